// The prefab registry: the root of the RedNode prefab holds every red-envelope prefab, so the
// loading scene can hand them all to the services in one value. It has no behaviour.

import { Component, type Prefab } from '../../../../engine/index.ts';

export class RedNode extends Component {
  /** The request and video loading overlay. */
  loadPrefab: Prefab | null = null;
  /** 两按钮弹窗 */
  dialogTwoPrefab: Prefab | null = null;
  /** The single-button pop-up, also used for the lock and message dialogs. */
  dialogOnePrefab: Prefab | null = null;
  /** 提现页面 */
  redWithdrawPrefab: Prefab | null = null;
  /** 分享页面 */
  sharePrefab: Prefab | null = null;
  /** The toast, copied once per message. */
  toastPrefab: Prefab | null = null;
  /** 场景页面 */
  redPanelPrefab: Prefab | null = null;
  /** The WeChat login page. */
  redLoginPrefab: Prefab | null = null;
  /** The forced-update page. */
  redupdatelayer: Prefab | null = null;
  /** 验证页面 */
  redVerify: Prefab | null = null;
}
