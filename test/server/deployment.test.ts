// How an operator deploys the server: which database the settings choose, and which choices are
// refused before anything starts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadServerSettings, SettingsError } from '#server/ServerSettings.ts';

describe('the database and process settings', () => {
  it('choose SQLite in one process by default, PostgreSQL with several from the environment', () => {
    const embedded = loadServerSettings({ env: {} });
    assert.deepEqual([embedded.database.url, embedded.processes], ['', 1]);
    const shared = loadServerSettings({
      env: { RED_DATABASE_URL: 'postgres://red@db.internal/red', RED_PROCESSES: '4' },
    });
    assert.deepEqual([shared.database.url, shared.processes], ['postgres://red@db.internal/red', 4]);
  });

  for (const [env, message] of [
    [{ RED_PROCESSES: '2' }, /processes must be 1 with SQLite/],
    [
      { RED_DATABASE_URL: 'mysql://db/red' },
      /database.url must be empty \(SQLite\) or a postgres:\/\/ address/,
    ],
    [
      { RED_DATABASE_URL: 'postgresql://db/red', RED_PROCESSES: '0' },
      /processes must be a whole number of at least 1/,
    ],
  ] as const) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => loadServerSettings({ env }),
        (error: Error) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }
});
