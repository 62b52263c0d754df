// The one clock of the engine and everything that runs on it: posted tasks, one-shot and
// repeating timers, and the frame callback. A runtime drives it through `ClockDriver`, either
// in fixed steps (headless: `advanceBy`) or from the display's frames (web: `frame`); scripts
// see it through `Loop`. Timers keep absolute deadlines, so long runs stay exact to the
// millisecond. One clock belongs to one engine state, so every boot starts from zero.

export interface TimerHandle {
  /** Stops the timer; calling it again does nothing. */
  cancel(): void;
  readonly active: boolean;
}

interface Timer extends TimerHandle {
  deadline: number;
  readonly interval: number;
  readonly seq: number;
  readonly run: () => void;
  active: boolean;
}

export type FrameCallback = (dtSeconds: number) => void;

function roundTime(ms: number): number {
  return Math.round(ms * 1e6) / 1e6;
}

function earlier(a: Timer, b: Timer): boolean {
  return a.deadline < b.deadline || (a.deadline === b.deadline && a.seq < b.seq);
}

/** A binary min-heap of timers by deadline, then creation order. */
class TimerQueue {
  readonly #items: Timer[] = [];

  get size(): number {
    return this.#items.length;
  }

  peek(): Timer | undefined {
    return this.#items[0];
  }

  push(timer: Timer): void {
    const items = this.#items;
    items.push(timer);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!earlier(items[i]!, items[parent]!)) break;
      [items[i], items[parent]] = [items[parent]!, items[i]!];
      i = parent;
    }
  }

  pop(): Timer | undefined {
    const items = this.#items;
    const top = items[0];
    const last = items.pop();
    if (items.length > 0 && last) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        const right = left + 1;
        let best = i;
        if (left < items.length && earlier(items[left]!, items[best]!)) best = left;
        if (right < items.length && earlier(items[right]!, items[best]!)) best = right;
        if (best === i) break;
        [items[i], items[best]] = [items[best]!, items[i]!];
        i = best;
      }
    }
    return top;
  }
}

export class Clock {
  #timeMs = 0;
  readonly #epochAtStart: number;
  #lastFrameMs = 0;
  #frames = 0;
  #seq = 0;
  readonly #timers = new TimerQueue();
  readonly #tasks: Array<() => void> = [];
  #onFrame: FrameCallback | undefined;
  #onError: (error: unknown) => void = (error) => console.error(error);

  /** A clock at zero whose wall clock reads `epochAtStart`. */
  constructor(epochAtStart: number) {
    this.#epochAtStart = epochAtStart;
  }

  /** The director's per-frame work. */
  setFrameCallback(callback: FrameCallback): void {
    this.#onFrame = callback;
  }

  /** Where errors thrown by callbacks go; the loop itself keeps running. */
  setErrorSink(sink: (error: unknown) => void): void {
    this.#onError = sink;
  }

  /** Milliseconds since the engine started. */
  get elapsedMs(): number {
    return this.#timeMs;
  }

  /** The clock as whole milliseconds since the Unix epoch, as a wall clock reads. */
  now(): number {
    return Math.floor(this.#epochAtStart + this.#timeMs);
  }

  get frameCount(): number {
    return this.#frames;
  }

  /** Runs `fn` once, `ms` milliseconds from now. */
  after(ms: number, fn: () => void): TimerHandle {
    return this.#addTimer(ms, 0, fn);
  }

  /** Runs `fn` every `ms` milliseconds, first `ms` from now. */
  every(ms: number, fn: () => void): TimerHandle {
    return this.#addTimer(ms, Math.max(ms, 1), fn);
  }

  /**
   * Queues `fn` to run on the script thread at the next turn of the loop. Completions of
   * outside work (HTTP, host callbacks, file loads) arrive this way, never re-entrantly.
   */
  post(fn: () => void): void {
    this.#tasks.push(fn);
  }

  get pendingTasks(): number {
    return this.#tasks.length;
  }

  /** The deadline of the next timer, if any. */
  nextDeadline(): number | undefined {
    this.#dropCancelled();
    return this.#timers.peek()?.deadline;
  }

  /**
   * Advances the clock by `ms` in frames of `stepMs`, running timers at their exact deadlines
   * between frames. Frame times derive from the frame count, so they never drift.
   */
  advanceBy(ms: number, stepMs: number): void {
    // Times are rounded to a nanosecond, so that 30 frames of 1000/60 ms end at exactly 500 ms.
    const target = roundTime(this.#timeMs + ms);
    for (;;) {
      const nextFrame = roundTime((this.#frames + 1) * stepMs);
      if (nextFrame > target) break;
      this.frame(nextFrame);
    }
    this.runDue(target);
  }

  /** One display frame at time `atMs` (milliseconds since start). */
  frame(atMs: number): void {
    this.runDue(atMs);
    const dt = Math.max(0, atMs - this.#lastFrameMs) / 1000;
    this.#lastFrameMs = atMs;
    this.#frames += 1;
    this.#guard(() => this.#onFrame?.(dt));
    this.#drainTasks();
  }

  /** Runs posted tasks and every timer due at or before `untilMs`, in time order. */
  runDue(untilMs: number): void {
    this.#drainTasks();
    for (;;) {
      this.#dropCancelled();
      const next = this.#timers.peek();
      if (!next || next.deadline > untilMs) break;
      this.#timers.pop();
      this.#timeMs = Math.max(this.#timeMs, next.deadline);
      if (next.interval > 0) {
        next.deadline += next.interval;
        this.#timers.push(next);
      } else {
        next.active = false;
      }
      this.#guard(next.run);
      this.#drainTasks();
    }
    this.#timeMs = Math.max(this.#timeMs, untilMs);
  }

  #drainTasks(): void {
    while (this.#tasks.length > 0) {
      const task = this.#tasks.shift()!;
      this.#guard(task);
    }
  }

  #dropCancelled(): void {
    while (this.#timers.size > 0 && !this.#timers.peek()!.active) this.#timers.pop();
  }

  #guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.#onError(error);
    }
  }

  #addTimer(ms: number, interval: number, run: () => void): TimerHandle {
    const timer: Timer = {
      deadline: this.#timeMs + Math.max(0, ms),
      interval,
      seq: this.#seq++,
      run,
      active: true,
      cancel() {
        timer.active = false;
      },
    };
    this.#timers.push(timer);
    return timer;
  }
}
