// Boots the headless engine with one scene built from node data, for engine-level tests.

import { defineScene } from '#engine/assets/asset.ts';
import { Director } from '#engine/core/director.ts';
import type { SceneNode } from '#engine/core/node.ts';
import type { NodeSpec } from '#engine/core/node-data.ts';
import { comp } from '#engine/core/node-data.ts';
import { type BootOptions, HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { Canvas } from '#engine/ui/canvas.ts';

/** A running scene whose `Canvas` (720 × 1280, centred) holds `children`. */
export function bootScene(children: readonly NodeSpec[], options: BootOptions = {}): HeadlessGame {
  const game = HeadlessGame.boot(options);
  const scene = defineScene({
    name: 'TestScene',
    children: [{ name: 'Canvas', components: [comp(Canvas)], children }],
  });
  Director.runScene(scene);
  game.advance(0);
  return game;
}

/** The node's box in world units. */
export function worldBox(node: SceneNode): { left: number; bottom: number; right: number; top: number } {
  const low = node.boxPointToWorld({ x: 0, y: 0 });
  const high = node.boxPointToWorld({ x: node.width, y: node.height });
  return { left: low.x, bottom: low.y, right: high.x, top: high.y };
}
