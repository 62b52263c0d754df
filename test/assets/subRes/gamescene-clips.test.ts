// The next level's clip is fetched and decoded while a level plays, and only the current and
// the next clip stay loaded.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gameinfomanager } from '#assets/gameinfomanager.ts';
import { UserMgr } from '#assets/UserMgr.ts';
import { Assets, AudioClip } from '#engine/index.ts';
import { bootGame, setEdition } from '../support/gameRun.ts';

const run = bootGame();
const { game } = run;
const fileOf = (position: number) => `Sound/localsound/${run.records()[position - 1]!.music.split('.')[0]}`;
const urlOf = (position: number) => `resources/${fileOf(position)}.mp3`;
const eventsSince = (index: number, kind: 'load' | 'play') =>
  game.runtime.audioEvents.slice(index).flatMap((event) => (event.kind === kind ? [event.url] : []));
const loaded = (position: number) => Assets.getBundle('resources')?.get(fileOf(position), AudioClip) != null;

function enterLevel(level: number): number {
  UserMgr.levelNum = level;
  UserMgr.saveGameData();
  run.draws.push(0.7, 0);
  const audio = game.runtime.audioEvents.length;
  run.enterGame();
  game.advance(100);
  return audio;
}

test('each level fetches the next one’s clip, which then plays without a fetch; older clips are let go', () => {
  setEdition('checkApp');
  let audio = enterLevel(1);
  assert.deepEqual(eventsSince(audio, 'play'), [urlOf(1)]);
  assert.deepEqual(eventsSince(audio, 'load'), [urlOf(1), urlOf(2)]);

  audio = enterLevel(2);
  assert.deepEqual(eventsSince(audio, 'play'), [urlOf(2)]);
  assert.deepEqual(eventsSince(audio, 'load'), [urlOf(3)], 'the clip of level 2 was ready');
  assert.deepEqual([loaded(1), loaded(2), loaded(3)], [false, true, true]);

  audio = enterLevel(3);
  assert.deepEqual(eventsSince(audio, 'load'), [urlOf(4)]);
  assert.deepEqual([loaded(2), loaded(3), loaded(4)], [false, true, true]);
});

test('above the catalogue the next pick is drawn ahead, so its clip is the one fetched, and it is the one played', () => {
  gameinfomanager.random = () => 0.5;
  let audio = enterLevel(100);
  assert.deepEqual(eventsSince(audio, 'load').slice(-1), [urlOf(50)]);
  // Another source from here on: level 101 must keep the pick drawn at level 100.
  gameinfomanager.random = () => 0.2;
  audio = enterLevel(101);
  assert.equal(game.label('Canvas/titlebar/lableave'), '第  101 关');
  assert.equal(run.lab('btn2').string, run.records()[49]!.song_title);
  assert.deepEqual(eventsSince(audio, 'play'), [urlOf(50)]);
  assert.deepEqual(eventsSince(audio, 'load'), [urlOf(20)], 'played from the clip fetched ahead; 102 drawn');
  game.stop();
});
