// How an operator deploys the server: which database the settings choose, which choices are
// refused before anything starts, and that `npm ci --omit=dev` installs all it runs on.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, it } from 'node:test';
import { loadServerSettings, SettingsError } from '#server/ServerSettings.ts';

describe('the database and process settings', () => {
  it('choose SQLite in one process by default, PostgreSQL with several from the environment', () => {
    // Settings are read from the `env` object passed in, so the case states its whole environment
    // and does not lean on the variables of the shell that runs the tests.
    const embedded = loadServerSettings({ env: {} });
    assert.deepEqual([embedded.database.url, embedded.processes], ['', 1]);
    const shared = loadServerSettings({
      env: { RED_DATABASE_URL: 'postgres://red@db.internal/red', RED_PROCESSES: '4' },
    });
    assert.deepEqual([shared.database.url, shared.processes], ['postgres://red@db.internal/red', 4]);
  });

  // `as const` keeps each entry a pair, so `env` and `message` get types of their own; without it
  // both would be typed as either an object or a pattern.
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
          // The class is checked as well as the text, so an accidental TypeError cannot pass for a
          // refusal. The validator has to return true, or `assert.throws` fails.
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }
});

/** Every package that a module reaches through its imports, following the repository's own files. */
function packagesReachedFrom(entries: string[]): Set<string> {
  // Group 1 holds the specifier of a static import or re-export, group 2 that of a dynamic
  // `import()`. Whole `import type` statements are skipped because they vanish at run time. The
  // names before `from` may span lines but may not cross a quote.
  const pattern =
    /(?:^|[\s;])(?:import|export)\s(?!type\s)[^'"]*?from\s*'([^']+)'|import\s*\(\s*'([^']+)'\s*\)/g;
  const seen = new Set<string>();
  const packages = new Set<string>();
  const pending = [...entries];
  // A worklist instead of recursion: `seen` ends import cycles, and an empty list pops undefined,
  // which ends the loop.
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      const specifier = match[1] ?? match[2] ?? '';
      if (specifier.startsWith('node:')) continue;
      if (specifier.startsWith('#')) pending.push(normalize(specifier.slice(1)));
      else if (specifier.startsWith('.')) pending.push(normalize(join(dirname(file), specifier)));
      else
        packages.add(
          specifier.startsWith('@')
            ? specifier.split('/').slice(0, 2).join('/')
            : (specifier.split('/')[0] ?? ''),
        );
    }
  }
  return packages;
}

it('lists every package the server and the operator tool run on under dependencies', () => {
  const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const listed = new Set(Object.keys(manifest.dependencies ?? {}));
  // Thread entries are started by file, not imported.
  const entries = [
    'server/main.ts',
    'server/admin/main.ts',
    ...readdirSync('server/threads').map((name) => join('server/threads', name)),
  ];
  const reached = packagesReachedFrom(entries);
  // Guards the scan itself: had it found nothing, the loop below would check only `tsx` and pass.
  assert.ok(reached.has('pg') && reached.has('better-sqlite3'), [...reached].join(' '));
  // The npm scripts run the TypeScript sources through tsx.
  for (const name of [...reached, 'tsx']) assert.ok(listed.has(name), `${name} is not under dependencies`);
});
