// The invitation screen: a poster with the QR code of the share page and its address, and four
// ways to pass it on (a WeChat card to a friend or to Moments, the poster saved to the gallery,
// the address copied). The poster is built on the first opening and kept for the run.

import { type Label, Loop, SceneNode, Sprite } from '../../../../engine/index.ts';
import { FMAppShare } from '../ad/FMAppShare.ts';
import { ScreenshotTool } from '../ad/ScreenshotTool.ts';
import { RedUrlConfig } from '../config/RedUrlConfig.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedUIBase } from './RedUIBase.ts';

/** Starts the share picture's file name, and names it to the gallery. */
export const SHARE_PICTURE_PREFIX = 'caigequ_invite_';
/** The QR picture's side, in design units. */
const QR_SIDE = 500;
/** Horizontal distance between neighbouring mode buttons. */
const MODE_SPACING = 100;

/** One share mode: its button, its selection mark and the preview it shows. */
export interface ShareMode {
  but: SceneNode;
  choose: SceneNode;
  showNode: SceneNode;
}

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

  /** The modes in their fixed order: picture, WeChat friend, WeChat Moments, copy link. */
  listBut: ShareMode[] = [];
  isInitState = false;

  override initView(): void {
    this.listBut = [
      { but: this.but_erweima!, choose: this.ewm_choose!, showNode: this.img_ewm! },
      { but: this.but_weixin!, choose: this.wx_choose!, showNode: this.img_wx! },
      { but: this.but_pengyouquan!, choose: this.pyq_choose!, showNode: this.img_wx! },
      { but: this.but_copy!, choose: this.copy_choose!, showNode: this.img_copy! },
    ];
    this.listBut.forEach((mode, index) => {
      this.onClick(mode.but, () => this.listenerButChoose(index), this);
    });
    this.onClick(this.butShare!, () => this.shareByChoice(), this);
    this.onClick(this.butExit!, () => (this.node.active = false), this);
    this.onClick(this.butCopyUrl!, () => this.copyShareUrl(), this);
  }

  openView(): void {
    this.node.active = true;
    if (this.isInitState) return;
    this.isInitState = true;
    this.updateInfo();
  }

  updateInfo(): void {
    // Offered modes in a row spaced evenly and centred on 0; only the first four entries name modes.
    const offered = RedUrlConfig.shareDefaultList;
    const shown: SceneNode[] = [];
    let x = 0;
    this.listBut.forEach((mode, index) => {
      const on = offered[index] === 1;
      mode.but.active = on;
      if (!on) return;
      mode.but.x = x;
      shown.push(mode.but);
      x += MODE_SPACING;
    });
    for (const button of shown) button.x -= (x - MODE_SPACING) / 2;

    this.listenerButChoose(RedUrlConfig.shareDefaultIndex);

    const url = this.getShareWxUrl() ?? '';
    this.labelInvite!.string = url;

    const qrNode = ScreenshotTool.createQRContentNode(url, QR_SIDE, QR_SIDE);
    const frame = ScreenshotTool.getCaptureTextureAndReturnSpriteFrame(qrNode);
    qrNode.destroy();
    const picture = new SceneNode('qrPicture');
    const region = frame.region!;
    picture.setSize(region.width, region.height);
    picture.addComponent(Sprite).spriteFrame = frame;
    this.show_ewmSpr!.addChild(picture);
  }

  /** Selects a mode; an index past the modes (or not a mode at all) selects the picture mode. */
  listenerButChoose(index: number): void {
    for (const mode of this.listBut) {
      mode.choose.active = false;
      mode.showNode.active = false;
    }
    const selected = this.listBut[index] ?? this.listBut[0]!;
    selected.choose.active = true;
    selected.showNode.active = true;
  }

  getShareWxUrl(): string | undefined {
    return RedUrlConfig.shareWxUrl;
  }

  /** Performs the selected mode; with no mark shown, a card to a friend. */
  shareByChoice(): void {
    const card = this.wx_choose!.active ? 0 : this.pyq_choose!.active ? 1 : null;
    if (card === null && this.ewm_choose!.active) {
      this.share();
      return;
    }
    if (card === null && this.copy_choose!.active) {
      this.copyShareUrl();
      return;
    }
    FMAppShare.weixinShareContent({
      type: card ?? 0,
      title: RedUrlConfig.shareWxTitle ?? '',
      content: RedUrlConfig.shareWxContent ?? '',
      url: this.getShareWxUrl() ?? '',
      imgUrl: RedUrlConfig.shareWxIcon ?? '',
    });
  }

  /** The poster as a picture: previewed, written to a file, handed to the gallery, then WeChat opens. */
  share(): void {
    this.test_spb!.spriteFrame = ScreenshotTool.getCaptureTextureAndReturnSpriteFrame(this.bg!);
    // The file takes the captured block's size, which is the poster's own while it is all on screen.
    const capture = ScreenshotTool.capture(this.bg!);
    const path = ScreenshotTool.saveCaptureToFile(
      capture.pixels,
      capture.width,
      capture.height,
      `${SHARE_PICTURE_PREFIX}${Loop.now()}`,
    );
    RedLogUtils.log('分享图片路径', path);
    FMAppShare.saveImageToGallery(path ?? '', SHARE_PICTURE_PREFIX);
    RedLogUtils.log(`存相册：${path}`);
    FMAppShare.openWeixin();
  }

  copyShareUrl(): void {
    FMAppShare.copystr(this.labelInvite!.string);
    FMAppShare.openWeixin();
  }
}
