// The design resolution and how it fits the screen. Scripts lay out in design units; the
// visible size is the part of the design space that the screen shows under the fit policy.

import { engineState } from './engine-state';
import { EventEmitter } from './events';
import { type Size, size } from './math';
import { Platform } from './platform';

export interface ViewEvents {
  resize: [];
}

export class ViewState {
  /** Emits "resize" when the screen changes size. */
  readonly events = new EventEmitter<ViewEvents>();
  design: Size = size(720, 1280);
  fitWidth = true;
  fitHeight = false;
}

export class View {
  /** Emits "resize" when the screen changes size. */
  static get events(): EventEmitter<ViewEvents> {
    return engineState().view.events;
  }

  /** Called by a runtime when the screen changed size. */
  static _notifyResize(): void {
    View.events.emit('resize');
  }

  static setDesignResolution(design: Size, fitWidth: boolean, fitHeight: boolean): void {
    const view = engineState().view;
    view.design = design;
    view.fitWidth = fitWidth;
    view.fitHeight = fitHeight;
  }

  static get fitWidth(): boolean {
    return engineState().view.fitWidth;
  }

  static get fitHeight(): boolean {
    return engineState().view.fitHeight;
  }

  /** The screen in device pixels. */
  static get frameSize(): Size {
    return Platform.runtime.frameSize();
  }

  /** Device pixels per design unit. */
  static get scale(): number {
    const { design, fitWidth, fitHeight } = engineState().view;
    const frame = View.frameSize;
    const sx = frame.width / design.width;
    const sy = frame.height / design.height;
    if (fitWidth && fitHeight) return Math.min(sx, sy);
    if (fitWidth) return sx;
    if (fitHeight) return sy;
    return Math.max(sx, sy);
  }

  /** The visible part of the design space, in design units. */
  static get visibleSize(): Size {
    const { design, fitWidth, fitHeight } = engineState().view;
    if (fitWidth && fitHeight) return design;
    const frame = View.frameSize;
    const scale = View.scale;
    return size(frame.width / scale, frame.height / scale);
  }
}
