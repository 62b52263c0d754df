// The store for several server processes: one PostgreSQL database that they all share.
export { postgresMigrations } from './migrations.ts';
export { PostgresLimiter } from './PostgresLimiter.ts';
export { openPostgresStore, PostgresStore, type PostgresStoreOptions } from './PostgresStore.ts';
