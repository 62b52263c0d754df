// The store layer: the one interface every database implements, and its implementations.
export { type OpenStoreOptions, openStore, sharedLimiter } from './openStore.ts';
export {
  openPostgresStore,
  PostgresLimiter,
  PostgresStore,
  type PostgresStoreOptions,
  postgresMigrations,
} from './postgres/index.ts';
export type * from './RedStore.ts';
export { loginReplyKeepMs } from './RedStore.ts';
export { rewardFor } from './RewardRule.ts';
export { openSqliteStore, purgeEveryMs, SqliteStore, type SqliteStoreOptions } from './sqlite/index.ts';
