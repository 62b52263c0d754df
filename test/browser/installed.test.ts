// The preview as an installed app in Chromium: its service worker serves a second start from
// the cache, an offline start paints the loading scene and then shows the network dialog, and
// a new deployment replaces the cached version whole.

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  ARTIFACTS,
  chromiumPath,
  launchChromium,
  launchProfileChromium,
  type Preview,
  startPreview,
} from './support/preview.ts';

/**
 * `executable` may be missing here: `before` turns that into a failure when the suite runs, and
 * `skip` decides whether it runs.
 */
const executable = chromiumPath();
/**
 * Reads as `(executable || CI) ? false : reason`. On CI a missing browser therefore skips nothing,
 * and the assertion in `before` fails instead of the suite passing unrun.
 */
const skip = executable || process.env.CI ? false : 'no Chromium on PATH (or set CHROMIUM_PATH)';

const CAPTION = 'Canvas/titlebar/lableave';
const RETRY_TEXT = '网络连接失败，请点击重试';
/**
 * File names that carry a content hash, matched at the end of a path: `/main-ABCD1234.js` or
 * `/media/a/b.0123456789.png` match, while `/` and plain API paths do not. A changed file gets
 * another name, so a repeat download of such a name means that the cache was not used.
 */
const HASHED = /\/(?:[a-z]+-[A-Z0-9]{8}\.js|manifest-[0-9a-f]{10}\.json|media\/.+\.[0-9a-f]{10}\.[a-z0-9]+)$/;

/** What reaches the network while it runs: the page's own requests and the worker's. */
async function fromNetwork(context: BrowserContext, run: () => Promise<void>): Promise<string[]> {
  const urls: string[] = [];
  // Requests with a `serviceWorker()` were sent by the worker itself, so they count when they
  // leave, even if no answer comes.
  const onRequest = (request: { url(): string; serviceWorker(): unknown }) => {
    if (request.serviceWorker()) urls.push(request.url());
  };
  // A page request counts once it is answered by something other than the worker. Responses to the
  // worker's own requests are left out, since `onRequest` has listed them already.
  const onResponse = (response: {
    url(): string;
    fromServiceWorker(): boolean;
    request(): { serviceWorker(): unknown };
  }) => {
    if (!response.fromServiceWorker() && !response.request().serviceWorker()) urls.push(response.url());
  };
  context.on('request', onRequest);
  context.on('response', onResponse);
  try {
    await run();
  } finally {
    // The context is shared by later tests, so the listeners come off even when `run` throws.
    context.off('request', onRequest);
    context.off('response', onResponse);
  }
  return urls;
}

async function waitForGame(page: Page): Promise<void> {
  // `CAPTION` travels as an argument because the function runs inside the page and cannot see this
  // module's constants. A missing probe or label becomes an empty text, which fails the pattern
  // and keeps the polling going.
  await page.waitForFunction((at) => /第\s+\d+\s+关/.test(window.gameProbe?.label(at) ?? ''), CAPTION, {
    timeout: 30_000,
  });
}

async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
}

// The first three tests share one page and depend on their order: the first fills the cache, the
// second starts offline from it, and the third replaces release `one` while it is cached.
describe('the preview as an installed app', { skip, timeout: 240_000 }, () => {
  let preview: Preview;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const firstVisit: string[] = [];

  before(async () => {
    assert.ok(executable, 'Chromium is installed (CHROMIUM_PATH or chromium on PATH)');
    mkdirSync(ARTIFACTS, { recursive: true });
    preview = await startPreview('one');
    browser = await launchChromium(executable);
    context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    page = await context.newPage();
    // What the worker answered on the first visit, and so has in its cache since.
    page.on('response', (response) => {
      if (response.fromServiceWorker()) firstVisit.push(response.url());
    });
  });

  after(async () => {
    // The optional calls let the clean-up run when `before` failed halfway and left one of these
    // unset.
    await browser?.close();
    await preview?.stop();
  });

  test('a second start takes every script and picture from the cache: only the page and the API reach the network', async () => {
    await page.goto(`${preview.origin}/`);
    await waitForGame(page);
    // Without a controlling worker the reload would go straight to the network and say nothing
    // about the cache.
    await waitForWorker(page);
    const urls = await fromNetwork(context, async () => {
      await page.reload();
      await waitForGame(page);
    });
    const path = (url: string) => new URL(url).pathname;
    // This also proves that the recorder works: with an empty list the cache check below would
    // pass without testing anything.
    assert.ok(urls.map(path).includes('/'), `the page came from the network (${urls.join(', ')})`);
    const cachedAgain = urls.filter(
      (url) => HASHED.test(path(url)) && (!url.endsWith('.mp3') || firstVisit.includes(url)),
    );
    assert.deepEqual(cachedAgain, [], 'no script, manifest or media file the first start had');
  });

  test('offline, a start paints the loading scene from the cache and then shows the network dialog', async () => {
    await context.setOffline(true);
    try {
      await page.reload();
      await page.waitForFunction(() => window.gameProbe?.scene() === 'MainScene', null, { timeout: 20_000 });
      // Both conditions must hold in one poll: the label reads the retry text, and the dialog node
      // has a rectangle. The text alone is not taken as a sign that the dialog shows.
      await page.waitForFunction(
        (text) =>
          window.gameProbe?.label('RedServiceNode/dialogOne/dialog_spr/info_label') === text &&
          window.gameProbe?.rect('RedServiceNode/dialogOne/dialog_spr') != null,
        RETRY_TEXT,
        { timeout: 40_000 },
      );
      await page.screenshot({ path: join(ARTIFACTS, 'offline.png') });
    } finally {
      // The next test reloads the same page from the server, so the network has to be back even
      // after a failure.
      await context.setOffline(false);
    }
  });

  test('after a deployment, a page that has the old version cached runs the new one whole', async () => {
    const next = await preview.deploy('two');
    await page.reload();
    await waitForGame(page);
    assert.equal(await page.evaluate(() => document.documentElement.dataset.release), 'two');
    // The resource timeline starts empty with each document, so it lists what this start loaded.
    // `slice(1)` drops the leading slash, turning `/main-ABCD1234.js` into the form that
    // `next.scripts` uses.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.slice(1))
        .filter((name) => name.endsWith('.js')),
    );
    // An empty list would let the loop below pass without checking a script.
    assert.ok(scripts.length > 0);
    for (const script of scripts)
      assert.ok(next.scripts.includes(script), `${script} is of the new deployment`);
    // The next start still runs the new version, whichever worker answers it.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.release === 'two');
  });

  test('Chromium finds the app installable: its manifest, icons and worker pass the browser’s own check', async () => {
    // Contexts from `newContext` are off the record, and Chromium reports an app there as not
    // installable. This test therefore uses a profile on disk, in a fresh directory with no worker
    // or cache from the tests above.
    const profile = mkdtempSync(join(tmpdir(), 'song-profile-'));
    const installed = await launchProfileChromium(executable!, profile);
    try {
      const app = await installed.newPage();
      await app.goto(`${preview.origin}/`);
      await waitForWorker(app);
      // Playwright has no call of its own for these checks, so they go through the DevTools
      // protocol: first the manifest's parse errors, then the reasons Chromium would refuse to
      // install the app.
      const devtools = await installed.newCDPSession(app);
      const manifest = await devtools.send('Page.getAppManifest');
      assert.deepEqual(manifest.errors, []);
      const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      // The browser closes first because it keeps files in the profile open while it runs.
      await installed.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
