// The app configuration that the server delivers once per run, with built-in values until then,
// the ad configuration handed on to the native host, and the check-app decision: whether this run
// is the pure edition, in which every money feature is hidden.

import { FMAppHost } from '../ad/FMAppHost.ts';
import { FMAppTopOn } from '../ad/topon/FMAppTopOn.ts';
import { AD_CONFIG_DEFAULTS, type AdConfigKey } from '../network/RedProtocol.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedPlatform } from '../utils/RedPlatform.ts';
import { RedLocalConfig } from './RedLocalConfig.ts';
import { RedSettings } from './RedSettings.ts';

/** The deciphered client parameters of the system configuration. */
export type ClientParams = Readonly<Record<string, unknown>>;

const AD_SIZES = ['m_bannerWidth', 'm_bannerHeight', 'm_interstitialWidth', 'm_interstitialHeight'] as const;

/** The ad configuration, in the order its JSON text lists the members: sizes are numbers. */
export type RedAdConfig = {
  [K in AdConfigKey]: K extends (typeof AD_SIZES)[number] ? number : unknown;
};

const COMPANY = '猜歌曲互娱科技有限公司';
const HOST = RedSettings.apiUrl;

export class RedUrlConfig {
  static yinsiUrl: string | undefined = `${HOST}/pages/privacy.html?company=${encodeURIComponent(COMPANY)}`;
  static yonghuUrl: string | undefined = `${HOST}/pages/agreement.html`;
  static shareDefaultIndex = 0;
  /** 1 marks an offered share mode, by index; a server value of another kind is kept as it came. */
  static shareDefaultList: Readonly<Record<number, unknown>> = [1, 1, 1, 1];
  static shareWxTitle: string | undefined = '一起来猜歌，听歌就能领红包';
  static shareWxContent: string | undefined = '听前奏猜歌名，答对就有红包，快来挑战吧！';
  static shareWxUrl: string | undefined = `${HOST}/mbok-manage/share.jsp`;
  static shareWxIcon: string | undefined = `${HOST}/pages/share-icon.png`;
  static shareOpen = 0;
  static readonly shareCloseTip = 'shareCloseTip';
  static shumeiOpen = 0;
  static iosMM = '';
  static apkMMVersion = '';
  static autoFullVideoTime = 0;
  /** The ad configuration's `log` switch: "1" also shows a mediation video's load failure as a system toast. */
  static logState: unknown;

  /** Set once no configuration could be had: the pure edition then holds on every platform. */
  static isCheckAppForced = false;
  /** The iOS value that makes a build the normal edition. */
  static readonly NormalModeCode: string = RedSettings.normalModeCode;

  /** The value when present (a present null counts), else the default. */
  static verify(value: unknown, fallback: unknown): unknown {
    return value === undefined ? fallback : value;
  }

  /** The value when present and not "0" (nor the number 0), else the default. */
  static verifyAd(value: unknown, fallback: unknown = ''): unknown {
    return value === undefined || value === '0' || value === 0 ? fallback : value;
  }

  static init(params: ClientParams): void {
    const P = params;
    RedUrlConfig.yinsiUrl = P.yinsiUrl as string | undefined;
    RedUrlConfig.yonghuUrl = P.yonghuUrl as string | undefined;
    RedUrlConfig.shareDefaultIndex = Number(RedUrlConfig.verify(P.shareDefaultIndex, 0));
    RedUrlConfig.shareWxTitle = P.shareWxTitle as string | undefined;
    RedUrlConfig.shareWxContent = P.shareWxContent as string | undefined;
    RedUrlConfig.shareWxUrl = P.shareWxUrl as string | undefined;
    RedUrlConfig.shareWxIcon = P.shareWxIcon as string | undefined;
    RedUrlConfig.shareOpen = Number(RedUrlConfig.verify(P.shareOpen, 0));
    RedUrlConfig.shumeiOpen = Number(RedUrlConfig.verify(P.shumeiOpen, 0));
    RedUrlConfig.iosMM = (P.iosMM || '') as string;
    RedUrlConfig.apkMMVersion = (P.apkMMVersion || '') as string;
    RedUrlConfig.autoFullVideoTime = Number(RedUrlConfig.verify(P.autoFullVideoTime, 10));
    RedUrlConfig.readShareList(P.shareDefaultList);

    const ad = { ...AD_CONFIG_DEFAULTS } as Record<keyof RedAdConfig, unknown>;
    for (const key of Object.keys(AD_CONFIG_DEFAULTS) as Array<keyof RedAdConfig>) {
      ad[key] = RedUrlConfig.verifyAd(P[key], AD_CONFIG_DEFAULTS[key]);
    }
    for (const key of AD_SIZES) ad[key] = Number(ad[key]);
    const adConfig = ad as unknown as RedAdConfig;
    RedUrlConfig.logState = adConfig.log;

    if (RedLocalConfig.REDADTYPE !== 0 && RedPlatform.isMobile()) FMAppTopOn.initSDK(adConfig);
    const adText = JSON.stringify(adConfig);
    RedLogUtils.log('广告配置', adText);
    FMAppHost.initApp(adText);
    RedLogUtils.log(RedUrlConfig.isCheckApp() ? '当前为纯净版' : '当前为正常版');
  }

  /** The pure edition: the version under review on Android, anything but the normal code on iOS. */
  static isCheckApp(): boolean {
    if (RedUrlConfig.isCheckAppForced) return true;
    // Compared as texts: the server may send the version as a number.
    if (RedPlatform.isAndroid()) return String(RedUrlConfig.apkMMVersion) === RedLocalConfig.GameVersion;
    if (RedPlatform.isIos()) return RedUrlConfig.iosMM !== RedUrlConfig.NormalModeCode;
    return false;
  }

  /** Forces the pure edition, when no configuration could be had; a desktop build too. */
  static setCheckApp(): void {
    RedUrlConfig.isCheckAppForced = true;
    RedUrlConfig.apkMMVersion = RedLocalConfig.GameVersion;
    RedUrlConfig.iosMM = '';
  }

  // Any true-like result replaces the offered share modes, as every other key keeps a value of
  // another type; text that is no JSON keeps them.
  private static readShareList(value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    let list: unknown;
    try {
      list = JSON.parse(value);
    } catch {
      RedLogUtils.error('shareDefaultList 不是 JSON 文本', value);
      return;
    }
    if (list) RedUrlConfig.shareDefaultList = list as Readonly<Record<number, unknown>>;
  }
}
