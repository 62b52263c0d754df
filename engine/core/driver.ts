// The clock as runtimes and the headless harness drive it: frames, due work, posted
// completions and where errors thrown on the script thread go. Scripts never see this; they
// use `Loop`.

import { engineState } from './engine-state';

export class ClockDriver {
  /**
   * Queues `fn` to run on the script thread at the next turn of the loop. Completions of
   * outside work (HTTP, host callbacks, file loads) arrive this way, never re-entrantly.
   */
  static post(fn: () => void): void {
    engineState().clock.post(fn);
  }

  /** Advances the clock by `ms` in frames of `stepMs`, timers running at their deadlines. */
  static advanceBy(ms: number, stepMs: number): void {
    engineState().clock.advanceBy(ms, stepMs);
  }

  /** One display frame at time `atMs` (milliseconds since start). */
  static frame(atMs: number): void {
    engineState().clock.frame(atMs);
  }

  /** Runs posted tasks and every timer due at or before `untilMs`, in time order. */
  static runDue(untilMs: number): void {
    engineState().clock.runDue(untilMs);
  }

  static setErrorSink(sink: (error: unknown) => void): void {
    engineState().clock.setErrorSink(sink);
  }

  static get elapsedMs(): number {
    return engineState().clock.elapsedMs;
  }

  static get frameCount(): number {
    return engineState().clock.frameCount;
  }

  static get pendingTasks(): number {
    return engineState().clock.pendingTasks;
  }

  /** The deadline of the next timer, if any. */
  static nextDeadline(): number | undefined {
    return engineState().clock.nextDeadline();
  }
}
