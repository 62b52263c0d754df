// The director runs scenes: it switches the running scene, keeps persistent root nodes
// alive across switches, runs each frame's lifecycle hooks and animations, and draws a
// frame only when something visible changed.

import type { Scene, SceneAsset } from '../assets/asset';
import { Assets } from '../assets/bundle';
import { Camera } from '../render/camera';
import { collectDrawOps, type DrawOp } from '../render/draw';
import { Animator } from './animator';
import { Lifecycle } from './lifecycle';
import { Loop } from './loop';
import { type Affine, IDENTITY } from './math';
import type { SceneNode } from './node';
import { Platform } from './platform';
import { View } from './view';

export class Director {
  static #scene: Scene | null = null;
  static #persistent: SceneNode[] = [];
  static #framesDrawn = 0;

  /** @internal */
  static reset(): void {
    Director.#scene = null;
    Director.#persistent = [];
    Director.#framesDrawn = 0;
    Loop.setFrameCallback(Director.frame);
  }

  static get scene(): Scene | null {
    return Director.#scene;
  }

  /** The running scene's `Canvas` node. */
  static get canvasNode(): SceneNode | null {
    return Director.#scene?.getChildByName('Canvas') ?? null;
  }

  /** Replaces the running scene on the next turn of the loop, then calls `onLaunched`. */
  static runScene(asset: SceneAsset, onLaunched?: () => void): void {
    Loop.post(() => {
      Director.launch(asset.build());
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
    if (Director.#persistent.includes(node)) return;
    if (!node.parent && Director.#scene) Director.#scene.addChild(node);
    Director.#persistent.push(node);
  }

  static removePersistRoot(node: SceneNode): void {
    Director.#persistent = Director.#persistent.filter((kept) => kept !== node);
  }

  static isPersistRoot(node: SceneNode): boolean {
    return Director.#persistent.includes(node);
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
    return Director.#framesDrawn;
  }

  /** Maps world space to the screen's view through the scene's main camera. */
  static viewMatrix(): Affine {
    const camera = Director.#scene ? Director.mainCamera(Director.#scene) : null;
    return camera ? camera.viewMatrix() : IDENTITY;
  }

  /** The display list of the running scene as the screen shows it. */
  static displayList(): DrawOp[] {
    const ops: DrawOp[] = [];
    const scene = Director.#scene;
    if (!scene) return ops;
    const view = Director.viewMatrix();
    for (const child of scene.drawOrder) collectDrawOps(child, view, 1, ops);
    return ops;
  }

  private static mainCamera(scene: Scene): Camera | null {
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

  private static launch(next: Scene): void {
    const previous = Director.#scene;
    const kept = Director.#persistent.filter((node) => node.isValid);
    for (const node of kept) node.detachKeepingActivity();
    previous?.destroy();
    Director.#scene = next;
    next.setRunning(true);
    for (const node of kept) next.addChild(node);
    Director.#persistent = kept;
    Lifecycle.markDirty();
  }

  private static frame(dt: number): void {
    Lifecycle.runStarts();
    Lifecycle.runUpdates(dt);
    Animator.update();
    if (Lifecycle.takeDirty()) {
      Director.#framesDrawn += 1;
      Platform.runtime.painter.present(Director.displayList(), View.visibleSize);
    }
  }
}
