// Listener records of the red-envelope subsystems: the same shape as the framework's records,
// so a record made by either module can be invoked by the other's call operation.

/**
 * A listener record: `callback` runs on `target`. Both may be missing; such a record is ignored.
 * `callback` is declared as a method so that a record with typed arguments still fits where an
 * untyped record is expected.
 */
export interface RedListener<A extends unknown[] = unknown[], R = unknown> {
  target?: unknown;
  callback?(...args: A): R;
}

/** Makes a record; note the order: callback first, then the receiver. */
export function handleRed<A extends unknown[], R>(
  callback: (...args: A) => R,
  target?: unknown,
): RedListener<A, R> {
  return { target, callback };
}

/** Runs the record's callback on its target with the given arguments; an empty record does nothing. */
export function callRed<A extends unknown[], R>(
  record: RedListener<A, R> | null | undefined,
  ...args: A
): R | undefined {
  const callback = record?.callback;
  if (!callback) return undefined;
  return callback.apply(record.target, args);
}
