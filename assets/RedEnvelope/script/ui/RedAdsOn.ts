// The test that the game and the red-envelope screens make before they move the host's banner
// or slot ads, and the place the banner takes in the running scene.

import { Director, type SceneNode } from '../../../../engine/index.ts';
import { RedLocalConfig } from '../config/RedLocalConfig.ts';
import { RedUrlConfig } from '../config/RedUrlConfig.ts';

/** Ads on: the full edition, on the host's own ad path. */
export function adsOn(): boolean {
  return !RedUrlConfig.isCheckApp() && RedLocalConfig.REDADTYPE === 0;
}

/** The banner's anchor in the running scene, where it has one. */
export function bannerAnchor(): SceneNode | null {
  return Director.canvasNode?.getChildByName('banner') ?? null;
}
