// Rewarded-video claims per second and their latency over loopback, against the real server
// process (durable commits), with 1, 16 and 128 concurrent players, next to a trivial JSON
// endpoint of the same server in the same run. `npm run bench:server`. Load comes from a few
// forked client processes so that the client's own ciphering does not cap what is measured.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decryptDesHex, encryptDesHex } from '../assets/RedEnvelope/script/network/DesCipher.ts';
import { Md5 } from '../assets/RedEnvelope/script/network/Md5.ts';
import { decodeSendMsg, encodeSendMsg } from '../assets/RedEnvelope/script/network/RedWire.ts';
import { hashSecret } from '../server/DataOperations.ts';
import { loadServerSettings } from '../server/ServerSettings.ts';
import { openSqliteStore } from '../server/SqliteStore.ts';

const LEVELS = [1, 16, 128];
const WARMUP_MS = 500;
const MEASURE_MS = 3000;
const MAX_WORKERS = 8;

interface Job {
  origin: string;
  kind: 'trivial' | 'claims';
  uuids: string[];
  dataTypes: number[];
  msgKey: string;
  fixedKey: string;
  systemName: string;
  warmupMs: number;
  measureMs: number;
}

interface WorkerResult {
  done: number;
  latenciesMs: number[];
  failures: number;
}

// ---- load generator (forked client processes) ----

function post(agent: Agent, origin: string, path: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      {
        method: path === '/health' ? 'GET' : 'POST',
        agent,
        headers: { 'content-type': 'application/json;charset=utf-8' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Buffer.concat(chunks).toString())
            : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(path === '/health' ? undefined : body);
  });
}

async function runJob(job: Job): Promise<WorkerResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.uuids.length });
  const key = job.fixedKey + job.msgKey;
  const base = `/${job.systemName}/game/data`;
  const call = async (params: Record<string, unknown>, position: number) => {
    const body = encodeSendMsg(
      encryptDesHex(
        JSON.stringify({ ...params, accessibility: '0', dataType: job.dataTypes[position] }),
        key,
      ),
    );
    const answer = JSON.parse(decryptDesHex(decodeSendMsg(await post(agent, job.origin, base, body)), key));
    if (answer.code !== 0) throw new Error(`code ${answer.code}`);
    return answer;
  };
  const started = performance.now();
  const measureFrom = started + job.warmupMs;
  const measureTo = measureFrom + job.measureMs;
  const result: WorkerResult = { done: 0, latenciesMs: [], failures: 0 };
  await Promise.all(
    job.uuids.map(async (uuid) => {
      const token = job.kind === 'claims' ? (await call({ uuid }, 1)).token : '';
      for (;;) {
        const begin = performance.now();
        if (begin >= measureTo) return;
        try {
          if (job.kind === 'trivial') {
            await post(agent, job.origin, '/health', '');
          } else {
            const start = await call({ token }, 2);
            await call(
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
  agent.destroy();
  return result;
}

const isLoadProcess = process.argv.includes('--load');
if (isLoadProcess) {
  process.once('message', async (job: Job) => {
    process.send?.(await runJob(job), () => process.disconnect());
  });
}

// ---- main thread: server, players, phases, report ----

function startServer(folder: string): Promise<{ child: ChildProcess; origin: string }> {
  // BENCH_SERVER_FLAGS adds Node flags to the server process (for example --cpu-prof).
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, RED_DATA_DIR: folder, RED_PORT: '0', RED_SETTINGS: join(folder, 'server.json') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve({ child, origin: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function seedPlayers(folder: string, count: number): Promise<string[]> {
  const store = openSqliteStore({ file: join(folder, 'redserver.sqlite') });
  const uuids: string[] = [];
  const activity = {
    longitude: '0',
    latitude: '0',
    deviceId: '',
    appVersion: '9',
    versionCode: '9',
    appName: 'bench',
    accessibility: '0',
    remoteAddress: '',
  };
  await Promise.all(
    Array.from({ length: count }, (_, index) => {
      const uuid = randomBytes(32).toString('hex');
      uuids.push(uuid);
      return store.loginWeChat({
        openId: `bench:${index}`,
        uuidHash: hashSecret('uuid', uuid),
        tokenHash: hashSecret('token', randomBytes(24).toString('hex')),
        now: Date.now(),
        sessionExpiresAt: Date.now() + 3600_000,
        activity,
        device: '{}',
      });
    }),
  );
  await store.close();
  return uuids;
}

async function phase(
  job: Omit<Job, 'uuids'>,
  uuids: string[],
): Promise<{ rate: number; p50: number; p99: number; failures: number }> {
  const workers = Math.min(MAX_WORKERS, uuids.length);
  const shares = Array.from({ length: workers }, (_, w) => uuids.filter((_, i) => i % workers === w));
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<WorkerResult>((resolve, reject) => {
          const loader = fork(new URL(import.meta.url), ['--load'], { execArgv: ['--import', 'tsx'] });
          loader.once('message', (result) => resolve(result as WorkerResult));
          loader.once('error', reject);
          loader.send({ ...job, uuids: share });
        }),
    ),
  );
  const latencies = results.flatMap((result) => result.latenciesMs).sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? Number.NaN;
  const done = results.reduce((sum, result) => sum + result.done, 0);
  return {
    rate: done / (job.measureMs / 1000),
    p50: at(0.5),
    p99: at(0.99),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
  };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'redserver-bench-'));
  const off = { limit: 0, windowSeconds: 60 };
  writeFileSync(
    join(folder, 'server.json'),
    JSON.stringify({
      rateLimits: { login: off, videoStart: off, claim: off, withdrawal: off },
      questions: { afterClaims: 0 },
    }),
  );
  const shared = loadServerSettings({ env: {} }).shared;
  const uuids = await seedPlayers(folder, Math.max(...LEVELS));
  const { child, origin } = await startServer(folder);
  try {
    const appid = Md5.Instance.get_md5(shared.SystemName + shared.appIdSuffix);
    const configAnswer = await fetch(`${origin}/${shared.SystemName}/common/config`, {
      method: 'POST',
      body: JSON.stringify({ appid }),
    }).then((response) => response.json());
    const clientParam = JSON.parse(
      decryptDesHex(configAnswer.clientParam, shared.fixedKey + configAnswer.localMsgSecret),
    );
    const common = {
      origin,
      dataTypes: JSON.parse(clientParam.dataTypeList) as number[],
      msgKey: configAnswer.msgKey as string,
      fixedKey: shared.fixedKey,
      systemName: shared.SystemName,
      warmupMs: WARMUP_MS,
      measureMs: MEASURE_MS,
    };
    console.log('players  trivial req/s  p50 ms  p99 ms | claims/s  p50 ms  p99 ms | claims ÷ trivial');
    for (const level of LEVELS) {
      const players = uuids.slice(0, level);
      const trivial = await phase({ ...common, kind: 'trivial' }, players);
      const claims = await phase({ ...common, kind: 'claims' }, players);
      const f = (n: number, digits = 1) => n.toFixed(digits).padStart(7);
      console.log(
        `${String(level).padStart(7)}  ${f(trivial.rate, 0).padStart(13)} ${f(trivial.p50, 2)} ${f(trivial.p99, 2)} | ${f(claims.rate, 0).padStart(8)} ${f(claims.p50, 2)} ${f(claims.p99, 2)} | ${(claims.rate / trivial.rate).toFixed(2).padStart(8)}${trivial.failures + claims.failures > 0 ? `  (${trivial.failures + claims.failures} failed)` : ''}`,
      );
    }
    console.log(
      'A claim is a full start-video and claim (two enciphered requests, one durable commit each).',
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}

if (!isLoadProcess) await main();
