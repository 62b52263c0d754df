// What a runtime supplies to the engine: the host's display, input sources, storage,
// files, images, audio, HTTP, native bridge and app control. Core code reaches the host
// only through the one runtime installed at boot.

import type { DrawOp } from '../render/draw';
import { engineState } from './engine-state';
import type { Color, Size, Vec2 } from './math';

export type PlatformKind = 'desktop' | 'android' | 'ios';

/** A decoded picture. `pixels` (RGBA, top row first) is present where the runtime decodes. */
export interface ImageSource {
  readonly width: number;
  readonly height: number;
  readonly pixels?: Uint8Array;
  /** The runtime's own handle (a browser image, for example). */
  readonly native?: unknown;
}

export interface AudioSource {
  readonly url: string;
  /** Seconds, where the runtime knows it. */
  readonly duration?: number;
  readonly native?: unknown;
}

export interface PlayOptions {
  readonly loop: boolean;
  readonly volume: number;
  /** The music channel holds one looping track; effects play side by side. */
  readonly music: boolean;
}

export interface AudioDevice {
  load(url: string, done: (error: string | null, source: AudioSource | null) => void): void;
  play(source: AudioSource, options: PlayOptions): void;
  stopEffects(): void;
  stopMusic(): void;
}

export interface HttpExchange {
  readonly method: string;
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string;
}

export interface HttpAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

export interface HttpTransport {
  /** Sends one exchange; `done` gets the answer, or an error text when none arrived. */
  send(
    exchange: HttpExchange,
    done: (answer: HttpAnswer | { readonly error: string }) => void,
  ): {
    abort(): void;
  };
}

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Reads the files of asset bundles, by path below the asset root. */
export interface FileSource {
  /** Makes a bundle's files reachable (a download on some hosts); `done` once they are. */
  openBundle(name: string, done: (error: string | null) => void): void;
  loadText(path: string, done: (error: string | null, text: string | null) => void): void;
}

export interface ImageLoader {
  /** `url` is a path below the asset root or an absolute remote address. */
  loadImage(url: string, done: (error: string | null, image: ImageSource | null) => void): void;
  /** The picture at `url` if this runtime holds it decoded already, to show at once; else null. */
  decoded?(url: string): ImageSource | null;
}

/** File access where the host has a file system of its own (the phones). */
export interface NativeFiles {
  readonly writablePath: string;
  exists(path: string): boolean;
  remove(path: string): boolean;
  makeDir(path: string): boolean;
  /** Writes RGBA pixels (top row first) as a PNG file. */
  writePng(pixels: Uint8Array, width: number, height: number, path: string): boolean;
}

export interface DownloadListener {
  onProgress(received: number, total: number): void;
  onDone(error: { readonly code: number; readonly message: string } | null): void;
}

export interface Downloader {
  download(url: string, path: string, listener: DownloadListener): void;
}

/** The static-method bridge into the native shell. */
export interface NativeBridge {
  callAndroid(className: string, method: string, signature: string, args: readonly string[]): string | null;
  callIos(className: string, selector: string, args: readonly string[]): string | null;
}

/** Turns display lists into pixels: on the screen, or into a buffer for capture. */
export interface Painter {
  present(ops: readonly DrawOp[], view: Size): void;
  /** RGBA pixels of width × height, top row first. */
  rasterize(ops: readonly DrawOp[], width: number, height: number): Uint8Array;
}

/** Text inputs and web pages that the host shows over the game (the browser's own elements). */
export interface OverlayHost {
  showTextInput(input: TextInputOverlay): void;
  showWebPage(page: WebPageOverlay): void;
}

export interface TextInputOverlay {
  readonly text: string;
  readonly placeholder: string;
  readonly maxLength: number;
  /** The input's box on the screen, in design units from the lower-left corner. */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** The text's size, colour and distance from the left and right edges, in design units. */
  readonly fontSize: number;
  readonly padding: number;
  readonly textColor: Color;
  /** The text as it stands after each keystroke, so a press elsewhere reads what was typed. */
  change(text: string): void;
  commit(text: string): void;
}

export interface WebPageOverlay {
  readonly url: string;
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** False once the view is hidden or gone; the host then removes its element. */
  readonly visible: boolean;
}

export interface Runtime {
  readonly platform: PlatformKind;
  /** The screen in device pixels. */
  frameSize(): Size;
  /** Origin of the screen's safe area, in design units. */
  safeAreaOrigin(): Vec2;
  readonly storage: TextStore;
  readonly files: FileSource;
  readonly images: ImageLoader;
  readonly audio: AudioDevice;
  readonly http: HttpTransport;
  readonly painter: Painter;
  readonly nativeFiles: NativeFiles | null;
  readonly downloader: Downloader | null;
  readonly bridge: NativeBridge | null;
  readonly overlays: OverlayHost | null;
  /** The origin the game's page was served from (a browser preview); absent elsewhere. */
  readonly pageOrigin?: string | null;
  /** A uniform draw in [0, 1). */
  random(): number;
  openUrl(url: string): void;
  restart(): void;
  exit(): void;
}

export class Platform {
  /** The runtime the engine was started on. */
  static get runtime(): Runtime {
    return engineState().runtime;
  }
}
