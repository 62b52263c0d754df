// The system configuration answer: the request key's second half, the withdraw tiers and the
// client parameters enciphered under the fixed key prefix and the local secret. Built once at
// start from the settings; the pages it names are served by this server unless set otherwise.
import { encryptDesHex } from '../../assets/RedEnvelope/script/network/DesCipher.ts';
import { Md5 } from '../../assets/RedEnvelope/script/network/Md5.ts';
import type { ServerSettings } from '../ServerSettings.ts';

export interface DeploymentKeys {
  msgKey: string;
  localMsgSecret: string;
}

/** The app id that the client sends with the configuration request. */
export function expectedAppId(settings: ServerSettings): string {
  return Md5.Instance.get_md5(settings.shared.SystemName + settings.shared.appIdSuffix);
}

export function clientParams(settings: ServerSettings): Record<string, string | number> {
  const { app, publicUrl } = settings;
  return {
    BB_BB_BB: settings.blacklist.length > 0 ? JSON.stringify(settings.blacklist) : '',
    dataTypeList: JSON.stringify(settings.dataTypeList),
    yinsiUrl: app.yinsiUrl || `${publicUrl}/pages/privacy.html`,
    yonghuUrl: app.yonghuUrl || `${publicUrl}/pages/agreement.html`,
    shareDefaultIndex: app.shareDefaultIndex,
    shareDefaultList: JSON.stringify(app.shareDefaultList),
    shareWxTitle: app.shareWxTitle,
    shareWxContent: app.shareWxContent,
    shareWxUrl: app.shareWxUrl || `${publicUrl}/pages/share.html`,
    shareWxIcon: app.shareWxIcon || `${publicUrl}/pages/share-icon.png`,
    shareOpen: app.shareOpen,
    shumeiOpen: app.shumeiOpen,
    iosMM: settings.shared.normalModeCode,
    apkMMVersion: app.apkMMVersion,
    autoFullVideoTime: app.autoFullVideoTime,
    ...settings.ad,
  };
}

export function configAnswer(settings: ServerSettings, keys: DeploymentKeys): Record<string, unknown> {
  const cashConfigList = settings.tiers.map((tier) => ({
    id: tier.id,
    cashType: tier.cashType,
    needMoney: tier.needMoney,
    dailyCount: tier.dailyCount,
    allCount: tier.allCount,
  }));
  const clientParam = encryptDesHex(
    JSON.stringify(clientParams(settings)),
    settings.shared.fixedKey + keys.localMsgSecret,
  );
  return { code: 0, msgKey: keys.msgKey, cashConfigList, localMsgSecret: keys.localMsgSecret, clientParam };
}
