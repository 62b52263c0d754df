// The forced-update screen: it covers the game, blocks all input and cannot be closed.
// Still missing here: the update button (download and install on Android, the browser on
// iOS) and the official-site button; this stand-in only shows the server's message.

import type { Label, ProgressBar, SceneNode } from '../../../../engine/index.ts';
import { RedUIBase } from './RedUIBase.ts';

export class RedDownloadLayer extends RedUIBase {
  // Assigned in the prefab data.
  btnupdate: SceneNode | null = null;
  btngotoguanwang: SceneNode | null = null;
  labshow: Label | null = null;
  progressbar: ProgressBar | null = null;

  override initView(): void {
    this.labshow!.string = '';
  }

  /** Shows the server's message; buttons and progress stay as they were. */
  reflash(text: string): void {
    this.labshow!.string = text;
  }
}
