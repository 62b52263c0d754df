// The red-envelope service. Its start-up half starts the pipeline, has the screens built, applies
// the server's configuration, waits for the device-risk service and logs the player in (silently
// or through the login screen); flags set once order it whatever the order of the events.
// Its money half: a rewarded video earns coins through a one-time
// key from the server and a record of what the ad reported; around it stand the balance and
// withdrawal counts, the withdrawal itself, the history and the server's verification question.
// Failed requests are shown by the request pipeline; callers' listeners hear success only.

import { LocalStorage, Loop, type TimerHandle } from '../../../../engine/index.ts';
import { LaterGate } from '../../../laterGate.ts';
import { FMAppSDK } from '../ad/FMAppSDK.ts';
import { FMMSDKADEnum, FMMSKD, type VideoSetting } from '../ad/FMMSKD.ts';
import { FMAppTopOn } from '../ad/topon/FMAppTopOn.ts';
import { RedConfig } from '../config/RedConfig.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { type ClientParams, RedUrlConfig } from '../config/RedUrlConfig.ts';
import {
  type CashInfoAnswer,
  type RedAnswer,
  type RedDataTypes,
  RedHttpCode,
  RedHttpService,
  type VideoClaim,
  type VideoStartAnswer,
} from '../network/RedHttpService.ts';
import { MESSAGE_TYPES, OPTIONAL_TYPES } from '../network/RedProtocol.ts';
import { hideSecret, maskFields, maskSecret } from '../network/RedSecrets.ts';
import type { RedNode } from '../ui/RedNode.ts';
import { callRed, handleRed, type RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { type HttpTixianInfoBase, RedDataService } from './RedDataService.ts';
import { RedHooks } from './RedHooks.ts';
import { RedShumeiService } from './RedShumeiService.ts';
import { RedUIService } from './RedUIService.ts';

/** How long the video overlay may wait for an ad that never reports back. */
const VIDEO_SAFETY_MS = 8000;
/** The pause between the video's close and the claim. */
const CLAIM_DELAY_MS = 500;
const DEVICE_ID_MASKS = {
  androidId: hideSecret,
  deviceImei: hideSecret,
  oaid: hideSecret,
  deviceIdfa: hideSecret,
  mac: hideSecret,
};

const WX_LOGIN_FAILED_TEXT = '微信授权失败，请重试';
const VIDEO_FAILED_TEXT = '视频播放失败!';
const VIDEO_UNAVAILABLE_TEXT = '暂时没有可播放的视频，请稍后再试';
const WITHDRAW_APPLIED_TEXT = '提现申请已提交，请耐心等待到账';

type Done = RedListener<[]> | null | undefined;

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

/** The members of the configuration answer that start-up reads. */
interface SystemConfigAnswer extends RedAnswer {
  msgKey?: unknown;
  cashConfigList?: HttpTixianInfoBase[];
  localMsgSecret?: unknown;
  clientParam?: unknown;
}

export class RedService {
  // --- start-up and login ---

  /** The local-storage key of the device-login identifier. */
  static readonly UUIDKEY = 'redDeviceLoginUuid';
  static isNetSystemConfig = false;
  static isGetShumeiConfig = false;
  static isStateInitDone = false;
  static isNetLoginSucces = false;
  static isNetCanShowLogin = false;
  static isGameLoadingSucces = false;
  static initListener: RedListener<[]> | null = null;
  /** The start-up listener has been called; a second login completion does not call it again. */
  private static isInitReported = false;

  /** Starts the pipeline, builds the screens and asks for the configuration; all of it reports later. */
  static initService(registry: RedNode): void {
    RedService.installHooks();
    RedHttpService.sendmsg();
    RedLocalConfig.SystemName = RedConfig.SystemName;
    RedLocalConfig.GameVersion = RedConfig.GameVersion;
    // A desktop build logs in silently as the debug identity.
    if (!FMAppSDK.isIos() && !FMAppSDK.isAndroid()) {
      LocalStorage.setItem(RedService.UUIDKEY, RedLocalConfig.DebugUUID);
    }
    RedUIService.initService(registry);
    RedShumeiService.initService(
      handleRed(() => {
        RedService.isGetShumeiConfig = true;
        RedService.updateStateInit();
      }),
    );
    FMAppSDK.initAliyunSession(
      handleRed((session: string) => {
        RedDataService.aliyunSession = session;
      }),
    );
    RedService.getSystemConfigList(
      handleRed(() => {
        RedService.isNetSystemConfig = true;
        // The fingerprint SDK's switch comes with the configuration, so it starts only now.
        RedShumeiService.initShumei();
        RedService.updateStateInit();
      }),
    );
  }

  /** Gives the pipeline, the screens and the ad facade the services they call without importing them. */
  static installHooks(): void {
    RedHooks.install({
      openToast: RedUIService.openToast,
      openDialogOne: RedUIService.openDialogOne,
      openDialogTwo: RedUIService.openDialogTwo,
      openDialogMessage: RedUIService.openDialogMessage,
      openDialogLock: RedUIService.openDialogLock,
      openLoadingDialog: RedUIService.openLoadingDialog,
      closeLoadingDialog: RedUIService.closeLoadingDialog,
      openreddownload: RedUIService.openreddownload,
      updateMoney: RedUIService.updateMoney,
      showHongbaoResult: RedUIService.showHongbaoResult,
      onSplashDialog: RedUIService.onSplashDialog,
      showVerifyQuestion: RedService.showVerifyQuestion,
      login: RedService.login,
      startVideo: RedService.startVideo,
    });
  }

  static setInitListener(listener: RedListener<[]> | null): void {
    RedService.initListener = listener;
  }

  static setGameLoadingSucces(): void {
    RedService.isGameLoadingSucces = true;
    if (RedService.isNetLoginSucces) RedService.updateLoginSucces();
    else RedService.updateShowLogin();
  }

  /** The system configuration, applied; or, when the server has none for this app, the pure edition. */
  static getSystemConfigList(listener: RedListener<[]>): void {
    RedHttpService.getSystemConfigList(
      handleRed((code: RedHttpCode, data: unknown) => {
        if (code === RedHttpCode.kSuccess) RedService.applySystemConfig(data as SystemConfigAnswer);
        else {
          RedLogUtils.log('获取异常getSystemConfigList。。。。,强制纯净版');
          RedUrlConfig.setCheckApp();
        }
        callRed(listener);
      }),
    );
  }

  /** Opens once both the configuration and the device-risk service have reported. */
  static updateStateInit(): void {
    if (!RedService.isNetSystemConfig || !RedService.isGetShumeiConfig || RedService.isStateInitDone) return;
    RedService.isStateInitDone = true;
    if (RedUrlConfig.isCheckApp()) {
      // The pure edition never logs in.
      RedService.isNetLoginSucces = true;
      RedService.updateLoginSucces();
    } else {
      RedService.autoLogin();
    }
  }

  /** Logs in with the stored device-login identifier, or offers the login screen. */
  static autoLogin(): void {
    RedService.updateMobileInfo();
    RedLogUtils.log('自动登录', RedLocalConfig.isDebugLocal);
    if (RedLocalConfig.isDebugLocal) RedUIService.openToast('当前环境本地联调');
    const uuid = LocalStorage.getItem(RedService.UUIDKEY);
    if (uuid === null || uuid === '' || uuid === 'undefined' || uuid === 'null') {
      RedService.offerLogin();
      return;
    }
    RedLogUtils.log('存在uuid 直接登录');
    RedHttpService.userLoginByUuid(
      uuid,
      handleRed((code: RedHttpCode, answer: RedAnswer) => {
        if (code === RedHttpCode.kSuccess) {
          RedService.initLoginData(answer);
          RedService.isNetLoginSucces = true;
          RedService.updateLoginSucces();
          return;
        }
        // Refused or unreachable alike: the next start goes to the login screen too.
        LocalStorage.setItem(RedService.UUIDKEY, '');
        RedService.offerLogin();
      }),
    );
  }

  /** The login button: a WeChat authorisation code, then the WeChat login with it. */
  static login(): void {
    RedService.updateMobileInfo();
    if (RedLocalConfig.isDebugLocal) {
      RedLogUtils.log('本地联调，使用固定的微信code', maskSecret(RedLocalConfig.WxPlaceholderCode));
      RedHttpService.wxCode = RedLocalConfig.WxPlaceholderCode;
      RedService.sendWxLogin();
      return;
    }
    FMAppSDK.wxLogin(
      handleRed((code: string) => {
        if (!code) {
          RedUIService.openToast(WX_LOGIN_FAILED_TEXT);
          return;
        }
        RedLogUtils.log('微信code', maskSecret(code));
        RedHttpService.wxCode = code;
        RedService.sendWxLogin();
      }),
    );
  }

  /** The session of a login answer; the balance goes on screen at once. */
  static initLoginData(answer: RedAnswer): void {
    const user = RedDataService.userInfo;
    user.money = answer.money as number | undefined;
    user.token = answer.token as string | undefined;
    user.userId = answer.userId;
    RedUIService.updateMoney();
  }

  static updateLoginSucces(): void {
    if (!RedService.isNetLoginSucces || !RedService.isGameLoadingSucces || RedService.isInitReported) return;
    RedService.isInitReported = true;
    RedUIService.closeRedLoginView();
    callRed(RedService.initListener);
  }

  /** The login screen is never offered before the game bundle has loaded. */
  static updateShowLogin(): void {
    if (RedService.isGameLoadingSucces && RedService.isNetCanShowLogin) RedUIService.setCanAutoShowLogin();
  }

  /** The device fields that both logins send, from the host on the phones. */
  static updateMobileInfo(): void {
    if (!FMAppSDK.isAndroid() && !FMAppSDK.isIos()) return;
    const reply = FMAppSDK.callStaticMethod('getNotifyInfo', null, true);
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply ?? '');
    } catch {
      RedLogUtils.log('获取到的信息 ', hideSecret(reply));
      RedLogUtils.error('设备信息不是 JSON');
      return;
    }
    const info = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    // The identifiers stay out of the log; the model and system are kept to tell devices apart.
    RedLogUtils.log('获取到的信息 ', JSON.stringify(maskFields(info, DEVICE_ID_MASKS)));
    const value = (key: string) => (info[key] === undefined ? undefined : String(info[key]));
    const text = (key: string) => value(key) ?? '';
    RedHttpService.androidId = value('androidId');
    RedHttpService.imei = value('deviceImei');
    RedHttpService.oaid = value('oaid');
    RedHttpService.idfa = value('deviceIdfa');
    RedHttpService.mac = value('mac');
    RedHttpService.androidSystem = text('systemName');
    RedHttpService.sim = text('sim');
    RedHttpService.viewsize = text('sizeInfo');
    RedHttpService.PhoneType = text('phoneModel');
  }

  private static offerLogin(): void {
    RedService.isNetCanShowLogin = true;
    RedService.updateShowLogin();
  }

  private static sendWxLogin(): void {
    RedHttpService.userLoginWX(
      handleRed((_code: RedHttpCode, answer: RedAnswer) => {
        const uuid = String(answer.userUuid ?? '');
        LocalStorage.setItem(RedService.UUIDKEY, uuid);
        RedLogUtils.log('保存uuid', maskSecret(uuid));
        RedService.initLoginData(answer);
        RedService.isNetLoginSucces = true;
        RedService.updateLoginSucces();
      }),
    );
  }

  /** The dynamic key, the withdraw tiers and the deciphered client parameters, in this order. */
  private static applySystemConfig(answer: SystemConfigAnswer): void {
    RedHttpService.dynamicKey = String(answer.msgKey ?? '');
    RedDataService.tixianListBase = Array.isArray(answer.cashConfigList) ? answer.cashConfigList : [];
    const params = RedService.clientParams(answer);
    const types = params ? RedService.dataTypeList(params.dataTypeList) : null;
    if (!params || !types) {
      // Without readable parameters there are no message types to log in with.
      RedLogUtils.error('客户端参数无法读取,强制纯净版');
      RedUrlConfig.setCheckApp();
      return;
    }
    RedHttpService.blackname = RedService.blacklist(params.BB_BB_BB);
    RedHttpService.datatypes = types;
    RedUrlConfig.init(params);
  }

  private static clientParams(answer: SystemConfigAnswer): ClientParams | null {
    try {
      const key = RedLocalConfig.FixedKey + String(answer.localMsgSecret ?? '');
      const plain = RedHttpService.decryptByDES2(String(answer.clientParam ?? ''), key);
      const params: unknown = JSON.parse(plain);
      RedLogUtils.log('客户端参数', params);
      return params !== null && typeof params === 'object' && !Array.isArray(params)
        ? (params as ClientParams)
        : null;
    } catch (error) {
      RedLogUtils.error('客户端参数解密失败', error);
      return null;
    }
  }

  /** The blacklist as the host reads it: one member per app identifier, its key and value both the id. */
  private static blacklist(value: unknown): string {
    if (value === '') return '{}';
    try {
      const ids: unknown = JSON.parse(String(value));
      if (!Array.isArray(ids)) throw new Error('not a list');
      return JSON.stringify(Object.fromEntries(ids.map((id) => [String(id), String(id)])));
    } catch (error) {
      RedLogUtils.error('黑名单无法读取', value, error);
      return '{}';
    }
  }

  /** The ten message-type numbers in table order; the two verification types are -1 when 0 or missing. */
  private static dataTypeList(value: unknown): RedDataTypes | null {
    let list: unknown;
    try {
      list = typeof value === 'string' ? JSON.parse(value) : value;
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) {
      RedLogUtils.error('消息类型列表无法读取', value);
      return null;
    }
    const at = (i: number) => (Number.isFinite(Number(list[i])) ? Number(list[i]) : 0);
    return Object.fromEntries(
      MESSAGE_TYPES.map((type, i) => [type, OPTIONAL_TYPES.includes(type) ? at(i) || -1 : at(i)]),
    ) as RedDataTypes;
  }

  // --- reward and cash ---

  /** Watches a rewarded video for coins; the listener runs once the player closed the result. */
  static startVideo(listener?: Done): void {
    if (RedUrlConfig.isCheckApp()) {
      RedService.playWithoutReward(listener);
      return;
    }
    RedHttpService.startVideo(
      handleRed((_code: unknown, answer: VideoStartAnswer) => RedService.playForReward(answer, listener)),
    );
  }

  /** Claims the reward of a watched video, then shows what it earned. */
  static videoComplete(claim: VideoClaim, listener?: Done): void {
    RedHttpService.videoComplete(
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
    RedHttpService.getUserCashInfo(
      handleRed((_code, answer) => {
        RedService.takeCounts(answer);
        callRed(listener);
      }),
    );
  }

  static applyCash(tierId: number, listener?: Done): void {
    RedHttpService.applyCash(
      handleRed((_code, answer) => {
        RedService.takeCounts(answer);
        RedUIService.openToast(WITHDRAW_APPLIED_TEXT);
        callRed(listener);
      }),
      tierId,
    );
  }

  static getUserApplyCashList(listener?: Done): void {
    RedHttpService.getUserApplyCashList(
      handleRed((_code, answer) => {
        RedDataService.tixianHistoryListBase = answer.list;
        callRed(listener);
      }),
      1,
    );
  }

  /** The server asked for a verification question (result code -8). */
  static showVerifyQuestion(): void {
    RedHttpService.verifyQuestion(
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
      RedService.videoComplete({ videoKey, videoKey2 }, listener);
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
        RedService.videoComplete({ videoKey, videoKey2, key3: watch.key3, key4: watch.key4 }, listener);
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

    // The mediation units and their states come with the later part.
    LaterGate.when(({ TopOnVideoEnum }) =>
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
      ),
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
