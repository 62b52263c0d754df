// The store that the settings choose: PostgreSQL when database.url is set, else the embedded
// SQLite file in the data folder.
import { databasePath, type RateLimitName, type ServerSettings } from '../ServerSettings.ts';
import { openPostgresStore, PostgresLimiter, PostgresStore } from './postgres/index.ts';
import type { RedStore } from './RedStore.ts';
import { openSqliteStore } from './sqlite/index.ts';

export interface OpenStoreOptions {
  /** False when another process or thread already brought the schema up to date. */
  migrate?: boolean;
}

export async function openStore(settings: ServerSettings, options: OpenStoreOptions = {}): Promise<RedStore> {
  const migrate = options.migrate ?? true;
  if (settings.database.url === '') return openSqliteStore({ file: databasePath(settings), migrate });
  return openPostgresStore({ url: settings.database.url, poolSize: settings.database.poolSize, migrate });
}

/** The rate limits shared by every process on the store's database; undefined for SQLite. */
export function sharedLimiter(
  store: RedStore,
  settings: ServerSettings,
  onLimited?: (name: RateLimitName, who: string) => void,
): PostgresLimiter | undefined {
  if (!(store instanceof PostgresStore)) return undefined;
  return new PostgresLimiter(store.pool, settings.rateLimits, Date.now, onLimited);
}
