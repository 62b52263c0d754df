// `npm run server`: starts the reference server with the settings of this checkout (see
// loadServerSettings for the sources), prints its address and stops cleanly on SIGINT/SIGTERM.
import { startHttpServer } from './HttpAdapter.ts';
import { createRedServer } from './RedServer.ts';
import { consoleLog } from './ServerLog.ts';
import { checkProductionReady, databasePath, loadServerSettings, SettingsError } from './ServerSettings.ts';
import { openSqliteStore } from './SqliteStore.ts';
import { developmentVerifier, oauthVerifier } from './WeChatVerifier.ts';

const purgeEveryMs = 3600_000;

async function main(): Promise<void> {
  const log = consoleLog();
  let settings: ReturnType<typeof loadServerSettings>;
  try {
    settings = loadServerSettings();
    checkProductionReady(settings);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`cannot start: ${error.message}`);
    process.exitCode = 1;
    return;
  }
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
    log,
  });
  const purge = setInterval(() => {
    store
      .purgeExpired(Date.now())
      .catch((error) => log.write('error', 'purge-failed', { error: String(error) }));
  }, purgeEveryMs);
  purge.unref();
  log.write('info', 'listening', { url: http.url, mode: settings.mode, data: settings.dataDir });
  console.log(`listening on ${http.url}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    clearInterval(purge);
    await http.close();
    await store.close();
    log.write('info', 'stopped');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
