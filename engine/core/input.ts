// Pointer input on the script thread. A press goes to the topmost active node under the
// pointer that listens for touches (in reverse drawing order, skipping what a clipping
// ancestor hides); the event is first offered to its ancestors' capture listeners, then to
// the node and its ancestors, until one stops it. A capture listener may claim a touch that
// turns into a drag: the pressed node then gets "touch-cancel".

import type { Clipping } from '../render/draw';
import { Director } from './director';
import { engineState } from './engine-state';
import { apply, invert, rectContains, type Vec2, vec2 } from './math';
import type { SceneNode } from './node';

export type TouchType = 'touch-start' | 'touch-move' | 'touch-end' | 'touch-cancel';

export class TouchEvent {
  #stopped = false;
  #claimedBy: SceneNode | null = null;

  constructor(
    readonly type: TouchType,
    /** World position of the pointer. */
    readonly location: Vec2,
    readonly startLocation: Vec2,
    readonly previousLocation: Vec2,
    readonly target: SceneNode,
  ) {}

  get delta(): Vec2 {
    return vec2(this.location.x - this.previousLocation.x, this.location.y - this.previousLocation.y);
  }

  stopPropagation(): void {
    this.#stopped = true;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  /** Takes the rest of this touch for `node`; the pressed node is cancelled. */
  claim(node: SceneNode): void {
    this.#claimedBy = node;
    this.#stopped = true;
  }

  get claimedBy(): SceneNode | null {
    return this.#claimedBy;
  }
}

const TOUCH_TYPES: readonly TouchType[] = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'];

function listens(node: SceneNode): boolean {
  return TOUCH_TYPES.some((type) => node.events.has(type));
}

function clipsChildren(node: SceneNode): boolean {
  return node.components.some((c) => c.enabled && (c as Partial<Clipping>).clipsChildren === true);
}

function contains(node: SceneNode, world: Vec2): boolean {
  return rectContains(node.box, node.toLocal(world));
}

/** The topmost touchable node of `node`'s subtree under `world`. */
function hit(node: SceneNode, world: Vec2): SceneNode | null {
  if (!node.activeInHierarchy) return null;
  if (clipsChildren(node) && !contains(node, world)) return null;
  const order = node.drawOrder;
  for (let i = order.length - 1; i >= 0; i -= 1) {
    const found = hit(order[i]!, world);
    if (found) return found;
  }
  return listens(node) && !node._isSceneRoot() && contains(node, world) ? node : null;
}

function ancestors(node: SceneNode): SceneNode[] {
  const chain: SceneNode[] = [];
  for (let current: SceneNode | null = node; current && !current._isSceneRoot(); current = current.parent) {
    chain.push(current);
  }
  return chain;
}

interface ActiveTouch {
  target: SceneNode;
  owner: SceneNode | null;
  start: Vec2;
  last: Vec2;
}

export class InputState {
  touch: ActiveTouch | null = null;
}

export class Input {
  /** The world position under a point of the screen's view (design units, lower-left origin). */
  static viewToWorld(point: Vec2): Vec2 {
    return apply(invert(Director.viewMatrix()), point);
  }

  static worldToView(point: Vec2): Vec2 {
    return apply(Director.viewMatrix(), point);
  }

  /** The node a press at this view point would reach, if any. */
  static hitTest(viewPoint: Vec2): SceneNode | null {
    const scene = Director.scene;
    return scene ? hit(scene, Input.viewToWorld(viewPoint)) : null;
  }

  /**
   * A runtime's wheel turn at a point of the view: the nearest node that listens for the
   * wheel, from the one a press there would reach upwards, hears it. Whether one did.
   */
  static _wheel(viewPoint: Vec2, dx: number, dy: number): boolean {
    for (let node = Input.hitTest(viewPoint); node; node = node.parent) {
      if (!node.events.has('wheel')) continue;
      node.emit('wheel', dx, dy);
      return true;
    }
    return false;
  }

  /** A runtime's press at a point of the view. */
  static _pointerDown(viewPoint: Vec2): void {
    const state = engineState().input;
    const world = Input.viewToWorld(viewPoint);
    const scene = Director.scene;
    const target = scene ? hit(scene, world) : null;
    if (!target) {
      state.touch = null;
      return;
    }
    state.touch = { target, owner: null, start: world, last: world };
    dispatch(state.touch, 'touch-start', world);
  }

  static _pointerMove(viewPoint: Vec2): void {
    const touch = engineState().input.touch;
    if (touch) dispatch(touch, 'touch-move', Input.viewToWorld(viewPoint));
  }

  static _pointerUp(viewPoint: Vec2): void {
    const state = engineState().input;
    if (!state.touch) return;
    dispatch(state.touch, 'touch-end', Input.viewToWorld(viewPoint));
    state.touch = null;
  }

  static _pointerCancel(): void {
    const state = engineState().input;
    if (!state.touch) return;
    dispatch(state.touch, 'touch-cancel', state.touch.last);
    state.touch = null;
  }
}

function dispatch(touch: ActiveTouch, type: TouchType, world: Vec2): void {
  const previous = touch.last;
  touch.last = world;
  if (touch.owner) {
    if (touch.owner.isValid) {
      touch.owner.emit(type, new TouchEvent(type, world, touch.start, previous, touch.owner));
    }
    return;
  }
  if (!touch.target.isValid) return;
  const event = new TouchEvent(type, world, touch.start, previous, touch.target);
  const chain = ancestors(touch.target);
  for (let i = chain.length - 1; i >= 0 && !event.stopped; i -= 1) chain[i]!.emit(`${type}:capture`, event);
  if (event.claimedBy) {
    touch.owner = event.claimedBy;
    touch.target.emit(
      'touch-cancel',
      new TouchEvent('touch-cancel', world, touch.start, previous, touch.target),
    );
    return;
  }
  for (const node of chain) {
    if (event.stopped) break;
    node.emit(type, event);
  }
}
