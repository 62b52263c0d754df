// A server for one test: settings from this checkout with test overrides, a fresh database (a
// SQLite file in a temporary folder, or a PostgreSQL database), a clock the test moves, seeded
// randomness and a log kept in memory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seededRandom } from '#engine/sys/random.ts';
import { runAdmin } from '#server/admin/AdminCommands.ts';
import { createRedServer, type RedServer } from '#server/protocol/RedServer.ts';
import { developmentVerifier, type WeChatVerifier } from '#server/protocol/WeChatVerifier.ts';
import type { JsonRecord } from '#server/SafeJson.ts';
import type { LogLevel, ServerLog } from '#server/ServerLog.ts';
import {
  loadServerSettings,
  type RateLimit,
  type RateLimitName,
  rateLimitNames,
  type ServerSettings,
} from '#server/ServerSettings.ts';
import { openStore, type RedStore } from '#server/store/index.ts';
import { createTestDatabase, type DatabaseName } from './testDatabases.ts';

export interface MemoryLog extends ServerLog {
  lines: string[];
}

export function memoryLog(): MemoryLog {
  const lines: string[] = [];
  return {
    lines,
    write(level: LogLevel, event: string, fields = {}) {
      lines.push(
        [level, event, ...Object.entries(fields).map(([key, value]) => `${key}=${value}`)].join(' '),
      );
    },
  };
}

/** No rate limits: tests that need one set it. */
export const noRateLimits = Object.fromEntries(
  rateLimitNames.map((name) => [name, { limit: 0, windowSeconds: 60 }]),
) as Record<RateLimitName, RateLimit>;

export interface Fixture {
  server: RedServer;
  store: RedStore;
  settings: ServerSettings;
  log: MemoryLog;
  folder: string;
  clock: { now: number };
  /** Runs an operator command; its output lines are returned. */
  admin(...argv: string[]): Promise<{ code: number; lines: string[] }>;
  close(): Promise<void>;
}

export interface FixtureOptions {
  overrides?: JsonRecord;
  verifier?: WeChatVerifier;
  /** 2026-03-01 10:00 in Beijing by default. */
  now?: number;
  /** An existing folder (a second start on the same database). */
  folder?: string;
  /** What the operator command line reads as a password. */
  secret?: string;
  /** SQLite by default. */
  database?: DatabaseName;
}

export async function startFixture(options: FixtureOptions = {}): Promise<Fixture> {
  const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'redserver-'));
  const database = await createTestDatabase(options.database ?? 'SQLite', folder);
  const settings = loadServerSettings({
    env: {},
    overrides: {
      ...database.overrides,
      staticRoot: join(folder, 'dist'),
      soundRoot: join(folder, 'sound'),
      rateLimits: noRateLimits,
      ...options.overrides,
    },
  });
  const store = await openStore(settings);
  const log = memoryLog();
  const clock = { now: options.now ?? Date.UTC(2026, 2, 1, 2, 0) };
  const server = await createRedServer({
    settings,
    store,
    log,
    verifier: options.verifier ?? developmentVerifier(settings.shared.wxPlaceholderCode),
    now: () => clock.now,
    random: seededRandom(7),
  });
  return {
    server,
    store,
    settings,
    log,
    folder,
    clock,
    async admin(...argv) {
      const lines: string[] = [];
      const code = await runAdmin(argv, {
        store,
        settings,
        now: () => clock.now,
        out: (line) => lines.push(line),
        readSecret: async () => options.secret ?? '',
      });
      return { code, lines };
    },
    async close() {
      await store.close();
      await database.drop();
      if (!options.folder) rmSync(folder, { recursive: true, force: true });
    },
  };
}
