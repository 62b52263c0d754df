// What scripts see of the engine clock: timers and the time. Driving the clock (frames,
// running due work, where errors go) belongs to runtimes, through `ClockDriver`.

import type { TimerHandle } from './clock';
import { engineState } from './engine-state';

export type { TimerHandle } from './clock';

export class Loop {
  /** Runs `fn` once, `ms` milliseconds from now. */
  static after(ms: number, fn: () => void): TimerHandle {
    return engineState().clock.after(ms, fn);
  }

  /** Runs `fn` every `ms` milliseconds, first `ms` from now. */
  static every(ms: number, fn: () => void): TimerHandle {
    return engineState().clock.every(ms, fn);
  }

  /** The clock as whole milliseconds since the Unix epoch, as a wall clock reads. */
  static now(): number {
    return engineState().clock.now();
  }

  /** Milliseconds since the engine started. */
  static get elapsedMs(): number {
    return engineState().clock.elapsedMs;
  }
}
