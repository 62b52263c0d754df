// The shared node animations, read off the nodes as the clock moves.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { movefunc } from '#assets/FrameWork/Mgr/movefunc.ts';
import { definePrefab, SceneNode } from '#engine/index.ts';
import { bootScene } from '#test/support/scene.ts';

/**
 * One scene serves all the tests in this file. The empty layerHost is there for the test that
 * passes addlayer an explicit parent.
 */
const game = bootScene([{ name: 'layerHost' }]);

test('fade runs from its start to its end opacity, then the completion; a destroyed node is left alone', () => {
  const node = new SceneNode('fading');
  game.node('Canvas').addChild(node);
  let done = 0;
  movefunc.fade(0, 255, 0.5, node, () => {
    done += 1;
  });
  // The start opacity is set inside the call, before the clock moves, so the node never shows a
  // frame at its old value.
  assert.equal(node.opacity, 0);
  game.advance(250);
  // Half of the 500 ms would give about 127; the window of 100 to 155 leaves room for frame steps.
  assert.ok(node.opacity > 100 && node.opacity < 155, `halfway at ${node.opacity}`);
  assert.equal(done, 0);
  // This brings the total to 520 ms, a little past the end, so that the final frame is included.
  game.advance(270);
  assert.equal(node.opacity, 255);
  assert.equal(done, 1);

  node.destroy();
  // A destroyed node and a null one are both accepted, but their completion never comes. After 400
  // ms, longer than the 0.3 s fade, the count is still 1.
  movefunc.fade(255, 0, 0.3, node, () => {
    done += 1;
  });
  movefunc.fade(255, 0, 0.3, null, () => {
    done += 1;
  });
  game.advance(400);
  assert.equal(done, 1);
});

test('pop in overshoots from 0 to 1 (back-out); pop out ends at 0 and then completes', () => {
  const node = new SceneNode('popping');
  game.node('Canvas').addChild(node);
  const events: string[] = [];
  movefunc.popinorout(1, node, 0.3, () => events.push(`in ${node.scale}`));
  assert.equal(node.scale, 0);
  let peak = 0;
  // Twenty frames make about 333 ms, enough for the 300 ms pop. The scale is sampled after every
  // frame because the overshoot exists only in between: it is back at exactly 1 when the
  // completion runs.
  for (let t = 0; t < 20; t += 1) {
    game.advance(1000 / 60);
    peak = Math.max(peak, node.scale);
  }
  assert.ok(peak > 1, 'back-out passes beyond full size');
  assert.deepEqual(events, ['in 1']);

  movefunc.popinorout(2, node, 0.2, () => events.push(`out ${node.scale}`));
  game.advance(100);
  assert.ok(node.scale > 0 && node.scale < 1.1);
  game.advance(120);
  assert.deepEqual(events, ['in 1', 'out 0']);

  // Halfway through, linear gives 0.5, while the usual back-out curve would already be at about
  // 1.09, so the narrow tolerance tells the two apart.
  movefunc.popinorout(1, node, 0.3, undefined, 'linear');
  game.advance(150);
  assert.ok(Math.abs(node.scale - 0.5) < 0.06, 'a given easing replaces the default');
});

test('addlayer puts a new instance on the running Canvas, or on the given parent', () => {
  const prefab = definePrefab({ name: 'layer', children: [{ name: 'body' }] });
  const first = movefunc.addlayer(prefab);
  assert.equal(first.parent, game.node('Canvas'));
  const second = movefunc.addlayer(prefab, game.node('Canvas/layerHost'));
  assert.equal(second.parent, game.node('Canvas/layerHost'));
  assert.notEqual(first, second);
  assert.ok(second.find('body'));
});

test('a shake of 500 ms moves through its points and rests at (0, 0) with no actions left', () => {
  const camera = new SceneNode('camera');
  game.node('Canvas').addChild(camera);
  // Starting away from the origin shows that the shake ends at (0, 0) itself and does not return
  // the node to where it was.
  camera.setPosition(40, -25);
  movefunc.shakeEffect(camera, 500);
  const seen = new Set<string>();
  // Twenty-nine frames are about 483 ms, just short of the end. Positions are rounded and kept in
  // a set, so its size counts distinct points.
  for (let t = 0; t < 29; t += 1) {
    game.advance(1000 / 60);
    seen.add(`${Math.round(camera.x)},${Math.round(camera.y)}`);
  }
  assert.ok(seen.size > 5, 'the node moves about while shaking');
  assert.ok([...seen].every((point) => point.split(',').every((v) => Math.abs(Number(v)) <= 40)));
  // Now about 503 ms have passed, so the shake is over. The later advance of 200 ms shows that
  // nothing moves the node again.
  game.advance(20);
  assert.deepEqual(camera.position, { x: 0, y: 0 });
  assert.equal(camera.runningActions, 0);
  game.advance(200);
  assert.deepEqual(camera.position, { x: 0, y: 0 });

  game.stop();
});
