// The director runs scenes: it switches the running scene, keeps persistent root nodes
// alive across switches, runs each frame's lifecycle hooks and animations, and draws a
// frame only when something visible changed.

import type { Scene, SceneAsset } from '../assets/asset';
import { Assets } from '../assets/bundle';
import { Camera } from '../render/camera';
import { collectDrawOps, type DrawOp } from '../render/draw';
import { engineState } from './engine-state';
import { Lifecycle } from './lifecycle';
import { type Affine, IDENTITY } from './math';
import type { SceneNode } from './node';
import { Platform } from './platform';
import { View } from './view';

export class DirectorState {
  scene: Scene | null = null;
  persistent: SceneNode[] = [];
  framesDrawn = 0;
}

export class Director {
  static get scene(): Scene | null {
    return engineState().director.scene;
  }

  /** The running scene's `Canvas` node. */
  static get canvasNode(): SceneNode | null {
    return Director.scene?.getChildByName('Canvas') ?? null;
  }

  /** Replaces the running scene on the next turn of the loop, then calls `onLaunched`. */
  static runScene(asset: SceneAsset, onLaunched?: () => void): void {
    engineState().clock.post(() => {
      launch(asset._build());
      onLaunched?.();
    });
  }

  /** Runs the scene of that name from whichever loaded bundle holds it. */
  static loadScene(name: string, onLaunched?: () => void): boolean {
    const bundle = Assets.bundles.find((candidate) => candidate.hasScene(name));
    if (!bundle) return false;
    bundle.loadScene(name, (error, scene) => {
      if (error || !scene) return console.error(error);
      Director.runScene(scene, onLaunched);
    });
    return true;
  }

  /** Keeps a root-level node (and its subtree) alive across scene switches. */
  static addPersistRoot(node: SceneNode): void {
    const state = engineState().director;
    if (state.persistent.includes(node)) return;
    if (!node.parent && state.scene) state.scene.addChild(node);
    state.persistent.push(node);
  }

  /** Starts the whole game again from its first scene. */
  static restartGame(): void {
    Platform.runtime.restart();
  }

  /** Ends the app. */
  static endApp(): void {
    Platform.runtime.exit();
  }

  /** How many frames have been drawn; an idle game draws none. */
  static get framesDrawn(): number {
    return engineState().director.framesDrawn;
  }

  /** Maps world space to the screen's view through the scene's main camera. */
  static viewMatrix(): Affine {
    const scene = Director.scene;
    const camera = scene ? mainCamera(scene) : null;
    return camera ? camera.viewMatrix() : IDENTITY;
  }

  /** The display list of the running scene as the screen shows it. */
  static displayList(): DrawOp[] {
    const ops: DrawOp[] = [];
    const scene = Director.scene;
    if (!scene) return ops;
    const view = Director.viewMatrix();
    for (const child of scene.drawOrder) collectDrawOps(child, view, 1, ops);
    return ops;
  }

  /** One frame's work: start steps, updates, animations, and a redraw if anything changed. */
  static _frame(dt: number): void {
    const state = engineState();
    state.lifecycle.runStarts();
    state.lifecycle.runUpdates(dt);
    state.animator.update(state.clock.elapsedMs);
    if (state.lifecycle.takeDirty()) {
      state.director.framesDrawn += 1;
      Platform.runtime.painter.present(Director.displayList(), View.visibleSize);
    }
  }
}

function mainCamera(scene: Scene): Camera | null {
  const search = (node: SceneNode): Camera | null => {
    for (const child of node.children) {
      if (!child.activeInHierarchy) continue;
      const camera = child.getComponent(Camera);
      if (camera && !camera.targetTexture && camera.enabled) return camera;
      const deeper = search(child);
      if (deeper) return deeper;
    }
    return null;
  };
  return search(scene);
}

function launch(next: Scene): void {
  const state = engineState().director;
  const previous = state.scene;
  const kept = state.persistent.filter((node) => node.isValid);
  for (const node of kept) node._detachKeepingActivity();
  previous?.destroy();
  state.scene = next;
  next._setRunning(true);
  for (const node of kept) next.addChild(node);
  state.persistent = kept;
  Lifecycle.markDirty();
}
