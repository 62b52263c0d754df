// A fixed pool of worker threads for the sound build. Workers load TypeScript through
// tsx's API, since a worker does not inherit the `--import tsx` of the main thread.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { SoundJob } from './jobs.ts';
import type { RenderReply, RenderRequest } from './renderWorker.ts';

export interface RenderListener {
  done(job: SoundJob, bytes: Uint8Array): void;
  failed(job: SoundJob, message: string): void;
  finished(): void;
}

export function renderInPool(jobs: SoundJob[], root: string, listener: RenderListener): void {
  if (jobs.length === 0) {
    listener.finished();
    return;
  }
  const workerUrl = new URL('./renderWorker.ts', import.meta.url).href;
  const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((api) => api.tsImport(${JSON.stringify(workerUrl)}, ${JSON.stringify(import.meta.url)}))`;
  const size = Math.min(jobs.length, Math.max(1, availableParallelism() - 1), 12);
  let next = 0;
  let pending = jobs.length;
  /** Each live worker and the job it is rendering, if any. */
  const live = new Map<Worker, number | null>();

  const settle = (): void => {
    pending -= 1;
    if (pending > 0) return;
    for (const worker of live.keys()) void worker.terminate();
    listener.finished();
  };
  const feed = (worker: Worker): void => {
    if (next >= jobs.length) return;
    const request: RenderRequest = { id: next, job: jobs[next], root };
    live.set(worker, next);
    next += 1;
    worker.postMessage(request);
  };

  for (let i = 0; i < size; i++) {
    const worker = new Worker(boot, { eval: true });
    worker.on('message', (reply: RenderReply) => {
      const job = jobs[reply.id];
      live.set(worker, null);
      if ('error' in reply) listener.failed(job, reply.error);
      else listener.done(job, reply.bytes);
      feed(worker);
      settle();
    });
    worker.on('error', (error) => {
      // A dead worker fails the job it held; when none are left, so do the unsent jobs.
      const held = live.get(worker);
      live.delete(worker);
      if (held !== undefined && held !== null) {
        listener.failed(jobs[held], error.message);
        settle();
      }
      if (live.size > 0) return;
      while (next < jobs.length) {
        listener.failed(jobs[next], 'no render worker left');
        next += 1;
        settle();
      }
    });
    feed(worker);
  }
}
