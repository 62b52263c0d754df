// The root component of a scene's UI: sets the design resolution and fit policy, and keeps
// its node centred on the visible area and as large as it.

import { Component } from '../core/component';
import { type Size, size } from '../core/math';
import { View } from '../core/view';

export class Canvas extends Component {
  designResolution: Size = size(720, 1280);
  fitWidth = true;
  fitHeight = false;

  override onLoad(): void {
    View.setDesignResolution(this.designResolution, this.fitWidth, this.fitHeight);
    this.layout();
    View.events.on('resize', this.layout, this);
  }

  override onDestroy(): void {
    View.events.off('resize', this.layout, this);
  }

  /** Fits the node to the visible area. */
  layout(): void {
    const visible = View.visibleSize;
    this.node.setAnchor(0.5, 0.5);
    this.node.setSize(visible.width, visible.height);
    this.node.setPosition(visible.width / 2, visible.height / 2);
  }
}
