// Every scene and prefab of the game, built from its data: every reference resolves, every
// field a script relies on is assigned, every button reaches its handler, and every child a
// script looks up by name is there.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { Main } from '#assets/FrameWork/Main.ts';
import { MainScene } from '#assets/FrameWork/MainScene.ts';
import { RedNode } from '#assets/RedEnvelope/script/ui/RedNode.ts';
import { gamescene } from '#assets/subRes/gamescene.ts';
import { newpopredlayer } from '#assets/subRes/newpopredlayer.ts';
import { itemleavePrefab } from '#assets/subRes/prefab/itemleave.ts';
import { newpopredlayerPrefab } from '#assets/subRes/prefab/newpopredlayer.ts';
import { GameScene } from '#assets/subRes/scene/GameScene.ts';
import { Button, type Component, type SceneNode, Sprite } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';

/**
 * Booting happens at module load, before the first test, and the last test stops this shared
 * runtime. A new test that needs it belongs above that stop.
 */
const game = HeadlessGame.boot();

/**
 * Visits the node itself before its children, so the root is checked too and problems are listed
 * in tree order.
 */
function walk(node: SceneNode, visit: (node: SceneNode) => void): void {
  visit(node);
  for (const child of node.children) walk(child, visit);
}

/** Fields the data must assign: every own field that is still unset after building. */
function unassigned(component: Component, fields: readonly string[]): string[] {
  // The cast allows lookup by name. A misspelt name reads as undefined and so is reported as
  // unassigned instead of passing unnoticed.
  const record = component as unknown as Record<string, unknown>;
  // Only undefined and null count as unset; a field holding false, 0 or an empty string passes.
  return fields.filter((field) => record[field] === undefined || record[field] === null);
}

/** Buttons whose handlers name no method of a component on their target. */
function brokenButtons(root: SceneNode): string[] {
  const broken: string[] = [];
  walk(root, (node) => {
    // A node without a Button, or a Button with no click events, adds nothing to the list, so an
    // unwired button is not reported here.
    for (const handler of node.getComponent(Button)?.clickEvents ?? []) {
      const component = handler.target.getComponent(handler.component) as unknown as Record<string, unknown>;
      // A missing component and a missing method are reported alike, because the optional access
      // gives undefined for both.
      if (typeof component?.[handler.handler] !== 'function') broken.push(`${node.path}:${handler.handler}`);
    }
  });
  return broken;
}

/** Sprites with no frame, or whose picture file is not in the repository. */
function spritesWithoutFrames(root: SceneNode): string[] {
  const missing: string[] = [];
  walk(root, (node) => {
    const sprite = node.getComponent(Sprite);
    if (!sprite) return;
    const url = sprite.spriteFrame?.url;
    // The url is taken relative to `assets` under the working directory, so the tests must run
    // from the repository root. The name stands in where a node's path is empty.
    if (!url || !existsSync(join('assets', url))) missing.push(`${node.path || node.name}: ${url}`);
  });
  return missing;
}

test('the loading scene assigns its bar and the red prefab registry', () => {
  const scene = MainScene._build();
  const main = scene.find('Canvas')!.getComponent(Main)!;
  assert.deepEqual(unassigned(main, ['progressBar', 'redPrefab']), []);
  // Compares identity: the bar must be this scene's own node, not just some sprite.
  assert.equal(main.progressBar.barSprite?.node, scene.find('Canvas/progress/bar'));
  assert.ok(main.redPrefab.instantiate().getComponent(RedNode), 'the registry carries RedNode');
  assert.ok(scene.find('Canvas/Main Camera') && scene.find('Canvas/bg'));
  assert.deepEqual(spritesWithoutFrames(scene), []);
});

test('the game scene assigns every field and holds every node its script looks up', () => {
  const scene = GameScene._build();
  const canvas = scene.find('Canvas')!;
  const script = canvas.getComponent(gamescene)!;
  // The list is kept by hand and its names are plain strings, so a field added to `gamescene` goes
  // unchecked until it is named here.
  const fields = [
    'camera',
    'topleave',
    'itemleave',
    'btn1',
    'btn2',
    'lableave',
    'btnback',
    'firework',
    'clear',
    'btnvideo',
    'newpopredlayer',
  ];
  assert.deepEqual(unassigned(script, fields), []);
  for (const anchor of ['banner', 'slot', 'btnsound', 'tishilayer/panel/btnclose']) {
    assert.ok(canvas.find(anchor), `Canvas/${anchor}`);
  }
  for (const button of [script.btn1, script.btn2]) {
    // The parts are sought as direct children of the button's first child, so placing another node
    // before the face breaks this lookup.
    const face = button.children[0]!;
    for (const part of ['lab', 'yes', 'no', 'btn_gr'])
      assert.ok(face.getChildByName(part), `${button.name} ${part}`);
  }
  assert.ok(script.itemleave.instantiate().getChildByName('itemok'));
  // The field must hold the very prefab object the module exports; an equal copy would fail.
  assert.equal(script.newpopredlayer, newpopredlayerPrefab);
  assert.deepEqual(brokenButtons(scene), []);
  assert.deepEqual(spritesWithoutFrames(scene), []);
});

test('the pop-up and the strip marker build with every reference resolved', () => {
  const popup = newpopredlayerPrefab.instantiate();
  const script = popup.getComponent(newpopredlayer)!;
  assert.deepEqual(unassigned(script, ['bg', 'btnopen', 'btnnext', 'showImg', 'showLabel', 'richttt']), []);
  for (const path of ['bg/labname', 'btnnext/btnexit']) assert.ok(popup.find(path), path);
  assert.deepEqual(brokenButtons(popup), []);
  const marker = itemleavePrefab.instantiate();
  // Covers two things at once: a missing `itemok` gives undefined, which is not strictly equal to
  // false, and a present one must start hidden.
  assert.equal(marker.getChildByName('itemok')?.active, false);
  for (const root of [popup, marker]) assert.deepEqual(spritesWithoutFrames(root), []);
  game.stop();
});
