// The facade of the ads that the native host shows itself: banner, slot, interstitial, full-screen
// and rewarded video, and the splash ad's events. Requests go out as host methods; the host calls
// back the listeners below by the global name `FMMSKD`, and each placement keeps its last event.
// The facade does not look at the ad-path switch; its callers do.

import { Audio, Loop, type SceneNode } from '../../../../engine/index.ts';
import { RedHooks } from '../service/RedHooks.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedPlatform } from '../utils/RedPlatform.ts';
import { FMAppHost, type FrameRect } from './FMAppHost.ts';

/** The events the host reports, and the mediation units' words. */
export const FMMSDKADEnum = {
  loadSuccess: 'loadSuccess',
  loadFail: 'loadFail',
  show: 'show',
  click: 'click',
  close: 'close',
  reward: 'reward',
  skip: 'skip',
  fnish: 'finish',
  error: 'error',
  Nil: 'Nil',
  LoadSucceed: 'loadSuccess',
  Reward: 'reward',
  PlayStart: 'PlayStart',
  Loading: 'Loading',
  ShowSucceed: 'ShowSucceed',
  ShowFailed: 'ShowFailed',
  PlayEnd: 'PlayEnd',
  PlayFailed: 'PlayFailed',
} as const;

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

/** The guard of `playVideo`: a second request within this time is ignored. */
const VIDEO_GUARD_MS = 5000;
const TERMINAL = new Set<string>(['close', 'loadFail', 'error']);

/** A banner or a slot: its state, listener, last rectangle and the host methods it uses. */
interface Placement {
  state: string;
  listener: AdListener | null;
  rect: PlacementRect | undefined;
  readonly name: string;
  readonly create: string;
  readonly place: string;
  readonly showAuto: string;
  readonly hideAuto: string;
  readonly dismiss: string;
  readonly createText: string;
  readonly showText: string;
  readonly hideText: string;
  readonly cannotText: string;
}

function isShown(state: string): boolean {
  return state === 'loadSuccess' || state === 'show';
}

export class FMMSKD {
  static readonly banner: Placement = {
    state: '',
    listener: null,
    rect: undefined,
    name: 'banner',
    create: 'createBanner',
    place: 'placeBanner',
    showAuto: 'showAutoBanner',
    hideAuto: 'dismissAutoBanner',
    dismiss: 'dismissBanner',
    createText: '创建banner',
    showText: '显示banner',
    hideText: '隐藏banner',
    cannotText: '不能创建',
  };

  static readonly slot: Placement = {
    state: '',
    listener: null,
    rect: undefined,
    name: 'slot',
    create: 'buildSlotAd',
    place: 'showSlot',
    showAuto: 'showAutoSlot',
    hideAuto: 'hideAutoSlot',
    dismiss: 'dismissSlot',
    createText: '创建 slot',
    showText: '显示 slot',
    hideText: '隐藏 slot',
    cannotText: '不能创建 slot',
  };

  static _onInsertAdListener: AdListener | null = null;
  static _insertState = '';
  static _onVideoAdListener: VideoAdListener | null = null;
  static _videoState = '';
  static _onfullAdListener: AdListener | null = null;
  static _fullState = '';
  static _videoPlaying = false;
  /** A rewarded or full-screen video is running. */
  static isPlayingVideo = false;

  static setupBanner(listener: AdListener | null, node?: SceneNode | null, autoShow = true): void {
    FMMSKD.setup(FMMSKD.banner, listener, node, autoShow);
  }

  static setupSlot(listener: AdListener | null, node?: SceneNode | null, autoShow = true): void {
    FMMSKD.setup(FMMSKD.slot, listener, node, autoShow);
  }

  static showBanner(node?: SceneNode | null, rect?: FrameRect | null): void {
    FMMSKD.show(FMMSKD.banner, node, rect);
  }

  static showSlot(node?: SceneNode | null, rect?: FrameRect | null): void {
    FMMSKD.show(FMMSKD.slot, node, rect);
  }

  static hideBanner(): void {
    FMMSKD.hide(FMMSKD.banner);
  }

  static hideSlot(): void {
    FMMSKD.hide(FMMSKD.slot);
  }

  static setupInsertAd(listener: AdListener | null, autoShow = true): void {
    RedLogUtils.log('创建插屏广告');
    FMMSKD._insertState = 'creator';
    FMMSKD._onInsertAdListener = listener;
    FMAppHost.callStaticMethod('prepareInsertAd', JSON.stringify({ autoShow }));
  }

  static showInsertAd(): void {
    const state = FMMSKD._insertState;
    if (isShown(state)) {
      RedLogUtils.log('显示插屏广告');
      FMAppHost.callStaticMethod('presentInsertAd');
    } else if (state === 'close' || state === '') {
      FMMSKD.setupInsertAd(FMMSKD._onInsertAdListener, true);
    } else {
      RedLogUtils.log('插屏广告状态', state);
    }
  }

  /** Plays a rewarded video unless one was requested less than five seconds ago. */
  static playVideo(listener: VideoAdListener | null, setting?: VideoSetting | null): void {
    if (FMMSKD._videoPlaying) {
      RedLogUtils.log('视频播放中，忽略本次请求');
      return;
    }
    FMMSKD._videoPlaying = true;
    Loop.after(VIDEO_GUARD_MS, () => {
      FMMSKD._videoPlaying = false;
      RedLogUtils.log('视频播放中 3秒时间到了');
      // No host will ever answer off the phones: the video counts as closed.
      if (!RedPlatform.isMobile()) FMMSKD.listenerVideoAd('close', '');
    });
    const request = setting
      ? JSON.stringify({ videoUserId: setting.userIdKey, videoUserData: setting.userDataKey })
      : '';
    FMMSKD.isPlayingVideo = true;
    FMMSKD._onVideoAdListener = listener;
    RedLogUtils.log('调用 穿山甲 播放激励视频');
    FMAppHost.callStaticMethod('startRewardVideo', request);
  }

  static playFullVideo(listener: AdListener | null, userId = ''): void {
    RedLogUtils.log('创建全屏广告');
    FMMSKD._fullState = 'creator';
    FMMSKD.isPlayingVideo = true;
    FMMSKD._onfullAdListener = listener;
    FMAppHost.callStaticMethod('createfullAd', JSON.stringify({ userid: userId, audioshow: true }));
  }

  // Callbacks of the host, (event, data). They name the class: the host calls them by global name.

  static listenerVideoAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerVideoAd', event, data);
    if (TERMINAL.has(event)) FMMSKD.isPlayingVideo = false;
    if (event !== 'click') FMMSKD._videoState = event;
    FMMSKD._onVideoAdListener?.(event, data);
  }

  static listenerfullAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerfullAd', event, data);
    if (TERMINAL.has(event)) FMMSKD.isPlayingVideo = false;
    if (event !== 'click') FMMSKD._fullState = event;
    if (event === 'show') Audio.stopAllEffects();
    FMMSKD._onfullAdListener?.(event);
  }

  static listenerInsertAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerInsertAd', event, data);
    if (event !== 'click') FMMSKD._insertState = event;
    FMMSKD._onInsertAdListener?.(event);
  }

  static listenerBannerAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG banner 回调', event, data);
    FMMSKD.report(FMMSKD.banner, event);
  }

  static listenerSlotAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerSlotAd', event, data);
    FMMSKD.report(FMMSKD.slot, event);
  }

  static listenerSplashAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerSplashAd', event, data);
    RedHooks.onSplashDialog(event);
  }

  private static setup(
    placement: Placement,
    listener: AdListener | null,
    node: SceneNode | null | undefined,
    autoShow: boolean,
  ): void {
    RedLogUtils.log(placement.createText);
    placement.state = 'creator';
    placement.listener = listener;
    const rect = node ? FMAppHost.convertDesignToFrameSize(node) : placement.rect;
    placement.rect = { left: rect?.left ?? 0, top: rect?.top ?? 0, width: rect?.width ?? 0, autoShow };
    FMAppHost.callStaticMethod(placement.create, JSON.stringify(placement.rect));
  }

  private static show(
    placement: Placement,
    node: SceneNode | null | undefined,
    rect: FrameRect | null | undefined,
  ): void {
    RedLogUtils.log(`${placement.name} 当前状态`, placement.state);
    if (isShown(placement.state)) {
      RedLogUtils.log(placement.showText, node?.name ?? '');
      let position = rect ? JSON.stringify({ x: rect.left, y: rect.top }) : '';
      if (node) {
        const frame = FMAppHost.convertDesignToFrameSize(node);
        position = JSON.stringify({ x: frame.left, y: frame.top });
        RedLogUtils.log(`${placement.name} 位置`, position);
      }
      FMAppHost.callStaticMethod(placement.place, position);
    } else if (placement.state === 'creator') {
      FMAppHost.callStaticMethod(placement.showAuto);
    } else if (node || placement.rect) {
      FMMSKD.setup(placement, placement.listener, node, true);
    } else {
      RedLogUtils.log(placement.cannotText);
    }
  }

  private static hide(placement: Placement): void {
    RedLogUtils.log(placement.hideText);
    FMAppHost.callStaticMethod(placement.state === 'creator' ? placement.hideAuto : placement.dismiss);
  }

  private static report(placement: Placement, event: string): void {
    if (event !== 'click') placement.state = event;
    placement.listener?.(event);
  }
}

type FMMSKDClass = typeof FMMSKD;
type AdEnum = typeof FMMSDKADEnum;

// biome-ignore-start lint/suspicious/noRedeclare: the host reaches the facade by its own name
declare global {
  var FMMSKD: FMMSKDClass;
  var FMMSDKADEnum: AdEnum;
}
// biome-ignore-end lint/suspicious/noRedeclare: the host reaches the facade by its own name

globalThis.FMMSKD = FMMSKD;
globalThis.FMMSDKADEnum = FMMSDKADEnum;
