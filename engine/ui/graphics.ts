// Filled shapes drawn in the node's own space: rectangles, rounded rectangles and circles,
// each in the fill colour current when `fill` was called.

import { Component } from '../core/component';
import { Lifecycle } from '../core/lifecycle';
import { BLACK, type Color, type Rect, rect } from '../core/math';
import type { DrawContext } from '../render/draw';

type Shape =
  | { readonly kind: 'rect'; readonly box: Rect; readonly radius: number }
  | { readonly kind: 'ellipse'; readonly box: Rect };

export class Graphics extends Component {
  fillColor: Color = BLACK;
  private pending: Shape[] = [];
  private filled: Array<{ readonly shape: Shape; readonly color: Color }> = [];

  rect(x: number, y: number, width: number, height: number): void {
    this.pending.push({ kind: 'rect', box: rect(x, y, width, height), radius: 0 });
  }

  roundRect(x: number, y: number, width: number, height: number, radius: number): void {
    this.pending.push({ kind: 'rect', box: rect(x, y, width, height), radius });
  }

  circle(cx: number, cy: number, radius: number): void {
    this.pending.push({ kind: 'ellipse', box: rect(cx - radius, cy - radius, radius * 2, radius * 2) });
  }

  /** Fills the shapes described since the last fill. */
  fill(): void {
    for (const shape of this.pending) this.filled.push({ shape, color: this.fillColor });
    this.pending = [];
    Lifecycle.markDirty();
  }

  clear(): void {
    this.pending = [];
    this.filled = [];
    Lifecycle.markDirty();
  }

  draw(context: DrawContext): void {
    for (const { shape, color } of this.filled) {
      if (shape.kind === 'rect') {
        context.add({
          kind: 'rect',
          matrix: context.matrix,
          box: shape.box,
          color,
          alpha: context.alpha,
          radius: shape.radius,
        });
      } else {
        context.add({ kind: 'ellipse', matrix: context.matrix, box: shape.box, color, alpha: context.alpha });
      }
    }
  }
}
