// Runs every test file under test/ with Node's own test runner, each file in its own
// process (one process is one run of the game, as on a phone). Extra arguments narrow
// the run to files whose path contains one of them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { postgresBinaries, type ScratchPostgres, startScratchPostgres } from './scratch-postgres.ts';

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const filters = process.argv.slice(2);
const files = testFiles('test')
  .map((file) => relative('.', file))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error('no test files matched');
  process.exit(1);
}

// One PostgreSQL server for the whole run, each test taking databases of its own on it, unless
// the caller names one. Without PostgreSQL the files start their own attempt and skip or fail.
// A run of one file leaves it to that file, which starts a server only if it needs one.
const env = { ...process.env };
let postgres: ScratchPostgres | undefined;
if (!env.RED_TEST_DATABASE_URL && files.length > 1 && postgresBinaries()) {
  try {
    postgres = await startScratchPostgres({ settings: ['fsync=off'] });
    env.RED_TEST_DATABASE_URL = postgres.url;
  } catch (error) {
    console.error(`scratch PostgreSQL did not start: ${(error as Error).message}`);
  }
}

let status: number;
try {
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    stdio: 'inherit',
    env,
  });
  status = result.status ?? 1;
} finally {
  postgres?.stop();
}
process.exit(status);
