// A red-envelope button: a press animation where the button has none, a guard that ignores
// further presses for a moment after one, and the click sound. The button's own click
// handlers run as usual; this only adds to them.

import { Assets, Audio, AudioClip, Button } from '../../../../engine/index.ts';
import { RedUIBase } from './RedUIBase.ts';

/** The click sound in the resources bundle. */
const CLICK_SOUND = 'Sound/redsound/dianji';

export class RedUIButton extends RedUIBase {
  /** Scale of the button while pressed. */
  scaleNum = 0.95;
  /** 是否禁止快速二次点击 */
  isPreventSecondClick = true;
  /** Seconds the button stays disabled after a press. */
  preventTime = 0.5;

  override initView(): void {
    // The button is required on the node; one is added where the prefab left it out.
    const button = this.node.getComponent(Button) ?? this.node.addComponent(Button);
    if (button.transition === 'none') {
      button.transition = 'scale';
      button.duration = 0.1;
      button.zoomScale = this.scaleNum;
    }
    this.onClick(this.node, () => this.pressed(button), this);
  }

  private pressed(button: Button): void {
    if (this.isPreventSecondClick) {
      button.interactable = false;
      this.after(this.preventTime * 1000, () => {
        if (button.isValid) button.interactable = true;
      });
    }
    Assets.loadBundle('resources', (bundleError, bundle) => {
      if (!bundle) {
        console.error(bundleError);
        return;
      }
      bundle.load(CLICK_SOUND, AudioClip, (error, clip) => {
        if (!clip) {
          console.error(error);
          return;
        }
        Audio.playEffect(clip, false, 1);
      });
    });
  }
}
