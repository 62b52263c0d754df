// The forced-update screen: it covers the game, blocks all input and cannot be closed. On
// Android the update button downloads the package with a progress bar and hands it to the
// installer; on iOS it opens the address in the browser; the site button opens the browser
// everywhere. Only an https address (or the preview's own origin) is ever opened.

import { type Label, type ProgressBar, type SceneNode, Sys } from '../../../../engine/index.ts';
import { FMAppSDK } from '../ad/FMAppSDK.ts';
import { RedHttpService } from '../network/RedHttpService.ts';
import { callRed, handleRed, type RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';
import { RedUIBase } from './RedUIBase.ts';
import { RedUrlGuard } from './RedUrlGuard.ts';

/** The update package's file name in the download directory. */
const APK_FILE = 'update.apk';
const DOWNLOADED_TEXT = '下载完成，正在安装…';
const FAILED_TEXT = '下载失败，请点击更新重试';

/** A report of the update download: 1 progress, 0 finished, -1 failed. */
export interface RedDownloadProgress {
  state: 1 | 0 | -1;
  num?: number;
  sum?: number;
  code?: number;
  msg?: string;
}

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

  // The update's download and install: this screen is their only user, so they come with it.

  static installApk(path: string): void {
    if (!FMAppSDK.isAndroid()) return;
    RedLogUtils.log('安装apk:', path);
    FMAppSDK.callStaticMethod('installApk', path);
  }

  /** The download directory: the host's on Android (made when missing), else the writable one. */
  static getSDPath(): string {
    if (!FMAppSDK.isAndroid()) return Sys.files?.writablePath ?? '';
    const directory = FMAppSDK.callStaticMethod('getSDPath', null, true) ?? '';
    const files = Sys.files;
    if (files && directory !== '' && !files.exists(directory)) files.makeDir(directory);
    return directory;
  }

  /** Downloads the update package and hands it to the installer (Android only). */
  static downloadApkAndInstall(url: string, listener: RedListener<[RedDownloadProgress]>): void {
    if (!FMAppSDK.isAndroid()) return;
    const path = RedDownloadLayer.getSDPath() + APK_FILE;
    Sys.download(url, path, {
      onProgress: (num, sum) => callRed(listener, { state: 1, num, sum }),
      onDone: (error) => {
        if (error) {
          RedLogUtils.error('下载apk失败', error.code, error.message);
          callRed(listener, { state: -1, code: error.code, msg: error.message });
          return;
        }
        RedLogUtils.log('下载apk完成', path);
        callRed(listener, { state: 0 });
        RedDownloadLayer.installApk(path);
      },
    });
    RedLogUtils.log('下载apk');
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
