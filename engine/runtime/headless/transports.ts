// HTTP transports for headless runs: answers from a function in this process (such as the
// reference server's request function), answers scripted by a test, or real HTTP over
// loopback. Work that completes in real time is counted, so a run can wait for it without
// moving the virtual clock.

import http from 'node:http';
import type { HttpAnswer, HttpExchange, HttpTransport } from '../../core/platform';

type Outcome = HttpAnswer | { readonly error: string };

/** Real-time work in flight (network, handlers); a run waits for it to reach zero. */
export class RealWork {
  #inFlight = 0;

  get inFlight(): number {
    return this.#inFlight;
  }

  track<T>(work: Promise<T>): Promise<T> {
    this.#inFlight += 1;
    return work.finally(() => {
      this.#inFlight -= 1;
    });
  }
}

export interface TrafficEntry {
  readonly exchange: HttpExchange;
  outcome: Outcome | null;
}

/** Records every exchange that passes through `inner`, with its outcome. */
export class RecordingTransport implements HttpTransport {
  readonly entries: TrafficEntry[] = [];

  constructor(private readonly inner: HttpTransport) {}

  send(exchange: HttpExchange, done: (outcome: Outcome) => void): { abort(): void } {
    const entry: TrafficEntry = { exchange, outcome: null };
    this.entries.push(entry);
    return this.inner.send(exchange, (outcome) => {
      entry.outcome = outcome;
      done(outcome);
    });
  }
}

export type Handler = (exchange: HttpExchange) => Promise<HttpAnswer> | HttpAnswer;

/** Hands each exchange to a function in this process. */
export function inProcessTransport(handler: Handler, work: RealWork): HttpTransport {
  return {
    send(exchange, done) {
      let aborted = false;
      void work.track(Promise.resolve().then(() => handler(exchange))).then(
        (answer) => !aborted && done(answer),
        (error: unknown) => !aborted && done({ error: String(error) }),
      );
      return {
        abort() {
          aborted = true;
        },
      };
    },
  };
}

/** An exchange waiting for the test to answer it. */
export interface HeldExchange {
  readonly exchange: HttpExchange;
  answer(outcome: Outcome): void;
  readonly answered: boolean;
}

/**
 * Answers exchanges from a test's script: the responder answers at once, or returns
 * `'hold'` to keep the exchange waiting in `held` (for time-outs and ordering tests).
 */
export class ScriptedTransport implements HttpTransport {
  readonly held: HeldExchange[] = [];

  constructor(public responder: (exchange: HttpExchange) => Outcome | 'hold' = () => 'hold') {}

  send(exchange: HttpExchange, done: (outcome: Outcome) => void): { abort(): void } {
    let settled = false;
    const reply = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      done(outcome);
    };
    const scripted = this.responder(exchange);
    if (scripted === 'hold') {
      this.held.push({
        exchange,
        answer: reply,
        get answered() {
          return settled;
        },
      });
    } else {
      reply(scripted);
    }
    return {
      abort() {
        settled = true;
      },
    };
  }
}

/** Real HTTP; `rewrite` maps addresses (a production origin onto a loopback port, say). */
export function loopbackTransport(
  work: RealWork,
  rewrite: (url: string) => string = (url) => url,
): HttpTransport {
  return {
    send(exchange, done) {
      const request = http.request(rewrite(exchange.url), {
        method: exchange.method,
        headers: Object.fromEntries(exchange.headers),
      });
      const result = new Promise<Outcome>((resolve) => {
        request.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              statusText: response.statusMessage ?? '',
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          response.on('error', (error) => resolve({ error: error.message }));
        });
        request.on('error', (error) => resolve({ error: error.message }));
      });
      request.end(exchange.body);
      let aborted = false;
      void work.track(result).then((outcome) => !aborted && done(outcome));
      return {
        abort() {
          aborted = true;
          request.destroy();
        },
      };
    },
  };
}
