// Which catalogue record a level plays, over the shipped catalogue.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { handleFM_vobex } from '#assets/FrameWork/Interface/FMInterface.ts';
import { type gameinfo, gameinfomanager } from '#assets/gameinfomanager.ts';
import { ClockDriver } from '#engine/core/driver.ts';
import { Assets } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { seededRandom } from '#engine/sys/random.ts';

const game = HeadlessGame.boot();
Assets.defineBundle('resources');
let reported = 0;
gameinfomanager.loadjson(
  handleFM_vobex(() => {
    reported += 1;
  }),
);
game.advance(0);

test('the catalogue loads once and reports with no arguments', () => {
  assert.equal(reported, 1);
  assert.equal(gameinfomanager.gameleaveinfo.length, 100);
  assert.match(game.logText(), /游戏初始化完毕/);
});

test('levels 1 to 100 play the records in file order', () => {
  const records = gameinfomanager.gameleaveinfo;
  for (let level = 1; level <= 100; level += 1) {
    const record: gameinfo = gameinfomanager.returngamedata(level);
    assert.equal(record, records[level - 1]);
    assert.equal(record.id, String(level));
    assert.equal(gameinfomanager.userleave, level);
  }
});

test('above level 100 every draw picks a record in range, and the draws reach both ends', () => {
  const records = gameinfomanager.gameleaveinfo;
  const edges = [0, 0.5, 0.99999, 1 - Number.EPSILON];
  const random = seededRandom(20261230);
  const draws = [...edges, ...Array.from({ length: 5000 }, random)];
  const seen = new Set<number>();
  for (const r of draws) {
    gameinfomanager.random = () => r;
    const record = gameinfomanager.returngamedata(101 + Math.floor(r * 1000));
    const position = gameinfomanager.userleave;
    assert.ok(position >= 1 && position <= 100, `draw ${r} gave position ${position}`);
    assert.equal(record, records[position - 1]);
    seen.add(position);
  }
  assert.ok(seen.has(1) && seen.has(100));
  assert.ok(seen.size > 95, 'the draw spreads over the catalogue');
  assert.equal(ClockDriver.pendingTasks, 0);
  game.stop();
});
