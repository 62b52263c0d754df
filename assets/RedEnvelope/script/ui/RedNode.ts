// The prefab registry: the root of the RedNode prefab holds the red-envelope prefabs that the
// loading scene may show before the game's later part has arrived, so the loading scene can
// hand them to the services in one value (every other screen and dialog comes with the later
// part). It has no behaviour.

import { Component, type Prefab } from '../../../../engine/index.ts';

export class RedNode extends Component {
  /** The request and video loading overlay. */
  loadPrefab: Prefab | null = null;
}
