// Rate limits under floods: the limiter's windows per client, their bound (the oldest go first),
// the per-address limit of what needs no session (IPv6 by its /64), the WeChat code exchanges
// refused before any exchange is made, and the client address taken from a trusted proxy only
// when the settings say so.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Md5 } from '#assets/RedEnvelope/script/network/Md5.ts';
import { startHttpServer } from '#server/http/HttpAdapter.ts';
import { RateLimiter } from '#server/protocol/RateLimiter.ts';
import type { ServerRequest } from '#server/protocol/RedServer.ts';
import type { WeChatVerifier } from '#server/protocol/WeChatVerifier.ts';
import type { RateLimit, RateLimitName } from '#server/ServerSettings.ts';
import { bodyText, RedTestClient, shared } from './support/RedTestClient.ts';
import { memoryLog, noRateLimits, startFixture } from './support/serverFixture.ts';

/**
 * The configuration request names the game by this MD5 digest of the system name and the suffix,
 * and the direct calls below get code 0 with it.
 */
const appid = Md5.Instance.get_md5(shared.SystemName + shared.appIdSuffix);
/**
 * The spread comes first so that the given login limit replaces the one in `noRateLimits`, leaving
 * only the login rule under test.
 */
const limits = (login: RateLimit): Record<RateLimitName, RateLimit> => ({ ...noRateLimits, login });

describe('the rate limiter', () => {
  it('counts per client in fixed windows, a repeated thing once', () => {
    const clock = { now: 0 };
    const limiter = new RateLimiter(limits({ limit: 2, windowSeconds: 10 }), () => clock.now);
    // Two calls fit in each 10-second window. The first `k1` takes the second place and its repeat
    // at 2 passes without counting, so the call at 3 is the third and fails. `b` has a window of
    // its own. At 10_001 a new window opens for `a`: `k1` counts afresh there and fills it, so
    // `k2` is refused.
    const steps: Array<[number, string, string | undefined, boolean]> = [
      [0, 'a', undefined, true],
      [1, 'a', 'k1', true],
      [2, 'a', 'k1', true],
      [3, 'a', undefined, false],
      [4, 'b', undefined, true],
      [9_999, 'a', undefined, false],
      [10_001, 'a', undefined, true],
      [10_002, 'a', 'k1', true],
      [10_003, 'a', 'k2', false],
    ];
    for (const [at, who, thing, allowed] of steps) {
      clock.now = at;
      assert.equal(limiter.allow('login', who, thing), allowed, `${who} ${thing} at ${at}`);
    }
  });

  it('holds at most its bound of windows, dropping the oldest, and tells the first refusal once', () => {
    const refused: string[] = [];
    const clock = { now: 0 };
    // The third argument bounds the number of windows held, and the callback hears of a client's
    // first refusal in a window.
    const limiter = new RateLimiter(
      limits({ limit: 1, windowSeconds: 60 }),
      () => clock.now,
      3,
      (name, who) => refused.push(`${name}:${who}`),
    );
    for (const who of ['a', 'b', 'c']) assert.equal(limiter.allow('login', who), true);
    assert.equal(limiter.allow('login', 'a'), false);
    assert.equal(limiter.allow('login', 'a'), false);
    assert.deepEqual(refused, ['login:a'], 'one report per window');
    // The clock stands still, so no window can expire and only the bound can remove one. Windows
    // age from their opening: `a` was asked about last, yet it goes first. Letting `a` back in
    // then pushes out `b`, which leaves `c` in place.
    assert.equal(limiter.allow('login', 'd'), true, 'a fourth window');
    assert.equal(limiter.allow('login', 'a'), true, 'the oldest window went for it');
    assert.equal(limiter.allow('login', 'c'), false, 'a younger one stays');
    // A flood of new clients never grows past the bound, and the limit still holds for the newest.
    for (let i = 0; i < 10_000; i++) limiter.allow('login', `flood-${i}`);
    // After the flood the three windows left are those of 9997, 9998 and 9999. A refusal opens no
    // window, so this check doesn't disturb the next one, where 9996 starts anew.
    assert.equal(limiter.allow('login', 'flood-9999'), false);
    assert.equal(limiter.allow('login', 'flood-9996'), true, 'long gone');
  });
});

/** Counts code exchanges; every code names its own WeChat user. */
function countingVerifier(): WeChatVerifier & { exchanges: number } {
  // `verify` counts on this named object rather than on `this`, so the total stays right even if
  // the method is passed around on its own.
  const verifier = {
    kind: 'development' as const,
    exchanges: 0,
    async verify(code: string) {
      verifier.exchanges += 1;
      return { ok: true as const, openId: `test:${code}` };
    },
  };
  return verifier;
}

/**
 * Makes a client whose requests all seem to come from one address. `remoteAddress` is set after
 * the spread, so it wins over whatever the request carries.
 */
function from(
  fixture: { server: { handle(request: ServerRequest): Promise<unknown> } },
  remoteAddress: string,
) {
  return new RedTestClient((request) => fixture.server.handle({ ...request, remoteAddress }) as never);
}

describe('limits by client address', () => {
  it('limits what needs no session per address, an IPv6 network as one', async () => {
    const fixture = await startFixture({
      overrides: { rateLimits: { ...noRateLimits, address: { limit: 3, windowSeconds: 60 } } },
    });
    /** The configuration answer's code for a client at `remoteAddress`. */
    const config = async (remoteAddress: string) => {
      const response = await fixture.server.handle({
        method: 'POST',
        url: `/${shared.SystemName}/common/config`,
        headers: {},
        body: JSON.stringify({ appid }),
        remoteAddress,
      });
      return (JSON.parse(bodyText(response)) as { code: number; showMsg?: string }).code;
    };
    try {
      const first = from(fixture, '198.51.100.7');
      // Configuration, device login and WeChat login draw on one count per address, so these three
      // use up the limit and the next request of either kind gets 1004.
      assert.equal((await first.fetchConfig()).status, 200);
      assert.equal((await first.deviceLogin(shared.debugUUID)).code, 0);
      assert.equal((await first.weChatLogin(shared.wxPlaceholderCode)).code, 0);
      assert.equal(await config('198.51.100.7'), 1004);
      assert.equal((await first.deviceLogin(shared.debugUUID)).code, 1004);
      assert.equal((await first.call('getusetixian')).code, 0, 'a session is not limited by address');

      assert.equal(await config('198.51.100.8'), 0, 'a neighbour');
      // These are three spellings within 2001:db8:7:1::/64, the last with leading zeros, so the
      // address has to be parsed and cut to its first 64 bits before it is counted.
      for (const address of ['2001:db8:7:1::a', '2001:db8:7:1:ffff::1', '2001:0db8:0007:0001::b'])
        assert.equal(await config(address), 0, address);
      assert.equal(await config('2001:db8:7:1::c'), 1004, 'the fourth from one /64');
      assert.equal(await config('2001:db8:7:2::a'), 0, 'the next /64');
      // Moving the clock by exactly the window's 60 seconds is enough to open a new one.
      fixture.clock.now += 60_000;
      assert.equal((await first.deviceLogin(shared.debugUUID)).code, 0, 'a new window');
      assert.equal(fixture.log.lines.filter((line) => line.includes('rate-limited')).length, 2);
    } finally {
      await fixture.close();
    }
  });

  it('refuses a WeChat code exchange over its per-address or global rate before making it', async () => {
    const verifier = countingVerifier();
    const fixture = await startFixture({
      verifier,
      overrides: {
        rateLimits: {
          ...noRateLimits,
          codeExchange: { limit: 2, windowSeconds: 60 },
          codeExchangeAll: { limit: 3, windowSeconds: 60 },
        },
      },
    });
    try {
      const flood = from(fixture, '203.0.113.5');
      await flood.fetchConfig();
      // All 50 logins start before any is awaited, so a place must be taken before the exchange
      // begins, not after it returns. The codes differ, so none can pass as a repeat.
      const codes = await Promise.all(Array.from({ length: 50 }, (_, i) => flood.weChatLogin(`code-${i}`)));
      assert.equal(codes.filter((answer) => answer.code === 0).length, 2);
      assert.ok(codes.every((answer) => answer.code === 0 || answer.code === 1004));
      assert.equal(verifier.exchanges, 2, 'the refused codes were never exchanged');

      const other = from(fixture, '203.0.113.6');
      await other.fetchConfig();
      // This is the third exchange overall. It passes only because the 48 codes refused for the
      // first address took nothing from the global count. The next one fails although its own
      // address has used just one of two.
      assert.equal((await other.weChatLogin('other-1')).code, 0);
      assert.equal((await other.weChatLogin('other-2')).code, 1004, 'the global rate is spent');
      assert.equal(verifier.exchanges, 3);
      assert.ok(fixture.log.lines.some((line) => line.includes('wechat-exchange-limited')));
    } finally {
      await fixture.close();
    }
  });
});

describe('the client address', () => {
  it("is the connection's own unless a trusted proxy's header is set, then its last entry", async () => {
    // Each case gives the header setting, the headers sent and the address expected. Without a
    // setting the forwarded header is ignored; a missing or unreadable value falls back to the
    // connection's address.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['', { 'x-forwarded-for': '203.0.113.9' }, '127.0.0.1'],
      ['x-forwarded-for', { 'x-forwarded-for': '10.9.9.9, 203.0.113.9' }, '203.0.113.9'],
      ['x-forwarded-for', { 'x-forwarded-for': '2001:db8::5' }, '2001:db8::5'],
      ['x-forwarded-for', { 'x-forwarded-for': 'not an address' }, '127.0.0.1'],
      ['x-forwarded-for', {}, '127.0.0.1'],
      ['x-real-ip', { 'x-real-ip': '198.51.100.3', 'x-forwarded-for': '203.0.113.9' }, '198.51.100.3'],
    ];
    for (const [trustedProxyHeader, headers, expected] of cases) {
      // The header name is fixed when the server starts, so each case gets its own server on a
      // free port. Its handler echoes the address it was given.
      const http = await startHttpServer({
        handle: async (request) => ({ status: 200, headers: {}, body: request.remoteAddress ?? '' }),
        host: '127.0.0.1',
        port: 0,
        limits: {
          bodyBytes: 1024,
          headersTimeoutMs: 1000,
          requestTimeoutMs: 1000,
          keepAliveTimeoutMs: 1000,
          listenBacklog: 16,
        },
        log: memoryLog(),
        trustedProxyHeader,
      });
      try {
        const seen = await (await fetch(`${http.url}/`, { headers })).text();
        assert.equal(
          seen.replace(/^::ffff:/, ''),
          expected,
          `${trustedProxyHeader} ${JSON.stringify(headers)}`,
        );
      } finally {
        await http.close();
      }
    }
  });
});
