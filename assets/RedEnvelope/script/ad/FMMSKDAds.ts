// The ads that the native host shows itself, behind the `FMMSKD` holder: banner, slot,
// interstitial, full-screen and rewarded video. Requests go out as host methods; the host's
// callbacks reach the listeners below through the holder, and each placement keeps its last
// event. The holder keeps the playing flag, which these videos set and clear. This comes with
// the later part, as do the screens that show banners, slots and interstitials: they call it
// directly, while the first scripts reach it through the holder. The event enumeration
// `FMMSDKADEnum` (also a global) is here too: only code of the later part compares with it.

import { Audio, Loop, type SceneNode } from '../../../../engine/index.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedPlatform } from '../utils/RedPlatform.ts';
import { FMAppHost, type FrameRect } from './FMAppHost.ts';
import { FMAppScreen } from './FMAppScreen.ts';
import {
  type AdListener,
  FMMSKD,
  type PlacementRect,
  type VideoAdListener,
  type VideoSetting,
} from './FMMSKD.ts';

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

export class FMMSKDAds {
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

  static setupBanner(listener: AdListener | null, node?: SceneNode | null, autoShow = true): void {
    FMMSKDAds.setup(FMMSKDAds.banner, listener, node, autoShow);
  }

  static setupSlot(listener: AdListener | null, node?: SceneNode | null, autoShow = true): void {
    FMMSKDAds.setup(FMMSKDAds.slot, listener, node, autoShow);
  }

  static showBanner(node?: SceneNode | null, rect?: FrameRect | null): void {
    FMMSKDAds.show(FMMSKDAds.banner, node, rect);
  }

  static showSlot(node?: SceneNode | null, rect?: FrameRect | null): void {
    FMMSKDAds.show(FMMSKDAds.slot, node, rect);
  }

  static hideBanner(): void {
    FMMSKDAds.hide(FMMSKDAds.banner);
  }

  static hideSlot(): void {
    FMMSKDAds.hide(FMMSKDAds.slot);
  }

  static setupInsertAd(listener: AdListener | null, autoShow = true): void {
    RedLogUtils.log('创建插屏广告');
    FMMSKDAds._insertState = 'creator';
    FMMSKDAds._onInsertAdListener = listener;
    FMAppHost.callStaticMethod('prepareInsertAd', JSON.stringify({ autoShow }));
  }

  static showInsertAd(): void {
    const state = FMMSKDAds._insertState;
    if (isShown(state)) {
      RedLogUtils.log('显示插屏广告');
      FMAppHost.callStaticMethod('presentInsertAd');
    } else if (state === 'close' || state === '') {
      FMMSKDAds.setupInsertAd(FMMSKDAds._onInsertAdListener, true);
    } else {
      RedLogUtils.log('插屏广告状态', state);
    }
  }

  /** Plays a rewarded video unless one was requested less than five seconds ago. */
  static playVideo(listener: VideoAdListener | null, setting?: VideoSetting | null): void {
    if (FMMSKDAds._videoPlaying) {
      RedLogUtils.log('视频播放中，忽略本次请求');
      return;
    }
    FMMSKDAds._videoPlaying = true;
    Loop.after(VIDEO_GUARD_MS, () => {
      FMMSKDAds._videoPlaying = false;
      RedLogUtils.log('视频播放中 3秒时间到了');
      // No host will ever answer off the phones: the video counts as closed.
      if (!RedPlatform.isMobile()) FMMSKDAds.listenerVideoAd('close', '');
    });
    const request = setting
      ? JSON.stringify({ videoUserId: setting.userIdKey, videoUserData: setting.userDataKey })
      : '';
    FMMSKD.isPlayingVideo = true;
    FMMSKDAds._onVideoAdListener = listener;
    RedLogUtils.log('调用 穿山甲 播放激励视频');
    FMAppHost.callStaticMethod('startRewardVideo', request);
  }

  static playFullVideo(listener: AdListener | null, userId = ''): void {
    RedLogUtils.log('创建全屏广告');
    FMMSKDAds._fullState = 'creator';
    FMMSKD.isPlayingVideo = true;
    FMMSKDAds._onfullAdListener = listener;
    FMAppHost.callStaticMethod('createfullAd', JSON.stringify({ userid: userId, audioshow: true }));
  }

  // Callbacks of the host, (event, data), forwarded by `FMMSKD` which the host calls by global name.

  static listenerVideoAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerVideoAd', event, data);
    if (TERMINAL.has(event)) FMMSKD.isPlayingVideo = false;
    if (event !== 'click') FMMSKDAds._videoState = event;
    FMMSKDAds._onVideoAdListener?.(event, data);
  }

  static listenerfullAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerfullAd', event, data);
    if (TERMINAL.has(event)) FMMSKD.isPlayingVideo = false;
    if (event !== 'click') FMMSKDAds._fullState = event;
    if (event === 'show') Audio.stopAllEffects();
    FMMSKDAds._onfullAdListener?.(event);
  }

  static listenerInsertAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerInsertAd', event, data);
    if (event !== 'click') FMMSKDAds._insertState = event;
    FMMSKDAds._onInsertAdListener?.(event);
  }

  static listenerBannerAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG banner 回调', event, data);
    FMMSKDAds.report(FMMSKDAds.banner, event);
  }

  static listenerSlotAd(event: string, data = ''): void {
    RedLogUtils.log('AD_TAG listenerSlotAd', event, data);
    FMMSKDAds.report(FMMSKDAds.slot, event);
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
    const rect = node ? FMAppScreen.convertDesignToFrameSize(node) : placement.rect;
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
        const frame = FMAppScreen.convertDesignToFrameSize(node);
        position = JSON.stringify({ x: frame.left, y: frame.top });
        RedLogUtils.log(`${placement.name} 位置`, position);
      }
      FMAppHost.callStaticMethod(placement.place, position);
    } else if (placement.state === 'creator') {
      FMAppHost.callStaticMethod(placement.showAuto);
    } else if (node || placement.rect) {
      FMMSKDAds.setup(placement, placement.listener, node, true);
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

type AdEnum = typeof FMMSDKADEnum;

// biome-ignore-start lint/suspicious/noRedeclare: the enumeration is a global under its own name
declare global {
  var FMMSDKADEnum: AdEnum;
}
// biome-ignore-end lint/suspicious/noRedeclare: the enumeration is a global under its own name

globalThis.FMMSDKADEnum = FMMSDKADEnum;
