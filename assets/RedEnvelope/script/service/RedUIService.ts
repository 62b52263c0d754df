// Everything the red-envelope side shows over the game: one persistent node that survives
// scene changes, holding the screens built once from the prefab registry, the pop-up dialogs,
// toasts, the two loading overlays and the splash-ad input blocker. Other modules open and
// close these only through this service (the modules below it through `RedHooks`). Operations
// other than `onSplashDialog` need `initService` to have run. Only the loading overlays are
// built at once; the screens, dialogs and toasts come with the game's later part (their
// building and the longer operations on them are in `RedUIScreens`, which comes with it), and
// what opens, closes or updates them before it has arrived waits for it, in the order asked.

import {
  BlockInput,
  Director,
  type Label,
  type Prefab,
  SceneNode,
  Sys,
  Widget,
} from '../../../../engine/index.ts';
import { LaterGate, type LaterParts } from '../../../laterGate.ts';
import { RedUrlConfig } from '../config/RedUrlConfig.ts';
import type { RedDownloadLayer } from '../ui/RedDownloadLayer.ts';
import type { RedLogin } from '../ui/RedLogin.ts';
import type { RedNode } from '../ui/RedNode.ts';
import type { RedPanel } from '../ui/RedPanel.ts';
import type { RedShareLayer } from '../ui/RedShareLayer.ts';
import type { RedVerify } from '../ui/RedVerify.ts';
import type { RedWithdraw } from '../ui/RedWithdraw.ts';
import type { RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedDataService } from './RedDataService.ts';
import { RedHooks } from './RedHooks.ts';
import type { RedZOrder } from './RedUIScreens.ts';

/** A dialog button's action, run with the dialog's stored target as its receiver. */
export type DialogAction<T = unknown> = (this: T) => void;

// The z-orders of what is built at once (the loading overlays, the splash blocker), held by their
// types to the drawing-order table `RedZOrder`, which comes with the screens.
const OVERLAY_Z: (typeof RedZOrder)['overlay'] = 10;
const SPLASH_Z: (typeof RedZOrder)['splash'] = 999;

/**
 * The service node's own z-order among the scene's root nodes. A scene launched later is newer
 * than the node, and equal z-orders draw by creation, so without it the game scene would cover it.
 */
const SERVICE_NODE_Z = 100;

export class RedUIService {
  static serviceNode: SceneNode | null = null;
  // The screens and dialogs: `RedUIScreens` builds them once the later part has arrived; until
  // then they are empty (undefined), and nothing reads them before.
  declare static redLogin?: RedLogin;
  declare static redPanel?: RedPanel;
  declare static redShareLayer?: RedShareLayer;
  declare static redWithdraw?: RedWithdraw;
  declare static downloadlayer?: RedDownloadLayer | null;
  declare static redVerify?: RedVerify | null;
  declare static toastCloneNode?: SceneNode;
  static loadingNode: SceneNode | null = null;
  static loadingVideoNode: SceneNode | null = null;
  declare static dialogOneNode?: SceneNode;
  declare static dialogOneInfoLabel?: Label;
  declare static dialogOneListener?: DialogAction | null;
  declare static dialogOneTarget: unknown;
  declare static dialogTwoNode?: SceneNode;
  declare static dialogTwoInfoLabel?: Label;
  declare static dialogTwoLeftListener?: DialogAction | null;
  declare static dialogTwoRightListener?: DialogAction | null;
  declare static dialogTwoTarget: unknown;
  declare static dialogLockNode?: SceneNode;
  declare static dialogLockInfoLabel?: Label;
  declare static dialogLockListener?: DialogAction | null;
  declare static dialogLockTarget: unknown;
  declare static dialogMessageNode?: SceneNode;
  declare static dialogMessageInfoLabel?: Label;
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

    RedUIService.whenScreens((parts) => {
      if (root.isValid) parts.RedUIScreens.addScreens();
    });

    RedUIService.loadingNode = RedUIService.add(registry.loadPrefab, OVERLAY_Z);
    RedUIService.loadingNode.active = false;
    RedUIService.loadingVideoNode = RedUIService.add(registry.loadPrefab, OVERLAY_Z);
    RedUIService.loadingVideoNode.active = false;

    RedUIService.whenScreens((parts) => {
      if (root.isValid) parts.RedUIScreens.addOverlays();
    });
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
    RedUIService.whenScreens((parts) => parts.RedUIScreens.openRedShareView());
  }

  static openRedWithdrawView(): void {
    RedUIService.whenScreens((parts) => parts.RedUIScreens.openRedWithdrawView());
  }

  /** Plays the reward video; its result is shown by the reward flow itself. */
  static openHongbao(): void {
    RedHooks.service.startVideo(null);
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
    RedUIService.whenScreens((parts) => parts.RedUIScreens.openToast(text));
  }

  static openLoadingDialog(): void {
    RedUIService.loadingNode!.active = true;
  }

  static closeLoadingDialog(): void {
    RedUIService.loadingNode!.active = false;
  }

  static openVideoLoadingDialog(): void {
    RedUIService.loadingVideoNode!.active = true;
  }

  static closeVideoLoadingDialog(): void {
    RedUIService.loadingVideoNode!.active = false;
  }

  // --- dialogs ---

  static openDialogOne<T>(text: string, action: DialogAction<T> | null | undefined, target?: T): void {
    RedUIService.whenScreens((parts) => parts.RedUIScreens.openDialogOne(text, action, target));
  }

  static openDialogTwo<T>(
    text: string,
    left: DialogAction<T> | null | undefined,
    right: DialogAction<T> | null | undefined,
    target?: T,
  ): void {
    RedUIService.whenScreens((parts) => parts.RedUIScreens.openDialogTwo(text, left, right, target));
  }

  static openDialogMessage(text: string): void {
    RedUIService.whenScreens((parts) => parts.RedUIScreens.openDialogMessage(text));
  }

  /** A countdown the player waits out; opening it again restarts it from the new value. */
  static openDialogLock(seconds?: number): void {
    RedUIService.whenScreens((parts) => parts.RedUIScreens.openDialogLock(seconds));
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
        blocker.zIndex = SPLASH_Z;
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

  /** A new instance of `prefab` on the service node, with its z-order. */
  static add(prefab: Prefab | null, zIndex: number): SceneNode {
    if (!prefab) throw new Error('RedUIService: the prefab registry has an empty slot');
    const node = prefab.instantiate();
    node.zIndex = zIndex;
    RedUIService.serviceNode!.addChild(node);
    return node;
  }

  /** Runs `use` once the later screens are built (at once when they are). */
  private static whenScreens(use: (parts: LaterParts) => void): void {
    const root = RedUIService.serviceNode;
    LaterGate.when((parts) => {
      if (RedUIService.serviceNode === root) use(parts);
    });
  }
}
