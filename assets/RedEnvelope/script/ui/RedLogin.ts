// The WeChat login screen. It stays up while the services start; the login button and the
// agreement line appear only when the player must log in by hand. The button needs the
// agreement tick; the privacy policy and user agreement open in an in-game page viewer.

import { type SceneNode, WebView } from '../../../../engine/index.ts';
import { FMMSKDAds } from '../ad/FMMSKDAds.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { RedUrlConfig } from '../config/RedUrlConfig.ts';
import { RedHooks } from '../service/RedHooks.ts';
import { RedUIBase } from './RedUIBase.ts';
import { RedUrlGuard } from './RedUrlGuard.ts';

/** The button comes back after a press, whatever the login's outcome. */
const BUTTON_BACK_MS = 3000;
const AGREEMENT_REMINDER = '请先阅读并勾选同意《隐私政策》和《用户协议》';

export class RedLogin extends RedUIBase {
  butLogin: SceneNode | null = null;
  agreement: SceneNode | null = null;
  chooseAgreement = true;
  webView: WebView | null = null;

  constructor() {
    super();
    this.EventEnumView = { toast: 'RedLogin_toast' };
  }

  override initView(): void {
    const butLogin = this.childNode('butLogin')!;
    this.butLogin = butLogin;
    butLogin.active = false;
    this.onClick(butLogin, this.onLoginPressed, this);

    const agreement = this.childNode('agreement')!;
    this.agreement = agreement;
    agreement.active = false;
    const choose1 = this.childNode('choose1', agreement)!;
    const tick = this.childNode('img', choose1)!;
    tick.active = this.chooseAgreement;
    this.onClick(
      choose1,
      () => {
        this.chooseAgreement = !this.chooseAgreement;
        tick.active = this.chooseAgreement;
      },
      this,
    );

    const webNode = this.childNode('webNode')!;
    this.webView = this.child(webNode, 'webview', WebView);
    webNode.active = false;
    this.onClick(this.childNode('butClose', webNode)!, () => (webNode.active = false), this);
    this.onClick(
      this.childNode('choose2', agreement)!,
      () => this.openPage(webNode, RedUrlConfig.yinsiUrl),
      this,
    );
    this.onClick(
      this.childNode('choose3', agreement)!,
      () => this.openPage(webNode, RedUrlConfig.yonghuUrl),
      this,
    );

    // No banner may cover the login screen.
    if (RedLocalConfig.REDADTYPE === 0) FMMSKDAds.hideBanner();
  }

  /** Shows (true) or hides (false) the login button and the agreement line together. */
  setLoginShow(show: boolean): void {
    this.butLogin!.active = show;
    this.agreement!.active = show;
  }

  private onLoginPressed(): void {
    if (!this.chooseAgreement) {
      this.callViewEvent(this.EventEnumView.toast!, AGREEMENT_REMINDER);
      return;
    }
    RedHooks.service.login();
    const butLogin = this.butLogin!;
    butLogin.active = false;
    this.after(BUTTON_BACK_MS, () => {
      if (butLogin.isValid) butLogin.active = true;
    });
  }

  private openPage(webNode: SceneNode, url: string | undefined): void {
    if (!RedUrlGuard.check(url, '协议页面')) return;
    this.webView!.url = url!;
    webNode.active = true;
  }
}
