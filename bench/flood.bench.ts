// A player's video starts during a flood of device logins with random identifiers, against the real
// server process with its default rate limits, beside the same player on a quiet server, in one
// run. `npm run bench:flood`. The flood comes from forked processes at full speed: once from one
// client address, once from a fresh address per request (through a trusted proxy's header, as a
// flood from many machines behind the TLS proxy would arrive), which fills the limiter's tables.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteStore } from '#server/store/sqlite/SqliteStore.ts';
import {
  fetchProtocolKeys,
  openAnswer,
  type ProtocolKeys,
  sealRequest,
  seedPlayer,
  startServerProcess,
} from './support/benchServer.ts';
import { LeanConnection } from './support/LeanConnection.ts';

const WARMUP_MS = 1000;
const MEASURE_MS = 4000;
const FLOODERS = 4;
/** Connections per flood process; BENCH_FLOOD_CONNECTIONS sets another number. */
const CONNECTIONS_PER_FLOODER = Number(process.env.BENCH_FLOOD_CONNECTIONS ?? 32);

interface Protocol extends ProtocolKeys {
  origin: string;
}

interface FloodJob extends Protocol {
  spread: 'one address' | 'random addresses';
  runMs: number;
}

interface FloodResult {
  answered: number;
  refusedByLimit: number;
  failures: number;
}

const randomAddress = () => {
  const bytes = randomBytes(4);
  return `${((bytes[0] ?? 0) % 223) + 1}.${bytes[1]}.${bytes[2]}.${bytes[3]}`;
};

// ---- flood (forked processes) ----

async function flood(job: FloodJob): Promise<FloodResult> {
  const { hostname, port } = new URL(job.origin);
  const path = `/${job.systemName}/game/data`;
  const result: FloodResult = { answered: 0, refusedByLimit: 0, failures: 0 };
  const until = performance.now() + job.runMs;
  await Promise.all(
    Array.from({ length: CONNECTIONS_PER_FLOODER }, async () => {
      let connection = new LeanConnection(hostname, Number(port));
      while (performance.now() < until) {
        const address = job.spread === 'one address' ? '198.51.100.1' : randomAddress();
        const body = sealRequest(job, { uuid: randomBytes(32).toString('hex') }, 1);
        try {
          const answer = openAnswer(
            job,
            await connection.request('POST', path, body, { 'X-Forwarded-For': address }),
          );
          result.answered++;
          if (answer.code === 1004) result.refusedByLimit++;
        } catch {
          result.failures++;
          connection.close();
          connection = new LeanConnection(hostname, Number(port));
        }
      }
      connection.close();
    }),
  );
  return result;
}

const isFloodProcess = process.argv.includes('--flood');
if (isFloodProcess) {
  process.on('message', async (job: FloodJob | 'exit') => {
    if (job === 'exit') process.disconnect();
    else process.send?.(await flood(job));
  });
}

// ---- main: server, the player, phases, report ----

/** One known player, made in the database before the server starts. */
async function seedOnePlayer(folder: string): Promise<string> {
  const store = openSqliteStore({ file: join(folder, 'redserver.sqlite') });
  const uuid = await seedPlayer(store, 'bench:player');
  await store.close();
  return uuid;
}

interface Flooder {
  run(job: FloodJob): Promise<FloodResult>;
  stop(): void;
}

function startFlooder(): Flooder {
  const child = fork(new URL(import.meta.url), ['--flood'], { execArgv: ['--import', 'tsx'] });
  let waiting: ((result: FloodResult) => void) | undefined;
  child.on('message', (result) => waiting?.(result as FloodResult));
  return {
    run: (job) =>
      new Promise((resolve) => {
        waiting = resolve;
        child.send(job);
      }),
    stop: () => child.send('exit'),
  };
}

/** The player's video starts, one after the other, for the warm-up and the measured span. */
async function videoStarts(protocol: Protocol, uuid: string): Promise<number[]> {
  const { hostname, port } = new URL(protocol.origin);
  const connection = new LeanConnection(hostname, Number(port));
  const path = `/${protocol.systemName}/game/data`;
  const call = async (params: Record<string, unknown>, position: number) => {
    const answer = openAnswer(
      protocol,
      await connection.request('POST', path, sealRequest(protocol, params, position)),
    );
    if (answer.code !== 0) throw new Error(`code ${answer.code}`);
    return answer;
  };
  const { token } = await call({ uuid }, 1);
  const latencies: number[] = [];
  const started = performance.now();
  for (;;) {
    const begin = performance.now();
    if (begin - started >= WARMUP_MS + MEASURE_MS) break;
    await call({ token }, 2);
    if (begin - started >= WARMUP_MS) latencies.push(performance.now() - begin);
  }
  connection.close();
  return latencies;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'redserver-flood-'));
  // The defaults' limits hold, but the player starts videos as fast as the server answers.
  writeFileSync(
    join(folder, 'server.json'),
    JSON.stringify({
      trustedProxyHeader: 'x-forwarded-for',
      rateLimits: { videoStart: { limit: 0, windowSeconds: 60 } },
      questions: { afterClaims: 0 },
    }),
  );
  const uuid = await seedOnePlayer(folder);
  const { child, origin } = await startServerProcess(folder);
  const flooders = Array.from({ length: FLOODERS }, startFlooder);
  try {
    const protocol: Protocol = { origin, ...(await fetchProtocolKeys(origin)) };
    console.log(
      `${availableParallelism()} cores, load average ${loadavg()[0]?.toFixed(1)} before the run; ` +
        `${MEASURE_MS} ms measured after ${WARMUP_MS} ms; flood from ${FLOODERS} processes × ${CONNECTIONS_PER_FLOODER} connections`,
    );
    console.log(
      'phase                     video starts  p50 ms  p99 ms | flood req/s  refused by a limit | p99 ÷ quiet',
    );
    let quietP99 = Number.NaN;
    for (const spread of ['quiet', 'one address', 'random addresses'] as const) {
      const floods =
        spread === 'quiet'
          ? []
          : flooders.map((flooder) => flooder.run({ ...protocol, spread, runMs: WARMUP_MS + MEASURE_MS }));
      const latencies = await videoStarts(protocol, uuid);
      const results = await Promise.all(floods);
      const answered = results.reduce((sum, result) => sum + result.answered, 0);
      const refused = results.reduce((sum, result) => sum + result.refusedByLimit, 0);
      const failures = results.reduce((sum, result) => sum + result.failures, 0);
      const p99 = percentile(latencies, 0.99);
      if (spread === 'quiet') quietP99 = p99;
      const f = (n: number, width: number, digits = 2) => n.toFixed(digits).padStart(width);
      console.log(
        `${spread.padEnd(24)} ${String(latencies.length).padStart(13)} ${f(percentile(latencies, 0.5), 7)} ${f(p99, 7)} | ` +
          `${spread === 'quiet' ? '-'.padStart(11) : f(answered / ((WARMUP_MS + MEASURE_MS) / 1000), 11, 0)}  ` +
          `${spread === 'quiet' ? '-'.padStart(18) : `${f((100 * refused) / Math.max(1, answered), 17, 1)}%`} | ` +
          `${f(p99 / quietP99, 11)}${failures > 0 ? `  (${failures} flood requests failed)` : ''}`,
      );
    }
    console.log('Targets: during either flood, the p99 under 3 × the quiet p99 and under 50 ms.');
  } finally {
    for (const flooder of flooders) flooder.stop();
    child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}

if (!isFloodProcess) await main();
