// Shows a sprite frame stretched over the node's box, tinted by the node's colour.

import type { SpriteFrame } from '../assets/asset';
import { Component } from '../core/component';
import { Lifecycle } from '../core/lifecycle';
import type { DrawContext } from '../render/draw';

export class Sprite extends Component {
  private frame: SpriteFrame | null = null;

  get spriteFrame(): SpriteFrame | null {
    return this.frame;
  }

  set spriteFrame(value: SpriteFrame | null) {
    this.frame = value;
    Lifecycle.markDirty();
  }

  draw(context: DrawContext): void {
    const frame = this.frame;
    if (!frame) return;
    frame._ensureLoaded();
    const texture = frame.texture;
    const region = frame.region;
    if (!texture || !region) return;
    context.add({
      kind: 'image',
      matrix: context.matrix,
      image: texture.image,
      source: region,
      box: context.node.box,
      tint: context.node.color,
      alpha: context.alpha,
    });
  }
}
