// The browser's pointer, wheel and keys as engine input. The primary pointer presses,
// drags and releases through the engine's hit testing; the wheel scrolls the scroll view
// under the pointer (unless something above it takes touches); a bound key taps the centre
// of the first active node of its list, but only while that node is what the player sees
// there: a pop-up, screen, blocker or page element above it makes the key do nothing, rather
// than press whatever lies over the node. The first gesture unlocks audio.

import { Director } from '../../core/director';
import { Input } from '../../core/input';
import type { Size, Vec2 } from '../../core/math';
import type { SceneNode } from '../../core/node';
import { pageToView, viewToPage } from './fit';

/** Node paths below the running scene, by `KeyboardEvent.key`. */
export type KeyBindings = Readonly<Record<string, readonly string[]>>;

export interface InputOptions {
  readonly canvas: HTMLCanvasElement;
  readonly visibleSize: () => Size;
  readonly keys: KeyBindings;
  /** True while an edit box has the keyboard. */
  readonly editing: () => boolean;
  /** Closes an open edit box: the page's focus stays put on a canvas press, so it is done here. */
  readonly endEditing: () => void;
  readonly onGesture: () => void;
  readonly wake: () => void;
}

const LINE_PIXELS = 40;

function guarded(work: () => void): void {
  try {
    work();
  } catch (error) {
    console.error('uncaught on the script thread:', error);
  }
}

/** The centre of `node` in the engine's view. */
function centreOf(node: SceneNode): Vec2 {
  return Input.worldToView(node.boxPointToWorld({ x: node.width / 2, y: node.height / 2 }));
}

/** Presses and releases at the centre of `node`, as a finger would. */
export function tapNode(node: SceneNode): void {
  const point = centreOf(node);
  Input._pointerDown(point);
  Input._pointerUp(point);
}

/** Whether a press at the centre of `node` would reach `node` itself (or a part of it). */
function onTop(node: SceneNode, canvas: HTMLCanvasElement, visible: Size): boolean {
  const point = centreOf(node);
  const page = viewToPage({ ...point, width: 0, height: 0 }, canvas.getBoundingClientRect(), visible);
  // A simulated ad, a page viewer or an input over the canvas.
  if (document.elementFromPoint(page.left, page.top) !== canvas) return false;
  for (let hit = Input.hitTest(point); hit; hit = hit.parent) if (hit === node) return true;
  return false;
}

export function attachInput(options: InputOptions): () => void {
  const { canvas } = options;
  let pointer: number | null = null;
  const toView = (event: { clientX: number; clientY: number }): Vec2 =>
    pageToView({ x: event.clientX, y: event.clientY }, canvas.getBoundingClientRect(), options.visibleSize());

  const down = (event: PointerEvent) => {
    if (!event.isPrimary || event.button > 0) return;
    event.preventDefault();
    options.onGesture();
    options.endEditing();
    pointer = event.pointerId;
    canvas.setPointerCapture(event.pointerId);
    guarded(() => Input._pointerDown(toView(event)));
    options.wake();
  };
  const move = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    guarded(() => Input._pointerMove(toView(event)));
  };
  const up = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    pointer = null;
    guarded(() => Input._pointerUp(toView(event)));
    options.wake();
  };
  const cancel = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    pointer = null;
    guarded(() => Input._pointerCancel());
  };
  const wheel = (event: WheelEvent) => {
    const box = canvas.getBoundingClientRect();
    const unitsPerPixel = options.visibleSize().height / box.height;
    const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? LINE_PIXELS : 1;
    const dx = -event.deltaX * lines * unitsPerPixel;
    const dy = event.deltaY * lines * unitsPerPixel;
    guarded(() => {
      // Only a wheel that scrolled something is kept from the page.
      if (Input._wheel(toView(event), dx, dy)) event.preventDefault();
    });
  };
  const key = (event: KeyboardEvent) => {
    if (options.editing() || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    const paths = options.keys[event.key];
    if (!paths) return;
    options.onGesture();
    const scene = Director.scene;
    const node = paths.map((path) => scene?.find(path) ?? null).find((found) => found?.activeInHierarchy);
    if (!node || !onTop(node, canvas, options.visibleSize())) return;
    event.preventDefault();
    guarded(() => tapNode(node));
    options.wake();
  };

  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  canvas.addEventListener('wheel', wheel, { passive: false });
  window.addEventListener('keydown', key);
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
    canvas.removeEventListener('wheel', wheel);
    window.removeEventListener('keydown', key);
  };
}
