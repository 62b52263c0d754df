import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { Sys } from '#engine/sys/system.ts';

test('the page origin is what the runtime reports, and null where the game has no page', () => {
  const preview = HeadlessGame.boot({ pageOrigin: 'http://127.0.0.1:8787' });
  assert.equal(Sys.pageOrigin, 'http://127.0.0.1:8787');
  preview.stop();
  const phone = HeadlessGame.boot({ platform: 'android' });
  assert.equal(Sys.pageOrigin, null);
  phone.stop();
});

test('a headless run draws Sys.random from its seed: the same seed, the same draws', () => {
  const draws = (randomSeed?: number) => {
    const game = HeadlessGame.boot(randomSeed === undefined ? {} : { randomSeed });
    const values = Array.from({ length: 200 }, () => Sys.random());
    game.stop();
    return values;
  };
  const first = draws();
  assert.deepEqual(draws(), first, 'every run repeats');
  assert.deepEqual(draws(9), draws(9));
  assert.notDeepEqual(draws(9), first);
  assert.ok(first.every((value) => value >= 0 && value < 1));
  assert.ok(new Set(first).size > 190, 'draws spread out');
});
