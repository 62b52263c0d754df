// The native host's WeChat share, picture save and clipboard. The share screen is their only
// user, so they come with it in the game's later part.

import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { FMAppHost } from './FMAppHost.ts';

/** The content of a WeChat share card. */
export interface WxShareContent {
  type: number;
  title: string;
  content: string;
  url: string;
  imgUrl: string;
}

export class FMAppShare {
  static weixinShareContent(share: WxShareContent): void {
    const { type, title, content, url, imgUrl } = share;
    FMAppHost.callStaticMethod('shareLinkToWeChat', JSON.stringify({ type, title, content, url, imgUrl }));
  }

  static saveImageToGallery(path: string, name: string): void {
    RedLogUtils.log('保存图片到相册', path);
    FMAppHost.callStaticMethod('saveImageToGallery', path, false, name, 'imageName');
  }

  static openWeixin(): void {
    RedLogUtils.log('===========打开微信==============');
    FMAppHost.callStaticMethod('launchWeChat');
  }

  static copystr(text: string): void {
    FMAppHost.callStaticMethod('copyToClipboard', text);
  }
}
