// What the request pipeline shows and does on its own, in the part of the game that comes later:
// the risk-app warning, the error dialogs with their retry, the server's four commands and the
// not-found report. The dialogs it opens come with that part too, so `RedHttpService` hands
// each of these here through the gate, in the order they arose.

import { Director, HttpRequest } from '../../../../engine/index.ts';
import { FMAppSDK } from '../ad/FMAppSDK.ts';
import { RedConfig } from '../config/RedConfig.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { RedHooks } from '../service/RedHooks.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import {
  MEDIA_TYPE,
  METHOD,
  type RedAnswer,
  type RedHttpCode,
  type RedHttpRequest,
  RedHttpService,
} from './RedHttpService.ts';
import { SERVER_COMMANDS } from './RedProtocol.ts';

const RISK_APP_TEXTS = {
  '1': '检测到您的手机安装了风险应用，请卸载后再重新打开游戏',
  '2': '检测到您的手机存在风险软件（如多开、改机、虚拟定位），请删除后再重新打开游戏',
} as const;
const RETRY_TEXT = '网络连接失败，请点击重试';
const SERVER_ERROR_TEXT = '数据异常';
const NET_ERROR_TEXT = '网络异常';
const FORMAT_ERROR_TEXT = '数据格式错误，请稍后重试';
const NOT_FOUND_TOAST = '获取游戏配置失败';
const REPORT_PATH = '/qdcommon/common/login';
const REPORT_TIMEOUT_MS = 3000;

// The failure codes as numbers, each held to its name in `RedHttpCode` by its type: sharing the
// object with this later part would keep the first script from folding it into its uses.
const NET_ERROR: (typeof RedHttpCode)['kNetError'] = 10000;
const SERVER_ERROR: (typeof RedHttpCode)['kServerError'] = 10001;
const DATA_FORMAT_ERROR: (typeof RedHttpCode)['kDataFormatError'] = 10002;

/** A non-empty text, or undefined. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class RedHttpDialogs {
  /** A listed app is installed: the request is gone; on Android the button ends the app. */
  static warnRiskApp(answer: keyof typeof RISK_APP_TEXTS): void {
    RedHooks.ui.openDialogOne(RISK_APP_TEXTS[answer], RedHttpDialogs.onRiskAppConfirmed, RedHttpService);
  }

  /** The error dialog of a failure; with `mustSucceed` it always offers to send again. */
  static processNetWorkError(code: RedHttpCode, data: unknown, request: RedHttpRequest): void {
    const answer: RedAnswer =
      typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as RedAnswer) : {};
    const resend = () => RedHttpService.requestNetWork(request);
    if (request.mustSucceed) {
      RedHooks.ui.openDialogOne(textOf(answer.showMsg) ?? RETRY_TEXT, resend, RedHttpService);
      return;
    }
    switch (code) {
      case SERVER_ERROR:
        RedHooks.ui.openDialogOne(textOf(answer.showMsg) ?? SERVER_ERROR_TEXT, null, RedHttpService);
        return;
      case NET_ERROR:
        RedHooks.ui.openDialogTwo(NET_ERROR_TEXT, resend, null, RedHttpService);
        return;
      case DATA_FORMAT_ERROR:
        RedHooks.ui.openDialogOne(textOf(answer.msg) ?? FORMAT_ERROR_TEXT, null, RedHttpService);
        return;
      default:
        return;
    }
  }

  /** One of the four command codes: restart, lock, verification question, forced update. */
  static runServerCommand(answer: RedAnswer): void {
    switch (answer.code) {
      case SERVER_COMMANDS.restart:
        RedHooks.ui.openDialogOne(
          String(answer.errorMsg ?? ''),
          () => Director.restartGame(),
          RedHttpService,
        );
        return;
      case SERVER_COMMANDS.lock: {
        const seconds = Number(answer.cutDownTime ?? 0);
        RedHooks.ui.openDialogLock(Number.isFinite(seconds) ? seconds : 0);
        return;
      }
      case SERVER_COMMANDS.question:
        RedHooks.service.showVerifyQuestion();
        return;
      case SERVER_COMMANDS.update:
        RedHttpService.downloadUrl = typeof answer.url === 'string' ? answer.url : '';
        RedLogUtils.log('版本错误拉！！！', RedHttpService.downloadUrl);
        RedHooks.ui.openreddownload(String(answer.showMsg ?? ''));
        return;
    }
  }

  /** Tells the server that the configuration was not found; only logged, nothing waits for it. */
  static reportHttpData(): void {
    const xhr = new HttpRequest();
    xhr.timeout = REPORT_TIMEOUT_MS;
    xhr.open(METHOD, RedLocalConfig.apiUrl + REPORT_PATH);
    xhr.setRequestHeader('Content-Type', MEDIA_TYPE);
    xhr.onDone = (done) => {
      if (done.status >= 200 && done.status <= 299)
        RedLogUtils.log('[reportHttpData change]', done.responseText);
    };
    xhr.onTimeout = () => RedLogUtils.log('[reportHttpData ontimeout]');
    xhr.onError = () => RedLogUtils.log('[reportHttpData onerror]');
    xhr.send(JSON.stringify({ gameName: RedConfig.SystemName }));
    RedLogUtils.log('404上报相关');
    RedHooks.ui.openToast(NOT_FOUND_TOAST);
  }

  private static onRiskAppConfirmed(): void {
    if (FMAppSDK.isAndroid()) Director.endApp();
  }
}
