// `npm run build:art`: draws the game's pictures as SVG files in one flat style (one palette,
// rounded shapes, a darker lower edge in place of shadows) and writes them below `assets/`.
// The files are committed; run this again after changing a picture here. Sizes are the node
// sizes the scenes and prefabs show them at, so nothing is scaled unevenly. The first fill of
// each file is its main colour: the headless runtime shows a picture as that one colour.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
};

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

function rect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${extra}/>`;
}

function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;
}

function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

function stroke(d: string, color: string, width: number, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
}

const CJK_FONTS =
  "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif";

/** Heavy display type with an outline, for the few words that are part of a picture. */
function title(x: number, y: number, size: number, words: string, fill: string, outline: string): string {
  return `<text x="${x}" y="${y}" font-family="${CJK_FONTS}" font-size="${size}" font-weight="900" text-anchor="middle" dominant-baseline="central" fill="${fill}" stroke="${outline}" stroke-width="${size * 0.12}" stroke-linejoin="round" paint-order="stroke">${words}</text>`;
}

/** A pressable slab: the face sits on a darker lower edge, the flat style's depth. */
function slab(w: number, h: number, face: string, edge: string, rim = '', depth = 10): string {
  const r = Math.min(h / 2, 48);
  const rimLine = rim ? ` stroke="${rim}" stroke-width="4"` : '';
  return (
    rect(2, depth, w - 4, h - depth - 2, r, edge) +
    rect(2, 2, w - 4, h - depth - 2, r, face, rimLine) +
    rect(r * 0.6, 10, w - r * 1.2, (h - depth) * 0.22, (h - depth) * 0.11, C.white, ' opacity="0.35"')
  );
}

/** A five-pointed star centred on (cx, cy). */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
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
  for (let i = 0; i < count; i += 2) {
    const a0 = (i * 2 * Math.PI) / count;
    const a1 = ((i + 1) * 2 * Math.PI) / count;
    d += `M${cx},${cy}L${(cx + r * Math.cos(a0)).toFixed(1)},${(cy + r * Math.sin(a0)).toFixed(1)}L${(cx + r * Math.cos(a1)).toFixed(1)},${(cy + r * Math.sin(a1)).toFixed(1)}Z`;
  }
  return path(d, fill, ` opacity="${opacity}"`);
}

/** A quaver note, for backgrounds. */
function note(x: number, y: number, s: number, fill: string, opacity: number): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" opacity="${opacity}">${path('M14 0h6v40a10 8 0 1 1-6-7.4V0z', fill)}${path('M20 0c8 6 16 8 16 20-3-6-9-8-16-9z', fill)}</g>`;
}

/** The yuan sign drawn as strokes, so it needs no font. */
function yuan(cx: number, cy: number, s: number, color: string, width: number): string {
  return stroke(
    `M${cx - s * 0.5},${cy - s * 0.7}L${cx},${cy - s * 0.05}L${cx + s * 0.5},${cy - s * 0.7}M${cx},${cy - s * 0.05}V${cy + s * 0.75}M${cx - s * 0.42},${cy + s * 0.05}H${cx + s * 0.42}M${cx - s * 0.42},${cy + s * 0.38}H${cx + s * 0.42}`,
    color,
    width,
  );
}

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
  let body = rect(0, 0, width, height, 0, C.night);
  body += `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.nightDeep}"/><stop offset="0.6" stop-color="${C.night}"/></linearGradient>`;
  body += rect(0, 0, width, height, 0, 'url(#sky)');
  body += rays(width / 2, height * 0.42, height, 28, C.violetSoft, 0.16);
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
  for (let r = c - 18; r > c * 0.42; r -= 14)
    body += circle(c, c, r, 'none', ' stroke="#3a3550" stroke-width="3"');
  body += path(
    `M${c - c * 0.75},${c - c * 0.35}A${c * 0.82} ${c * 0.82} 0 0 1 ${c - c * 0.2},${c - c * 0.8}`,
    'none',
    ` stroke="${C.white}" stroke-width="10" stroke-linecap="round" opacity="0.18"`,
  );
  body += circle(c, c, c * 0.36, label);
  body += circle(c, c, c * 0.36, 'none', ` stroke="${C.gold}" stroke-width="6"`);
  body += note(c - 18, c - 26, 1.1, C.white, 0.95);
  body += circle(c, c, 7, C.nightDeep);
  return body;
}

function redEnvelope(w: number, h: number, opened: boolean): string {
  let body = rect(0, 0, w, h, 36, C.red);
  body += rect(0, h * 0.55, w, h * 0.45, 36, C.redDeep, ' opacity="0.35"');
  if (opened) {
    const id = `env${w}x${h}`;
    body += `<clipPath id="${id}"><rect width="${w}" height="${h}" rx="36"/></clipPath><g clip-path="url(#${id})">${rays(w / 2, h * 0.36, w, 24, C.gold, 0.16)}</g>`;
    body += rect(w * 0.12, h * 0.14, w * 0.76, h * 0.44, 28, C.cream);
    body += rect(w * 0.12, h * 0.14, w * 0.76, h * 0.08, 28, C.goldPale);
    body += path(
      `M0,${h * 0.5}Q${w / 2},${h * 0.66} ${w},${h * 0.5}V${h - 36}A36 36 0 0 1 ${w - 36},${h}H36A36 36 0 0 1 0,${h - 36}Z`,
      C.red,
    );
  } else {
    body += path(
      `M0,36A36 36 0 0 1 36,0H${w - 36}A36 36 0 0 1 ${w},36V${h * 0.3}Q${w / 2},${h * 0.48} 0,${h * 0.3}Z`,
      C.redDeep,
    );
    body += path(
      `M0,${h * 0.3}Q${w / 2},${h * 0.48} ${w},${h * 0.3}`,
      'none',
      ` stroke="${C.gold}" stroke-width="5" opacity="0.8"`,
    );
    const r = w * 0.17;
    body += circle(w / 2, h * 0.39 + 6, r, C.goldDeep);
    body += circle(w / 2, h * 0.39, r, C.gold);
    body += yuan(w / 2, h * 0.39, r * 0.7, C.redDeep, r * 0.16);
  }
  body += rect(3, 3, w - 6, h - 6, 34, 'none', ` stroke="${C.gold}" stroke-width="6" opacity="0.9"`);
  return body;
}

function coin(size: number): string {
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
  const c = size / 2;
  return (
    circle(c, c + 4, c - 3, edge) + circle(c, c, c - 3, face, ` stroke="${C.white}" stroke-width="4"`) + icon
  );
}

const pictures: Record<string, string> = {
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
          const a = (i * Math.PI) / 6;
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
  'resources/red/dialog_panel.svg': svg(580, 420, card(580, 420, C.pink, 90)),
  'resources/red/toast_bg.svg': svg(
    600,
    88,
    rect(0, 0, 600, 88, 44, C.ink) +
      rect(3, 3, 594, 82, 41, 'none', ` stroke="${C.gold}" stroke-width="2" opacity="0.6"`),
  ),
  'resources/red/loading_panel.svg': svg(200, 200, rect(0, 0, 200, 200, 36, C.ink, ' opacity="0.88"')),
  'resources/red/loading_spinner.svg': svg(
    96,
    96,
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => {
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
  'resources/red/hongbao_closed.svg': svg(540, 720, redEnvelope(540, 720, false)),
  'resources/red/hongbao_result.svg': svg(540, 720, redEnvelope(540, 720, true)),
};

for (const [file, text] of Object.entries(pictures)) {
  const target = join(ASSETS, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
}
console.log(`wrote ${Object.keys(pictures).length} pictures below assets/`);
