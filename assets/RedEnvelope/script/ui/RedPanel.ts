// The balance panel over the game scene: the coin balance and the withdraw, red-packet and
// share entries, with the red-packet dialog (a closed packet that starts a rewarded video,
// and the result face after a reward). The panel raises view events; the UI service acts.

import type { Label, SceneNode } from '../../../../engine/index.ts';
import { RedDataService } from '../service/RedDataService.ts';
import { RedService } from '../service/RedService.ts';
import { callRed, handleRed, type RedListener } from '../utils/RedListener.ts';
import { RedUtils } from '../utils/RedUtils.ts';
import { RedUIBase } from './RedUIBase.ts';

/** Between the coin and the yuan figures of the result's balance line. */
const BALANCE_SEPARATOR = '红包券=';

export class RedPanel extends RedUIBase {
  // Assigned in the prefab data.
  but_tixian: SceneNode | null = null;
  label_money: Label | null = null;
  but_hongbao: SceneNode | null = null;
  but_fenxiang: SceneNode | null = null;
  dialogPanel: SceneNode | null = null;
  img1: SceneNode | null = null;
  but_open: SceneNode | null = null;
  img2: SceneNode | null = null;
  label2: Label | null = null;
  label2Other: Label | null = null;
  but_close: SceneNode | null = null;
  but_close2: SceneNode | null = null;
  /** Called when the player closes the result face. */
  listener: RedListener | null = null;

  override EventEnumView = {
    Share: 'RedPanel_Share',
    Withdraw: 'RedPanel_Withdraw',
    OpenHongbao: 'RedPanel_OpenHongbao',
  };

  override initView(): void {
    this.dialogPanel!.active = false;
    // The withdraw screen opens only once the player's withdrawal counts are fresh.
    this.onClick(
      this.but_tixian!,
      () => RedService.getUserCashInfo(handleRed(() => this.callViewEvent(this.EventEnumView.Withdraw!))),
      this,
    );
    this.onClick(this.but_hongbao!, () => this.showFace(true), this);
    this.onClick(this.but_fenxiang!, () => this.callViewEvent(this.EventEnumView.Share!), this);
    this.onClick(this.but_open!, () => this.openHongbao(), this);
    this.onClick(this.but_close!, () => (this.dialogPanel!.active = false), this);
    this.onClick(
      this.but_close2!,
      () => {
        this.dialogPanel!.active = false;
        const listener = this.listener;
        this.listener = null;
        callRed(listener);
      },
      this,
    );
  }

  /** The balance in coins, as a plain decimal number. */
  updateMoney(coins: number): void {
    this.label_money!.string = String(coins);
  }

  openHongbao(): void {
    this.callViewEvent(this.EventEnumView.OpenHongbao!);
  }

  /** The result face with the coins gained; `listener` runs when the player closes it. */
  showHongbao(gained: number, listener: RedListener | null): void {
    this.listener = listener;
    this.showFace(false);
    this.label2!.string = String(gained);
    const balance = Number(RedDataService.userInfo.money ?? 0);
    this.label2Other!.string = `当前余额:${balance}${BALANCE_SEPARATOR}${RedUtils.changeMoney(balance)}元`;
  }

  private showFace(closedPacket: boolean): void {
    this.dialogPanel!.active = true;
    this.img1!.active = closedPacket;
    this.img2!.active = !closedPacket;
  }
}
