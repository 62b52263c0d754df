// The later part itself: what the web build puts in the chunk it loads after the first script.

import type { LaterParts } from './laterGate.ts';
import { checkAutoFullVideo } from './RedEnvelope/script/ad/FMAppAutoFullVideo.ts';
import { FMMSKDAds } from './RedEnvelope/script/ad/FMMSKDAds.ts';
import { FMTopOnBanner } from './RedEnvelope/script/ad/topon/FMTopOnBanner.ts';
import { initTopOnSdk } from './RedEnvelope/script/ad/topon/FMTopOnInit.ts';
import { FMTopOnInterstitial } from './RedEnvelope/script/ad/topon/FMTopOnInterstitial.ts';
import { FMTopOnVideo } from './RedEnvelope/script/ad/topon/FMTopOnVideo.ts';
import { RedHttpDialogs } from './RedEnvelope/script/network/RedHttpDialogs.ts';
import { RedRewardFlows } from './RedEnvelope/script/service/RedRewardFlows.ts';
import { RedUIScreens } from './RedEnvelope/script/service/RedUIScreens.ts';
import { RedWxLogin } from './RedEnvelope/script/service/RedWxLogin.ts';
import { itemleavePrefab } from './subRes/prefab/itemleave.ts';
import { newpopredlayerPrefab } from './subRes/prefab/newpopredlayer.ts';
import { GameScene } from './subRes/scene/GameScene.ts';

/**
 * Gathers the real classes and functions that `LaterGate` hands to its callers, so importing this
 * module pulls in their code, while the gate itself imports them as types only. `startGame` passes
 * the object to `LaterGate.open` before the bundles are defined, so the `subRes` request runs at
 * once with `gameBundle`. Each key must match a `LaterParts` member, and the prefabs are listed
 * under the names they carry themselves.
 */
export const laterParts: LaterParts = {
  gameBundle: {
    scenes: [GameScene],
    prefabs: { itemleave: itemleavePrefab, newpopredlayer: newpopredlayerPrefab },
  },
  initTopOnSdk,
  FMTopOnVideo,
  FMTopOnInterstitial,
  FMTopOnBanner,
  checkAutoFullVideo,
  FMMSKDAds,
  RedHttpDialogs,
  RedRewardFlows,
  RedUIScreens,
  RedWxLogin,
};
