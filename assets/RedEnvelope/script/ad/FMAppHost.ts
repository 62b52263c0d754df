// The static-method bridge into the native host: its Android and iOS call forms and the calls
// that configuration and the ad units make themselves. `FMAppSDK` is the scripts' facade over
// it; the modules below that facade (configuration, ad units) call this bridge directly.

import { NativeBridge } from '../../../../engine/index.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedPlatform } from '../utils/RedPlatform.ts';

const JAVA_STRING = 'Ljava/lang/String;';

/** A node's box in screen pixels from the screen's top-left corner. */
export interface FrameRect {
  left: number;
  top: number;
  width: number;
}

export class FMAppHost {
  /** The host activity whose static methods Android calls. */
  static readonly HOST_ACTIVITY = 'com/caigequ/game/HostActivity';
  /** The bridge class whose class methods iOS calls. */
  static readonly HOST_BRIDGE = 'HostBridge';

  /**
   * Calls a host method with no, one or two texts. A text counts when it is a text (the empty
   * text included); null or missing drops it, and the second counts only after a first.
   */
  static callStaticMethod(
    method: string,
    first?: string | null,
    returnsText = false,
    second?: string | null,
    secondLabel = '',
  ): string | null {
    const args: string[] = [];
    if (typeof first === 'string') {
      args.push(first);
      if (typeof second === 'string') args.push(second);
    }
    if (RedPlatform.isAndroid()) {
      const signature = `(${JAVA_STRING.repeat(args.length)})${returnsText ? JAVA_STRING : 'V'}`;
      return NativeBridge.callAndroid(FMAppHost.HOST_ACTIVITY, method, signature, ...args);
    }
    if (RedPlatform.isIos()) {
      const selector =
        args.length === 0 ? method : args.length === 1 ? `${method}:` : `${method}:${secondLabel}:`;
      return NativeBridge.callIos(FMAppHost.HOST_BRIDGE, selector, ...args);
    }
    RedLogUtils.log('不是手机平台，不调用原生方法', method);
    return null;
  }

  static initApp(configJson: string): void {
    if (RedPlatform.isMobile()) FMAppHost.callStaticMethod('initAppConfig', configJson);
  }

  static showToast(message: string): void {
    if (RedPlatform.isAndroid()) FMAppHost.callStaticMethod('showSystemToast', message);
  }
}
