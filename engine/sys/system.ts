// The platform the game runs on and what it offers: screen sizes, opening addresses, the
// phones' file system and downloader, and randomness.

import type { Size, Vec2 } from '../core/math';
import { type DownloadListener, type NativeFiles, Platform, type PlatformKind } from '../core/platform';
import { View } from '../core/view';

export class Sys {
  static get platform(): PlatformKind {
    return Platform.runtime.platform;
  }

  static get isAndroid(): boolean {
    return Sys.platform === 'android';
  }

  static get isIos(): boolean {
    return Sys.platform === 'ios';
  }

  /** The screen in device pixels. */
  static get frameSize(): Size {
    return View.frameSize;
  }

  /** The visible part of the design space. */
  static get visibleSize(): Size {
    return View.visibleSize;
  }

  static get safeAreaOrigin(): Vec2 {
    return Platform.runtime.safeAreaOrigin();
  }

  /** The origin the game's page was served from, in a browser preview; null on the phones. */
  static get pageOrigin(): string | null {
    return Platform.runtime.pageOrigin ?? null;
  }

  /** A uniform draw in [0, 1): the host's randomness, seeded in headless runs. */
  static random(): number {
    return Platform.runtime.random();
  }

  /** Opens an address in the system browser. */
  static openURL(url: string): void {
    Platform.runtime.openUrl(url);
  }

  /** The host's file system, where it has one (the phones); null elsewhere. */
  static get files(): NativeFiles | null {
    return Platform.runtime.nativeFiles;
  }

  /** Downloads `url` to the file `path`; fails at once where the host cannot download. */
  static download(url: string, path: string, listener: DownloadListener): void {
    const downloader = Platform.runtime.downloader;
    if (downloader) downloader.download(url, path, listener);
    else listener.onDone({ code: -1, message: 'no downloader on this platform' });
  }
}
