// The red-envelope service. Its start-up half starts the pipeline, has the screens built, applies
// the server's configuration, waits for the device-risk service and logs the player in (silently
// or through the login screen); flags set once order it whatever the order of the events.
// Its money half (rewarded videos, cash and verification) comes with the later part of the game
// (`RedRewardFlows`); its operations here hand each call on through the gate.

import { LocalStorage } from '../../../../engine/index.ts';
import { LaterGate } from '../../../laterGate.ts';
import { FMAppSDK } from '../ad/FMAppSDK.ts';
import { RedConfig } from '../config/RedConfig.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { type ClientParams, RedUrlConfig } from '../config/RedUrlConfig.ts';
import { type RedAnswer, type RedDataTypes, RedHttpCode, RedHttpService } from '../network/RedHttpService.ts';
import { MESSAGE_TYPES, OPTIONAL_TYPES } from '../network/RedProtocol.ts';
import { hideSecret, maskFields } from '../network/RedSecrets.ts';
import type { RedNode } from '../ui/RedNode.ts';
import { callRed, handleRed, type RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { type HttpTixianInfoBase, RedDataService } from './RedDataService.ts';
import { RedHooks } from './RedHooks.ts';
import { RedShumeiService } from './RedShumeiService.ts';
import { RedUIService } from './RedUIService.ts';

const DEVICE_ID_MASKS = {
  androidId: hideSecret,
  deviceImei: hideSecret,
  oaid: hideSecret,
  deviceIdfa: hideSecret,
  mac: hideSecret,
};

export type Done = RedListener<[]> | null | undefined;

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
    RedHooks.install(RedUIService, RedService);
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

  /** The login button: a WeChat authorisation code, then the WeChat login with it (`RedWxLogin`). */
  static login(): void {
    LaterGate.when((parts) => parts.RedWxLogin.login());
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

  // --- reward and cash: in the later part; a call made before it arrived waits for it ---

  /** Watches a rewarded video for coins; the listener runs once the player closed the result. */
  static startVideo(listener?: Done): void {
    LaterGate.when((parts) => parts.RedRewardFlows.startVideo(listener));
  }

  static getUserCashInfo(listener?: Done): void {
    LaterGate.when((parts) => parts.RedRewardFlows.getUserCashInfo(listener));
  }

  static applyCash(tierId: number, listener?: Done): void {
    LaterGate.when((parts) => parts.RedRewardFlows.applyCash(tierId, listener));
  }

  static getUserApplyCashList(listener?: Done): void {
    LaterGate.when((parts) => parts.RedRewardFlows.getUserApplyCashList(listener));
  }

  /** The server asked for a verification question (result code -8). */
  static showVerifyQuestion(): void {
    LaterGate.when((parts) => parts.RedRewardFlows.showVerifyQuestion());
  }
}
