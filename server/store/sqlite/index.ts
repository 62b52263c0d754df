// The embedded store: one SQLite file in WAL mode, one process.
export { type Migration, migrations } from './migrations.ts';
export { openSqliteStore, purgeEveryMs, SqliteStore, type SqliteStoreOptions } from './SqliteStore.ts';
