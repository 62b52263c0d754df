// Runs every started tween and node action on the engine clock. Each animation advances
// by the exact time since it last ran (or since it started), so one started by a timer
// between two frames does not take the time before it began.

import { engineState } from './engine-state';
import type { Step, StepRun } from './steps';

export type AnimationKind = 'tween' | 'action';

export interface Animation {
  readonly target: object;
  readonly kind: AnimationKind;
  /** Stops it where it is; calling it again does nothing. */
  stop(): void;
  readonly running: boolean;
}

interface Entry extends Animation {
  readonly run: StepRun;
  lastMs: number;
  running: boolean;
}

function targetGone(target: object): boolean {
  return (target as { isValid?: unknown }).isValid === false;
}

export class AnimatorState {
  #entries: Entry[] = [];

  start(target: object, step: Step, kind: AnimationKind, nowMs: number): Animation {
    const entry: Entry = {
      target,
      kind,
      run: step.start(target),
      lastMs: nowMs,
      running: true,
      stop() {
        entry.running = false;
      },
    };
    this.#entries.push(entry);
    return entry;
  }

  stopAll(target: object, kind: AnimationKind): void {
    for (const entry of this.#entries) {
      if (entry.target === target && entry.kind === kind) entry.running = false;
    }
  }

  count(target: object, kind: AnimationKind): number {
    return this.#entries.filter((e) => e.running && e.target === target && e.kind === kind).length;
  }

  /** Advances every animation to `nowMs`. */
  update(nowMs: number): void {
    for (const entry of [...this.#entries]) {
      if (!entry.running) continue;
      if (targetGone(entry.target)) {
        entry.running = false;
        continue;
      }
      const dt = Math.max(0, nowMs - entry.lastMs) / 1000;
      entry.lastMs = nowMs;
      if (entry.run.advance(dt) !== null) entry.running = false;
    }
    this.#entries = this.#entries.filter((entry) => entry.running);
  }
}

export class Animator {
  static start(target: object, step: Step, kind: AnimationKind): Animation {
    const state = engineState();
    return state.animator.start(target, step, kind, state.clock.elapsedMs);
  }

  static stopAll(target: object, kind: AnimationKind): void {
    engineState().animator.stopAll(target, kind);
  }

  static count(target: object, kind: AnimationKind): number {
    return engineState().animator.count(target, kind);
  }
}
