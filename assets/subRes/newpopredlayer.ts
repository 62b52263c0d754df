// The red-packet pop-up shown after a right answer: its open button starts the rewarded
// video through the reward flow, its exit button (shown after a short delay) gives the packet
// up. Either way out closes the pop-up once and hands control back to the game scene.

import { Component, type Label, type RichText, type SceneNode } from '../../engine/index.ts';
import { movefunc } from '../FrameWork/Mgr/movefunc.ts';
import { FMMSKDAds } from '../RedEnvelope/script/ad/FMMSKDAds.ts';
import { RedUrlConfig } from '../RedEnvelope/script/config/RedUrlConfig.ts';
import { RedService } from '../RedEnvelope/script/service/RedService.ts';
import { adsOn, bannerAnchor } from '../RedEnvelope/script/ui/RedAdsOn.ts';
import { handleRed } from '../RedEnvelope/script/utils/RedListener.ts';

/** How long the way out stays hidden, so that the packet is seen first. */
const NEXT_DELAY_MS = 2000;
const NEXT_DELAY_CHECK_APP_MS = 500;

export class newpopredlayer extends Component {
  // Assigned in the prefab data.
  bg!: SceneNode;
  btnopen!: SceneNode;
  btnnext!: SceneNode;
  showImg!: SceneNode;
  showLabel!: Label;
  richttt!: RichText;
  /** Given by the game scene; `fail` is kept but the reward flow never reports a failure. */
  success: () => void = () => {};
  fail: () => void = () => {};
  exit: () => void = () => {};
  /** Set on the first way out; a later tap or a late report must not advance the level again. */
  private closing = false;

  override onLoad(): void {
    movefunc.popinorout(1, this.bg, 0.3);
    this.btnnext.active = false;
    this.after(RedUrlConfig.isCheckApp() ? NEXT_DELAY_CHECK_APP_MS : NEXT_DELAY_MS, () => {
      this.btnnext.active = true;
    });
    this.richttt.node.active = false;
  }

  reflash(success: () => void, fail: () => void, exit: () => void): void {
    this.success = success;
    this.fail = fail;
    this.exit = exit;
    const checkApp = RedUrlConfig.isCheckApp();
    this.showImg.active = !checkApp;
    this.showLabel.string = checkApp ? '播放视频' : '领取红包';
  }

  onbtnopen(): void {
    RedService.startVideo(
      handleRed(() => {
        if (this.closing) return;
        this.success();
        this.close();
      }),
    );
  }

  onbtnexit(): void {
    if (this.closing) return;
    this.close();
    this.exit();
  }

  private close(): void {
    this.closing = true;
    if (adsOn()) {
      const banner = bannerAnchor();
      if (banner) FMMSKDAds.showBanner(banner);
      FMMSKDAds.hideSlot();
    }
    movefunc.popinorout(2, this.bg, 0.2);
    movefunc.fade(255, 0, 0.3, this.node, () => this.node.destroy());
  }
}
