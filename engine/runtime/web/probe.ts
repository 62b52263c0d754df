// A read-only window on the running game for browser tests and benchmarks: where a node is
// on the page, what a label says, what frames cost. It reports; it never presses anything.
// Only test builds install it (`window.gameProbe`).

import { Director } from '../../core/director';
import { ClockDriver } from '../../core/driver';
import { Input } from '../../core/input';
import type { SceneNode } from '../../core/node';
import { View } from '../../core/view';
import type { WebGame } from './boot';
import { type ScreenBox, viewToPage } from './fit';
import type { CanvasPainter } from './painter';

export interface GameProbe {
  /** The running scene's name. */
  scene(): string | null;
  /** The node's box on the page in CSS pixels, or null when it is missing or inactive. */
  rect(path: string): ScreenBox | null;
  /** The text of a label, rich text or edit box, or null when there is none at the path. */
  label(path: string): string | null;
  /** The node's own colour as "r,g,b" (a card's selection shows in it), or null when missing. */
  tint(path: string): string | null;
  /** Frames run and frames drawn so far. */
  frames(): { readonly run: number; readonly drawn: number };
  /** Script and paint time of the latest frames (up to 2000), oldest first, with whether each drew. */
  frameCosts(): ReadonlyArray<{ readonly ms: number; readonly drew: boolean }>;
}

const COST_HISTORY = 2000;

/** Measures what each frame costs on the page's main thread: the engine's work and its painting. */
class FrameCosts {
  readonly #entries: Array<{ ms: number; drew: boolean }> = [];

  record(ms: number, drew: boolean): void {
    this.#entries.push({ ms, drew });
    if (this.#entries.length > COST_HISTORY) this.#entries.shift();
  }

  get entries(): ReadonlyArray<{ readonly ms: number; readonly drew: boolean }> {
    return [...this.#entries];
  }
}

declare global {
  interface Window {
    gameProbe?: GameProbe;
  }
}

export function installProbe(game: WebGame): GameProbe {
  const costs = new FrameCosts();
  game.onFrame((ms, drew) => costs.record(ms, drew));
  const probe = makeProbe(game.canvas, game.runtime.painter, costs);
  window.gameProbe = probe;
  return probe;
}

function makeProbe(canvas: HTMLCanvasElement, painter: CanvasPainter, costs: FrameCosts): GameProbe {
  // Where siblings share a name (a toast and its template), the one on screen wins.
  const find = (path: string): SceneNode | null => {
    let node: SceneNode | null = Director.scene;
    for (const name of path.split('/').filter((part) => part !== '')) {
      if (!node) return null;
      const named: SceneNode[] = node.children.filter((child) => child.name === name);
      node = named.find((child) => child.activeInHierarchy) ?? named[0] ?? null;
    }
    return node;
  };
  return {
    scene: () => Director.scene?.name ?? null,
    rect: (path) => {
      const node = find(path);
      if (!node?.activeInHierarchy) return null;
      const world = node.worldBoundingBox();
      const corner = Input.worldToView({ x: world.x, y: world.y });
      const box = { x: corner.x, y: corner.y, width: world.width, height: world.height };
      return viewToPage(box, canvas.getBoundingClientRect(), View.visibleSize);
    },
    label: (path) => {
      // Labels, rich texts and edit boxes all hold their text as `string`; reading it that way
      // keeps their modules out of the first script of a test build.
      for (const component of find(path)?.components ?? []) {
        const text: unknown = component.isValid ? Reflect.get(component, 'string') : undefined;
        if (typeof text === 'string') return text;
      }
      return null;
    },
    tint: (path) => {
      const color = find(path)?.color;
      return color ? `${color.r},${color.g},${color.b}` : null;
    },
    frames: () => ({ run: ClockDriver.frameCount, drawn: painter.presents }),
    frameCosts: () => costs.entries,
  };
}
