// The money half of the red-envelope service, in the part of the game that comes later: a
// rewarded video earns coins through a one-time key from the server and a record of what the ad
// reported; around it stand the balance and withdrawal counts, the withdrawal itself, the history
// and the server's verification question. `RedService` hands each call here through the gate.
// Failed requests are shown by the request pipeline; callers' listeners hear success only.

import { Loop, type TimerHandle } from '../../../../engine/index.ts';
import { FMAppSDK } from '../ad/FMAppSDK.ts';
import { FMMSKD, type VideoSetting } from '../ad/FMMSKD.ts';
import { FMMSDKADEnum } from '../ad/FMMSKDAds.ts';
import { FMAppTopOn } from '../ad/topon/FMAppTopOn.ts';
import { TopOnVideoEnum } from '../ad/topon/FMTopOnVideo.ts';
import { RedConfig } from '../config/RedConfig.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { RedUrlConfig } from '../config/RedUrlConfig.ts';
import type { CashInfoAnswer, VideoClaim, VideoStartAnswer } from '../network/RedHttpService.ts';
import { RedRewardRequests } from '../network/RedRewardRequests.ts';
import { callRed, handleRed } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedDataService } from './RedDataService.ts';
import type { Done } from './RedService.ts';
import { RedUIService } from './RedUIService.ts';

/** How long the video overlay may wait for an ad that never reports back. */
const VIDEO_SAFETY_MS = 8000;
/** The pause between the video's close and the claim. */
const CLAIM_DELAY_MS = 500;

const VIDEO_FAILED_TEXT = '视频播放失败!';
const VIDEO_UNAVAILABLE_TEXT = '暂时没有可播放的视频，请稍后再试';
const WITHDRAW_APPLIED_TEXT = '提现申请已提交，请耐心等待到账';

/** One rewarded video's record of what its ad reported, and the end of its overlay. */
class VideoWatch {
  readonly key3 = ['0', '0', '0'];
  readonly key4 = [0, 0, 0, 0, 0];
  showTime = 0;
  /** Closes the overlay if the ad never reports an end; cancelled when it does. */
  readonly #safety: TimerHandle;

  constructor() {
    RedUIService.openVideoLoadingDialog();
    this.#safety = Loop.after(VIDEO_SAFETY_MS, () => {
      RedUIService.closeVideoLoadingDialog();
      RedLogUtils.log('时间到，强制关闭弹窗');
    });
  }

  /** A terminal event: the overlay goes, and so does its safety timer. */
  finish(): void {
    this.#safety.cancel();
    RedUIService.closeVideoLoadingDialog();
  }

  fail(text: string): void {
    RedUIService.openToast(text);
    this.finish();
  }

  shown(): void {
    this.showTime = Loop.now();
    this.key4[1] = 1;
  }

  rewarded(): void {
    this.key4[4] = Loop.now() - this.showTime;
    this.key4[2] = 1;
  }
}

/** The ad network and ad source of a mediation ad's information text; "0" for what it lacks. */
function mediationSources(info: string): { network: string; source: string } {
  try {
    const parsed = JSON.parse(info) as Record<string, unknown> | null;
    const text = (value: unknown) =>
      value === undefined || value === null || value === '' ? '0' : String(value);
    return { network: text(parsed?.network_firm_id), source: text(parsed?.adsource_id) };
  } catch {
    return { network: '0', source: '0' };
  }
}

export class RedRewardFlows {
  /** Watches a rewarded video for coins; the listener runs once the player closed the result. */
  static startVideo(listener?: Done): void {
    if (RedUrlConfig.isCheckApp()) {
      RedRewardFlows.playWithoutReward(listener);
      return;
    }
    RedRewardRequests.startVideo(
      handleRed((_code: unknown, answer: VideoStartAnswer) => RedRewardFlows.playForReward(answer, listener)),
    );
  }

  /** Claims the reward of a watched video, then shows what it earned. */
  static videoComplete(claim: VideoClaim, listener?: Done): void {
    RedRewardRequests.videoComplete(
      handleRed((_code, answer) => {
        RedDataService.userInfo.money = answer.money;
        RedUIService.updateMoney();
        RedUIService.showHongbaoResult(
          answer.addMoney,
          handleRed(() => callRed(listener)),
        );
      }),
      claim,
    );
  }

  static getUserCashInfo(listener?: Done): void {
    RedRewardRequests.getUserCashInfo(
      handleRed((_code, answer) => {
        RedRewardFlows.takeCounts(answer);
        callRed(listener);
      }),
    );
  }

  static applyCash(tierId: number, listener?: Done): void {
    RedRewardRequests.applyCash(
      handleRed((_code, answer) => {
        RedRewardFlows.takeCounts(answer);
        RedUIService.openToast(WITHDRAW_APPLIED_TEXT);
        callRed(listener);
      }),
      tierId,
    );
  }

  static getUserApplyCashList(listener?: Done): void {
    RedRewardRequests.getUserApplyCashList(
      handleRed((_code, answer) => {
        RedDataService.tixianHistoryListBase = answer.list;
        callRed(listener);
      }),
      1,
    );
  }

  /** The server asked for a verification question (result code -8). */
  static showVerifyQuestion(): void {
    RedRewardRequests.verifyQuestion(
      handleRed((_code, answer) => RedUIService.openRedVerify(answer.questionStr)),
    );
  }

  private static takeCounts(answer: CashInfoAnswer): void {
    RedDataService.userInfo.money = answer.money;
    RedUIService.updateMoney();
    RedDataService.receivemoneyall = answer.receiveMoneyAll;
    RedDataService.receivemonetdaily = answer.receiveMoneyDaily;
  }

  private static playForReward(answer: VideoStartAnswer, listener: Done): void {
    const { videoKey, videoKey2 } = answer;
    if (RedLocalConfig.REDADTYPE === 0) {
      FMAppSDK.callStaticMethod('updateVideoKey', JSON.stringify({ m_videoKey2: videoKey2 }));
    }
    const platform = FMAppSDK.isAndroid() ? 1 : FMAppSDK.isIos() ? 2 : 0;
    if (platform === 0) {
      // No ad to watch off the phones: the claim goes out at once, without an ad record.
      RedRewardFlows.videoComplete({ videoKey, videoKey2 }, listener);
      return;
    }
    const watch = new VideoWatch();
    const setting: VideoSetting = {
      userIdKey: RedDataService.userInfo.userId,
      userDataKey: `${platform}_${RedConfig.SystemName}_${videoKey}`,
    };
    const claimSoon = () =>
      Loop.after(CLAIM_DELAY_MS, () => {
        watch.finish();
        RedRewardFlows.videoComplete({ videoKey, videoKey2, key3: watch.key3, key4: watch.key4 }, listener);
      });

    if (RedLocalConfig.REDADTYPE === 0) {
      FMMSKD.playVideo((event, data) => {
        RedLogUtils.log('激励视频事件', event, data);
        switch (event) {
          case FMMSDKADEnum.loadFail:
          case FMMSDKADEnum.error:
            watch.fail(VIDEO_FAILED_TEXT);
            return;
          case FMMSDKADEnum.loadSuccess:
            watch.key4[0] = 1;
            return;
          case FMMSDKADEnum.show:
            watch.shown();
            if (data !== '') {
              const parts = data.split('@');
              for (let i = 0; i < 3; i++) watch.key3[i] = parts[i] || '0';
            }
            RedLogUtils.log('key3', watch.key3);
            return;
          case FMMSDKADEnum.reward:
            watch.rewarded();
            return;
          case FMMSDKADEnum.skip:
            watch.key4[3] = 1;
            return;
          case FMMSDKADEnum.close:
            claimSoon();
            return;
          default:
            return;
        }
      }, setting);
      return;
    }

    FMAppTopOn.playVideo(
      (state, value) => {
        RedLogUtils.log('聚合激励视频事件', state, value);
        switch (state) {
          case TopOnVideoEnum.LoadFailed:
          case TopOnVideoEnum.PlayFailed:
            watch.fail(VIDEO_UNAVAILABLE_TEXT);
            return;
          case TopOnVideoEnum.LoadSucceed:
            watch.key4[0] = 1;
            return;
          case TopOnVideoEnum.PlayStart: {
            watch.shown();
            const { network, source } = mediationSources(value);
            watch.key3[2] = source;
            watch.key3[0] = network;
            return;
          }
          case TopOnVideoEnum.Reward:
            watch.rewarded();
            return;
          case TopOnVideoEnum.AdClosed:
            claimSoon();
            return;
          default:
            return;
        }
      },
      true,
      videoKey2,
      setting,
    );
  }

  /** The pure edition: the video plays, nothing is asked of the server and nothing is earned. */
  private static playWithoutReward(listener: Done): void {
    const watch = new VideoWatch();
    FMMSKD.playVideo(
      (event) => {
        if (event === FMMSDKADEnum.loadFail || event === FMMSDKADEnum.error) {
          watch.fail(VIDEO_UNAVAILABLE_TEXT);
        } else if (event === FMMSDKADEnum.close) {
          watch.finish();
          callRed(listener);
        }
      },
      { userIdKey: RedDataService.userInfo.userId, userDataKey: '' },
    );
  }
}
