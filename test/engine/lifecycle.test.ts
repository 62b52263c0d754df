/*
 * Drives the engine headlessly and checks when component hooks, timers and a fresh boot take
 * effect. A small component writes its hook calls into one shared list, which the tests then read
 * as a timeline. Time moves when a test calls advance, so each expectation holds for an exact
 * point between two calls. The last test boots twice in a row without stopping the first game, to
 * show that engine-wide state does not leak from one run into the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Assets } from '#engine/assets/bundle.ts';
import { Component } from '#engine/core/component.ts';
import { Director } from '#engine/core/director.ts';
import { Input } from '#engine/core/input.ts';
import { Loop } from '#engine/core/loop.ts';
import { vec2 } from '#engine/core/math.ts';
import { SceneNode } from '#engine/core/node.ts';
import { comp } from '#engine/core/node-data.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { bootScene } from '../support/scene';

/**
 * The list is static, so all instances write into one sequence and their relative order shows. It
 * outlives a test, which is why the tests that read it assign an empty array before booting.
 */
class Recorder extends Component {
  static events: string[] = [];
  label = '';

  override onLoad(): void {
    Recorder.events.push(`${this.label}:load`);
  }
  override onStart(): void {
    Recorder.events.push(`${this.label}:start`);
  }
  override onUpdate(): void {
    // Noted once per label, so the expected list does not depend on how many frames a single
    // advance runs.
    if (!Recorder.events.includes(`${this.label}:update`)) Recorder.events.push(`${this.label}:update`);
  }
  override onDestroy(): void {
    Recorder.events.push(`${this.label}:destroy`);
  }
}

test('hooks run in order: load when active in the scene, start before the first update, destroy once', () => {
  Recorder.events = [];
  const game = bootScene([
    {
      name: 'parent',
      components: [comp(Recorder, { label: 'parent' })],
      children: [{ name: 'child', components: [comp(Recorder, { label: 'child' })] }],
    },
  ]);
  assert.deepEqual(Recorder.events, ['parent:load', 'child:load'], 'pre-order load at launch, no start yet');
  game.advance(1000 / 60);
  // The slice skips the two load entries. Both starts come before either update, so a component
  // may rely on its neighbours having started.
  assert.deepEqual(Recorder.events.slice(2), [
    'parent:start',
    'child:start',
    'parent:update',
    'child:update',
  ]);

  const detached = new SceneNode('late');
  const late = detached.addComponent(Recorder);
  // The label is set after addComponent, which works because the load hook has not run yet;
  // otherwise the entry would read ":load".
  late.label = 'late';
  assert.ok(!Recorder.events.includes('late:load'), 'no hook while outside the running scene');
  game.node('Canvas').addChild(detached);
  assert.ok(Recorder.events.includes('late:load'), 'load runs as the node joins the scene');

  const parent = game.node('Canvas/parent');
  parent.destroy();
  // The repeated call must add no further destroy entries; the list below still holds one per
  // node, child first.
  parent.destroy();
  assert.deepEqual(
    Recorder.events.filter((event) => event.endsWith(':destroy')),
    ['child:destroy', 'parent:destroy'],
  );
  assert.equal(parent.isValid, false);
  assert.equal(game.node('Canvas').getChildByName('parent'), null);
  game.stop();
});

test('an inactive node loads its components only when activated', () => {
  Recorder.events = [];
  const game = bootScene([
    { name: 'hidden', active: false, components: [comp(Recorder, { label: 'hidden' })] },
  ]);
  assert.deepEqual(Recorder.events, []);
  game.node('Canvas/hidden').active = true;
  assert.deepEqual(Recorder.events, ['hidden:load']);
  game.stop();
});

test('a component-scheduled timer dies with its component; plain timers keep absolute deadlines', () => {
  const game = bootScene([{ name: 'holder', components: [comp(Recorder, { label: 'holder' })] }]);
  const component = game.node('Canvas/holder').getComponent(Recorder)!;
  const fired: number[] = [];
  component.after(1000, () => fired.push(Loop.elapsedMs));
  game.advance(500);
  game.node('Canvas/holder').destroy();
  game.advance(1000);
  assert.deepEqual(fired, [], 'destroyed before it was due');

  const ticks: number[] = [];
  const start = Loop.elapsedMs;
  const pump = Loop.every(300, () => ticks.push(Loop.elapsedMs - start));
  // The thousandth repeat is due at 300 × 1000 = 300000 ms. The extra millisecond carries the
  // clock past it, well short of the next at 300300.
  game.advance(300 * 1000 + 1);
  pump.cancel();
  assert.equal(ticks.length, 1000);
  assert.equal(ticks[999], 300_000, 'no drift after a thousand repeats');

  game.advance(1000 / 60);
  assert.ok(!Number.isInteger(Loop.elapsedMs), 'frames fall between milliseconds');
  assert.ok(Number.isInteger(Loop.now()), 'the wall clock reads whole milliseconds, as servers expect');
  game.stop();
});

test('a second boot starts from nothing: clock, timers, scene, bundles, touch and node order', () => {
  const first = bootScene([{ name: 'pad', width: 720, height: 1280 }]);
  const heard: string[] = [];
  first.node('Canvas/pad').on('touch-end', () => heard.push('old touch'));
  Loop.after(100, () => heard.push('old timer'));
  Assets.defineBundle('old', {});
  first.advance(50);
  // The press is left open across the second boot, so the release below would reach the old
  // listener if touch state survived.
  Input._pointerDown(vec2(360, 640));

  const second = HeadlessGame.boot();
  assert.equal(Loop.elapsedMs, 0);
  assert.equal(Director.scene, null);
  assert.equal(Assets.getBundle('old'), null);
  assert.equal(new SceneNode('first').serial, 0);
  let bundleError = '';
  // The error is stored here and checked after the advance, since the callback runs on a later
  // turn.
  Assets.loadBundle('old', (error) => {
    bundleError = String(error?.message);
  });
  Input._pointerUp(vec2(360, 640));
  second.advance(500);
  assert.deepEqual(heard, [], 'nothing of the first run reaches the second');
  assert.equal(bundleError, 'unknown bundle old');
});
