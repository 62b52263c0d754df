// The rate limits that several server processes share through PostgreSQL give the verdicts that
// one process's in-memory RateLimiter gives, and count across processes as one.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { RateLimiter } from '#server/protocol/index.ts';
import type { RateLimit, RateLimitName } from '#server/ServerSettings.ts';
import { PostgresLimiter, PostgresStore } from '#server/store/index.ts';
import { openTestStore, skipWithout } from './support/testDatabases.ts';

/**
 * A limit of 0 means no limit at all rather than nothing allowed: both videoStart steps of the run
 * below are expected to pass.
 */
const off = { limit: 0, windowSeconds: 60 };
const limits: Record<RateLimitName, RateLimit> = {
  login: { limit: 3, windowSeconds: 60 },
  videoStart: off,
  claim: { limit: 2, windowSeconds: 10 },
  withdrawal: { limit: 1, windowSeconds: 5 },
  address: off,
  codeExchange: off,
  codeExchangeAll: off,
};

describe('rate limits shared through PostgreSQL', { skip: await skipWithout('PostgreSQL') }, () => {
  let folder: string;
  let store: PostgresStore;
  let close: () => Promise<void>;
  // Both limiters and both cases read this one clock, and it only moves forward. The second case
  // therefore begins at the time the first one left behind.
  const clock = { now: 1_000_000 };

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'redlimits-'));
    const opened = await openTestStore('PostgreSQL', folder);
    // The check also narrows the type, since the limiters need the pool that only PostgresStore
    // offers.
    assert.ok(opened.store instanceof PostgresStore);
    store = opened.store;
    close = opened.close;
  });
  after(async () => {
    await close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("gives the in-memory limiter's verdict for every step of a run", async () => {
    const reported: string[][] = [];
    const memory = new RateLimiter(
      limits,
      () => clock.now,
      1000,
      (name, who) => reported.push(['memory', name, who]),
    );
    const shared = new PostgresLimiter(
      store.pool,
      limits,
      () => clock.now,
      (name, who) => reported.push(['database', name, who]),
    );
    // [milliseconds later, action, who, thing]
    const steps: [number, RateLimitName, string, string?][] = [
      [0, 'login', 'a'],
      [1, 'login', 'a'],
      [1, 'login', 'b'],
      [1, 'login', 'a'],
      [1, 'login', 'a'],
      [59_000, 'login', 'a'],
      [1_000, 'login', 'a'],
      [0, 'claim', '1', 'key-1'],
      [0, 'claim', '1', 'key-1'],
      [0, 'claim', '1', 'key-2'],
      [0, 'claim', '1', 'key-3'],
      [0, 'claim', '1', 'key-2'],
      [10_000, 'claim', '1', 'key-3'],
      [0, 'claim', '1', 'key-1'],
      [0, 'claim', '1', 'key-4'],
      [0, 'withdrawal', '1'],
      [4_999, 'withdrawal', '1'],
      [1, 'withdrawal', '1'],
      [0, 'videoStart', '1'],
      [0, 'videoStart', '1'],
    ];
    const verdicts: boolean[][] = [];
    // Time moves on before each step, and both limiters are asked at the same instant. For login
    // with a limit of 3, player a passes at 0, 1 and 3 ms, is refused at 4 ms and at 59004 ms, and
    // passes again at 60004 ms, when the 60 seconds are over.
    for (const [later, name, who, thing] of steps) {
      clock.now += later;
      verdicts.push([memory.allow(name, who, thing), await shared.allow(name, who, thing)]);
    }
    // The verdicts are written out in full, because comparing the limiters with each other would
    // miss a mistake they share. Among the claims, key-3 is refused as a third key, yet key-2
    // passes after it because it was already counted.
    assert.deepEqual(
      verdicts.map(([fromMemory]) => fromMemory),
      [
        true,
        true,
        true,
        true,
        false,
        false,
        true,
        true,
        true,
        true,
        false,
        true,
        true,
        true,
        false,
        true,
        false,
        true,
        true,
        true,
      ],
    );
    for (const [index, [fromMemory, fromDatabase]] of verdicts.entries()) {
      assert.equal(fromDatabase, fromMemory, `step ${index}: ${steps[index]?.join(' ')}`);
    }
    // Each refused window is reported once, by both (the claims' second window refuses too).
    const firstRefusals = [
      ['login', 'a'],
      ['claim', '1'],
      ['claim', '1'],
      ['withdrawal', '1'],
    ];
    // Player a was refused two logins in one window but appears once. The report is meant to be
    // one line per window, not one per refusal.
    assert.deepEqual(
      reported.filter(([by]) => by === 'memory').map(([, name, who]) => [name, who]),
      firstRefusals,
    );
    assert.deepEqual(
      reported.filter(([by]) => by === 'database').map(([, name, who]) => [name, who]),
      firstRefusals,
    );
    shared.close();
  });

  it('counts the actions of several processes together, even at once', async () => {
    // Three limiters on one pool stand for three processes: what they share is the database.
    const processes = [1, 2, 3].map(() => new PostgresLimiter(store.pool, limits, () => clock.now));
    // Each limiter gets four of the twelve calls. If each counted alone, nine would pass; a shared
    // count lets exactly three through, whichever they are.
    const verdicts = await Promise.all(
      Array.from({ length: 12 }, (_, n) => processes[n % 3]?.allow('login', 'together')),
    );
    assert.equal(verdicts.filter(Boolean).length, 3);
    clock.now += 60_000;
    // One limiter sweeps and another is asked, so clearing the old window must leave the shared
    // count usable for the others.
    await processes[0]?.sweep();
    assert.equal(await processes[1]?.allow('login', 'together'), true);
    for (const limiter of processes) limiter.close();
  });
});
