// The facade of the ads that the native host shows itself, as the host and the first scripts see
// it. The host calls it by the global name `FMMSKD`. The splash ad's events can come from the
// host at any time from the start, so they go straight to the UI service. The banner, slot,
// interstitial and videos (`FMMSKDAds`) come with the game's later part: the video plays and
// the host's callbacks about those ads go through the gate and run once it is there, in the
// order made. Until then no host ad can be playing, so the flag answers false without them.
// The facade does not look at the ad-path switch; its callers do.

import { LaterGate } from '../../../laterGate.ts';
import { RedHooks } from '../service/RedHooks.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import type { FrameRect } from './FMAppHost.ts';
import type { FMMSKDAds } from './FMMSKDAds.ts';

export type AdListener = (event: string) => void;
export type VideoAdListener = (event: string, data: string) => void;

/** Who watches a rewarded video: handed to the ad network for its reward callback. */
export interface VideoSetting {
  userIdKey: unknown;
  userDataKey: string;
}

export interface PlacementRect extends FrameRect {
  autoShow: boolean;
}

export class FMMSKD {
  /** A rewarded or full-screen video is running; the videos of `FMMSKDAds` set and clear it. */
  static isPlayingVideo = false;

  static playVideo(...args: Parameters<typeof FMMSKDAds.playVideo>): void {
    LaterGate.when(({ FMMSKDAds }) => FMMSKDAds.playVideo(...args));
  }

  static playFullVideo(...args: Parameters<typeof FMMSKDAds.playFullVideo>): void {
    LaterGate.when(({ FMMSKDAds }) => FMMSKDAds.playFullVideo(...args));
  }

  // Callbacks of the host, (event, data). They name the class: the host calls them by global name.

  static listenerVideoAd(...args: Parameters<typeof FMMSKDAds.listenerVideoAd>): void {
    LaterGate.when(({ FMMSKDAds }) => FMMSKDAds.listenerVideoAd(...args));
  }

  static listenerfullAd(...args: Parameters<typeof FMMSKDAds.listenerfullAd>): void {
    LaterGate.when(({ FMMSKDAds }) => FMMSKDAds.listenerfullAd(...args));
  }

  static listenerInsertAd(...args: Parameters<typeof FMMSKDAds.listenerInsertAd>): void {
    LaterGate.when(({ FMMSKDAds }) => FMMSKDAds.listenerInsertAd(...args));
  }

  static listenerBannerAd(...args: Parameters<typeof FMMSKDAds.listenerBannerAd>): void {
    LaterGate.when(({ FMMSKDAds }) => FMMSKDAds.listenerBannerAd(...args));
  }

  static listenerSlotAd(...args: Parameters<typeof FMMSKDAds.listenerSlotAd>): void {
    LaterGate.when(({ FMMSKDAds }) => FMMSKDAds.listenerSlotAd(...args));
  }

  static listenerSplashAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerSplashAd', event, data);
    RedHooks.onSplashDialog(event);
  }
}

type FMMSKDClass = typeof FMMSKD;

// biome-ignore-start lint/suspicious/noRedeclare: the host reaches the facade by its own name
declare global {
  var FMMSKD: FMMSKDClass;
}
// biome-ignore-end lint/suspicious/noRedeclare: the host reaches the facade by its own name

globalThis.FMMSKD = FMMSKD;
