// The store across threads: `serveStore` answers calls arriving on a message port from the one
// writer thread; `RemoteStore` sends the writes there and runs reads on its own connection to the
// same file, which sees exactly what has been committed.
import type { MessagePort } from 'node:worker_threads';
import type { RedStore } from '../store/index.ts';

/** The store methods that run on the writer thread; the others read on this thread's connection. */
const writeMethodNames = [
  'secret',
  'loginWeChat',
  'loginDevice',
  'takeDeliveries',
  'claimVideo',
  'applyCash',
  'askQuestion',
  'answerQuestion',
  'recordReport',
  'stepWithdrawal',
  'queueCommand',
  'adjustBalance',
  'setSuspension',
  'saveOperatorAccount',
  'removeOperatorAccount',
  'startOperatorSession',
  'endOperatorSession',
  'recordOperatorAction',
  'saveDashboardBuckets',
  'purgeExpired',
] as const satisfies readonly (keyof RedStore)[];

/**
 * Derived from the list, so `call` below accepts only names that `serveStore` will also serve. A
 * new write method needs its name in the list and a field in `RemoteStore`.
 */
type WriteMethod = (typeof writeMethodNames)[number];

/**
 * Typed as a set of plain strings because the name to look up arrives in a message and is not yet
 * known to be a `WriteMethod`.
 */
const writeMethods: ReadonlySet<string> = new Set(writeMethodNames);

/**
 * Crosses the port as a structured clone, so `args` can hold data but no functions. The `id` is
 * unique only within one port, since each `RemoteStore` counts from 1.
 */
interface Call {
  id: number;
  method: string;
  args: unknown[];
}

/**
 * The two shapes are told apart by whether the `error` key is present. Only the error's text
 * travels; its class and any extra fields stay on the writer's side.
 */
type Reply = { id: number; value: unknown } | { id: number; error: string };

/** Answers the write calls of one port with `store`. */
export function serveStore(port: MessagePort, store: RedStore): void {
  // Calls start in the order they arrive, but none waits for the one before it to finish. Replies
  // may therefore leave in another order, and the `id` is what pairs them with their calls.
  port.on('message', (call: Call) => {
    let result: Promise<unknown>;
    // Must be tested before the general branch, because `secret` is in the write list too. Its
    // second parameter is a function, which cannot be cloned, so the caller sends the string
    // already drawn and it is wrapped in a function again here.
    if (call.method === 'secret') {
      const [name, drawn] = call.args as [string, string];
      result = store.secret(name, () => drawn);
    } else if (writeMethods.has(call.method)) {
      const method = store[call.method as WriteMethod] as (...args: unknown[]) => Promise<unknown>;
      // `apply` gives the method its `this` back, which was lost when it was read into a variable.
      result = method.apply(store, call.args);
    } else {
      // An unknown name becomes a rejection so that it takes the same reply path as a failed
      // write. Without a reply the caller's promise would stay open until `close`.
      result = Promise.reject(new Error(`no store method ${call.method}`));
    }
    result.then(
      (value) => port.postMessage({ id: call.id, value } satisfies Reply),
      (error: unknown) =>
        port.postMessage({ id: call.id, error: String((error as Error)?.message ?? error) } satisfies Reply),
    );
  });
}

/**
 * Callers use it like any other `RedStore`; the split between the port and the local reader shows
 * only in when results become visible.
 */
export class RemoteStore implements RedStore {
  private nextId = 1;
  /**
   * Holds the writes posted but not yet answered, by id. An entry leaves when its reply arrives or
   * when `close` rejects it.
   */
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  /** `reader` is this thread's own connection, used for reads only. */
  constructor(
    private readonly port: MessagePort,
    private readonly reader: RedStore,
  ) {
    port.on('message', (reply: Reply) => {
      const waiting = this.pending.get(reply.id);
      // A reply without an entry is dropped, for example one that is delivered after `close` has
      // emptied the map.
      if (!waiting) return;
      this.pending.delete(reply.id);
      // Tests for the key, not its value: an empty error text still rejects, and a write that
      // returns undefined still resolves.
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.value);
    });
  }

  /**
   * The first write of a new store, say `queueCommand(input)`, posts `{ id: 1, method:
   * 'queueCommand', args: [input] }` and settles when a reply with id 1 comes back. `T` is taken
   * on trust from the caller's declared type; nothing checks the value at run time.
   */
  private call<T>(method: WriteMethod, args: unknown[]): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // If the arguments cannot be cloned, `postMessage` throws inside the promise executor, so
      // the caller sees a rejection and not a synchronous throw.
      this.port.postMessage({ id, method, args } satisfies Call);
    });
  }

  /**
   * `create` runs on every call, even when a value is already stored. Use the resolved string,
   * which may differ from the one drawn here.
   */
  secret(name: string, create: () => string): Promise<string> {
    // The value is drawn here; the writer keeps the first one stored.
    return this.call('secret', [name, create()]);
  }

  /**
   * The argument array must match the store method's parameter list, because `serveStore` spreads
   * it with `apply`. A single input is therefore wrapped in an array, while methods that take
   * several parameters pass their rest array on as it is.
   */
  loginWeChat: RedStore['loginWeChat'] = (input) => this.call('loginWeChat', [input]);
  loginDevice: RedStore['loginDevice'] = (input) => this.call('loginDevice', [input]);
  takeDeliveries: RedStore['takeDeliveries'] = (...args) => this.call('takeDeliveries', args);
  claimVideo: RedStore['claimVideo'] = (input) => this.call('claimVideo', [input]);
  applyCash: RedStore['applyCash'] = (input) => this.call('applyCash', [input]);
  askQuestion: RedStore['askQuestion'] = (input) => this.call('askQuestion', [input]);
  answerQuestion: RedStore['answerQuestion'] = (input) => this.call('answerQuestion', [input]);
  recordReport: RedStore['recordReport'] = (...args) => this.call('recordReport', args);
  stepWithdrawal: RedStore['stepWithdrawal'] = (input) => this.call('stepWithdrawal', [input]);
  queueCommand: RedStore['queueCommand'] = (input) => this.call('queueCommand', [input]);
  adjustBalance: RedStore['adjustBalance'] = (input) => this.call('adjustBalance', [input]);
  setSuspension: RedStore['setSuspension'] = (input) => this.call('setSuspension', [input]);
  saveOperatorAccount: RedStore['saveOperatorAccount'] = (input) => this.call('saveOperatorAccount', [input]);
  removeOperatorAccount: RedStore['removeOperatorAccount'] = (name) =>
    this.call('removeOperatorAccount', [name]);
  startOperatorSession: RedStore['startOperatorSession'] = (input) =>
    this.call('startOperatorSession', [input]);
  endOperatorSession: RedStore['endOperatorSession'] = (hash) => this.call('endOperatorSession', [hash]);
  recordOperatorAction: RedStore['recordOperatorAction'] = (action) =>
    this.call('recordOperatorAction', [action]);
  saveDashboardBuckets: RedStore['saveDashboardBuckets'] = (input) =>
    this.call('saveDashboardBuckets', [input]);
  purgeExpired: RedStore['purgeExpired'] = (now) => this.call('purgeExpired', [now]);

  /**
   * From here on the calls bypass the port and do not queue behind pending writes. To read its own
   * write, a caller must await that write first.
   */
  sessionPlayer: RedStore['sessionPlayer'] = (...args) => this.reader.sessionPlayer(...args);
  loginReply: RedStore['loginReply'] = (...args) => this.reader.loginReply(...args);
  hasDeliveries: RedStore['hasDeliveries'] = (...args) => this.reader.hasDeliveries(...args);
  questionDue: RedStore['questionDue'] = (...args) => this.reader.questionDue(...args);
  cashCounts: RedStore['cashCounts'] = (...args) => this.reader.cashCounts(...args);
  withdrawalHistory: RedStore['withdrawalHistory'] = (...args) => this.reader.withdrawalHistory(...args);
  listPlayers: RedStore['listPlayers'] = (...args) => this.reader.listPlayers(...args);
  listWithdrawals: RedStore['listWithdrawals'] = (...args) => this.reader.listWithdrawals(...args);
  audit: RedStore['audit'] = () => this.reader.audit();
  withdrawalQueue: RedStore['withdrawalQueue'] = (...args) => this.reader.withdrawalQueue(...args);
  reviewSignals: RedStore['reviewSignals'] = (...args) => this.reader.reviewSignals(...args);
  claimHourCounts: RedStore['claimHourCounts'] = (...args) => this.reader.claimHourCounts(...args);
  playerRecord: RedStore['playerRecord'] = (...args) => this.reader.playerRecord(...args);
  dashboard: RedStore['dashboard'] = (...args) => this.reader.dashboard(...args);
  savedDashboardBuckets: RedStore['savedDashboardBuckets'] = (...args) =>
    this.reader.savedDashboardBuckets(...args);
  operatorAccounts: RedStore['operatorAccounts'] = () => this.reader.operatorAccounts();
  operatorSession: RedStore['operatorSession'] = (...args) => this.reader.operatorSession(...args);
  operatorActions: RedStore['operatorActions'] = (...args) => this.reader.operatorActions(...args);
  refusedOperatorLogins: RedStore['refusedOperatorLogins'] = (...args) =>
    this.reader.refusedOperatorLogins(...args);

  /**
   * Pending writes are rejected before the port closes, since no reply could settle them
   * afterwards. The rejection does not prove that a write was not made: the writer may already
   * have received the call.
   */
  async close(): Promise<void> {
    for (const waiting of this.pending.values()) waiting.reject(new Error('store closed'));
    this.pending.clear();
    this.port.close();
    await this.reader.close();
  }
}
