// The design resolution and how it fits the screen. Scripts lay out in design units; the
// visible size is the part of the design space that the screen shows under the fit policy.

import { EventEmitter } from './events';
import { type Size, size } from './math';
import { Platform } from './platform';

export class View {
  /** Emits "resize" when the screen changes size. */
  static readonly events = new EventEmitter();
  static #design: Size = size(720, 1280);
  static #fitWidth = true;
  static #fitHeight = false;

  /** @internal */
  static reset(): void {
    View.#design = size(720, 1280);
    View.#fitWidth = true;
    View.#fitHeight = false;
  }

  /** @internal Called by a runtime when the screen changed size. */
  static notifyResize(): void {
    View.events.emit('resize');
  }

  static setDesignResolution(design: Size, fitWidth: boolean, fitHeight: boolean): void {
    View.#design = design;
    View.#fitWidth = fitWidth;
    View.#fitHeight = fitHeight;
  }

  static get designSize(): Size {
    return View.#design;
  }

  static get fitWidth(): boolean {
    return View.#fitWidth;
  }

  static get fitHeight(): boolean {
    return View.#fitHeight;
  }

  /** The screen in device pixels. */
  static get frameSize(): Size {
    return Platform.runtime.frameSize();
  }

  /** Device pixels per design unit. */
  static get scale(): number {
    const frame = View.frameSize;
    const sx = frame.width / View.#design.width;
    const sy = frame.height / View.#design.height;
    if (View.#fitWidth && View.#fitHeight) return Math.min(sx, sy);
    if (View.#fitWidth) return sx;
    if (View.#fitHeight) return sy;
    return Math.max(sx, sy);
  }

  /** The visible part of the design space, in design units. */
  static get visibleSize(): Size {
    if (View.#fitWidth && View.#fitHeight) return View.#design;
    const frame = View.frameSize;
    const scale = View.scale;
    return size(frame.width / scale, frame.height / scale);
  }
}
