// A toast: a strip that slides down from above the top edge, stays two seconds, slides back
// and removes its node. The toast node covers the screen; only `bgNode` moves.

import { Label, type SceneNode, Sys, tween } from '../../../../engine/index.ts';
import { RedUIBase } from './RedUIBase.ts';

/** How far above the top edge the strip starts and ends. */
const OUTSIDE = 100;
/** How far below the top edge the strip rests. */
const RESTING = 150;

export class RedToast extends RedUIBase {
  bgNode: SceneNode | null = null;
  label: Label | null = null;

  override initView(): void {
    this.bgNode = this.childNode('bgNode');
    this.label = this.bgNode ? this.child(this.bgNode, 'label', Label) : null;
    if (this.label) this.label.string = '';
  }

  updateInfo(text: string): void {
    const bg = this.bgNode!;
    this.label!.string = text;
    this.node.active = true;
    const top = Sys.visibleSize.height / 2;
    bg.opacity = 0;
    bg.y = top + OUTSIDE;
    tween(bg)
      .to(0.5, { y: top - RESTING, opacity: 255 }, { easing: 'cubicOut' })
      .delay(2)
      .to(0.5, { y: top + OUTSIDE, opacity: 0 }, { easing: 'cubicIn' })
      .call(() => this.node.destroy())
      .start();
  }
}
