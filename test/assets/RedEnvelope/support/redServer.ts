// The reference server as the game's HTTP transport in a headless run: each exchange goes to the
// server's request function in this process, by path, with the headers in lower case; and the
// debug identity's player made on it with coins to spend.

import assert from 'node:assert/strict';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import type { HttpAnswer, HttpExchange } from '#engine/core/platform.ts';
import type { RealWork } from '#engine/runtime/headless/transports.ts';
import { inProcessTransport } from '#engine/runtime/headless/transports.ts';
import type { RedServer } from '#server/protocol/RedServer.ts';
import { RedTestClient } from '#test/server/support/RedTestClient.ts';
import type { Fixture } from '#test/server/support/serverFixture.ts';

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

/** The player that a desktop preview logs in as (the debug identity), made and credited with `coins`. */
export async function creditDebugPlayer(fixture: Fixture, coins: number, note: string): Promise<void> {
  const client = new RedTestClient((request) => fixture.server.handle(request));
  await client.fetchConfig();
  const player = await client.deviceLogin(RedLocalConfig.DebugUUID);
  const credited = await fixture.admin('credit', String(player.userId), String(coins), '--note', note);
  assert.equal(credited.code, 0, credited.lines.join('\n'));
}
