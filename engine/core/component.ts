// The base of every script and built-in component. A component lives on one node; the
// engine runs its hooks: `onLoad` when the node first becomes active in the running scene,
// `onStart` before its first frame update, `onUpdate` every frame, `onEnable`/`onDisable`
// as activity changes, `onDestroy` once. Timers scheduled through it die with it.

import type { TimerHandle } from './clock';
import { engineState } from './engine-state';
import { Lifecycle } from './lifecycle';
import type { SceneNode } from './node';

export type ComponentClass<T extends Component = Component> = new () => T;

export abstract class Component {
  #node: SceneNode | undefined;
  #enabled = true;
  #loaded = false;
  #active = false;
  #started = false;
  #destroyed = false;
  readonly #timers = new Set<TimerHandle>();

  onLoad?(): void;
  onStart?(): void;
  onUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  get node(): SceneNode {
    if (!this.#node) throw new Error(`${this.constructor.name} is not on a node`);
    return this.#node;
  }

  /** False once the component or its node has been destroyed. */
  get isValid(): boolean {
    return !this.#destroyed && this.#node !== undefined && this.#node.isValid;
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  set enabled(value: boolean) {
    if (this.#enabled === value) return;
    this.#enabled = value;
    this._syncActivity();
  }

  /** Enabled, on a node that is active in the running scene. */
  get activeInHierarchy(): boolean {
    return this.#active;
  }

  getComponent<T extends Component>(type: ComponentClass<T>): T | null {
    return this.node.getComponent(type);
  }

  /** Runs `fn` once after `ms` milliseconds, unless this component is destroyed first. */
  after(ms: number, fn: () => void): TimerHandle {
    const handle = engineState().clock.after(ms, () => {
      this.#timers.delete(handle);
      if (this.isValid) fn();
    });
    this.#timers.add(handle);
    return handle;
  }

  /** Runs `fn` every `ms` milliseconds while this component exists. */
  every(ms: number, fn: () => void): TimerHandle {
    const handle = engineState().clock.every(ms, () => {
      if (this.isValid) fn();
    });
    this.#timers.add(handle);
    return handle;
  }

  /** @internal */
  _attachTo(node: SceneNode): void {
    this.#node = node;
  }

  /** @internal Brings the hooks in line with the node's activity and the enabled flag. */
  _syncActivity(): void {
    const shouldBeActive = !this.#destroyed && this.#enabled && (this.#node?.activeInHierarchy ?? false);
    if (shouldBeActive === this.#active) return;
    this.#active = shouldBeActive;
    if (shouldBeActive) {
      if (!this.#loaded) {
        this.#loaded = true;
        this.onLoad?.();
        if (!this.#active) return;
      }
      this.onEnable?.();
      engineState().lifecycle.activated(this);
    } else {
      engineState().lifecycle.deactivated(this);
      this.onDisable?.();
    }
    Lifecycle.markDirty();
  }

  /** @internal The start step runs once, however often the component is re-enabled. */
  _runStart(): void {
    if (this.#started) return;
    this.#started = true;
    this.onStart?.();
  }

  /** @internal */
  _destroyNow(): void {
    if (this.#destroyed) return;
    if (this.#active) {
      this.#active = false;
      engineState().lifecycle.deactivated(this);
      this.onDisable?.();
    }
    this.#destroyed = true;
    for (const timer of this.#timers) timer.cancel();
    this.#timers.clear();
    this.onDestroy?.();
    Lifecycle.markDirty();
  }
}
