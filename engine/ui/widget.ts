// Aligns a node's edges to its parent's box at fixed distances, once when it loads (or
// when asked), and again whenever the parent changes size.

import { Component } from '../core/component';

export class Widget extends Component {
  alignTop = false;
  alignBottom = false;
  alignLeft = false;
  alignRight = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;

  /** Aligns to all four edges at distance 0. */
  alignToAllEdges(): void {
    this.alignTop = true;
    this.alignBottom = true;
    this.alignLeft = true;
    this.alignRight = true;
    this.top = 0;
    this.bottom = 0;
    this.left = 0;
    this.right = 0;
  }

  override onLoad(): void {
    this.updateAlignment();
    this.node.parent?.on('size-changed', this.updateAlignment, this);
  }

  override onDestroy(): void {
    this.node.parent?.off('size-changed', this.updateAlignment, this);
  }

  /** Applies the alignment now. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const area = parent.box;
    let width = node.width;
    let height = node.height;
    if (this.alignLeft && this.alignRight) width = area.width - this.left - this.right;
    if (this.alignTop && this.alignBottom) height = area.height - this.top - this.bottom;
    node.setSize(width, height);
    let x = node.x;
    let y = node.y;
    if (this.alignLeft) x = area.x + this.left + node.anchorX * width;
    else if (this.alignRight) x = area.x + area.width - this.right - (1 - node.anchorX) * width;
    if (this.alignBottom) y = area.y + this.bottom + node.anchorY * height;
    else if (this.alignTop) y = area.y + area.height - this.top - (1 - node.anchorY) * height;
    node.setPosition(x, y);
  }
}
