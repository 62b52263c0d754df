// Paints display lists with the browser's 2D canvas: onto the game's canvas when the
// director presents a frame, or into an offscreen canvas for captures. Every operation is
// drawn under its own transform scaled to device pixels, so shapes, text and SVG pictures
// stay sharp at any device-pixel ratio. Text layouts and tinted pictures are cached.

import type { Affine, Color, Rect, Size } from '../../core/math';
import type { ImageSource, Painter } from '../../core/platform';
import type { DrawOp, TextRun, TextStyle } from '../../render/draw';
import { layoutText, type TextLayout } from './text-layout';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;
type Drawable = CanvasImageSource;

export const FONT_FAMILY =
  '"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC","Noto Sans SC","WenQuanYi Micro Hei",sans-serif';

const LAYOUT_CACHE_LIMIT = 256;
const TINT_CACHE_LIMIT = 64;

function css(color: Color): string {
  return `rgb(${color.r},${color.g},${color.b})`;
}

function fontOf(size: number, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${size}px ${FONT_FAMILY}`;
}

function isPixelPicture(image: ImageSource): boolean {
  return !image.native && image.pixels !== undefined;
}

function isWhite(color: Color): boolean {
  return color.r === 255 && color.g === 255 && color.b === 255;
}

function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(surface: Surface): Context2D {
  const context = surface.getContext('2d') as Context2D | null;
  if (!context) throw new Error('no 2D canvas context');
  return context;
}

/** A small map that forgets its oldest entry past `limit`. */
class Recent<V> {
  readonly #items = new Map<string, V>();
  constructor(private readonly limit: number) {}

  get(key: string): V | undefined {
    const value = this.#items.get(key);
    if (value !== undefined) {
      this.#items.delete(key);
      this.#items.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.#items.set(key, value);
    if (this.#items.size > this.limit) this.#items.delete(this.#items.keys().next().value!);
  }
}

export class CanvasPainter implements Painter {
  /** Frames presented so far; a test or benchmark reads it to see that idle frames draw nothing. */
  presents = 0;
  readonly #context: Context2D;
  readonly #measureContext: Context2D;
  readonly #layouts = new Recent<TextLayout>(LAYOUT_CACHE_LIMIT);
  readonly #widths = new Map<string, number>();
  readonly #pixelImages = new WeakMap<ImageSource, Drawable>();
  readonly #tinted = new WeakMap<object, Recent<Drawable>>();

  constructor(
    readonly canvas: Surface,
    /** Painted under everything: the letterbox colour of the screen. */
    private readonly background: string = '#000000',
  ) {
    this.#context = context2d(canvas);
    this.#measureContext = context2d(makeSurface(1, 1));
  }

  present(ops: readonly DrawOp[], view: Size): void {
    this.presents += 1;
    const context = this.#context;
    const { width, height } = this.canvas;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.fillStyle = this.background;
    context.fillRect(0, 0, width, height);
    this.paint(context, ops, width / view.width, height);
  }

  rasterize(ops: readonly DrawOp[], width: number, height: number): Uint8Array {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    const context = context2d(makeSurface(w, h));
    this.paint(context, ops, 1, h);
    return new Uint8Array(context.getImageData(0, 0, w, h).data.buffer);
  }

  /** Draws `ops` with `scale` device pixels per view unit on a surface `height` pixels tall. */
  private paint(context: Context2D, ops: readonly DrawOp[], scale: number, height: number): void {
    let clips = 0;
    const place = (m: Affine) =>
      context.setTransform(
        scale * m.a,
        -scale * m.b,
        scale * m.c,
        -scale * m.d,
        scale * m.tx,
        height - scale * m.ty,
      );
    for (const op of ops) {
      switch (op.kind) {
        case 'rect':
        case 'ellipse': {
          const alpha = (op.color.a / 255) * op.alpha;
          if (alpha <= 0) break;
          place(op.matrix);
          context.globalAlpha = alpha;
          context.fillStyle = css(op.color);
          context.beginPath();
          const { x, y, width, height: h } = op.box;
          if (op.kind === 'ellipse')
            context.ellipse(x + width / 2, y + h / 2, width / 2, h / 2, 0, 0, Math.PI * 2);
          else if (op.radius > 0) context.roundRect(x, y, width, h, Math.min(op.radius, width / 2, h / 2));
          else context.rect(x, y, width, h);
          context.fill();
          break;
        }
        case 'image': {
          const alpha = (op.tint.a / 255) * op.alpha;
          if (alpha <= 0 || op.box.width === 0 || op.box.height === 0) break;
          const picture = this.drawableOf(op.image);
          if (!picture) break;
          place(op.matrix);
          const { box, source } = op;
          context.translate(box.x, box.y + box.height);
          context.scale(1, -1);
          context.globalAlpha = alpha;
          // Pictures made of pixels (a QR code, a capture) keep hard pixel edges when enlarged.
          context.imageSmoothingEnabled = !isPixelPicture(op.image);
          if (isWhite(op.tint)) {
            context.drawImage(
              picture,
              source.x,
              source.y,
              source.width,
              source.height,
              0,
              0,
              box.width,
              box.height,
            );
          } else {
            const pixelsWide = Math.ceil(Math.abs(box.width * scale * Math.hypot(op.matrix.a, op.matrix.b)));
            const pixelsHigh = Math.ceil(Math.abs(box.height * scale * Math.hypot(op.matrix.c, op.matrix.d)));
            const tinted = this.tintedOf(op.image, picture, source, op.tint, pixelsWide, pixelsHigh);
            context.drawImage(tinted, 0, 0, box.width, box.height);
          }
          break;
        }
        case 'text':
          if (op.alpha <= 0) break;
          place(op.matrix);
          this.drawText(context, op.box, op.runs, op.style, op.alpha);
          break;
        case 'clip':
          context.save();
          clips += 1;
          place(op.matrix);
          context.beginPath();
          context.rect(op.box.x, op.box.y, op.box.width, op.box.height);
          context.clip();
          break;
        case 'unclip':
          if (clips > 0) {
            context.restore();
            clips -= 1;
          }
          break;
      }
    }
    while (clips-- > 0) context.restore();
  }

  private drawText(
    context: Context2D,
    box: Rect,
    runs: readonly TextRun[],
    style: TextStyle,
    alpha: number,
  ): void {
    const layout = this.layoutOf(runs, style, box);
    if (layout.pieces.length === 0) return;
    context.translate(box.x, box.y + box.height);
    context.scale(1, -1);
    const clip = style.overflow === 'clamp' || (style.overflow === 'shrink' && layout.clipped);
    if (clip) {
      context.save();
      context.beginPath();
      context.rect(0, 0, box.width, box.height);
      context.clip();
    }
    context.textBaseline = 'middle';
    context.textAlign = 'left';
    for (const piece of layout.pieces) {
      const run = runs[piece.run]!;
      context.globalAlpha = (run.color.a / 255) * alpha;
      context.fillStyle = css(run.color);
      context.font = fontOf(piece.fontSize, piece.bold);
      context.fillText(piece.text, piece.x, piece.y);
    }
    if (clip) context.restore();
  }

  private layoutOf(runs: readonly TextRun[], style: TextStyle, box: Rect): TextLayout {
    const key = JSON.stringify([runs.map((r) => [r.text, r.fontSize, r.bold]), style, box.width, box.height]);
    const cached = this.#layouts.get(key);
    if (cached) return cached;
    const layout = layoutText(runs, style, box, (text, size, bold) => this.measure(text, size, bold));
    this.#layouts.set(key, layout);
    return layout;
  }

  private measure(text: string, size: number, bold: boolean): number {
    // Widths are linear in the font size: measure once at 100 px and scale.
    const key = `${bold ? 'b' : 'r'}${text}`;
    let width = this.#widths.get(key);
    if (width === undefined) {
      this.#measureContext.font = fontOf(100, bold);
      width = this.#measureContext.measureText(text).width;
      if (this.#widths.size > 4096) this.#widths.clear();
      this.#widths.set(key, width);
    }
    return (width * size) / 100;
  }

  /** What the canvas can draw for a picture: the browser's own image, or its pixels made into one. */
  private drawableOf(image: ImageSource): Drawable | null {
    if (image.native) return image.native as Drawable;
    const pixels = image.pixels;
    if (!pixels || image.width <= 0 || image.height <= 0) return null;
    let drawable = this.#pixelImages.get(image);
    if (!drawable) {
      const surface = makeSurface(image.width, image.height);
      const data = new ImageData(image.width, image.height);
      data.data.set(pixels.subarray(0, image.width * image.height * 4));
      context2d(surface).putImageData(data, 0, 0);
      drawable = surface;
      this.#pixelImages.set(image, drawable);
    }
    return drawable;
  }

  /** The picture multiplied by a colour, at about the size it is shown, keeping its alpha. */
  private tintedOf(
    image: ImageSource,
    picture: Drawable,
    source: Rect,
    tint: Color,
    width: number,
    height: number,
  ): Drawable {
    const w = Math.max(1, Math.min(2048, width));
    const h = Math.max(1, Math.min(2048, height));
    const key = `${tint.r},${tint.g},${tint.b}|${source.x},${source.y},${source.width},${source.height}|${w}x${h}`;
    let cache = this.#tinted.get(image);
    if (!cache) {
      cache = new Recent<Drawable>(TINT_CACHE_LIMIT);
      this.#tinted.set(image, cache);
    }
    const cached = cache.get(key);
    if (cached) return cached;
    const surface = makeSurface(w, h);
    const context = context2d(surface);
    context.imageSmoothingEnabled = !isPixelPicture(image);
    context.drawImage(picture, source.x, source.y, source.width, source.height, 0, 0, w, h);
    context.globalCompositeOperation = 'multiply';
    context.fillStyle = css(tint);
    context.fillRect(0, 0, w, h);
    context.globalCompositeOperation = 'destination-in';
    context.drawImage(picture, source.x, source.y, source.width, source.height, 0, 0, w, h);
    cache.set(key, surface);
    return surface;
  }
}
