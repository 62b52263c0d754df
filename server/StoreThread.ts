// The writer thread of a threaded server: owns the database's one writing connection (group
// commit, fsync off the request threads) and the shared rate limits, and serves both on the ports
// that the main thread hands it, one per protocol worker.
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import { RateLimiter } from './RateLimiter.ts';
import { serveStore } from './RemoteStore.ts';
import type { RateLimit, RateLimitName } from './ServerSettings.ts';
import { openSqliteStore, purgeEveryMs } from './SqliteStore.ts';

export interface StoreThreadData {
  file: string;
  rateLimits: Record<RateLimitName, RateLimit>;
}

type Control = { kind: 'port'; port: MessagePort } | { kind: 'close' };

const data = workerData as StoreThreadData;
const store = openSqliteStore({ file: data.file });
const limiter = new RateLimiter(data.rateLimits, Date.now);
const purge = setInterval(() => {
  store.purgeExpired(Date.now()).catch((error) => console.error(`purge failed: ${error}`));
}, purgeEveryMs);
purge.unref();

parentPort?.on('message', async (message: Control) => {
  if (message.kind === 'port') {
    serveStore(message.port, store, limiter);
    return;
  }
  clearInterval(purge);
  await store.close();
  parentPort?.postMessage({ kind: 'closed' });
  parentPort?.close();
});
parentPort?.postMessage({ kind: 'ready' });
