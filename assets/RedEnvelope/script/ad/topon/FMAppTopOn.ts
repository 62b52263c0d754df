// The holder of the mediation ad path: its start when the server's ad configuration arrives, the
// play calls of the rest of the system and the playing flag that the automatic full-screen timer
// waits on. The SDK start and the units come with the game's later part: every call goes through
// the gate and runs once they are there, in the order made. Until then no mediation ad can be
// playing, so the flag answers false without them.

import { Loop } from '../../../../../engine/index.ts';
import { LaterGate } from '../../../../laterGate.ts';
import type { RedAdConfig } from '../../config/RedUrlConfig.ts';
import type { FMTopOnBanner } from './FMTopOnBanner.ts';
import type { FMTopOnInterstitial } from './FMTopOnInterstitial.ts';
import type { FMTopOnVideo } from './FMTopOnVideo.ts';

/** The local time as hours:minutes:seconds-milliseconds, without leading zeros. */
export function adLogTime(epochMs: number): string {
  const time = new Date(epochMs);
  return `${time.getHours()}:${time.getMinutes()}:${time.getSeconds()}-${time.getMilliseconds()}`;
}

/** A mediation log line: the tag piece, the engine clock's time, "]", ":", the message, the items. */
export function writeAdLog(tagPiece: string, message: unknown, items: readonly unknown[]): void {
  console.log(tagPiece, adLogTime(Loop.now()), ']', ':', message, ...items);
}

export class FMAppTopOn {
  /** A mediation rewarded video or interstitial is in progress; the units keep it. */
  static isPlayingVideo = false;

  /** Starts the mediation path once the server's configuration is known. Nothing is checked. */
  static initSDK(config: RedAdConfig): void {
    LaterGate.when(({ initTopOnSdk }) => initTopOnSdk(config));
  }

  // The units' own defaults apply: the arguments pass through as given.

  static playVideo(...args: Parameters<typeof FMTopOnVideo.playVideo>): void {
    LaterGate.when(({ FMTopOnVideo }) => FMTopOnVideo.playVideo(...args));
  }

  static playInterstitial(...args: Parameters<typeof FMTopOnInterstitial.playInterstitial>): void {
    LaterGate.when(({ FMTopOnInterstitial }) => FMTopOnInterstitial.playInterstitial(...args));
  }

  static playBanner(...args: Parameters<typeof FMTopOnBanner.playBanner>): void {
    LaterGate.when(({ FMTopOnBanner }) => FMTopOnBanner.playBanner(...args));
  }

  static hideBanner(...args: Parameters<typeof FMTopOnBanner.hideBanner>): void {
    LaterGate.when(({ FMTopOnBanner }) => FMTopOnBanner.hideBanner(...args));
  }

  static removeBannerAd(...args: Parameters<typeof FMTopOnBanner.removeBannerAd>): void {
    LaterGate.when(({ FMTopOnBanner }) => FMTopOnBanner.removeBannerAd(...args));
  }

  static log(message: unknown, ...items: unknown[]): void {
    writeAdLog('[AD_TAG FMAppTopOn][', message, items);
  }
}

type FMAppTopOnClass = typeof FMAppTopOn;

// biome-ignore-start lint/suspicious/noRedeclare: the mediation SDK reaches the holder by its own name
declare global {
  var FMAppTopOn: FMAppTopOnClass;
}
// biome-ignore-end lint/suspicious/noRedeclare: the mediation SDK reaches the holder by its own name

globalThis.FMAppTopOn = FMAppTopOn;
