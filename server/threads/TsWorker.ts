// Starts a worker thread on a module of this server. Run from TypeScript sources (through tsx),
// a worker does not inherit the loader, so it registers tsx itself before importing the module.
import { Worker, type WorkerOptions } from 'node:worker_threads';

const tsBootstrap = `
const { workerData } = require('node:worker_threads');
import('tsx/esm/api')
  .then(({ register }) => { register(); return import(workerData.entry); })
  .catch((error) => { console.error(error); process.exit(1); });
`;

export function startWorker(
  entry: URL,
  options: WorkerOptions & { workerData: Record<string, unknown> },
): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  return new Worker(tsBootstrap, {
    ...options,
    eval: true,
    workerData: { ...options.workerData, entry: entry.href },
  });
}
