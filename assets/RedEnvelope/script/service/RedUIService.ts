// Everything the red-envelope side shows over the game: one persistent node that survives
// scene changes, holding the screens built once from the prefab registry, the pop-up dialogs,
// toasts, the two loading overlays and the splash-ad input blocker. Other modules open and
// close these only through this service (the modules below it through `RedHooks`). Operations
// other than `onSplashDialog` need `initService` to have run. Only the loading overlays are
// built at once; the screens, dialogs and toasts come with the game's later part, and what
// opens, closes or updates them before it has arrived waits for it, in the order asked.

import {
  BlockInput,
  Director,
  instantiate,
  Label,
  Loop,
  type Prefab,
  SceneNode,
  Sys,
  Tween,
  tween,
  Widget,
} from '../../../../engine/index.ts';
import { LaterGate, type LaterParts } from '../../../laterGate.ts';
import { FMMSKD } from '../ad/FMMSKD.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { RedUrlConfig } from '../config/RedUrlConfig.ts';
import type { RedDownloadLayer } from '../ui/RedDownloadLayer.ts';
import type { RedLogin } from '../ui/RedLogin.ts';
import type { RedNode } from '../ui/RedNode.ts';
import type { RedPanel } from '../ui/RedPanel.ts';
import type { RedShareLayer } from '../ui/RedShareLayer.ts';
import type { RedUIBase } from '../ui/RedUIBase.ts';
import type { RedVerify } from '../ui/RedVerify.ts';
import type { RedWithdraw } from '../ui/RedWithdraw.ts';
import { handleRed, type RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedDataService } from './RedDataService.ts';
import { RedHooks } from './RedHooks.ts';

/** A dialog button's action, run with the dialog's stored target as its receiver. */
export type DialogAction<T = unknown> = (this: T) => void;

/** Drawing order among the children of the service node. */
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

/**
 * The service node's own z-order among the scene's root nodes. A scene launched later is newer
 * than the node, and equal z-orders draw by creation, so without it the game scene would cover it.
 */
const SERVICE_NODE_Z = 100;
const TOAST_DELAY_MS = 100;
const POP_IN_SECONDS = 0.5;
const LOCK_PREFIX = '校验失败,倒计时:';

type ScreenClass<T extends RedUIBase> = new () => T;

/** What a dialog button runs once the dialog has closed. */
interface PendingAction {
  readonly action: DialogAction | null;
  readonly target: unknown;
  /** The log line when there is no action. */
  readonly missing: string;
}

/** A dialog built from a prefab: its node and its text label under `dialog_spr`. */
interface DialogParts {
  readonly node: SceneNode;
  readonly label: Label;
}

export class RedUIService {
  static serviceNode: SceneNode | null = null;
  static redLogin: RedLogin | null = null;
  static redPanel: RedPanel | null = null;
  static redShareLayer: RedShareLayer | null = null;
  static redWithdraw: RedWithdraw | null = null;
  static downloadlayer: RedDownloadLayer | null = null;
  static redVerify: RedVerify | null = null;
  static toastCloneNode: SceneNode | null = null;
  static loadingNode: SceneNode | null = null;
  static loadingVideoNode: SceneNode | null = null;
  static dialogOneNode: SceneNode | null = null;
  static dialogOneInfoLabel: Label | null = null;
  static dialogOneListener: DialogAction | null = null;
  static dialogOneTarget: unknown = null;
  static dialogTwoNode: SceneNode | null = null;
  static dialogTwoInfoLabel: Label | null = null;
  static dialogTwoLeftListener: DialogAction | null = null;
  static dialogTwoRightListener: DialogAction | null = null;
  static dialogTwoTarget: unknown = null;
  static dialogLockNode: SceneNode | null = null;
  static dialogLockInfoLabel: Label | null = null;
  static dialogLockListener: DialogAction | null = null;
  static dialogLockTarget: unknown = null;
  static dialogMessageNode: SceneNode | null = null;
  static dialogMessageInfoLabel: Label | null = null;
  static splashDialog: SceneNode | null = null;

  /**
   * Builds the persistent node and the loading overlays on it, once, synchronously; the rest
   * is built where it belongs when the later part arrives (at once when it is there). Children
   * draw by z-order and then by creation, so overlays built first draw as if built in between.
   */
  static initService(registry: RedNode): void {
    const root = new SceneNode('RedServiceNode');
    const visible = Sys.visibleSize;
    root.setSize(visible.width, visible.height);
    root.setAnchor(0, 0);
    root.setPosition(0, 0);
    root.zIndex = SERVICE_NODE_Z;
    Director.addPersistRoot(root);
    RedUIService.serviceNode = root;
    RedUIService.splashDialog = null;

    LaterGate.when((parts) => RedUIService.addLaterScreens(parts, root));

    RedUIService.loadingNode = RedUIService.add(registry.loadPrefab, RedZOrder.overlay);
    RedUIService.loadingNode.active = false;
    RedUIService.loadingVideoNode = RedUIService.add(registry.loadPrefab, RedZOrder.overlay);
    RedUIService.loadingVideoNode.active = false;

    LaterGate.when((parts) => RedUIService.addLaterOverlays(parts, root));
  }

  /** What the table puts before the loading overlays: the screens, the toast and the dialogs. */
  private static addLaterScreens(parts: LaterParts, root: SceneNode): void {
    if (RedUIService.serviceNode !== root || !root.isValid) return;
    const login = RedUIService.addScreen(parts.redLoginPrefab, parts.RedLogin, true);
    RedUIService.redLogin = login;
    login.onListenerEventView(
      handleRed((_screen: RedUIBase, event: string, text: unknown) => {
        if (event === login.EventEnumView.toast) RedUIService.openToast(String(text));
      }),
    );

    const panel = RedUIService.addScreen(parts.redPanelPrefab, parts.RedPanel, false);
    RedUIService.redPanel = panel;
    panel.onListenerEventView(
      handleRed((_screen: RedUIBase, event: string) => {
        const events = panel.EventEnumView;
        if (event === events.Share) RedUIService.openRedShareView();
        else if (event === events.Withdraw) RedUIService.openRedWithdrawView();
        else if (event === events.OpenHongbao) RedUIService.openHongbao();
      }),
    );
    RedUIService.redShareLayer = RedUIService.addScreen(parts.sharePrefab, parts.RedShareLayer, false);
    RedUIService.redWithdraw = RedUIService.addScreen(parts.redWithdrawPrefab, parts.RedWithdraw, false);

    const toast = RedUIService.add(parts.toastPrefab, RedZOrder.screen);
    toast.active = false;
    RedUIService.toastCloneNode = toast;

    const one = RedUIService.addDialog(parts.dialogOnePrefab);
    RedUIService.dialogOneNode = one.node;
    RedUIService.dialogOneInfoLabel = one.label;
    RedUIService.onDialogButton(one.node, 'sure_but', () => ({
      action: RedUIService.dialogOneListener,
      target: RedUIService.dialogOneTarget,
      missing: '单按钮弹窗无回调',
    }));

    const two = RedUIService.addDialog(parts.dialogTwoPrefab);
    RedUIService.dialogTwoNode = two.node;
    RedUIService.dialogTwoInfoLabel = two.label;
    const pressTwo = (action: DialogAction | null, missing: string): PendingAction => {
      RedUIService.dialogTwoLeftListener = null;
      RedUIService.dialogTwoRightListener = null;
      return { action, target: RedUIService.dialogTwoTarget, missing };
    };
    RedUIService.onDialogButton(two.node, 'left_but', () =>
      pressTwo(RedUIService.dialogTwoLeftListener, '双按钮弹窗左按钮无回调'),
    );
    RedUIService.onDialogButton(two.node, 'right_but', () =>
      pressTwo(RedUIService.dialogTwoRightListener, '双按钮弹窗右按钮无回调'),
    );

    const lock = RedUIService.addDialog(parts.dialogOnePrefab);
    RedUIService.dialogLockNode = lock.node;
    RedUIService.dialogLockInfoLabel = lock.label;
    RedUIService.onDialogButton(lock.node, 'sure_but', () => ({
      action: RedUIService.dialogLockListener,
      target: RedUIService.dialogLockTarget,
      missing: '单按钮弹窗无回调',
    }));

    const message = RedUIService.addDialog(parts.dialogOnePrefab);
    RedUIService.dialogMessageNode = message.node;
    RedUIService.dialogMessageInfoLabel = message.label;
    RedUIService.onDialogButton(message.node, 'sure_but', () => null);
  }

  /** What the table puts after the loading overlays: the update screen and the verify dialog. */
  private static addLaterOverlays(parts: LaterParts, root: SceneNode): void {
    if (RedUIService.serviceNode !== root || !root.isValid) return;
    const download = RedUIService.add(parts.redupdatelayer, RedZOrder.overlay);
    RedUIService.downloadlayer = download.getComponent(parts.RedDownloadLayer);
    download.active = false;

    const verify = RedUIService.add(parts.redVerify, RedZOrder.verify);
    RedUIService.redVerify = verify.getComponent(parts.RedVerify);
    verify.active = false;
  }

  // --- login screen ---

  static setCanAutoShowLogin(): void {
    RedUIService.whenScreens(() => RedUIService.redLogin!.setLoginShow(!RedUrlConfig.isCheckApp()));
  }

  static closeRedLoginView(): void {
    RedUIService.whenScreens(() => {
      RedUIService.redLogin!.node.active = false;
    });
  }

  // --- views ---

  /** The balance panel; it stays hidden in the pure edition. */
  static openRedPanel(): void {
    if (RedUrlConfig.isCheckApp()) return;
    RedUIService.whenScreens(() => {
      RedUIService.redPanel!.node.active = true;
    });
  }

  static openRedShareView(): void {
    if (RedUrlConfig.shareOpen === 0) {
      RedUIService.openToast(RedUrlConfig.shareCloseTip);
      return;
    }
    if (RedUIService.adsOn()) FMMSKD.showInsertAd();
    RedUIService.whenScreens(() => RedUIService.redShareLayer!.openView());
  }

  static openRedWithdrawView(): void {
    if (RedUIService.adsOn()) FMMSKD.showInsertAd();
    RedUIService.whenScreens(() => RedUIService.redWithdraw!.openView());
  }

  /** Plays the reward video; its result is shown by the reward flow itself. */
  static openHongbao(): void {
    RedHooks.services.startVideo(null);
  }

  static showHongbaoResult(amount: number, listener: RedListener | null): void {
    RedUIService.whenScreens(() => RedUIService.redPanel!.showHongbao(amount, listener));
  }

  /** The balance of the player's record, on the balance panel and the withdraw screen. */
  static updateMoney(): void {
    RedUIService.whenScreens(() => {
      const money = Number(RedDataService.userInfo.money ?? 0);
      RedUIService.redPanel!.updateMoney(money);
      RedUIService.redWithdraw!.updateMoney(money);
    });
  }

  static openreddownload(text: string): void {
    RedUIService.whenScreens(() => {
      const layer = RedUIService.downloadlayer!;
      layer.node.active = true;
      layer.reflash(text);
    });
  }

  static closereddownload(): void {
    RedUIService.whenScreens(() => {
      RedUIService.downloadlayer!.node.active = false;
    });
  }

  static openRedVerify(question: string): void {
    RedUIService.whenScreens(() => RedUIService.redVerify!.openDialog(question));
  }

  // --- toasts and overlays ---

  /** A toast of its own for each call; overlapping toasts are not queued. */
  static openToast(text: string): void {
    RedLogUtils.log('提示语 ', text);
    RedUIService.whenScreens((parts) => {
      const root = RedUIService.serviceNode!;
      const template = RedUIService.toastCloneNode!;
      Loop.after(TOAST_DELAY_MS, () => {
        if (!root.isValid || !template.isValid) return;
        const node = instantiate(template);
        node.zIndex = RedZOrder.toast;
        root.addChild(node);
        const toast = node.getComponent(parts.RedToast)!;
        toast.__onInit();
        toast.updateInfo(text);
      });
    });
  }

  static openLoadingDialog(): void {
    RedUIService.showOverlay(RedUIService.loadingNode!);
  }

  static closeLoadingDialog(): void {
    RedUIService.hideOverlay(RedUIService.loadingNode!);
  }

  static openVideoLoadingDialog(): void {
    RedUIService.showOverlay(RedUIService.loadingVideoNode!);
  }

  static closeVideoLoadingDialog(): void {
    RedUIService.hideOverlay(RedUIService.loadingVideoNode!);
  }

  // --- dialogs ---

  static openDialogOne<T>(text: string, action: DialogAction<T> | null | undefined, target?: T): void {
    RedUIService.whenScreens(() => {
      RedUIService.dialogOneInfoLabel!.string = text;
      RedUIService.dialogOneListener = (action ?? null) as DialogAction | null;
      RedUIService.dialogOneTarget = target;
      RedUIService.popIn(RedUIService.dialogOneNode!, RedZOrder.dialog);
    });
  }

  static openDialogTwo<T>(
    text: string,
    left: DialogAction<T> | null | undefined,
    right: DialogAction<T> | null | undefined,
    target?: T,
  ): void {
    RedUIService.whenScreens(() => {
      RedUIService.dialogTwoInfoLabel!.string = text;
      RedUIService.dialogTwoLeftListener = (left ?? null) as DialogAction | null;
      RedUIService.dialogTwoRightListener = (right ?? null) as DialogAction | null;
      RedUIService.dialogTwoTarget = target;
      RedUIService.popIn(RedUIService.dialogTwoNode!, RedZOrder.dialog);
    });
  }

  static openDialogMessage(text: string): void {
    RedUIService.whenScreens(() => {
      RedUIService.dialogMessageInfoLabel!.string = text;
      RedUIService.popIn(RedUIService.dialogMessageNode!, RedZOrder.message);
    });
  }

  /** A countdown the player waits out; opening it again restarts it from the new value. */
  static openDialogLock(seconds?: number): void {
    RedUIService.whenScreens(() => {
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
    });
  }

  // --- splash blocker ---

  /** While a splash ad is up ("show"), nothing of the game can be touched. */
  static onSplashDialog(event: string): void {
    const root = RedUIService.serviceNode;
    if (!root) return;
    if (event === 'show') {
      if (!RedUIService.splashDialog?.isValid) {
        const blocker = new SceneNode('splashDialog');
        const widget = blocker.addComponent(Widget);
        widget.alignToAllEdges();
        blocker.addComponent(BlockInput);
        blocker.zIndex = RedZOrder.splash;
        root.addChild(blocker);
        widget.updateAlignment();
        RedUIService.splashDialog = blocker;
      }
      RedUIService.splashDialog!.active = true;
      return;
    }
    RedUIService.splashDialog?.destroy();
    RedUIService.splashDialog = null;
  }

  // --- building ---

  private static add(prefab: Prefab | null, zIndex: number): SceneNode {
    if (!prefab) throw new Error('RedUIService: the prefab registry has an empty slot');
    const node = prefab.instantiate();
    node.zIndex = zIndex;
    RedUIService.serviceNode!.addChild(node);
    return node;
  }

  private static addScreen<T extends RedUIBase>(
    prefab: Prefab | null,
    type: ScreenClass<T>,
    shown: boolean,
  ): T {
    const node = RedUIService.add(prefab, RedZOrder.screen);
    const screen = node.getComponent(type);
    if (!screen) throw new Error(`RedUIService: ${node.name} carries no ${type.name}`);
    screen.__onInit();
    node.active = shown;
    return screen;
  }

  private static addDialog(prefab: Prefab | null): DialogParts {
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

  /** The spinner turns only while its overlay shows, so a hidden overlay costs no frames. */
  private static showOverlay(overlay: SceneNode): void {
    if (overlay.active) return;
    overlay.active = true;
    const spinner = overlay.getChildByName('loading_spr')!;
    Tween.stopAllByTarget(spinner);
    tween(spinner).by(1, { angle: -360 }).repeatForever().start();
  }

  private static hideOverlay(overlay: SceneNode): void {
    if (!overlay.active) return;
    overlay.active = false;
    Tween.stopAllByTarget(overlay.getChildByName('loading_spr')!);
  }

  /** Runs `use` once the later screens are built (at once when they are). */
  private static whenScreens(use: (parts: LaterParts) => void): void {
    const root = RedUIService.serviceNode;
    LaterGate.when((parts) => {
      if (RedUIService.serviceNode === root) use(parts);
    });
  }

  private static adsOn(): boolean {
    return !RedUrlConfig.isCheckApp() && RedLocalConfig.REDADTYPE === 0;
  }
}
