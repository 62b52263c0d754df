// Node animations shared by the game scene and its pop-ups: fade, pop in or out, adding a
// layer to the running scene, and the camera shake. All run on the engine clock.

import {
  Director,
  type EasingName,
  isValid,
  Loop,
  NodeAction,
  type Prefab,
  type SceneNode,
  tween,
} from '../../../engine/index.ts';

/** One pass of the shake: nine moves of 0.02 s, ending where the camera rests. */
const SHAKE_POINTS: ReadonlyArray<readonly [number, number]> = [
  [5, 7],
  [-6, 7],
  [-13, 3],
  [3, -6],
  [-5, 5],
  [2, -8],
  [-8, -10],
  [3, 10],
  [0, 0],
];
const SHAKE_STEP_S = 0.02;

export class movefunc {
  /** Sets the opacity to `from` and tweens it to `to`; a missing or destroyed node is left alone. */
  static fade(from: number, to: number, seconds: number, node: SceneNode | null, done?: () => void): void {
    if (!node || !isValid(node)) return;
    node.opacity = from;
    tween(node)
      .to(seconds, { opacity: to })
      .call(() => done?.())
      .start();
  }

  /** Mode 1 pops in from scale 0 to 1 (back-out by default); any other mode pops out to 0 (back-in). */
  static popinorout(
    mode: number,
    node: SceneNode,
    seconds: number,
    done?: () => void,
    easing?: EasingName,
  ): void {
    const popIn = mode === 1;
    if (popIn) node.scale = 0;
    tween(node)
      .to(seconds, { scale: popIn ? 1 : 0 }, { easing: easing ?? (popIn ? 'backOut' : 'backIn') })
      .call(() => done?.())
      .start();
  }

  /** Adds a new instance of the prefab to `parent`, or to the running scene's Canvas. */
  static addlayer(prefab: Prefab, parent?: SceneNode | null): SceneNode {
    const layer = prefab.instantiate();
    const host = parent ?? Director.canvasNode;
    if (!host) throw new Error(`no Canvas to add ${prefab.name} to`);
    host.addChild(layer);
    return layer;
  }

  /** Shakes the node for `ms` milliseconds, then stops it at (0, 0), where the camera rests. */
  static shakeEffect(node: SceneNode, ms: number): void {
    node.stopAllActions();
    const moves = SHAKE_POINTS.map(([x, y]) => NodeAction.moveTo(SHAKE_STEP_S, x, y));
    node.runAction(NodeAction.repeatForever(NodeAction.sequence(...moves)));
    Loop.after(ms, () => {
      if (!isValid(node)) return;
      node.stopAllActions();
      node.setPosition(0, 0);
    });
  }
}
