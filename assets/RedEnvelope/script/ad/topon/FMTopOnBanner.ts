// The mediation banner unit: loads a placement at the configured size, places it in the rectangle
// of a layout node once loaded and then shows it or keeps it hidden, and loads it again at once
// after a close. Each placement keeps whether it is unloaded (0), loaded (1) or placed (2); a
// missing placement id means the configured banner.

import { type SceneNode, Sys, vec2 } from '../../../../../engine/index.ts';
import { FMAppTopOnBase } from './FMAppTopOnBase.ts';
import { FMTopOnConfig } from './FMTopOnConfig.ts';
import { type TopOnRect, topOnSdk } from './TopOnSdk.ts';

export const TopOnBannerEnum = {
  Nil: 'Nil',
  Loading: 'Loading',
  LoadSucceed: 'LoadSucceed',
  LoadFailed: 'LoadFailed',
  ShowSucceed: 'ShowSucceed',
  AdClicked: 'AdClicked',
  RefreshSucceed: 'RefreshSucceed',
  RefreshFail: 'RefreshFail',
  AdClosed: 'AdClosed',
} as const;

export type TopOnBannerState = (typeof TopOnBannerEnum)[keyof typeof TopOnBannerEnum];

export type TopOnBannerListener = (state: TopOnBannerState, placementId: string) => void;

/** Whether a placement's banner is not loaded (failed or closed), loaded but not placed, or placed. */
export type BannerShowState = 0 | 1 | 2;

export class FMTopOnBanner extends FMAppTopOnBase {
  static override unitTag = 'FMAppTop-FMTopOnBanner';
  static _state: TopOnBannerState = TopOnBannerEnum.Nil;
  static _bannerListener: TopOnBannerListener | null = null;
  static _bannerId = '';
  static _autoShow = false;
  static _showRect: TopOnRect = { x: 0, y: 0, width: 0, height: 0 };
  static _bannerStateShow = new Map<string, BannerShowState>();

  static playBanner(
    listener: TopOnBannerListener | null,
    node: SceneNode,
    autoShow = true,
    placementId = '',
  ): void {
    FMTopOnBanner._autoShow = autoShow;
    FMTopOnBanner._showRect = FMTopOnBanner.getBannerRect(node);
    FMTopOnBanner._bannerListener = listener;
    FMTopOnBanner.log('playBanner 当前状态', FMTopOnBanner._state, JSON.stringify(FMTopOnBanner._showRect));
    const state = FMTopOnBanner._state;
    if (
      state === TopOnBannerEnum.Nil ||
      state === TopOnBannerEnum.LoadFailed ||
      state === TopOnBannerEnum.AdClosed
    ) {
      FMTopOnBanner._bannerId = placementId || FMTopOnConfig.BannerID;
      FMTopOnBanner.loadBanner(FMTopOnBanner._bannerId);
    } else if (state === TopOnBannerEnum.LoadSucceed) {
      FMTopOnBanner.showBannerInRectangle(FMTopOnBanner._showRect);
      FMTopOnBanner.showOrKeepHidden();
    }
  }

  static loadBanner(placementId = ''): void {
    FMTopOnBanner._state = TopOnBannerEnum.Loading;
    FMTopOnBanner._bannerId = placementId || FMTopOnConfig.BannerID;
    FMTopOnBanner.log('banner 开始加载', FMTopOnBanner._bannerId);
    const sdk = topOnSdk()?.banner;
    if (!sdk) return;
    const size = sdk.createLoadAdSize(FMTopOnConfig.BannerWidth, FMTopOnConfig.bannerHeight);
    sdk.loadBanner(FMTopOnBanner._bannerId, { [sdk.kATBannerAdLoadingExtraBannerAdSizeStruct]: size });
  }

  static isBannerCached(placementId = ''): boolean {
    const id = placementId || FMTopOnConfig.BannerID;
    const ready = topOnSdk()?.banner.hasAdReady(id) ?? false;
    FMTopOnBanner.log(`bannerId:${id}${ready ? ',Banner 广告有缓存' : ',Banner 广告没有缓存'}`);
    return ready;
  }

  static showBannerAtEdge(top = true, placementId = ''): void {
    const id = placementId || FMTopOnConfig.BannerID;
    if (FMTopOnBanner._bannerStateShow.get(id) !== 1) return;
    const sdk = topOnSdk()?.banner;
    if (!sdk) return;
    sdk.showAdInPosition(id, top ? sdk.kATBannerAdShowingPositionTop : sdk.kATBannerAdShowingPositionBottom);
  }

  static showBannerInRectangle(rect: TopOnRect, placementId = ''): void {
    const id = placementId || FMTopOnConfig.BannerID;
    const showState = FMTopOnBanner._bannerStateShow.get(id);
    FMTopOnBanner.log('showBannerInRectangle 显示状态', id, showState);
    if (showState !== 1) return;
    FMTopOnBanner.log('banner 显示区域', JSON.stringify(rect));
    topOnSdk()?.banner.showAdInRectangle(id, rect);
    FMTopOnBanner._bannerStateShow.set(id, 2);
  }

  /** Removes the banner; the close it reports loads the placement again. */
  static removeBannerAd(placementId = ''): void {
    const id = placementId || FMTopOnConfig.BannerID;
    topOnSdk()?.banner.removeAd(id);
    FMTopOnBanner._callListener(TopOnBannerEnum.AdClosed, id);
  }

  static hideBanner(placementId = ''): void {
    const id = placementId || FMTopOnConfig.BannerID;
    FMTopOnBanner._autoShow = false;
    topOnSdk()?.banner.hideAd(id);
    FMTopOnBanner.log('banner 隐藏', id);
  }

  static reShowBanner(placementId = ''): void {
    const id = placementId || FMTopOnConfig.BannerID;
    FMTopOnBanner._autoShow = true;
    topOnSdk()?.banner.reShowAd(id);
    FMTopOnBanner.log('banner 重新显示', id);
  }

  /** Shows the banner again, loading it first when its last load failed or it was closed. */
  static showBannerToLoadFail(placementId = ''): void {
    const id = placementId || FMTopOnConfig.BannerID;
    FMTopOnBanner._autoShow = true;
    if (FMTopOnBanner._bannerStateShow.get(id) === 0) {
      FMTopOnBanner.loadBanner(id);
      FMTopOnBanner.log('banner 重新加载', id);
    } else {
      FMTopOnBanner.reShowBanner(id);
    }
  }

  /**
   * The node's rectangle in screen pixels on the engine's frame, from the safe area's corner:
   * where the SDK is to place the banner.
   */
  static getBannerRect(node: SceneNode): TopOnRect {
    const corner = node.boxPointToWorld(vec2(0, node.height));
    const origin = Sys.safeAreaOrigin;
    const { scale, offsetX, offsetY } = FMTopOnBanner.canvasFit();
    return {
      x: (corner.x + origin.x) * scale + offsetX,
      y: (Sys.visibleSize.height - (corner.y + origin.y) + offsetY) * scale,
      width: node.width * scale,
      height: node.height * scale,
    };
  }

  static _callListener(state: TopOnBannerState, placementId: string): void {
    FMTopOnBanner._state = state;
    FMTopOnBanner.log('banner 状态', state, placementId);
    switch (state) {
      case TopOnBannerEnum.LoadSucceed:
        FMTopOnBanner._bannerStateShow.set(placementId, 1);
        // A banner loaded without auto show is placed all the same and kept hidden.
        if (FMTopOnBanner._showRect.width > 0) FMTopOnBanner.showBannerInRectangle(FMTopOnBanner._showRect);
        FMTopOnBanner.showOrKeepHidden();
        break;
      case TopOnBannerEnum.LoadFailed:
        FMTopOnBanner._bannerStateShow.set(placementId, 0);
        FMTopOnBanner._autoShow = false;
        break;
      case TopOnBannerEnum.AdClosed:
        FMTopOnBanner._bannerStateShow.set(placementId, 0);
        FMTopOnBanner._autoShow = false;
        FMTopOnBanner.loadBanner(placementId);
        FMTopOnBanner.log('banner 关闭后重新加载', placementId);
        break;
      default:
        break;
    }
    FMTopOnBanner._bannerListener?.(state, placementId);
  }

  static _init(): void {
    topOnSdk()?.banner.setAdListener({
      onBannerAdLoaded(placementId) {
        FMTopOnBanner.log(`banner 广告加载成功 (${placementId})`);
        FMTopOnBanner._callListener(TopOnBannerEnum.LoadSucceed, placementId);
      },
      onBannerAdLoadFail(placementId, error) {
        FMTopOnBanner.log(`banner 广告加载失败 (${placementId}, ${error})`);
        FMTopOnBanner._callListener(TopOnBannerEnum.LoadFailed, placementId);
      },
      onBannerAdShow(placementId, info) {
        FMTopOnBanner.log(`banner 广告展示成功 (${placementId}, ${info})`);
        FMTopOnBanner._callListener(TopOnBannerEnum.ShowSucceed, placementId);
      },
      onBannerAdClick(placementId, info) {
        FMTopOnBanner.log(`banner 广告被点击 (${placementId}, ${info})`);
        FMTopOnBanner._callListener(TopOnBannerEnum.AdClicked, placementId);
      },
      onBannerAdAutoRefresh(placementId, info) {
        FMTopOnBanner.log(`banner 广告自动刷新成功 (${placementId}, ${info})`);
        FMTopOnBanner._callListener(TopOnBannerEnum.RefreshSucceed, placementId);
      },
      onBannerAdAutoRefreshFail(placementId, error) {
        FMTopOnBanner.log(`banner 广告自动刷新失败 (${placementId}, ${error})`);
        FMTopOnBanner._callListener(TopOnBannerEnum.RefreshFail, placementId);
      },
      onBannerAdCloseButtonTapped(placementId, info) {
        FMTopOnBanner.log(`banner 广告关闭按钮被点击 (${placementId}, ${info})`);
        FMTopOnBanner.removeBannerAd(placementId);
      },
    });
  }

  /** The configured banner follows the auto-show flag. */
  private static showOrKeepHidden(): void {
    if (FMTopOnBanner._autoShow) FMTopOnBanner.reShowBanner();
    else FMTopOnBanner.hideBanner();
  }
}

type FMTopOnBannerClass = typeof FMTopOnBanner;
type BannerEnum = typeof TopOnBannerEnum;

// biome-ignore-start lint/suspicious/noRedeclare: registered by name like the rest of the ad modules
declare global {
  var FMTopOnBanner: FMTopOnBannerClass;
  var TopOnBannerEnum: BannerEnum;
}
// biome-ignore-end lint/suspicious/noRedeclare: registered by name like the rest of the ad modules

globalThis.FMTopOnBanner = FMTopOnBanner;
globalThis.TopOnBannerEnum = TopOnBannerEnum;
