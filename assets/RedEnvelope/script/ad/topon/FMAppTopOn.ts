// The holder of the mediation ad path: its start when the server's ad configuration arrives, the
// play calls of the rest of the system and the playing flag that the automatic full-screen timer
// waits on. The SDK start and the units come with the game's later part: every call goes through
// the gate and runs once they are there, in the order made. Until then no mediation ad can be
// playing, so the flag answers false without them.

import { Loop, type SceneNode } from '../../../../../engine/index.ts';
import { LaterGate } from '../../../../laterGate.ts';
import type { RedAdConfig } from '../../config/RedUrlConfig.ts';
import type { VideoSetting } from '../FMMSKD.ts';
import type { TopOnBannerListener } from './FMTopOnBanner.ts';
import type { TopOnInterstitialListener } from './FMTopOnInterstitial.ts';
import type { TopOnVideoListener } from './FMTopOnVideo.ts';

/** The local time as hours:minutes:seconds-milliseconds, without leading zeros. */
export function adLogTime(epochMs: number): string {
  const time = new Date(epochMs);
  return `${time.getHours()}:${time.getMinutes()}:${time.getSeconds()}-${time.getMilliseconds()}`;
}

/** One log line of the mediation path: the tag piece, the engine clock's time, "]", ":", the message, then the items. */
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

  static playVideo(
    listener: TopOnVideoListener | null,
    autoShow = true,
    placementId = '',
    setting: VideoSetting | null = null,
  ): void {
    LaterGate.when(({ FMTopOnVideo }) => FMTopOnVideo.playVideo(listener, autoShow, placementId, setting));
  }

  static playInterstitial(
    listener: TopOnInterstitialListener | null,
    autoShow = true,
    placementId = '',
  ): void {
    LaterGate.when(({ FMTopOnInterstitial }) =>
      FMTopOnInterstitial.playInterstitial(listener, autoShow, placementId),
    );
  }

  static playBanner(
    listener: TopOnBannerListener | null,
    node: SceneNode,
    autoShow = true,
    placementId = '',
  ): void {
    LaterGate.when(({ FMTopOnBanner }) => FMTopOnBanner.playBanner(listener, node, autoShow, placementId));
  }

  static hideBanner(placementId = ''): void {
    LaterGate.when(({ FMTopOnBanner }) => FMTopOnBanner.hideBanner(placementId));
  }

  static removeBannerAd(placementId = ''): void {
    LaterGate.when(({ FMTopOnBanner }) => FMTopOnBanner.removeBannerAd(placementId));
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
