// `npm run server`: starts the reference server with the settings of this checkout (see
// loadServerSettings for the sources), prints its address and stops cleanly on SIGINT/SIGTERM.
// With `workers` above 0 it runs threaded (ThreadedServer), otherwise all on this thread.
import { startHttpServer } from './http/index.ts';
import { createRedServer, developmentVerifier, oauthVerifier } from './protocol/index.ts';
import { consoleLog } from './ServerLog.ts';
import {
  checkProductionReady,
  databasePath,
  loadServerSettings,
  type ServerSettings,
  SettingsError,
} from './ServerSettings.ts';
import { openSqliteStore, purgeEveryMs } from './store/index.ts';
import { startThreadedServer } from './threads/index.ts';

const log = consoleLog();

async function startSingleThreaded(settings: ServerSettings) {
  const store = openSqliteStore({ file: databasePath(settings) });
  const verifier =
    settings.mode === 'production'
      ? oauthVerifier(settings.wechat)
      : developmentVerifier(settings.shared.wxPlaceholderCode);
  const server = await createRedServer({ settings, store, verifier, log });
  const http = await startHttpServer({
    handle: server.handle,
    host: settings.host,
    port: settings.port,
    limits: settings.limits,
    trustedProxyHeader: settings.trustedProxyHeader,
    log,
  });
  const purge = setInterval(() => {
    store
      .purgeExpired(Date.now())
      .catch((error) => log.write('error', 'purge-failed', { error: String(error) }));
  }, purgeEveryMs);
  purge.unref();
  return {
    url: http.url,
    async close() {
      clearInterval(purge);
      await http.close();
      await store.close();
    },
  };
}

async function main(): Promise<void> {
  let settings: ServerSettings;
  try {
    settings = loadServerSettings();
    checkProductionReady(settings);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`cannot start: ${error.message}`);
    process.exitCode = 1;
    return;
  }
  const running =
    settings.workers > 0
      ? await startThreadedServer({
          settings,
          log,
          onFatal: (error) => {
            log.write('error', 'fatal', { error: error.message });
            process.exit(1);
          },
        })
      : await startSingleThreaded(settings);
  log.write('info', 'listening', { url: running.url, mode: settings.mode, workers: settings.workers });
  console.log(`listening on ${running.url}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await running.close();
    log.write('info', 'stopped');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
