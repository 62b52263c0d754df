// The one clock of the engine and everything that runs on it: posted tasks, one-shot and
// repeating timers, and the frame callback. A runtime drives it, either in fixed steps
// (headless: `advanceBy`) or from the display's frames (web: `frame`). Timers keep absolute
// deadlines, so long runs stay exact to the millisecond.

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

type FrameCallback = (dtSeconds: number) => void;

function roundTime(ms: number): number {
  return Math.round(ms * 1e6) / 1e6;
}

function earlier(a: Timer, b: Timer): boolean {
  return a.deadline < b.deadline || (a.deadline === b.deadline && a.seq < b.seq);
}

/** A binary min-heap of timers by deadline, then creation order. */
class TimerQueue {
  private readonly items: Timer[] = [];

  get size(): number {
    return this.items.length;
  }

  peek(): Timer | undefined {
    return this.items[0];
  }

  push(timer: Timer): void {
    const items = this.items;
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
    const items = this.items;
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

export class Loop {
  private static timeMs = 0;
  private static epochAtStart = 0;
  private static lastFrameMs = 0;
  private static frames = 0;
  private static seq = 0;
  private static timers = new TimerQueue();
  private static tasks: Array<() => void> = [];
  private static onFrame: FrameCallback | undefined;
  private static onError: (error: unknown) => void = (error) => console.error(error);

  /** @internal Starts a fresh clock; called by a runtime at boot. */
  static reset(epochAtStart: number): void {
    Loop.timeMs = 0;
    Loop.lastFrameMs = 0;
    Loop.frames = 0;
    Loop.epochAtStart = epochAtStart;
    Loop.timers = new TimerQueue();
    Loop.tasks = [];
    Loop.onFrame = undefined;
  }

  /** @internal The director's per-frame work. */
  static setFrameCallback(callback: FrameCallback): void {
    Loop.onFrame = callback;
  }

  /** @internal Where errors thrown by callbacks go; the loop itself keeps running. */
  static setErrorSink(sink: (error: unknown) => void): void {
    Loop.onError = sink;
  }

  /** Milliseconds since the engine started. */
  static get elapsedMs(): number {
    return Loop.timeMs;
  }

  /** The clock as whole milliseconds since the Unix epoch, as a wall clock reads. */
  static now(): number {
    return Math.floor(Loop.epochAtStart + Loop.timeMs);
  }

  static get frameCount(): number {
    return Loop.frames;
  }

  /** Runs `fn` once, `ms` milliseconds from now. */
  static after(ms: number, fn: () => void): TimerHandle {
    return Loop.addTimer(ms, 0, fn);
  }

  /** Runs `fn` every `ms` milliseconds, first `ms` from now. */
  static every(ms: number, fn: () => void): TimerHandle {
    return Loop.addTimer(ms, Math.max(ms, 1), fn);
  }

  /**
   * Queues `fn` to run on the script thread at the next turn of the loop. Completions of
   * outside work (HTTP, host callbacks, file loads) arrive this way, never re-entrantly.
   */
  static post(fn: () => void): void {
    Loop.tasks.push(fn);
  }

  static get pendingTasks(): number {
    return Loop.tasks.length;
  }

  /** The deadline of the next timer, if any. */
  static nextDeadline(): number | undefined {
    Loop.dropCancelled();
    return Loop.timers.peek()?.deadline;
  }

  /**
   * Advances the clock by `ms` in frames of `stepMs`, running timers at their exact deadlines
   * between frames. Frame times derive from the frame count, so they never drift.
   */
  static advanceBy(ms: number, stepMs: number): void {
    // Times are rounded to a nanosecond, so that 30 frames of 1000/60 ms end at exactly 500 ms.
    const target = roundTime(Loop.timeMs + ms);
    for (;;) {
      const nextFrame = roundTime((Loop.frames + 1) * stepMs);
      if (nextFrame > target) break;
      Loop.frame(nextFrame);
    }
    Loop.runDue(target);
  }

  /** One display frame at time `atMs` (milliseconds since start). */
  static frame(atMs: number): void {
    Loop.runDue(atMs);
    const dt = Math.max(0, atMs - Loop.lastFrameMs) / 1000;
    Loop.lastFrameMs = atMs;
    Loop.frames += 1;
    Loop.guard(() => Loop.onFrame?.(dt));
    Loop.drainTasks();
  }

  /** Runs posted tasks and every timer due at or before `untilMs`, in time order. */
  static runDue(untilMs: number): void {
    Loop.drainTasks();
    for (;;) {
      Loop.dropCancelled();
      const next = Loop.timers.peek();
      if (!next || next.deadline > untilMs) break;
      Loop.timers.pop();
      Loop.timeMs = Math.max(Loop.timeMs, next.deadline);
      if (next.interval > 0) {
        next.deadline += next.interval;
        Loop.timers.push(next);
      } else {
        next.active = false;
      }
      Loop.guard(next.run);
      Loop.drainTasks();
    }
    Loop.timeMs = Math.max(Loop.timeMs, untilMs);
  }

  private static drainTasks(): void {
    while (Loop.tasks.length > 0) {
      const task = Loop.tasks.shift()!;
      Loop.guard(task);
    }
  }

  private static dropCancelled(): void {
    while (Loop.timers.size > 0 && !Loop.timers.peek()!.active) Loop.timers.pop();
  }

  private static guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      Loop.onError(error);
    }
  }

  private static addTimer(ms: number, interval: number, run: () => void): TimerHandle {
    const timer: Timer = {
      deadline: Loop.timeMs + Math.max(0, ms),
      interval,
      seq: Loop.seq++,
      run,
      active: true,
      cancel() {
        timer.active = false;
      },
    };
    Loop.timers.push(timer);
    return timer;
  }
}
