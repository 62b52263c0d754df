// The rate limits across threads: one thread counts (`serveLimiter`), the protocol workers ask it
// (`RemoteLimiter`). It sits on a thread of its own so that no check waits behind a disk flush.
import type { MessagePort } from 'node:worker_threads';
import type { Limiter } from '../protocol/index.ts';
import type { RateLimitName } from '../ServerSettings.ts';

interface Ask {
  id: number;
  name: RateLimitName;
  who: string;
  thing?: string;
}

interface Verdict {
  id: number;
  allowed: boolean;
}

export function serveLimiter(port: MessagePort, limiter: Limiter): void {
  port.on('message', async (ask: Ask) => {
    const allowed = await limiter.allow(ask.name, ask.who, ask.thing);
    port.postMessage({ id: ask.id, allowed } satisfies Verdict);
  });
}

export class RemoteLimiter implements Limiter {
  private nextId = 1;
  private readonly waiting = new Map<number, (allowed: boolean) => void>();

  constructor(private readonly port: MessagePort) {
    port.on('message', (verdict: Verdict) => {
      this.waiting.get(verdict.id)?.(verdict.allowed);
      this.waiting.delete(verdict.id);
    });
  }

  allow(name: RateLimitName, who: string, thing?: string): Promise<boolean> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.port.postMessage({ id, name, who, ...(thing === undefined ? {} : { thing }) } satisfies Ask);
    });
  }

  close(): void {
    for (const resolve of this.waiting.values()) resolve(false);
    this.waiting.clear();
    this.port.close();
  }
}
