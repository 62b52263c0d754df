// The scripts' gateway to the native host: platform tests, the static-method bridge (carried by
// `FMAppHost`), one operation per host service, the callbacks through which the host answers
// (registered as the global `FMAppSDK`) and the start of the automatic full-screen ad timer.
// Off the phones nothing is called; fixed answers stand in. What only the later part's code
// needs comes with it: the timer's ticks (`FMAppAutoFullVideo`), the update package's download
// and install with the update screen (`RedDownloadLayer`), the screen size and node-to-screen
// conversion with the ads (`FMAppScreen`), the WeChat share, picture save and clipboard with
// the share screen (`FMAppShare`).

import { LaterGate } from '../../../laterGate.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { maskSecret } from '../network/RedSecrets.ts';
import { RedDataService } from '../service/RedDataService.ts';
import { callRed, type RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedPlatform } from '../utils/RedPlatform.ts';
import { FMAppHost } from './FMAppHost.ts';
// The host may call the ad callbacks (a splash ad's events) from the start, by global name.
import './FMMSKD.ts';

/** What `isAccessibilityEnabled` answers where the host cannot be asked. */
const ACCESSIBILITY_UNKNOWN = '0';

export type ShumeiReport = [kind: 0 | 1, value: string];

export class FMAppSDK {
  static _onWxLoginListener: RedListener<[string]> | null = null;
  static _onShumeiServiceListener: RedListener<ShumeiReport> | null = null;
  static _onAliyunListener: RedListener<[string]> | null = null;
  static startCheckTime = 0;

  static isAndroid(): boolean {
    return RedPlatform.isAndroid();
  }

  static isIos(): boolean {
    return RedPlatform.isIos();
  }

  static isMobile(): boolean {
    return RedPlatform.isMobile();
  }

  /**
   * Calls a host method with no, one or two texts. A text counts when it is a text (the empty
   * text included); null or missing drops it, and the second counts only after a first.
   */
  static callStaticMethod(
    method: string,
    first?: string | null,
    returnsText = false,
    second?: string | null,
    secondLabel = '',
  ): string | null {
    return FMAppHost.callStaticMethod(method, first, returnsText, second, secondLabel);
  }

  static initApp(configJson: string): void {
    FMAppHost.initApp(configJson);
  }

  /** "1" or "2" when a listed app is installed; false where the host cannot check. */
  static checkishaveblack(blacklistJson: string): string | null | false {
    if (!FMAppSDK.isAndroid()) return false;
    return FMAppSDK.callStaticMethod('checkRiskApps', blacklistJson, true);
  }

  static isAccessibilityEnabled(): string | null {
    if (!FMAppSDK.isAndroid()) return ACCESSIBILITY_UNKNOWN;
    return FMAppSDK.callStaticMethod('queryAccessibility', null, true);
  }

  /** Asks for a WeChat authorisation; off the phones the placeholder code answers at once. */
  static wxLogin(listener: RedListener<[string]>): void {
    FMAppSDK._onWxLoginListener = listener;
    if (FMAppSDK.isMobile()) {
      FMAppSDK.callStaticMethod('weiXinLogin', 'weixin_login');
      return;
    }
    RedLogUtils.log('不是手机平台，微信登录使用固定的code');
    callRed(listener, RedLocalConfig.WxPlaceholderCode);
  }

  static showToast(message: string): void {
    FMAppHost.showToast(message);
  }

  static initShumei(listener: RedListener<ShumeiReport>): void {
    FMAppSDK._onShumeiServiceListener = listener;
  }

  static initAliyunSession(listener: RedListener<[string]>): void {
    FMAppSDK._onAliyunListener = listener;
  }

  /**
   * Starts the idle counter of automatic full-screen ads, once the game scene has loaded: its
   * ticks come with the later part, which is there by then.
   */
  static checkAutoFullVideo(): void {
    LaterGate.when(({ checkAutoFullVideo }) => checkAutoFullVideo());
  }

  // Callbacks of the host. They name the class, not `this`: the host calls them by global name.

  static listenerWxLogin(code: string): void {
    RedLogUtils.log('listenerWxLogin', maskSecret(code));
    if (FMAppSDK._onWxLoginListener) callRed(FMAppSDK._onWxLoginListener, code);
  }

  static setgps(text: string): void {
    callRed(FMAppSDK._onShumeiServiceListener, 0, text);
  }

  static getdivececallback(id: string): void {
    callRed(FMAppSDK._onShumeiServiceListener, 1, id);
  }

  static listenerAliyun(token: string): void {
    RedLogUtils.log('listenerAliyun', maskSecret(token));
    RedDataService.aliyunSession = token;
    if (FMAppSDK._onAliyunListener) callRed(FMAppSDK._onAliyunListener, token);
  }

  /** A false flag (false, 0, absent, or their texts) silences the ordinary log for the run. */
  static listenerDebug(flag?: boolean | number | string): void {
    if (!flag || flag === 'false' || flag === '0') console.log = () => {};
  }
}

type FMAppSDKClass = typeof FMAppSDK;

// biome-ignore-start lint/suspicious/noRedeclare: the host reaches the facade by its own name
declare global {
  var FMAppSDK: FMAppSDKClass;
}
// biome-ignore-end lint/suspicious/noRedeclare: the host reaches the facade by its own name

globalThis.FMAppSDK = FMAppSDK;
