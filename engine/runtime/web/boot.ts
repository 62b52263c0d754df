// Starts the engine in a browser page: lays out the canvas and the overlay layer, installs
// the web runtime, drives the engine clock from the display's frames and refits the canvas
// when the window changes size. The clock follows real time but steps at most a quarter of
// a second per frame, so a tab that was hidden resumes where it paused instead of running
// every timer it missed at once.

import { startEngine } from '../../core/boot';
import { ClockDriver } from '../../core/driver';
import { Lifecycle } from '../../core/lifecycle';
import { type Size, size } from '../../core/math';
import type { Downloader, NativeBridge, NativeFiles, PlatformKind } from '../../core/platform';
import { View } from '../../core/view';
import { fitCanvas } from './fit';
import { attachInput, type KeyBindings } from './input';
import { LaterOverlays, type PageOverlaysClass } from './later-overlays';
import { MediaIndex } from './media';
import { CanvasPainter } from './painter';
import { WebRuntime } from './runtime';

export interface WebBootOptions {
  /** The element the game fills; the page's body by default. */
  readonly root?: HTMLElement;
  /** Folder of the media files, ending in "/". */
  readonly mediaBase?: string;
  readonly manifest?: Readonly<Record<string, string>>;
  readonly platform?: PlatformKind;
  readonly bridge?: NativeBridge | null;
  readonly nativeFiles?: NativeFiles | null;
  readonly downloader?: Downloader | null;
  /** Opens a page outside the game (a simulated phone's browser); a new tab by default. */
  readonly openUrl?: (url: string) => void;
  readonly keys?: KeyBindings;
  /** The shape the canvas keeps in a wide window. */
  readonly design?: Size;
  /** The colour around and behind the game. */
  readonly background?: string;
  /**
   * The page's elements over the canvas (the inputs of edit boxes, the pages of web views):
   * their class, or a promise of it when the page fetches their code later; what needs them
   * waits until they come. Without them, edit boxes and web views show nothing.
   */
  readonly overlays?: PageOverlaysClass | Promise<PageOverlaysClass>;
  /**
   * Pictures the first scene shows (the loading scene's art, which the page fetches beside the
   * scripts): the first frame waits until they are decoded (or failed, or a second has passed),
   * so that it shows them.
   */
  readonly firstPictures?: readonly string[];
}

export interface WebGame {
  readonly runtime: WebRuntime;
  readonly canvas: HTMLCanvasElement;
  /** The element over the canvas that holds the page's own elements (inputs, pages, ads). */
  readonly layer: HTMLElement;
  /** Hears each frame's main-thread time and whether it drew (browser tests, benchmarks). */
  onFrame(listener: ((ms: number, drew: boolean) => void) | null): void;
  /** Stops the frame loop and input. */
  stop(): void;
}

const MAX_STEP_MS = 250;
const FIRST_PICTURES_WAIT_MS = 1000;

/** The page's elements on `layer`, made once their class has come; none without one. */
function pageOverlays(
  source: WebBootOptions['overlays'],
  layer: HTMLElement,
  wake: () => void,
): LaterOverlays | null {
  if (!source) return null;
  const overlays = new LaterOverlays();
  Promise.resolve(source).then((Overlays) =>
    overlays.arrive(new Overlays(layer, () => View.visibleSize, wake)),
  );
  return overlays;
}

export function bootWeb(options: WebBootOptions = {}): WebGame {
  const root = options.root ?? document.body;
  const design = options.design ?? size(720, 1280);
  const background = options.background ?? '#1b1036';
  Object.assign(root.style, { margin: '0', overflow: 'hidden', background, touchAction: 'none' });

  const canvas = document.createElement('canvas');
  Object.assign(canvas.style, { position: 'absolute', display: 'block', touchAction: 'none' });
  const layer = document.createElement('div');
  Object.assign(layer.style, { position: 'absolute', overflow: 'hidden', pointerEvents: 'none' });
  root.append(canvas, layer);

  let virtualMs = 0;
  let lastRealMs = performance.now();
  const clock = () => {
    const now = performance.now();
    virtualMs += Math.min(MAX_STEP_MS, Math.max(0, now - lastRealMs));
    lastRealMs = now;
    return virtualMs;
  };
  let pumpQueued = false;
  const wake = () => {
    if (pumpQueued) return;
    pumpQueued = true;
    setTimeout(() => {
      pumpQueued = false;
      ClockDriver.runDue(clock());
    }, 0);
  };

  const painter = new CanvasPainter(canvas, background);
  const overlays = pageOverlays(options.overlays, layer, wake);
  let frameRequest = 0;
  let stopped = false;
  let detachInput = () => {};
  const stop = () => {
    stopped = true;
    cancelAnimationFrame(frameRequest);
    detachInput();
  };
  const runtime = new WebRuntime({
    platform: options.platform ?? 'desktop',
    canvas,
    painter,
    overlays,
    media: new MediaIndex(options.mediaBase ?? 'assets/', options.manifest ?? {}),
    wake,
    bridge: options.bridge ?? null,
    nativeFiles: options.nativeFiles ?? null,
    downloader: options.downloader ?? null,
    ...(options.openUrl ? { openUrl: options.openUrl } : {}),
    onExit: stop,
  });

  const refit = () => {
    const fit = fitCanvas(size(window.innerWidth, window.innerHeight), window.devicePixelRatio, design);
    for (const element of [canvas, layer]) {
      Object.assign(element.style, {
        left: `${fit.left}px`,
        top: `${fit.top}px`,
        width: `${fit.cssWidth}px`,
        height: `${fit.cssHeight}px`,
      });
    }
    if (canvas.width === fit.deviceWidth && canvas.height === fit.deviceHeight) return false;
    canvas.width = fit.deviceWidth;
    canvas.height = fit.deviceHeight;
    return true;
  };
  refit();

  startEngine(runtime, Date.now());
  ClockDriver.setErrorSink((error) => console.error('uncaught on the script thread:', error));
  detachInput = attachInput({
    canvas,
    visibleSize: () => View.visibleSize,
    keys: options.keys ?? {},
    editing: () => overlays?.editing ?? false,
    endEditing: () => overlays?.endEditing(),
    onGesture: () => runtime.audio.unlock(),
    wake,
  });
  const resized = () => {
    if (!refit()) return;
    View._notifyResize();
    overlays?.relayout();
    // Resizing clears the canvas; the next frame must paint it again.
    Lifecycle.markDirty();
  };
  window.addEventListener('resize', resized);
  // A window moved to a screen of another pixel density changes its ratio without a resize.
  const watchDensity = () => {
    const query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener(
      'change',
      () => {
        resized();
        watchDensity();
      },
      { once: true },
    );
  };
  watchDensity();

  let frameListener: ((ms: number, drew: boolean) => void) | null = null;
  const frame = () => {
    const started = performance.now();
    const drawn = painter.presents;
    ClockDriver.frame(clock());
    overlays?.refresh();
    frameListener?.(performance.now() - started, painter.presents !== drawn);
    frameRequest = requestAnimationFrame(frame);
  };
  // The frames wait for the first scene's pictures, and the scene is set up just before the
  // first one, so that this frame shows it with its pictures; a picture that is slow to come
  // holds up the start no longer than FIRST_PICTURES_WAIT_MS.
  let started = false;
  const startFrames = () => {
    if (started || stopped) return;
    started = true;
    ClockDriver.runDue(clock());
    frameRequest = requestAnimationFrame(frame);
  };
  runtime.images.decodeEarly(options.firstPictures ?? []).then(startFrames);
  setTimeout(startFrames, FIRST_PICTURES_WAIT_MS);

  return {
    runtime,
    canvas,
    layer,
    onFrame: (listener) => {
      frameListener = listener;
    },
    stop,
  };
}
