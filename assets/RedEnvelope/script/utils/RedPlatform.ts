// Which platform the game runs on, answered from the engine. A leaf: configuration, the ad
// facade and the host bridge all ask it, and it asks nothing of them.

import { Sys } from '../../../../engine/index.ts';

export class RedPlatform {
  static isAndroid(): boolean {
    return Sys.platform === 'android';
  }

  static isIos(): boolean {
    return Sys.platform === 'ios';
  }

  static isMobile(): boolean {
    return RedPlatform.isAndroid() || RedPlatform.isIos();
  }
}
