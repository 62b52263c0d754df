// Durability: the real server process, killed with SIGKILL in the middle of a loop of claims and
// withdrawals and started again on the same data folder, has lost no acknowledged operation,
// applied none twice, and its ledger still adds up to the balances.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { rateLimitNames } from '#server/ServerSettings.ts';
import { type Answer, claimParams, httpTransport, RedTestClient, shared } from './support/RedTestClient.ts';

interface Running {
  child: ChildProcess;
  url: string;
}

function startServer(folder: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, RED_DATA_DIR: folder, RED_PORT: '0', RED_SETTINGS: join(folder, 'server.json') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

async function login(url: string): Promise<RedTestClient> {
  const client = new RedTestClient(httpTransport(url));
  await client.fetchConfig();
  assert.equal((await client.deviceLogin(shared.debugUUID)).code, 0);
  return client;
}

test('a server killed with SIGKILL mid-loop keeps every acknowledged operation exactly once', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'redserver-kill-'));
  const off = { limit: 0, windowSeconds: 60 };
  writeFileSync(
    join(folder, 'server.json'),
    JSON.stringify({
      tiers: [{ id: 8, cashType: 1, needMoney: 100, dailyCount: -1, allCount: -1 }],
      rateLimits: Object.fromEntries(rateLimitNames.map((name) => [name, off])),
      questions: { afterClaims: 0 },
    }),
  );
  try {
    const first = await startServer(folder);
    const client = await login(first.url);
    const claims = new Map<string, Answer>();
    const claimStarts = new Map<string, Record<string, unknown>>();
    let withdrawals = 0;
    let attemptedWithdrawals = 0;
    let killed = false;
    const exited = new Promise((resolve) => first.child.once('exit', resolve));

    // Eight players' worth of traffic at once; the kill lands while requests are in flight.
    const worker = async () => {
      while (!killed) {
        try {
          const start = await client.call('startvideo');
          const params = claimParams(start);
          const claim = await client.call('videofinishi', params);
          if (claim.code === 0) {
            claims.set(String(start.videoKey), claim);
            claimStarts.set(String(start.videoKey), params);
          }
          attemptedWithdrawals++;
          if ((await client.call('dotixian', { cashConfigId: 8 })).code === 0) withdrawals++;
        } catch {
          return;
        }
      }
    };
    const workers = Array.from({ length: 8 }, worker);
    const deadline = Date.now() + 20000;
    while (claims.size < 60 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
    assert.ok(claims.size >= 60, `only ${claims.size} claims before the deadline`);
    killed = true;
    first.child.kill('SIGKILL');
    await exited;
    await Promise.all(workers);

    const second = await startServer(folder);
    try {
      const again = await login(second.url);
      for (const [videoKey, answer] of claims) {
        assert.deepEqual(await again.call('videofinishi', claimStarts.get(videoKey)), answer, videoKey);
      }
      const db = new Database(join(folder, 'redserver.sqlite'), { readonly: true });
      try {
        const ledger = db
          .prepare("SELECT ref, count(*) AS n FROM ledger WHERE reason = 'claim' GROUP BY ref")
          .all() as {
          ref: string;
          n: number;
        }[];
        const counted = new Map(ledger.map((row) => [row.ref, row.n]));
        for (const videoKey of claims.keys()) assert.equal(counted.get(videoKey), 1, videoKey);
        const stored = (db.prepare('SELECT count(*) AS n FROM withdrawals').get() as { n: number }).n;
        assert.ok(stored >= withdrawals && stored <= attemptedWithdrawals, `${withdrawals} <= ${stored}`);
        const sums = db
          .prepare(
            'SELECT (SELECT sum(money) FROM players) AS balances, (SELECT sum(delta) FROM ledger) AS ledger',
          )
          .get() as { balances: number; ledger: number };
        assert.equal(sums.ledger, sums.balances);
        assert.equal((await again.call('getusetixian')).money, sums.balances);
      } finally {
        db.close();
      }
    } finally {
      second.child.kill('SIGTERM');
      await new Promise((resolve) => second.child.once('exit', resolve));
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
