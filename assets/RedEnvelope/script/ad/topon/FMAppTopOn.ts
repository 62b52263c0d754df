// The holder of the mediation ad path, as far as the rest of the system calls it. A stand-in
// until the mediation units exist: it logs what it is asked, and a rewarded video it cannot play
// reports a load failure on the next turn, so callers end their flow as after any failed load.

import { Loop } from '../../../../../engine/index.ts';
import type { RedAdConfig } from '../../config/RedUrlConfig.ts';
import { RedLogUtils } from '../../utils/RedLogUtils.ts';
import type { VideoSetting } from '../FMMSKD.ts';
import { TopOnVideoEnum, type TopOnVideoState } from './FMTopOnVideo.ts';

export type TopOnVideoListener = (state: TopOnVideoState, value: string) => void;
export type TopOnInterstitialListener = (state: string, placementId: string) => void;

export class FMAppTopOn {
  /** A mediation rewarded video or interstitial is in progress. */
  static isPlayingVideo = false;

  static initSDK(config: RedAdConfig): void {
    RedLogUtils.log('[AD_TAG FMAppTopOn] initSDK', config.m_appId);
  }

  static playVideo(
    listener: TopOnVideoListener | null,
    autoShow = true,
    placementId = '',
    setting: VideoSetting | null = null,
  ): void {
    RedLogUtils.log('[AD_TAG FMAppTopOn] playVideo', placementId, autoShow, setting?.userDataKey ?? '');
    Loop.post(() => listener?.(TopOnVideoEnum.LoadFailed, placementId));
  }

  static playInterstitial(
    listener: TopOnInterstitialListener | null,
    autoShow = true,
    placementId = '',
  ): void {
    RedLogUtils.log('[AD_TAG FMAppTopOn] playInterstitial', placementId, autoShow, listener !== null);
  }
}

type FMAppTopOnClass = typeof FMAppTopOn;

// biome-ignore-start lint/suspicious/noRedeclare: the mediation SDK reaches the holder by its own name
declare global {
  var FMAppTopOn: FMAppTopOnClass;
}
// biome-ignore-end lint/suspicious/noRedeclare: the mediation SDK reaches the holder by its own name

globalThis.FMAppTopOn = FMAppTopOn;
