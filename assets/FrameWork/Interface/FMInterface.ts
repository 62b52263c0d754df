// Listener records of the game framework: a callback bound to the object it runs on, made by
// `handleFM_vobex` and invoked by `callFM_vobex`. Loading this module also installs the three
// names as globals, so scripts that do not import it can make and invoke records.

/**
 * A listener record. Both fields may be missing; such a record is simply ignored when called.
 * `callback` is declared as a method so that a record with typed arguments still fits where an
 * untyped record is expected.
 */
export class FMListener<A extends unknown[] = unknown[], R = unknown> {
  target?: unknown;
  callback?(...args: A): R;

  constructor(callback?: (...args: A) => R, target?: unknown) {
    this.callback = callback;
    this.target = target;
  }
}

/** Makes a record; note the order: callback first, then the receiver. */
export function handleFM_vobex<A extends unknown[], R>(
  callback: (...args: A) => R,
  target?: unknown,
): FMListener<A, R> {
  return new FMListener(callback, target);
}

/** Runs the record's callback on its target with the given arguments; an empty record does nothing. */
export function callFM_vobex<A extends unknown[], R>(
  record: FMListener<A, R> | null | undefined,
  ...args: A
): R | undefined {
  const callback = record?.callback;
  if (!callback) return undefined;
  return callback.apply(record.target, args);
}

type ListenerClass = typeof FMListener;
type ListenerRecord<A extends unknown[], R> = FMListener<A, R>;
type MakeListener = typeof handleFM_vobex;
type CallListener = typeof callFM_vobex;

// biome-ignore-start lint/suspicious/noRedeclare: the globals carry the module's own names on purpose
declare global {
  type FMListener<A extends unknown[] = unknown[], R = unknown> = ListenerRecord<A, R>;
  var FMListener: ListenerClass;
  var handleFM_vobex: MakeListener;
  var callFM_vobex: CallListener;
}
// biome-ignore-end lint/suspicious/noRedeclare: the globals carry the module's own names on purpose

globalThis.FMListener = FMListener;
globalThis.handleFM_vobex = handleFM_vobex;
globalThis.callFM_vobex = callFM_vobex;
