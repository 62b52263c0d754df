// `npm run build:art`: draws the game's pictures as SVG files in one flat style (one palette,
// rounded shapes, a darker lower edge in place of shadows) and writes them below `assets/`.
// The files are committed; run this again after changing a picture here. Sizes are the node
// sizes the scenes and prefabs show them at, so nothing is scaled unevenly. The first fill of
// each file is its main colour: the headless runtime shows a picture as that one colour.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** The palette: a night-stage violet, festive red and gold, warm cream, and signal colours. */
const C = {
  night: '#2d1466',
  nightDeep: '#1c0b45',
  violet: '#5b2bb8',
  violetSoft: '#7d4fd6',
  lilac: '#b89cf0',
  purpleText: '#6307c4',
  pink: '#ff5d8f',
  pinkDeep: '#d93a6e',
  red: '#e8402f',
  redDeep: '#b72419',
  gold: '#ffc93c',
  goldDeep: '#e69a12',
  goldPale: '#fff0b8',
  cream: '#fff8ea',
  creamDeep: '#f2cf8a',
  green: '#2fc46b',
  greenDeep: '#1f9650',
  ink: '#1e1a2e',
  white: '#ffffff',
  grey: '#e9e9ee',
  greyDeep: '#b9b9c4',
  teal: '#22c3c9',
  tealDeep: '#14969b',
  wechat: '#07c160',
  wechatDeep: '#05964a',
  blue: '#3d8bfd',
  blueDeep: '#2a66c4',
  orange: '#ff8a3d',
  text: '#333333',
  line: '#dddddd',
};

/** The update splash's top and bottom edge (the update screen's veil has the same colour). */
const SPLASH_EDGE = '#120830';

/**
 * The viewBox equals the size, so every coordinate in a body is in picture pixels. The first `>`
 * of the result closes the opening svg tag, and the write loop at the end relies on that to insert
 * the title.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/**
 * The extra text is pasted into the tag as it is, so it must bring its own leading space, as in `
 * opacity="0.3"`. The fill may also be `none` or a `url(#id)` reference to a gradient in the same
 * picture.
 */
function rect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${extra}/>`;
}

function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;
}

function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

/**
 * The fill is switched off because SVG fills a path black by default, even an open one. Round caps
 * and joins extend each end by half the width, so icons need that much room around their points.
 */
function stroke(d: string, color: string, width: number, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
}

/**
 * The names use single quotes because the list sits inside a double-quoted attribute. The glyphs
 * are not embedded, so their exact look depends on the first of these fonts that the drawing
 * device has.
 */
const CJK_FONTS =
  "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif";

/** Heavy display type with an outline, for the few words that are part of a picture. */
function title(x: number, y: number, size: number, words: string, fill: string, outline: string): string {
  // The anchor and baseline settings centre the words on (x, y). The outline is painted before the
  // fill, so only its outer half stays visible: at size 84 the stroke is about 10 wide and 5 of it
  // shows, leaving the characters at full weight. The words are not escaped, so they must not
  // contain `<` or `&`.
  return `<text x="${x}" y="${y}" font-family="${CJK_FONTS}" font-size="${size}" font-weight="900" text-anchor="middle" dominant-baseline="central" fill="${fill}" stroke="${outline}" stroke-width="${size * 0.12}" stroke-linejoin="round" paint-order="stroke">${words}</text>`;
}

/** A pressable slab: the face sits on a darker lower edge, the flat style's depth. */
function slab(w: number, h: number, face: string, edge: string, rim = '', depth = 10): string {
  // Half the height would give fully round ends; the cap of 48 keeps tall slabs squarer. A 600 ×
  // 136 slab has a half height of 68 and so gets 48.
  const r = Math.min(h / 2, 48);
  const rimLine = rim ? ` stroke="${rim}" stroke-width="4"` : '';
  // Order matters, since later shapes cover earlier ones: edge, face, then highlight. At 136 high
  // and depth 10, the edge spans y 10 to 134 and the face 2 to 126, so 8 pixels of the edge show
  // below. The highlight's radius is half its height, which rounds its ends fully, and it is inset
  // by 0.6 of the corner radius to stay clear of the corners.
  return (
    rect(2, depth, w - 4, h - depth - 2, r, edge) +
    rect(2, 2, w - 4, h - depth - 2, r, face, rimLine) +
    rect(r * 0.6, 10, w - r * 1.2, (h - depth) * 0.22, (h - depth) * 0.11, C.white, ' opacity="0.35"')
  );
}

/** A five-pointed star centred on (cx, cy). */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  // Ten vertices, 36° apart, alternate between the outer and inner radius. The angle starts at
  // -90°, which is straight up because y grows downwards: the star at (230, 84) with outer radius
  // 56 begins at (230, 28).
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M${points.join('L')}Z`;
}

/** Rays of a sunburst around (cx, cy), alternate wedges only. */
function rays(cx: number, cy: number, r: number, count: number, fill: string, opacity: number): string {
  let d = '';
  // The circle is cut into `count` equal wedges and every second one is drawn, so 28 gives 14 rays
  // of about 12.9° each. Keep the count even: with an odd one, the last ray would touch the first.
  for (let i = 0; i < count; i += 2) {
    const a0 = (i * 2 * Math.PI) / count;
    const a1 = ((i + 1) * 2 * Math.PI) / count;
    // Each wedge is a triangle whose far side is a straight chord, not an arc. Where a round outer
    // edge would matter, the caller has to clip it or choose a radius that reaches past the
    // picture.
    d += `M${cx},${cy}L${(cx + r * Math.cos(a0)).toFixed(1)},${(cy + r * Math.sin(a0)).toFixed(1)}L${(cx + r * Math.cos(a1)).toFixed(1)},${(cy + r * Math.sin(a1)).toFixed(1)}Z`;
  }
  return path(d, fill, ` opacity="${opacity}"`);
}

/** A quaver note, for backgrounds. */
function note(x: number, y: number, s: number, fill: string, opacity: number): string {
  // (x, y) is the top left of the glyph, not its centre. Unscaled it takes about 36 × 48, so a
  // scale of 1.5 needs about 54 × 72 to the right and below.
  return `<g transform="translate(${x} ${y}) scale(${s})" opacity="${opacity}">${path('M14 0h6v40a10 8 0 1 1-6-7.4V0z', fill)}${path('M20 0c8 6 16 8 16 20-3-6-9-8-16-9z', fill)}</g>`;
}

/** The yuan sign drawn as strokes, so it needs no font. */
function yuan(cx: number, cy: number, s: number, color: string, width: number): string {
  // Drawn as two arms meeting just above the centre, a stem and two bars. Here s works like a half
  // size: the arms start 0.7 s above the centre and the stem ends 0.75 s below it. With s = 20 at
  // (150, 190), the lines run from x 140 to 160 and y 176 to 205, plus half the stroke width.
  return stroke(
    `M${cx - s * 0.5},${cy - s * 0.7}L${cx},${cy - s * 0.05}L${cx + s * 0.5},${cy - s * 0.7}M${cx},${cy - s * 0.05}V${cy + s * 0.75}M${cx - s * 0.42},${cy + s * 0.05}H${cx + s * 0.42}M${cx - s * 0.42},${cy + s * 0.38}H${cx + s * 0.42}`,
    color,
    width,
  );
}

/**
 * Each triple is a centre x, a centre y and a reach. The four tips lie that reach away from the
 * centre, and the centre is the control point of every curve between them, which pulls the sides
 * inwards into a thin four-pointed glint.
 */
function sparkles(points: ReadonlyArray<readonly [number, number, number]>, fill: string): string {
  return points
    .map(([x, y, s]) =>
      path(
        `M${x},${y - s}Q${x},${y} ${x + s},${y}Q${x},${y} ${x},${y + s}Q${x},${y} ${x - s},${y}Q${x},${y} ${x},${y - s}Z`,
        fill,
      ),
    )
    .join('');
}

function stageBackground(width: number, height: number, withSpotlights: boolean): string {
  // This plain fill is covered completely by the gradient below, yet it must stay first: a picture
  // is shown as its first fill where only one colour is drawn, and a `url(#sky)` reference is not
  // a colour.
  let body = rect(0, 0, width, height, 0, C.night);
  // The gradient reaches its second colour at 60 % of the height and holds it from there to the
  // bottom. The id is fixed, so a picture can contain this background only once.
  body += `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.nightDeep}"/><stop offset="0.6" stop-color="${C.night}"/></linearGradient>`;
  body += rect(0, 0, width, height, 0, 'url(#sky)');
  // The radius is the full height, which at 720 × 1280 puts the rays' straight outer edges beyond
  // every corner, so only the wedges themselves can be seen.
  body += rays(width / 2, height * 0.42, height, 28, C.violetSoft, 0.16);
  // Two mirrored triangles, with tips on the top edge at 12 % and 88 % of the width, widen to a
  // base at 78 % of the height. They are drawn before the hills, so the upper hill is not tinted
  // by them.
  if (withSpotlights) {
    body += path(
      `M${width * 0.12},0L${width * 0.02},${height * 0.78}H${width * 0.34}Z`,
      C.lilac,
      ' opacity="0.10"',
    );
    body += path(
      `M${width * 0.88},0L${width * 0.66},${height * 0.78}H${width * 0.98}Z`,
      C.lilac,
      ' opacity="0.10"',
    );
  }
  // Positions are for a stage 720 wide and 1280 high. Only y is scaled to the actual height below;
  // x is used as it stands, as are the notes' x positions, so another width would need new values.
  const dots: Array<[number, number, number]> = [
    [60, 120, 4],
    [180, 60, 3],
    [300, 150, 2],
    [520, 90, 4],
    [650, 170, 3],
    [420, 40, 2],
    [90, 330, 2],
    [630, 360, 3],
  ];
  body += dots.map(([x, y, r]) => circle(x, y * (height / 1280), r, C.goldPale, ' opacity="0.8"')).join('');
  body += note(70, height * 0.22, 1.6, C.pink, 0.35);
  body += note(600, height * 0.3, 1.2, C.gold, 0.35);
  body += note(120, height * 0.62, 1.0, C.lilac, 0.3);
  body += note(590, height * 0.66, 1.5, C.pink, 0.28);
  // The upper hill starts at 80 % of the height, y 1024 on a 1280 stage, and the second starts 90
  // lower and is drawn over it at 75 % opacity. Both run down to the bottom edge and close there,
  // so no sky shows beneath.
  const hill = height * 0.8;
  body += path(
    `M0,${hill}C${width * 0.3},${hill - 90} ${width * 0.6},${hill + 40} ${width},${hill - 60}V${height}H0Z`,
    C.violet,
  );
  body += path(
    `M0,${hill + 90}C${width * 0.35},${hill + 30} ${width * 0.7},${hill + 130} ${width},${hill + 70}V${height}H0Z`,
    C.violetSoft,
    ' opacity="0.75"',
  );
  return body;
}

function disc(size: number, label: string): string {
  const c = size / 2;
  let body = circle(c, c, c - 2, C.ink);
  // Grooves have a fixed spacing of 14, so a smaller record gets fewer of them, not finer ones. At
  // size 420 the radii run from 192 down to 94, eight rings; at size 210 from 87 down to 45, four.
  // Stopping at 0.42 of the radius leaves a plain band around the label, which ends at 0.36.
  for (let r = c - 18; r > c * 0.42; r -= 14)
    body += circle(c, c, r, 'none', ' stroke="#3a3550" stroke-width="3"');
  // A faint gleam at the upper left. Both ends lie about 0.82 of the radius from the centre, the
  // arc's own radius, so the gleam follows the grooves.
  body += path(
    `M${c - c * 0.75},${c - c * 0.35}A${c * 0.82} ${c * 0.82} 0 0 1 ${c - c * 0.2},${c - c * 0.8}`,
    'none',
    ` stroke="${C.white}" stroke-width="10" stroke-linecap="round" opacity="0.18"`,
  );
  body += circle(c, c, c * 0.36, label);
  body += circle(c, c, c * 0.36, 'none', ` stroke="${C.gold}" stroke-width="6"`);
  // The offsets are half of the note's size at scale 1.1, about 40 × 53, which centres it on the
  // label. Neither scales with the record, so on a small one the note fills more of the label. The
  // centre hole comes last and stays visible on top of it.
  body += note(c - 18, c - 26, 1.1, C.white, 0.95);
  body += circle(c, c, 7, C.nightDeep);
  return body;
}

function redEnvelope(w: number, h: number, opened: boolean): string {
  // Plain red goes down first and becomes the envelope's first fill; the darker lower part is a
  // translucent layer over it.
  let body = rect(0, 0, w, h, 36, C.red);
  body += rect(0, h * 0.55, w, h * 0.45, 36, C.redDeep, ' opacity="0.35"');
  if (opened) {
    // Ids are shared by a whole SVG file, so the size is part of the name, as in `env540x720`. Two
    // open envelopes of different sizes in one picture would keep separate clips. The clip stops
    // the rays at the rounded corners.
    const id = `env${w}x${h}`;
    body += `<clipPath id="${id}"><rect width="${w}" height="${h}" rx="36"/></clipPath><g clip-path="url(#${id})">${rays(w / 2, h * 0.36, w, 24, C.gold, 0.16)}</g>`;
    body += rect(w * 0.12, h * 0.14, w * 0.76, h * 0.44, 28, C.cream);
    body += rect(w * 0.12, h * 0.14, w * 0.76, h * 0.08, 28, C.goldPale);
    // The front pocket is drawn after the paper, so the paper seems to stand inside it. At its
    // middle the curve sinks to 0.58 of the height, halfway between 0.5 and the control point's
    // 0.66. That is also where the paper ends (0.14 + 0.44), so change these numbers together or a
    // gap opens under the paper.
    body += path(
      `M0,${h * 0.5}Q${w / 2},${h * 0.66} ${w},${h * 0.5}V${h - 36}A36 36 0 0 1 ${w - 36},${h}H36A36 36 0 0 1 0,${h - 36}Z`,
      C.red,
    );
  } else {
    // The flap's lower edge is a quadratic curve, which passes halfway between its ends and its
    // control point: (0.3 + 0.48) / 2 = 0.39 of the height at the middle. The seal below is
    // centred on that same 0.39, so it sits right on the flap's tip.
    body += path(
      `M0,36A36 36 0 0 1 36,0H${w - 36}A36 36 0 0 1 ${w},36V${h * 0.3}Q${w / 2},${h * 0.48} 0,${h * 0.3}Z`,
      C.redDeep,
    );
    body += path(
      `M0,${h * 0.3}Q${w / 2},${h * 0.48} ${w},${h * 0.3}`,
      'none',
      ` stroke="${C.gold}" stroke-width="5" opacity="0.8"`,
    );
    // The seal's size follows the width alone: 300 wide gives a radius of 51. A darker copy 6
    // pixels lower, drawn first, forms its edge.
    const r = w * 0.17;
    body += circle(w / 2, h * 0.39 + 6, r, C.goldDeep);
    body += circle(w / 2, h * 0.39, r, C.gold);
    body += yuan(w / 2, h * 0.39, r * 0.7, C.redDeep, r * 0.16);
  }
  // A 6-pixel line inset by 3 has its outer side flush with the picture's edge, so none of it is
  // cut off. It comes last to frame both the open and the closed envelope.
  body += rect(3, 3, w - 6, h - 6, 34, 'none', ` stroke="${C.gold}" stroke-width="6" opacity="0.9"`);
  return body;
}

function coin(size: number): string {
  // The face is a little smaller than the dark disc and 2 pixels higher, which leaves 1 pixel of
  // edge at the top and 5 at the bottom. These are fixed pixels, so the edge looks thicker on a
  // small coin, while the ring and the yuan sign scale with the size.
  const c = size / 2;
  return (
    circle(c, c, c - 1, C.goldDeep) +
    circle(c, c - 2, c - 4, C.gold) +
    circle(c, c - 2, c * 0.62, 'none', ` stroke="${C.goldDeep}" stroke-width="${size * 0.05}"`) +
    yuan(c, c - 2, c * 0.5, C.goldDeep, size * 0.08)
  );
}

/** A rounded card with a coloured header band. */
function card(w: number, h: number, band: string, bandHeight: number): string {
  // The band has square corners, so it is clipped to the card's rounded face. The clip's id is
  // fixed, which allows one card per picture. The gold rim is drawn after the band, or the band
  // would cover its upper part.
  return (
    rect(0, 8, w, h - 8, 40, C.creamDeep) +
    rect(0, 0, w, h - 8, 40, C.cream) +
    `<clipPath id="c"><rect x="0" y="0" width="${w}" height="${h - 8}" rx="40"/></clipPath>` +
    `<g clip-path="url(#c)">${rect(0, 0, w, bandHeight, 0, band)}${rect(0, bandHeight - 6, w, 6, 0, C.white, ' opacity="0.25"')}</g>` +
    sparkles(
      [
        [w - 60, bandHeight / 2, 12],
        [60, bandHeight / 2, 9],
      ],
      C.goldPale,
    ) +
    rect(2, 2, w - 4, h - 12, 38, 'none', ` stroke="${C.gold}" stroke-width="4"`)
  );
}

function roundButton(size: number, face: string, edge: string, icon: string): string {
  // The icon is markup in the button's own coordinates and goes on top unchanged, so the caller
  // centres it: on the 96-pixel back button, the arrow's tip is at (36, 48), level with the
  // centre.
  const c = size / 2;
  return (
    circle(c, c + 4, c - 3, edge) + circle(c, c, c - 3, face, ` stroke="${C.white}" stroke-width="4"`) + icon
  );
}

/** A flat pill button with a darker lower edge and a red-to-orange (or any) face gradient. */
function pill(w: number, h: number, from: string, to: string, edge: string, id: string): string {
  // The lower edge is 8 % of the height but at least 4 pixels: a height of 88 gives 7. The radius
  // is half of what remains, 40.5 in that case, which rounds the ends fully.
  const depth = Math.max(4, Math.round(h * 0.08));
  const r = (h - depth) / 2;
  // The gradient's id comes from the caller because ids must be unique within a file; the buttons
  // below can all use `g` since each file holds one pill. The gradient runs from left to right,
  // and passing the same colour twice, as the grey button does, gives a flat face.
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    rect(1, depth, w - 2, h - depth - 1, r, edge) +
    rect(1, 1, w - 2, h - depth - 1, r, `url(#${id})`) +
    rect(r * 0.7, h * 0.12, w - r * 1.4, (h - depth) * 0.2, (h - depth) * 0.1, C.white, ' opacity="0.3"')
  );
}

/** A round icon of the balance panel: a coloured disc with a white rim and a symbol. */
function panelIcon(face: string, edge: string, symbol: string): string {
  // The coordinates are fixed for a 100 × 100 picture. The face is centred on (50, 48), so a
  // symbol should be laid out around that point, not around the picture's own centre. The edge
  // disc sits 5 pixels lower.
  return (
    circle(50, 53, 46, edge) + circle(50, 48, 46, face, ` stroke="${C.white}" stroke-width="5"`) + symbol
  );
}

/** A mode button of the share screen: a disc in the upper 96 × 96 (the caption is a label below). */
function modeDisc(face: string, edge: string, symbol: string): string {
  // The face is centred on (48, 47), which is where symbols have to be centred. The pictures that
  // use this are 96 × 120, so the caption's strip at the bottom stays transparent.
  return (
    circle(48, 51, 44, edge) + circle(48, 47, 44, face, ` stroke="${C.white}" stroke-width="4"`) + symbol
  );
}

function qrSymbol(x: number, y: number, s: number, color: string): string {
  // One corner marker: an outlined square of three modules with a solid module in the middle,
  // where s is the size of a module. Markers start at modules 0 and 5, so the whole symbol is
  // eight modules wide. With s = 5 at (28, 27) it spans 40 pixels and its centre falls on (48,
  // 47), the centre of the mode disc.
  const box = (bx: number, by: number) =>
    rect(
      x + bx * s,
      y + by * s,
      3 * s,
      3 * s,
      s * 0.4,
      'none',
      ` stroke="${color}" stroke-width="${s * 0.7}"`,
    ) + rect(x + (bx + 1) * s, y + (by + 1) * s, s, s, 0, color);
  // Three corners get markers, and five loose modules in a checker pattern fill the fourth, which
  // is enough to suggest a code. It is a drawing and encodes nothing.
  return (
    box(0, 0) +
    box(5, 0) +
    box(0, 5) +
    [
      [5, 5],
      [7, 5],
      [6, 6],
      [5, 7],
      [7, 7],
    ]
      .map(([bx, by]) => rect(x + bx! * s, y + by! * s, s, s, 0, color))
      .join('')
  );
}

function chain(cx: number, cy: number, s: number, color: string): string {
  // Two equal rounded links lie in a row and are then turned together by -45°, so the chain rises
  // to the right. They reach from -1.1 s to 0.2 s and from -0.2 s to 1.1 s; the overlap of 0.4 s
  // makes them look joined, and the pair stays centred on (cx, cy).
  return (
    `<g transform="translate(${cx} ${cy}) rotate(-45)">` +
    rect(
      -s * 1.1,
      -s * 0.45,
      s * 1.3,
      s * 0.9,
      s * 0.45,
      'none',
      ` stroke="${color}" stroke-width="${s * 0.28}"`,
    ) +
    rect(
      -s * 0.2,
      -s * 0.45,
      s * 1.3,
      s * 0.9,
      s * 0.45,
      'none',
      ` stroke="${color}" stroke-width="${s * 0.28}"`,
    ) +
    '</g>'
  );
}

function wechatMark(cx: number, cy: number, s: number, color: string, eyes: string): string {
  // The shapes are laid out in a box of about 60 × 52, and moving by half of that, scaled, centres
  // the mark on (cx, cy). The eye colour also outlines the smaller bubble to separate it from the
  // larger one, so it should match the background: white on the white card, green on the green
  // disc.
  return `<g transform="translate(${cx - 30 * s} ${cy - 26 * s}) scale(${s})">${path('M24,4C11,4 2,12 2,22C2,28 5,32 10,36L8,44L17,39C19,40 22,40 24,40C37,40 46,32 46,22C46,12 37,4 24,4Z', color)}${circle(17, 20, 3, eyes)}${circle(31, 20, 3, eyes)}${path('M44,22C52,22 58,28 58,34C58,38 56,41 53,43L54,49L47,45C46,46 44,46 43,46C35,46 29,41 29,34', color, ` stroke="${eyes}" stroke-width="3"`)}</g>`;
}

function rocket(cx: number, cy: number, s: number, color: string, width: number, fill = 'none'): string {
  return `<g transform="translate(${cx} ${cy}) scale(${s})">${path('M0,-60C22,-40 26,-10 18,24H-18C-26,-10 -22,-40 0,-60Z', fill, ` stroke="${color}" stroke-width="${width}" stroke-linejoin="round"`)}${circle(0, -22, 9, 'none', ` stroke="${color}" stroke-width="${width}"`)}${stroke('M-18,8L-34,30L-16,26M18,8L34,30L16,26M-8,30L0,48L8,30', color, width)}</g>`;
}

/** The app's icon: the record with its pink label, a note and a small red packet on violet. */
function appIcon(size: number, corner: number, content: number): string {
  // The art is laid out on a 512 grid, then shrunk to the content size and centred, while the
  // violet ground and rays always cover the full icon. For the maskable icon, content 400 in 512
  // gives an offset of 56 and a scale of about 0.78, inside the 80 % that masks leave; its corner
  // radius of 0 leaves the cutting to the launcher.
  const offset = (size - content) / 2;
  const k = content / 512;
  return (
    rect(0, 0, size, size, corner, C.violet) +
    rays(size / 2, size / 2, size * 0.75, 16, C.violetSoft, 0.35) +
    `<g transform="translate(${offset} ${offset}) scale(${k})">` +
    `<g transform="translate(56 56)">${disc(400, C.pink)}</g>` +
    note(40, 40, 2.2, C.gold, 1) +
    `<g transform="translate(356 300) rotate(12) scale(0.42)">${redEnvelope(300, 320, false)}</g>` +
    '</g>'
  );
}

/**
 * Each key is the path below `assets/` and must end in `.svg`, because the write loop cuts that
 * ending off to form the title. Drawing helpers with fixed ids may appear once per picture, since
 * ids only have to be unique within a file.
 */
const pictures: Record<string, string> = {
  // The installed app's icons: a plain one, and a maskable one whose art keeps to the middle
  // 80 % that every launcher mask leaves.
  'resources/app/icon.svg': svg(512, 512, appIcon(512, 112, 512)),
  'resources/app/icon_maskable.svg': svg(512, 512, appIcon(512, 0, 400)),
  // The loading scene (in resources, which the loading scene can draw before any bundle opens).
  'resources/loading/bg.svg': svg(720, 1280, stageBackground(720, 1280, false)),
  'resources/loading/logo.svg': svg(
    560,
    300,
    circle(280, 120, 118, C.violetSoft, ' opacity="0.45"') +
      `<g transform="translate(190 30) scale(0.86)">${disc(210, C.pink)}</g>` +
      note(60, 36, 1.5, C.gold, 1) +
      `<g transform="translate(410 40) rotate(12) scale(0.22)">${redEnvelope(300, 320, false)}</g>` +
      rect(70, 178, 420, 104, 40, C.pinkDeep) +
      rect(70, 170, 420, 104, 40, C.pink, ` stroke="${C.gold}" stroke-width="6"`) +
      title(280, 224, 84, '猜歌', C.white, C.purpleText) +
      sparkles(
        [
          [44, 200, 14],
          [520, 190, 12],
          [280, 14, 10],
        ],
        C.goldPale,
      ),
  ),
  'resources/loading/bar_track.svg': svg(
    536,
    40,
    rect(0, 0, 536, 40, 20, C.nightDeep) +
      rect(2, 2, 532, 36, 18, 'none', ` stroke="${C.lilac}" stroke-width="3" opacity="0.6"`),
  ),
  'resources/loading/bar_fill.svg': svg(
    520,
    28,
    rect(0, 0, 520, 28, 14, C.gold) +
      rect(0, 16, 520, 12, 6, C.goldDeep, ' opacity="0.6"') +
      rect(10, 4, 500, 7, 3.5, C.white, ' opacity="0.45"'),
  ),

  // The game scene.
  'subRes/img/game_bg.svg': svg(720, 1280, stageBackground(720, 1280, true)),
  'subRes/img/btn_answer.svg': svg(600, 136, slab(600, 136, C.cream, C.creamDeep, C.gold)),
  'subRes/img/btn_grey.svg': svg(600, 136, slab(600, 136, C.white, C.grey)),
  'subRes/img/mark_yes.svg': svg(
    76,
    76,
    circle(38, 38, 35, C.green, ` stroke="${C.white}" stroke-width="5"`) +
      stroke('M22,39L34,51L55,27', C.white, 9),
  ),
  'subRes/img/mark_no.svg': svg(
    76,
    76,
    circle(38, 38, 35, C.red, ` stroke="${C.white}" stroke-width="5"`) +
      stroke('M25,25L51,51M51,25L25,51', C.white, 9),
  ),
  'subRes/img/title_bar.svg': svg(
    380,
    100,
    path('M0,28H60V92H0L22,60Z', C.pinkDeep) +
      path('M380,28H320V92H380L358,60Z', C.pinkDeep) +
      rect(40, 6, 300, 84, 24, C.pink, ` stroke="${C.gold}" stroke-width="5"`) +
      rect(64, 14, 252, 14, 7, C.white, ' opacity="0.3"') +
      sparkles(
        [
          [30, 18, 9],
          [352, 16, 8],
        ],
        C.goldPale,
      ),
  ),
  'subRes/img/btn_back.svg': svg(
    96,
    96,
    roundButton(96, C.violetSoft, C.violet, stroke('M56,28L36,48L56,68', C.white, 10)),
  ),
  'subRes/img/btn_tips.svg': svg(
    84,
    84,
    roundButton(
      84,
      C.teal,
      C.tealDeep,
      stroke('M31,32C31,20 53,20 53,33C53,42 42,43 42,52', C.white, 8) + circle(42, 64, 5, C.white),
    ),
  ),
  'subRes/img/btn_video.svg': svg(
    116,
    100,
    rect(4, 12, 108, 84, 22, C.redDeep) +
      rect(4, 6, 108, 84, 22, C.red, ` stroke="${C.white}" stroke-width="4"`) +
      [0, 1, 2, 3]
        .map(
          (i) =>
            rect(18 + i * 22, 14, 12, 9, 3, C.white, ' opacity="0.7"') +
            rect(18 + i * 22, 73, 12, 9, 3, C.white, ' opacity="0.7"'),
        )
        .join('') +
      circle(58, 48, 20, C.gold) +
      path('M52,37L69,48L52,59Z', C.redDeep),
  ),
  'subRes/img/btn_close.svg': svg(
    84,
    84,
    roundButton(84, C.red, C.redDeep, stroke('M30,30L54,54M54,30L30,54', C.white, 9)),
  ),
  'subRes/img/disc.svg': svg(420, 420, disc(420, C.red)),
  'subRes/img/firework.svg': svg(
    720,
    720,
    rays(360, 360, 340, 36, C.gold, 0.5) +
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
        .map((i) => {
          // Twelve sparks, one every 30°. The small dot of each pair sits on an inner circle and
          // is turned by 0.26 radians, about 15°, which places it midway between two large ones.
          const a = (i * Math.PI) / 6;
          // The large dots repeat the four colours three times around the circle. The small dot is
          // two places ahead, so it never matches its large partner: spark 0 pairs pink with teal,
          // spark 1 gold with green.
          const colors = [C.pink, C.gold, C.teal, C.green];
          const x = 360 + 280 * Math.cos(a);
          const y = 360 + 280 * Math.sin(a);
          return (
            circle(x, y, 16, colors[i % 4]!) +
            circle(360 + 200 * Math.cos(a + 0.26), 360 + 200 * Math.sin(a + 0.26), 9, colors[(i + 2) % 4]!)
          );
        })
        .join('') +
      sparkles(
        [
          [360, 90, 30],
          [610, 360, 24],
          [360, 630, 30],
          [110, 360, 24],
        ],
        C.goldPale,
      ),
  ),
  'subRes/img/clear_badge.svg': svg(
    460,
    250,
    path('M40,170H130V246L95,222L60,246Z', C.pinkDeep) +
      path('M420,170H330V246L365,222L400,246Z', C.pinkDeep) +
      circle(230, 92, 88, C.goldDeep) +
      circle(230, 86, 84, C.gold, ` stroke="${C.white}" stroke-width="6"`) +
      path(starPath(230, 84, 56, 23), C.white) +
      rect(30, 150, 400, 76, 22, C.pink, ` stroke="${C.gold}" stroke-width="5"`) +
      title(230, 190, 54, '过关', C.white, C.pinkDeep) +
      sparkles(
        [
          [70, 60, 16],
          [390, 50, 14],
          [420, 110, 9],
        ],
        C.goldPale,
      ),
  ),
  'subRes/img/leave_dot.svg': svg(
    56,
    56,
    circle(28, 28, 24, C.violet, ` stroke="${C.lilac}" stroke-width="4"`) + circle(28, 28, 7, C.lilac),
  ),
  'subRes/img/leave_ok.svg': svg(
    56,
    56,
    circle(28, 28, 25, C.gold, ` stroke="${C.white}" stroke-width="4"`) +
      path(starPath(28, 29, 15, 6.5), C.white),
  ),
  'subRes/img/mask.svg': svg(720, 1280, rect(0, 0, 720, 1280, 0, C.white)),
  'subRes/img/tips_panel.svg': svg(580, 460, card(580, 460, C.gold, 96)),
  'subRes/img/pop_bg.svg': svg(
    600,
    780,
    rect(0, 10, 600, 770, 48, C.redDeep) +
      rect(0, 0, 600, 770, 48, C.red) +
      `<clipPath id="p"><rect x="0" y="0" width="600" height="770" rx="48"/></clipPath>` +
      `<g clip-path="url(#p)">${rays(300, 300, 700, 32, C.gold, 0.14)}${path('M0,0H600V150Q300,250 0,150Z', C.redDeep, ' opacity="0.5"')}${path('M0,520Q300,600 600,520V780H0Z', C.redDeep, ' opacity="0.45"')}</g>` +
      circle(300, 330, 168, C.gold, ' opacity="0.22"') +
      circle(300, 330, 168, 'none', ` stroke="${C.gold}" stroke-width="5" opacity="0.7"`) +
      rect(4, 4, 592, 762, 44, 'none', ` stroke="${C.gold}" stroke-width="8"`) +
      sparkles(
        [
          [70, 80, 18],
          [530, 110, 14],
          [520, 470, 12],
          [80, 430, 10],
        ],
        C.goldPale,
      ),
  ),
  'subRes/img/pop_packet.svg': svg(
    300,
    320,
    `<g transform="translate(70 10) scale(0.3)">${redEnvelope(540, 720, true)}</g>` +
      [0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<ellipse cx="150" cy="${286 - i * 22}" rx="96" ry="28" fill="${C.goldDeep}"/><ellipse cx="150" cy="${278 - i * 22}" rx="96" ry="28" fill="${C.gold}" stroke="${C.goldPale}" stroke-width="3"/>`,
        )
        .join('') +
      yuan(150, 190, 20, C.goldDeep, 5) +
      `<g transform="translate(16 210)">${coin(64)}</g>` +
      `<g transform="translate(222 200)">${coin(58)}</g>` +
      sparkles(
        [
          [40, 40, 14],
          [262, 60, 12],
        ],
        C.goldPale,
      ),
  ),
  'subRes/img/btn_open.svg': svg(380, 112, slab(380, 112, C.gold, C.goldDeep, C.white)),
  'subRes/img/btn_exit.svg': svg(
    360,
    84,
    rect(2, 2, 356, 80, 40, C.white, ' opacity="0.16"') +
      rect(2, 2, 356, 80, 40, 'none', ` stroke="${C.goldPale}" stroke-width="3" opacity="0.8"`),
  ),

  // The red-envelope screens.
  'resources/red/white.svg': svg(8, 8, rect(0, 0, 8, 8, 0, C.white)),
  'resources/red/dialog_panel.svg': svg(
    580,
    420,
    rect(0, 8, 580, 412, 36, '#000000', ' opacity="0.18"') +
      rect(0, 0, 580, 412, 36, C.white) +
      `<clipPath id="d"><rect width="580" height="412" rx="36"/></clipPath><g clip-path="url(#d)">${rect(0, 0, 580, 14, 0, C.red)}</g>`,
  ),
  'resources/red/button_red.svg': svg(300, 88, pill(300, 88, C.red, C.orange, C.redDeep, 'g')),
  'resources/red/button_grey.svg': svg(230, 84, pill(230, 84, C.grey, C.grey, C.greyDeep, 'g')),
  'resources/red/button_gold.svg': svg(320, 92, pill(320, 92, C.gold, '#ffd96b', C.goldDeep, 'g')),
  'resources/red/button_green.svg': svg(560, 96, pill(560, 96, C.wechat, '#2bd67b', C.wechatDeep, 'g')),
  'resources/red/button_outline.svg': svg(
    130,
    56,
    rect(2, 2, 126, 52, 26, C.white, ` stroke="${C.red}" stroke-width="3"`),
  ),
  'resources/red/button_close.svg': svg(
    72,
    72,
    circle(36, 36, 32, C.grey) + stroke('M25,25L47,47M47,25L25,47', '#888888', 6),
  ),
  'resources/red/button_close_round.svg': svg(
    76,
    76,
    circle(38, 38, 33, '#000000', ` opacity="0.25" stroke="${C.white}" stroke-width="4"`) +
      stroke('M27,27L49,49M49,27L27,49', C.white, 6),
  ),
  'resources/red/button_back.svg': svg(
    72,
    72,
    rect(0, 0, 72, 72, 0, C.white, ' opacity="0"') + stroke('M44,20L28,36L44,52', C.text, 7),
  ),
  'resources/red/toast_bg.svg': svg(
    600,
    112,
    rect(0, 0, 600, 112, 40, C.ink) +
      rect(3, 3, 594, 106, 37, 'none', ` stroke="${C.gold}" stroke-width="2" opacity="0.6"`),
  ),
  'resources/red/loading_panel.svg': svg(200, 200, rect(0, 0, 200, 200, 36, C.ink, ' opacity="0.88"')),
  'resources/red/loading_spinner.svg': svg(
    96,
    96,
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => {
        // Eight dots, 45° apart, clockwise from the top. Size and opacity grow with the index,
        // from radius 5 at 0.3 to radius 10.6 at 1.0, so a still picture already suggests the
        // turning direction. The list is reversed afterwards, which puts the largest, opaque white
        // dot first in the file and makes white its first fill.
        const a = -Math.PI / 2 + (i * Math.PI) / 4;
        return circle(
          48 + 34 * Math.cos(a),
          48 + 34 * Math.sin(a),
          5 + i * 0.8,
          i % 2 === 0 ? C.gold : C.white,
          ` opacity="${(0.3 + i * 0.1).toFixed(1)}"`,
        );
      })
      .reverse()
      .join(''),
  ),
  'resources/red/icon_wechat.svg': svg(
    60,
    52,
    path(
      'M24,4C11,4 2,12 2,22C2,28 5,32 10,36L8,44L17,39C19,40 22,40 24,40C37,40 46,32 46,22C46,12 37,4 24,4Z',
      C.white,
    ) +
      circle(17, 20, 3, C.green) +
      circle(31, 20, 3, C.green) +
      path(
        'M44,22C52,22 58,28 58,34C58,38 56,41 53,43L54,49L47,45C46,46 44,46 43,46C35,46 29,41 29,34',
        C.white,
        ` stroke="${C.green}" stroke-width="3"`,
      ),
  ),
  'resources/red/check_box.svg': svg(
    44,
    44,
    rect(3, 3, 38, 38, 10, C.white, ` stroke="${C.greyDeep}" stroke-width="4"`),
  ),
  'resources/red/check_mark.svg': svg(34, 34, stroke('M6,18L14,26L28,9', C.green, 6)),
  'resources/red/panel_money_bar.svg': svg(
    230,
    60,
    rect(0, 0, 230, 60, 30, C.nightDeep, ' opacity="0.85"') +
      rect(2, 2, 226, 56, 28, 'none', ` stroke="${C.gold}" stroke-width="3"`),
  ),
  'resources/red/icon_coin.svg': svg(46, 46, coin(46)),
  'resources/red/hongbao_closed.svg': svg(
    540,
    720,
    rect(0, 0, 540, 720, 36, C.red) +
      rect(0, 396, 540, 324, 36, C.redDeep, ' opacity="0.3"') +
      path('M0,36A36 36 0 0 1 36,0H504A36 36 0 0 1 540,36V240Q270,372 0,240Z', C.redDeep) +
      path('M0,240Q270,372 540,240', 'none', ` stroke="${C.gold}" stroke-width="6"`) +
      circle(270, 452, 112, C.redDeep, ' opacity="0.35"') +
      rect(3, 3, 534, 714, 34, 'none', ` stroke="${C.gold}" stroke-width="6" opacity="0.9"`),
  ),
  'resources/red/hongbao_open_button.svg': svg(
    190,
    190,
    circle(95, 100, 88, C.goldDeep) +
      circle(95, 92, 88, C.gold, ` stroke="${C.goldPale}" stroke-width="6"`) +
      circle(95, 92, 68, 'none', ` stroke="${C.goldDeep}" stroke-width="4" opacity="0.6"`),
  ),
  'resources/red/panel_withdraw.svg': svg(
    100,
    100,
    panelIcon(
      C.orange,
      '#d9661f',
      rect(26, 32, 48, 34, 8, C.white) + rect(54, 42, 22, 14, 5, C.gold) + yuan(43, 49, 10, C.orange, 4),
    ),
  ),
  'resources/red/panel_hongbao.svg': svg(
    100,
    100,
    panelIcon(
      C.red,
      C.redDeep,
      rect(32, 24, 36, 48, 6, C.white) +
        path('M32,30Q50,46 68,30V28A4 4 0 0 0 64,24H36A4 4 0 0 0 32,28Z', C.goldPale) +
        circle(50, 44, 7, C.gold),
    ),
  ),
  'resources/red/panel_share.svg': svg(
    100,
    100,
    panelIcon(
      C.violetSoft,
      C.violet,
      circle(36, 42, 8, C.white) +
        circle(60, 42, 8, C.white) +
        path('M22,66C22,54 50,54 50,66Z', C.white) +
        path('M46,66C46,54 74,54 74,66Z', C.white) +
        stroke('M56,24H74M68,18L74,24L68,30', C.gold, 5),
    ),
  ),
  'resources/red/hongbao_result.svg': svg(
    540,
    720,
    rect(0, 0, 540, 720, 36, C.red) +
      `<clipPath id="r"><rect width="540" height="720" rx="36"/></clipPath><g clip-path="url(#r)">${rays(270, 250, 700, 28, C.gold, 0.2)}${path('M0,520Q270,600 540,520V720H0Z', C.redDeep, ' opacity="0.45"')}</g>` +
      circle(270, 250, 150, C.gold, ' opacity="0.16"') +
      circle(270, 250, 104, C.redDeep, ' opacity="0.35"') +
      sparkles(
        [
          [90, 110, 18],
          [450, 90, 14],
          [460, 420, 12],
          [70, 470, 10],
        ],
        C.goldPale,
      ) +
      rect(3, 3, 534, 714, 34, 'none', ` stroke="${C.gold}" stroke-width="6" opacity="0.9"`),
  ),

  // Share screen.
  'resources/red/share_poster.svg': svg(
    560,
    820,
    rect(0, 0, 560, 820, 32, C.red) +
      `<clipPath id="s"><rect width="560" height="820" rx="32"/></clipPath><g clip-path="url(#s)">${rays(280, 420, 900, 36, C.gold, 0.1)}${rect(0, 0, 560, 150, 0, C.redDeep)}</g>` +
      // The cream panel frames the 420 × 520 mode cards, which sit 40 below the poster's centre;
      // the decorations keep to the strip below it, clear of the slogan, the cards and the corner.
      rect(50, 170, 460, 560, 28, C.cream, ' opacity="0.92"') +
      `<g transform="translate(40 748)">${coin(52)}</g><g transform="translate(468 748)">${coin(52)}</g>` +
      note(232, 744, 1.0, C.goldPale, 0.8) +
      note(292, 748, 0.9, C.gold, 0.9) +
      rect(3, 3, 554, 814, 30, 'none', ` stroke="${C.gold}" stroke-width="6"`),
  ),
  'resources/red/share_wechat_card.svg': svg(
    420,
    520,
    rect(0, 0, 420, 520, 24, C.white, ` stroke="${C.line}" stroke-width="2"`) +
      rect(30, 36, 300, 26, 13, C.text, ' opacity="0.8"') +
      rect(30, 84, 360, 18, 9, C.line) +
      rect(30, 116, 260, 18, 9, C.line) +
      // The game's icon is a picture of its own over the middle; the card leaves that space empty.
      rect(30, 420, 360, 2, 1, C.line) +
      wechatMark(60, 466, 0.6, C.wechat, C.white),
  ),
  'resources/red/share_icon.svg': svg(
    160,
    160,
    rect(0, 0, 160, 160, 36, C.violet) +
      `<g transform="translate(20 20) scale(0.57)">${disc(210, C.pink)}</g>` +
      `<g transform="translate(92 78) rotate(12) scale(0.17)">${redEnvelope(300, 320, false)}</g>`,
  ),
  'resources/red/share_link_card.svg': svg(
    420,
    520,
    rect(0, 0, 420, 520, 24, C.white, ` stroke="${C.line}" stroke-width="2"`) +
      circle(210, 210, 96, C.blue, ' opacity="0.12"') +
      chain(210, 210, 70, C.blue) +
      rect(50, 380, 320, 40, 20, C.grey) +
      rect(70, 396, 220, 8, 4, C.greyDeep),
  ),
  'resources/red/share_address_bar.svg': svg(600, 60, rect(0, 0, 600, 60, 30, '#000000', ' opacity="0.45"')),
  'resources/red/share_mode_qr.svg': svg(
    96,
    120,
    modeDisc(C.gold, C.goldDeep, qrSymbol(28, 27, 5, C.redDeep)),
  ),
  'resources/red/share_mode_wechat.svg': svg(
    96,
    120,
    modeDisc(C.wechat, C.wechatDeep, wechatMark(48, 47, 0.85, C.white, C.wechat)),
  ),
  'resources/red/share_mode_moments.svg': svg(
    96,
    120,
    modeDisc(
      C.orange,
      '#d9661f',
      circle(48, 47, 22, 'none', ` stroke="${C.white}" stroke-width="5"`) +
        [0, 1, 2, 3, 4, 5]
          .map((i) => {
            // Six blades, 60° apart. Each runs from 8 pixels off the centre to the ring at 22, and
            // its outer end is turned on by 0.9 radians, about 52°. That slant gives the look of a
            // camera shutter; without it the lines would be plain spokes.
            const a = (i * Math.PI) / 3;
            return stroke(
              `M${48 + 8 * Math.cos(a)},${47 + 8 * Math.sin(a)}L${48 + 22 * Math.cos(a + 0.9)},${47 + 22 * Math.sin(a + 0.9)}`,
              C.white,
              4,
            );
          })
          .join(''),
    ),
  ),
  'resources/red/share_mode_link.svg': svg(96, 120, modeDisc(C.blue, C.blueDeep, chain(48, 47, 26, C.white))),
  'resources/red/share_choose.svg': svg(
    32,
    32,
    circle(16, 16, 14, C.wechat, ` stroke="${C.white}" stroke-width="3"`) +
      stroke('M9,16L14,21L23,11', C.white, 4),
  ),

  // Withdraw screen.
  'resources/red/withdraw_balance_card.svg': svg(
    660,
    260,
    `<linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.red}"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>` +
      rect(0, 0, 660, 260, 28, C.red) +
      rect(0, 0, 660, 260, 28, 'url(#w)') +
      `<g opacity="0.18"><g transform="translate(480 40)">${coin(120)}</g><g transform="translate(420 150)">${coin(80)}</g></g>`,
  ),
  // White, so the screen's selected and unselected colours tint it.
  'resources/red/withdraw_card.svg': svg(200, 110, rect(0, 0, 200, 110, 20, C.white)),
  'resources/red/withdraw_tag.svg': svg(124, 30, rect(0, 0, 124, 30, 15, C.red)),
  'resources/red/withdraw_none_left.svg': svg(
    124,
    30,
    rect(0, 0, 124, 30, 15, C.greyDeep) + title(62, 15, 18, '今日已领完', C.white, C.greyDeep),
  ),

  // Verify dialog, update screen.
  'resources/red/input_field.svg': svg(
    480,
    80,
    rect(2, 2, 476, 76, 16, '#f4f4f6', ` stroke="${C.line}" stroke-width="3"`),
  ),
  'resources/red/update_splash.svg': svg(
    720,
    1280,
    stageBackground(720, 1280, false) +
      rect(0, 0, 720, 1280, 0, '#000000', ' opacity="0.45"') +
      // Solid edges, the colour the update screen fills a taller screen with above and below.
      `<linearGradient id="e" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${SPLASH_EDGE}"/><stop offset="0.1" stop-color="${SPLASH_EDGE}" stop-opacity="0"/><stop offset="0.9" stop-color="${SPLASH_EDGE}" stop-opacity="0"/><stop offset="1" stop-color="${SPLASH_EDGE}"/></linearGradient>` +
      rect(0, 0, 720, 1280, 0, 'url(#e)') +
      rocket(360, 560, 4, C.lilac, 3, C.violet),
  ),
  'resources/red/update_banner.svg': svg(
    600,
    200,
    path('M0,60Q0,30 30,30H570Q600,30 600,60V200H0Z', C.red) +
      path('M0,60Q0,30 30,30H570Q600,30 600,60V90Q300,130 0,90Z', C.redDeep, ' opacity="0.5"') +
      rocket(300, 90, 1, C.white, 5, C.gold) +
      sparkles(
        [
          [200, 70, 12],
          [410, 60, 10],
        ],
        C.goldPale,
      ),
  ),
  'resources/red/update_bar_track.svg': svg(492, 30, rect(0, 0, 492, 30, 15, C.grey)),
  'resources/red/update_bar_fill.svg': svg(
    480,
    20,
    `<linearGradient id="u" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.red}"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>` +
      rect(0, 0, 480, 20, 10, C.red) +
      rect(0, 0, 480, 20, 10, 'url(#u)'),
  ),
};

// Every run rewrites every picture in the table. Nothing is deleted, so after a key is renamed or
// removed, the old file stays in `assets/` until it is removed by hand.
for (const [file, text] of Object.entries(pictures)) {
  const target = join(ASSETS, file);
  // The recursive option creates missing parent folders and accepts ones that already exist, so
  // pictures sharing a folder need no check.
  mkdirSync(dirname(target), { recursive: true });
  // Each picture is titled by its name, for screen readers and anyone reading the file.
  const name = file.slice(file.lastIndexOf('/') + 1, -'.svg'.length).replace(/_/g, ' ');
  // With a string pattern, replace changes only the first match, which is the end of the opening
  // svg tag, so the title becomes the first child: `resources/red/icon_coin.svg` gets "icon coin".
  // The name is not escaped, so keys must stay free of characters that are special in XML.
  writeFileSync(target, text.replace('>', `><title>${name}</title>`));
}
// The number is the size of the table. It is printed only if every write succeeded, because a
// failed one throws and ends the script first.
console.log(`wrote ${Object.keys(pictures).length} pictures below assets/`);
