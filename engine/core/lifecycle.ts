// Bookkeeping of component lifecycles: which components wait for their start step and
// which take part in the frame update. Nodes report activation changes here; the director
// runs the hooks each frame.

import type { Component } from './component';

export class Lifecycle {
  private static pendingStart: Component[] = [];
  private static updating = new Set<Component>();
  private static dirty = true;

  /** @internal */
  static reset(): void {
    Lifecycle.pendingStart = [];
    Lifecycle.updating = new Set();
    Lifecycle.dirty = true;
  }

  /** @internal A component became active: it starts on the next frame, then updates. */
  static activated(component: Component): void {
    Lifecycle.pendingStart.push(component);
  }

  /** @internal */
  static deactivated(component: Component): void {
    Lifecycle.updating.delete(component);
  }

  /** @internal Runs the start step of every component activated since the last frame. */
  static runStarts(): void {
    while (Lifecycle.pendingStart.length > 0) {
      const batch = Lifecycle.pendingStart;
      Lifecycle.pendingStart = [];
      for (const component of batch) {
        if (!component.isValid || !component.activeInHierarchy) continue;
        component.runStart();
        if (component.isValid && component.activeInHierarchy) Lifecycle.updating.add(component);
      }
    }
  }

  /** @internal */
  static runUpdates(dt: number): void {
    for (const component of [...Lifecycle.updating]) {
      if (component.isValid && component.activeInHierarchy) component.onUpdate?.(dt);
    }
  }

  /** Something visible changed: the next frame must be drawn. */
  static markDirty(): void {
    Lifecycle.dirty = true;
  }

  /** @internal Answers whether a redraw is due, and clears the mark. */
  static takeDirty(): boolean {
    const was = Lifecycle.dirty;
    Lifecycle.dirty = false;
    return was;
  }
}
