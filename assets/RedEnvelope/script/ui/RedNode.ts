// The prefab registry: the root of the RedNode prefab holds the red-envelope prefabs that
// start-up may show, so the loading scene can hand them to the services in one value (the
// balance panel, share, withdraw and update screens come with the game's later part). It has
// no behaviour.

import { Component, type Prefab } from '../../../../engine/index.ts';

export class RedNode extends Component {
  /** The request and video loading overlay. */
  loadPrefab: Prefab | null = null;
  /** 两按钮弹窗 */
  dialogTwoPrefab: Prefab | null = null;
  /** The single-button pop-up, also used for the lock and message dialogs. */
  dialogOnePrefab: Prefab | null = null;
  /** The toast, copied once per message. */
  toastPrefab: Prefab | null = null;
  /** The WeChat login page. */
  redLoginPrefab: Prefab | null = null;
  /** 验证页面 */
  redVerify: Prefab | null = null;
}
