// Display lists: what a frame or a capture draws, as plain operations in target space
// (design units, origin at the lower-left, y up). Components that draw add operations
// through a draw context; a runtime's painter turns the list into pixels.

import type { Affine, Color, Rect } from '../core/math';
import { multiply } from '../core/math';
import type { SceneNode } from '../core/node';
import type { ImageSource } from '../core/platform';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
/** How a label handles text larger than its box. */
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize-height';

export interface TextRun {
  readonly text: string;
  readonly color: Color;
  readonly fontSize: number;
  readonly bold: boolean;
}

export interface TextStyle {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly align: HorizontalAlign;
  readonly verticalAlign: VerticalAlign;
  readonly overflow: Overflow;
  readonly wrap: boolean;
  readonly bold: boolean;
}

export type DrawOp =
  | {
      readonly kind: 'rect';
      readonly matrix: Affine;
      readonly box: Rect;
      readonly color: Color;
      readonly alpha: number;
      readonly radius: number;
    }
  | {
      readonly kind: 'ellipse';
      readonly matrix: Affine;
      readonly box: Rect;
      readonly color: Color;
      readonly alpha: number;
    }
  | {
      readonly kind: 'image';
      readonly matrix: Affine;
      readonly image: ImageSource;
      /** Source region in image pixels, top-left origin. */
      readonly source: Rect;
      readonly box: Rect;
      readonly tint: Color;
      readonly alpha: number;
    }
  | {
      readonly kind: 'text';
      readonly matrix: Affine;
      readonly box: Rect;
      readonly runs: readonly TextRun[];
      readonly style: TextStyle;
      readonly alpha: number;
    }
  | { readonly kind: 'clip'; readonly matrix: Affine; readonly box: Rect }
  | { readonly kind: 'unclip' };

/** What a drawing component sees: where its node lies in target space, and how opaque it is. */
export interface DrawContext {
  readonly node: SceneNode;
  readonly matrix: Affine;
  /** The node's opacity multiplied down the tree, 0 to 1. */
  readonly alpha: number;
  add(op: DrawOp): void;
}

export interface Drawable {
  draw(context: DrawContext): void;
}

/** A component that clips its node's children to the node's box. */
export interface Clipping {
  readonly clipsChildren: boolean;
}

function isDrawable(component: object): component is Drawable {
  return typeof (component as Partial<Drawable>).draw === 'function';
}

function clips(component: object): boolean {
  return (component as Partial<Clipping>).clipsChildren === true;
}

/** Adds the operations of `node` and its subtree, in drawing order. */
export function collectDrawOps(
  node: SceneNode,
  parentMatrix: Affine,
  parentAlpha: number,
  ops: DrawOp[],
): void {
  if (!node.active) return;
  const matrix = multiply(parentMatrix, node.localMatrix);
  const alpha = (parentAlpha * node.opacity) / 255;
  const context: DrawContext = { node, matrix, alpha, add: (op) => ops.push(op) };
  let clipping = false;
  for (const component of node.components) {
    if (!component.enabled || !component.isValid) continue;
    if (isDrawable(component)) component.draw(context);
    if (clips(component)) clipping = true;
  }
  if (clipping) ops.push({ kind: 'clip', matrix, box: node.box });
  for (const child of node.drawOrder) collectDrawOps(child, matrix, alpha, ops);
  if (clipping) ops.push({ kind: 'unclip' });
}
