// The mediation units' common base: their time-stamped log line under each unit's own tag, the
// canvas fit that sizes and places their ads, and a layout node's rectangle in design units or
// screen pixels. The screen here is always the engine's frame, never the host's answer.

import { type SceneNode, Sys, vec2 } from '../../../../../engine/index.ts';
import type { FrameRect } from '../FMAppHost.ts';
import { type CanvasFit, canvasFitOn, frameRectOn } from '../FMAppScreen.ts';
import { writeAdLog } from './FMAppTopOn.ts';
import type { TopOnRect } from './TopOnSdk.ts';

export class FMAppTopOnBase {
  /** The name this class's log lines carry; each unit sets its own. */
  static unitTag = 'FMAppTopOnBase';

  // `this` is the unit the call was made on, so a unit's lines carry its own tag.
  static log(message: unknown, ...items: unknown[]): void {
    writeAdLog(`AD_TAG [${this.unitTag}][`, message, items);
  }

  /** The fit of the scene's `Canvas` child on the engine's frame; scale 1 without one. */
  static canvasFit(): CanvasFit {
    return canvasFitOn(Sys.frameSize);
  }

  /** The node's box from its top-left corner, in design units measured from the visible top. */
  static getNodeDesignRect(node: SceneNode): TopOnRect {
    const corner = node.boxPointToWorld(vec2(0, node.height));
    return { x: corner.x, y: Sys.visibleSize.height - corner.y, width: node.width, height: node.height };
  }

  /** The node's top-left corner and width in screen pixels, as `convertDesignToFrameSize` gives them. */
  static getNodeFrameRect(node: SceneNode): FrameRect {
    const rect = frameRectOn(node, Sys.frameSize);
    this.log('left ', rect.left, rect.top, '  width ', rect.width);
    return rect;
  }
}

type FMAppTopOnBaseClass = typeof FMAppTopOnBase;

// biome-ignore-start lint/suspicious/noRedeclare: registered by name like the rest of the ad modules
declare global {
  var FMAppTopOnBase: FMAppTopOnBaseClass;
}
// biome-ignore-end lint/suspicious/noRedeclare: registered by name like the rest of the ad modules

globalThis.FMAppTopOnBase = FMAppTopOnBase;
