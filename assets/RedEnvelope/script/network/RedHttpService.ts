// The one HTTP client of the red-envelope side. Every API operation describes its request as a
// record (start-up's here, the money flows' in `RedRewardRequests` of the later part); the
// pipeline checks the blacklist, adds the device signals, enciphers and packs the body, sends
// at most once a second, and turns each answer into a result code for the listener, one of its
// own error dialogs, or a server command (restart, lock, question, forced update).
// Dialogs and commands reach the services through `RedHooks`, never by importing them. The
// pipeline's own dialogs, the server commands and the not-found report come with the later part
// (`RedHttpDialogs`), beside the dialogs they open; the pipeline hands them on through the gate.
// No trace line lets a reader recover a secret: tokens, codes, identifiers, keys and device
// identifiers are masked, and ciphertexts are told by their length and a short digest.

import { HttpRequest, Loop, Sys } from '../../../../engine/index.ts';
import { LaterGate } from '../../../laterGate.ts';
import { FMAppSDK } from '../ad/FMAppSDK.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import type { HttpTixianHistoryBase, TierCounts } from '../service/RedDataService.ts';
import { RedDataService } from '../service/RedDataService.ts';
import { RedHooks } from '../service/RedHooks.ts';
import { RedShumeiService } from '../service/RedShumeiService.ts';
import { callRed, handleRed, type RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { decryptDesHex, encryptDesHex } from './DesCipher.ts';
import { Md5 } from './Md5.ts';
import {
  DEVICE_KEYS,
  type DeviceKey,
  MESSAGE_TYPES,
  type MessageType,
  REQUEST_HEADERS,
  type RequestHeader,
  SERVER_COMMANDS,
} from './RedProtocol.ts';
import { cipherDigest, hideSecret, type MaskRules, maskFields, maskSecret } from './RedSecrets.ts';
import { conversionArray, decodeSendMsg, encodeSendMsg, type RandomSource } from './RedWire.ts';

export const RedHttpCode = {
  kSuccess: 0,
  kNetError: 10000,
  kServerError: 10001,
  kDataFormatError: 10002,
  kUnknown: 10009,
} as const;

export type RedHttpCode = (typeof RedHttpCode)[keyof typeof RedHttpCode];

/** An answer as far as the pipeline reads it; the operations' own members come along. */
export interface RedAnswer {
  code?: unknown;
  noticeMsg?: unknown;
  showMsg?: unknown;
  msg?: unknown;
  errorMsg?: unknown;
  cutDownTime?: unknown;
  url?: unknown;
  [member: string]: unknown;
}

export type RedHttpListener<T = unknown> = RedListener<[code: RedHttpCode, data: T, request: RedHttpRequest]>;

export interface RedHttpRequest {
  url: string;
  params: Record<string, unknown>;
  listener: RedHttpListener | null;
  /** Body and answer travel as plain JSON text. */
  noEncrypt?: boolean;
  /** Every failure goes to the listener and no error dialog is shown. */
  isSelfError?: boolean;
  /** Every error dialog offers to send the request again. */
  mustSucceed?: boolean;
  /** No loading overlay while the request runs. */
  noDialog?: boolean;
}

/** The operation numbers that the server hands out with its configuration, by operation. */
export type RedDataTypes = Record<MessageType, number>;

export interface VideoStartAnswer extends RedAnswer {
  videoKey: string;
  videoKey2: string;
}

export interface VideoClaimAnswer extends RedAnswer {
  addMoney: number;
  money: number;
}

export interface CashInfoAnswer extends RedAnswer {
  money: number;
  receiveMoneyAll: TierCounts;
  receiveMoneyDaily: TierCounts;
}

export interface CashHistoryAnswer extends RedAnswer {
  list: HttpTixianHistoryBase[];
}

export interface QuestionAnswer extends RedAnswer {
  questionStr: string;
}

export interface VerifyAnswerAnswer extends RedAnswer {
  rewardMoney: number;
  money: number;
}

/** What `videoComplete` claims: the video keys and, from a phone, what the ad reported. */
export interface VideoClaim {
  videoKey: string;
  videoKey2: string;
  key3?: string[];
  key4?: number[];
}

interface PendingSend {
  readonly xhr: HttpRequest;
  readonly body: string;
}

export const METHOD = 'POST';
export const MEDIA_TYPE = 'application/json;charset=utf-8';
const TIMEOUT_MS = 30000;
const SEND_SPACING_MS = 1000;
const PUMP_MS = 300;

const CONFIG_PATH = 'common/config';
const DATA_PATH = 'game/data';

const REQUEST_SECRETS: MaskRules = {
  token: maskSecret,
  code: maskSecret,
  uuid: maskSecret,
  videoKey: maskSecret,
  imei: hideSecret,
  oaid: hideSecret,
  androidid: hideSecret,
  mac: hideSecret,
  idfa: hideSecret,
};
const ANSWER_SECRETS: MaskRules = {
  token: maskSecret,
  userUuid: maskSecret,
  videoKey: maskSecret,
  msgKey: hideSecret,
  localMsgSecret: hideSecret,
  clientParam: cipherDigest,
};

function emptyDataTypes(): RedDataTypes {
  return Object.fromEntries(MESSAGE_TYPES.map((type) => [type, 0])) as RedDataTypes;
}

function isAnswer(value: unknown): value is RedAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function trace(message: string, ...values: unknown[]): void {
  if (RedLocalConfig.DebugHttp) RedLogUtils.log(message, ...values);
}

/** The JSON text with its secrets masked, for trace lines. */
function maskedJson(value: unknown, secrets: MaskRules): string {
  return JSON.stringify(maskFields(value, secrets));
}

export class RedHttpService {
  /** The server's blacklist: a JSON object of app identifiers; "{}" or "" for none. */
  static blackname = '';
  /** The server-given second part of the request key. */
  static dynamicKey = '';
  static wxCode = '';
  // The first five device fields have no value when the host's device information lacks them;
  // a field without a value is left out of the request body.
  static imei: string | undefined = '';
  static oaid: string | undefined = '';
  static androidId: string | undefined = '';
  static mac: string | undefined = '';
  static idfa: string | undefined = '';
  static androidSystem = '';
  static sim = '';
  static viewsize = '';
  static PhoneType = '';
  /** The package address of the last version-error answer. */
  static downloadUrl = '';
  static xhrlist: PendingSend[] = [];
  static lastsendtime = 0;
  static datatypes: RedDataTypes = emptyDataTypes();
  /** Picks the packing's step and tail. */
  static random: RandomSource = (n) => Math.floor(Sys.random() * n);

  // The cipher and the packing of bodies.

  static getHttpKey(): string {
    return RedLocalConfig.FixedKey + RedHttpService.dynamicKey;
  }

  static encryptByDES(text: string): string {
    return encryptDesHex(text, RedHttpService.getHttpKey());
  }

  static decryptByDES(hex: string): string {
    return decryptDesHex(hex, RedHttpService.getHttpKey());
  }

  static decryptByDES2(hex: string, key: string): string {
    return decryptDesHex(hex, key);
  }

  static encodeSendMsg(hex: string): string {
    trace('protobuf encodeSendMsg ', cipherDigest(hex));
    return encodeSendMsg(hex, RedHttpService.random);
  }

  static decodeSendMsg(text: string): string {
    trace('protobuf decodeSendMsg', cipherDigest(text));
    return decodeSendMsg(text);
  }

  static conversionArray<T>(list: readonly T[], step: number): T[] {
    return conversionArray(list, step);
  }

  // The pipeline.

  /** True when the last send is at least a second ago. */
  static iscansend(): boolean {
    return Loop.now() - RedHttpService.lastsendtime >= SEND_SPACING_MS;
  }

  /** The send pump: one waiting request per run once the spacing allows, every 300 ms for the run. */
  static sendmsg(): void {
    const next = RedHttpService.xhrlist[0];
    if (next && RedHttpService.iscansend()) {
      RedHttpService.xhrlist.shift();
      RedHttpService.transmit(next);
    }
    Loop.after(PUMP_MS, RedHttpService.sendmsg);
  }

  static requestNetWork(request: RedHttpRequest): void {
    const blackname = RedHttpService.blackname;
    if (blackname !== '' && blackname !== '{}') {
      const found = FMAppSDK.checkishaveblack(blackname);
      if (found === '1' || found === '2') {
        LaterGate.when((parts) => parts.RedHttpDialogs.warnRiskApp(found));
        return;
      }
    }
    request.params.accessibility = FMAppSDK.isAccessibilityEnabled();
    trace(
      '请求',
      JSON.stringify({
        ...request,
        listener: undefined,
        params: maskFields(request.params, REQUEST_SECRETS),
      }),
    );
    RedShumeiService.getps();

    const xhr = new HttpRequest();
    xhr.timeout = TIMEOUT_MS;
    if (!request.noDialog) RedHooks.ui.openLoadingDialog();
    xhr.open(METHOD, request.url);
    const headers: Record<RequestHeader, string> = {
      'Content-Type': MEDIA_TYPE,
      gpsLongitude: String(RedShumeiService.gpsLongitude ?? ''),
      gpsLatitude: String(RedShumeiService.gpsLatitude ?? ''),
      shumeiDeviceId: RedShumeiService.shumeiId ?? '',
      appVersion: RedLocalConfig.GameVersion,
      versionCode: RedLocalConfig.GameVersion,
      appName: RedLocalConfig.SystemName,
    };
    for (const name of REQUEST_HEADERS) xhr.setRequestHeader(name, headers[name]);

    let body = JSON.stringify(request.params);
    if (!request.noEncrypt) {
      trace('加密前： ', maskedJson(request.params, REQUEST_SECRETS));
      const hex = RedHttpService.encryptByDES(body);
      trace('加密后： ', cipherDigest(hex));
      body = RedHttpService.encodeSendMsg(hex);
    }

    xhr.onDone = (done) => RedHttpService.onDone(request, done);
    xhr.onTimeout = () => RedHttpService.onTimeout(request);
    xhr.onError = (_failed, message) => {
      RedLogUtils.error('[RedHttpService network onerror]', message);
      if (!request.noDialog) RedHooks.ui.closeLoadingDialog();
    };

    const pending = { xhr, body };
    if (RedHttpService.iscansend()) RedHttpService.transmit(pending);
    else RedHttpService.xhrlist.push(pending);
  }

  /** The error dialog of a failure; with `mustSucceed` it always offers to send again. */
  static processNetWorkError(code: RedHttpCode, data: unknown, request: RedHttpRequest): void {
    LaterGate.when((parts) => parts.RedHttpDialogs.processNetWorkError(code, data, request));
  }

  private static transmit(pending: PendingSend): void {
    pending.xhr.send(pending.body);
    RedHttpService.lastsendtime = Loop.now();
  }

  /** A failure goes to the listener with `isSelfError`, else to the error dialogs. */
  private static fail(request: RedHttpRequest, code: RedHttpCode, data: unknown, dialogData: unknown): void {
    if (request.isSelfError) callRed(request.listener, code, data, request);
    else RedHttpService.processNetWorkError(code, dialogData, request);
  }

  private static onTimeout(request: RedHttpRequest): void {
    if (!request.noDialog) RedHooks.ui.closeLoadingDialog();
    RedLogUtils.error('[RedHttpService network ontimeout]');
    RedHttpService.fail(request, RedHttpCode.kNetError, undefined, undefined);
  }

  private static onDone(request: RedHttpRequest, xhr: HttpRequest): void {
    if (!request.noDialog) RedHooks.ui.closeLoadingDialog();
    if (xhr.status < 200 || xhr.status > 299) {
      RedLogUtils.error(
        '[RedHttpService network error] status=',
        xhr.status,
        `, statusText=${xhr.statusText}`,
      );
      RedHttpService.fail(request, RedHttpCode.kNetError, xhr.status, undefined);
      return;
    }
    const answer = RedHttpService.readAnswer(request, xhr.responseText);
    if (answer === undefined) {
      RedHttpService.fail(request, RedHttpCode.kDataFormatError, undefined, undefined);
      return;
    }
    if (!isAnswer(answer) || answer.code === undefined || answer.code === null) {
      RedHttpService.fail(request, RedHttpCode.kDataFormatError, answer, answer);
      return;
    }
    RedHttpService.dispatch(request, answer);
  }

  /**
   * The parsed answer, or undefined when it cannot be unpacked, deciphered or parsed: such an
   * answer is reported as a format error, never thrown on the script thread.
   */
  private static readAnswer(request: RedHttpRequest, text: string): unknown {
    try {
      let plain = text;
      if (!request.noEncrypt) {
        const hex = RedHttpService.decodeSendMsg(text);
        trace('解密前： ', cipherDigest(hex));
        plain = RedHttpService.decryptByDES(hex);
      }
      const answer: unknown = JSON.parse(plain);
      trace('应答： ', maskedJson(answer, ANSWER_SECRETS));
      return answer;
    } catch (error) {
      RedLogUtils.error(
        '[RedHttpService] 应答无法解析',
        request.url,
        error instanceof Error ? error.message : error,
      );
      return undefined;
    }
  }

  /** Success, the four server commands, or a refusal. Codes are compared as numbers, exactly. */
  private static dispatch(request: RedHttpRequest, answer: RedAnswer): void {
    const notice = answer.noticeMsg;
    if (typeof notice === 'string' && notice !== '') RedHooks.ui.openDialogMessage(notice);
    if (answer.code === 0) callRed(request.listener, RedHttpCode.kSuccess, answer, request);
    else if ((Object.values(SERVER_COMMANDS) as unknown[]).includes(answer.code)) {
      LaterGate.when((parts) => parts.RedHttpDialogs.runServerCommand(answer));
    } else RedHttpService.fail(request, RedHttpCode.kServerError, answer, answer);
  }

  // The API operations.

  /** The device parameters of a login, in the protocol's order. */
  private static device(): Record<DeviceKey, string | undefined> {
    const s = RedHttpService;
    const fields: Record<DeviceKey, string | undefined> = {
      imei: s.imei,
      oaid: s.oaid,
      androidid: s.androidId,
      mac: s.mac,
      idfa: s.idfa,
      androidSystem: s.androidSystem,
      sim: s.sim,
      viewsize: s.viewsize,
      PhoneType: s.PhoneType,
    };
    return Object.fromEntries(DEVICE_KEYS.map((key) => [key, fields[key]])) as typeof fields;
  }

  /** Hands an operation's request to the pipeline, at the configured API address. */
  static send<T>(
    path: string,
    params: Record<string, unknown>,
    listener: RedHttpListener<T> | null,
    flags: Pick<RedHttpRequest, 'noEncrypt' | 'isSelfError' | 'mustSucceed' | 'noDialog'> = {},
  ): void {
    RedHttpService.requestNetWork({
      url: RedLocalConfig.getApiUrl() + path,
      params,
      listener: listener as RedHttpListener | null,
      ...flags,
    });
  }

  /** The session token that the operations after login send. */
  static token(): string | undefined {
    return RedDataService.userInfo.token;
  }

  /**
   * The system configuration, unenciphered; retried through the pipeline's dialog until it comes.
   * The listener hears success, or `kNetError` with 404 after the not-found report.
   */
  static getSystemConfigList(listener: RedListener<[code: RedHttpCode, data: unknown]>): void {
    const appid = Md5.Instance.get_md5(RedLocalConfig.SystemName + RedLocalConfig.AppIdSuffix);
    RedHttpService.send(
      CONFIG_PATH,
      { appid },
      handleRed((code: RedHttpCode, data: unknown, request: RedHttpRequest) => {
        if (code === RedHttpCode.kNetError && data === 404) {
          RedLogUtils.log('404--------------------------');
          RedHttpService.reportHttpData();
          // After the report, which may wait for the later part.
          LaterGate.when(() => callRed(listener, RedHttpCode.kNetError, 404));
        } else if (code === RedHttpCode.kSuccess) {
          callRed(listener, RedHttpCode.kSuccess, data);
        } else {
          RedHttpService.processNetWorkError(code, data, request);
        }
      }),
      { noEncrypt: true, mustSucceed: true, isSelfError: true },
    );
  }

  static userLoginWX(listener: RedHttpListener<RedAnswer> | null): void {
    const s = RedHttpService;
    s.send(DATA_PATH, { code: s.wxCode, ...s.device(), dataType: s.datatypes.wxlogin }, listener);
  }

  static userLoginByUuid(uuid: string, listener: RedHttpListener<RedAnswer> | null): void {
    const s = RedHttpService;
    s.send(DATA_PATH, { uuid, ...s.device(), dataType: s.datatypes.uuidlogin }, listener, {
      isSelfError: true,
      noDialog: true,
    });
  }

  /** Tells the server that the configuration was not found; only logged, nothing waits for it. */
  static reportHttpData(): void {
    LaterGate.when((parts) => parts.RedHttpDialogs.reportHttpData());
  }
}
