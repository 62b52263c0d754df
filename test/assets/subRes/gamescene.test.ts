// A level as a player meets it: the caption, the titles on their sides, the clip, the marks,
// sounds and effects of a pick and their timing, the ads around it and the next level.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { color, WHITE } from '#engine/index.ts';
import { bootGame, setEdition } from '../support/gameRun.ts';

const run = bootGame();
const { game } = run;
const VIOLET = color(99, 7, 196);

const titlesOf = (level: number) =>
  (JSON.parse(run.records()[level - 1]!.jam_answer) as { title: string[] }).title;
const clipOf = (level: number) => `resources/Sound/localsound/${run.records()[level - 1]!.music}`;
const caption = () => game.label('Canvas/titlebar/lableave');
// Adding 0 folds the -0 of a slide to x = -0 into 0.
const xs = () => [run.at('btn1').x + 0, run.at('btn2').x + 0];
const playsSince = (index: number) =>
  game.runtime.audioEvents
    .slice(index)
    .filter((event) => event.kind !== 'load')
    .map((event) => (event.kind === 'play' ? event.url : event.kind));
const popups = () => run.at('').children.filter((node) => node.name === 'newpopredlayer');
const bannerAndSlot = (names: string[]) => names.filter((name) => /banner|slot/i.test(name));

test('a level shows its caption, the right title on the drawn side, a decoy, and plays its clip', () => {
  setEdition('normal');
  run.draws.push(0.7, 0);
  const audio = game.runtime.audioEvents.length;
  const calls = run.host.calls.length;
  run.enterGame();

  assert.equal(caption(), '第  1 关');
  assert.equal(run.lab('btn2').string, run.records()[0]!.song_title, 'a draw of 0.5 or more puts it right');
  assert.equal(run.lab('btn1').string, titlesOf(1)[0]);
  for (const button of ['btn1', 'btn2'] as const) {
    assert.deepEqual(run.lab(button).node.color, VIOLET);
    for (const mark of ['yes', 'no', 'btn_gr']) assert.equal(run.at(`${button}/face/${mark}`).active, false);
  }
  const strip = run.at('topleave').children;
  assert.equal(strip.length, 1);
  assert.equal(strip[0]!.x, 0);
  assert.equal(strip[0]!.getChildByName('itemok')!.active, true);
  assert.equal(run.at('btnvideo').active, true);
  assert.deepEqual(playsSince(audio), ['stop-effects', clipOf(1)]);

  assert.deepEqual(xs(), [-900, 900]);
  game.advance(300);
  assert.ok(Math.abs(run.at('btn1').x) < 900 && Math.abs(run.at('btn1').x) > 0);
  assert.deepEqual(bannerAndSlot(run.hostCallsSince(calls)), [], 'no banner before 500 ms');
  game.advance(200);
  assert.deepEqual(bannerAndSlot(run.hostCallsSince(calls)), ['createBanner']);
  game.advance(100);
  assert.deepEqual(xs(), [0, 0]);
});

test('the record replays its clip on demand', () => {
  const audio = game.runtime.audioEvents.length;
  game.tap('Canvas/btnsound');
  assert.deepEqual(playsSince(audio), ['stop-effects', clipOf(1)]);
});

test('a right pick counts once and shows its marks, sound, badge, firework and pop-up on time', () => {
  game.advance(400); // the banner has loaded by now
  const audio = game.runtime.audioEvents.length;
  const calls = run.host.calls.length;
  game.tap('Canvas/btn2');
  game.tap('Canvas/btn2');
  game.tap('Canvas/btn1');

  assert.deepEqual(playsSince(audio), ['stop-effects', 'subRes/sound/clear.mp3']);
  assert.equal(run.at('btn2/face/yes').active, true);
  assert.equal(run.at('btn1/face/no').active, false);
  assert.deepEqual(run.lab('btn2').node.color, WHITE);
  assert.deepEqual(run.lab('btn1').node.color, VIOLET);
  assert.equal(popups().length, 1);
  assert.deepEqual(bannerAndSlot(run.hostCallsSince(calls)), ['dismissBanner', 'buildSlotAd']);

  const firework = run.at('firework');
  const badge = run.at('clear');
  assert.equal(firework.active && badge.active, true);
  assert.equal(firework.opacity, 0);
  assert.equal(badge.scale, 0);
  game.advance(250);
  assert.ok(firework.opacity > 60 && firework.opacity < 200);
  assert.ok(badge.scale > 0.5);
  game.advance(250);
  assert.equal(firework.opacity, 255);
  assert.equal(badge.scale, 1);
  game.advance(100);
  assert.deepEqual(xs(), [-900, 900], 'buttons are out after 0.6 s');
  game.advance(400);
  assert.equal(badge.scale, 1, 'the badge stays a second');
  game.advance(400);
  assert.ok(badge.scale < 0.8 && badge.active, 'popping out (back-in) from 1 s');
  game.advance(100);
  assert.equal(badge.scale, 0);
  assert.equal(badge.active, false);
  assert.equal(caption(), '第  1 关', 'the level waits for the pop-up');
});

test('leaving the pop-up brings the next level one second later, buttons sliding back over 0.6 s', () => {
  game.advance(500); // 2 s after the pick the exit is offered
  run.draws.push(0.1, 0);
  const audio = game.runtime.audioEvents.length;
  game.tap('Canvas/newpopredlayer/btnnext/btnexit');
  game.advance(999);
  assert.equal(caption(), '第  1 关');
  game.advance(1);
  assert.equal(caption(), '第  2 关');
  assert.equal(game.runtime.storage.getItem('dataGameLevel'), '2');
  assert.equal(run.lab('btn1').string, run.records()[1]!.song_title);
  assert.ok(titlesOf(2).includes(run.lab('btn2').string));
  assert.deepEqual(playsSince(audio), ['stop-effects', clipOf(2)]);
  assert.equal(run.at('btn2/face/yes').active, false);

  game.advance(300);
  assert.ok(Math.abs(run.at('btn2').x) < 900);
  assert.ok(run.at('firework').opacity < 255);
  game.advance(220);
  assert.equal(run.at('firework').opacity, 0);
  game.advance(80);
  assert.deepEqual(xs(), [0, 0]);
});

test('a wrong pick buzzes, shakes the camera back to (0, 0), reveals nothing and moves on after 1 s', () => {
  const audio = game.runtime.audioEvents.length;
  game.tap('Canvas/btn2');
  assert.deepEqual(playsSince(audio), ['stop-effects', 'subRes/sound/no.mp3']);
  assert.equal(run.at('btn2/face/no').active, true);
  assert.equal(run.at('btn1/face/yes').active, false, 'the right answer is not revealed');
  assert.deepEqual(run.lab('btn2').node.color, WHITE);
  assert.equal(popups().length, 0);

  const camera = run.at('Main Camera');
  const seen = new Set<string>();
  for (let t = 0; t < 29; t += 1) {
    game.advance(1000 / 60);
    seen.add(`${camera.x},${camera.y}`);
  }
  assert.ok(seen.size > 5, 'the view shakes');
  game.advance(20);
  assert.deepEqual(camera.position, { x: 0, y: 0 });
  assert.equal(camera.runningActions, 0);
  game.advance(100);
  assert.deepEqual(xs(), [-900, 900]);

  run.draws.push(0.9, 0);
  game.advance(400);
  assert.equal(caption(), '第  3 关');
  assert.equal(game.runtime.storage.getItem('dataGameLevel'), '3');
  assert.equal(run.at('btn2/face/no').active, false);
});

test('a pick soon after a wrong answer is judged once, even when tapped again later', () => {
  game.advance(200);
  game.tap('Canvas/btn1');
  game.advance(400);
  const audio = game.runtime.audioEvents.length;
  game.tap('Canvas/btn2');
  game.tap('Canvas/btn1');
  assert.deepEqual(playsSince(audio), []);
  run.draws.push(0.9, 0);
  game.advance(2000);
  assert.equal(caption(), '第  4 关');
  assert.equal(run.draws.length, 0);
});

test('an empty title in the catalogue shows as 小苹果牛牛', () => {
  const level = run.records().findIndex((record) => titlesOf(Number(record.id)).includes('')) + 1;
  assert.ok(level > 0, 'the catalogue holds a decoy list with an empty entry');
  const titles = titlesOf(level);
  game.runtime.storage.setItem('dataGameLevel', String(level));
  run.draws.push(0.9, (titles.indexOf('') + 0.5) / titles.length);
  run.enterGame();
  assert.equal(caption(), `第  ${level} 关`);
  assert.equal(run.lab('btn1').string, '小苹果牛牛');
  assert.equal(run.lab('btn2').string, run.records()[level - 1]!.song_title);
});

test('in the pure edition: no video button, no ads, no pop-up, and the next level 1 s after a right pick', () => {
  setEdition('checkApp');
  game.runtime.storage.setItem('dataGameLevel', '5');
  run.draws.push(0.2, 0);
  const calls = run.host.calls.length;
  run.enterGame();
  assert.equal(run.at('btnvideo').active, false);
  game.advance(700);
  run.draws.push(0.2, 0);
  game.tap('Canvas/btn1');
  assert.equal(popups().length, 0);
  game.advance(1000);
  assert.equal(caption(), '第  6 关');
  assert.deepEqual(bannerAndSlot(run.hostCallsSince(calls)), []);
});

test('on the mediation ad path the pop-up still opens, with no banner or slot calls', () => {
  setEdition('normal');
  RedLocalConfig.REDADTYPE = 1;
  run.draws.push(0.2, 0);
  const calls = run.host.calls.length;
  run.enterGame();
  game.advance(700);
  game.tap('Canvas/btn1');
  assert.equal(popups().length, 1);
  game.advance(2000);
  game.tap('Canvas/newpopredlayer/btnnext/btnexit');
  assert.deepEqual(bannerAndSlot(run.hostCallsSince(calls)), []);
  RedLocalConfig.REDADTYPE = 0;
});

test('the back button opens the share screen', () => {
  run.draws.push(0.2, 0);
  game.advance(1000);
  RedUrlConfig.shareOpen = 1;
  assert.equal(RedUIService.redShareLayer!.node.active, false);
  game.tap('Canvas/btnback');
  assert.equal(RedUIService.redShareLayer!.node.active, true);
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
