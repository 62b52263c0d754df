// The game's boot, first part: makes the bundles known (`resources` with the catalogue and
// sounds, `subRes` with the game scene and its prefabs, whose code may come later through the
// gate) and runs the loading scene. The engine must already be running on a runtime.

import { Assets, Director } from '../engine/index.ts';
import { MainScene } from './FrameWork/MainScene.ts';
import { LaterGate } from './laterGate.ts';

export function defineGameBundles(): void {
  Assets.defineBundle('resources');
  Assets.expectBundle('subRes');
  LaterGate.when((parts) => Assets.defineBundle('subRes', parts.gameBundle));
}

/** Runs the loading scene; the later part may arrive at any time after. */
export function startLoading(): void {
  defineGameBundles();
  Director.runScene(MainScene);
}
