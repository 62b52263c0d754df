// Asset bundles: named groups of assets loaded, looked up and released together. A bundle's
// declarative content (scenes, prefabs) is registered at boot; its media (JSON, audio,
// images) are files below `<asset root>/<bundle name>/`, addressed by path without
// extension. Every load completes asynchronously on the script thread.

import { ClockDriver } from '../core/driver';
import { engineState } from '../core/engine-state';
import { Lifecycle } from '../core/lifecycle';
import { Platform } from '../core/platform';
import {
  type Asset,
  type AssetClass,
  AudioClip,
  JsonAsset,
  Prefab,
  type SceneAsset,
  SpriteFrame,
  Texture,
} from './asset';

export interface BundleContent {
  readonly scenes?: readonly SceneAsset[];
  /** Prefabs by path inside the bundle. */
  readonly prefabs?: Readonly<Record<string, Prefab>>;
}

export type LoadDone<T> = (error: Error | null, asset: T | null) => void;

const FILE_EXTENSIONS = new Map<AssetClass<Asset>, string>([
  [JsonAsset, '.json'],
  [AudioClip, '.mp3'],
  [Texture, '.svg'],
  [SpriteFrame, '.svg'],
]);

/** Where a loaded asset is kept: by type, then path in its bundle or remote address. */
function cacheKey(type: AssetClass<Asset>, path: string): string {
  return `${type.name}:${path}`;
}

function later<T>(done: LoadDone<T>, error: Error | null, asset: T | null): void {
  ClockDriver.post(() => done(error, asset));
}

/** Loads the media file behind `url` as an asset of `type`. */
function loadFile<T extends Asset>(url: string, name: string, type: AssetClass<T>, done: LoadDone<T>): void {
  const runtime = Platform.runtime;
  if (type === (JsonAsset as AssetClass<Asset>)) {
    runtime.files.loadText(url, (error, text) => {
      if (error || text === null) {
        later(done, new Error(error ?? `no file ${url}`), null);
        return;
      }
      try {
        later(done, null, new JsonAsset(name, JSON.parse(text)) as unknown as T);
      } catch (parseError) {
        later(done, parseError as Error, null);
      }
    });
  } else if (type === (AudioClip as AssetClass<Asset>)) {
    runtime.audio.load(url, (error, source) => {
      if (error || !source) {
        later(done, new Error(error ?? `no audio ${url}`), null);
        return;
      }
      later(done, null, new AudioClip(name, source) as unknown as T);
    });
  } else if (type === (Texture as AssetClass<Asset>) || type === (SpriteFrame as AssetClass<Asset>)) {
    runtime.images.loadImage(url, (error, image) => {
      if (error || !image) {
        later(done, new Error(error ?? `no image ${url}`), null);
        return;
      }
      const texture = new Texture(name, image);
      const asset = type === (Texture as AssetClass<Asset>) ? texture : SpriteFrame.fromTexture(texture);
      later(done, null, asset as unknown as T);
    });
  } else {
    later(done, new Error(`${name}: assets of this kind are not files`), null);
  }
}

export class Bundle {
  readonly #cache = new Map<string, Asset>();
  readonly #waiting = new Map<string, LoadDone<Asset>[]>();
  readonly #scenes: Map<string, SceneAsset>;
  readonly #prefabs: Map<string, Prefab>;

  constructor(
    readonly name: string,
    content: BundleContent,
  ) {
    this.#scenes = new Map((content.scenes ?? []).map((scene) => [scene.name, scene]));
    this.#prefabs = new Map(Object.entries(content.prefabs ?? {}));
  }

  /** The file address of `path` inside this bundle, for a file of `type`. */
  urlOf(path: string, type: AssetClass<Asset>): string {
    return `${this.name}/${path}${FILE_EXTENSIONS.get(type) ?? ''}`;
  }

  load<T extends Asset>(path: string, type: AssetClass<T>, done: LoadDone<T>): void {
    if (type === (Prefab as AssetClass<Asset>)) {
      const prefab = this.#prefabs.get(path);
      later(
        done,
        prefab ? null : new Error(`no prefab ${path} in ${this.name}`),
        (prefab ?? null) as T | null,
      );
      return;
    }
    const key = cacheKey(type, path);
    const cached = this.#cache.get(key);
    if (cached) {
      later(done, null, cached as T);
      return;
    }
    const waiting = this.#waiting.get(key);
    if (waiting) {
      waiting.push(done as LoadDone<Asset>);
      return;
    }
    this.#waiting.set(key, [done as LoadDone<Asset>]);
    loadFile(this.urlOf(path, type), path, type, (error, asset) => {
      const listeners = this.#waiting.get(key) ?? [];
      this.#waiting.delete(key);
      if (asset) this.#cache.set(key, asset);
      for (const listener of listeners) listener(error, asset);
    });
  }

  /** A loaded asset of the path and type, or null. */
  get<T extends Asset>(path: string, type: AssetClass<T>): T | null {
    if (type === (Prefab as AssetClass<Asset>)) return (this.#prefabs.get(path) ?? null) as T | null;
    return (this.#cache.get(cacheKey(type, path)) ?? null) as T | null;
  }

  /** A frame of the image at `path`, loaded when first drawn (for scene and prefab data). */
  frame(path: string): SpriteFrame {
    return SpriteFrame.fromFile(this.urlOf(path, SpriteFrame));
  }

  loadScene(name: string, done: LoadDone<SceneAsset>): void {
    const scene = this.#scenes.get(name);
    later(done, scene ? null : new Error(`no scene ${name} in ${this.name}`), scene ?? null);
  }

  hasScene(name: string): boolean {
    return this.#scenes.has(name);
  }

  /** Releases one loaded asset of the bundle; a later load reads its file again. */
  release(path: string, type: AssetClass<Asset>): void {
    const key = cacheKey(type, path);
    this.#cache.get(key)?._markReleased();
    this.#cache.delete(key);
  }

  /** Releases every loaded asset of the bundle; later loads read the files again. */
  releaseAll(): void {
    for (const asset of this.#cache.values()) asset._markReleased();
    this.#cache.clear();
    Lifecycle.markDirty();
  }
}

export class AssetRegistry {
  /** Bundle contents by name, as defined at boot. */
  readonly sources = new Map<string, BundleContent>();
  /** Loads waiting for bundles whose content is still on its way, by name. */
  readonly expected = new Map<string, (() => void)[]>();
  readonly bundles = new Map<string, Bundle>();
  /** Remote textures and clips by type and address. */
  readonly remote = new Map<string, Asset>();
}

export class Assets {
  /** Makes a bundle known by name, with its scenes and prefabs. */
  static defineBundle(name: string, content: BundleContent = {}): void {
    const registry = engineState().assets;
    registry.sources.set(name, content);
    const waiting = registry.expected.get(name) ?? [];
    registry.expected.delete(name);
    for (const load of waiting) load();
  }

  /**
   * Makes a bundle known whose content is still on its way (its code loads after the first
   * script): loads of it wait until `defineBundle` gives the content.
   */
  static expectBundle(name: string): void {
    const registry = engineState().assets;
    if (!registry.sources.has(name) && !registry.expected.has(name)) registry.expected.set(name, []);
  }

  static loadBundle(name: string, done: (error: Error | null, bundle: Bundle | null) => void): void {
    const registry = engineState().assets;
    const loaded = registry.bundles.get(name);
    if (loaded) {
      ClockDriver.post(() => done(null, loaded));
      return;
    }
    const content = registry.sources.get(name);
    const expected = registry.expected.get(name);
    if (!content && expected) {
      expected.push(() => Assets.loadBundle(name, done));
      return;
    }
    if (!content) {
      ClockDriver.post(() => done(new Error(`unknown bundle ${name}`), null));
      return;
    }
    Platform.runtime.files.openBundle(name, (error) =>
      ClockDriver.post(() => {
        if (error) {
          done(new Error(error), null);
          return;
        }
        const bundle = registry.bundles.get(name) ?? new Bundle(name, content);
        registry.bundles.set(name, bundle);
        done(null, bundle);
      }),
    );
  }

  static getBundle(name: string): Bundle | null {
    return engineState().assets.bundles.get(name) ?? null;
  }

  static removeBundle(bundle: Bundle): void {
    const bundles = engineState().assets.bundles;
    if (bundles.get(bundle.name) === bundle) bundles.delete(bundle.name);
  }

  static get bundles(): readonly Bundle[] {
    return [...engineState().assets.bundles.values()];
  }

  /** Loads a texture or audio clip from a remote address; repeats are served from memory. */
  static loadRemote<T extends Texture | AudioClip>(
    url: string,
    type: AssetClass<T>,
    done: LoadDone<T>,
  ): void {
    const remote = engineState().assets.remote;
    const key = cacheKey(type, url);
    const cached = remote.get(key);
    if (cached?.isValid) {
      later(done, null, cached as T);
      return;
    }
    loadFile(url, url, type, (error, asset) => {
      if (asset) remote.set(key, asset);
      done(error, asset as T | null);
    });
  }

  /** Releases a remote texture or clip loaded before; a later load fetches it again. */
  static releaseRemote(url: string, type: AssetClass<Texture | AudioClip>): void {
    const remote = engineState().assets.remote;
    const key = cacheKey(type, url);
    remote.get(key)?._markReleased();
    remote.delete(key);
  }
}
