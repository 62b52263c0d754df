// The later part itself: what the web build puts in the chunk it loads after the first script.

import type { LaterParts } from './laterGate.ts';
import { DialogOnePrefab } from './RedEnvelope/prefab/dialogOne.ts';
import { DialogTwoPrefab } from './RedEnvelope/prefab/dialogTwo.ts';
import { DialogVerifyPrefab } from './RedEnvelope/prefab/dialogVerify.ts';
import { DownloadLayerPrefab } from './RedEnvelope/prefab/downloadlayer.ts';
import { RedLoginPrefab } from './RedEnvelope/prefab/redLogin.ts';
import { RedPanelPrefab } from './RedEnvelope/prefab/redPanel.ts';
import { RedWithdrawPrefab } from './RedEnvelope/prefab/redWithdraw.ts';
import { ShareLayerPrefab } from './RedEnvelope/prefab/shareLayer.ts';
import { ToastPrefab } from './RedEnvelope/prefab/toastNode.ts';
import { FMTopOnBanner } from './RedEnvelope/script/ad/topon/FMTopOnBanner.ts';
import { initTopOnSdk } from './RedEnvelope/script/ad/topon/FMTopOnInit.ts';
import { FMTopOnInterstitial } from './RedEnvelope/script/ad/topon/FMTopOnInterstitial.ts';
import { FMTopOnVideo } from './RedEnvelope/script/ad/topon/FMTopOnVideo.ts';
import { RedRewardFlows } from './RedEnvelope/script/service/RedRewardFlows.ts';
import { RedUIScreens } from './RedEnvelope/script/service/RedUIScreens.ts';
import { RedDownloadLayer } from './RedEnvelope/script/ui/RedDownloadLayer.ts';
import { RedLogin } from './RedEnvelope/script/ui/RedLogin.ts';
import { RedPanel } from './RedEnvelope/script/ui/RedPanel.ts';
import { RedShareLayer } from './RedEnvelope/script/ui/RedShareLayer.ts';
import { RedToast } from './RedEnvelope/script/ui/RedToast.ts';
import { RedVerify } from './RedEnvelope/script/ui/RedVerify.ts';
import { RedWithdraw } from './RedEnvelope/script/ui/RedWithdraw.ts';
import { itemleavePrefab } from './subRes/prefab/itemleave.ts';
import { newpopredlayerPrefab } from './subRes/prefab/newpopredlayer.ts';
import { GameScene } from './subRes/scene/GameScene.ts';

export const laterParts: LaterParts = {
  gameBundle: {
    scenes: [GameScene],
    prefabs: { itemleave: itemleavePrefab, newpopredlayer: newpopredlayerPrefab },
  },
  redPanelPrefab: RedPanelPrefab,
  sharePrefab: ShareLayerPrefab,
  redWithdrawPrefab: RedWithdrawPrefab,
  redupdatelayer: DownloadLayerPrefab,
  RedPanel,
  RedShareLayer,
  RedWithdraw,
  RedDownloadLayer,
  initTopOnSdk,
  FMTopOnVideo,
  FMTopOnInterstitial,
  FMTopOnBanner,
  RedRewardFlows,
  redLoginPrefab: RedLoginPrefab,
  dialogOnePrefab: DialogOnePrefab,
  dialogTwoPrefab: DialogTwoPrefab,
  toastPrefab: ToastPrefab,
  redVerify: DialogVerifyPrefab,
  RedLogin,
  RedToast,
  RedVerify,
  RedUIScreens,
};
