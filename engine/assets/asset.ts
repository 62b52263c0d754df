// Asset kinds the scripts load: JSON, audio clips, textures, sprite frames, prefabs and
// scenes. An asset counts the references that keep it; a released asset is no longer valid.

import { cloneNode } from '../core/clone';
import { ClockDriver } from '../core/driver';
import { Lifecycle } from '../core/lifecycle';
import { type Rect, rect } from '../core/math';
import { SceneNode } from '../core/node';
import { instantiateSpec, type NodeSpec } from '../core/node-data';
import { type AudioSource, type ImageSource, Platform } from '../core/platform';

export abstract class Asset {
  readonly isAsset = true as const;
  #refs = 0;
  #released = false;

  constructor(readonly name: string) {}

  get refCount(): number {
    return this.#refs;
  }

  get isValid(): boolean {
    return !this.#released;
  }

  addRef(): this {
    this.#refs += 1;
    return this;
  }

  /** @internal */
  _markReleased(): void {
    this.#released = true;
  }
}

export class JsonAsset extends Asset {
  constructor(
    name: string,
    readonly json: unknown,
  ) {
    super(name);
  }
}

export class AudioClip extends Asset {
  constructor(
    name: string,
    readonly source: AudioSource,
  ) {
    super(name);
  }

  /** Seconds, where the runtime knows it. */
  get duration(): number | undefined {
    return this.source.duration;
  }
}

export class Texture extends Asset {
  constructor(
    name: string,
    readonly image: ImageSource,
  ) {
    super(name);
  }

  get width(): number {
    return this.image.width;
  }

  get height(): number {
    return this.image.height;
  }

  /** A texture made of RGBA pixels, top row first. */
  static fromPixels(pixels: Uint8Array, width: number, height: number, name = 'pixels'): Texture {
    return new Texture(name, { width, height, pixels });
  }
}

/**
 * A region of a texture that sprites show. A frame may point at an image file that is
 * loaded the first time something draws it; until then it has no texture.
 */
export class SpriteFrame extends Asset {
  #texture: Texture | null;
  #region: Rect | null;
  /** Whether the file behind the frame was asked for; a file that failed is not asked again. */
  #requested = false;

  private constructor(
    name: string,
    texture: Texture | null,
    region: Rect | null,
    readonly url: string | null,
  ) {
    super(name);
    this.#texture = texture;
    this.#region = region;
  }

  static fromTexture(texture: Texture, region?: Rect): SpriteFrame {
    return new SpriteFrame(texture.name, texture, region ?? null, null);
  }

  /** A frame of the image file at `url` (below the asset root, or remote), loaded on first use. */
  static fromFile(url: string): SpriteFrame {
    return new SpriteFrame(url, null, null, url);
  }

  get texture(): Texture | null {
    return this.#texture;
  }

  /** The shown region in texture pixels (top-left origin); the whole texture by default. */
  get region(): Rect | null {
    if (this.#region) return this.#region;
    return this.#texture ? rect(0, 0, this.#texture.width, this.#texture.height) : null;
  }

  /** @internal Starts loading the file behind the frame, once. */
  _ensureLoaded(): void {
    if (this.#texture || this.#requested || !this.url) return;
    // A picture the runtime has decoded already shows in the frame that asks for it.
    const decoded = Platform.runtime.images.decoded?.(this.url);
    if (decoded) {
      this.#texture = new Texture(this.name, decoded);
      return;
    }
    this.#requested = true;
    Platform.runtime.images.loadImage(this.url, (error, image) =>
      ClockDriver.post(() => {
        if (error || !image) {
          console.error(`image ${this.url} failed to load: ${error}`);
          return;
        }
        this.#texture = new Texture(this.name, image);
        Lifecycle.markDirty();
      }),
    );
  }
}

export class Prefab extends Asset {
  constructor(readonly data: NodeSpec) {
    super(data.name);
  }

  /** A new detached instance of the prefab's node tree. */
  instantiate(): SceneNode {
    return instantiateSpec(this.data);
  }
}

/** The root of a scene: not drawn itself; its children are. */
export class Scene extends SceneNode {
  #running = false;

  override _isSceneRoot(): boolean {
    return true;
  }

  protected override _computeActivity(): boolean {
    return this.#running && this.isValid;
  }

  /** @internal */
  _setRunning(running: boolean): void {
    this.#running = running;
    this._refreshActivity();
  }
}

export interface SceneSpec {
  readonly name: string;
  readonly children: readonly NodeSpec[];
}

export class SceneAsset extends Asset {
  constructor(readonly data: SceneSpec) {
    super(data.name);
  }

  /** @internal A new, not yet running scene. */
  _build(): Scene {
    const scene = new Scene(this.data.name);
    instantiateSpec({ name: this.data.name, children: this.data.children }, scene);
    return scene;
  }
}

export function definePrefab(data: NodeSpec): Prefab {
  return new Prefab(data);
}

export function defineScene(data: SceneSpec): SceneAsset {
  return new SceneAsset(data);
}

/** A new detached copy of a prefab's tree or of a live node. */
export function instantiate(original: Prefab | SceneNode): SceneNode {
  return original instanceof Prefab ? original.instantiate() : cloneNode(original);
}

/** An asset kind, by its class (constructors may be private). */
export type AssetClass<T extends Asset> = { readonly prototype: T; readonly name: string };
