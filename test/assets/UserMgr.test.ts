// The level counter across runs. Each run is a fresh process, as a restart of the app is.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

interface Run {
  level: number;
  isusenet: boolean;
  levelAtEnd: number;
  storage: Record<string, string>;
}

function run(stored: Record<string, string>, advances = 0): Run {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'test/assets/support/levelRun.ts', JSON.stringify(stored), String(advances)],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as Run;
}

test('a missing or unusable stored level starts at level 1', () => {
  const cases: Array<[string, Record<string, string>, number]> = [
    ['nothing stored', {}, 1],
    ['"0"', { dataGameLevel: '0' }, 1],
    ['"-3"', { dataGameLevel: '-3' }, 1],
    ['"abc"', { dataGameLevel: 'abc' }, 1],
    ['""', { dataGameLevel: '' }, 1],
    ['"2.5"', { dataGameLevel: '2.5' }, 2],
    ['"37"', { dataGameLevel: '37' }, 37],
  ];
  for (const [name, stored, level] of cases) assert.equal(run(stored).level, level, name);
});

test('an advanced level is stored and the next start resumes there', () => {
  const first = run({}, 2);
  assert.equal(first.levelAtEnd, 3);
  assert.deepEqual(first.storage, { dataGameLevel: '3' });
  assert.equal(run(first.storage).level, 3);
});

test('network clips are allowed only when the level stored at start is above 100', () => {
  assert.equal(run({ dataGameLevel: '101' }).isusenet, true);
  const atHundred = run({ dataGameLevel: '100' }, 1);
  assert.equal(atHundred.levelAtEnd, 101);
  assert.equal(atHundred.isusenet, false, 'passing level 100 during a run does not switch it on');
});
