// The forced-update screen: it covers the game, blocks all input and cannot be closed. On
// Android the update button downloads the package with a progress bar and hands it to the
// installer; on iOS it opens the address in the browser; the site button opens the browser
// everywhere. Only an https address (or the preview's own origin) is ever opened.

import { type Label, type ProgressBar, type SceneNode, Sys } from '../../../../engine/index.ts';
import { FMAppSDK, type RedDownloadProgress } from '../ad/FMAppSDK.ts';
import { RedHttpService } from '../network/RedHttpService.ts';
import { handleRed, type RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedUIBase } from './RedUIBase.ts';
import { RedUrlGuard } from './RedUrlGuard.ts';

const DOWNLOADED_TEXT = '下载完成，正在安装…';
const FAILED_TEXT = '下载失败，请点击更新重试';

export class RedDownloadLayer extends RedUIBase {
  // Assigned in the prefab data.
  btnupdate: SceneNode | null = null;
  btngotoguanwang: SceneNode | null = null;
  labshow: Label | null = null;
  progressbar: ProgressBar | null = null;

  override initView(): void {
    this.onClick(this.btnupdate!, this.onbtnupdate, this);
    this.onClick(this.btngotoguanwang!, this.onbtntoguanwang, this);
    this.labshow!.string = '';
  }

  /** Shows the server's message; buttons and progress stay as they were. */
  reflash(text: string): void {
    this.labshow!.string = text;
  }

  onbtnupdate(): void {
    const url = RedHttpService.downloadUrl;
    if (!RedUrlGuard.check(url, '更新')) return;
    this.btnupdate!.active = false;
    if (FMAppSDK.isAndroid()) {
      RedDownloadLayer.downloadApkAndInstall(url, handleRed(this.onProgress, this));
    } else if (FMAppSDK.isIos()) {
      Sys.openURL(url);
    }
  }

  onbtntoguanwang(): void {
    const url = RedHttpService.downloadUrl;
    if (RedUrlGuard.check(url, '官网')) Sys.openURL(url);
  }

  /** Downloads the package to the download directory, then starts the installer (Android). */
  static downloadApkAndInstall(url: string, listener: RedListener<[RedDownloadProgress]>): void {
    FMAppSDK.downloadApkAndInstall(url, listener);
  }

  static installApk(path: string): void {
    FMAppSDK.installApk(path);
  }

  static getSDPath(): string {
    return FMAppSDK.getSDPath();
  }

  private onProgress(report: RedDownloadProgress): void {
    const label = this.labshow!;
    if (report.state === 1) {
      const num = report.num ?? 0;
      const sum = report.sum ?? 0;
      const part = sum > 0 ? num / sum : 0;
      // Hundredths as a whole percentage: 456 of 1000 reads 46%.
      label.string = `下载中\n${Math.round(part * 100)}%`;
      this.progressbar!.progress = part;
      RedLogUtils.log('进度', num, sum, part);
    } else if (report.state === 0) {
      RedLogUtils.log('下载完成');
      label.string = DOWNLOADED_TEXT;
    } else {
      RedLogUtils.error('下载失败', report.code, report.msg);
      label.string = FAILED_TEXT;
      this.btnupdate!.active = true;
    }
  }
}
