// The mediation SDK's identifiers: the app's id and key, the placement ids each unit falls back
// on, and the banner size in screen pixels. Filled once by `FMAppTopOn.initSDK`.

import { RedSettings } from '../../config/RedSettings.ts';

export class FMTopOnConfig {
  static AppId = '';
  /** A setting of the build, not of the server. */
  static AppKey: string = RedSettings.topOnAppKey;
  static NativeID = '';
  static BannerID = '';
  static BannerWidth = 0;
  static bannerHeight = 0;
  static RewardedVideoID = '';
  static InterstitialID = '';
  /** Passed to the SDK's own debug logging. */
  static debugLog = false;
}

type FMTopOnConfigClass = typeof FMTopOnConfig;

// biome-ignore-start lint/suspicious/noRedeclare: registered by name like the rest of the ad modules
declare global {
  var FMTopOnConfig: FMTopOnConfigClass;
}
// biome-ignore-end lint/suspicious/noRedeclare: registered by name like the rest of the ad modules

globalThis.FMTopOnConfig = FMTopOnConfig;
