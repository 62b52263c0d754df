// The prefab registry that the loading scene instantiates and hands to the services: every
// red-envelope prefab in one node.

import { comp, definePrefab } from '../../../engine/index.ts';
import { RedNode } from '../script/ui/RedNode.ts';
import { DialogOnePrefab } from './dialogOne.ts';
import { DialogTwoPrefab } from './dialogTwo.ts';
import { DialogVerifyPrefab } from './dialogVerify.ts';
import { DownloadLayerPrefab } from './downloadlayer.ts';
import { fullScreen } from './PrefabParts.ts';
import { RedLoadingPrefab } from './redLoading.ts';
import { RedLoginPrefab } from './redLogin.ts';
import { RedPanelPrefab } from './redPanel.ts';
import { RedWithdrawPrefab } from './redWithdraw.ts';
import { ShareLayerPrefab } from './shareLayer.ts';
import { ToastPrefab } from './toastNode.ts';

export const RedNodePrefab = definePrefab({
  name: 'RedNode',
  components: [
    fullScreen(),
    comp(RedNode, {
      loadPrefab: RedLoadingPrefab,
      dialogTwoPrefab: DialogTwoPrefab,
      dialogOnePrefab: DialogOnePrefab,
      redWithdrawPrefab: RedWithdrawPrefab,
      sharePrefab: ShareLayerPrefab,
      toastPrefab: ToastPrefab,
      redPanelPrefab: RedPanelPrefab,
      redLoginPrefab: RedLoginPrefab,
      redupdatelayer: DownloadLayerPrefab,
      redVerify: DialogVerifyPrefab,
    }),
  ],
});
