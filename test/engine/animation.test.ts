/*
 * Checks tweens, node actions and easing curves against exact values on a headless game's own
 * clock. Each scene test boots a small scene, starts motion on a node, moves time on with advance
 * and then reads the node's fields. Values change on frames 1/60 s apart, so the expected numbers
 * depend on how many whole frames fit into the advanced time. The curve test needs no scene and
 * calls the easing functions directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { easings } from '#engine/core/easing.ts';
import { Loop } from '#engine/core/loop.ts';
import { NodeAction } from '#engine/core/node-action.ts';
import { Tween, tween } from '#engine/core/tween.ts';
import { bootScene } from '../support/scene';

test('a backOut tween is exact at its start, middle and end, on the engine clock', () => {
  const game = bootScene([{ name: 'badge', scale: 0 }]);
  const badge = game.node('Canvas/badge');
  tween(badge).to(0.5, { scale: 1 }, { easing: 'backOut' }).start();
  assert.equal(badge.scale, 0);
  game.advance(250);
  // 250 ms is half of the 0.5 s tween, so the scale must equal the curve at 0.5, about 1.0877; the
  // overshoot is not clamped to the target.
  assert.ok(Math.abs(badge.scale - easings.backOut(0.5)) < 1e-9);
  assert.ok(badge.scale > 1, 'back-out overshoots before settling');
  game.advance(250);
  assert.equal(badge.scale, 1);
  game.stop();
});

test('standard easing curves hit their textbook values', () => {
  const cases: Array<[keyof typeof easings, number, number]> = [
    ['linear', 0.3, 0.3],
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['cubicIn', 0.5, 0.125],
    ['cubicOut', 0.5, 0.875],
    ['sineIn', 0.5, 1 - Math.cos(Math.PI / 4)],
    ['sineOut', 0.5, Math.sin(Math.PI / 4)],
    ['backIn', 0.5, -0.0876975],
    ['backOut', 0.5, 1.0876975],
  ];
  for (const [name, t, expected] of cases) {
    assert.ok(Math.abs(easings[name](t) - expected) < 1e-6, `${name}(${t})`);
    assert.ok(Math.abs(easings[name](0)) < 1e-12 && Math.abs(easings[name](1) - 1) < 1e-12, name);
  }
});

test('nine 0.02 s moves repeated for ever stand at the seventh target after 0.5 s', () => {
  const game = bootScene([{ name: 'camera' }]);
  const camera = game.node('Canvas/camera');
  const targets: Array<[number, number]> = [
    [5, 7],
    [-6, 7],
    [-13, 3],
    [3, -6],
    [-5, 5],
    [2, -8],
    [-8, -10],
    [3, 10],
    [0, 0],
  ];
  camera.runAction(
    NodeAction.repeatForever(NodeAction.sequence(...targets.map(([x, y]) => NodeAction.moveTo(0.02, x, y)))),
  );
  game.advance(10);
  assert.deepEqual([camera.x, camera.y], [0, 0], 'nothing moves between frames');
  game.advance(10);
  // Of the 20 ms so far one frame has run, at 16.67 ms, so the first move is 0.833 done: x is
  // about 4.17 and y about 5.83.
  const progress = 1000 / 60 / 20;
  assert.ok(Math.abs(camera.x - 5 * progress) < 1e-6 && Math.abs(camera.y - 7 * progress) < 1e-6);
  game.advance(480);
  // 0.5 s is two passes of 0.18 s and seven moves more.
  assert.deepEqual([Math.round(camera.x * 1e6) / 1e6, Math.round(camera.y * 1e6) / 1e6], [-8, -10]);
  assert.equal(camera.runningActions, 1);
  camera.stopAllActions();
  game.advance(100);
  assert.equal(camera.runningActions, 0);
  game.stop();
});

test('sequence, parallel, delay and call compose; stopping by target stops only tweens', () => {
  const game = bootScene([{ name: 'box' }]);
  const box = game.node('Canvas/box');
  const calls: number[] = [];
  tween(box)
    .to(0.1, { x: 100 })
    .delay(0.1)
    .call(() => calls.push(box.x))
    .parallel(tween<typeof box>().to(0.2, { y: 50 }), tween<typeof box>().by(0.1, { opacity: -255 }))
    .start();
  game.advance(150);
  assert.equal(box.x, 100);
  assert.deepEqual(calls, []);
  game.advance(50);
  assert.deepEqual(calls, [100]);
  // The parallel branches start together at 0.2 s. After 0.1 s the opacity branch has taken 255
  // from 255, while y is half way through its 0.2 s.
  game.advance(100);
  assert.equal(box.opacity, 0);
  assert.equal(box.y, 25);
  game.advance(100);
  assert.equal(box.y, 50);

  box.runAction(NodeAction.repeatForever(NodeAction.moveBy(1, 10, 0)));
  tween(box).by(1, { angle: -360 }).repeatForever().start();
  // Both motions share the node, but the action is outside this call's reach: half of its 10 units
  // brings x from 100 to 105, while the angle never leaves 0.
  Tween.stopAllByTarget(box);
  game.advance(500);
  assert.equal(box.angle, 0);
  assert.equal(box.x, 105, 'the action runs on');
  game.stop();
});

test('a tween started by a timer between frames does not take the time before it began', () => {
  const game = bootScene([{ name: 'box' }]);
  const box = game.node('Canvas/box');
  game.advance(1000 / 60);
  // The timer fires at 41.67 ms, between the frames at 33.33 and 50 ms. Charging the tween for
  // that whole frame would add 8.33 ms and put x near 983.
  Loop.after(25, () => tween(box).to(1, { x: 1000 }).start());
  game.advance(1000);
  // It began 25 ms into the second of game time, so 975 ms of it have run.
  assert.ok(Math.abs(box.x - 975) < 1e-6, `x = ${box.x}`);
  game.stop();
});
