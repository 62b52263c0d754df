// A protocol worker of a threaded server: runs the request function (unpacking, deciphering,
// operations, sealing) for the requests that the main thread relays, with the store's writes on
// the writer thread, the rate limits on the limiter thread and reads on a connection of its own.
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import {
  createRedServer,
  developmentVerifier,
  oauthVerifier,
  type ServerRequest,
  type ServerResponse,
} from '../protocol/index.ts';
import { consoleLog } from '../ServerLog.ts';
import { databasePath, type ServerSettings } from '../ServerSettings.ts';
import { openSqliteStore } from '../store/index.ts';
import { RemoteLimiter } from './RemoteLimiter.ts';
import { RemoteStore } from './RemoteStore.ts';

export interface ProtocolWorkerData {
  settings: ServerSettings;
  storePort: MessagePort;
  limiterPort: MessagePort;
}

export interface RelayedRequest {
  id: number;
  request: ServerRequest;
}

export interface RelayedResponse {
  id: number;
  response: ServerResponse;
}

const { settings, storePort, limiterPort } = workerData as ProtocolWorkerData;
const limiter = new RemoteLimiter(limiterPort);
const store = new RemoteStore(storePort, openSqliteStore({ file: databasePath(settings), migrate: false }));
const verifier =
  settings.mode === 'production'
    ? oauthVerifier(settings.wechat)
    : developmentVerifier(settings.shared.wxPlaceholderCode);
const server = await createRedServer({ settings, store, verifier, log: consoleLog(), limiter });

parentPort?.on('message', async (message: RelayedRequest | 'close') => {
  if (message === 'close') {
    limiter.close();
    await store.close();
    parentPort?.close();
    return;
  }
  const response = await server.handle(message.request);
  parentPort?.postMessage({ id: message.id, response } satisfies RelayedResponse);
});
parentPort?.postMessage('ready');
