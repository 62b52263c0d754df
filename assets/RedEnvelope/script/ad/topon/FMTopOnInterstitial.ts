// The mediation interstitial unit: a play loads the placement when nothing is under way, a loaded
// interstitial is shown as soon as the SDK reports it (auto show or not), and the holder's playing
// flag is set by every play and cleared when the ad ends or cannot show. A play during a load or a
// show only takes over the listener; neither the unit nor the SDK retries by itself.

import { FMAppTopOn } from './FMAppTopOn.ts';
import { FMAppTopOnBase } from './FMAppTopOnBase.ts';
import { FMTopOnConfig } from './FMTopOnConfig.ts';
import { topOnSdk } from './TopOnSdk.ts';

export const TopOnInsertEnum = {
  Nil: 'Nil',
  Loading: 'Loading',
  LoadSucceed: 'LoadSucceed',
  LoadFailed: 'LoadFailed',
  ShowSucceed: 'ShowSucceed',
  ShowFailed: 'ShowFailed',
  PlayStart: 'PlayStart',
  PlayEnd: 'PlayEnd',
  PlayFailed: 'PlayFailed',
  AdClosed: 'AdClosed',
  AdClicked: 'AdClicked',
} as const;

export type TopOnInsertState = (typeof TopOnInsertEnum)[keyof typeof TopOnInsertEnum];

export type TopOnInterstitialListener = (state: TopOnInsertState, placementId: string) => void;

export class FMTopOnInterstitial extends FMAppTopOnBase {
  static override unitTag = 'FMAppTop-FMTopOnInterstitial';
  static _state: TopOnInsertState = TopOnInsertEnum.Nil;
  static _interstitialListener: TopOnInterstitialListener | null = null;
  static _interstitialId = '';
  static _autoShow = false;

  /** The states from which a play starts a new load. */
  private static readonly loadFrom = new Set<TopOnInsertState>([
    TopOnInsertEnum.Nil,
    TopOnInsertEnum.LoadFailed,
    TopOnInsertEnum.AdClosed,
    TopOnInsertEnum.PlayFailed,
  ]);

  static playInterstitial(
    listener: TopOnInterstitialListener | null,
    autoShow = true,
    placementId = '',
  ): void {
    FMTopOnInterstitial._autoShow = autoShow;
    FMTopOnInterstitial._interstitialListener = listener;
    FMTopOnInterstitial.log('playInterstitial 当前状态', FMTopOnInterstitial._state);
    FMAppTopOn.isPlayingVideo = true;
    if (FMTopOnInterstitial.loadFrom.has(FMTopOnInterstitial._state)) {
      FMTopOnInterstitial._interstitialId = placementId || FMTopOnConfig.InterstitialID;
      FMTopOnInterstitial.requestInterstitial(FMTopOnInterstitial._interstitialId);
    } else if (FMTopOnInterstitial._state === TopOnInsertEnum.LoadSucceed && FMTopOnInterstitial._autoShow) {
      FMTopOnInterstitial.showInterstitial(FMTopOnInterstitial._interstitialId);
    }
  }

  static requestInterstitial(placementId = ''): void {
    FMTopOnInterstitial._state = TopOnInsertEnum.Loading;
    const id = placementId || FMTopOnConfig.InterstitialID;
    FMTopOnInterstitial.log('插屏广告 开始加载', id);
    topOnSdk()?.interstitial.loadInterstitial(id);
  }

  static hasInterstitialReady(placementId = ''): boolean {
    const id = placementId || FMTopOnConfig.InterstitialID;
    const ready = topOnSdk()?.interstitial.hasAdReady(id) ?? false;
    FMTopOnInterstitial.log(`intersId:${id}${ready ? ',插屏广告 广告有缓存' : ',插屏广告 广告没有缓存'}`);
    return ready;
  }

  static checkInterstitialStatus(placementId = ''): string {
    const id = placementId || FMTopOnConfig.InterstitialID;
    const status = topOnSdk()?.interstitial.checkAdStatus(id) ?? '';
    FMTopOnInterstitial.log('插屏广告 状态', id, status);
    return status;
  }

  static showInterstitial(placementId = '', scenario = ''): void {
    const id = placementId || FMTopOnConfig.InterstitialID;
    FMTopOnInterstitial.log('插屏广告 展示', id, scenario);
    const sdk = topOnSdk()?.interstitial;
    if (scenario) sdk?.showAd(id, scenario);
    else sdk?.showAd(id);
  }

  static _callListener(state: TopOnInsertState, placementId: string): void {
    FMTopOnInterstitial._state = state;
    switch (state) {
      case TopOnInsertEnum.LoadSucceed:
        FMTopOnInterstitial.showInterstitial(placementId);
        break;
      case TopOnInsertEnum.LoadFailed:
      case TopOnInsertEnum.ShowFailed:
      case TopOnInsertEnum.AdClosed:
        FMAppTopOn.isPlayingVideo = false;
        break;
      default:
        break;
    }
    FMTopOnInterstitial._interstitialListener?.(state, placementId);
  }

  static _init(): void {
    topOnSdk()?.interstitial.setAdListener({
      onInterstitialAdLoaded(placementId) {
        FMTopOnInterstitial.log(`插屏广告 广告加载成功 (${placementId})`);
        FMTopOnInterstitial._callListener(TopOnInsertEnum.LoadSucceed, placementId);
      },
      onInterstitialAdLoadFail(placementId, error) {
        FMTopOnInterstitial.log(`插屏广告 广告加载失败 (${placementId}, ${error})`);
        FMTopOnInterstitial._callListener(TopOnInsertEnum.LoadFailed, placementId);
      },
      onInterstitialAdShow(placementId, info) {
        FMTopOnInterstitial.log(`插屏广告 广告展示成功 (${placementId}, ${info})`);
        FMTopOnInterstitial._callListener(TopOnInsertEnum.ShowSucceed, placementId);
      },
      onInterstitialAdStartPlayingVideo(placementId, info) {
        FMTopOnInterstitial.log(`插屏广告 广告视频开始播放 (${placementId}, ${info})`);
        FMTopOnInterstitial._callListener(TopOnInsertEnum.PlayStart, placementId);
      },
      onInterstitialAdEndPlayingVideo(placementId, info) {
        FMTopOnInterstitial.log(`插屏广告 广告视频播放结束，部分广告平台有此回调 (${placementId}, ${info})`);
        FMTopOnInterstitial._callListener(TopOnInsertEnum.PlayEnd, placementId);
      },
      onInterstitialAdFailedToPlayVideo(placementId, error) {
        FMTopOnInterstitial.log(`插屏广告 广告视频播放失败，部分广告平台有此回调 (${placementId}, ${error})`);
        FMTopOnInterstitial._callListener(TopOnInsertEnum.PlayFailed, placementId);
      },
      onInterstitialAdFailedToShow(placementId) {
        FMTopOnInterstitial.log(`插屏广告 广告展示失败 (${placementId})`);
        FMTopOnInterstitial._callListener(TopOnInsertEnum.ShowFailed, placementId);
      },
      onInterstitialAdClose(placementId, info) {
        FMTopOnInterstitial.log(`插屏广告 广告被关闭 (${placementId}, ${info})`);
        FMTopOnInterstitial._callListener(TopOnInsertEnum.AdClosed, placementId);
      },
      onInterstitialAdClick(placementId, info) {
        FMTopOnInterstitial.log(`插屏广告 广告被点击 (${placementId}, ${info})`);
        FMTopOnInterstitial._callListener(TopOnInsertEnum.AdClicked, placementId);
      },
    });
  }
}

type FMTopOnInterstitialClass = typeof FMTopOnInterstitial;
type InsertEnum = typeof TopOnInsertEnum;

// biome-ignore-start lint/suspicious/noRedeclare: registered by name like the rest of the ad modules
declare global {
  var FMTopOnInterstitial: FMTopOnInterstitialClass;
  var TopOnInsertEnum: InsertEnum;
}
// biome-ignore-end lint/suspicious/noRedeclare: registered by name like the rest of the ad modules

globalThis.FMTopOnInterstitial = FMTopOnInterstitial;
globalThis.TopOnInsertEnum = TopOnInsertEnum;
