// Where the game's canvas sits in the browser window, and the mapping between the window's
// CSS pixels and the engine's view (design units, origin at the lower-left, y up). A portrait
// game fills a window narrower than its design shape and stands centred, full height, in a
// wider one; the engine's fit policy then decides how much of the design space is visible.

import type { Size, Vec2 } from '../../core/math';

export interface CanvasFit {
  /** The canvas box in CSS pixels, inside the window. */
  readonly left: number;
  readonly top: number;
  readonly cssWidth: number;
  readonly cssHeight: number;
  /** The canvas backing store in device pixels. */
  readonly deviceWidth: number;
  readonly deviceHeight: number;
}

export function fitCanvas(window: Size, devicePixelRatio: number, design: Size): CanvasFit {
  const ratio = design.width / design.height;
  const width = Math.max(1, window.width);
  const height = Math.max(1, window.height);
  const cssWidth = width / height > ratio ? Math.round(height * ratio) : Math.floor(width);
  const cssHeight = Math.floor(height);
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return {
    left: Math.floor((width - cssWidth) / 2),
    top: 0,
    cssWidth,
    cssHeight,
    deviceWidth: Math.max(1, Math.round(cssWidth * dpr)),
    deviceHeight: Math.max(1, Math.round(cssHeight * dpr)),
  };
}

/** The canvas box on the page as the browser reports it (CSS pixels). */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A page point (CSS pixels) as a point of the engine's view. */
export function pageToView(point: Vec2, canvas: ScreenBox, visible: Size): Vec2 {
  const sx = visible.width / canvas.width;
  const sy = visible.height / canvas.height;
  return { x: (point.x - canvas.left) * sx, y: visible.height - (point.y - canvas.top) * sy };
}

/** A rectangle of the view (lower-left corner, y up) as a page box (top-left corner, y down). */
export function viewToPage(
  box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
  canvas: ScreenBox,
  visible: Size,
): ScreenBox {
  const sx = canvas.width / visible.width;
  const sy = canvas.height / visible.height;
  return {
    left: canvas.left + box.x * sx,
    top: canvas.top + (visible.height - box.y - box.height) * sy,
    width: box.width * sx,
    height: box.height * sy,
  };
}
