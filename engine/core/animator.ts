// Runs every started tween and node action on the engine clock. Each animation advances
// by the exact time since it last ran (or since it started), so one started by a timer
// between two frames does not take the time before it began.

import { Loop } from './loop';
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

export class Animator {
  private static entries: Entry[] = [];

  /** @internal */
  static reset(): void {
    Animator.entries = [];
  }

  static start(target: object, step: Step, kind: AnimationKind): Animation {
    const entry: Entry = {
      target,
      kind,
      run: step.start(target),
      lastMs: Loop.elapsedMs,
      running: true,
      stop() {
        entry.running = false;
      },
    };
    Animator.entries.push(entry);
    return entry;
  }

  static stopAll(target: object, kind: AnimationKind): void {
    for (const entry of Animator.entries) {
      if (entry.target === target && entry.kind === kind) entry.running = false;
    }
  }

  static count(target: object, kind: AnimationKind): number {
    return Animator.entries.filter((e) => e.running && e.target === target && e.kind === kind).length;
  }

  static get active(): boolean {
    return Animator.entries.some((entry) => entry.running);
  }

  /** @internal Advances every animation to the current time. */
  static update(): void {
    const now = Loop.elapsedMs;
    for (const entry of [...Animator.entries]) {
      if (!entry.running) continue;
      if (targetGone(entry.target)) {
        entry.running = false;
        continue;
      }
      const dt = Math.max(0, now - entry.lastMs) / 1000;
      entry.lastMs = now;
      if (entry.run.advance(dt) !== null) entry.running = false;
    }
    Animator.entries = Animator.entries.filter((entry) => entry.running);
  }
}
