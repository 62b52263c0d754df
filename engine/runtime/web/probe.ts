// A read-only window on the running game for browser tests and benchmarks: where a node is
// on the page and what a label says. It reports; it never presses anything.

import { Director } from '../../core/director';
import { Input } from '../../core/input';
import { Loop } from '../../core/loop';
import { View } from '../../core/view';
import { Label } from '../../ui/label';
import { type ScreenBox, viewToPage } from './fit';
import type { CanvasPainter } from './painter';

export interface GameProbe {
  /** The running scene's name. */
  scene(): string | null;
  /** The node's box on the page in CSS pixels, or null when it is missing or inactive. */
  rect(path: string): ScreenBox | null;
  /** A label's text, or null when there is no label at the path. */
  label(path: string): string | null;
  /** Frames run and frames drawn so far. */
  frames(): { readonly run: number; readonly drawn: number };
}

export function makeProbe(canvas: HTMLCanvasElement, painter: CanvasPainter): GameProbe {
  const find = (path: string) => Director.scene?.find(path) ?? null;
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
    label: (path) => find(path)?.getComponent(Label)?.string ?? null,
    frames: () => ({ run: Loop.frameCount, drawn: painter.presents }),
  };
}
