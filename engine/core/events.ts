// A small event emitter: handlers by event type, each optionally bound to a target, run
// in subscription order. Removing a handler while an event runs takes effect at once. The
// type parameter names each event and the arguments its handlers get.

type Handler = (...args: never[]) => unknown;

interface Subscription {
  readonly fn: Handler;
  readonly target: unknown;
  removed: boolean;
}

/** Event types and the arguments each one's handlers get. */
export type EventArgs<Events> = { readonly [K in keyof Events]: readonly unknown[] };

export class EventEmitter<Events extends EventArgs<Events> = Record<string, readonly unknown[]>> {
  readonly #handlers = new Map<string, Subscription[]>();

  on<K extends keyof Events & string, F extends (...args: Events[K]) => unknown>(
    type: K,
    fn: F,
    target?: unknown,
  ): F {
    const list = this.#handlers.get(type) ?? [];
    list.push({ fn: fn as Handler, target, removed: false });
    this.#handlers.set(type, list);
    return fn;
  }

  /** Removes handlers of a type: one function (with its target), or all when none is given. */
  off<K extends keyof Events & string>(
    type: K,
    fn?: (...args: Events[K]) => unknown,
    target?: unknown,
  ): void {
    const list = this.#handlers.get(type);
    if (!list) return;
    for (const sub of list) {
      if (!fn || (sub.fn === fn && (target === undefined || sub.target === target))) sub.removed = true;
    }
    this.#handlers.set(
      type,
      list.filter((sub) => !sub.removed),
    );
  }

  has(type: keyof Events & string): boolean {
    return (this.#handlers.get(type)?.length ?? 0) > 0;
  }

  emit<K extends keyof Events & string>(type: K, ...args: Events[K]): void {
    const list = this.#handlers.get(type);
    if (!list) return;
    for (const sub of [...list]) {
      if (!sub.removed) Reflect.apply(sub.fn, sub.target, args);
    }
  }

  clear(): void {
    this.#handlers.clear();
  }
}
