// The headless runtime: the engine on Node for tests, tools and benchmarks. Storage lives
// in memory, bundle files are read from the repository's asset folder, audio and opened
// addresses are recorded instead of played, HTTP goes through a pluggable transport, and
// captures are drawn by the software rasterizer. Pictures in SVG files show as the solid
// colour of their first fill.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Loop } from '../../core/loop';
import { type Size, size, type Vec2, vec2 } from '../../core/math';
import type {
  AudioDevice,
  AudioSource,
  Downloader,
  FileSource,
  HttpTransport,
  ImageLoader,
  ImageSource,
  NativeBridge,
  OverlayHost,
  Painter,
  PlatformKind,
  PlayOptions,
  Runtime,
  TextStore,
} from '../../core/platform';
import { seededRandom } from '../../sys/random';
import { MemoryFiles } from '../memory-files';
import { encodePng } from './png';
import { rasterize } from './raster';
import { RealWork, ScriptedTransport } from './transports';

const REPOSITORY_ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '../../../assets');

export interface AudioEvent {
  readonly kind: 'load' | 'play' | 'stop-effects' | 'stop-music';
  readonly url?: string;
  readonly options?: PlayOptions;
  readonly atMs: number;
}

export class MemoryStore implements TextStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

function firstFill(svg: string): [number, number, number] {
  const match = /fill="#([0-9a-fA-F]{6})"/.exec(svg);
  const hex = match?.[1] ?? 'ffffff';
  return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

export interface HeadlessOptions {
  platform?: PlatformKind;
  /** The screen in device pixels; the design size by default. */
  frameSize?: Size;
  /** Folder that holds the bundles' files; the repository's `assets/` by default. */
  assetRoot?: string;
  storage?: MemoryStore;
  transport?: HttpTransport;
  bridge?: NativeBridge | null;
  downloader?: Downloader | null;
  /** Milliseconds of virtual time that opening a bundle takes, by bundle name. */
  bundleDelayMs?: Readonly<Record<string, number>>;
  /** Real-time work tracker shared with the transports. */
  work?: RealWork;
  /** The origin of the page the game runs in, as a browser preview would report it. */
  pageOrigin?: string | null;
  /** Seed of `Sys.random`, so that every run draws the same sequence. */
  randomSeed?: number;
}

export class HeadlessRuntime implements Runtime {
  readonly platform: PlatformKind;
  readonly storage: MemoryStore;
  readonly http: HttpTransport;
  readonly bridge: NativeBridge | null;
  readonly downloader: Downloader | null;
  readonly nativeFiles: MemoryFiles | null;
  readonly overlays: OverlayHost | null = null;
  readonly pageOrigin: string | null;
  readonly work: RealWork;
  readonly random: () => number;
  readonly audioEvents: AudioEvent[] = [];
  readonly openedUrls: string[] = [];
  /** Bundles whose opening is held until `releaseBundle`. */
  readonly heldBundles = new Map<string, () => void>();
  restarts = 0;
  exits = 0;
  presents = 0;
  #frameSize: Size;
  readonly #assetRoot: string;
  readonly #bundleDelayMs: Readonly<Record<string, number>>;
  readonly #holdNames = new Set<string>();

  constructor(options: HeadlessOptions = {}) {
    this.platform = options.platform ?? 'desktop';
    this.#frameSize = options.frameSize ?? size(720, 1280);
    this.#assetRoot = options.assetRoot ?? REPOSITORY_ASSETS;
    this.storage = options.storage ?? new MemoryStore();
    this.work = options.work ?? new RealWork();
    this.http = options.transport ?? new ScriptedTransport();
    this.bridge = options.bridge ?? null;
    this.downloader = options.downloader ?? null;
    this.#bundleDelayMs = options.bundleDelayMs ?? {};
    this.pageOrigin = options.pageOrigin ?? null;
    this.random = seededRandom(options.randomSeed ?? 1);
    const phone = this.platform !== 'desktop';
    this.nativeFiles = phone
      ? new MemoryFiles(
          this.platform === 'android' ? '/data/data/app/files/' : '/var/mobile/Documents/',
          encodePng,
        )
      : null;
  }

  frameSize(): Size {
    return this.#frameSize;
  }

  setFrameSize(frame: Size): void {
    this.#frameSize = frame;
  }

  safeAreaOrigin(): Vec2 {
    return vec2(0, 0);
  }

  /** Keeps the next opening of `name` waiting until `releaseBundle`. */
  holdBundle(name: string): void {
    this.#holdNames.add(name);
  }

  releaseBundle(name: string): void {
    this.#holdNames.delete(name);
    const release = this.heldBundles.get(name);
    this.heldBundles.delete(name);
    release?.();
  }

  readonly files: FileSource = {
    openBundle: (name, done) => {
      const open = () => {
        const delay = this.#bundleDelayMs[name] ?? 0;
        if (delay > 0) Loop.after(delay, () => done(null));
        else done(null);
      };
      if (this.#holdNames.has(name)) this.heldBundles.set(name, open);
      else open();
    },
    loadText: (path, done) => {
      const file = join(this.#assetRoot, path);
      if (!existsSync(file)) return done(`no file ${path}`, null);
      done(null, readFileSync(file, 'utf8'));
    },
  };

  readonly images: ImageLoader = {
    loadImage: (url, done) => {
      if (/^https?:/.test(url))
        return this.fetchRemote(url, (error) => done(error, error ? null : this.solid([200, 200, 200])));
      const file = join(this.#assetRoot, url);
      if (!existsSync(file)) return done(`no image ${url}`, null);
      if (!url.endsWith('.svg')) return done(`${url}: only SVG pictures are read headless`, null);
      done(null, this.solid(firstFill(readFileSync(file, 'utf8'))));
    },
  };

  readonly audio: AudioDevice = {
    load: (url, done) => {
      this.audioEvents.push({ kind: 'load', url, atMs: Loop.elapsedMs });
      const source: AudioSource = { url };
      if (/^https?:/.test(url)) return this.fetchRemote(url, (error) => done(error, error ? null : source));
      if (!existsSync(join(this.#assetRoot, url))) return done(`no audio ${url}`, null);
      done(null, source);
    },
    play: (source, options) => {
      this.audioEvents.push({ kind: 'play', url: source.url, options, atMs: Loop.elapsedMs });
    },
    stopEffects: () => {
      this.audioEvents.push({ kind: 'stop-effects', atMs: Loop.elapsedMs });
    },
    stopMusic: () => {
      this.audioEvents.push({ kind: 'stop-music', atMs: Loop.elapsedMs });
    },
  };

  readonly painter: Painter = {
    present: () => {
      this.presents += 1;
    },
    rasterize: (ops, width, height) => rasterize(ops, width, height),
  };

  openUrl(url: string): void {
    this.openedUrls.push(url);
  }

  restart(): void {
    this.restarts += 1;
  }

  exit(): void {
    this.exits += 1;
  }

  /** The audio plays so far, in order. */
  get plays(): AudioEvent[] {
    return this.audioEvents.filter((event) => event.kind === 'play');
  }

  private solid([r, g, b]: [number, number, number]): ImageSource {
    return { width: 1, height: 1, pixels: new Uint8Array([r, g, b, 255]) };
  }

  private fetchRemote(url: string, done: (error: string | null) => void): void {
    this.http.send({ method: 'GET', url, headers: [], body: '' }, (outcome) => {
      if ('error' in outcome) done(outcome.error);
      else done(outcome.status >= 200 && outcome.status < 300 ? null : `HTTP ${outcome.status}`);
    });
  }
}
