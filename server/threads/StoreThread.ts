// The writer thread of a threaded server: owns the database's one writing connection (group
// commit, fsync off the request threads) and serves it on the ports that the main thread hands
// it, one per protocol worker. It also drops expired sessions now and then.
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import { openSqliteStore, purgeEveryMs } from '../store/index.ts';
import { serveStore } from './RemoteStore.ts';

export interface StoreThreadData {
  file: string;
}

type Control = { kind: 'port'; port: MessagePort } | { kind: 'close' };

const data = workerData as StoreThreadData;
const store = openSqliteStore({ file: data.file });
const purge = setInterval(() => {
  store.purgeExpired(Date.now()).catch((error) => console.error(`purge failed: ${error}`));
}, purgeEveryMs);
purge.unref();

parentPort?.on('message', async (message: Control) => {
  if (message.kind === 'port') {
    serveStore(message.port, store);
    return;
  }
  clearInterval(purge);
  await store.close();
  parentPort?.postMessage({ kind: 'closed' });
  parentPort?.close();
});
parentPort?.postMessage({ kind: 'ready' });
