// The store layer: the one interface every database implements, and its implementations.
export type * from './RedStore.ts';
export { rewardFor } from './RewardRule.ts';
export { openSqliteStore, purgeEveryMs, SqliteStore, type SqliteStoreOptions } from './sqlite/index.ts';
