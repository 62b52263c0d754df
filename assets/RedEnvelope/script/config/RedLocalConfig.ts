// Switches fixed in the build, the server's root address, the fixed part of the request key and
// the copies of the build constants that the request pipeline reads (written once at start-up).

import { RedSettings } from './RedSettings.ts';

export class RedLocalConfig {
  /** Copy of `RedConfig.SystemName`, written by the service start-up before the first request. */
  static SystemName = '';
  /** Copy of `RedConfig.GameVersion`, written at the same time. */
  static GameVersion = '';
  /** The first three characters of the request key. */
  static readonly FixedKey: string = RedSettings.fixedKey;
  /** Appended to the system name before digesting it into the app id. */
  static readonly AppIdSuffix: string = RedSettings.appIdSuffix;
  /** The device-login identifier of a desktop preview. */
  static readonly DebugUUID: string = RedSettings.debugUUID;
  /** The code that WeChat login answers off the phones and under local debugging. */
  static readonly WxPlaceholderCode: string = RedSettings.wxPlaceholderCode;
  /** Request tracing in the log. */
  static DebugHttp = false;
  /** The ad path: 0 the native host's ads, anything else the mediation SDK. */
  static REDADTYPE = 0;
  /** Local joint debugging against the developer's own server. */
  static isDebugLocal = false;
  /** The production server's root address, without a trailing "/". */
  static readonly apiUrl: string = RedSettings.apiUrl;
  /** The developer's debug server, ending in "/". */
  static readonly DebugBaseUrl: string = RedSettings.debugBaseUrl;

  /** The address every API path is appended to; ends in "/". */
  static getApiUrl(): string {
    if (RedLocalConfig.isDebugLocal) return RedLocalConfig.DebugBaseUrl;
    return `${RedLocalConfig.apiUrl}/${RedLocalConfig.SystemName}/`;
  }
}
