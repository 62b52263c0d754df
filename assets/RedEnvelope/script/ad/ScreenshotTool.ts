// The toolkit behind the share poster: a node that draws a QR code, the off-screen capture of a
// node into RGBA pixels (top row first), a sprite frame of a capture, and PNG files of pixels.
// Captures see only the visible area; PNG files exist only where the host has files (the phones).

import {
  BLACK,
  Camera,
  Director,
  Graphics,
  RenderTexture,
  rect,
  SceneNode,
  SpriteFrame,
  Sys,
  Texture,
  vec2,
} from '../../../../engine/index.ts';
import { QrCode } from '../../../../engine/qr.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';

/** Pixels of a capture, 4 bytes a pixel, rows from the top, with the block's size. */
export interface CapturedPixels {
  readonly pixels: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export class ScreenshotTool {
  /** A node under the running scene, anchored at its lower-left corner, that draws the QR code of `text`. */
  static createQRContentNode(text: string, width: number, height: number): SceneNode {
    const node = new SceneNode('QRCodeNode');
    Director.scene!.addChild(node);
    node.setSize(width, height);
    node.setAnchor(0, 0);
    node.setPosition(100, 100);
    const code = QrCode.encode(text, 'H');
    if (!code) {
      RedLogUtils.error('二维码内容太长', text.length);
      return node;
    }
    const graphics = node.getComponent(Graphics) ?? node.addComponent(Graphics);
    graphics.fillColor = BLACK;
    const s = width / code.size;
    for (let row = 0; row < code.size; row += 1) {
      for (let col = 0; col < code.size; col += 1) {
        if (!code.isDark(row, col)) continue;
        // Edges out to whole units, so neighbouring dark modules overlap instead of leaving seams.
        const left = Math.floor(col * s);
        const right = Math.ceil((col + 1) * s);
        const top = Math.floor(row * s);
        const bottom = Math.ceil((row + 1) * s);
        graphics.rect(left, height - bottom, right - left, bottom - top);
      }
    }
    graphics.fill();
    return node;
  }

  /** RGBA pixels of the node's on-screen rectangle, rows from the top. */
  static getCaptureTexture(node: SceneNode): Uint8Array {
    return ScreenshotTool.capture(node).pixels;
  }

  /** A sprite frame of the node's picture, as large as the part of it that is on screen. */
  static getCaptureTextureAndReturnSpriteFrame(node: SceneNode): SpriteFrame {
    const { pixels, width, height } = ScreenshotTool.capture(node);
    const texture = Texture.fromPixels(pixels, width, height, `capture-${node.name}`);
    return SpriteFrame.fromTexture(texture, rect(0, 0, width, height));
  }

  /** Renders the node alone and reads back its box, clipped to the visible area. */
  static capture(node: SceneNode): CapturedPixels {
    const visible = Sys.visibleSize;
    const screenWidth = Math.floor(visible.width);
    const screenHeight = Math.floor(visible.height);
    const holder = new SceneNode('CaptureCamera');
    Director.scene!.addChild(holder);
    holder.setPosition(screenWidth / 2, screenHeight / 2);
    const camera = holder.addComponent(Camera);
    const texture = new RenderTexture(screenWidth, screenHeight);
    camera.targetTexture = texture;
    camera.render(node);
    holder.destroy();

    const box = node.boundingBox();
    const origin = node.parent ? node.parent.toWorld(vec2(box.x, box.y)) : vec2(box.x, box.y);
    const left = Math.max(0, origin.x);
    const bottom = Math.max(0, origin.y);
    const right = Math.min(screenWidth, origin.x + box.width);
    const top = Math.min(screenHeight, origin.y + box.height);
    const x = Math.floor(left);
    const y = Math.floor(bottom);
    const width = Math.max(0, Math.floor(right - left));
    const height = Math.max(0, Math.floor(top - bottom));
    RedLogUtils.log('截图区域', `x=${x} y=${y} width=${width} height=${height}`);

    const bottomUp = texture.readPixels(x, y, width, height);
    const rowBytes = width * 4;
    const pixels = new Uint8Array(bottomUp.length);
    for (let row = 0; row < height; row += 1) {
      pixels.set(bottomUp.subarray(row * rowBytes, (row + 1) * rowBytes), (height - 1 - row) * rowBytes);
    }
    return { pixels, width, height };
  }

  /** Writes the pixels as `<writable directory><name>.png` and answers the path; null off the phones or on failure. */
  static saveCaptureToFile(pixels: Uint8Array, width: number, height: number, name: string): string | null {
    const files = Sys.files;
    if (!files) return null;
    const directory = files.writablePath;
    if (!files.exists(directory)) files.makeDir(directory);
    const path = `${directory}${name}.png`;
    if (files.exists(path)) files.remove(path);
    const w = Math.trunc(width);
    const h = Math.trunc(height);
    if (files.writePng(pixels, w, h, path)) {
      RedLogUtils.log(`截图成功[${w}x${h}]`, path);
      return path;
    }
    RedLogUtils.error(`截图失败[${w}x${h}]`, path);
    return null;
  }

  /** A PNG file of the QR code of `text`, drawn `width` by `height`; answers its path or null. */
  static createQRCodeFile(text: string, width: number, height: number, name: string): string | null {
    const node = ScreenshotTool.createQRContentNode(text, width, height);
    const { pixels, width: capturedWidth, height: capturedHeight } = ScreenshotTool.capture(node);
    node.destroy();
    return ScreenshotTool.saveCaptureToFile(pixels, capturedWidth, capturedHeight, name);
  }
}
