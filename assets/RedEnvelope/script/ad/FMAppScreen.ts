// The conversion of a node into the screen pixels the host places its ads in, with the screen
// size the host reports; the mediation units convert onto the engine's frame with the same fit.
// Only the ads use it, and they come with the game's later part.

import { Canvas, Director, type SceneNode, type Size, Sys, size, vec2 } from '../../../../engine/index.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedPlatform } from '../utils/RedPlatform.ts';
import { FMAppHost, type FrameRect } from './FMAppHost.ts';

export class FMAppScreen {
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
    return frameRectOn(node, RedPlatform.isMobile() ? FMAppScreen.getScreenSize() : Sys.frameSize);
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
