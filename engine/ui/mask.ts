// Clips the node's children to the node's box, for drawing and for touches.

import { Component } from '../core/component';

export class Mask extends Component {
  readonly clipsChildren = true;
}
