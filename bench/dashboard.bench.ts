// The operator console's reads on a big deployment: a million claims over 30 days (20 000 players,
// their logins and withdrawals), on SQLite and, when a PostgreSQL server can be started, on
// PostgreSQL. It times the dashboard (30 days and today's hours), the review queue (50 withdrawals
// with their fraud signals) and a player page, then drops the console's time indexes and times
// them again: the ratios are what the indexes buy. The dashboard is timed on a first load (every
// day counted) and on later ones (past days kept). `npm run bench:dashboard [-- CLAIMS]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { OperatorModule } from '#server/admin/OperatorModule.ts';
import { loadServerSettings, type ServerSettings } from '#server/ServerSettings.ts';
import type { RedStore } from '#server/store/index.ts';
import { openPostgresStore } from '#server/store/postgres/index.ts';
import { openSqliteStore } from '#server/store/sqlite/index.ts';
import { startScratchPostgres } from '#tools/scratch-postgres.ts';

const CLAIMS = Number(process.argv[2] ?? 1_000_000);
const PLAYERS = 20_000;
const DAYS = 30;
const ROUNDS = 5;
const day = 86400_000;
const now = Date.UTC(2026, 2, 31, 4, 0);
const start = now - DAYS * day;
const timeIndexes = [
  'video_claims_time',
  'login_events_time',
  'login_events_device',
  'login_events_remote',
  'withdrawals_created',
  'withdrawals_updated',
];

/** Claims spread evenly over the 30 days; every player logs in twice and half ask for a withdrawal. */
function fillSqlite(file: string): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const player = db.prepare(
    'INSERT INTO players(id, open_id, money, claims, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const login = db.prepare(
    `INSERT INTO login_events(player_id, kind, at, longitude, latitude, device_id, app_version, version_code, app_name,
       accessibility, remote, device) VALUES (?, 'wechat', ?, '0', '0', ?, '1', '1', 'song', '0', ?, '{}')`,
  );
  const claim = db.prepare(
    `INSERT INTO video_claims(video_key, player_id, placement, add_money, money_after, claimed_at, evidence, device_id,
       longitude, latitude) VALUES (?, ?, 'p', ?, 0, ?, ?, ?, '0', '0')`,
  );
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals(player_id, tier_id, cash_type, amount, status, day, created_at, updated_at, device_id,
       longitude, latitude) VALUES (?, 1, 1, 3000, ?, 'd', ?, ?, '', '0', '0')`,
  );
  db.transaction(() => {
    for (let p = 1; p <= PLAYERS; p++) {
      player.run(p, `wx:${p}`, 5000, Math.floor(CLAIMS / PLAYERS), start, now);
      login.run(p, start + (p % DAYS) * day, `dev-${p % 15000}`, `10.0.${p % 250}.${p % 200}`);
      login.run(p, now - (p % 20) * 3600_000, `dev-${p % 15000}`, `10.0.${p % 250}.${p % 200}`);
      if (p % 2 === 0) withdrawal.run(p, p % 6 === 0 ? 2 : 3, start + (p % DAYS) * day + p, now - p);
    }
    const evidence = JSON.stringify({ key3: ['a', 'b', 'c'], key4: [1, 1, 1, 0, 15000] });
    for (let i = 0; i < CLAIMS; i++) {
      const at = start + Math.floor((i / CLAIMS) * DAYS * day);
      claim.run(`k${i}`, (i % PLAYERS) + 1, 10 + (i % 7), at, evidence, `dev-${i % 15000}`);
    }
  })();
  db.close();
}

async function fillPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const v = { players: PLAYERS, claims: CLAIMS, start, now, day, days: DAYS };
  await client.query(`INSERT INTO players(id, open_id, money, claims, created_at, last_seen_at)
    SELECT p, 'wx:' || p, 5000, ${Math.floor(CLAIMS / PLAYERS)}, ${v.start}, ${v.now} FROM generate_series(1, ${v.players}) p`);
  await client.query(`INSERT INTO login_events(player_id, kind, at, longitude, latitude, device_id, app_version,
      version_code, app_name, accessibility, remote, device)
    SELECT p, 'wechat', t, '0', '0', 'dev-' || (p % 15000), '1', '1', 'song', '0', '10.0.' || (p % 250) || '.' || (p % 200), '{}'
    FROM generate_series(1, ${v.players}) p,
      LATERAL (VALUES (${v.start} + (p % ${v.days}) * ${v.day}::bigint), (${v.now} - (p % 20) * 3600000::bigint)) AS l(t)`);
  await client.query(`INSERT INTO withdrawals(player_id, tier_id, cash_type, amount, status, day, created_at, updated_at,
      device_id, longitude, latitude)
    SELECT p, 1, 1, 3000, CASE WHEN p % 6 = 0 THEN 2 ELSE 3 END, 'd', ${v.start} + (p % ${v.days}) * ${v.day}::bigint + p,
      ${v.now} - p, '', '0', '0' FROM generate_series(2, ${v.players}, 2) p`);
  await client.query(`INSERT INTO video_claims(video_key, player_id, placement, add_money, money_after, claimed_at,
      evidence, device_id, longitude, latitude)
    SELECT 'k' || i, (i % ${v.players}) + 1, 'p', 10 + (i % 7), 0,
      ${v.start} + floor(i::float8 / ${v.claims} * ${v.days} * ${v.day})::bigint,
      '{"key3":["a","b","c"],"key4":[1,1,1,0,15000]}', 'dev-' || (i % 15000), '0', '0'
    FROM generate_series(0, ${v.claims - 1}) i`);
  await client.query('ANALYZE');
  await client.end();
}

interface Timings {
  /** A first load: every day counted. */
  dashboardCold: number;
  /** Later loads: the past days' figures kept, today and this hour counted. */
  dashboardWarm: number;
  queue: number;
  player: number;
}

/** The median of `ROUNDS` runs of `run`, each telling its own time in ms. */
async function median(run: () => Promise<number>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await run());
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)] as number;
}

async function time(
  store: RedStore,
  settings: ServerSettings,
  forget: () => Promise<void>,
): Promise<Timings> {
  const operator = new OperatorModule({ store, settings, now: () => now });
  const rows = await operator.queue({ status: 3, limit: 50 });
  if (rows.length !== 50) throw new Error(`expected a full queue page, got ${rows.length}`);
  await forget();
  const cold = await operator.dashboard();
  const warm = await operator.dashboard();
  const total = (d: typeof cold) => d.days.reduce((sum, entry) => sum + entry.figures.claims, 0);
  if (total(cold) < CLAIMS * 0.9 || total(warm) !== total(cold)) {
    throw new Error(`the dashboard counts ${total(cold)} claims, then ${total(warm)}`);
  }
  return {
    dashboardCold: await median(async () => {
      await forget();
      const begun = performance.now();
      await operator.dashboard();
      return performance.now() - begun;
    }),
    dashboardWarm: await median(() => timed(() => operator.dashboard())),
    queue: await median(() => timed(() => operator.queue({ status: 3, limit: 50 }))),
    player: await median(() => timed(() => operator.playerPage(4242))),
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const begun = performance.now();
  await work();
  return performance.now() - begun;
}

function report(database: string, indexed: Timings, bare: Timings): void {
  for (const key of ['dashboardCold', 'dashboardWarm', 'queue', 'player'] as const) {
    const ratio = bare[key] / indexed[key];
    console.log(
      `${database.padEnd(10)} ${key.padEnd(13)} indexed ${indexed[key].toFixed(1).padStart(8)} ms   ` +
        `without the time indexes ${bare[key].toFixed(1).padStart(8)} ms   ratio ${ratio.toFixed(1)}x`,
    );
  }
}

const folder = mkdtempSync(join(tmpdir(), 'dashboard-bench-'));
const settings = loadServerSettings({ env: {}, overrides: { dataDir: folder } });
try {
  console.log(`${CLAIMS} claims, ${PLAYERS} players, ${DAYS} days; median of ${ROUNDS} runs`);
  const file = join(folder, 'redserver.sqlite');
  await openSqliteStore({ file }).close();
  fillSqlite(file);
  const raw = new Database(file);
  const forgetSqlite = async () => {
    raw.exec('DELETE FROM dashboard_buckets');
  };
  let store: RedStore = openSqliteStore({ file });
  const sqliteIndexed = await time(store, settings, forgetSqlite);
  await store.close();
  for (const index of timeIndexes) raw.exec(`DROP INDEX ${index}`);
  store = openSqliteStore({ file, migrate: false });
  report('SQLite', sqliteIndexed, await time(store, settings, forgetSqlite));
  await store.close();
  raw.close();

  let scratch: Awaited<ReturnType<typeof startScratchPostgres>> | undefined;
  try {
    scratch = await startScratchPostgres({ settings: ['fsync=off'] });
  } catch (error) {
    console.log(`PostgreSQL skipped: ${(error as Error).message.split('\n')[0]}`);
  }
  if (scratch) {
    try {
      const pgStore = await openPostgresStore({ url: scratch.url });
      await fillPostgres(scratch.url);
      const client = new pg.Client({ connectionString: scratch.url });
      await client.connect();
      const forgetPostgres = async () => {
        await client.query('DELETE FROM dashboard_buckets');
      };
      const pgIndexed = await time(pgStore, settings, forgetPostgres);
      for (const index of timeIndexes) await client.query(`DROP INDEX ${index}`);
      report('PostgreSQL', pgIndexed, await time(pgStore, settings, forgetPostgres));
      await client.end();
      await pgStore.close();
    } finally {
      scratch.stop();
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
