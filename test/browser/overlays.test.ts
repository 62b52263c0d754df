// The web runtime's own elements and input on a small scene of its own: an edit box is typed
// into through the HTML input laid over it and read by a press elsewhere, the wheel scrolls a
// scroll view, and frames that change nothing draw nothing.

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import * as esbuild from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { click, rectOf } from './support/play.ts';
import { chromiumPath, launchChromium } from './support/preview.ts';

const executable = chromiumPath();
/**
 * With neither a browser nor CI this holds the reason, which each test gets as its `skip` option.
 * On CI it is `false`, so a missing browser fails in `before`.
 */
const skip = executable || process.env.CI ? false : 'no Chromium on PATH (or set CHROMIUM_PATH)';

/**
 * Source text, bundled and run inside the page. `Reader` takes the edit box's string at
 * `touch-start`, so typed text has to reach the component before that handler runs, with no Enter
 * to commit it. The list is 300 high and its content 900, which leaves 600 units to scroll, and
 * `maxLength: 8` is the limit that the typing test runs into.
 */
const SCENE = `
import { bootWeb } from './engine/runtime/web/boot.ts';
import { HtmlOverlays } from './engine/runtime/web/overlays.ts';
import { installProbe } from './engine/runtime/web/probe.ts';
import { Canvas, Component, comp, defineScene, Director, EditBox, Graphics, Label, Mask, ScrollView, nodeAt } from './engine/index.ts';

installProbe(bootWeb({ overlays: HtmlOverlays }));
// A press on it reads the edit box, as a dialog's submit button does.
class Reader extends Component {
  onLoad() {
    this.node.on('touch-start', () => {
      const typed = this.node.parent.find('name').getComponent(EditBox).string;
      this.node.getComponent(Label).string = 'read:' + typed;
    });
  }
}
const rows = Array.from({ length: 9 }, (_, i) => ({
  name: 'row' + i, y: 400 - 100 * i, width: 400, height: 90, color: '#ffffff',
  components: [comp(Label, { string: 'row ' + i, fontSize: 30 })],
}));
Director.runScene(defineScene({ name: 'Overlays', children: [{
  name: 'Canvas', components: [comp(Canvas)], children: [
    { name: 'name', y: 300, width: 400, height: 80, color: '#ffffff',
      components: [comp(EditBox, { placeholder: '请输入答案', maxLength: 8 })] },
    { name: 'submit', y: 150, width: 300, height: 80, color: '#ffffff',
      components: [comp(Label, { string: '', fontSize: 30 }), comp(Reader)] },
    { name: 'list', y: -200, width: 400, height: 300,
      components: [comp(Mask), comp(ScrollView, { content: nodeAt('Canvas/list/content') })],
      children: [{ name: 'content', anchorY: 1, y: 150, width: 400, height: 900, children: rows }] },
  ] }] }));
`;

/**
 * One page serves all the tests, so text and scroll position carry over from one to the next.
 */
let browser: Browser;
let page: Page;

before(async () => {
  // The hook is registered for the whole file and does not get the tests' `skip` option. Without
  // this return, a machine with no browser would fail on the assertion below.
  if (skip) return;
  assert.ok(executable, 'Chromium is installed (CHROMIUM_PATH or chromium on PATH)');
  // `resolveDir` is the directory two levels up, so the scene's `./engine/...` imports resolve
  // there although the source comes from a string. `write: false` keeps the bundle in memory,
  // where `outputFiles` holds it.
  const bundle = await esbuild.build({
    stdin: { contents: SCENE, resolveDir: new URL('../..', import.meta.url).pathname, loader: 'ts' },
    bundle: true,
    format: 'esm',
    write: false,
  });
  browser = await launchChromium(executable);
  page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text, type: 'module' });
  // Adding the script does not mean that the scene runs yet. A rectangle for the list's content
  // shows that the nodes can be found and measured.
  await page.waitForFunction(() => window.gameProbe?.rect('Canvas/list/content') != null);
});

after(async () => {
  // `browser` is still unset when the hook above returned early.
  await browser?.close();
});

test('an edit box is typed into through an input laid over its box', { skip }, async () => {
  const box = await rectOf(page, 'Canvas/name');
  assert.ok(box);
  await click(page, 'Canvas/name');
  const input = page.locator('input');
  await input.waitFor();
  assert.equal(await input.getAttribute('placeholder'), '请输入答案');
  const placed = await input.boundingBox();
  assert.ok(placed);
  // Less than one pixel of difference is allowed on each side, which leaves room for fractional
  // layout positions.
  for (const [got, wanted] of [
    [placed.x, box.left],
    [placed.y, box.top],
    [placed.width, box.width],
    [placed.height, box.height],
  ] as const) {
    assert.ok(Math.abs(got - wanted) < 1, `the input lies over the edit box (${got} vs ${wanted})`);
  }
  // A click inside the input is the input's own, not a press on the game below it.
  await input.click();
  assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
  // Nine characters are typed into a box that takes eight, so the last 啊 must be missing from the
  // label below.
  await input.pressSequentially('答案是十二个字啊啊');
  await input.press('Enter');
  // Enter has to remove the input. Waiting for that first means that the label is read after the
  // edit has ended.
  await input.waitFor({ state: 'detached' });
  assert.equal(
    await page.evaluate(() => window.gameProbe?.label('Canvas/name')),
    '答案是十二个字啊',
    'cut at 8',
  );
});

test('a press on the game reads the text as typed and closes the input, without Enter', {
  skip,
}, async () => {
  await click(page, 'Canvas/name');
  const input = page.locator('input');
  await input.waitFor();
  // The edit box still holds eight characters from the test before, so it is full until it is
  // cleared.
  await input.fill('');
  await input.pressSequentially('七');
  await click(page, 'Canvas/submit');
  // Read once, without polling: the press itself must have delivered 七 to `Reader`, and a text
  // that arrived later would fail here.
  assert.equal(await page.evaluate(() => window.gameProbe?.label('Canvas/submit')), 'read:七');
  // The input is gone, and with it the focus that keeps a phone's keyboard open.
  await input.waitFor({ state: 'detached', timeout: 2000 });
  assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
});

test('the wheel scrolls the scroll view under the pointer, within its ends', { skip }, async () => {
  const view = await rectOf(page, 'Canvas/list');
  const before = await rectOf(page, 'Canvas/list/content');
  assert.ok(view && before);
  // Wheel events go to wherever the pointer is, so it first moves to the middle of the list.
  await page.mouse.move(view.left + view.width / 2, view.top + view.height / 2);
  await page.mouse.wheel(0, 100);
  // Returns as soon as the content has moved by more than a pixel. A missing rectangle falls back
  // to the old `top` and counts as not moved.
  await page.waitForFunction(
    (top) => (window.gameProbe?.rect('Canvas/list/content')?.top ?? top) < top - 1,
    before.top,
  );
  // Measured right after the first movement, so the full 100 px must come in one step: a top of
  // 400 has to read 300, give or take less than a pixel. A scroll spread over several frames would
  // be caught midway.
  const moved = await rectOf(page, 'Canvas/list/content');
  assert.ok(
    moved && Math.abs(before.top - moved.top - 100) < 1,
    `moved up by the wheel's 100 px (${before.top} → ${moved?.top})`,
  );
  // Far past the end: the content's bottom stops at the view's bottom.
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(100);
  const end = await rectOf(page, 'Canvas/list/content');
  assert.ok(end && Math.abs(end.top + end.height - (view.top + view.height)) < 1, 'stopped at the end');
  // The wheel elsewhere scrolls nothing.
  await page.mouse.move(view.left + view.width / 2, 20);
  // From the bottom end there is room to scroll back up, so a wheel turn that wrongly reached the
  // list would show as a changed rectangle.
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(100);
  assert.deepEqual(await rectOf(page, 'Canvas/list/content'), end);
});

test('frames that change nothing draw nothing', { skip }, async () => {
  // Gives any drawing left over from the scrolling time to finish before the first count is taken.
  await page.waitForTimeout(200);
  const first = await page.evaluate(() => window.gameProbe!.frames());
  await page.waitForTimeout(500);
  const later = await page.evaluate(() => window.gameProbe!.frames());
  // Without this a stalled loop would pass too, as its drawn count stands still as well. At 60
  // frames a second, 500 ms gives about 30 runs, so 10 leaves room for a slow machine.
  assert.ok(later.run - first.run >= 10, 'frames kept running');
  assert.equal(later.drawn, first.drawn, 'none of them drew');
});
