// Durability: the real server, killed with SIGKILL in the middle of a loop of claims and
// withdrawals and started again on the same database, has lost no acknowledged operation,
// applied none twice, and its ledger still adds up to the balances. On PostgreSQL it runs as
// several processes, and one of them is killed first while the others keep serving.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { type Answer, claimParams, httpTransport, RedTestClient, shared } from './support/RedTestClient.ts';
import { noRateLimits } from './support/serverFixture.ts';
import {
  createTestDatabase,
  databaseNames,
  skipWithout,
  type TestDatabase,
} from './support/testDatabases.ts';

/**
 * `child` leads a process group, so its negated pid addresses the whole server; `url` is read from
 * the output, because port 0 leaves the choice of port to the system.
 */
interface Running {
  child: ChildProcess;
  url: string;
}

/**
 * Starts the server on the settings file in `folder`, which must be written beforehand, and
 * resolves once it prints its address. Calling it again with the same folder is what makes the
 * second start a restart on the same data.
 */
function startServer(folder: string): Promise<Running> {
  // A process group of its own, so that one signal kills the server and every child it started.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, RED_DATA_DIR: folder, RED_PORT: '0', RED_SETTINGS: join(folder, 'server.json') },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Only the first outcome of the promise counts, so the exit listener does nothing when a server
  // that already started is killed later on.
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // The text gathered so far is searched, not the single chunk, because a line can arrive
      // split over several chunks.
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

/**
 * Each call logs in with the same device id, so the client made after the restart acts for the
 * same player as the one before it.
 */
async function login(url: string): Promise<RedTestClient> {
  const client = new RedTestClient(httpTransport(url));
  await client.fetchConfig();
  assert.equal((await client.deviceLogin(shared.debugUUID)).code, 0);
  return client;
}

/** The server processes that the first one started. */
function serverChildren(pid: number): number[] {
  // The empty headings in `pid=,args=` suppress the header line. Each line then starts with the
  // pid, and `parseInt` skips the padding before it and stops at the space after it.
  const listed = spawnSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' }).stdout;
  return listed
    .split('\n')
    .filter((line) => line.includes('server/main.ts'))
    .map((line) => Number.parseInt(line, 10));
}

/** Reads the store's tables the way an operator would, with the database's own client. */
async function readTables(database: TestDatabase, folder: string) {
  // Grouping by `ref` makes a claim that was credited twice show up as a count of 2 instead of
  // hiding in a total.
  const queries = {
    claimRefs: "SELECT ref, count(*) AS n FROM ledger WHERE reason = 'claim' GROUP BY ref",
    withdrawals: 'SELECT count(*) AS n FROM withdrawals',
    sums: 'SELECT (SELECT sum(money) FROM players) AS balances, (SELECT sum(delta) FROM ledger) AS ledger',
  };
  let rows: Record<keyof typeof queries, Record<string, unknown>[]>;
  const url = (database.overrides.database as { url?: string } | undefined)?.url;
  if (url) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      rows = {
        claimRefs: (await client.query(queries.claimRefs)).rows,
        withdrawals: (await client.query(queries.withdrawals)).rows,
        sums: (await client.query(queries.sums)).rows,
      };
    } finally {
      await client.end();
    }
  } else {
    // Read-only, so the check cannot alter a file that the restarted server has open.
    const db = new Database(join(folder, 'redserver.sqlite'), { readonly: true });
    try {
      rows = {
        claimRefs: db.prepare(queries.claimRefs).all() as Record<string, unknown>[],
        withdrawals: db.prepare(queries.withdrawals).all() as Record<string, unknown>[],
        sums: db.prepare(queries.sums).all() as Record<string, unknown>[],
      };
    } finally {
      db.close();
    }
  }
  // `Number` evens out the two clients: `pg` returns counts and sums as strings, `better-sqlite3`
  // as numbers. A sum over an empty table is null and becomes 0.
  return {
    claimCounts: new Map(rows.claimRefs.map((row) => [String(row.ref), Number(row.n)])),
    withdrawals: Number(rows.withdrawals[0]?.n),
    balances: Number(rows.sums[0]?.balances),
    ledger: Number(rows.sums[0]?.ledger),
  };
}

for (const name of databaseNames) {
  test(`a server killed with SIGKILL mid-loop keeps every acknowledged operation exactly once (${name})`, {
    skip: await skipWithout(name),
  }, async () => {
    const folder = mkdtempSync(join(tmpdir(), 'redserver-kill-'));
    const database = await createTestDatabase(name, folder);
    // PostgreSQL gets three processes so that there is one to kill while others serve; SQLite
    // stays at one, since the settings refuse more. The single tier has -1 for both counts, and
    // rate limits are lifted, so that the loop can keep claiming and withdrawing.
    writeFileSync(
      join(folder, 'server.json'),
      JSON.stringify({
        ...database.overrides,
        ...(name === 'PostgreSQL' ? { processes: 3, workers: 2 } : {}),
        tiers: [{ id: 8, cashType: 1, needMoney: 100, dailyCount: -1, allCount: -1 }],
        rateLimits: noRateLimits,
        questions: { afterClaims: 0 },
      }),
    );
    try {
      const first = await startServer(folder);
      const client = await login(first.url);
      // Only acknowledged claims are kept: the answer as the client saw it, and the parameters
      // needed to send the same claim again after the restart.
      const claims = new Map<string, Answer>();
      const claimStarts = new Map<string, Record<string, unknown>>();
      let withdrawals = 0;
      let attemptedWithdrawals = 0;
      let killed = false;
      // Registered before any kill, so the exit event cannot be missed.
      const exited = new Promise((resolve) => first.child.once('exit', resolve));

      // Eight players' worth of traffic at once; the kills land while requests are in flight.
      // A request cut off by a kill is not acknowledged, and the loop goes on.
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
            // Counted before the request is sent, so a withdrawal that was stored but whose answer
            // was lost still falls within the upper bound. With 40 sent and 38 acknowledged, the
            // table may hold 38, 39 or 40.
            attemptedWithdrawals++;
            if ((await client.call('dotixian', { cashConfigId: 8 })).code === 0) withdrawals++;
          } catch {
            if (killed) return;
          }
        }
      };
      // Waits for a total number of claims, not for that many new ones. The deadline turns a
      // server that no longer answers into a failure instead of an endless wait.
      const reach = async (count: number) => {
        const deadline = Date.now() + 20000;
        while (claims.size < count && Date.now() < deadline)
          await new Promise((resolve) => setTimeout(resolve, 5));
        assert.ok(claims.size >= count, `only ${claims.size} claims before the deadline`);
      };
      // `Array.from` calls `worker` eight times at once; the loops run in the background, and
      // their promises are awaited only after the kill.
      const workers = Array.from({ length: 8 }, worker);
      if (name === 'PostgreSQL') {
        await reach(30);
        const [victim] = serverChildren(first.child.pid ?? 0);
        assert.ok(victim, 'the server runs several processes');
        process.kill(victim, 'SIGKILL');
        // The target is fixed once the victim has been killed: with 34 claims by then, it waits
        // for 64, which the remaining processes have to serve.
        await reach(claims.size + 30);
      } else {
        await reach(60);
      }
      // Set before the next await, so that a worker whose request fails returns from its catch.
      // Otherwise the workers would retry a dead server forever and `Promise.all` below would
      // never settle.
      killed = true;
      // The negative pid signals the whole group. SIGKILL cannot be caught, so no shutdown code
      // gets to flush or finish anything.
      process.kill(-(first.child.pid ?? 0), 'SIGKILL');
      await exited;
      // The counters and maps are final only when every worker has returned; the comparisons below
      // rely on that.
      await Promise.all(workers);

      const second = await startServer(folder);
      try {
        const again = await login(second.url);
        for (const [videoKey, answer] of claims) {
          // Sending an acknowledged claim again must give the very same answer from the restarted
          // server. Doing this before the tables are read means that a second credit would show in
          // the counts.
          assert.deepEqual(await again.call('videofinishi', claimStarts.get(videoKey)), answer, videoKey);
        }
        const tables = await readTables(database, folder);
        // Looks up the acknowledged keys only, because a claim cut off by the kill may rightly
        // have reached the ledger too.
        for (const videoKey of claims.keys()) assert.equal(tables.claimCounts.get(videoKey), 1, videoKey);
        assert.ok(
          tables.withdrawals >= withdrawals && tables.withdrawals <= attemptedWithdrawals,
          `${withdrawals} <= ${tables.withdrawals}`,
        );
        assert.equal(tables.ledger, tables.balances);
        // The test logs in a single player, so that player's money must equal the sum over all
        // balances.
        assert.equal((await again.call('getusetixian')).money, tables.balances);
      } finally {
        // The server has to be gone before the outer `finally` drops its database and deletes its
        // folder.
        process.kill(-(second.child.pid ?? 0), 'SIGTERM');
        await new Promise((resolve) => second.child.once('exit', resolve));
      }
    } finally {
      await database.drop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
}
