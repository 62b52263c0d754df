// HTTP through the browser's fetch. The engine measures time-outs on its own clock and
// aborts through the handle; an abort is never reported as an answer.

import type { HttpTransport } from '../../core/platform';

export function fetchTransport(wake: () => void): HttpTransport {
  return {
    send(exchange, done) {
      const controller = new AbortController();
      let aborted = false;
      const bodyless = exchange.method === 'GET' || exchange.method === 'HEAD';
      Promise.resolve()
        .then(() =>
          fetch(exchange.url, {
            method: exchange.method,
            headers: exchange.headers.map(([name, value]) => [name, value] as [string, string]),
            body: bodyless ? undefined : exchange.body,
            signal: controller.signal,
          }),
        )
        .then(async (response) => {
          const body = await response.text();
          if (!aborted) done({ status: response.status, statusText: response.statusText, body });
        })
        .catch((error: unknown) => {
          if (!aborted) done({ error: error instanceof Error ? error.message : String(error) });
        })
        .finally(wake);
      return {
        abort() {
          aborted = true;
          controller.abort();
        },
      };
    },
  };
}
