// Cameras. The scene's main camera decides which part of the world the screen shows;
// a camera with a render texture draws a node and its children into pixels instead.

import { Component } from '../core/component';
import { type Affine, IDENTITY, multiply, translation } from '../core/math';
import type { SceneNode } from '../core/node';
import { Platform } from '../core/platform';
import { View } from '../core/view';
import { collectDrawOps, type DrawOp } from './draw';
import type { RenderTexture } from './render-texture';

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
