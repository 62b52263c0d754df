// A line or block of text in the node's box, in the node's colour. Layout (wrapping,
// alignment, shrinking) is the painter's; headless runtimes keep the text without drawing.

import { Component } from '../core/component';
import { Lifecycle } from '../core/lifecycle';
import type { DrawContext, HorizontalAlign, Overflow, VerticalAlign } from '../render/draw';

export class Label extends Component {
  private text = '';
  fontSize = 28;
  lineHeight = 0;
  horizontalAlign: HorizontalAlign = 'center';
  verticalAlign: VerticalAlign = 'center';
  overflow: Overflow = 'none';
  wrap = false;
  bold = false;

  get string(): string {
    return this.text;
  }

  set string(value: string) {
    const text = String(value);
    if (text === this.text) return;
    this.text = text;
    Lifecycle.markDirty();
  }

  draw(context: DrawContext): void {
    if (this.text === '') return;
    context.add({
      kind: 'text',
      matrix: context.matrix,
      box: context.node.box,
      runs: [{ text: this.text, color: context.node.color, fontSize: this.fontSize, bold: this.bold }],
      style: {
        fontSize: this.fontSize,
        lineHeight: this.lineHeight || this.fontSize * 1.25,
        align: this.horizontalAlign,
        verticalAlign: this.verticalAlign,
        overflow: this.overflow,
        wrap: this.wrap || this.overflow !== 'none',
        bold: this.bold,
      },
      alpha: context.alpha,
    });
  }
}
