// A small event emitter: handlers by event type, each optionally bound to a target, run
// in subscription order. Removing a handler while an event runs takes effect at once.

type Handler = (...args: never[]) => unknown;

interface Subscription {
  readonly fn: Handler;
  readonly target: unknown;
  removed: boolean;
}

export class EventEmitter {
  private readonly handlers = new Map<string, Subscription[]>();

  on<F extends Handler>(type: string, fn: F, target?: unknown): F {
    const list = this.handlers.get(type) ?? [];
    list.push({ fn, target, removed: false });
    this.handlers.set(type, list);
    return fn;
  }

  /** Removes handlers of a type: one function (with its target), or all when none is given. */
  off(type: string, fn?: Handler, target?: unknown): void {
    const list = this.handlers.get(type);
    if (!list) return;
    for (const sub of list) {
      if (!fn || (sub.fn === fn && (target === undefined || sub.target === target))) sub.removed = true;
    }
    this.handlers.set(
      type,
      list.filter((sub) => !sub.removed),
    );
  }

  has(type: string): boolean {
    return (this.handlers.get(type)?.length ?? 0) > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this.handlers.get(type);
    if (!list) return;
    for (const sub of [...list]) {
      if (!sub.removed) (sub.fn as (...a: unknown[]) => unknown).apply(sub.target, args);
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
