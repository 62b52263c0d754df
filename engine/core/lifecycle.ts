// Bookkeeping of component lifecycles: which components wait for their start step and
// which take part in the frame update. Nodes report activation changes here; the director
// runs the hooks each frame.

import type { Component } from './component';
import { engineState } from './engine-state';

export class LifecycleState {
  #pendingStart: Component[] = [];
  readonly #updating = new Set<Component>();
  #dirty = true;

  /** A component became active: it starts on the next frame, then updates. */
  activated(component: Component): void {
    this.#pendingStart.push(component);
  }

  deactivated(component: Component): void {
    this.#updating.delete(component);
  }

  /** Runs the start step of every component activated since the last frame. */
  runStarts(): void {
    while (this.#pendingStart.length > 0) {
      const batch = this.#pendingStart;
      this.#pendingStart = [];
      for (const component of batch) {
        if (!component.isValid || !component.activeInHierarchy) continue;
        component._runStart();
        if (component.isValid && component.activeInHierarchy) this.#updating.add(component);
      }
    }
  }

  runUpdates(dt: number): void {
    for (const component of [...this.#updating]) {
      if (component.isValid && component.activeInHierarchy) component.onUpdate?.(dt);
    }
  }

  markDirty(): void {
    this.#dirty = true;
  }

  /** Answers whether a redraw is due, and clears the mark. */
  takeDirty(): boolean {
    const was = this.#dirty;
    this.#dirty = false;
    return was;
  }
}

export class Lifecycle {
  /** Something visible changed: the next frame must be drawn. */
  static markDirty(): void {
    engineState().lifecycle.markDirty();
  }
}
