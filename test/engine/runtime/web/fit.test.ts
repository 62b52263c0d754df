/*
 * Checks the geometry that places a design-sized canvas in a browser window and converts between
 * page coordinates, where y grows downwards, and view coordinates, where y grows upwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { size } from '#engine/core/math.ts';
import { fitCanvas, pageToView, viewToPage } from '#engine/runtime/web/fit.ts';

const design = size(720, 1280);

test('the canvas stands full height in a wide window and fills a narrow one', () => {
  // 1080 / 1280 × 720 = 607.5, rounded to 608; centring leaves (1920 - 608) / 2 = 656 on the left.
  // Device sizes are the CSS sizes times the ratio of 2.
  const wide = fitCanvas(size(1920, 1080), 2, design);
  assert.deepEqual(wide, {
    left: 656,
    top: 0,
    cssWidth: 608,
    cssHeight: 1080,
    deviceWidth: 1216,
    deviceHeight: 2160,
  });
  const phone = fitCanvas(size(390, 844), 3, design);
  assert.deepEqual([phone.left, phone.cssWidth, phone.cssHeight], [0, 390, 844]);
  assert.deepEqual([phone.deviceWidth, phone.deviceHeight], [1170, 2532]);
});

test('page points and view boxes map onto each other through the canvas box', () => {
  const canvas = { left: 100, top: 20, width: 360, height: 640 };
  const visible = size(720, 1280);
  // The canvas's top-left corner is the view's top-left: x 0, y at the top of the view.
  assert.deepEqual(pageToView({ x: 100, y: 20 }, canvas, visible), { x: 0, y: 1280 });
  assert.deepEqual(pageToView({ x: 280, y: 660 }, canvas, visible), { x: 360, y: 0 });
  const box = { x: 60, y: 100, width: 200, height: 80 };
  // The canvas shows the view at half size. The box's top edge is at y 180, so (1280 - 180) / 2 +
  // 20 = 570.
  const page = viewToPage(box, canvas, visible);
  assert.deepEqual(page, { left: 130, top: 570, width: 100, height: 40 });
  const lowerLeft = pageToView({ x: page.left, y: page.top + page.height }, canvas, visible);
  assert.deepEqual(lowerLeft, { x: box.x, y: box.y });
});
