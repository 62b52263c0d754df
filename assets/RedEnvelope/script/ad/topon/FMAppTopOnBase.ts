// The mediation units' common base: the time-stamped log line that the holder and every unit
// write, the canvas fit that sizes and places their ads, and a layout node's rectangle in design
// units or screen pixels. The screen here is always the engine's frame, never the host's answer.

import { Canvas, Director, Loop, type SceneNode, Sys, vec2 } from '../../../../../engine/index.ts';
import type { FrameRect } from '../FMAppSDK.ts';
import type { TopOnRect } from './TopOnSdk.ts';

/** How the running scene's canvas maps design units onto the frame. */
export interface CanvasFit {
  scale: number;
  /** Added after scaling. */
  offsetX: number;
  /** Added before scaling. */
  offsetY: number;
}

/** The local time as hours:minutes:seconds-milliseconds, without leading zeros. */
export function adLogTime(epochMs: number): string {
  const time = new Date(epochMs);
  return `${time.getHours()}:${time.getMinutes()}:${time.getSeconds()}-${time.getMilliseconds()}`;
}

/** One log line: the tag piece, the engine clock's time, "]", ":", the message, then the items. */
export function writeAdLog(tagPiece: string, message: unknown, items: readonly unknown[]): void {
  console.log(tagPiece, adLogTime(Loop.now()), ']', ':', message, ...items);
}

export class FMAppTopOnBase {
  /** The name this class's log lines carry; each unit sets its own. */
  static unitTag = 'FMAppTopOnBase';
  /**
   * A rewarded video or interstitial is in progress. The units set it here, on the base, and
   * `FMAppTopOn.isPlayingVideo` reads it.
   */
  static videoInProgress = false;

  // `this` is the unit the call was made on, so a unit's lines carry its own tag.
  static log(message: unknown, ...items: unknown[]): void {
    writeAdLog(`AD_TAG [${this.unitTag}][`, message, items);
  }

  /** The fit of the scene's `Canvas` child on the engine's frame; scale 1 without one. */
  static canvasFit(): CanvasFit {
    const canvas = Director.scene?.getChildByName('Canvas')?.getComponent(Canvas);
    const screen = Sys.frameSize;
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

  /** The node's box from its top-left corner, in design units measured from the visible top. */
  static getNodeDesignRect(node: SceneNode): TopOnRect {
    const corner = node.boxPointToWorld(vec2(0, node.height));
    return { x: corner.x, y: Sys.visibleSize.height - corner.y, width: node.width, height: node.height };
  }

  /** The node's top-left corner and width in screen pixels, as `convertDesignToFrameSize` gives them. */
  static getNodeFrameRect(node: SceneNode): FrameRect {
    const corner = node.boxPointToWorld(vec2(0, node.height));
    const { scale, offsetX, offsetY } = this.canvasFit();
    const left = corner.x * scale + offsetX;
    const top = (Sys.visibleSize.height - corner.y + offsetY) * scale;
    const width = node.width * scale;
    this.log('left ', left, top, '  width ', width);
    return { left, top, width };
  }
}

type FMAppTopOnBaseClass = typeof FMAppTopOnBase;

// biome-ignore-start lint/suspicious/noRedeclare: registered by name like the rest of the ad modules
declare global {
  var FMAppTopOnBase: FMAppTopOnBaseClass;
}
// biome-ignore-end lint/suspicious/noRedeclare: registered by name like the rest of the ad modules

globalThis.FMAppTopOnBase = FMAppTopOnBase;
