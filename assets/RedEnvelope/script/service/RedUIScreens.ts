// The UI service's work on what comes with the game's later part: building the screens, the
// toast template and the dialogs on the service node from their prefabs, and the operations
// that open them. `RedUIService` keeps the fields and names every operation; it hands the work
// here once the part has arrived, so none of this (prefabs and screens included) is in the web
// build's first scripts.

import {
  instantiate,
  Label,
  Loop,
  type Prefab,
  type SceneNode,
  Tween,
  tween,
} from '../../../../engine/index.ts';
import { DialogOnePrefab } from '../../prefab/dialogOne.ts';
import { DialogTwoPrefab } from '../../prefab/dialogTwo.ts';
import { DialogVerifyPrefab } from '../../prefab/dialogVerify.ts';
import { DownloadLayerPrefab } from '../../prefab/downloadlayer.ts';
import { RedLoginPrefab } from '../../prefab/redLogin.ts';
import { RedPanelPrefab } from '../../prefab/redPanel.ts';
import { RedWithdrawPrefab } from '../../prefab/redWithdraw.ts';
import { ShareLayerPrefab } from '../../prefab/shareLayer.ts';
import { ToastPrefab } from '../../prefab/toastNode.ts';
import { FMMSKDAds } from '../ad/FMMSKDAds.ts';
import { RedUrlConfig } from '../config/RedUrlConfig.ts';
import { adsOn } from '../ui/RedAdsOn.ts';
import { RedDownloadLayer } from '../ui/RedDownloadLayer.ts';
import { RedLogin } from '../ui/RedLogin.ts';
import { RedPanel } from '../ui/RedPanel.ts';
import { RedShareLayer } from '../ui/RedShareLayer.ts';
import { RedToast } from '../ui/RedToast.ts';
import type { RedUIBase } from '../ui/RedUIBase.ts';
import { RedVerify } from '../ui/RedVerify.ts';
import { RedWithdraw } from '../ui/RedWithdraw.ts';
import { handleRed } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { type DialogAction, RedUIService } from './RedUIService.ts';

const TOAST_DELAY_MS = 100;
const POP_IN_SECONDS = 0.5;
const LOCK_PREFIX = '校验失败,倒计时:';

type ScreenClass<T extends RedUIBase> = new () => T;

/** What a dialog button runs once the dialog has closed. */
interface PendingAction {
  readonly action: DialogAction | null | undefined;
  readonly target: unknown;
  /** The log line when there is no action. */
  readonly missing: string;
}

/** A dialog built from a prefab: its node and its text label under `dialog_spr`. */
interface DialogParts {
  readonly node: SceneNode;
  readonly label: Label;
}

/** Drawing order among the children of the service node, those built at once included. */
export const RedZOrder = {
  screen: 0,
  lock: 1,
  dialog: 2,
  message: 3,
  overlay: 10,
  verify: 11,
  toast: 11,
  splash: 999,
} as const;

export class RedUIScreens {
  /** What the table puts before the loading overlays: the screens, the toast and the dialogs. */
  static addScreens(): void {
    const login = RedUIScreens.addScreen(RedLoginPrefab, RedLogin, true);
    RedUIService.redLogin = login;
    login.onListenerEventView(
      handleRed((_screen: RedUIBase, event: string, text: unknown) => {
        if (event === login.EventEnumView.toast) RedUIService.openToast(String(text));
      }),
    );

    const panel = RedUIScreens.addScreen(RedPanelPrefab, RedPanel, false);
    RedUIService.redPanel = panel;
    panel.onListenerEventView(
      handleRed((_screen: RedUIBase, event: string) => {
        const events = panel.EventEnumView;
        if (event === events.Share) RedUIService.openRedShareView();
        else if (event === events.Withdraw) RedUIService.openRedWithdrawView();
        else if (event === events.OpenHongbao) RedUIService.openHongbao();
      }),
    );
    RedUIService.redShareLayer = RedUIScreens.addScreen(ShareLayerPrefab, RedShareLayer, false);
    RedUIService.redWithdraw = RedUIScreens.addScreen(RedWithdrawPrefab, RedWithdraw, false);

    const toast = RedUIService.add(ToastPrefab, RedZOrder.screen);
    toast.active = false;
    RedUIService.toastCloneNode = toast;

    const one = RedUIScreens.addDialog(DialogOnePrefab);
    RedUIService.dialogOneNode = one.node;
    RedUIService.dialogOneInfoLabel = one.label;
    RedUIScreens.onDialogButton(one.node, 'sure_but', () => ({
      action: RedUIService.dialogOneListener,
      target: RedUIService.dialogOneTarget,
      missing: '单按钮弹窗无回调',
    }));

    const two = RedUIScreens.addDialog(DialogTwoPrefab);
    RedUIService.dialogTwoNode = two.node;
    RedUIService.dialogTwoInfoLabel = two.label;
    const pressTwo = (action: DialogAction | null | undefined, missing: string): PendingAction => {
      RedUIService.dialogTwoLeftListener = null;
      RedUIService.dialogTwoRightListener = null;
      return { action, target: RedUIService.dialogTwoTarget, missing };
    };
    RedUIScreens.onDialogButton(two.node, 'left_but', () =>
      pressTwo(RedUIService.dialogTwoLeftListener, '双按钮弹窗左按钮无回调'),
    );
    RedUIScreens.onDialogButton(two.node, 'right_but', () =>
      pressTwo(RedUIService.dialogTwoRightListener, '双按钮弹窗右按钮无回调'),
    );

    const lock = RedUIScreens.addDialog(DialogOnePrefab);
    RedUIService.dialogLockNode = lock.node;
    RedUIService.dialogLockInfoLabel = lock.label;
    RedUIScreens.onDialogButton(lock.node, 'sure_but', () => ({
      action: RedUIService.dialogLockListener,
      target: RedUIService.dialogLockTarget,
      missing: '单按钮弹窗无回调',
    }));

    const message = RedUIScreens.addDialog(DialogOnePrefab);
    RedUIService.dialogMessageNode = message.node;
    RedUIService.dialogMessageInfoLabel = message.label;
    RedUIScreens.onDialogButton(message.node, 'sure_but', () => null);
  }

  /** What the table puts after the loading overlays: the update screen and the verify dialog. */
  static addOverlays(): void {
    const download = RedUIService.add(DownloadLayerPrefab, RedZOrder.overlay);
    RedUIService.downloadlayer = download.getComponent(RedDownloadLayer);
    download.active = false;

    const verify = RedUIService.add(DialogVerifyPrefab, RedZOrder.verify);
    RedUIService.redVerify = verify.getComponent(RedVerify);
    verify.active = false;
  }

  static openRedShareView(): void {
    if (RedUrlConfig.shareOpen === 0) {
      RedUIService.openToast(RedUrlConfig.shareCloseTip);
      return;
    }
    if (adsOn()) FMMSKDAds.showInsertAd();
    RedUIService.redShareLayer!.openView();
  }

  static openRedWithdrawView(): void {
    if (adsOn()) FMMSKDAds.showInsertAd();
    RedUIService.redWithdraw!.openView();
  }

  /** A toast of its own for each call; overlapping toasts are not queued. */
  static openToast(text: string): void {
    const root = RedUIService.serviceNode!;
    const template = RedUIService.toastCloneNode!;
    Loop.after(TOAST_DELAY_MS, () => {
      if (!root.isValid || !template.isValid) return;
      const node = instantiate(template);
      node.zIndex = RedZOrder.toast;
      root.addChild(node);
      const toast = node.getComponent(RedToast)!;
      toast.__onInit();
      toast.updateInfo(text);
    });
  }

  static openDialogOne<T>(text: string, action: DialogAction<T> | null | undefined, target?: T): void {
    RedUIService.dialogOneInfoLabel!.string = text;
    RedUIService.dialogOneListener = (action ?? null) as DialogAction | null;
    RedUIService.dialogOneTarget = target;
    RedUIScreens.popIn(RedUIService.dialogOneNode!, RedZOrder.dialog);
  }

  static openDialogTwo<T>(
    text: string,
    left: DialogAction<T> | null | undefined,
    right: DialogAction<T> | null | undefined,
    target?: T,
  ): void {
    RedUIService.dialogTwoInfoLabel!.string = text;
    RedUIService.dialogTwoLeftListener = (left ?? null) as DialogAction | null;
    RedUIService.dialogTwoRightListener = (right ?? null) as DialogAction | null;
    RedUIService.dialogTwoTarget = target;
    RedUIScreens.popIn(RedUIService.dialogTwoNode!, RedZOrder.dialog);
  }

  static openDialogMessage(text: string): void {
    RedUIService.dialogMessageInfoLabel!.string = text;
    RedUIScreens.popIn(RedUIService.dialogMessageNode!, RedZOrder.message);
  }

  /** A countdown the player waits out; opening it again restarts it from the new value. */
  static openDialogLock(seconds?: number): void {
    const label = RedUIService.dialogLockInfoLabel!;
    const node = RedUIService.dialogLockNode!;
    let left = Number(seconds ?? 0) || 0;
    Tween.stopAllByTarget(label);
    label.string = `${LOCK_PREFIX}${left}秒`;
    // The countdown ends when it hides the dialog; nothing is left ticking behind a closed lock.
    const countdown = tween(label)
      .delay(1)
      .call(() => {
        left -= 1;
        if (left < 0) {
          left = 0;
          node.active = false;
          node.zIndex = RedZOrder.screen;
          Tween.stopAllByTarget(label);
        }
        label.string = `${LOCK_PREFIX}${left}秒`;
      })
      .repeatForever();
    countdown.start();
    RedUIService.dialogLockListener = () => {};
    RedUIService.dialogLockTarget = RedUIService;
    node.active = true;
    node.zIndex = RedZOrder.lock;
  }

  private static addScreen<T extends RedUIBase>(prefab: Prefab, type: ScreenClass<T>, shown: boolean): T {
    const node = RedUIService.add(prefab, RedZOrder.screen);
    const screen = node.getComponent(type);
    if (!screen) throw new Error(`RedUIService: ${node.name} carries no ${type.name}`);
    screen.__onInit();
    node.active = shown;
    return screen;
  }

  private static addDialog(prefab: Prefab): DialogParts {
    const node = RedUIService.add(prefab, RedZOrder.screen);
    const label = node.find('dialog_spr/info_label')?.getComponent(Label);
    if (!label) throw new Error(`RedUIService: ${node.name} has no dialog_spr/info_label`);
    node.active = false;
    return { node, label };
  }

  /**
   * A press closes the dialog (z-order back to 0) and then runs its action. Closing first
   * keeps a dialog that the action opens again (a retry that meets the risk-app check, say).
   */
  private static onDialogButton(dialog: SceneNode, name: string, press: () => PendingAction | null): void {
    const buttonNode = dialog.find(`dialog_spr/${name}`);
    if (!buttonNode) throw new Error(`RedUIService: ${dialog.name} has no dialog_spr/${name}`);
    buttonNode.on('click', () => {
      const pending = press();
      dialog.active = false;
      dialog.zIndex = RedZOrder.screen;
      if (!pending) return;
      if (pending.action) pending.action.call(pending.target);
      else RedLogUtils.log(pending.missing);
    });
  }

  private static popIn(dialog: SceneNode, zIndex: number): void {
    const box = dialog.getChildByName('dialog_spr')!;
    dialog.active = true;
    dialog.zIndex = zIndex;
    Tween.stopAllByTarget(box);
    box.scale = 0;
    tween(box).to(POP_IN_SECONDS, { scale: 1 }, { easing: 'backOut' }).start();
  }
}
