// What the mediation units expect of the TopOn SDK's script interface. The phone shell installs
// that interface as the global `TopOnSdk` before the scripts start; a desktop preview has none,
// and every unit call then does nothing, as the SDK itself does off Android and iOS. The SDK
// answers checks at once and reports loads, shows and taps later through the listener last set.

/** A placement's rectangle on the screen, in screen pixels from the top-left corner. */
export interface TopOnRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TopOnSize {
  width: number;
  height: number;
}

/** One element of a native ad's layout, relative to the ad's area; colours are "#rrggbb" or "". */
export interface TopOnItemViewProperty {
  x: number;
  y: number;
  width: number;
  height: number;
  backgroundColor: string;
  textColor: string;
  textSize: number;
}

/** Where each part of a native ad goes: `parent` on the screen, the others inside it. */
export interface TopOnNativeViewProperty {
  parent: TopOnItemViewProperty;
  appIcon: TopOnItemViewProperty;
  mainImage: TopOnItemViewProperty;
  title: TopOnItemViewProperty;
  desc: TopOnItemViewProperty;
  cta: TopOnItemViewProperty;
}

// Listener callbacks take the placement id first; `info` is the ad network's description of the
// ad as a JSON text, `error` the SDK's error description as a text.

export interface TopOnRewardedVideoListener {
  onRewardedVideoAdLoaded(placementId: string): void;
  onRewardedVideoAdFailed(placementId: string, error: string): void;
  onRewardedVideoAdPlayStart(placementId: string, info: string): void;
  onRewardedVideoAdPlayEnd(placementId: string, info: string): void;
  onRewardedVideoAdPlayFailed(placementId: string, error: string, info: string): void;
  onRewardedVideoAdClosed(placementId: string, info: string): void;
  onRewardedVideoAdPlayClicked(placementId: string, info: string): void;
  onReward(placementId: string, info: string): void;
}

export interface TopOnInterstitialListener {
  onInterstitialAdLoaded(placementId: string): void;
  onInterstitialAdLoadFail(placementId: string, error: string): void;
  onInterstitialAdShow(placementId: string, info: string): void;
  onInterstitialAdStartPlayingVideo(placementId: string, info: string): void;
  onInterstitialAdEndPlayingVideo(placementId: string, info: string): void;
  onInterstitialAdFailedToPlayVideo(placementId: string, error: string): void;
  onInterstitialAdFailedToShow(placementId: string): void;
  onInterstitialAdClose(placementId: string, info: string): void;
  onInterstitialAdClick(placementId: string, info: string): void;
}

export interface TopOnBannerListener {
  onBannerAdLoaded(placementId: string): void;
  onBannerAdLoadFail(placementId: string, error: string): void;
  onBannerAdShow(placementId: string, info: string): void;
  onBannerAdClick(placementId: string, info: string): void;
  onBannerAdAutoRefresh(placementId: string, info: string): void;
  onBannerAdAutoRefreshFail(placementId: string, error: string): void;
  onBannerAdCloseButtonTapped(placementId: string, info: string): void;
}

export interface TopOnNativeListener {
  onNativeAdLoaded(placementId: string): void;
  onNativeAdLoadFail(placementId: string, error: string): void;
  onNativeAdShow(placementId: string, info: string): void;
  onNativeAdClick(placementId: string, info: string): void;
  onNativeAdVideoStart(placementId: string): void;
  onNativeAdVideoEnd(placementId: string): void;
  onNativeAdCloseButtonTapped(placementId: string, info: string): void;
}

export interface TopOnRewardedVideoSdk {
  /** `extra` carries what the ad network hands to the reward callback ("userID", "media_ext"). */
  loadRewardedVideo(placementId: string, extra?: Readonly<Record<string, unknown>>): void;
  hasAdReady(placementId: string): boolean;
  /** A JSON text whose `isLoading` is true while a load is under way; may be empty. */
  checkAdStatus(placementId: string): string;
  /** `scenario` is the empty text when there is none. */
  showAdInScenario(placementId: string, scenario: string): void;
  setAdListener(listener: TopOnRewardedVideoListener): void;
}

export interface TopOnInterstitialSdk {
  loadInterstitial(placementId: string): void;
  hasAdReady(placementId: string): boolean;
  checkAdStatus(placementId: string): string;
  showAd(placementId: string, scenario?: string): void;
  setAdListener(listener: TopOnInterstitialListener): void;
}

export interface TopOnBannerSdk {
  /** The load-settings key under which `loadBanner` expects the banner size. */
  readonly kATBannerAdLoadingExtraBannerAdSizeStruct: string;
  readonly kATBannerAdShowingPositionTop: string;
  readonly kATBannerAdShowingPositionBottom: string;
  createLoadAdSize(width: number, height: number): TopOnSize;
  loadBanner(placementId: string, settings: Readonly<Record<string, unknown>>): void;
  hasAdReady(placementId: string): boolean;
  showAdInRectangle(placementId: string, rect: TopOnRect): void;
  /** `position` is one of the two showing-position constants. */
  showAdInPosition(placementId: string, position: string): void;
  removeAd(placementId: string): void;
  hideAd(placementId: string): void;
  reShowAd(placementId: string): void;
  setAdListener(listener: TopOnBannerListener): void;
}

export interface TopOnNativeSdk {
  loadNative(placementId: string, size: TopOnSize): void;
  hasAdReady(placementId: string): boolean;
  showAd(placementId: string, view: TopOnNativeViewProperty): void;
  removeAd(placementId: string): void;
  setAdListener(listener: TopOnNativeListener): void;
  createItemViewProperty(
    x: number,
    y: number,
    width: number,
    height: number,
    backgroundColor: string,
    textColor: string,
    textSize: number,
  ): TopOnItemViewProperty;
}

export interface TopOnSdk {
  /** Switches the SDK's own debug logging. */
  setDebugLog(on: boolean): void;
  /** The player's data-consent level as the SDK records it. */
  dataConsentLevel(): number;
  /** Starts the SDK with the app's id and key. */
  start(appId: string, appKey: string): void;
  readonly rewardedVideo: TopOnRewardedVideoSdk;
  readonly interstitial: TopOnInterstitialSdk;
  readonly banner: TopOnBannerSdk;
  readonly native: TopOnNativeSdk;
}

// biome-ignore-start lint/suspicious/noRedeclare: the shell installs the interface by this name
declare global {
  var TopOnSdk: TopOnSdk | undefined;
}
// biome-ignore-end lint/suspicious/noRedeclare: the shell installs the interface by this name

/** The installed interface, looked up on each use so the shell may install it at any time. */
export function topOnSdk(): TopOnSdk | null {
  return globalThis.TopOnSdk ?? null;
}
