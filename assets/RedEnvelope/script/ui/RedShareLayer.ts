// The invitation screen. Still missing here: the share-mode buttons and their layout, the
// poster with its QR picture and address, and the four ways of sharing; this stand-in only
// opens and closes the screen.

import type { Label, SceneNode, Sprite } from '../../../../engine/index.ts';
import { RedUIBase } from './RedUIBase.ts';

export class RedShareLayer extends RedUIBase {
  // Assigned in the prefab data.
  bg: SceneNode | null = null;
  /** 接收二维码图片 */
  show_ewmSpr: SceneNode | null = null;
  /** 测试的二维码图片 */
  test_spb: Sprite | null = null;
  shaer_wx_img: Sprite | null = null;
  /** 微信分享的图片 */
  share_urlImg: Sprite | null = null;
  img_wx: SceneNode | null = null;
  /** 二维码分享页面 */
  img_ewm: SceneNode | null = null;
  img_copy: SceneNode | null = null;
  but_erweima: SceneNode | null = null;
  ewm_choose: SceneNode | null = null;
  /** 好友分享按钮 */
  but_weixin: SceneNode | null = null;
  wx_choose: SceneNode | null = null;
  /** 朋友圈分享按钮 */
  but_pengyouquan: SceneNode | null = null;
  /** 朋友圈分享按钮选中 */
  pyq_choose: SceneNode | null = null;
  but_copy: SceneNode | null = null;
  /** 复制分享按钮选中 */
  copy_choose: SceneNode | null = null;
  butCopyUrl: SceneNode | null = null;
  /** 分享邀请文案 */
  labelInvite: Label | null = null;
  butShare: SceneNode | null = null;
  butExit: SceneNode | null = null;

  override initView(): void {
    this.onClick(this.butExit!, () => (this.node.active = false), this);
  }

  openView(): void {
    this.node.active = true;
  }
}
