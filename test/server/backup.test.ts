// The operator's online backup: `backup FILE` copies a running SQLite server's database into a
// file that opens as a whole, consistent database; on PostgreSQL it points to pg_dump instead.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { claimParams, RedTestClient, shared } from './support/RedTestClient.ts';
import { startFixture } from './support/serverFixture.ts';
import { skipWithout } from './support/testDatabases.ts';

/**
 * Awaited before the suite is registered, because the skip option of the PostgreSQL test needs a
 * settled value, not a promise.
 */
const withoutPostgres = await skipWithout('PostgreSQL');

describe('the online backup', () => {
  it('copies the SQLite database while claims keep committing', async () => {
    const fixture = await startFixture();
    try {
      const client = new RedTestClient((request) => fixture.server.handle(request));
      await client.fetchConfig();
      await client.deviceLogin(shared.debugUUID);
      let claiming = true;
      let claimed = 0;
      // Started but not awaited, so claims interleave with the backup. The loop reads the flag
      // only between rounds: once it is cleared, the round under way still finishes and is
      // counted.
      const traffic = (async () => {
        while (claiming) {
          const start = await client.call('startvideo');
          if ((await client.call('videofinishi', claimParams(start))).code === 0) claimed++;
        }
      })();
      // Holds the backup back until five claims have succeeded. That guarantees rows to copy and
      // gives the lower bound checked on the copy.
      while (claimed < 5) await new Promise((resolve) => setTimeout(resolve, 1));
      const file = join(fixture.folder, 'copy.sqlite');
      const backup = await fixture.admin('backup', file);
      claiming = false;
      // After this the count no longer moves and no request is in flight. A claim can be
      // committed, and copied, shortly before its answer raises the count, so the upper bound
      // holds only against the final number.
      await traffic;
      assert.equal(backup.code, 0, backup.lines.join('\n'));
      assert.match(backup.lines[0] ?? '', /^backed up \d+ pages to /);

      const copy = new Database(file, { readonly: true });
      try {
        assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
        const sums = copy
          .prepare(
            'SELECT (SELECT sum(money) FROM players) AS balances, (SELECT sum(delta) FROM ledger) AS ledger',
          )
          .get() as { balances: number; ledger: number };
        // A copy holding a credited balance without its ledger row, or the reverse, would make
        // these sums differ even where the integrity check passes.
        assert.equal(sums.ledger, sums.balances);
        const copied = (copy.prepare('SELECT count(*) AS n FROM video_claims').get() as { n: number }).n;
        assert.ok(copied >= 5 && copied <= claimed, `${copied} of ${claimed} claims`);
      } finally {
        copy.close();
      }
      // The same file name again: an existing file is refused, not overwritten. Leaving the name
      // out ends with exit code 2.
      assert.deepEqual((await fixture.admin('backup', file)).lines, [`refused: ${file} exists already`]);
      assert.equal((await fixture.admin('backup')).code, 2);
    } finally {
      await fixture.close();
    }
  });

  it('points to pg_dump on PostgreSQL', { skip: withoutPostgres }, async () => {
    const fixture = await startFixture({ database: 'PostgreSQL' });
    try {
      const file = join(fixture.folder, 'copy.sqlite');
      const backup = await fixture.admin('backup', file);
      assert.equal(backup.code, 1);
      assert.match(backup.lines.join('\n'), /pg_dump/);
      // The refusal must also come before the target file is created.
      assert.equal(existsSync(file), false);
    } finally {
      await fixture.close();
    }
  });
});
