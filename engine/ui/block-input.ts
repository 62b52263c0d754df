// Swallows every touch on its node's box, so nothing drawn below it can be pressed.

import { Component } from '../core/component';
import type { TouchEvent } from '../core/input';

export class BlockInput extends Component {
  override onEnable(): void {
    for (const type of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) {
      this.node.on(type, this.swallow, this);
    }
  }

  override onDisable(): void {
    for (const type of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) {
      this.node.off(type, this.swallow, this);
    }
  }

  private swallow(event: TouchEvent): void {
    event.stopPropagation();
  }
}
