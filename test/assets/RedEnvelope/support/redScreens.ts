// Boots a bare scene and builds the red-envelope screens on it, as the loading scene does,
// for tests of the UI service and the screens without the game around them.

import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { RedNodePrefab } from '#assets/RedEnvelope/prefab/RedNode.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { RedNode } from '#assets/RedEnvelope/script/ui/RedNode.ts';
import type { SceneNode } from '#engine/index.ts';
import type { BootOptions, HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { bootScene } from '#test/support/scene.ts';

export interface RedScreens {
  readonly game: HeadlessGame;
  /** The persistent service node. */
  readonly root: SceneNode;
  /** A node below the service node, by path. */
  at(path: string): SceneNode;
}

/** With `later: false` the later part has not arrived yet; the test opens the gate itself. */
export function bootRedScreens(options: BootOptions = {}, { later = true } = {}): RedScreens {
  const game = bootScene([], options);
  if (later) LaterGate.open(laterParts);
  const registry = RedNodePrefab.instantiate();
  game.node('Canvas').addChild(registry);
  RedService.installHooks();
  RedUIService.initService(registry.getComponent(RedNode)!);
  const root = RedUIService.serviceNode!;
  return {
    game,
    root,
    at(path: string) {
      const node = root.find(path);
      if (!node) throw new Error(`no node ${path} on the service node`);
      return node;
    },
  };
}

/** The topmost of `nodes` as drawn: later in the parent's drawing order is above. */
export function drawIndex(node: SceneNode): number {
  return node.parent!.drawOrder.indexOf(node);
}
