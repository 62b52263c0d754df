// Plain value types of the engine: points, sizes, rectangles, colours and 2D affine
// transforms. Values are immutable records; operations return new ones.

export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle by its lower-left corner (y grows upwards), as everywhere in the engine. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export function vec2(x: number, y: number): Vec2 {
  return { x, y };
}

export function size(width: number, height: number): Size {
  return { width, height };
}

export function rect(x: number, y: number, width: number, height: number): Rect {
  return { x, y, width, height };
}

export function color(r: number, g: number, b: number, a = 255): Color {
  return { r, g, b, a };
}

export const WHITE: Color = /* @__PURE__ */ color(255, 255, 255);
export const BLACK: Color = /* @__PURE__ */ color(0, 0, 0);

/** Parses "#rrggbb" or "#rrggbbaa". */
export function colorFromHex(hex: string): Color {
  const digits = hex.replace(/^#/, '');
  const channel = (index: number) => Number.parseInt(digits.slice(index, index + 2), 16);
  return color(channel(0), channel(2), channel(4), digits.length >= 8 ? channel(6) : 255);
}

export function rectContains(r: Rect, p: Vec2): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

export function rectIntersection(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.min(a.y + a.height, b.y + b.height);
  return rect(x, y, Math.max(0, right - x), Math.max(0, top - y));
}

/**
 * A 2D affine transform [a c tx; b d ty; 0 0 1]: a point p maps to
 * (a·x + c·y + tx, b·x + d·y + ty).
 */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** The transform that applies `inner` first and then `outer`. */
export function multiply(outer: Affine, inner: Affine): Affine {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    tx: outer.a * inner.tx + outer.c * inner.ty + outer.tx,
    ty: outer.b * inner.tx + outer.d * inner.ty + outer.ty,
  };
}

export function translation(x: number, y: number): Affine {
  return { a: 1, b: 0, c: 0, d: 1, tx: x, ty: y };
}

export function invert(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0) return IDENTITY;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    tx: (m.c * m.ty - m.d * m.tx) / det,
    ty: (m.b * m.tx - m.a * m.ty) / det,
  };
}

export function apply(m: Affine, p: Vec2): Vec2 {
  return vec2(m.a * p.x + m.c * p.y + m.tx, m.b * p.x + m.d * p.y + m.ty);
}

/** The axis-aligned bounds of a rectangle after a transform. */
export function transformRect(m: Affine, r: Rect): Rect {
  const corners = [
    apply(m, vec2(r.x, r.y)),
    apply(m, vec2(r.x + r.width, r.y)),
    apply(m, vec2(r.x, r.y + r.height)),
    apply(m, vec2(r.x + r.width, r.y + r.height)),
  ];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const left = Math.min(...xs);
  const bottom = Math.min(...ys);
  return rect(left, bottom, Math.max(...xs) - left, Math.max(...ys) - bottom);
}
