// Money under concurrency: many claims of one key credit once and all get the first answer;
// concurrent withdrawals stop exactly at a tier's limit or at the balance; a failed withdrawal
// gives its coins and its slot back. The ledger always adds up to the balances.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startHttpServer } from '#server/http/HttpAdapter.ts';
import { databasePath, loadServerSettings } from '#server/ServerSettings.ts';
import { openSqliteStore } from '#server/store/sqlite/SqliteStore.ts';
import { startThreadedServer } from '#server/threads/ThreadedServer.ts';
import {
  claimParams,
  httpTransport,
  RedTestClient,
  shared,
  type Transport,
} from './support/RedTestClient.ts';
import { type Fixture, memoryLog, noRateLimits, startFixture } from './support/serverFixture.ts';
import { databaseNames, skipWithout } from './support/testDatabases.ts';

/**
 * Tier 7 meets its daily limit of 3 well before its total of 10, so the daily count is what stops
 * it. Tier 8 has -1 for both, which leaves only the balance to stop a withdrawal.
 */
const tiers = [
  { id: 1, cashType: 0, needMoney: 3000, dailyCount: 1, allCount: 1 },
  { id: 7, cashType: 1, needMoney: 1000, dailyCount: 3, allCount: 10 },
  { id: 8, cashType: 1, needMoney: 1000, dailyCount: -1, allCount: -1 },
];

async function player(transport: Transport, code: string): Promise<RedTestClient> {
  return (await loggedIn(transport, code)).client;
}

/**
 * The code decides which user logs in. The returned `userId` is what the operator's `credit`,
 * `debit` and the store's balance changes need.
 */
async function loggedIn(
  transport: Transport,
  code: string,
): Promise<{ client: RedTestClient; userId: string }> {
  const client = new RedTestClient(transport);
  await client.fetchConfig();
  const login = await client.weChatLogin(code);
  assert.equal(login.code, 0);
  return { client, userId: String(login.userId) };
}

/**
 * Both checks are needed: equal sums alone could hide two players whose errors cancel out, one 100
 * too high and the other 100 too low.
 */
async function assertLedgerMatches(fixture: Fixture): Promise<void> {
  const audit = await fixture.store.audit();
  assert.deepEqual(audit.mismatches, []);
  assert.equal(audit.ledgerSum, audit.balanceSum);
}

for (const database of databaseNames) {
  describe(`money under concurrency (${database})`, { skip: await skipWithout(database) }, () => {
    let fixture: Fixture;
    let http: Awaited<ReturnType<typeof startHttpServer>>;
    // Filled in `before`, since the HTTP address is known only once the server listens. Tests
    // therefore look a transport up by name when they run, not when they are defined.
    const transports: Record<string, Transport> = {};
    // Shared by all tests of one database, so the codes run `claims-1`, `claims-2`, `daily-3` and
    // never repeat.
    let codes = 0;

    before(async () => {
      // Every code names its own WeChat user, so each test has fresh players.
      fixture = await startFixture({
        database,
        overrides: { tiers },
        verifier: { kind: 'development', verify: async (code) => ({ ok: true, openId: `test:${code}` }) },
      });
      http = await startHttpServer({
        handle: fixture.server.handle,
        host: '127.0.0.1',
        port: 0,
        limits: fixture.settings.limits,
        log: fixture.log,
      });
      transports['in-process'] = (request) => fixture.server.handle(request);
      transports['loopback HTTP'] = httpTransport(http.url);
    });
    after(async () => {
      // The listener closes first because it passes its requests to the fixture's server.
      await http.close();
      await fixture.close();
    });

    for (const name of ['in-process', 'loopback HTTP']) {
      it(`credits 200 concurrent claims of one key once, each with the same answer (${name})`, async () => {
        const transport = transports[name] as Transport;
        const client = await player(transport, `claims-${++codes}`);
        const start = await client.call('startvideo');
        // All 200 requests are started before the first answer is awaited, so they overlap.
        const answers = await Promise.all(
          Array.from({ length: 200 }, () => client.call('videofinishi', claimParams(start))),
        );
        const first = answers[0];
        assert.equal(first?.code, 0);
        for (const answer of answers) assert.deepEqual(answer, first);
        const cash = await client.call('getusetixian');
        // The balance equals the `addMoney` of one answer, which shows that the other 199 repeated
        // that answer without adding money.
        assert.equal(cash.money, first?.addMoney);
        await assertLedgerMatches(fixture);
      });
    }

    it('lets concurrent withdrawals of a tier through exactly up to its daily limit', async () => {
      const { client, userId } = await loggedIn(transports['loopback HTTP'] as Transport, `daily-${++codes}`);
      // The credit covers all 20 withdrawals of 1000 with plenty left, so the 17 refusals can come
      // only from the limit, as the message checked below confirms.
      assert.equal((await fixture.admin('credit', userId, '100000', '--note', 'test')).code, 0);
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => client.call('dotixian', { cashConfigId: 7 })),
      );
      assert.equal(answers.filter((answer) => answer.code === 0).length, 3);
      assert.ok(
        answers.every((answer) => answer.code === 0 || answer.showMsg === '今日该档位提现次数已用完'),
      );
      const cash = await client.call('getusetixian');
      // Three withdrawals passed: 100000 - 3 * 1000 = 97000, counted once in the total and once
      // for the day.
      assert.deepEqual(cash, {
        code: 0,
        money: 97000,
        receiveMoneyAll: { '7': 3 },
        receiveMoneyDaily: { '7': 3 },
      });

      // The next day the limit starts again; a failed withdrawal frees its slot and refunds.
      fixture.clock.now += 24 * 3600_000;
      assert.equal((await client.call('dotixian', { cashConfigId: 7 })).code, 0);
      // The withdrawal made just above is taken from the last line printed, and the first
      // tab-separated field of that line is the id that `fail` expects.
      const [newest] = (await fixture.admin('withdrawals', '--status', '3', '--limit', '1000')).lines.slice(
        -1,
      );
      assert.equal(
        (await fixture.admin('fail', newest?.split('\t')[0] ?? '', '--note', 'account frozen')).code,
        0,
      );
      // The fourth withdrawal had lowered the money to 96000 and raised the total to 4. Failing it
      // restores 97000 and 3, and leaves the new day with no entry at all.
      assert.deepEqual(await client.call('getusetixian'), {
        code: 0,
        money: 97000,
        receiveMoneyAll: { '7': 3 },
        receiveMoneyDaily: {},
      });
      await assertLedgerMatches(fixture);
    });

    it('applies a withdrawal once however often its key is sent, even all at once', async () => {
      const { client, userId } = await loggedIn(transports['loopback HTTP'] as Transport, `keyed-${++codes}`);
      assert.equal((await fixture.admin('credit', userId, '10000', '--note', 'test')).code, 0);
      // `requestKey` is typed unknown so that the malformed keys below, one of them a number, can
      // be sent as well.
      const keyed = (requestKey: unknown) => client.call('dotixian', { cashConfigId: 8, requestKey });
      const key = 'a1'.repeat(16);
      const answers = await Promise.all(Array.from({ length: 20 }, () => keyed(key)));
      // One withdrawal of 1000 from 10000 leaves 9000; had two of the 20 requests been applied,
      // the balance read at the end would be lower.
      assert.deepEqual(answers[0], {
        code: 0,
        money: 9000,
        receiveMoneyAll: { '8': 1 },
        receiveMoneyDaily: { '8': 1 },
      });
      for (const answer of answers) assert.deepEqual(answer, answers[0]);
      // Later, after another withdrawal, the same key still gets its first answer.
      assert.equal((await keyed('b2'.repeat(16))).money, 8000);
      // The answer still says 9000 although the balance is now 8000: it is the first answer
      // repeated, not one worked out again.
      assert.deepEqual(await keyed(key), answers[0]);
      // The accepted keys are 32 lowercase characters. Refused are capitals, a key too short, a
      // number, and one of 66 characters.
      for (const malformed of ['A1'.repeat(16), 'a1', 7, 'a1'.repeat(33)])
        assert.equal((await keyed(malformed)).code, 1001, String(malformed));
      // Still 8000, so neither the repeated key nor the refused ones took any money.
      assert.equal((await client.call('getusetixian')).money, 8000);
      await assertLedgerMatches(fixture);
    });

    it('never lets concurrent withdrawals take the balance below 0', async () => {
      const { client, userId } = await loggedIn(transports['in-process'] as Transport, `balance-${++codes}`);
      assert.equal((await fixture.admin('credit', userId, '2500', '--note', 'test')).code, 0);
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => client.call('dotixian', { cashConfigId: 8 })),
      );
      // 2500 covers two withdrawals of 1000 and leaves 500, so the other eight must be refused for
      // lack of money.
      assert.equal(answers.filter((answer) => answer.code === 0).length, 2);
      assert.equal(answers.filter((answer) => answer.showMsg === '余额不足').length, 8);
      assert.equal((await client.call('getusetixian')).money, 500);
      // The operator's debit keeps the same floor: 501 from a balance of 500 is refused.
      assert.equal((await fixture.admin('debit', userId, '501', '--note', 'too much')).code, 1);
      await assertLedgerMatches(fixture);
    });
  });
}

describe('money under concurrency on the threaded server', () => {
  it('credits one key once and stops withdrawals at the daily limit across workers', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'redserver-threads-'));
    const settings = loadServerSettings({
      env: {},
      overrides: { dataDir: folder, port: 0, workers: 3, tiers, rateLimits: noRateLimits },
    });
    const running = await startThreadedServer({
      settings,
      log: memoryLog(),
      onFatal: (error) => assert.fail(error),
    });
    // A second store on the database file of the running server: the test uses it to credit the
    // player and to audit, without going through the workers.
    const operator = openSqliteStore({ file: databasePath(settings) });
    try {
      const client = new RedTestClient(httpTransport(running.url));
      await client.fetchConfig();
      const login = await client.deviceLogin(shared.debugUUID);
      const start = await client.call('startvideo');
      const answers = await Promise.all(
        Array.from({ length: 200 }, () => client.call('videofinishi', claimParams(start))),
      );
      assert.equal(answers[0]?.code, 0);
      for (const answer of answers) assert.deepEqual(answer, answers[0]);

      // Paid in only after the claims, and enough for all 20 withdrawals, so that the daily limit
      // is the only thing that can stop them.
      await operator.adjustBalance({
        playerId: Number(login.userId),
        delta: 100000,
        note: 'test',
        now: Date.now(),
        maxBalance: settings.limits.maxBalance,
      });
      const withdrawals = await Promise.all(
        Array.from({ length: 20 }, () => client.call('dotixian', { cashConfigId: 7 })),
      );
      assert.equal(withdrawals.filter((answer) => answer.code === 0).length, 3);
      const audit = await operator.audit();
      assert.deepEqual(audit.mismatches, []);
      // There is one player, so the sum of balances is the single claim plus the credit, less
      // three withdrawals of 1000.
      assert.equal(audit.balanceSum, Number(answers[0]?.addMoney) + 100000 - 3000);
    } finally {
      // Both the store and the server use files in the folder, so they are closed before it is
      // deleted.
      await operator.close();
      await running.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
