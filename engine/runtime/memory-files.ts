// A phone's file system kept in memory, for runtimes that simulate a phone (headless tests,
// the browser preview as a phone). How pixels become a file's bytes is the runtime's choice.

import type { NativeFiles } from '../core/platform';

export type PictureEncoder = (pixels: Uint8Array, width: number, height: number) => Uint8Array;

export class MemoryFiles implements NativeFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();

  constructor(
    readonly writablePath: string,
    private readonly encode: PictureEncoder,
  ) {
    this.dirs.add(writablePath);
  }

  exists(path: string): boolean {
    return this.files.has(path) || this.dirs.has(path);
  }

  remove(path: string): boolean {
    return this.files.delete(path);
  }

  makeDir(path: string): boolean {
    this.dirs.add(path);
    return true;
  }

  writePng(pixels: Uint8Array, width: number, height: number, path: string): boolean {
    if (width <= 0 || height <= 0 || pixels.length < width * height * 4) return false;
    this.files.set(path, this.encode(pixels, width, height));
    return true;
  }
}
