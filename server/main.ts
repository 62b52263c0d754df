// `npm run server`: starts the reference server with the settings of this checkout (see
// loadServerSettings for the sources), prints its address and stops cleanly on SIGINT/SIGTERM.
// With `workers` above 0 it runs threaded (ThreadedServer), otherwise all on this thread; with
// `processes` above 1 (PostgreSQL only) that many such processes share the port.
import cluster from 'node:cluster';
import { startHttpServer } from './http/index.ts';
import { limitedLogger } from './protocol/index.ts';
import { startServerApp } from './ServerApp.ts';
import { consoleLog } from './ServerLog.ts';
import {
  checkProductionReady,
  loadServerSettings,
  type ServerSettings,
  SettingsError,
} from './ServerSettings.ts';
import { openStore, sharedLimiter } from './store/index.ts';
import {
  type RunningServer,
  reportListening,
  startServerProcesses,
  startThreadedServer,
} from './threads/index.ts';

const log = consoleLog();

/**
 * Start-up runs in order of need: the limiter and the app are built on the open store, and the
 * HTTP server comes last because it starts handing requests to app.handle.
 */
async function startSingleThreaded(settings: ServerSettings): Promise<RunningServer> {
  const store = await openStore(settings);
  const limiter = sharedLimiter(store, settings, limitedLogger(log));
  const app = await startServerApp({ settings, store, log, ...(limiter ? { limiter } : {}), purges: true });
  const http = await startHttpServer({
    handle: app.handle,
    host: settings.host,
    port: settings.port,
    limits: settings.limits,
    trustedProxyHeader: settings.trustedProxyHeader,
    log,
  });
  return {
    url: http.url,
    // The store closes only after http.close() has resolved, since requests still being answered
    // may need it.
    async close() {
      app.close();
      await http.close();
      await store.close();
    },
  };
}

/**
 * Exits at once with status 1; running.close() is not called on this path.
 */
const onFatal = (error: Error) => {
  log.write('error', 'fatal', { error: error.message });
  process.exit(1);
};

function startOneProcess(settings: ServerSettings): Promise<RunningServer> {
  return settings.workers > 0
    ? startThreadedServer({ settings, log, onFatal })
    : startSingleThreaded(settings);
}

async function main(): Promise<void> {
  let settings: ServerSettings;
  try {
    settings = loadServerSettings();
    checkProductionReady(settings);
  } catch (error) {
    // Only a SettingsError becomes a short message with exit status 1. Other errors are rethrown
    // and reject the top-level await with their stack.
    if (!(error instanceof SettingsError)) throw error;
    console.error(`cannot start: ${error.message}`);
    process.exitCode = 1;
    return;
  }
  const several = settings.processes > 1;
  // With `processes` at 4, the primary takes the first branch; a cluster worker loads the same
  // settings but has isPrimary false, so it serves by itself instead of starting more processes.
  const running =
    several && cluster.isPrimary
      ? await startServerProcesses({ settings, log, onFatal })
      : await startOneProcess(settings);

  let stopping = false;
  const stop = async () => {
    // A second signal during shutdown returns here, so nothing is closed twice.
    if (stopping) return;
    stopping = true;
    await running.close();
    log.write('info', 'stopped');
    // A cluster worker's channel to its primary can keep it alive, hence the explicit exit.
    if (cluster.isWorker) process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (cluster.isWorker) {
    // Workers report their URL instead of printing it, so the listening lines below are not
    // repeated per process.
    reportListening(running.url);
    return;
  }
  const { mode, workers, processes } = settings;
  log.write('info', 'listening', { url: running.url, mode, workers, processes });
  console.log(`listening on ${running.url}`);
}

await main();
