// The WeChat login, in the part of the game that comes later, beside the login screen whose
// button is its only caller: an authorisation code from the host (or the placeholder under local
// debugging), then the login request with it. `RedService.login` hands each press here.

import { LocalStorage } from '../../../../engine/index.ts';
import { FMAppSDK } from '../ad/FMAppSDK.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { type RedAnswer, RedHttpService } from '../network/RedHttpService.ts';
import { maskSecret } from '../network/RedSecrets.ts';
import { handleRed } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedService } from './RedService.ts';
import { RedUIService } from './RedUIService.ts';

const WX_LOGIN_FAILED_TEXT = '微信授权失败，请重试';

export class RedWxLogin {
  static login(): void {
    RedService.updateMobileInfo();
    if (RedLocalConfig.isDebugLocal) {
      RedLogUtils.log('本地联调，使用固定的微信code', maskSecret(RedLocalConfig.WxPlaceholderCode));
      RedHttpService.wxCode = RedLocalConfig.WxPlaceholderCode;
      RedWxLogin.sendWxLogin();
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
        RedWxLogin.sendWxLogin();
      }),
    );
  }

  private static sendWxLogin(): void {
    RedHttpService.userLoginWX(
      handleRed((_code, answer: RedAnswer) => {
        const uuid = String(answer.userUuid ?? '');
        LocalStorage.setItem(RedService.UUIDKEY, uuid);
        RedLogUtils.log('保存uuid', maskSecret(uuid));
        RedService.initLoginData(answer);
        RedService.isNetLoginSucces = true;
        RedService.updateLoginSucces();
      }),
    );
  }
}
