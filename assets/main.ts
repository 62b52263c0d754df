// The game's boot: makes the bundles known (`resources` with the catalogue and sounds,
// `subRes` with the game scene and its prefabs) and runs the loading scene. The engine must
// already be running on a runtime; tests and the browser preview call `startGame` once.

import { Assets, Director } from '../engine/index.ts';
import { MainScene } from './FrameWork/MainScene.ts';
import { itemleavePrefab } from './subRes/prefab/itemleave.ts';
import { newpopredlayerPrefab } from './subRes/prefab/newpopredlayer.ts';
import { GameScene } from './subRes/scene/GameScene.ts';

export function defineGameBundles(): void {
  Assets.defineBundle('resources');
  Assets.defineBundle('subRes', {
    scenes: [GameScene],
    prefabs: { itemleave: itemleavePrefab, newpopredlayer: newpopredlayerPrefab },
  });
}

export function startGame(): void {
  defineGameBundles();
  Director.runScene(MainScene);
}
