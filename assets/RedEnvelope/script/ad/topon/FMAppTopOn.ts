// The holder of the mediation ad path: starts the SDK with the app's id and key, fills the
// placement ids and the banner size from the server's ad configuration, installs the listeners
// of the units whose placement is configured, and forwards the rest of the system's play calls.
// Its playing flag is what the automatic full-screen timer waits on; the units keep it.

import type { SceneNode } from '../../../../../engine/index.ts';
import type { RedAdConfig } from '../../config/RedUrlConfig.ts';
import type { VideoSetting } from '../FMMSKD.ts';
import { FMAppTopOnBase, writeAdLog } from './FMAppTopOnBase.ts';
import { FMTopOnBanner, type TopOnBannerListener } from './FMTopOnBanner.ts';
import { FMTopOnConfig } from './FMTopOnConfig.ts';
import { FMTopOnInterstitial, type TopOnInterstitialListener } from './FMTopOnInterstitial.ts';
import { FMTopOnVideo, type TopOnVideoListener } from './FMTopOnVideo.ts';
import { topOnSdk } from './TopOnSdk.ts';

/** A configured id as text; the configuration's defaults make a missing one the empty text. */
function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export class FMAppTopOn {
  /** A mediation rewarded video or interstitial is in progress. */
  static get isPlayingVideo(): boolean {
    return FMAppTopOnBase.videoInProgress;
  }

  static set isPlayingVideo(playing: boolean) {
    FMAppTopOnBase.videoInProgress = playing;
  }

  /** Starts the mediation path once the server's configuration is known. Nothing is checked. */
  static initSDK(config: RedAdConfig): void {
    const sdk = topOnSdk();
    sdk?.setDebugLog(FMTopOnConfig.debugLog);
    FMAppTopOn.log('数据授权等级', sdk?.dataConsentLevel());

    FMTopOnConfig.AppId = idText(config.m_appId);
    FMTopOnConfig.NativeID = '';
    FMTopOnConfig.BannerID = idText(config.m_bannerId);
    // The interstitial plays wherever the host path would play its full-screen video.
    FMTopOnConfig.RewardedVideoID = idText(config.m_videoId);
    FMTopOnConfig.InterstitialID = idText(config.m_fullVideoId);
    const { scale } = FMAppTopOnBase.canvasFit();
    FMTopOnConfig.BannerWidth = config.m_bannerWidth * scale;
    FMTopOnConfig.bannerHeight = config.m_bannerHeight * scale;
    // The app key stays out of the log: it is the app's credential with the SDK.
    FMAppTopOn.log('广告位', {
      appId: FMTopOnConfig.AppId,
      video: FMTopOnConfig.RewardedVideoID,
      interstitial: FMTopOnConfig.InterstitialID,
      banner: FMTopOnConfig.BannerID,
      bannerSize: `${FMTopOnConfig.BannerWidth}x${FMTopOnConfig.bannerHeight}`,
      scale,
    });

    sdk?.start(FMTopOnConfig.AppId, FMTopOnConfig.AppKey);
    if (FMTopOnConfig.RewardedVideoID !== '') FMTopOnVideo._init();
    if (FMTopOnConfig.InterstitialID !== '') FMTopOnInterstitial._init();
    if (FMTopOnConfig.BannerID !== '') FMTopOnBanner._init();
  }

  static playVideo(
    listener: TopOnVideoListener | null,
    autoShow = true,
    placementId = '',
    setting: VideoSetting | null = null,
  ): void {
    FMTopOnVideo.playVideo(listener, autoShow, placementId, setting);
  }

  static playInterstitial(
    listener: TopOnInterstitialListener | null,
    autoShow = true,
    placementId = '',
  ): void {
    FMTopOnInterstitial.playInterstitial(listener, autoShow, placementId);
  }

  static playBanner(
    listener: TopOnBannerListener | null,
    node: SceneNode,
    autoShow = true,
    placementId = '',
  ): void {
    FMTopOnBanner.playBanner(listener, node, autoShow, placementId);
  }

  static hideBanner(placementId = ''): void {
    FMTopOnBanner.hideBanner(placementId);
  }

  static removeBannerAd(placementId = ''): void {
    FMTopOnBanner.removeBannerAd(placementId);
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
