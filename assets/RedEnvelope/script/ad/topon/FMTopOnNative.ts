// The mediation native-ad unit: loads a placement at the screen's width and shows it laid out in
// the lower part of the screen (picture, icon, title, description, action button). Nothing in
// the game starts it; its listener only logs, and a tap on the close button removes the ad.

import { Sys } from '../../../../../engine/index.ts';
import { FMAppTopOnBase } from './FMAppTopOnBase.ts';
import { FMTopOnConfig } from './FMTopOnConfig.ts';
import { type TopOnNativeViewProperty, topOnSdk } from './TopOnSdk.ts';

export const TopOnNativeEnum = {
  Nil: 'Nil',
  LoadSucceed: 'LoadSucceed',
  LoadFailed: 'LoadFailed',
  ShowSucceed: 'ShowSucceed',
  PlayStart: 'PlayStart',
  PlayEnd: 'PlayEnd',
  AdClosed: 'AdClosed',
  AdClicked: 'AdClicked',
} as const;

export type TopOnNativeState = (typeof TopOnNativeEnum)[keyof typeof TopOnNativeEnum];

export type TopOnNativeListener = (state: TopOnNativeState, placementId: string) => void;

/** The ad area's background, and the action button's text colour on its blue. */
const NATIVE_BACKGROUND = '#F4F1EA';

export class FMTopOnNative extends FMAppTopOnBase {
  static override unitTag = 'FMAppTop-FMTopOnNative';
  // The state a caller may keep here; the unit itself reads none of it.
  static _state: TopOnNativeState = TopOnNativeEnum.Nil;
  static _nativeListener: TopOnNativeListener | null = null;
  static _nativeId = '';
  static _autoShow = false;

  /** The size is always the screen's width by four fifths of it. */
  static loadNative(placementId = ''): void {
    const id = placementId || FMTopOnConfig.NativeID;
    const width = Sys.frameSize.width;
    FMTopOnNative.log('原生广告 开始加载', id);
    topOnSdk()?.native.loadNative(id, { width, height: (4 / 5) * width });
  }

  static hasNativeReady(placementId = ''): boolean {
    const id = placementId || FMTopOnConfig.NativeID;
    const ready = topOnSdk()?.native.hasAdReady(id) ?? false;
    FMTopOnNative.log(`nativeId:${id}${ready ? ',原生广告 广告有缓存' : ',原生广告 广告没有缓存'}`);
    return ready;
  }

  static showNative(placementId = ''): void {
    const id = placementId || FMTopOnConfig.NativeID;
    const sdk = topOnSdk()?.native;
    if (!sdk) return;
    const frame = Sys.frameSize;
    const W = frame.width;
    const H = (4 * W) / 5;
    const M = W / 35;
    const S = W / 7;
    const item = sdk.createItemViewProperty.bind(sdk);
    const view: TopOnNativeViewProperty = {
      parent: item(0, frame.height - H, W, H, NATIVE_BACKGROUND, '', 0),
      appIcon: item(0, H - S, S, S, '', '', 0),
      cta: item(W - 2 * S, H - S, 2 * S, S, '#2095F1', NATIVE_BACKGROUND, S / 3),
      mainImage: item(M, M, W - 2 * M, H - S - 2 * M, '#ffffff', '#ffffff', 14),
      title: item(S + M, H - S, W - 3 * S - 2 * M, S / 2, '', '#000000', S / 3),
      desc: item(S + M, H - S / 2, W - 3 * S - 2 * M, S / 2, '#ffffff', '#000000', S / 4),
    };
    FMTopOnNative.log('原生广告 展示', id);
    sdk.showAd(id, view);
  }

  static removeNative(placementId = ''): void {
    const id = placementId || FMTopOnConfig.NativeID;
    FMTopOnNative.log('原生广告 移除', id);
    topOnSdk()?.native.removeAd(id);
  }

  static _init(): void {
    topOnSdk()?.native.setAdListener({
      onNativeAdLoaded(placementId) {
        FMTopOnNative.log(`原生广告 广告加载成功 (${placementId})`);
      },
      onNativeAdLoadFail(placementId, error) {
        FMTopOnNative.log(`原生广告 广告加载失败 (${placementId}, ${error})`);
      },
      onNativeAdShow(placementId, info) {
        FMTopOnNative.log(`原生广告 广告展示成功 (${placementId}, ${info})`);
      },
      onNativeAdClick(placementId, info) {
        FMTopOnNative.log(`原生广告 广告被点击 (${placementId}, ${info})`);
      },
      onNativeAdVideoStart(placementId) {
        FMTopOnNative.log(`原生广告 视频开始播放 (${placementId})`);
      },
      onNativeAdVideoEnd(placementId) {
        FMTopOnNative.log(`原生广告 视频播放结束 (${placementId})`);
      },
      onNativeAdCloseButtonTapped(placementId, info) {
        FMTopOnNative.log(`原生广告 关闭按钮被点击 (${placementId}, ${info})`);
        FMTopOnNative.removeNative(placementId);
      },
    });
  }
}
