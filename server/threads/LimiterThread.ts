// The rate-limit thread of a threaded server: one RateLimiter for all protocol workers, served
// on the ports that the main thread hands it.
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';
import { limitedLogger, RateLimiter } from '../protocol/index.ts';
import { consoleLog } from '../ServerLog.ts';
import type { RateLimit, RateLimitName } from '../ServerSettings.ts';
import { serveLimiter } from './RemoteLimiter.ts';

export interface LimiterThreadData {
  rateLimits: Record<RateLimitName, RateLimit>;
  maxWindows: number;
}

const data = workerData as LimiterThreadData;
const limiter = new RateLimiter(data.rateLimits, Date.now, data.maxWindows, limitedLogger(consoleLog()));

parentPort?.on('message', (message: { kind: 'port'; port: MessagePort } | { kind: 'close' }) => {
  if (message.kind === 'port') serveLimiter(message.port, limiter);
  else parentPort?.close();
});
parentPort?.postMessage({ kind: 'ready' });
