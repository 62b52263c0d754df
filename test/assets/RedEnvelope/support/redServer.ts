// The reference server as the game's HTTP transport in a headless run: each exchange goes to the
// server's request function in this process, by path, with the headers in lower case.

import type { HttpAnswer, HttpExchange } from '#engine/core/platform.ts';
import type { RealWork } from '#engine/runtime/headless/transports.ts';
import { inProcessTransport } from '#engine/runtime/headless/transports.ts';
import type { RedServer } from '#server/protocol/RedServer.ts';

/** Answers an exchange itself, or hands it on to the server (undefined). */
export type Intercept = (exchange: HttpExchange) => Promise<HttpAnswer | undefined> | HttpAnswer | undefined;

export function serverTransport(server: RedServer, work: RealWork, intercept?: Intercept) {
  return inProcessTransport(async (exchange) => {
    const own = await intercept?.(exchange);
    if (own) return own;
    const url = new URL(exchange.url);
    const headers: Record<string, string> = {};
    for (const [name, value] of exchange.headers) headers[name.toLowerCase()] = value;
    const response = await server.handle({
      method: exchange.method,
      url: url.pathname + url.search,
      headers,
      body: exchange.body,
      remoteAddress: '127.0.0.1',
    });
    const body = typeof response.body === 'string' ? response.body : new TextDecoder().decode(response.body);
    return { status: response.status, statusText: response.status === 200 ? 'OK' : '', body };
  }, work);
}
