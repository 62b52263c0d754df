// The withdraw screen. Still missing here: the tier cards and their selection, the apply
// button, the rules dialog, the history page and the banner calls; this stand-in only
// shows the screen, shows the balance in yuan and closes.

import { Label } from '../../../../engine/index.ts';
import { RedUtils } from '../utils/RedUtils.ts';
import { RedUIBase } from './RedUIBase.ts';

export class RedWithdraw extends RedUIBase {
  labelmoney: Label | null = null;

  override initView(): void {
    const top = this.childNode('top', this.childNode('bg')!)!;
    this.labelmoney = this.child(top, 'labmoney', Label);
    this.onClick(this.childNode('btnclose', top)!, () => (this.node.active = false), this);
  }

  openView(): void {
    this.node.active = true;
  }

  /** The balance in yuan. */
  updateMoney(coins: number): void {
    this.labelmoney!.string = RedUtils.changeMoney(coins);
  }
}
