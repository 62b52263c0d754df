// The loading overlays' spinner: turns by −360 degrees every second, for as long as its node is
// shown (a hidden node gets no frame updates, so a hidden overlay costs no frames). A component of
// its own rather than an endless tween, so that the first script needs no tween code.

import { Component } from '../../../../engine/index.ts';

const DEGREES_PER_SECOND = -360;

export class RedSpinner extends Component {
  override onUpdate(dt: number): void {
    this.node.angle += DEGREES_PER_SECOND * dt;
  }
}
