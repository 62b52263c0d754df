// The configurable rules: rewards by balance, a question demanded after a number of claims,
// rate limits (a repeated claim of one key counts once), session expiry; and the schema steps,
// which carry an old database forward, and the operator's command line.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { rewardFor } from '#server/store/RewardRule.ts';
import { migrations } from '#server/store/sqlite/migrations.ts';
import { openSqliteStore } from '#server/store/sqlite/SqliteStore.ts';
import { claimParams, RedTestClient, shared } from './support/RedTestClient.ts';
import { noRateLimits, startFixture } from './support/serverFixture.ts';

describe('the reward rule', () => {
  // The expected amounts fix both edges of a band: belowBalance is exclusive, so 2999 still draws
  // 800 to 1200 while 3000 already draws 200 to 500. The band with null has no upper edge and
  // takes every balance from 20000 up.
  it('pays more while the balance is small and less as it grows', () => {
    const bands = [
      { belowBalance: 3000, min: 800, max: 1200 },
      { belowBalance: 20000, min: 200, max: 500 },
      { belowBalance: null, min: 1, max: 5 },
    ];
    const cases: [number, number, number][] = [
      // balance, lowest draw, highest draw
      [0, 800, 1200],
      [2999, 800, 1200],
      [3000, 200, 500],
      [19999, 200, 500],
      [20000, 1, 5],
      [10_000_000, 1, 5],
    ];
    // The third argument replaces the random source. A draw of 0 must give exactly min and a draw
    // just under 1 exactly max, which shows that both ends of a band can be paid.
    for (const [balance, lowest, highest] of cases) {
      assert.equal(
        rewardFor(balance, bands, () => 0),
        lowest,
        `balance ${balance}`,
      );
      assert.equal(
        rewardFor(balance, bands, () => 0.999999),
        highest,
        `balance ${balance}`,
      );
    }
  });
});

describe('rules of a running server', () => {
  // The refusal comes at startvideo, before a new key is handed out, and repeats until verify2
  // gets a right answer. Asking through verify1 again must not pick another question, or a player
  // could skip the hard ones.
  it('demands a question after the configured claims until it is answered right', async () => {
    const fixture = await startFixture({ overrides: { questions: { afterClaims: 2, reward: 50 } } });
    try {
      const client = new RedTestClient((request) => fixture.server.handle(request));
      await client.fetchConfig();
      await client.deviceLogin(shared.debugUUID);
      assert.equal((await client.watchVideo()).claim.code, 0);
      assert.equal((await client.watchVideo()).claim.code, 0);
      assert.deepEqual(await client.call('startvideo'), { code: -8 });
      assert.deepEqual(await client.call('startvideo'), { code: -8 }, 'asked again until answered');
      const question = await client.call('verify1');
      assert.deepEqual(await client.call('verify1'), question, 'the same question until answered');
      // The bank entry is found by the question's text because the reply carries no answer. If
      // nothing matched, answerData would be undefined and the check of verify2 below would fail.
      const entry = fixture.settings.questions.bank.find(
        (candidate) => candidate.question === question.questionStr,
      );
      // The balance is read here since the two claims paid drawn amounts; only the difference of
      // 50 is known beforehand.
      const before = (await client.call('getusetixian')).money as number;
      assert.deepEqual(await client.call('verify2', { answerData: entry?.answers[0] }), {
        code: 0,
        rewardMoney: 50,
        money: before + 50,
      });
      assert.equal((await client.call('startvideo')).code, 0);
    } finally {
      await fixture.close();
    }
  });

  it('limits claims per player per window, counting a repeated key once', async () => {
    // All other limits stay switched off, so the logins and video starts of this case can't cause
    // the refusal that is being tested.
    const fixture = await startFixture({
      overrides: { rateLimits: { ...noRateLimits, claim: { limit: 2, windowSeconds: 60 } } },
    });
    try {
      const client = new RedTestClient((request) => fixture.server.handle(request));
      await client.fetchConfig();
      await client.deviceLogin(shared.debugUUID);
      const first = await client.watchVideo();
      assert.equal(first.claim.code, 0);
      // With a limit of 2, five repeats would use up the window if they counted. They return the
      // first answer word for word, and the next new key is still credited.
      for (let i = 0; i < 5; i++) {
        assert.deepEqual(await client.call('videofinishi', claimParams(first.start)), first.claim);
      }
      assert.equal((await client.watchVideo()).claim.code, 0);
      // The third start succeeds because only claims are limited here; its claim is the third
      // distinct key within 60 seconds and is refused with 1004.
      const third = await client.watchVideo();
      assert.deepEqual(third.claim, { code: 1004, showMsg: '操作太频繁，请稍后再试' });
      // Sixty seconds later the window has passed. The same key is sent again and credited, so a
      // refusal for rate must leave the key unspent.
      fixture.clock.now += 60_000;
      assert.equal(
        (await client.call('videofinishi', claimParams(third.start))).code,
        0,
        'the key is still good',
      );
    } finally {
      await fixture.close();
    }
  });

  it('ends a session after its lifetime', async () => {
    const fixture = await startFixture();
    try {
      const client = new RedTestClient((request) => fixture.server.handle(request));
      await client.fetchConfig();
      await client.deviceLogin(shared.debugUUID);
      // The clock stops one millisecond short of the lifetime, where the session still works. One
      // more millisecond reaches the limit exactly and gives 1003, so the end is exclusive, and
      // the request made just before did not prolong the session.
      fixture.clock.now += fixture.settings.limits.sessionTtlSeconds * 1000 - 1;
      assert.equal((await client.call('getusetixian')).code, 0);
      fixture.clock.now += 1;
      assert.equal((await client.call('getusetixian')).code, 1003);
    } finally {
      await fixture.close();
    }
  });

  // The exit codes tell two refusals apart: 2 for an argument that can't be read as an exact whole
  // number, 1 for a readable one that the limit forbids. The running balance is 0, 600000, then
  // 1000000.
  it('keeps an operator credit and its balance at most the largest balance setting', async () => {
    const fixture = await startFixture({ overrides: { limits: { maxBalance: 1_000_000 } } });
    try {
      const client = new RedTestClient((request) => fixture.server.handle(request));
      await client.fetchConfig();
      const userId = String((await client.deviceLogin(shared.debugUUID)).userId);
      const credit = async (coins: string) =>
        (await fixture.admin('credit', userId, coins, '--note', 'n')).code;
      assert.equal(await credit('1000001'), 1, 'an amount above the limit');
      // This is 2 to the power 53 plus 1, which a JavaScript number can't hold: it would silently
      // become 9007199254740992.
      assert.equal(await credit('9007199254740993'), 2, 'not an exact whole number');
      assert.equal(await credit('600000'), 0);
      assert.equal(await credit('600000'), 1, 'a result above the limit');
      assert.equal(await credit('400000'), 0, 'up to the limit itself');
      // This call goes past the command line's own checks. With the balance at exactly 1000000, a
      // delta of 1 must be refused by the store itself.
      const refused = await fixture.store.adjustBalance({
        playerId: Number(userId),
        delta: 1,
        note: 'n',
        now: fixture.clock.now,
        maxBalance: 1_000_000,
      });
      assert.equal(refused, undefined, 'the store refuses it as well');
      assert.equal((await client.call('getusetixian')).money, 1_000_000);
      assert.equal((await fixture.admin('audit')).code, 0);
    } finally {
      await fixture.close();
    }
  });
});

describe('the database', () => {
  it('carries a database of the first schema step forward, claims and all', async () => {
    const fixture = await startFixture();
    const file = join(fixture.folder, 'old.sqlite');
    const old = new Database(file);
    // Only the first migration is run, and user_version is set to 1 to match, so the file looks
    // like one that stopped after that step. Without the version number, the store could not tell
    // which steps are already in place.
    old.exec(migrations[0]?.sql ?? '');
    old.pragma('user_version = 1');
    // The rows agree with each other: one claim of 900, a ledger line of 900 and a balance of 900.
    // The audit at the end compares the ledger with the balance, so changing one figure means
    // changing all three.
    old.exec(`INSERT INTO players(id, open_id, money, created_at, last_seen_at) VALUES (1, 'wx:o', 900, 0, 0);
      INSERT INTO video_keys VALUES ('k1', 1, 'p1', 0, 10);
      INSERT INTO video_claims VALUES ('k1', 1, 900, 900, 5, NULL, 'd', '0', '0');
      INSERT INTO ledger(player_id, delta, balance_after, reason, ref, at) VALUES (1, 900, 900, 'claim', 'k1', 5);`);
    // The raw connection is closed before the store opens the same file, so that the schema steps
    // don't meet a second open handle.
    old.close();
    const store = openSqliteStore({ file });
    try {
      const activity = {
        longitude: '',
        latitude: '',
        deviceId: '',
        appVersion: '',
        versionCode: '',
        appName: '',
        accessibility: '',
        remoteAddress: '',
      };
      // The key expired at 10 and it is now 20, and the band given here would pay 1. An answer of
      // 900 marked as a repeat can therefore come only from the old claim row, read after the
      // schema steps.
      const repeat = await store.claimVideo({
        playerId: 1,
        videoKey: 'k1',
        placement: 'p1',
        expiresAt: 10,
        now: 20,
        rewardBands: [{ belowBalance: null, min: 1, max: 1 }],
        rewardDraw: 0,
        evidence: null,
        activity,
      });
      assert.deepEqual(repeat, { kind: 'repeat', addMoney: 900, money: 900 });
      assert.deepEqual((await store.audit()).mismatches, []);
    } finally {
      await store.close();
      await fixture.close();
    }
  });

  it('is worked by the operator command line', async () => {
    const fixture = await startFixture();
    const client = new RedTestClient((request) => fixture.server.handle(request));
    await client.fetchConfig();
    const { userId } = await client.deviceLogin(shared.debugUUID);
    // The login has to come first because it needs the open store. The store is then closed so
    // that the commands below, each a process of its own, work on the database files alone.
    await fixture.store.close();
    try {
      // RED_DATA_DIR points each command at the fixture's folder, and the path of main.ts is
      // relative, so the tests must be started from the project's root. A command that hangs is
      // killed after 20 seconds; its status is then null and the check fails.
      const admin = (...argv: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', 'server/admin/main.ts', ...argv], {
          env: { ...process.env, RED_DATA_DIR: fixture.folder },
          encoding: 'utf8',
          timeout: 20000,
        });
      const players = admin('players');
      assert.equal(players.status, 0, players.stderr);
      // The output is tab separated, one player per line, starting with the id and the balance.
      // The m flag lets the pattern match at the start of any line.
      assert.match(players.stdout, new RegExp(`^${userId}\\t0\\t`, 'm'));
      assert.equal(admin('notice', '999', '--msg', 'hi').status, 1, 'no such player');
      // Exit status 2 stands for a wrongly written command, 1 for a well-formed one that can't be
      // carried out, as with the unknown player above.
      const usage = admin('lock', String(userId));
      assert.equal(usage.status, 2);
      assert.match(usage.stdout, /--seconds is required/);
    } finally {
      await fixture.close();
    }
  });
});
