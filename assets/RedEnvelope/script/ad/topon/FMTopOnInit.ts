// The mediation SDK's start, run through `FMAppTopOn.initSDK` once the later part is there: fills
// the placement ids and the banner size from the server's ad configuration, starts the SDK with
// the app's id and key and installs the listeners of the units whose placement is configured.

import type { RedAdConfig } from '../../config/RedUrlConfig.ts';
import { FMAppTopOn } from './FMAppTopOn.ts';
import { FMAppTopOnBase } from './FMAppTopOnBase.ts';
import { FMTopOnBanner } from './FMTopOnBanner.ts';
import { FMTopOnConfig } from './FMTopOnConfig.ts';
import { FMTopOnInterstitial } from './FMTopOnInterstitial.ts';
import { FMTopOnVideo } from './FMTopOnVideo.ts';
import { topOnSdk } from './TopOnSdk.ts';

/** A configured id as text; the configuration's defaults make a missing one the empty text. */
function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function initTopOnSdk(config: RedAdConfig): void {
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
