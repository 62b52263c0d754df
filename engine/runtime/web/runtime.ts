// The web runtime: the engine in a browser tab. The screen is a canvas fitted to the window,
// storage is localStorage, bundle media are fetched from the built preview, HTTP goes through
// fetch, audio through Web Audio, edit boxes and web views are HTML elements over the canvas.
// There is no file system: a simulated phone host may bring one of its own.

import { type Size, size, type Vec2, vec2 } from '../../core/math';
import type {
  Downloader,
  FileSource,
  HttpTransport,
  NativeBridge,
  NativeFiles,
  PlatformKind,
  Runtime,
  TextStore,
} from '../../core/platform';
import { WebAudioDevice } from './audio';
import { fetchTransport } from './http';
import type { LaterOverlays } from './later-overlays';
import { type BrowserImages, browserImages, fetchFiles, type MediaIndex } from './media';
import type { CanvasPainter } from './painter';
import { browserStorage } from './storage';

export interface WebRuntimeOptions {
  readonly platform: PlatformKind;
  readonly canvas: HTMLCanvasElement;
  readonly painter: CanvasPainter;
  readonly overlays: LaterOverlays | null;
  readonly media: MediaIndex;
  /** Runs posted completions soon, between frames. */
  readonly wake: () => void;
  readonly bridge?: NativeBridge | null;
  readonly nativeFiles?: NativeFiles | null;
  readonly downloader?: Downloader | null;
  /** What ending the app does; the tab stays open by default. */
  readonly onExit?: () => void;
  /** Opens a page outside the game; a new tab by default. */
  readonly openUrl?: (url: string) => void;
}

export class WebRuntime implements Runtime {
  readonly platform: PlatformKind;
  readonly storage: TextStore;
  readonly files: FileSource;
  readonly images: BrowserImages;
  readonly audio: WebAudioDevice;
  readonly http: HttpTransport;
  readonly painter: CanvasPainter;
  readonly overlays: LaterOverlays | null;
  readonly bridge: NativeBridge | null;
  readonly nativeFiles: NativeFiles | null;
  readonly downloader: Downloader | null;
  readonly pageOrigin = window.location.origin;
  readonly #canvas: HTMLCanvasElement;
  readonly #onExit: () => void;
  readonly #openUrl: (url: string) => void;

  constructor(options: WebRuntimeOptions) {
    this.platform = options.platform;
    this.storage = browserStorage(options.platform === 'desktop' ? '' : `phone:${options.platform}:`);
    this.#canvas = options.canvas;
    this.painter = options.painter;
    this.overlays = options.overlays;
    this.files = fetchFiles(options.media, options.wake);
    this.images = browserImages(options.media, options.wake);
    this.audio = new WebAudioDevice(options.media, options.wake);
    this.http = fetchTransport(options.wake);
    this.bridge = options.bridge ?? null;
    this.nativeFiles = options.nativeFiles ?? null;
    this.downloader = options.downloader ?? null;
    this.#onExit = options.onExit ?? (() => {});
    this.#openUrl = options.openUrl ?? ((url) => window.open(url, '_blank', 'noopener,noreferrer'));
  }

  frameSize(): Size {
    return size(this.#canvas.width, this.#canvas.height);
  }

  safeAreaOrigin(): Vec2 {
    return vec2(0, 0);
  }

  random(): number {
    return Math.random();
  }

  openUrl(url: string): void {
    this.#openUrl(url);
  }

  restart(): void {
    window.location.reload();
  }

  exit(): void {
    this.#onExit();
  }
}
