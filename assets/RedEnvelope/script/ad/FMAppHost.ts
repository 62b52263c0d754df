// The static-method bridge into the native host: its Android and iOS call forms, the calls that
// configuration and the ad units make themselves, and the conversion of a node into the screen
// pixels the host places its ads in (the mediation units convert onto the engine's frame with
// it). `FMAppSDK` is the scripts' facade over it; the modules below that facade (configuration,
// ad units) call this bridge directly.

import {
  Canvas,
  Director,
  NativeBridge,
  type SceneNode,
  type Size,
  Sys,
  size,
  vec2,
} from '../../../../engine/index.ts';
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

  /** The screen in pixels as the host reports it ("width:height"); the engine's frame without a host. */
  static getScreenSize(): Size {
    RedLogUtils.log('调用 获取屏幕的大小');
    const answer = FMAppHost.callStaticMethod('getScreenPixels', null, true);
    RedLogUtils.log('屏幕大小', answer);
    if (answer === null) return Sys.frameSize;
    const [width, height] = answer.split(':');
    return size(Number(width), Number(height));
  }

  /** The node's top-left corner and width in screen pixels, as the host places its ads. */
  static convertDesignToFrameSize(node: SceneNode): FrameRect {
    return frameRectOn(node, RedPlatform.isMobile() ? FMAppHost.getScreenSize() : Sys.frameSize);
  }
}

/** How the running scene's canvas maps design units onto a screen. */
export interface CanvasFit {
  scale: number;
  /** Added after scaling. */
  offsetX: number;
  /** Added before scaling. */
  offsetY: number;
}

/** The fit of the scene's `Canvas` child on the screen; scale 1 without one. */
export function canvasFitOn(screen: Size): CanvasFit {
  const canvas = Director.scene?.getChildByName('Canvas')?.getComponent(Canvas);
  const visible = Sys.visibleSize;
  const scaleX = screen.width / visible.width;
  const scaleY = screen.height / visible.height;
  if (canvas?.fitWidth && canvas.fitHeight) {
    // The scaled design is centred on the screen's longer side.
    if (scaleX < scaleY) {
      const fitted = (screen.height * visible.width) / screen.width;
      return { scale: scaleX, offsetX: 0, offsetY: (fitted - visible.height) / 2 };
    }
    const fitted = (screen.width * visible.height) / screen.height;
    return { scale: scaleY, offsetX: (fitted - visible.width) / 2, offsetY: 0 };
  }
  if (canvas?.fitWidth) return { scale: scaleX, offsetX: 0, offsetY: 0 };
  if (canvas?.fitHeight) return { scale: scaleY, offsetX: 0, offsetY: 0 };
  return { scale: 1, offsetX: 0, offsetY: 0 };
}

/** The node's top-left corner and width in pixels of the screen. */
export function frameRectOn(node: SceneNode, screen: Size): FrameRect {
  const corner = node.boxPointToWorld(vec2(0, node.height));
  const { scale, offsetX, offsetY } = canvasFitOn(screen);
  return {
    left: corner.x * scale + offsetX,
    top: (Sys.visibleSize.height - corner.y + offsetY) * scale,
    width: node.width * scale,
  };
}
