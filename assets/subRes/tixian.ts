// A withdraw button for the game bundle: its press adds the withdraw layer to the running
// scene. No scene or prefab of the game carries it yet.

import { Component, type Label, type Prefab } from '../../engine/index.ts';
import { movefunc } from '../FrameWork/Mgr/movefunc.ts';

export class tixian extends Component {
  label: Label | null = null;
  tixianlayer: Prefab | null = null;

  onbtntixian(): void {
    if (this.tixianlayer) movefunc.addlayer(this.tixianlayer);
  }
}
