// A simulated script interface of the TopOn mediation SDK, as a phone shell installs it (the
// global `TopOnSdk`): it records every operation, answers the ready and status checks from what
// it was asked to load and show, and calls the listener last set for each ad kind back after
// scripted delays on the engine loop, never inside the call. Tests change `script` at any time.

import type {
  TopOnBannerSdk,
  TopOnInterstitialSdk,
  TopOnItemViewProperty,
  TopOnNativeSdk,
  TopOnRewardedVideoSdk,
  TopOnSdk,
} from '../assets/RedEnvelope/script/ad/topon/TopOnSdk.ts';
import { engineClock } from './engineClock.ts';
import type { HostClock } from './SimulatedHost.ts';

export type TopOnAdKind = 'rewardedVideo' | 'interstitial' | 'banner' | 'native';

export interface TopOnCall {
  /** The ad kind's interface, or "sdk" for the start, debug-log and consent calls. */
  readonly kind: TopOnAdKind | 'sdk';
  readonly method: string;
  readonly args: readonly unknown[];
  /** Milliseconds since the epoch on the simulation's clock. */
  readonly atMs: number;
}

/** One listener callback `afterMs` after the operation that caused it; the placement id goes first. */
export interface TopOnStep {
  readonly afterMs: number;
  readonly callback: string;
  readonly args?: readonly unknown[];
}

export interface TopOnDelivery {
  readonly kind: TopOnAdKind;
  readonly callback: string;
  readonly args: readonly unknown[];
  readonly atMs: number;
  /** False when no listener of that kind had the callback at that time. */
  delivered: boolean;
}

/** What follows a load, and what follows a show (a banner's placement in a rectangle or at an edge). */
export interface TopOnPlan {
  load: TopOnStep[];
  show: TopOnStep[];
}

export interface TopOnScript {
  consentLevel: number;
  plans: Record<TopOnAdKind, TopOnPlan>;
  /** Answers of `checkAdStatus` by placement id, in place of the modelled status. */
  status: Record<string, string>;
}

export interface SimulatedTopOnOptions {
  clock?: HostClock;
  script?: Partial<TopOnScript>;
}

/** The ad network's description of a shown ad, as the SDK hands it to the listeners. */
export const SIMULATED_AD_INFO = JSON.stringify({
  network_firm_id: 15,
  adsource_id: '889900',
  adsource_price: 12.5,
  currency: 'CNY',
});

const LOADED: Record<TopOnAdKind, string> = {
  rewardedVideo: 'onRewardedVideoAdLoaded',
  interstitial: 'onInterstitialAdLoaded',
  banner: 'onBannerAdLoaded',
  native: 'onNativeAdLoaded',
};

const LOAD_FAILED: Record<TopOnAdKind, string> = {
  rewardedVideo: 'onRewardedVideoAdFailed',
  interstitial: 'onInterstitialAdLoadFail',
  banner: 'onBannerAdLoadFail',
  native: 'onNativeAdLoadFail',
};

/** What a person sees in a preview: every placement loads; a video rewards and closes. */
export function defaultTopOnScript(): TopOnScript {
  const info = [SIMULATED_AD_INFO];
  return {
    consentLevel: 0,
    plans: {
      rewardedVideo: {
        load: [{ afterMs: 300, callback: 'onRewardedVideoAdLoaded' }],
        show: [
          { afterMs: 100, callback: 'onRewardedVideoAdPlayStart', args: info },
          { afterMs: 6100, callback: 'onReward', args: info },
          { afterMs: 6100, callback: 'onRewardedVideoAdPlayEnd', args: info },
          { afterMs: 6600, callback: 'onRewardedVideoAdClosed', args: info },
        ],
      },
      interstitial: {
        load: [{ afterMs: 300, callback: 'onInterstitialAdLoaded' }],
        show: [
          { afterMs: 100, callback: 'onInterstitialAdShow', args: info },
          { afterMs: 3100, callback: 'onInterstitialAdClose', args: info },
        ],
      },
      banner: {
        load: [{ afterMs: 300, callback: 'onBannerAdLoaded' }],
        show: [{ afterMs: 100, callback: 'onBannerAdShow', args: info }],
      },
      native: {
        load: [{ afterMs: 300, callback: 'onNativeAdLoaded' }],
        show: [{ afterMs: 100, callback: 'onNativeAdShow', args: info }],
      },
    },
    status: {},
  };
}

interface PlacementStatus {
  loading: boolean;
  ready: boolean;
}

export class SimulatedTopOn implements TopOnSdk {
  readonly script: TopOnScript;
  readonly calls: TopOnCall[] = [];
  readonly deliveries: TopOnDelivery[] = [];
  readonly rewardedVideo: TopOnRewardedVideoSdk;
  readonly interstitial: TopOnInterstitialSdk;
  readonly banner: TopOnBannerSdk;
  readonly native: TopOnNativeSdk;
  readonly #clock: HostClock;
  readonly #listeners: Partial<Record<TopOnAdKind, object>> = {};
  readonly #status = new Map<string, PlacementStatus>();

  constructor(options: SimulatedTopOnOptions = {}) {
    this.#clock = options.clock ?? engineClock;
    this.script = { ...defaultTopOnScript(), ...options.script };
    this.rewardedVideo = {
      loadRewardedVideo: (id, ...extra) => this.load('rewardedVideo', 'loadRewardedVideo', id, extra),
      hasAdReady: (id) => this.ready('rewardedVideo', id),
      checkAdStatus: (id) => this.checkStatus('rewardedVideo', id),
      showAdInScenario: (id, scenario) => this.show('rewardedVideo', 'showAdInScenario', id, [scenario]),
      setAdListener: (listener) => this.listen('rewardedVideo', listener),
    };
    this.interstitial = {
      loadInterstitial: (id) => this.load('interstitial', 'loadInterstitial', id, []),
      hasAdReady: (id) => this.ready('interstitial', id),
      checkAdStatus: (id) => this.checkStatus('interstitial', id),
      showAd: (id, ...scenario) => this.show('interstitial', 'showAd', id, scenario),
      setAdListener: (listener) => this.listen('interstitial', listener),
    };
    this.banner = {
      kATBannerAdLoadingExtraBannerAdSizeStruct: 'banner_ad_size',
      kATBannerAdShowingPositionTop: 'top',
      kATBannerAdShowingPositionBottom: 'bottom',
      createLoadAdSize: (width, height) => ({ width, height }),
      loadBanner: (id, settings) => this.load('banner', 'loadBanner', id, [settings]),
      hasAdReady: (id) => this.ready('banner', id),
      showAdInRectangle: (id, rect) => this.show('banner', 'showAdInRectangle', id, [rect]),
      showAdInPosition: (id, position) => this.show('banner', 'showAdInPosition', id, [position]),
      removeAd: (id) => this.remove('banner', id),
      hideAd: (id) => this.record('banner', 'hideAd', [id]),
      reShowAd: (id) => this.record('banner', 'reShowAd', [id]),
      setAdListener: (listener) => this.listen('banner', listener),
    };
    this.native = {
      loadNative: (id, size) => this.load('native', 'loadNative', id, [size]),
      hasAdReady: (id) => this.ready('native', id),
      showAd: (id, view) => this.show('native', 'showAd', id, [view]),
      removeAd: (id) => this.remove('native', id),
      setAdListener: (listener) => this.listen('native', listener),
      createItemViewProperty: (x, y, width, height, backgroundColor, textColor, textSize) =>
        ({ x, y, width, height, backgroundColor, textColor, textSize }) satisfies TopOnItemViewProperty,
    };
  }

  setDebugLog(on: boolean): void {
    this.record('sdk', 'setDebugLog', [on]);
  }

  dataConsentLevel(): number {
    this.record('sdk', 'dataConsentLevel', []);
    return this.script.consentLevel;
  }

  start(appId: string, appKey: string): void {
    this.record('sdk', 'start', [appId, appKey]);
  }

  /** Installs this simulation where the scripts look for the SDK. */
  install(globals: { TopOnSdk?: TopOnSdk | undefined } = globalThis): this {
    globals.TopOnSdk = this;
    return this;
  }

  /** The calls of one operation of one kind, in order. */
  callsOf(kind: TopOnCall['kind'], method: string): TopOnCall[] {
    return this.calls.filter((call) => call.kind === kind && call.method === method);
  }

  /** Calls a listener callback of `kind` `afterMs` from now, as the SDK would report an event. */
  deliver(kind: TopOnAdKind, callback: string, args: readonly unknown[], afterMs = 0): void {
    this.#clock.after(afterMs, () => {
      const delivery: TopOnDelivery = { kind, callback, args, atMs: this.#clock.now(), delivered: false };
      this.deliveries.push(delivery);
      const placementId = String(args[0]);
      const status = this.#status.get(`${kind}/${placementId}`);
      if (status && callback === LOADED[kind]) Object.assign(status, { loading: false, ready: true });
      if (status && callback === LOAD_FAILED[kind]) Object.assign(status, { loading: false, ready: false });
      const listener = this.#listeners[kind] as Record<string, unknown> | undefined;
      const fn = listener?.[callback];
      if (typeof fn !== 'function') return;
      delivery.delivered = true;
      (fn as (...values: unknown[]) => void).apply(listener, [...args]);
    });
  }

  private record(kind: TopOnCall['kind'], method: string, args: readonly unknown[]): void {
    this.calls.push({ kind, method, args, atMs: this.#clock.now() });
  }

  private listen(kind: TopOnAdKind, listener: object): void {
    this.record(kind, 'setAdListener', [listener]);
    this.#listeners[kind] = listener;
  }

  private steps(kind: TopOnAdKind, placementId: string, steps: readonly TopOnStep[]): void {
    for (const step of steps)
      this.deliver(kind, step.callback, [placementId, ...(step.args ?? [])], step.afterMs);
  }

  /** A placement is loading from the load call until its plan reports it loaded or failed. */
  private load(kind: TopOnAdKind, method: string, placementId: string, rest: readonly unknown[]): void {
    this.record(kind, method, [placementId, ...rest]);
    this.#status.set(`${kind}/${placementId}`, { loading: true, ready: false });
    this.steps(kind, placementId, this.script.plans[kind].load);
  }

  /** A shown video or interstitial is used up; a banner or native ad stays loaded. */
  private show(kind: TopOnAdKind, method: string, placementId: string, rest: readonly unknown[]): void {
    this.record(kind, method, [placementId, ...rest]);
    const status = this.#status.get(`${kind}/${placementId}`);
    if (status && (kind === 'rewardedVideo' || kind === 'interstitial')) status.ready = false;
    this.steps(kind, placementId, this.script.plans[kind].show);
  }

  private remove(kind: TopOnAdKind, placementId: string): void {
    this.record(kind, 'removeAd', [placementId]);
    this.#status.delete(`${kind}/${placementId}`);
  }

  private ready(kind: TopOnAdKind, placementId: string): boolean {
    this.record(kind, 'hasAdReady', [placementId]);
    return this.#status.get(`${kind}/${placementId}`)?.ready ?? false;
  }

  private checkStatus(kind: TopOnAdKind, placementId: string): string {
    this.record(kind, 'checkAdStatus', [placementId]);
    const scripted = this.script.status[placementId];
    if (scripted !== undefined) return scripted;
    const status = this.#status.get(`${kind}/${placementId}`) ?? { loading: false, ready: false };
    return JSON.stringify({ isLoading: status.loading, isReady: status.ready });
  }
}
