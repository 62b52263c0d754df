// Rewarded-video claims per second and their latency over loopback, against the real server
// (durable commits), with 1, 16 and 128 concurrent players, next to a trivial JSON endpoint of
// the same server in the same run: on SQLite in one process, and on PostgreSQL (a scratch server
// with its durable defaults) in 1 and in 4 processes. `npm run bench:server`. Load comes from a
// few forked client processes so that the client's own ciphering does not cap what is measured.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { JsonRecord } from '#server/SafeJson.ts';
import { loadServerSettings, rateLimitNames } from '#server/ServerSettings.ts';
import { openStore } from '#server/store/index.ts';
import { startScratchPostgres } from '#tools/scratch-postgres.ts';
import {
  fetchProtocolKeys,
  openAnswer,
  type ProtocolKeys,
  type ServerProcess,
  sealRequest,
  seedPlayer,
  startServerProcess,
} from './support/benchServer.ts';
import { LeanConnection } from './support/LeanConnection.ts';

// BENCH_LEVELS=128 runs only the levels listed (comma-separated).
const LEVELS = (process.env.BENCH_LEVELS ?? '1,16,128').split(',').map(Number);
const ROUNDS = 3;
const WARMUP_MS = 300;
const MEASURE_MS = 2000;
const LOADERS = Number(process.env.BENCH_LOADERS ?? 4);

interface Job extends ProtocolKeys {
  origin: string;
  kind: 'trivial' | 'claims';
  uuids: string[];
  warmupMs: number;
  measureMs: number;
}

interface LoadResult {
  done: number;
  latenciesMs: number[];
  failures: number;
}

// ---- load generator (forked client processes) ----

async function runJob(job: Job): Promise<LoadResult> {
  const { hostname, port } = new URL(job.origin);
  const base = `/${job.systemName}/game/data`;
  const call = async (connection: LeanConnection, params: Record<string, unknown>, position: number) => {
    const body = sealRequest(job, params, position);
    const answer = openAnswer(job, await connection.request('POST', base, body));
    if (answer.code !== 0) throw new Error(`code ${answer.code}`);
    return answer;
  };
  const started = performance.now();
  const measureFrom = started + job.warmupMs;
  const measureTo = measureFrom + job.measureMs;
  const result: LoadResult = { done: 0, latenciesMs: [], failures: 0 };
  await Promise.all(
    job.uuids.map(async (uuid) => {
      const connection = new LeanConnection(hostname, Number(port));
      const token = job.kind === 'claims' ? (await call(connection, { uuid }, 1)).token : '';
      for (;;) {
        const begin = performance.now();
        if (begin >= measureTo) {
          connection.close();
          return;
        }
        try {
          if (job.kind === 'trivial') {
            await connection.request('GET', '/health');
          } else {
            const start = await call(connection, { token }, 2);
            await call(
              connection,
              {
                token,
                videoKey: start.videoKey,
                videokey2: start.videoKey2,
                key3: ['a', 'b', '0'],
                key4: [1, 1, 1, 0, 15000],
              },
              4,
            );
          }
        } catch {
          result.failures++;
          continue;
        }
        const end = performance.now();
        if (begin >= measureFrom && end <= measureTo) {
          result.done++;
          result.latenciesMs.push(end - begin);
        }
      }
    }),
  );
  return result;
}

const isLoadProcess = process.argv.includes('--load');
if (isLoadProcess) {
  process.on('message', async (job: Job | 'exit') => {
    if (job === 'exit') process.disconnect();
    else process.send?.(await runJob(job));
  });
}

// ---- main thread: server, players, phases, report ----

async function seedPlayers(folder: string, count: number): Promise<string[]> {
  const store = await openStore(loadServerSettings({ env: { RED_SETTINGS: join(folder, 'server.json') } }));
  const uuids = await Promise.all(
    Array.from({ length: count }, (_, index) => seedPlayer(store, `bench:${index}`)),
  );
  await store.close();
  return uuids;
}

interface Loader {
  run(job: Job): Promise<LoadResult>;
  stop(): void;
}

function startLoader(): Loader {
  const child = fork(new URL(import.meta.url), ['--load'], { execArgv: ['--import', 'tsx'] });
  let waiting: { resolve: (result: LoadResult) => void; reject: (error: Error) => void } | undefined;
  child.on('message', (result) => waiting?.resolve(result as LoadResult));
  child.on('error', (error) => waiting?.reject(error));
  return {
    run: (job) =>
      new Promise((resolve, reject) => {
        waiting = { resolve, reject };
        child.send(job);
      }),
    stop: () => child.send('exit'),
  };
}

interface Measure {
  rate: number;
  latenciesMs: number[];
  failures: number;
}

async function phase(loaders: Loader[], job: Omit<Job, 'uuids'>, uuids: string[]): Promise<Measure> {
  const used = loaders.slice(0, Math.min(loaders.length, uuids.length));
  const results = await Promise.all(
    used.map((loader, w) => loader.run({ ...job, uuids: uuids.filter((_, i) => i % used.length === w) })),
  );
  return {
    rate: results.reduce((sum, result) => sum + result.done, 0) / (job.measureMs / 1000),
    latenciesMs: results.flatMap((result) => result.latenciesMs),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
  };
}

/** The median rate of the rounds, and percentiles over every round's latencies. */
function summary(rounds: Measure[]): { rate: number; p50: number; p99: number; failures: number } {
  const rates = rounds.map((round) => round.rate).sort((a, b) => a - b);
  const latencies = rounds.flatMap((round) => round.latenciesMs).sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? Number.NaN;
  return {
    rate: rates[Math.floor(rates.length / 2)] ?? Number.NaN,
    p50: at(0.5),
    p99: at(0.99),
    failures: rounds.reduce((sum, round) => sum + round.failures, 0),
  };
}

interface Setup {
  name: string;
  settings: JsonRecord;
}

interface RunningSetup {
  setup: Setup;
  uuids: string[];
  common: Omit<Job, 'uuids' | 'kind'>;
  stop(): Promise<void>;
}

/** BENCH_SERVER_FLAGS adds Node flags to the server process (for example --cpu-prof). */
function startServer(folder: string): Promise<ServerProcess> {
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
  return startServerProcess(folder, { flags, detached: true, stderr: 'inherit' });
}

/** Starts a server set up as `setup` says, on a fresh database seeded with the players. */
async function startSetup(setup: Setup): Promise<RunningSetup> {
  const folder = mkdtempSync(join(tmpdir(), 'redserver-bench-'));
  const off = { limit: 0, windowSeconds: 60 };
  writeFileSync(
    join(folder, 'server.json'),
    JSON.stringify({
      ...setup.settings,
      // BENCH_SETTINGS (JSON) overrides server settings of every setup, for example {"workers":8}.
      ...(JSON.parse(process.env.BENCH_SETTINGS ?? '{}') as JsonRecord),
      dataDir: folder,
      rateLimits: Object.fromEntries(rateLimitNames.map((name) => [name, off])),
      questions: { afterClaims: 0 },
    }),
  );
  // A setup that does not start (bad settings, say) leaves no scratch folder behind.
  const started = await seedPlayers(folder, Math.max(...LEVELS))
    .then(async (uuids) => ({ uuids, ...(await startServer(folder)) }))
    .catch((error: unknown) => {
      rmSync(folder, { recursive: true, force: true });
      throw error;
    });
  const { uuids, child, origin } = started;
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-(child.pid ?? 0), 'SIGTERM');
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const common = {
      origin,
      ...(await fetchProtocolKeys(origin)),
      warmupMs: WARMUP_MS,
      measureMs: MEASURE_MS,
    };
    return { setup, uuids, common, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Every level on every setup, the setups taking turns round by round (the others stand idle),
 * so that a change in the shared machine's load touches them all alike. One row per setup and level.
 */
async function measure(running: RunningSetup[], loaders: Loader[]): Promise<void> {
  for (const level of LEVELS) {
    const rounds = running.map(() => ({ trivial: [] as Measure[], claims: [] as Measure[] }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, { uuids, common }] of running.entries()) {
        const players = uuids.slice(0, level);
        rounds[index]?.trivial.push(await phase(loaders, { ...common, kind: 'trivial' }, players));
        rounds[index]?.claims.push(await phase(loaders, { ...common, kind: 'claims' }, players));
      }
    }
    for (const [index, { setup }] of running.entries()) {
      const trivial = summary(rounds[index]?.trivial ?? []);
      const claims = summary(rounds[index]?.claims ?? []);
      const f = (n: number, digits = 1) => n.toFixed(digits).padStart(7);
      const failed = trivial.failures + claims.failures;
      console.log(
        `${setup.name.padEnd(24)} ${String(level).padStart(7)}  ${f(trivial.rate, 0).padStart(13)} ${f(trivial.p50, 2)} ${f(trivial.p99, 2)} | ${f(claims.rate, 0).padStart(8)} ${f(claims.p50, 2)} ${f(claims.p99, 2)} | ${(claims.rate / trivial.rate).toFixed(2).padStart(8)}${failed > 0 ? `  (${failed} failed)` : ''}`,
      );
      rates.set(`${setup.name}/${level}`, claims.rate);
    }
  }
}

/** Claims per second by setup and level, for the ratios under the table. */
const rates = new Map<string, number>();

async function main(): Promise<void> {
  // BENCH_PG_SETTINGS adds server settings to the scratch PostgreSQL (for example
  // shared_preload_libraries=pg_stat_statements).
  const extra = (process.env.BENCH_PG_SETTINGS ?? '').split(' ').filter(Boolean);
  const postgres = await startScratchPostgres({ settings: ['max_connections=300', ...extra] });
  const loaders = Array.from({ length: LOADERS }, startLoader);
  const running: RunningSetup[] = [];
  try {
    console.log(
      `${availableParallelism()} cores, load average ${loadavg()[0]?.toFixed(1)} before the run; ` +
        `median of ${ROUNDS} rounds of ${MEASURE_MS} ms, trivial and claims taking turns; ${LOADERS} client processes`,
    );
    const database = (name: string) => ({ url: postgres.url.replace(/\/postgres$/, `/${name}`) });
    const setups: Setup[] = [
      { name: 'SQLite, 1 process', settings: {} },
      { name: 'PostgreSQL, 1 process', settings: { database: database('bench1'), processes: 1 } },
      // Two protocol workers each: 4 × (2 + 1) busy threads fit the cores next to PostgreSQL and the
      // clients, where 4 × (4 + 1) crowd them (about a fifth fewer claims, a higher p99).
      {
        name: 'PostgreSQL, 4 processes',
        settings: { database: database('bench4'), processes: 4, workers: 2 },
      },
    ];
    for (const name of ['bench1', 'bench4']) await createDatabase(postgres.url, name);
    // BENCH_ONLY=text runs only the setups whose name contains it.
    const only = process.env.BENCH_ONLY ?? '';
    for (const setup of setups) if (setup.name.includes(only)) running.push(await startSetup(setup));
    console.log(
      'setup                    players  trivial req/s  p50 ms  p99 ms | claims/s  p50 ms  p99 ms | claims ÷ trivial',
    );
    await measure(running, loaders);
    const top = Math.max(...LEVELS);
    const ratio = (name: string) =>
      (
        (rates.get(`${name}/${top}`) ?? Number.NaN) / (rates.get(`SQLite, 1 process/${top}`) ?? Number.NaN)
      ).toFixed(2);
    console.log(
      `At ${top} players, claims/s against SQLite in one process: PostgreSQL 1 process ${ratio('PostgreSQL, 1 process')}×, 4 processes ${ratio('PostgreSQL, 4 processes')}×.`,
    );
    console.log(
      'A claim is a full start-video and claim (two enciphered requests, one durable commit); its latency is the pair.',
    );
    console.log(
      `Targets at ${top} players: SQLite claims ÷ trivial about 0.40; PostgreSQL with 4 processes at least 1.5× SQLite's claims/s, claim p99 under 20 ms.`,
    );
  } finally {
    for (const { stop } of running) await stop();
    for (const loader of loaders) loader.stop();
    postgres.stop();
  }
}

async function createDatabase(url: string, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
}

if (!isLoadProcess) await main();
