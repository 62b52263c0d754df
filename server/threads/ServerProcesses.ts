// Several server processes sharing one listening port (node:cluster), all on one PostgreSQL
// database: the first process makes the schema current, starts `processes` children, each a whole
// server as one process runs it, and replaces a child that dies. Stopping it stops the children.
import cluster, { type Worker } from 'node:cluster';
import type { ServerLog } from '../ServerLog.ts';
import type { ServerSettings } from '../ServerSettings.ts';
import { openStore } from '../store/index.ts';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export interface ServerProcessesOptions {
  settings: ServerSettings;
  log: ServerLog;
  /** Called when a child dies before it ever listened: the servers cannot start. */
  onFatal: (error: Error) => void;
}

type ChildMessage = { kind: 'listening'; url: string };

/** In a child: tells the first process that this one's server is listening at `url`. */
export function reportListening(url: string): void {
  process.send?.({ kind: 'listening', url } satisfies ChildMessage);
}

export async function startServerProcesses(options: ServerProcessesOptions): Promise<RunningServer> {
  const { settings, log } = options;
  await (await openStore(settings)).close();
  let closing = false;
  const children = new Set<Worker>();

  function fork(index: number): Promise<string> {
    const child = cluster.fork({ RED_PROCESS_INDEX: String(index) });
    children.add(child);
    return new Promise((resolve, reject) => {
      let listening = false;
      child.on('message', (message: ChildMessage) => {
        if (message?.kind !== 'listening') return;
        listening = true;
        log.write('info', 'server-process-listening', { index, pid: child.process.pid });
        resolve(message.url);
      });
      child.once('exit', (code, signal) => {
        children.delete(child);
        if (closing) return;
        if (!listening) {
          reject(new Error(`server process ${index} exited with ${signal ?? code} before it listened`));
          return;
        }
        log.write('error', 'server-process-exited', { index, code, signal });
        fork(index).catch((error) => options.onFatal(error as Error));
      });
    });
  }

  const urls = await Promise.all(Array.from({ length: settings.processes }, (_, index) => fork(index)));
  return {
    url: urls[0] ?? '',
    async close() {
      closing = true;
      await Promise.all(
        [...children].map(
          (child) =>
            new Promise((resolve) => {
              child.once('exit', resolve);
              child.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}
