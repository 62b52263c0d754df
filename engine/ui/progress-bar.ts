// A horizontal bar that fills from its left end: the bar node's width follows the progress.

import { Component } from '../core/component';
import type { Sprite } from './sprite';

export class ProgressBar extends Component {
  barSprite: Sprite | null = null;
  /** The bar's width at full progress. */
  totalLength = 0;
  private value = 0;

  get progress(): number {
    return this.value;
  }

  set progress(value: number) {
    this.value = Math.max(0, Math.min(1, value));
    const bar = this.barSprite?.node;
    if (bar) bar.width = this.totalLength * this.value;
  }

  override onLoad(): void {
    this.progress = this.value;
  }
}
