// On a tall phone (390 × 844 points, twice the pixels) the visible area is taller than the
// 720 × 1280 design: every screen-sized veil, page colour and touch blocker must still cover
// all of it, or the game shows through above and below.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { newpopredlayerPrefab } from '#assets/subRes/prefab/newpopredlayer.ts';
import { GameScene } from '#assets/subRes/scene/GameScene.ts';
import { BlockInput, Director, type SceneNode, Sprite, size } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { worldBox } from '#test/support/scene.ts';
import { bootRedScreens } from './RedEnvelope/support/redScreens.ts';

const TALL = size(780, 1688);
const PLAIN = /\/(white|mask)\.svg$/;

/** Screen-sized nodes that hide what is below them: a blocker or a plain tinted fill. */
function covers(node: SceneNode): boolean {
  if (node.getComponent(BlockInput)) return true;
  const url = node.getComponent(Sprite)?.spriteFrame?.url ?? '';
  return PLAIN.test(url) && node.width >= 720 && node.height >= 1280;
}

/** Fails unless every named node was among those checked, so a matcher that finds nothing cannot pass. */
function assertChecked(checked: string[], expected: string[]): void {
  assert.deepEqual(
    expected.filter((path) => !checked.includes(path)),
    [],
  );
}

/** Shows each covering node of the tree in turn: the paths checked, and those that leave a strip uncovered. */
function uncovered(
  root: SceneNode,
  visible: ReturnType<typeof worldBox>,
  game: HeadlessGame,
): { checked: string[]; short: string[] } {
  const checked: string[] = [];
  const short: string[] = [];
  const walk = (node: SceneNode, path: string) => {
    for (const child of node.children) {
      const at = `${path}/${child.name}`;
      if (covers(child)) {
        checked.push(at);
        const chain: SceneNode[] = [];
        for (let up: SceneNode | null = child; up && up !== root.parent; up = up.parent) chain.push(up);
        const before = chain.map((each) => each.active);
        for (const each of chain) each.active = true;
        game.advance(0);
        const box = worldBox(child);
        if (
          box.left > visible.left + 0.5 ||
          box.right < visible.right - 0.5 ||
          box.bottom > visible.bottom + 0.5 ||
          box.top < visible.top - 0.5
        )
          short.push(
            `${at} (${Math.round(box.top - box.bottom)} of ${Math.round(visible.top - visible.bottom)})`,
          );
        chain.forEach((each, i) => {
          each.active = before[i]!;
        });
      }
      walk(child, at);
    }
  };
  walk(root, root.name);
  return { checked, short };
}

test('the red-envelope screens cover a tall phone whole', () => {
  const { game, root } = bootRedScreens({ frameSize: TALL });
  const visible = worldBox(game.node('Canvas'));
  assert.ok(visible.top - visible.bottom > 1500, 'the visible area is taller than the design');
  RedUIService.openToast('提示');
  const found = uncovered(root, visible, game);
  assertChecked(found.checked, [
    'RedServiceNode/redLogin/webNode/mask',
    'RedServiceNode/redWithdraw/bg',
    'RedServiceNode/redWithdraw/historyPanel/page',
    'RedServiceNode/downloadlayer/veil',
    'RedServiceNode/dialogVerify/bgcolor',
  ]);
  assert.deepEqual(found.short, []);
  game.stop();
});

test('the game scene and its red-packet pop-up cover a tall phone whole', async () => {
  const game = HeadlessGame.boot({ frameSize: TALL });
  Director.runScene(GameScene);
  game.advance(0);
  const canvas = game.node('Canvas');
  canvas.addChild(newpopredlayerPrefab.instantiate());
  game.advance(0);
  const found = uncovered(canvas, worldBox(canvas), game);
  assertChecked(found.checked, ['Canvas/tishilayer/mask', 'Canvas/newpopredlayer/mask']);
  assert.deepEqual(found.short, []);
  game.stop();
});
