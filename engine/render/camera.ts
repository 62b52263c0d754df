// Cameras. The scene's main camera decides which part of the world the screen shows;
// a camera with a render texture draws a node and its children into pixels instead.

import { Component } from '../core/component';
import { type Affine, IDENTITY, multiply, translation } from '../core/math';
import type { SceneNode } from '../core/node';
import { Platform } from '../core/platform';
import { View } from '../core/view';
import { collectDrawOps, type DrawOp } from './draw';

/** RGBA pixels that a camera renders into. Rows are kept bottom-up, as read-back gives them. */
export class RenderTexture {
  #pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.#pixels = new Uint8Array(width * height * 4);
  }

  /** @internal Stores a top-row-first picture. */
  _store(topDown: Uint8Array): void {
    const row = this.width * 4;
    const pixels = new Uint8Array(topDown.length);
    for (let y = 0; y < this.height; y += 1) {
      pixels.set(topDown.subarray(y * row, (y + 1) * row), (this.height - 1 - y) * row);
    }
    this.#pixels = pixels;
  }

  /**
   * The pixels of a rectangle (x, y from the lower-left corner), bottom row first,
   * 4 bytes per pixel.
   */
  readPixels(x = 0, y = 0, width = this.width, height = this.height): Uint8Array {
    const out = new Uint8Array(width * height * 4);
    for (let row = 0; row < height; row += 1) {
      const from = ((y + row) * this.width + x) * 4;
      out.set(this.#pixels.subarray(from, from + width * 4), row * width * 4);
    }
    return out;
  }
}

export class Camera extends Component {
  targetTexture: RenderTexture | null = null;

  /** Maps world space into the camera's view: the camera's node sits at the view's centre. */
  viewMatrix(): Affine {
    const visible = View.visibleSize;
    const width = this.targetTexture?.width ?? visible.width;
    const height = this.targetTexture?.height ?? visible.height;
    const eye = this.node.toWorld({ x: 0, y: 0 });
    return translation(width / 2 - eye.x, height / 2 - eye.y);
  }

  /** Draws `root` and its subtree once into the target texture. */
  render(root: SceneNode): void {
    const texture = this.targetTexture;
    if (!texture) return;
    const parentMatrix = root.parent ? root.parent.worldMatrix : IDENTITY;
    const ops: DrawOp[] = [];
    collectDrawOps(root, multiply(this.viewMatrix(), parentMatrix), parentAlpha(root), ops);
    texture._store(Platform.runtime.painter.rasterize(ops, texture.width, texture.height));
  }
}

function parentAlpha(node: SceneNode): number {
  let alpha = 1;
  for (let parent = node.parent; parent; parent = parent.parent) alpha *= parent.opacity / 255;
  return alpha;
}
