// The game's later part arriving after start-up: what needs it waits, then happens in order.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { RedNodePrefab } from '#assets/RedEnvelope/prefab/RedNode.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { RedNode } from '#assets/RedEnvelope/script/ui/RedNode.ts';
import { defineGameBundles } from '#assets/start.ts';
import { Assets, Label } from '#engine/index.ts';
import { bootScene } from '../support/scene.ts';

test('screens and the game bundle asked for before the later part arrives wait for it, then follow the asks in order', () => {
  const game = bootScene([]);
  defineGameBundles();
  const registry = RedNodePrefab.instantiate();
  game.node('Canvas').addChild(registry);
  RedService.installHooks();
  RedUIService.initService(registry.getComponent(RedNode)!);
  const root = RedUIService.serviceNode!;
  const loads: string[] = [];
  Assets.loadBundle('subRes', (error, bundle) => loads.push(error ? String(error) : bundle!.name));
  RedDataService.userInfo.money = 4321;
  RedUIService.updateMoney();
  RedUIService.openRedPanel();
  game.advance(1000);
  assert.deepEqual(loads, []);
  assert.equal(root.getChildByName('redPanel'), null);
  assert.ok(root.getChildByName('redLogin')?.active, 'start-up screens are there at once');

  LaterGate.open(laterParts);
  game.advance(0);
  assert.deepEqual(loads, ['subRes']);
  assert.ok(Assets.getBundle('subRes')!.hasScene('GameScene'));
  const panel = root.getChildByName('redPanel')!;
  assert.ok(panel.active);
  assert.equal(panel.find('moneybar/label_money')!.getComponent(Label)!.string, '4321');
  assert.ok(root.getChildByName('shareLayer') && root.getChildByName('redWithdraw'));
  assert.equal(root.getChildByName('downloadlayer')?.active, false);
  game.stop();
});
