// What one thread of a server answers with: the protocol paths and the operator console over one
// store, and the timer that drops expired sessions; shared by the single-threaded server and the
// protocol workers so the two cannot drift apart.
import { consoleRoutes, isConsolePath } from './admin/index.ts';
import {
  createRedServer,
  developmentVerifier,
  type Limiter,
  oauthVerifier,
  type ServerRequest,
  type ServerResponse,
} from './protocol/index.ts';
import type { ServerLog } from './ServerLog.ts';
import type { ServerSettings } from './ServerSettings.ts';
import { purgeEveryMs, type RedStore } from './store/index.ts';

export interface ServerAppOptions {
  settings: ServerSettings;
  store: RedStore;
  log: ServerLog;
  /** Shared rate limits; each server keeps its own in memory when not given. */
  limiter?: Limiter & { close(): void };
  /** Whether this app drops expired sessions now and then. */
  purges: boolean;
}

export interface ServerApp {
  handle(request: ServerRequest): Promise<ServerResponse>;
  /** Stops the purge timer and the limiter; the store stays open for its owner to close. */
  close(): void;
}

export async function startServerApp(options: ServerAppOptions): Promise<ServerApp> {
  const { settings, store, log, limiter, purges } = options;
  const verifier =
    settings.mode === 'production'
      ? oauthVerifier(settings.wechat)
      : developmentVerifier(settings.shared.wxPlaceholderCode);
  const server = await createRedServer({ settings, store, verifier, log, ...(limiter ? { limiter } : {}) });
  const operatorConsole = consoleRoutes({ settings, store, log });
  const purge = purges
    ? setInterval(() => {
        store
          .purgeExpired(Date.now())
          .catch((error) => log.write('error', 'purge-failed', { error: String(error) }));
      }, purgeEveryMs)
    : undefined;
  purge?.unref();
  return {
    handle: (request) => (isConsolePath(request.url) ? operatorConsole(request) : server.handle(request)),
    close() {
      clearInterval(purge);
      limiter?.close();
    },
  };
}
