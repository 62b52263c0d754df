// Worker thread of the sound build: renders the jobs it is sent and posts back the
// encoded bytes, so that clips encode in parallel on all cores.
import { parentPort } from 'node:worker_threads';
import { renderJob, type SoundJob } from './jobs.ts';

export interface RenderRequest {
  id: number;
  job: SoundJob;
  root: string;
}

export type RenderReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

parentPort?.on('message', ({ id, job, root }: RenderRequest) => {
  let reply: RenderReply;
  try {
    const bytes = renderJob(job, root);
    reply = { id, bytes };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
