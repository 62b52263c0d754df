// A simulated native shell for tests and the desktop preview: it answers the static-method bridge
// as the Android host activity or the iOS bridge class would, calls the scripts' global callbacks
// back by name after scripted delays, and records every call and every callback. No Node
// built-ins here, so the browser preview can run it too.

import settings from '../assets/settings.json' with { type: 'json' };
import type { NativeBridge } from '../engine/core/platform.ts';
import { engineClock } from './engineClock.ts';
import {
  androidSignature,
  HOST_METHODS,
  type HostFlavour,
  type HostMethod,
  iosSelector,
} from './hostMethods.ts';

export type { HostFlavour } from './hostMethods.ts';

/** Where callbacks are scheduled; the engine loop unless a test brings its own. */
export interface HostClock {
  after(ms: number, fn: () => void): void;
  now(): number;
}

export interface HostCall {
  readonly method: string;
  readonly args: readonly string[];
  /** Milliseconds since the epoch on the host's clock. */
  readonly atMs: number;
  readonly className: string;
  /** The JNI signature (Android) or the selector (iOS) that the script used. */
  readonly form: string;
}

/** The globals the host calls back, by name. */
export type CallbackTarget = 'FMAppSDK' | 'FMMSKD';

export interface Delivery {
  readonly target: CallbackTarget;
  readonly callback: string;
  readonly args: readonly unknown[];
  /** When it was due, in milliseconds since the epoch. */
  readonly atMs: number;
  /** False when no such global function existed at that time. */
  delivered: boolean;
}

/** One event of an ad, `afterMs` after the call that started it. */
export interface AdStep {
  readonly afterMs: number;
  readonly event: string;
  readonly data?: string;
}

export type HostAnswer = string | null | ((args: readonly string[]) => string | null);

/** What the host answers and calls back; every member can be changed by a test at any time. */
export interface HostScript {
  /** Text answers by method name. */
  answers: Record<string, HostAnswer>;
  /** The WeChat code reported after `weiXinLogin`; null: the host never answers. */
  wxCode: string | null;
  wxDelayMs: number;
  /** Android: reported through `getdivececallback` after `startShumeiSdk`; iOS: `getShumeiDeviceId`'s answer. */
  shumeiId: string | null;
  shumeiDelayMs: number;
  /** Reported through `setgps` after `startShumeiSdk`; null: never. */
  gps: string | null;
  gpsDelayMs: number;
  /** Reported through `listenerAliyun` after `initAppConfig`; null: never. */
  aliyunToken: string | null;
  aliyunDelayMs: number;
  rewardVideo: AdStep[];
  fullVideo: AdStep[];
  /** An interstitial prepared with `autoShow` runs `interstitialShow` after loading. */
  interstitialLoad: AdStep[];
  interstitialShow: AdStep[];
  /** Banner and slot creation; with `autoShow` the placement also reports "show". */
  placementLoad: AdStep[];
}

export interface SimulatedHostOptions {
  flavour: HostFlavour;
  clock?: HostClock;
  /** Where the callbacks' globals live. */
  globals?: Record<string, unknown>;
  /** Changes to the default script. */
  script?: Partial<HostScript>;
}

export const HOST_ACTIVITY = 'com/caigequ/game/HostActivity';
export const HOST_BRIDGE = 'HostBridge';

function deviceInfo(flavour: HostFlavour): string {
  const common = { mac: '02:00:00:00:00:00', sim: '1', sizeInfo: '1080*1920' };
  return JSON.stringify(
    flavour === 'android'
      ? {
          androidId: '9774d56d682e549c',
          deviceImei: '',
          oaid: '1f2e3d4c-5b6a-7980-a1b2-c3d4e5f60718',
          ...common,
          systemName: 'Android 13',
          phoneModel: 'Pixel 7',
        }
      : {
          deviceIdfa: '6D92078A-8246-4BA4-AE5B-76104861E7DC',
          ...common,
          systemName: 'iOS 17.4',
          phoneModel: 'iPhone15,2',
        },
  );
}

/** What a person sees in a preview: every ad loads and shows, a video rewards and closes. */
export function defaultScript(flavour: HostFlavour): HostScript {
  return {
    answers: {
      checkRiskApps: '0',
      queryAccessibility: '0',
      getNotifyInfo: deviceInfo(flavour),
      getScreenPixels: '1080:1920',
      getSDPath: '/storage/emulated/0/Download/',
      getShumeiDeviceId: 'BsimIOSshumei0000000000000000001',
      readPosition: '121.4737,31.2304',
    },
    wxCode: settings.wxPlaceholderCode,
    wxDelayMs: 800,
    shumeiId: flavour === 'android' ? 'BsimANDshumei000000000000000001' : 'BsimIOSshumei0000000000000000001',
    shumeiDelayMs: 400,
    gps: '121.4737,31.2304',
    gpsDelayMs: 600,
    aliyunToken: 'sim-aliyun-session-0001',
    aliyunDelayMs: 200,
    rewardVideo: [
      { afterMs: 300, event: 'loadSuccess' },
      { afterMs: 600, event: 'show', data: 'pangle@7001@945123456' },
      { afterMs: 6700, event: 'reward' },
      { afterMs: 6700, event: 'finish' },
      { afterMs: 7200, event: 'close' },
    ],
    fullVideo: [
      { afterMs: 300, event: 'loadSuccess' },
      { afterMs: 500, event: 'show' },
      { afterMs: 5500, event: 'close' },
    ],
    interstitialLoad: [{ afterMs: 300, event: 'loadSuccess' }],
    interstitialShow: [
      { afterMs: 100, event: 'show' },
      { afterMs: 3100, event: 'close' },
    ],
    placementLoad: [{ afterMs: 300, event: 'loadSuccess' }],
  };
}

function readAutoShow(json: string | undefined): boolean {
  try {
    return (JSON.parse(json ?? '{}') as { autoShow?: unknown }).autoShow === true;
  } catch {
    return false;
  }
}

export class SimulatedHost implements NativeBridge {
  readonly flavour: HostFlavour;
  readonly script: HostScript;
  readonly calls: HostCall[] = [];
  readonly deliveries: Delivery[] = [];
  readonly #clock: HostClock;
  readonly #globals: Record<string, unknown>;

  constructor(options: SimulatedHostOptions) {
    this.flavour = options.flavour;
    this.#clock = options.clock ?? engineClock;
    this.#globals = options.globals ?? (globalThis as unknown as Record<string, unknown>);
    this.script = { ...defaultScript(options.flavour), ...options.script };
  }

  callAndroid(className: string, method: string, signature: string, args: readonly string[]): string | null {
    if (this.flavour !== 'android') throw new Error(`the iOS host has no Android bridge (${method})`);
    if (className !== HOST_ACTIVITY) throw new Error(`ClassNotFoundException: ${className}`);
    const entry = HOST_METHODS[method];
    if (
      !entry ||
      entry.only === 'ios' ||
      androidSignature(entry) !== signature ||
      args.length !== entry.args
    ) {
      throw new Error(`NoSuchMethodError: ${className}.${method}${signature} with ${args.length} texts`);
    }
    return this.handle(
      { method, args: [...args], atMs: this.#clock.now(), className, form: signature },
      entry,
    );
  }

  callIos(className: string, selector: string, args: readonly string[]): string | null {
    if (this.flavour !== 'ios') throw new Error(`the Android host has no iOS bridge (${selector})`);
    if (className !== HOST_BRIDGE) throw new Error(`no class ${className}`);
    const method = selector.split(':', 1)[0] ?? '';
    const entry = HOST_METHODS[method];
    if (
      !entry ||
      entry.only === 'android' ||
      iosSelector(method, entry) !== selector ||
      args.length !== entry.args
    ) {
      throw new Error(`unrecognized selector +[${className} ${selector}] with ${args.length} texts`);
    }
    return this.handle(
      { method, args: [...args], atMs: this.#clock.now(), className, form: selector },
      entry,
    );
  }

  /** The calls of one method, in order. */
  callsOf(method: string): HostCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** The deliveries of one callback, in order. */
  deliveriesOf(callback: string): Delivery[] {
    return this.deliveries.filter((delivery) => delivery.callback === callback);
  }

  /** Calls a global callback of the scripts `afterMs` from now, on the host's clock. */
  deliver(target: CallbackTarget, callback: string, args: readonly unknown[], afterMs = 0): void {
    this.#clock.after(afterMs, () => {
      const delivery: Delivery = { target, callback, args, atMs: this.#clock.now(), delivered: false };
      this.deliveries.push(delivery);
      const holder = this.#globals[target] as Record<string, unknown> | undefined;
      const fn = holder?.[callback];
      if (typeof fn !== 'function') return;
      delivery.delivered = true;
      (fn as (...values: unknown[]) => void).apply(holder, [...args]);
    });
  }

  private handle(call: HostCall, entry: HostMethod): string | null {
    this.calls.push(call);
    this.react(call);
    if (!entry.answers) return null;
    const answer = this.script.answers[call.method];
    if (typeof answer === 'function') return answer(call.args);
    return answer ?? null;
  }

  private steps(target: CallbackTarget, callback: string, steps: readonly AdStep[], offsetMs = 0): void {
    for (const step of steps)
      this.deliver(target, callback, [step.event, step.data ?? ''], offsetMs + step.afterMs);
  }

  /** The callbacks a real shell would make in answer to a call. */
  private react(call: HostCall): void {
    const script = this.script;
    switch (call.method) {
      case 'initAppConfig':
        if (script.aliyunToken !== null)
          this.deliver('FMAppSDK', 'listenerAliyun', [script.aliyunToken], script.aliyunDelayMs);
        return;
      case 'weiXinLogin':
        if (script.wxCode !== null)
          this.deliver('FMAppSDK', 'listenerWxLogin', [script.wxCode], script.wxDelayMs);
        return;
      case 'startShumeiSdk':
        if (this.flavour === 'android' && script.shumeiId !== null)
          this.deliver('FMAppSDK', 'getdivececallback', [script.shumeiId], script.shumeiDelayMs);
        if (script.gps !== null) this.deliver('FMAppSDK', 'setgps', [script.gps], script.gpsDelayMs);
        return;
      case 'startRewardVideo':
        this.steps('FMMSKD', 'listenerVideoAd', script.rewardVideo);
        return;
      case 'createfullAd':
        this.steps('FMMSKD', 'listenerfullAd', script.fullVideo);
        return;
      case 'prepareInsertAd': {
        this.steps('FMMSKD', 'listenerInsertAd', script.interstitialLoad);
        if (!readAutoShow(call.args[0])) return;
        const loaded = Math.max(0, ...script.interstitialLoad.map((step) => step.afterMs));
        this.steps('FMMSKD', 'listenerInsertAd', script.interstitialShow, loaded);
        return;
      }
      case 'presentInsertAd':
        this.steps('FMMSKD', 'listenerInsertAd', script.interstitialShow);
        return;
      case 'createBanner':
      case 'buildSlotAd': {
        const callback = call.method === 'createBanner' ? 'listenerBannerAd' : 'listenerSlotAd';
        this.steps('FMMSKD', callback, script.placementLoad);
        if (!readAutoShow(call.args[0])) return;
        const loaded = Math.max(0, ...script.placementLoad.map((step) => step.afterMs));
        this.deliver('FMMSKD', callback, ['show', ''], loaded + 100);
        return;
      }
      case 'placeBanner':
      case 'showSlot':
        this.deliver(
          'FMMSKD',
          call.method === 'placeBanner' ? 'listenerBannerAd' : 'listenerSlotAd',
          ['show', ''],
          100,
        );
        return;
      default:
        return;
    }
  }
}
