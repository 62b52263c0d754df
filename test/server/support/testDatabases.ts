// The two databases every store test runs against. SQLite is a file in the test's folder; for
// PostgreSQL each call gets a database of its own on one server per test run: the one named by
// RED_TEST_DATABASE_URL (tools/run-tests.ts starts a scratch server and sets it; an operator may
// name an existing server whose user may create databases), else a scratch server for this
// process. Without PostgreSQL its tests are skipped, unless CI is set: then they fail.
import pg from 'pg';
import type { JsonRecord } from '#server/SafeJson.ts';
import { loadServerSettings } from '#server/ServerSettings.ts';
import { openStore, type RedStore } from '#server/store/index.ts';
import { type ScratchPostgres, startScratchPostgres } from '#tools/scratch-postgres.ts';

export type DatabaseName = 'SQLite' | 'PostgreSQL';
export const databaseNames: DatabaseName[] = ['SQLite', 'PostgreSQL'];

let server: Promise<string> | undefined;
let scratch: ScratchPostgres | undefined;
let created = 0;

function serverUrl(): Promise<string> {
  server ??= (async () => {
    const named = process.env.RED_TEST_DATABASE_URL;
    if (named) return named;
    scratch = await startScratchPostgres({ settings: ['fsync=off'] });
    process.once('exit', () => scratch?.stop());
    return scratch.url;
  })();
  return server;
}

/** Why PostgreSQL tests cannot run here, or undefined when they can; with CI set it throws instead. */
export async function postgresMissing(): Promise<string | undefined> {
  try {
    await serverUrl();
    return undefined;
  } catch (error) {
    if (process.env.CI) throw error;
    return `no PostgreSQL: ${(error as Error).message.split('\n')[0]}`;
  }
}

/** Skip option of a test on `name`: false when it can run. */
export async function skipWithout(name: DatabaseName): Promise<string | false> {
  return name === 'PostgreSQL' ? ((await postgresMissing()) ?? false) : false;
}

export interface TestDatabase {
  /** Settings that point a server at this database. */
  overrides: JsonRecord;
  /** Drops the database (PostgreSQL); the folder's file goes with the folder. */
  drop(): Promise<void>;
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: await serverUrl() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database of kind `name` for a server whose data folder is `folder`. */
export async function createTestDatabase(name: DatabaseName, folder: string): Promise<TestDatabase> {
  if (name === 'SQLite') return { overrides: { dataDir: folder }, drop: async () => undefined };
  const database = `redtest_${process.pid}_${++created}_${Date.now() % 1e6}`;
  await admin((client) => client.query(`CREATE DATABASE ${database}`));
  const url = new URL(await serverUrl());
  url.pathname = `/${database}`;
  return {
    overrides: { dataDir: folder, database: { url: url.href } },
    drop: () =>
      admin((client) => client.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`)).then(
        () => undefined,
      ),
  };
}

/** A store of kind `name` on a fresh database, opened as a server opens it. */
export async function openTestStore(
  name: DatabaseName,
  folder: string,
): Promise<{ store: RedStore; database: TestDatabase; close(): Promise<void> }> {
  const database = await createTestDatabase(name, folder);
  const settings = loadServerSettings({ env: {}, overrides: database.overrides });
  const store = await openStore(settings);
  return {
    store,
    database,
    async close() {
      await store.close();
      await database.drop();
    },
  };
}
