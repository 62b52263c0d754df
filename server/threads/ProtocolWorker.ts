// A protocol worker of a threaded server: runs the request function (unpacking, deciphering,
// operations, sealing) and the operator console for the requests that the main thread relays,
// with the store's writes on the writer thread, the rate limits on the limiter thread and reads
// on a connection of its own; on PostgreSQL it has a pool of its own for all of it.
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import { limitedLogger, type ServerRequest, type ServerResponse } from '../protocol/index.ts';
import { startServerApp } from '../ServerApp.ts';
import { consoleLog } from '../ServerLog.ts';
import type { ServerSettings } from '../ServerSettings.ts';
import { openStore, sharedLimiter } from '../store/index.ts';
import { RemoteLimiter } from './RemoteLimiter.ts';
import { RemoteStore } from './RemoteStore.ts';

export interface ProtocolWorkerData {
  settings: ServerSettings;
  /** The writer and limiter threads of a SQLite server; PostgreSQL is reached directly. */
  storePort?: MessagePort;
  limiterPort?: MessagePort;
  /** Whether this worker drops expired sessions now and then (one per process on PostgreSQL). */
  purges: boolean;
}

export interface RelayedRequest {
  id: number;
  request: ServerRequest;
}

export interface RelayedResponse {
  id: number;
  response: ServerResponse;
}

const { settings, storePort, limiterPort, purges } = workerData as ProtocolWorkerData;
const log = consoleLog();
const own = await openStore(settings, { migrate: false });
const store = storePort ? new RemoteStore(storePort, own) : own;
const limiter = limiterPort
  ? new RemoteLimiter(limiterPort)
  : sharedLimiter(own, settings, limitedLogger(log));
const app = await startServerApp({ settings, store, log, ...(limiter ? { limiter } : {}), purges });

parentPort?.on('message', async (message: RelayedRequest | 'close') => {
  if (message === 'close') {
    app.close();
    await store.close();
    parentPort?.close();
    return;
  }
  const response = await app.handle(message.request);
  parentPort?.postMessage({ id: message.id, response } satisfies RelayedResponse);
});
parentPort?.postMessage('ready');
