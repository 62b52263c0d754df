// The mediation rewarded-video unit: loads a placement on each accepted play, shows it once the
// load succeeds when auto show is on, keeps the holder's playing flag in step with the SDK's
// reports and passes every state to the caller. Plays closer than 3000 ms apart are refused, but
// still take over the listener, so the events of the running play reach the newest caller.

import { Loop } from '../../../../../engine/index.ts';
import { RedUrlConfig } from '../../config/RedUrlConfig.ts';
import { FMAppHost } from '../FMAppHost.ts';
import type { VideoSetting } from '../FMMSKD.ts';
import { FMAppTopOn } from './FMAppTopOn.ts';
import { FMAppTopOnBase } from './FMAppTopOnBase.ts';
import { FMTopOnConfig } from './FMTopOnConfig.ts';
import { topOnSdk } from './TopOnSdk.ts';

export const TopOnVideoEnum = {
  Nil: 'Nil',
  Loading: 'Loading',
  LoadSucceed: 'LoadSucceed',
  LoadFailed: 'LoadFailed',
  PlayStart: 'PlayStart',
  PlayEnd: 'PlayEnd',
  PlayFailed: 'PlayFailed',
  AdClosed: 'AdClosed',
  AdClicked: 'AdClicked',
  Reward: 'Reward',
} as const;

export type TopOnVideoState = (typeof TopOnVideoEnum)[keyof typeof TopOnVideoEnum];

/** Hears every state: `PlayStart` with the SDK's ad information (JSON text), the rest with the placement. */
export type TopOnVideoListener = (state: TopOnVideoState, value: string) => void;

/** The re-entry guard: plays within this time of an accepted one are refused. */
const VIDEO_GUARD_MS = 3000;

/** What `checkAdStatus` tells of a placement. */
interface VideoStatus {
  isLoading?: unknown;
}

export class FMTopOnVideo extends FMAppTopOnBase {
  static override unitTag = 'FMAppTop-FMTopOnVideo';
  static _state: TopOnVideoState = TopOnVideoEnum.Nil;
  static _videoListener: TopOnVideoListener | null = null;
  static _videoPlayId = '';
  static _videoSetting: VideoSetting | null = null;
  static _autoShow = false;
  static _videoPlaying = false;
  static isPlayingVideo = false;

  static playVideo(
    listener: TopOnVideoListener | null,
    autoShow = true,
    placementId = '',
    setting: VideoSetting | null = null,
  ): void {
    FMTopOnVideo.log('playVideo 当前状态', FMTopOnVideo._state);
    FMTopOnVideo._autoShow = autoShow;
    FMTopOnVideo._videoListener = listener;
    FMTopOnVideo._videoSetting = setting;
    if (FMTopOnVideo._videoPlaying) {
      FMTopOnVideo.log('视频正在操作中。。。');
      return;
    }
    FMAppTopOn.isPlayingVideo = true;
    FMTopOnVideo._videoPlaying = true;
    Loop.after(VIDEO_GUARD_MS, () => {
      FMTopOnVideo._videoPlaying = false;
      FMTopOnVideo.log('视频操作时间间隔到了');
    });
    FMTopOnVideo.isPlayingVideo = true;
    FMTopOnVideo._videoPlayId = placementId || FMTopOnConfig.RewardedVideoID;
    if (FMTopOnVideo.checkVideoStatus(FMTopOnVideo._videoPlayId).isLoading) {
      FMTopOnVideo.log('激励视频 广告正在加载中', FMTopOnVideo._videoPlayId);
      FMTopOnVideo._callListener(TopOnVideoEnum.Loading, FMTopOnVideo._videoPlayId);
      return;
    }
    FMTopOnVideo.loadVideo(FMTopOnVideo._videoPlayId, setting);
  }

  static loadVideo(placementId = '', setting: VideoSetting | null = null): void {
    FMTopOnVideo._state = TopOnVideoEnum.Loading;
    const id = placementId || FMTopOnConfig.RewardedVideoID;
    FMTopOnVideo.log('激励视频 开始加载', id);
    const sdk = topOnSdk()?.rewardedVideo;
    // The extra reaches the ad network's reward callback: who watched, and what for.
    if (setting) sdk?.loadRewardedVideo(id, { userID: setting.userIdKey, media_ext: setting.userDataKey });
    else sdk?.loadRewardedVideo(id);
  }

  static hasVideoReady(placementId = ''): boolean {
    const id = placementId || FMTopOnConfig.RewardedVideoID;
    const ready = topOnSdk()?.rewardedVideo.hasAdReady(id) ?? false;
    FMTopOnVideo.log(`videoId:${id}${ready ? ',激励视频 广告有缓存' : ',激励视频 广告没有缓存'}`);
    return ready;
  }

  /** The SDK's status of the placement; an empty or unreadable answer tells nothing. */
  static checkVideoStatus(placementId = ''): VideoStatus {
    const id = placementId || FMTopOnConfig.RewardedVideoID;
    const text = topOnSdk()?.rewardedVideo.checkAdStatus(id) || '{}';
    try {
      const status: unknown = JSON.parse(text);
      return typeof status === 'object' && status !== null ? status : {};
    } catch {
      FMTopOnVideo.log('激励视频 状态无法解析', id, text);
      return {};
    }
  }

  static showVideo(placementId = '', scenario = ''): void {
    const id = placementId || FMTopOnConfig.RewardedVideoID;
    FMTopOnVideo.log('激励视频 展示', id);
    topOnSdk()?.rewardedVideo.showAdInScenario(id, scenario);
  }

  static _callListener(state: TopOnVideoState, value: string): void {
    FMTopOnVideo._state = state;
    switch (state) {
      case TopOnVideoEnum.LoadSucceed:
        if (FMTopOnVideo._autoShow) FMTopOnVideo.showVideo(FMTopOnVideo._videoPlayId);
        break;
      case TopOnVideoEnum.LoadFailed:
      case TopOnVideoEnum.PlayFailed:
      case TopOnVideoEnum.AdClosed:
        FMTopOnVideo._autoShow = false;
        FMTopOnVideo.isPlayingVideo = false;
        FMAppTopOn.isPlayingVideo = false;
        break;
      default:
        break;
    }
    FMTopOnVideo._videoListener?.(state, value);
  }

  static _init(): void {
    topOnSdk()?.rewardedVideo.setAdListener({
      onRewardedVideoAdLoaded(placementId) {
        FMTopOnVideo.log(`激励视频 广告加载成功 (${placementId})`);
        FMTopOnVideo._callListener(TopOnVideoEnum.LoadSucceed, placementId);
      },
      onRewardedVideoAdFailed(placementId, error) {
        FMTopOnVideo.log(`激励视频 广告加载失败 (${placementId}, ${error})`);
        if (String(RedUrlConfig.logState) === '1') FMAppHost.showToast(error);
        FMTopOnVideo._callListener(TopOnVideoEnum.LoadFailed, placementId);
      },
      onRewardedVideoAdPlayStart(placementId, info) {
        FMTopOnVideo.log(`激励视频 广告开始播放 (${placementId}, ${info})`);
        FMTopOnVideo._callListener(TopOnVideoEnum.PlayStart, info);
      },
      onRewardedVideoAdPlayEnd(placementId, info) {
        FMTopOnVideo.log(`激励视频 广告播放结束 (${placementId}, ${info})`);
        FMTopOnVideo._callListener(TopOnVideoEnum.PlayEnd, placementId);
      },
      onRewardedVideoAdPlayFailed(placementId, error, info) {
        FMTopOnVideo.log(`激励视频 广告播放失败 (${placementId}, ${error}, ${info})`);
        FMTopOnVideo._callListener(TopOnVideoEnum.PlayFailed, placementId);
      },
      onRewardedVideoAdClosed(placementId, info) {
        FMTopOnVideo.log(`激励视频 广告被关闭 (${placementId}, ${info})`);
        FMTopOnVideo._callListener(TopOnVideoEnum.AdClosed, placementId);
      },
      onRewardedVideoAdPlayClicked(placementId, info) {
        FMTopOnVideo.log(`激励视频 广告被点击 (${placementId}, ${info})`);
        FMTopOnVideo._callListener(TopOnVideoEnum.AdClicked, placementId);
      },
      onReward(placementId, info) {
        FMTopOnVideo.log(`激励视频 奖励发放 (${placementId}, ${info})`);
        FMTopOnVideo._callListener(TopOnVideoEnum.Reward, placementId);
      },
    });
  }
}

type FMTopOnVideoClass = typeof FMTopOnVideo;
type VideoEnum = typeof TopOnVideoEnum;

// biome-ignore-start lint/suspicious/noRedeclare: registered by name like the rest of the ad modules
declare global {
  var FMTopOnVideo: FMTopOnVideoClass;
  var TopOnVideoEnum: VideoEnum;
}
// biome-ignore-end lint/suspicious/noRedeclare: registered by name like the rest of the ad modules

globalThis.FMTopOnVideo = FMTopOnVideo;
globalThis.TopOnVideoEnum = TopOnVideoEnum;
