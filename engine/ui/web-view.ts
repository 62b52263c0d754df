// Shows a web page in the node's box, through the host's own page viewer where it has one.

import { Component } from '../core/component';
import { Input } from '../core/input';
import { Platform } from '../core/platform';

export class WebView extends Component {
  private address = '';

  get url(): string {
    return this.address;
  }

  set url(value: string) {
    this.address = value;
    if (this.activeInHierarchy) this.show();
  }

  override onEnable(): void {
    this.show();
  }

  private show(): void {
    const overlays = Platform.runtime.overlays;
    if (!overlays || this.address === '') return;
    const node = this.node;
    const corner = Input.worldToView(node.boxPointToWorld({ x: 0, y: 0 }));
    const shownUrl = this.address;
    const view = this;
    overlays.showWebPage({
      url: shownUrl,
      box: { x: corner.x, y: corner.y, width: node.width, height: node.height },
      get visible() {
        return view.activeInHierarchy && view.address === shownUrl;
      },
    });
  }
}
