// A small software rasterizer for headless captures: filled rectangles (optionally with
// rounded corners), ellipses and images (nearest-pixel sampling, tinted), each under an
// affine transform with opacity, blended source-over; rectangular clips. Text is not drawn.

import { type Affine, invert, type Rect, rectIntersection, transformRect } from '../../core/math';
import type { DrawOp } from '../../render/draw';

type Coverage = (x: number, y: number) => boolean;

function insideRoundRect(box: Rect, radius: number): Coverage {
  const r = Math.min(radius, box.width / 2, box.height / 2);
  return (x, y) => {
    if (x < box.x || x > box.x + box.width || y < box.y || y > box.y + box.height) return false;
    if (r <= 0) return true;
    const cx = Math.min(Math.max(x, box.x + r), box.x + box.width - r);
    const cy = Math.min(Math.max(y, box.y + r), box.y + box.height - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}

function insideEllipse(box: Rect): Coverage {
  const rx = box.width / 2;
  const ry = box.height / 2;
  const cx = box.x + rx;
  const cy = box.y + ry;
  return (x, y) => rx > 0 && ry > 0 && ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

class Surface {
  readonly pixels: Uint8Array;
  private clips: Rect[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  pushClip(matrix: Affine, box: Rect): void {
    const bounds = transformRect(matrix, box);
    const current = this.clips[this.clips.length - 1];
    this.clips.push(current ? rectIntersection(current, bounds) : bounds);
  }

  popClip(): void {
    this.clips.pop();
  }

  /** Visits each pixel whose centre falls in the transformed box; `shade` gives its colour. */
  fill(
    matrix: Affine,
    box: Rect,
    covers: Coverage,
    shade: (localX: number, localY: number) => readonly [number, number, number, number] | null,
  ): void {
    let bounds = transformRect(matrix, box);
    const clip = this.clips[this.clips.length - 1];
    if (clip) bounds = rectIntersection(bounds, clip);
    const { a, b, c, d, tx, ty } = invert(matrix);
    const left = Math.max(0, Math.floor(bounds.x));
    const right = Math.min(this.width, Math.ceil(bounds.x + bounds.width));
    const bottom = Math.max(0, Math.floor(bounds.y));
    const top = Math.min(this.height, Math.ceil(bounds.y + bounds.height));
    for (let py = bottom; py < top; py += 1) {
      const y = py + 0.5;
      for (let px = left; px < right; px += 1) {
        const x = px + 0.5;
        const localX = a * x + c * y + tx;
        const localY = b * x + d * y + ty;
        if (!covers(localX, localY)) continue;
        const rgba = shade(localX, localY);
        if (rgba) this.blend(px, this.height - 1 - py, rgba);
      }
    }
  }

  private blend(x: number, row: number, [r, g, b, a]: readonly [number, number, number, number]): void {
    if (a <= 0) return;
    const i = (row * this.width + x) * 4;
    const p = this.pixels;
    const srcA = a / 255;
    const dstA = p[i + 3]! / 255;
    const outA = srcA + dstA * (1 - srcA);
    const keep = dstA * (1 - srcA);
    p[i] = Math.round((r * srcA + p[i]! * keep) / outA);
    p[i + 1] = Math.round((g * srcA + p[i + 1]! * keep) / outA);
    p[i + 2] = Math.round((b * srcA + p[i + 2]! * keep) / outA);
    p[i + 3] = Math.round(outA * 255);
  }
}

/** Draws a display list into RGBA pixels of width × height, top row first. */
export function rasterize(ops: readonly DrawOp[], width: number, height: number): Uint8Array {
  const surface = new Surface(Math.max(0, Math.floor(width)), Math.max(0, Math.floor(height)));
  for (const op of ops) {
    switch (op.kind) {
      case 'rect':
      case 'ellipse': {
        const rgba = [op.color.r, op.color.g, op.color.b, op.color.a * op.alpha] as const;
        const covers = op.kind === 'rect' ? insideRoundRect(op.box, op.radius) : insideEllipse(op.box);
        surface.fill(op.matrix, op.box, covers, () => rgba);
        break;
      }
      case 'image': {
        const { image, source, box, tint } = op;
        const pixels = image.pixels;
        if (!pixels) break;
        surface.fill(op.matrix, box, insideRoundRect(box, 0), (lx, ly) => {
          const u = Math.min(0.999999, Math.max(0, (lx - box.x) / box.width));
          const v = Math.min(0.999999, Math.max(0, 1 - (ly - box.y) / box.height));
          const sx = Math.floor(source.x + u * source.width);
          const sy = Math.floor(source.y + v * source.height);
          const i = (sy * image.width + sx) * 4;
          return [
            (pixels[i]! * tint.r) / 255,
            (pixels[i + 1]! * tint.g) / 255,
            (pixels[i + 2]! * tint.b) / 255,
            pixels[i + 3]! * (tint.a / 255) * op.alpha,
          ];
        });
        break;
      }
      case 'clip':
        surface.pushClip(op.matrix, op.box);
        break;
      case 'unclip':
        surface.popClip();
        break;
      case 'text':
        break;
    }
  }
  return surface.pixels;
}
