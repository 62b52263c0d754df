// The web painter's captures against the headless software rasterizer: the same display list
// (rounded rectangles, an ellipse, a tinted picture under a rotation, a clip, translucency)
// must give the same RGBA rows, top row first, up to the canvas's anti-aliased edges.

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import * as esbuild from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { type Affine, color, IDENTITY, multiply, rect, translation } from '#engine/core/math.ts';
import type { DrawOp } from '#engine/render/draw.ts';
import { rasterize } from '#engine/runtime/headless/raster.ts';
import { chromiumPath, launchChromium } from './support/preview.ts';

const executable = chromiumPath();
/**
 * With a browser or on CI this is `false` and the comparison runs. Otherwise it is the reason
 * shown for the skipped test.
 */
const skip = executable || process.env.CI ? false : 'no Chromium on PATH (or set CHROMIUM_PATH)';

const WIDTH = 64;
const HEIGHT = 48;

/**
 * A turn about the origin, counter-clockwise with y pointing up: at 90 degrees (1, 0) goes to (0,
 * 1), and (0, 1) goes to (-1, 0).
 */
function rotation(degrees: number): Affine {
  const r = (degrees * Math.PI) / 180;
  return { a: Math.cos(r), b: Math.sin(r), c: -Math.sin(r), d: Math.cos(r), tx: 0, ty: 0 };
}

// A 2 × 2 picture: red, green on the top row; blue, white below.
const picture = {
  width: 2,
  height: 2,
  pixels: new Uint8Array([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255]),
};

/**
 * Drawn in list order with y pointing up, so a point at height y lands in row 48 - y: the yellow
 * box spans y 28 to 44 and fills rows 4 to 20. The green box at half alpha over (20, 30, 60)
 * should blend to about (10, 115, 90). The turned picture rotates about its own centre first and
 * then moves to (16, 12). The last picture begins at x = 34, beyond the clip's right edge at 32,
 * so it appears only if `unclip` takes effect.
 */
const ops: DrawOp[] = [
  {
    kind: 'rect',
    matrix: IDENTITY,
    box: rect(0, 0, WIDTH, HEIGHT),
    color: color(20, 30, 60),
    alpha: 1,
    radius: 0,
  },
  {
    kind: 'rect',
    matrix: translation(4, 28),
    box: rect(0, 0, 24, 16),
    color: color(255, 200, 0),
    alpha: 1,
    radius: 0,
  },
  {
    kind: 'rect',
    matrix: translation(36, 4),
    box: rect(0, 0, 24, 20),
    color: color(0, 200, 120),
    alpha: 0.5,
    radius: 6,
  },
  {
    kind: 'ellipse',
    matrix: translation(44, 36),
    box: rect(-10, -8, 20, 16),
    color: color(230, 60, 90),
    alpha: 1,
  },
  { kind: 'clip', matrix: IDENTITY, box: rect(0, 0, 32, 24) },
  {
    kind: 'image',
    matrix: multiply(translation(16, 12), rotation(90)),
    image: picture,
    source: rect(0, 0, 2, 2),
    box: rect(-10, -10, 20, 20),
    tint: color(255, 255, 255),
    alpha: 1,
  },
  { kind: 'unclip' },
  {
    kind: 'image',
    matrix: translation(40, 40),
    image: picture,
    source: rect(0, 0, 2, 2),
    box: rect(-6, -6, 12, 12),
    tint: color(128, 128, 128),
    alpha: 1,
  },
];

/** The ops as plain data for the page; pictures travel as number lists. */
function plain(list: readonly DrawOp[]): unknown {
  // Plain JSON would turn a `Uint8Array` into an object keyed by index. Wrapping it as `{ bytes:
  // [...] }` marks it, so that `revive` in the page can build the typed array again before
  // painting.
  return JSON.parse(
    JSON.stringify(list, (_key, value) => (value instanceof Uint8Array ? { bytes: [...value] } : value)),
  );
}

let browser: Browser;
let page: Page;

before(async () => {
  // The hook runs even when the test is skipped, so it stops here before it asserts that a browser
  // exists.
  if (skip) return;
  assert.ok(executable, 'Chromium is installed (CHROMIUM_PATH or chromium on PATH)');
  // The page's half of the test: `capture` revives the ops, paints them at the size given with the
  // call, and returns an ordinary array, which travels back from `evaluate` as a list of numbers.
  // The `iife` format makes this a classic script that runs as it is inserted, so `window.capture`
  // exists once the tag has been added.
  const bundle = await esbuild.build({
    stdin: {
      contents: `import { CanvasPainter } from './engine/runtime/web/painter.ts';
        const painter = new CanvasPainter(new OffscreenCanvas(1, 1));
        const revive = (value) => Array.isArray(value) ? value.map(revive)
          : value && typeof value === 'object' ? (value.bytes ? new Uint8Array(value.bytes)
          : Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revive(v)]))) : value;
        window.capture = (ops, width, height) => Array.from(painter.rasterize(revive(ops), width, height));`,
      resolveDir: new URL('../..', import.meta.url).pathname,
      loader: 'js',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  browser = await launchChromium(executable);
  page = await browser.newPage();
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
});

after(async () => {
  await browser?.close();
});

test('a capture in the browser matches the software rasterizer, rows top first', { skip }, async () => {
  // The reference is computed here in Node from the original `ops`, while the page gets the copy
  // made by `plain`. A value lost on the way to the page would show up as a difference.
  const expected = rasterize(ops, WIDTH, HEIGHT);
  const actual = await page.evaluate(
    ({ list, width, height }) =>
      (window as unknown as { capture: (o: unknown, w: number, h: number) => number[] }).capture(
        list,
        width,
        height,
      ),
    { list: plain(ops), width: WIDTH, height: HEIGHT },
  );
  // Both must hold 64 × 48 × 4 = 12288 numbers. The loops below index the two buffers alike and
  // depend on that.
  assert.equal(actual.length, expected.length);
  // Four bytes per pixel, rows from the top: (10, 10) starts at (10 × 64 + 10) × 4 = 2600.
  const at = (buffer: ArrayLike<number>, x: number, row: number) => {
    const i = (row * WIDTH + x) * 4;
    return [buffer[i]!, buffer[i + 1]!, buffer[i + 2]!, buffer[i + 3]!];
  };
  // Points well inside each shape, by row from the top: orientation and colours must agree.
  for (const [x, row, what] of [
    [10, 10, 'the yellow rectangle near the top left'],
    [48, 36, 'the translucent green rounded rectangle near the bottom right'],
    [44, 12, 'the ellipse'],
    [12, 30, 'the picture, turned a quarter'],
    [20, 30, 'the picture, turned a quarter'],
    [36, 2, 'the tinted picture'],
    [45, 2, 'the tinted picture'],
  ] as const) {
    const wanted = at(expected, x, row);
    const got = at(actual, x, row);
    // All four channels, alpha included, may differ by up to 3, enough for rounding in the
    // blending but not for a swapped or mirrored colour.
    for (let channel = 0; channel < 4; channel += 1) {
      assert.ok(
        Math.abs(wanted[channel]! - got[channel]!) <= 3,
        `${what} at (${x}, ${row}): ${got} is not ${wanted}`,
      );
    }
  }
  // Elsewhere only anti-aliased edges may differ.
  let differing = 0;
  // Steps through whole pixels, and one channel off by more than 48 is enough to count a pixel
  // once, however many of its channels differ.
  for (let i = 0; i < expected.length; i += 4) {
    const off = [0, 1, 2, 3].some((channel) => Math.abs(expected[i + channel]! - actual[i + channel]!) > 48);
    if (off) differing += 1;
  }
  // Two percent of 3072 pixels is 61.44, so 61 differing pixels pass and 62 fail.
  assert.ok(differing < WIDTH * HEIGHT * 0.02, `${differing} of ${WIDTH * HEIGHT} pixels differ`);
});
