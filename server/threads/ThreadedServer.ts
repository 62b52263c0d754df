// The server on several threads: the main thread only moves HTTP bytes (and serves files), a few
// protocol workers unpack, decipher, run the operations and seal the answers, one writer thread
// commits the writes in groups and one thread keeps the rate limits (SQLite; on PostgreSQL the
// workers reach the database themselves). A protocol worker that dies is replaced; its requests
// get 500.
import type { MessagePort, Worker } from 'node:worker_threads';
import { MessageChannel } from 'node:worker_threads';
import { consoleHeaders, isConsolePath } from '../admin/index.ts';
import { type RunningHttp, startHttpServer } from '../http/index.ts';
import {
  addressKey,
  createFileRoutes,
  readHeaders,
  refusals,
  type ServerRequest,
  type ServerResponse,
} from '../protocol/index.ts';
import type { ServerLog } from '../ServerLog.ts';
import { databasePath, type ServerSettings } from '../ServerSettings.ts';
import { openStore } from '../store/index.ts';
import type { LimiterThreadData } from './LimiterThread.ts';
import type { ProtocolWorkerData, RelayedRequest, RelayedResponse } from './ProtocolWorker.ts';
import { RelayQueue } from './RelayQueue.ts';
import type { StoreThreadData } from './StoreThread.ts';
import { startWorker } from './TsWorker.ts';

export interface ThreadedServerOptions {
  settings: ServerSettings;
  log: ServerLog;
  /** Called when the writer thread stops unexpectedly; nothing can be stored any more. */
  onFatal: (error: Error) => void;
}

interface PoolMember {
  worker: Worker;
  inFlight: Map<number, (response: ServerResponse) => void>;
}

/** Requests without a known player in each protocol worker at a time; more wait in the relay queue. */
const othersPerWorker = 2;

const busy: ServerResponse = {
  status: 503,
  headers: { 'content-type': 'application/json;charset=utf-8', 'retry-after': '1' },
  body: JSON.stringify({ code: refusals.busy.code, msg: refusals.busy.showMsg }),
};

const failed: ServerResponse = {
  status: 500,
  headers: { 'content-type': 'application/json;charset=utf-8' },
  body: '{"code":500}',
};

function once<T>(worker: Worker, accept: (message: unknown) => message is T): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown) => {
      if (!accept(message)) return;
      worker.off('message', onMessage);
      worker.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number) => reject(new Error(`worker exited with ${code} before it was ready`));
    worker.on('message', onMessage);
    worker.once('exit', onExit);
  });
}

const isReady = (message: unknown): message is { kind: 'ready' } =>
  (message as { kind?: string })?.kind === 'ready';

/** The writer and rate-limit threads of a SQLite server. */
async function startSqliteThreads(settings: ServerSettings): Promise<{ store: Worker; limiter: Worker }> {
  const storeData: StoreThreadData = { file: databasePath(settings) };
  const store = startWorker(new URL('./StoreThread.ts', import.meta.url), { workerData: { ...storeData } });
  await once(store, isReady);
  const limiterData: LimiterThreadData = {
    rateLimits: settings.rateLimits,
    maxWindows: settings.limits.rateLimitWindows,
  };
  const limiter = startWorker(new URL('./LimiterThread.ts', import.meta.url), {
    workerData: { ...limiterData },
  });
  await once(limiter, isReady);
  return { store, limiter };
}

export async function startThreadedServer(options: ThreadedServerOptions): Promise<RunningHttp> {
  const { settings, log } = options;
  let closing = false;
  const threads = settings.database.url === '' ? await startSqliteThreads(settings) : undefined;
  if (!threads) {
    // PostgreSQL: every protocol worker has a pool of its own; the schema is made current first.
    await (await openStore(settings)).close();
  }
  threads?.store.on('exit', (code) => {
    if (!closing) options.onFatal(new Error(`store thread exited with ${code}`));
  });

  const pool: PoolMember[] = [];
  let nextId = 1;

  async function spawn(index: number): Promise<void> {
    let workerData: ProtocolWorkerData = { settings, purges: index === 0 && !threads };
    const transferList: MessagePort[] = [];
    if (threads) {
      const storeChannel = new MessageChannel();
      threads.store.postMessage({ kind: 'port', port: storeChannel.port1 }, [storeChannel.port1]);
      const limiterChannel = new MessageChannel();
      threads.limiter.postMessage({ kind: 'port', port: limiterChannel.port1 }, [limiterChannel.port1]);
      workerData = { ...workerData, storePort: storeChannel.port2, limiterPort: limiterChannel.port2 };
      transferList.push(storeChannel.port2, limiterChannel.port2);
    }
    const worker = startWorker(new URL('./ProtocolWorker.ts', import.meta.url), {
      workerData: { ...workerData },
      transferList,
    });
    await once(worker, (message): message is 'ready' => message === 'ready');
    const member: PoolMember = { worker, inFlight: new Map() };
    worker.on('message', (message: RelayedResponse) => {
      const resolve = member.inFlight.get(message.id);
      member.inFlight.delete(message.id);
      resolve?.(message.response);
    });
    worker.once('exit', (code) => {
      for (const resolve of member.inFlight.values()) resolve(failed);
      member.inFlight.clear();
      if (closing) return;
      log.write('error', 'protocol-worker-exited', { index, code });
      spawn(index).catch((error) => options.onFatal(error as Error));
    });
    pool[index] = member;
  }

  const count = Math.max(1, settings.workers);
  await Promise.all(Array.from({ length: count }, (_, index) => spawn(index)));

  // Players' requests go straight to the workers; the others wait here beyond a few per worker,
  // rather than in the workers' message queues ahead of the players.
  const queue = new RelayQueue(count * othersPerWorker);

  /**
   * Hands `request` to the least busy worker with only the headers named: copying Node's whole
   * header record costs more on this thread than the rest of the relay.
   */
  function post(
    request: ServerRequest,
    headerNames: readonly string[],
    onResponse: (response: ServerResponse) => void,
  ): void {
    const headers: ServerRequest['headers'] = {};
    for (const name of headerNames) headers[name] = request.headers[name];
    let member = pool[0] as PoolMember;
    for (const candidate of pool) if (candidate.inFlight.size < member.inFlight.size) member = candidate;
    const id = nextId++;
    member.inFlight.set(id, onResponse);
    member.worker.postMessage({ id, request: { ...request, headers } } satisfies RelayedRequest);
  }

  function relay(request: ServerRequest): Promise<ServerResponse> {
    const address = addressKey(request.remoteAddress ?? '');
    return new Promise((resolve) => {
      const entered = queue.enter(address, (finish) =>
        post(request, readHeaders, (response) => {
          finish(response.session === true);
          resolve(response);
        }),
      );
      if (!entered) resolve(busy);
    });
  }

  /**
   * The console runs on the workers too (its counting must not hold this thread's HTTP work up),
   * with the headers that its sessions read; an operator's few requests need no queue.
   */
  function relayConsole(request: ServerRequest): Promise<ServerResponse> {
    return new Promise((resolve) => post(request, consoleHeaders, resolve));
  }

  const files = createFileRoutes(settings);
  const http = await startHttpServer({
    handle: (request) =>
      isConsolePath(request.url)
        ? relayConsole(request)
        : request.method.toUpperCase() === 'POST'
          ? relay(request)
          : files(request),
    host: settings.host,
    port: settings.port,
    limits: settings.limits,
    trustedProxyHeader: settings.trustedProxyHeader,
    log,
  });

  return {
    ...http,
    async close() {
      closing = true;
      await http.close();
      await Promise.all(
        pool.map(
          (member) =>
            new Promise((resolve) => {
              member.worker.once('exit', resolve);
              member.worker.postMessage('close');
            }),
        ),
      );
      await Promise.all(
        (threads ? [threads.store, threads.limiter] : []).map(
          (thread) =>
            new Promise((resolve) => {
              thread.once('exit', resolve);
              thread.postMessage({ kind: 'close' });
            }),
        ),
      );
    },
  };
}
