// Scrolls a content node inside the view (this node) by dragging or the mouse wheel. A drag
// that starts on a button inside the content takes the touch over, so the button does not
// click. The content stays within the view: it cannot be pulled past its ends.

import { Component } from '../core/component';
import type { TouchEvent } from '../core/input';
import type { SceneNode } from '../core/node';

const DRAG_THRESHOLD = 8;

export class ScrollView extends Component {
  content: SceneNode | null = null;
  horizontal = false;
  vertical = true;
  #tracking = false;
  #dragging = false;

  override onEnable(): void {
    const node = this.node;
    node.on('touch-start:capture', this.handleStart, this);
    node.on('touch-start', this.handleStart, this);
    node.on('touch-move:capture', this.handleMove, this);
    node.on('touch-move', this.handleMove, this);
    node.on('touch-end', this.handleEnd, this);
    node.on('touch-cancel', this.handleEnd, this);
    node.on('wheel', this.scrollBy, this);
  }

  override onDisable(): void {
    const node = this.node;
    node.off('touch-start:capture', this.handleStart, this);
    node.off('touch-start', this.handleStart, this);
    node.off('touch-move:capture', this.handleMove, this);
    node.off('touch-move', this.handleMove, this);
    node.off('touch-end', this.handleEnd, this);
    node.off('touch-cancel', this.handleEnd, this);
    node.off('wheel', this.scrollBy, this);
  }

  /** Moves the content by a distance in the view's units, within its limits. */
  scrollBy(dx: number, dy: number): void {
    const content = this.content;
    if (!content) return;
    content.setPosition(
      this.horizontal ? this.clampX(content.x + dx) : content.x,
      this.vertical ? this.clampY(content.y + dy) : content.y,
    );
  }

  /** Brings the content's top edge to the view's top edge. */
  scrollToTop(): void {
    const content = this.content;
    if (!content) return;
    content.y = this.clampY(Number.NEGATIVE_INFINITY);
  }

  private handleStart(event: TouchEvent): void {
    if (this.#tracking) return;
    this.#tracking = true;
    this.#dragging = false;
    if (event.target === this.node) event.stopPropagation();
  }

  private handleMove(event: TouchEvent): void {
    if (!this.#tracking) return;
    if (!this.#dragging) {
      const dx = event.location.x - event.startLocation.x;
      const dy = event.location.y - event.startLocation.y;
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
      this.#dragging = true;
      if (event.target !== this.node) event.claim(this.node);
    }
    event.stopPropagation();
    this.scrollBy(event.delta.x, event.delta.y);
  }

  private handleEnd(): void {
    this.#tracking = false;
    this.#dragging = false;
  }

  private clampY(y: number): number {
    const content = this.content!;
    const view = this.node.box;
    const above = (1 - content.anchorY) * content.height;
    const lowest = view.y + view.height - above;
    const highest = lowest + Math.max(0, content.height - view.height);
    return Math.max(lowest, Math.min(highest, y));
  }

  private clampX(x: number): number {
    const content = this.content!;
    const view = this.node.box;
    const leftOffset = content.anchorX * content.width;
    const rightmost = view.x + leftOffset;
    const leftmost = rightmost - Math.max(0, content.width - view.width);
    return Math.max(leftmost, Math.min(rightmost, x));
  }
}
