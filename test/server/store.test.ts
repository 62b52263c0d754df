// The store contract: every RedStore behaves the same, whichever database holds it. Each case
// runs against SQLite and against PostgreSQL, the races included (one key claimed a thousand
// times at once, withdrawals at a tier's limit, operators moving one withdrawal together).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { ServerSettings } from '#server/ServerSettings.ts';
import {
  type Activity,
  type ClaimInput,
  loginReplyKeepMs,
  type RedStore,
  rewardFor,
} from '#server/store/index.ts';
import { databaseNames, openTestStore, skipWithout } from './support/testDatabases.ts';

/**
 * Logins and claims carry this unless a case overrides it. The device id and app version are read
 * back in the list of players, so changing them here changes the expectation there.
 */
const activity: Activity = {
  longitude: '116.4',
  latitude: '39.9',
  deviceId: 'dev-1',
  appVersion: '1.0.0',
  versionCode: '10',
  appName: 'song',
  accessibility: '0',
  remoteAddress: '127.0.0.1',
};

/**
 * The first band has equal min and max, so any claim below a balance of 1000 pays exactly 500
 * whatever the draw. Many expected balances below rest on this.
 */
const bands: ServerSettings['reward']['bands'] = [
  { belowBalance: 1000, min: 500, max: 500 },
  { belowBalance: null, min: 10, max: 20 },
];

/**
 * A tier of 100 coins, allowed twice a day and three times in all. The cases override what they
 * need; a count of -1 switches that limit off. Uses are counted per player and tier id.
 */
const tier = (overrides: Partial<ServerSettings['tiers'][number]>): ServerSettings['tiers'][number] => ({
  id: 7,
  cashType: 1,
  needMoney: 100,
  dailyCount: 2,
  allCount: 3,
  ...overrides,
});

/**
 * Months count from 0 here, so this is 1 March 2026, 02:00 UTC. All times in the cases are offsets
 * from it, and the store is told the time with each call, so nothing depends on the real clock.
 */
const now = Date.UTC(2026, 2, 1, 2, 0);
const maxBalance = 10_000_000;

// The same cases are registered once per database. Whether a database can be reached is awaited
// while the suites are being set up, and one that can't be is skipped instead of failing.
for (const database of databaseNames) {
  describe(`the store on ${database}`, { skip: await skipWithout(database) }, () => {
    let folder: string;
    let store: RedStore;
    let close: () => Promise<void>;
    // Numbers the players made by newPlayer, so that their ids and tokens never clash. The case on
    // deliveries also uses it to rebuild the token of the player made last.
    let logins = 0;

    // One store serves all cases of a database, and nothing is cleared in between. Each case must
    // therefore use its own video keys, WeChat ids and tokens, and must filter or search lists
    // that cover all players.
    before(async () => {
      folder = mkdtempSync(join(tmpdir(), 'redstore-'));
      ({ store, close } = await openTestStore(database, folder));
    });
    after(async () => {
      await close();
      rmSync(folder, { recursive: true, force: true });
    });

    // Logs in a fresh player with a session of one second and returns the id. Starting coins go
    // through adjustBalance rather than straight into the balance, so the ledger still adds up;
    // the player's ledger then begins with an adjust line.
    async function newPlayer(money = 0): Promise<number> {
      const n = ++logins;
      const player = await store.loginWeChat({
        openId: `wx:${n}`,
        uuidHash: `uuid-${n}`,
        tokenHash: `token-${n}`,
        now,
        sessionExpiresAt: now + 1000,
        activity,
        device: '{}',
      });
      if (money > 0)
        await store.adjustBalance({ playerId: player.id, delta: money, note: 'seed', now, maxBalance });
      return player.id;
    }

    // Claims with a key that lives 60 seconds and a middling draw. The extra fields are spread
    // last so that they win over these defaults; a claim made at a later time needs a later
    // expiresAt too.
    function claim(playerId: number, videoKey: string, extra: Partial<ClaimInput> = {}) {
      return store.claimVideo({
        playerId,
        videoKey,
        placement: 'p1',
        expiresAt: now + 60_000,
        now,
        rewardBands: bands,
        rewardDraw: 0.5,
        evidence: null,
        activity,
        ...extra,
      });
    }

    // Checks the whole store, not one player: no balance may differ from the sum of its ledger
    // lines, and the totals must agree. A coin movement that any earlier case left without its
    // ledger line would show up here as well.
    async function assertLedgerAddsUp(): Promise<void> {
      const audit = await store.audit();
      assert.deepEqual(audit.mismatches, []);
      assert.equal(audit.ledgerSum, audit.balanceSum);
    }

    it('keeps a deployment secret from its first use on', async () => {
      assert.equal(await store.secret('k', () => 'first'), 'first');
      // The second callback offers another value, which must be ignored: a secret that changed
      // later would no longer fit whatever was made with the first.
      assert.equal(await store.secret('k', () => 'second'), 'first');
      // Processes starting together each draw a key; all keep the one stored first.
      const drawn = await Promise.all(
        Array.from({ length: 10 }, (_, n) => store.secret('race', () => `key-${n}`)),
      );
      assert.equal(new Set(drawn).size, 1);
    });

    it('logs players in by WeChat id and by device identifier, with sessions that run out', async () => {
      const first = await store.loginWeChat({
        openId: 'wx:login',
        uuidHash: 'uuid-login',
        tokenHash: 'token-login-1',
        now,
        sessionExpiresAt: now + 1000,
        activity,
        device: '{"imei":"1"}',
      });
      // The WeChat id decides who the player is. The same id with another device identifier gives
      // the same player, and the device login that follows finds that player by the newer
      // identifier.
      const again = await store.loginWeChat({
        openId: 'wx:login',
        uuidHash: 'uuid-login-2',
        tokenHash: 'token-login-2',
        now,
        sessionExpiresAt: now + 1000,
        activity,
        device: '{}',
      });
      assert.equal(again.id, first.id);
      const byDevice = await store.loginDevice({
        uuidHash: 'uuid-login-2',
        tokenHash: 'token-login-3',
        now,
        sessionExpiresAt: now + 1000,
        activity,
        device: '{}',
      });
      assert.deepEqual(byDevice, { id: first.id, money: 0 });
      // An identifier nobody has used gives undefined, so a device login doesn't create a player
      // by itself. Only with createAs is a new one made.
      const unknown = { tokenHash: 'token-x', now, sessionExpiresAt: now + 1000, activity, device: '{}' };
      assert.equal(await store.loginDevice({ ...unknown, uuidHash: 'never-seen' }), undefined);
      const made = await store.loginDevice({ ...unknown, uuidHash: 'debug', createAs: 'dev:debug' });
      assert.ok(made && made.id !== first.id);

      // The session holds up to the last millisecond before its expiry and is gone at the expiry
      // itself.
      assert.deepEqual(await store.sessionPlayer('token-login-1', now + 999), {
        playerId: first.id,
        deliveries: false,
      });
      assert.equal(await store.sessionPlayer('token-login-1', now + 1000), undefined);
      assert.equal(await store.sessionPlayer('no-such-token', now), undefined);
      await store.purgeExpired(now + 1000);
      // The question is asked as of a time when the session was still valid, so undefined can only
      // mean that the purge removed the row.
      assert.equal(await store.sessionPlayer('token-login-1', now), undefined);
    });

    it('keeps the first WeChat login under a code digest, with its player as now, for ten minutes', async () => {
      // The reply is added only when one is given, so the third login below leaves nothing behind.
      // The sessions last twice the keeping time and so outlive both purges of this case.
      const login = (tokenHash: string, reply?: { codeDigest: string; sealed: string }) =>
        store.loginWeChat({
          openId: 'wx:resent',
          uuidHash: `uuid-${tokenHash}`,
          tokenHash,
          now,
          sessionExpiresAt: now + 2 * loginReplyKeepMs,
          activity,
          device: '{}',
          ...(reply ? { reply } : {}),
        });
      const first = await login('token-resent-1', { codeDigest: 'digest-1', sealed: 'sealed-1' });
      // The same digest arrives with another sealed reply. The first one must stay, because a
      // client that sends its request again should get the answer that belongs to the first login.
      await login('token-resent-2', { codeDigest: 'digest-1', sealed: 'sealed-2' });
      await login('token-resent-3');
      // The coins are added after the logins. The kept reply must then show 50, so the player is
      // read fresh, while the sealed part stays as it was stored.
      await store.adjustBalance({ playerId: first.id, delta: 50, note: 'seed', now, maxBalance });
      const kept = { player: { id: first.id, money: 50 }, sealed: 'sealed-1' };
      // The second argument is the earliest storing time that still counts: a reply stored at now
      // is found when asked from now, and no longer when asked from one millisecond later.
      assert.deepEqual(await store.loginReply('digest-1', now), kept);
      assert.equal(await store.loginReply('digest-1', now + 1), undefined, 'kept before the window');
      assert.equal(await store.loginReply('digest-2', 0), undefined);
      // A purge exactly at the end of the keeping time leaves the reply in place, and one a
      // millisecond later removes it. Asking with 0 lets every age through, so what is seen is the
      // purge alone.
      await store.purgeExpired(now + loginReplyKeepMs);
      assert.deepEqual(await store.loginReply('digest-1', 0), kept);
      await store.purgeExpired(now + loginReplyKeepMs + 1);
      assert.equal(await store.loginReply('digest-1', 0), undefined);
    });

    it('credits a claim once by the reward rule, repeats its answer and refuses an expired key', async () => {
      const playerId = await newPlayer();
      assert.deepEqual(await claim(playerId, 'key-a'), { kind: 'credited', addMoney: 500, money: 500 });
      // A different draw must not change the answer: the repeat returns the amount and balance
      // stored with the first claim, and pays nothing.
      assert.deepEqual(await claim(playerId, 'key-a', { rewardDraw: 0.9 }), {
        kind: 'repeat',
        addMoney: 500,
        money: 500,
      });
      assert.deepEqual(await claim(playerId, 'key-b'), { kind: 'credited', addMoney: 500, money: 1000 });
      // Above 1000 the second band pays 10 to 20 by the draw.
      assert.deepEqual(await claim(playerId, 'key-c', { rewardDraw: 0.99 }), {
        kind: 'credited',
        addMoney: 20,
        money: 1020,
      });
      // A key whose expiry equals the present moment is already expired; it had to be used before
      // that.
      assert.deepEqual(await claim(playerId, 'key-d', { expiresAt: now }), { kind: 'expired' });
      // A repeat is answered even once its key has run out.
      assert.equal((await claim(playerId, 'key-a', { expiresAt: now })).kind, 'repeat');
      await assertLedgerAddsUp();
    });

    // The store must agree with rewardFor for every pair of balance and draw. The balances lie on
    // both sides of each edge: 99 pays 7 and ends at 106, while 100 falls into the band of 200 to
    // 500. A draw of exactly 1 is included as the far end.
    it("pays every claim as the reward rule says, at the bands' edges and the draw's ends", async () => {
      const rule = [
        { belowBalance: 100, min: 7, max: 7 },
        { belowBalance: 5000, min: 200, max: 500 },
        { belowBalance: null, min: 1, max: 5 },
      ];
      let key = 0;
      for (const balance of [0, 99, 100, 4999, 5000, 123_456]) {
        for (const draw of [0, 0.25, 0.5, 0.999_999_999, 1]) {
          // Each of the thirty pairs gets its own player, because a claim changes the balance and
          // would move the next one into another band.
          const playerId = await newPlayer(balance);
          const outcome = await claim(playerId, `rule-${++key}`, { rewardBands: rule, rewardDraw: draw });
          const addMoney = rewardFor(balance, rule, () => draw);
          assert.deepEqual(
            outcome,
            { kind: 'credited', addMoney, money: balance + addMoney },
            `${balance} ${draw}`,
          );
        }
      }
    });

    it('credits a thousand concurrent claims of one key once, each with the same answer', async () => {
      const playerId = await newPlayer();
      // All claims are started before any is awaited, so they overlap in the store. Checking for
      // the key and crediting it must act as one step, or two claims could both find the key
      // unused.
      const outcomes = await Promise.all(Array.from({ length: 1000 }, () => claim(playerId, 'key-race')));
      assert.equal(outcomes.filter((outcome) => outcome.kind === 'credited').length, 1);
      // The kind is blanked out since one outcome says credited and the others repeat; amount and
      // balance must be the same in all of them.
      for (const outcome of outcomes)
        assert.deepEqual({ ...outcome, kind: 'any' }, { kind: 'any', addMoney: 500, money: 500 });
      // The stored balance is checked apart from the answers: 500, and not 500 for each request.
      assert.equal((await store.cashCounts(playerId, '2026-03-01')).money, 500);
      await assertLedgerAddsUp();
    });

    it('asks a question after enough claims and pays a right answer once', async () => {
      const playerId = await newPlayer();
      await claim(playerId, 'q-1');
      await claim(playerId, 'q-2');
      // The second argument is the number of claims that makes a question due. Two claims don't
      // reach 3 but do reach 2, and 0 turns the questions off.
      assert.equal(await store.questionDue(playerId, 3), false);
      assert.equal(await store.questionDue(playerId, 2), true);
      assert.equal(await store.questionDue(playerId, 0), false);
      // The outer list is indexed by question, the inner one holds the accepted answers. So '12'
      // is right for question 0 and '7' for question 1.
      const answers = [['12'], ['7']];
      const answer = (given: string) => store.answerQuestion({ playerId, now, answers, given, reward: 300 });
      assert.deepEqual(await answer('12'), { kind: 'none' });
      // A draw of 0.7 over a bank of two gives 1.4, rounded down to question 1. The second call
      // would draw question 0, but the waiting question is returned instead.
      const index = await store.askQuestion({ playerId, now, bankSize: 2, draw: 0.7 });
      assert.equal(index, 1);
      assert.equal(
        await store.askQuestion({ playerId, now, bankSize: 2, draw: 0 }),
        1,
        'the same question waits',
      );
      // The text would be right for question 0, but question 1 is waiting. A wrong answer leaves
      // the question open, so the next try can still succeed.
      assert.deepEqual(await answer('12'), { kind: 'wrong' });
      // Two claims of 500 and the reward make 1300. The answer also closes the question, so the
      // same text sent again finds nothing to answer and earns nothing.
      assert.deepEqual(await answer('7'), { kind: 'right', rewardMoney: 300, money: 1300 });
      assert.deepEqual(await answer('7'), { kind: 'none' });
      // Two claims were made in all, yet not even a threshold of 1 is reached: the right answer
      // starts the count again.
      assert.equal(await store.questionDue(playerId, 1), false);
      await assertLedgerAddsUp();
    });

    it('applies withdrawals within the balance and the new-user, daily and total limits', async () => {
      const playerId = await newPlayer(1000);
      const apply = (t: ServerSettings['tiers'][number], day = '2026-03-01') =>
        store.applyCash({ playerId, tier: t, now, day, activity });
      // A cashType of 0 marks the tier for new users. A second try is refused as newUser even on
      // another day, and that answer comes ahead of the total limit, which is used up too.
      const newUser = tier({ id: 1, cashType: 0, needMoney: 300, dailyCount: 1, allCount: 1 });
      const applied = await apply(newUser);
      assert.equal(applied.kind, 'applied');
      // The id is given out by the database and can't be known here, so it is replaced by 0 before
      // comparing.
      assert.deepEqual(
        { ...applied, withdrawalId: 0 },
        {
          kind: 'applied',
          withdrawalId: 0,
          money: 700,
          daily: { '1': 1 },
          all: { '1': 1 },
        },
      );
      assert.deepEqual(await apply(newUser, '2026-03-02'), { kind: 'newUser' });
      // These use the tier of type 1: two on the first day reach dailyCount, one on the second
      // reaches allCount. The balance goes from 700 to 400, and the refused tries take nothing.
      assert.equal((await apply(tier({}))).kind, 'applied');
      assert.equal((await apply(tier({}))).kind, 'applied');
      assert.deepEqual(await apply(tier({})), { kind: 'daily' });
      assert.equal((await apply(tier({}), '2026-03-02')).kind, 'applied');
      assert.deepEqual(await apply(tier({}), '2026-03-03'), { kind: 'total' });
      // With both counts unlimited only the balance can refuse: 500 are needed and 400 are left.
      assert.deepEqual(await apply(tier({ id: 8, needMoney: 500, dailyCount: -1, allCount: -1 })), {
        kind: 'balance',
      });
      assert.deepEqual(await store.cashCounts(playerId, '2026-03-01'), {
        money: 400,
        daily: { '1': 1, '7': 2 },
        all: { '1': 1, '7': 3 },
      });
      // Pages start at 1 and hold three rows here, newest first. All four withdrawals carry the
      // same time, so time alone can't order them; the new-user one, made first, must end up on
      // page two.
      const history = await store.withdrawalHistory(playerId, 1, 3);
      assert.deepEqual(
        history.map((row) => [row.tierId, row.amount, row.status]),
        [
          [7, 100, 3],
          [7, 100, 3],
          [7, 100, 3],
        ],
      );
      assert.deepEqual(
        (await store.withdrawalHistory(playerId, 2, 3)).map((row) => row.tierId),
        [1],
      );
      await assertLedgerAddsUp();
    });

    it('lets concurrent withdrawals through exactly up to the daily limit and the balance', async () => {
      // The balance would cover all thirty withdrawals of 100, so the daily limit is the only
      // thing that can stop them.
      const rich = await newPlayer(100_000);
      const daily = await Promise.all(
        Array.from({ length: 30 }, () =>
          store.applyCash({
            playerId: rich,
            tier: tier({ id: 9, dailyCount: 3, allCount: -1 }),
            now,
            day: 'd',
            activity,
          }),
        ),
      );
      assert.equal(daily.filter((outcome) => outcome.kind === 'applied').length, 3);
      assert.ok(daily.every((outcome) => outcome.kind === 'applied' || outcome.kind === 'daily'));

      // Here the balance is the only bound: 250 covers two withdrawals and leaves 50. If the
      // balance were checked and reduced in separate steps, more could pass and drive it below 0.
      const poor = await newPlayer(250);
      const unlimited = tier({ id: 10, dailyCount: -1, allCount: -1 });
      const spent = await Promise.all(
        Array.from({ length: 10 }, () =>
          store.applyCash({ playerId: poor, tier: unlimited, now, day: 'd', activity }),
        ),
      );
      assert.equal(spent.filter((outcome) => outcome.kind === 'applied').length, 2);
      assert.equal((await store.cashCounts(poor, 'd')).money, 50);
      await assertLedgerAddsUp();
    });

    it('moves withdrawals on by the allowed steps, a failure giving coins and slot back', async () => {
      const playerId = await newPlayer(500);
      const t = tier({ id: 11, dailyCount: 1, allCount: -1 });
      const first = await store.applyCash({ playerId, tier: t, now, day: 'd', activity });
      assert.equal(first.kind, 'applied');
      // The condition is there for the type checker, as only an applied outcome has an id. The
      // assertion before it has already failed in any other case.
      const id = first.kind === 'applied' ? first.withdrawalId : 0;
      // A withdrawal starts with status 3. The case goes from 3 to 4 and on to -2; repeating a
      // status or leaving -2 is refused, and the refusal names the status the withdrawal has now.
      const step = (to: 4 | 2 | -2, note = '') => store.stepWithdrawal({ id, to, now: now + 5, note });
      assert.deepEqual(await store.stepWithdrawal({ id: 999_999, to: 4, now, note: '' }), {
        kind: 'unknown',
      });
      const approved = await step(4);
      assert.equal(approved.kind === 'done' && approved.withdrawal.status, 4);
      assert.deepEqual(await step(4), { kind: 'notAllowed', status: 4 });
      const failed = await step(-2, 'account frozen');
      assert.deepEqual(failed.kind === 'done' && [failed.withdrawal.status, failed.withdrawal.note], [
        -2,
        'account frozen',
      ]);
      assert.deepEqual(await step(2), { kind: 'notAllowed', status: -2 });
      // The failure brings the balance back to 500 and empties both counts. The tier allows one
      // use a day, so the new request for the same day passes only because the slot was freed.
      assert.deepEqual(await store.cashCounts(playerId, 'd'), { money: 500, daily: {}, all: {} });
      assert.equal((await store.applyCash({ playerId, tier: t, now, day: 'd', activity })).kind, 'applied');
      const listed = await store.listWithdrawals({ status: -2, limit: 100 });
      assert.ok(listed.some((row) => row.id === id && row.playerId === playerId));
      assert.ok((await store.listWithdrawals({ limit: 1 })).length === 1);
      await assertLedgerAddsUp();
    });

    it('lets one of several operators racing on a withdrawal move it, refunding a failure once', async () => {
      const playerId = await newPlayer(100);
      const applied = await store.applyCash({ playerId, tier: tier({ id: 12 }), now, day: 'd', activity });
      const id = applied.kind === 'applied' ? applied.withdrawalId : 0;
      // Even numbers report a failure and odd ones move to 2, all from the same starting status.
      // Only the first to get through may act; the rest must find the status already changed.
      const outcomes = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          store.stepWithdrawal({ id, to: n % 2 === 0 ? -2 : 2, now, note: `operator ${n}` }),
        ),
      );
      assert.equal(outcomes.filter((outcome) => outcome.kind === 'done').length, 1);
      const money = (await store.cashCounts(playerId, 'd')).money;
      const done = outcomes.find((outcome) => outcome.kind === 'done');
      // Either kind of operator may win, so the expected balance follows from the winner: 100
      // after a failure, 0 otherwise. A failure refunded twice would leave 200.
      assert.equal(money, done?.kind === 'done' && done.withdrawal.status === -2 ? 100 : 0);
      await assertLedgerAddsUp();
    });

    it('delivers queued commands once, the oldest first, and every notice', async () => {
      const playerId = await newPlayer();
      assert.equal(
        await store.queueCommand({ playerId: 999_999, command: { kind: 'question' }, now }),
        undefined,
      );
      assert.equal(await store.hasDeliveries(playerId), false);
      await store.queueCommand({ playerId, command: { kind: 'lock', cutDownTime: 30 }, now });
      await store.queueCommand({ playerId, command: { kind: 'notice', noticeMsg: 'hello' }, now });
      await store.queueCommand({ playerId, command: { kind: 'restart', errorMsg: 'again' }, now });
      assert.equal(await store.hasDeliveries(playerId), true);
      // The session lookup also tells whether something is waiting. The token is rebuilt from the
      // counter, so no other player may be made between newPlayer and this line.
      assert.deepEqual(await store.sessionPlayer(`token-${logins}`, now), { playerId, deliveries: true });
      // With false as the last argument notices are handed over but commands are held back: the
      // lock and the restart stay queued.
      assert.deepEqual(await store.takeDeliveries(playerId, now, false), { notices: ['hello'] });
      // Ten requests compete for two commands. Each call takes at most one command, and none may
      // be handed to two callers.
      const takers = await Promise.all(
        Array.from({ length: 10 }, () => store.takeDeliveries(playerId, now, true)),
      );
      // The outcomes stand in the order of the calls, not of the deliveries, so they are sorted by
      // kind before comparing.
      assert.deepEqual(
        takers
          .flatMap((taken) => (taken.command ? [taken.command] : []))
          .sort((a, b) => a.kind.localeCompare(b.kind)),
        [
          { kind: 'lock', cutDownTime: 30 },
          { kind: 'restart', errorMsg: 'again' },
        ],
      );
      assert.deepEqual(await store.takeDeliveries(playerId, now, true), { notices: [] });
      assert.equal(await store.hasDeliveries(playerId), false);
    });

    it('corrects balances through the ledger, never below 0, and lists players', async () => {
      const playerId = await newPlayer();
      assert.deepEqual(await store.adjustBalance({ playerId, delta: 250, note: 'bonus', now, maxBalance }), {
        id: playerId,
        money: 250,
      });
      // One coin more than the balance of 250 would leave -1, so the correction is refused as a
      // whole instead of being cut down to 0.
      assert.equal(
        await store.adjustBalance({ playerId, delta: -251, note: 'too much', now, maxBalance }),
        undefined,
      );
      // 250 and 751 make 1001, one above the limit passed in this call. An unknown player gets the
      // same undefined, so the caller can't tell the reasons apart by the result.
      assert.equal(
        await store.adjustBalance({ playerId, delta: 751, note: 'too much', now, maxBalance: 1000 }),
        undefined,
      );
      assert.equal(
        await store.adjustBalance({ playerId: 999_999, delta: 1, note: 'nobody', now, maxBalance }),
        undefined,
      );
      await claim(playerId, 'list-1');
      const players = await store.listPlayers({ limit: 1000, offset: 0 });
      const listed = players.find((player) => player.id === playerId);
      // The balance is the 250 of the correction plus a claim of 500; the refused corrections left
      // no trace. The device and version come from the player's latest activity.
      assert.deepEqual(
        listed && [
          listed.money,
          listed.claims,
          listed.withdrawals,
          listed.lastDeviceId,
          listed.lastAppVersion,
        ],
        [750, 1, 0, 'dev-1', '1.0.0'],
      );
      // An offset of 1 must give the second row of the full list, so the order has to stay the
      // same from one call to the next.
      assert.deepEqual(
        (await store.listPlayers({ limit: 1, offset: 1 })).map((player) => player.id),
        [players[1]?.id],
      );
      await assertLedgerAddsUp();
    });

    it('refuses a suspended player claims and withdrawals until the suspension is lifted', async () => {
      const playerId = await newPlayer(1000);
      assert.equal(await store.setSuspension({ playerId, suspended: true, note: 'farm', now }), true);
      assert.equal(await store.setSuspension({ playerId: 999_999, suspended: true, note: 'x', now }), false);
      // The refused claim must not use up the key: the same key is credited once the suspension is
      // lifted. The balance of 1000 in the record shows that the refused withdrawal took nothing
      // either.
      assert.deepEqual(await claim(playerId, 'suspended-1'), { kind: 'suspended' });
      const cash = { playerId, tier: tier({ id: 31 }), now, day: '2026-03-01', activity };
      assert.equal((await store.applyCash(cash)).kind, 'suspended');
      const record = await store.playerRecord(playerId);
      assert.deepEqual(
        [record?.player.suspendedAt, record?.player.suspendNote, record?.player.money],
        [now, 'farm', 1000],
      );
      // Lifting a suspension is the same call with false; it also sets suspendedAt back to null,
      // which is checked below.
      await store.setSuspension({ playerId, suspended: false, note: 'cleared', now });
      assert.equal((await claim(playerId, 'suspended-1')).kind, 'credited');
      assert.equal((await store.applyCash(cash)).kind, 'applied');
      assert.equal((await store.playerRecord(playerId))?.player.suspendedAt, null);
      await assertLedgerAddsUp();
    });

    it('reads what a reviewer weighs: shared devices and addresses, claims per hour, accessibility, watches', async () => {
      const shared = { ...activity, deviceId: 'farm-dev', remoteAddress: '203.0.113.5' };
      const login = async (n: string, a: Activity, device = '{}') =>
        (
          await store.loginWeChat({
            openId: `wx:review-${n}`,
            uuidHash: `u-review-${n}`,
            tokenHash: `t-review-${n}`,
            now,
            sessionExpiresAt: now + 1000,
            activity: a,
            device,
          })
        ).id;
      // Three accounts overlap in different ways: the first two share a device id, the first and
      // third a hardware id, and all three the network address. The empty androidid must not count
      // as a hardware id that players have in common.
      const first = await login('1', shared, '{"androidid":"","oaid":"phone-77"}');
      await login('2', shared);
      await login(
        '3',
        { ...shared, deviceId: 'own-dev', appName: 'com.cheat.clicker' },
        '{"oaid":"phone-77"}',
      );
      const since = now - 3600_000;
      // The last number of key4 is the time that comes back in watchTimes; the rest is filler of
      // the expected shape.
      const evidence = (ms: number) => JSON.stringify({ key3: ['a', 'b', 'c'], key4: [1, 1, 1, 0, ms] });
      // Four claims within four seconds, the first one alone with accessibility switched on. Their
      // watch times of 5000 to 5003 come back newest first.
      for (let i = 0; i < 4; i++) {
        await claim(first, `review-${i}`, {
          now: now + i * 1000,
          evidence: evidence(5000 + i),
          activity: { ...shared, accessibility: i === 0 ? '1' : '0' },
        });
      }
      // The base time lies on a full hour, so this claim opens the next one: five claims in the
      // day, four in the busiest hour. It carries no evidence and so adds no watch time. Its
      // expiry is moved as well, since the default key would have run out.
      await claim(first, 'review-next-hour', { now: now + 3600_000, expiresAt: now + 7200_000 });
      const [signals] = await store.reviewSignals({ playerIds: [first, first], since });
      assert.ok(signals);
      assert.deepEqual(
        {
          devices: signals.devices,
          hardwareIds: signals.hardwareIds,
          addresses: signals.addresses,
          claims: signals.claims,
          accessibleClaims: signals.accessibleClaims,
          claimsLastDay: signals.claimsLastDay,
          busiestHourClaims: signals.busiestHourClaims,
          watchTimes: signals.watchTimes,
        },
        {
          devices: [{ deviceId: 'farm-dev', players: 2 }],
          hardwareIds: [{ hardwareId: 'oaid:phone-77', players: 2 }],
          addresses: [{ address: '203.0.113.5', players: 3 }],
          claims: 5,
          accessibleClaims: 1,
          claimsLastDay: 5,
          busiestHourClaims: 4,
          watchTimes: [5003, 5002, 5001, 5000],
        },
      );
      // The third account's id is worked out from the first, which holds because the three logins
      // follow each other directly. Another player made between them would break this.
      const third = (await store.reviewSignals({ playerIds: [first + 2], since }))[0];
      assert.deepEqual(third?.appNames, ['com.cheat.clicker']);
      assert.deepEqual(await store.reviewSignals({ playerIds: [999_999], since }), []);
      const hours = await store.claimHourCounts(since);
      // The counts cover the claims of all players, so the list can hold numbers from other cases.
      // It is only checked for the 4 and the 1 that come from this one.
      assert.ok(hours.includes(4) && hours.includes(1), String(hours));
    });

    it("keeps a player's whole record newest first, and the review queue oldest first by status and day", async () => {
      const playerId = await newPlayer(1000);
      await claim(playerId, 'record-1', { now: now + 10 });
      await claim(playerId, 'record-2', { now: now + 20 });
      await store.queueCommand({ playerId, command: { kind: 'lock', cutDownTime: 5 }, now });
      const asked: number[] = [];
      // The tier allows one withdrawal a day, so the second needs its own day label as well as a
      // later time.
      for (const day of [0, 1]) {
        const at = now + day * 86400_000;
        const outcome = await store.applyCash({
          playerId,
          tier: tier({ id: 41, dailyCount: 1 }),
          now: at,
          day: `d${day}`,
          activity,
        });
        assert.equal(outcome.kind, 'applied');
        asked.push(outcome.kind === 'applied' ? outcome.withdrawalId : 0);
      }
      const record = await store.playerRecord(playerId);
      assert.deepEqual(
        record?.claims.map((c) => c.videoKey),
        ['record-2', 'record-1'],
      );
      // The first withdrawal has an earlier time than both claims, yet stands above them. Newest
      // first therefore means the order in which the lines were written, not the time they carry.
      assert.deepEqual(
        record?.ledger.map((e) => e.reason),
        ['withdrawal', 'withdrawal', 'claim', 'claim', 'adjust'],
      );
      // The ids are copied before reversing because reverse changes the array in place, and asked
      // is needed in its own order for the queue below.
      assert.deepEqual(
        record?.withdrawals.map((w) => w.id),
        [...asked].reverse(),
      );
      assert.deepEqual(
        record?.commands.map((c) => [c.command, c.deliveredAt]),
        [[{ kind: 'lock', cutDownTime: 5 }, null]],
      );
      assert.equal(record?.logins.length, 1);
      // The second argument cuts the lists of the record: of the two claims one is left.
      assert.equal((await store.playerRecord(playerId, 1))?.claims.length, 1);
      assert.equal(await store.playerRecord(999_999), undefined);

      const queue = await store.withdrawalQueue({ status: 3, limit: 1000 });
      // The queue spans all players, and earlier cases left withdrawals with status 3, so it is
      // filtered first. The order is the opposite of the record's, so that the longest waiting
      // comes first.
      const mine = queue.filter((w) => w.playerId === playerId).map((w) => w.id);
      assert.deepEqual(mine, asked);
      // The second withdrawal lies exactly on fromAt and is still found, so the lower end of the
      // range is inclusive.
      const secondDay = await store.withdrawalQueue({
        status: 3,
        fromAt: now + 86400_000,
        toAt: now + 2 * 86400_000,
        limit: 1000,
      });
      assert.deepEqual(
        secondDay.map((w) => w.id),
        [asked[1]],
      );
      await store.stepWithdrawal({ id: asked[0] as number, to: 4, now, note: '' });
      assert.ok(!(await store.withdrawalQueue({ status: 3, limit: 1000 })).some((w) => w.id === asked[0]));
    });

    it('sums the dashboard figures per bucket from the claims, withdrawals and logins', async () => {
      const day = 86400_000;
      // Forty days on, no other case has written anything, so the figures summed from here on hold
      // this case's rows alone.
      const start = now + 40 * day;
      const login = async (n: string, at: number) =>
        (
          await store.loginWeChat({
            openId: `wx:dash-${n}`,
            uuidHash: `u-dash-${n}`,
            tokenHash: `t-dash-${n}`,
            now: at,
            sessionExpiresAt: at + 1000,
            activity,
            device: '{}',
          })
        ).id;
      const a = await login('a', start);
      const b = await login('b', start + day);
      // Both claims start below 1000 coins and pay 500 each, which makes the 1000 coins checked
      // for the first bucket. The keys' expiry has to be moved along with the time.
      await claim(a, 'dash-1', { now: start + 1, expiresAt: start + 9 * day });
      await claim(a, 'dash-2', { now: start + 2, expiresAt: start + 9 * day });
      await claim(b, 'dash-3', { now: start + day + 5, expiresAt: start + 9 * day });
      // An operator's credit is neither a claim nor a sign of activity: the first bucket must
      // still show two claims, 1000 coins and one active player.
      await store.adjustBalance({ playerId: b, delta: 500, note: 'seed', now: start, maxBalance });
      const applied = await store.applyCash({
        playerId: b,
        tier: tier({ id: 51 }),
        now: start + day + 6,
        day: 'x',
        activity,
      });
      assert.equal(applied.kind, 'applied');
      if (applied.kind === 'applied')
        await store.stepWithdrawal({ id: applied.withdrawalId, to: 2, now: start + 2 * day, note: '' });
      const buckets = await store.dashboard({ since: start, bucketMs: day, offsetMs: 0 });
      // Buckets are numbered by whole days since the epoch. The start lies at 02:00, inside its
      // bucket, so the number is rounded down and subtracted to give 0, 1 and 2.
      const first = Math.floor(start / day);
      // The withdrawal is counted as asked on day 1, when the player requested it, and as paid on
      // day 2, when it was moved to status 2. Day 2 has no active player, because the operator's
      // step isn't the player's activity.
      assert.deepEqual(
        buckets.map((x) => [
          x.bucket - first,
          x.claims,
          x.asked,
          x.askedAmount,
          x.paid,
          x.paidAmount,
          x.active,
        ]),
        [
          [0, 2, 0, 0, 0, 0, 1],
          [1, 1, 1, 100, 0, 0, 1],
          [2, 0, 0, 0, 1, 100, 0],
        ],
      );
      assert.equal(buckets[0]?.coins, 1000, 'two claims of the 500 band');
    });

    it('keeps operators, their sessions and audit lines, and counts refused logins', async () => {
      await store.saveOperatorAccount({ name: 'ops', role: 'reviewer', passwordHash: 'h1', now });
      // Saving under an existing name replaces role and password hash, so the list still holds one
      // account. The whole list is compared, so no other case may create operators.
      await store.saveOperatorAccount({ name: 'ops', role: 'administrator', passwordHash: 'h2', now });
      assert.deepEqual(await store.operatorAccounts(), [
        { name: 'ops', role: 'administrator', passwordHash: 'h2' },
      ]);
      await store.startOperatorSession({
        tokenHash: 'op-token',
        operator: 'ops',
        now,
        expiresAt: now + 1000,
      });
      assert.equal(await store.operatorSession('op-token', now + 999), 'ops');
      assert.equal(await store.operatorSession('op-token', now + 1000), undefined);
      await store.endOperatorSession('op-token');
      assert.equal(await store.operatorSession('op-token', now), undefined);
      // The first session has been ended, so a second is opened to show that removing the account
      // ends what is still running. It is looked up well before its expiry.
      await store.startOperatorSession({
        tokenHash: 'op-token-2',
        operator: 'ops',
        now,
        expiresAt: now + 1000,
      });
      assert.equal(await store.removeOperatorAccount('ops'), true);
      assert.equal(await store.operatorSession('op-token-2', now), undefined, 'removal ends the sessions');
      assert.equal(await store.removeOperatorAccount('ops'), false);

      const line = { operator: '', action: 'login-refused', note: '' };
      await store.recordOperatorAction({ ...line, at: now, target: 'eve', remote: '198.51.100.1' });
      await store.recordOperatorAction({ ...line, at: now + 10, target: 'bob', remote: '198.51.100.1' });
      await store.recordOperatorAction({ ...line, at: now + 20, target: 'eve', remote: '198.51.100.2' });
      await store.recordOperatorAction({
        ...line,
        at: now + 30,
        action: 'login',
        target: 'eve',
        remote: '198.51.100.1',
      });
      // Counts the refusals since a time that match either the name or the remote address. This
      // slows guessing at one name from many places as well as at many names from one place.
      const refused = (name: string, remote: string, since: number) =>
        store.refusedOperatorLogins({ name, remote, since });
      // The first pair matches by name at 0 and 20 ms, the second by address at 0 and 10 ms. The
      // third starts at 5 ms, so it drops the first line and counts the one at 10 by address and
      // the one at 20 by name. The successful login is never counted.
      assert.deepEqual(
        [
          await refused('eve', '192.0.2.1', now),
          await refused('x', '198.51.100.1', now),
          await refused('eve', '198.51.100.1', now + 5),
        ],
        [2, 2, 2],
      );
      // The newest lines come first, and the successful login stands in the same list as the
      // refusals.
      const latest = await store.operatorActions({ limit: 2 });
      assert.deepEqual(
        latest.map((a) => [a.action, a.target, a.at]),
        [
          ['login', 'eve', now + 30],
          ['login-refused', 'eve', now + 20],
        ],
      );
    });

    it('counts not-found reports by game', async () => {
      // The call returns the count including the new report. Each game has its own, so song-b
      // starts at 1 after two reports of song-a.
      assert.equal(await store.recordReport('song-a', now), 1);
      assert.equal(await store.recordReport('song-a', now + 1), 2);
      assert.equal(await store.recordReport('song-b', now), 1);
    });
  });
}
