// The prefab registry that the loading scene instantiates and hands to the services: every
// red-envelope prefab that start-up may show, in one node (the other screens come with the
// game's later part).

import { comp, definePrefab } from '../../../engine/index.ts';
import { RedNode } from '../script/ui/RedNode.ts';
import { DialogOnePrefab } from './dialogOne.ts';
import { DialogTwoPrefab } from './dialogTwo.ts';
import { DialogVerifyPrefab } from './dialogVerify.ts';
import { fullScreen } from './PrefabParts.ts';
import { RedLoadingPrefab } from './redLoading.ts';
import { RedLoginPrefab } from './redLogin.ts';
import { ToastPrefab } from './toastNode.ts';

export const RedNodePrefab = definePrefab({
  name: 'RedNode',
  components: [
    fullScreen(),
    comp(RedNode, {
      loadPrefab: RedLoadingPrefab,
      dialogTwoPrefab: DialogTwoPrefab,
      dialogOnePrefab: DialogOnePrefab,
      toastPrefab: ToastPrefab,
      redLoginPrefab: RedLoginPrefab,
      redVerify: DialogVerifyPrefab,
    }),
  ],
});
