// A WeChat login resent after its answer was lost: WeChat takes a code once, so the server answers
// the resend with the first login's player and session, without a second exchange and without
// counting it against the exchange limits. Another code, another device, a failed exchange or a
// resend after the window exchange as before. The database never holds the code or the token.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { WeChatVerifier } from '#server/protocol/WeChatVerifier.ts';
import { RedTestClient } from './support/RedTestClient.ts';
import { type Fixture, noRateLimits, startFixture } from './support/serverFixture.ts';

/** Takes each code once, as WeChat does; codes starting "down" fail as an unreachable WeChat. */
function onceVerifier() {
  // Codes that have been exchanged successfully. A second exchange of the same code is refused, so
  // when a resend in these tests gets code 0 the answer can only have come from what the server
  // kept, not from here.
  const used = new Set<string>();
  // The methods read the fields through the name verifier at call time, so a test can set hold
  // after the server has started and still stop the next exchange.
  const verifier: WeChatVerifier & { exchanges: number; hold: Promise<void> | undefined } = {
    kind: 'oauth',
    exchanges: 0,
    /** When set, exchanges wait for it. */
    hold: undefined,
    // The count rises before the wait and before either refusal, so it covers attempts that are
    // still held and attempts that fail, not just logins that succeed.
    async verify(code: string) {
      verifier.exchanges += 1;
      await verifier.hold;
      // This branch comes before the code is noted as used, so "down-1" sent twice fails the same
      // way twice and each try is counted.
      if (code.startsWith('down')) return { ok: false, reason: 'unreachable' };
      if (used.has(code)) return { ok: false, reason: 'errcode 40163' };
      used.add(code);
      // The user is the part before the first dash: "alice-1" and "alice-2" both give "wx:alice",
      // which lets a test log one user in with two different codes.
      return { ok: true, openId: `wx:${code.split('-')[0]}` };
    },
  };
  return verifier;
}

/**
 * Gives each test its own verifier, server and client, so counts and used codes never carry over.
 * Rate limits are off unless the test passes its own, which keeps a 1004 from hiding the result
 * being tested.
 */
async function withServer(
  work: (fixture: Fixture, verifier: ReturnType<typeof onceVerifier>, client: RedTestClient) => Promise<void>,
  rateLimits: Record<string, unknown> = noRateLimits,
): Promise<void> {
  const verifier = onceVerifier();
  const fixture = await startFixture({ verifier, overrides: { rateLimits } });
  try {
    const client = new RedTestClient((request) => fixture.server.handle(request));
    await client.fetchConfig();
    await work(fixture, verifier, client);
  } finally {
    // Runs after a failed assertion too. The last test has already closed the store when it gets
    // here.
    await fixture.close();
  }
}

describe('a resent WeChat login', () => {
  it('gets the first answer, its session live, with one exchange; another code logs in anew', async () => {
    await withServer(async (fixture, verifier, client) => {
      const first = await client.weChatLogin('alice-1');
      assert.equal(first.code, 0);
      // Nine minutes on the fixture's clock, without real waiting. This is inside the window whose
      // end the next test probes at ten minutes and one millisecond.
      fixture.clock.now += 9 * 60_000;
      const resent = await client.weChatLogin('alice-1');
      assert.deepEqual(resent, first);
      assert.equal(verifier.exchanges, 1);
      // An equal answer could still carry a token the server no longer honours, so a call that
      // uses the session follows.
      assert.equal((await client.call('getusetixian')).code, 0, 'the session works');
      assert.ok(fixture.log.lines.some((line) => line.startsWith('info wechat-login-resent')));

      const next = await client.weChatLogin('alice-2');
      assert.equal(next.code, 0);
      assert.equal(next.userId, first.userId, 'the same WeChat user');
      assert.notEqual(next.token, first.token, 'a new session');
      assert.equal(verifier.exchanges, 2);
    });
  });

  it('exchanges again, and is refused, after the window, from another device or after a failure', async () => {
    await withServer(async (fixture, verifier, client) => {
      assert.equal((await client.weChatLogin('bob-1')).code, 0);
      // The code is already used, so a new exchange must fail. Getting 1005 instead of the first
      // answer shows that the server asked the verifier again for this device.
      const elsewhere = await client.send('wxlogin', { code: 'bob-1', imei: 'another phone' });
      assert.equal(elsewhere.code, 1005, 'the code bound to its device');
      fixture.clock.now += 10 * 60_000 + 1;
      assert.equal((await client.weChatLogin('bob-1')).code, 1005, 'kept ten minutes');
      // One exchange for the first login, one for the other phone and one after the window.
      assert.equal(verifier.exchanges, 3);

      // A failed exchange is not kept: its resend is exchanged again.
      assert.equal((await client.weChatLogin('down-1')).code, 1005);
      // Two more exchanges, from 3 to 5. Had the first failure been kept and replayed, the count
      // would stop at 4.
      assert.equal((await client.weChatLogin('down-1')).code, 1005);
      assert.equal(verifier.exchanges, 5);
    });
  });

  it('is not counted against the exchange limits', async () => {
    await withServer(
      async (_fixture, verifier, client) => {
        // With every limit at 1, this login uses up the whole allowance. The three resends that
        // follow pass only if they are left out of the count.
        const first = await client.weChatLogin('carol-1');
        for (let i = 0; i < 3; i++) assert.deepEqual(await client.weChatLogin('carol-1'), first);
        // The refusal comes before the verifier is asked, which is why the count below is still 1.
        assert.equal((await client.weChatLogin('carol-2')).code, 1004, 'a new code is limited');
        assert.equal(verifier.exchanges, 1);
      },
      {
        ...noRateLimits,
        codeExchange: { limit: 1, windowSeconds: 60 },
        codeExchangeAll: { limit: 1, windowSeconds: 60 },
        login: { limit: 1, windowSeconds: 60 },
      },
    );
  });

  it('sent again while the first is still exchanging waits for the first answer', async () => {
    await withServer(async (_fixture, verifier, client) => {
      // The promise executor runs at once, so the empty function is replaced before anything can
      // call it.
      let release = () => {};
      verifier.hold = new Promise((resolve) => {
        release = resolve;
      });
      // Not awaited here: the first login hangs on hold until release is called, and awaiting it
      // now would never end.
      const both = Promise.all([client.weChatLogin('dave-1'), client.weChatLogin('dave-1')]);
      // Gives both requests time to reach the server. Releasing at once could let the first login
      // finish before the second arrives, and that would test an ordinary resend instead.
      await new Promise((resolve) => setTimeout(resolve, 20));
      release();
      const [first, second] = await both;
      assert.equal(first.code, 0);
      assert.deepEqual(second, first);
      assert.equal(verifier.exchanges, 1);
    });
  });

  it('leaves neither the code nor the session token in the database', async () => {
    await withServer(async (fixture, _verifier, client) => {
      // Long enough not to turn up in the files by chance. The verifier makes only "wx:erin" of
      // it, so a stored open id does not contain the code.
      const code = 'erin-0123456789abcdef';
      const answer = await client.weChatLogin(code);
      assert.equal(answer.code, 0);
      // Closed before the files are read, so that the search runs over what the store leaves on
      // disk.
      await fixture.store.close();
      // The pattern is not tied to the end of the name, so side files such as a write-ahead log
      // beside the database are searched too.
      const files = readdirSync(fixture.folder).filter((name) => /\.(db|sqlite)/.test(name));
      // Without any file the buffer would be empty and every check below would pass without having
      // looked at anything.
      assert.ok(files.length > 0, 'the database files');
      const bytes = Buffer.concat(files.map((name) => readFileSync(join(fixture.folder, name))));
      for (const secret of [code, String(answer.token), String(answer.userUuid)])
        assert.equal(bytes.includes(secret), false, secret);
    });
  });
});
