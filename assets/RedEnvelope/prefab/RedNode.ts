// The prefab registry that the loading scene instantiates and hands to the services: the
// red-envelope prefabs that start-up may show before the game's later part has arrived, in
// one node (the other screens and dialogs come with the later part).

import { comp, definePrefab } from '../../../engine/index.ts';
import { RedNode } from '../script/ui/RedNode.ts';
import { fullScreen } from './PrefabParts.ts';
import { RedLoadingPrefab } from './redLoading.ts';

export const RedNodePrefab = definePrefab({
  name: 'RedNode',
  components: [fullScreen(), comp(RedNode, { loadPrefab: RedLoadingPrefab })],
});
