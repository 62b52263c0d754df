// `npm run bench:web`: the desktop preview measured in headless Chromium, in one run.
//  1. Size: the first scripts (what runs before the loading scene paints) and all the desktop
//     preview's scripts (engine, game, protocol: everything but media), minified and gzipped,
//     beside the published builds of mainstream 2D web engines, fetched with npm into a scratch
//     folder here (never by the tests).
//  2. First paint on a phone's network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip,
//     through the DevTools protocol's network emulation): navigation to the loading scene
//     painted with its art, cold (empty cache) and warm (the second start, from the service
//     worker's cache).
//  3. Clip start on the same network: from the frame a level's buttons appear to its clip's
//     first audible frame (its source node started), for the first level and for the next one,
//     whose clip was fetched while the first played.
//  4. Start-up: from navigation to the first level's buttons at rest, ready for a tap, less the
//     fixed waits the game itself prescribes (the 3000 ms device-risk fallback, the 600 ms slide).
//  5. Frame cost: script and paint time per frame on the page's main thread during the
//     right-answer animations (median, 99th percentile), and what an idle frame costs and draws.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { click } from '#test/browser/support/play.ts';
import { chromiumPath, launchChromium, startPreview } from '#test/browser/support/preview.ts';
import { buildWeb } from '#tools/build-web.ts';

const ENGINES = [
  { name: 'kaplay', pkg: 'kaplay@3001.0.19', files: ['dist/kaplay.js', 'dist/kaplay.mjs'] },
  { name: 'PixiJS', pkg: 'pixi.js@8.22.0', files: ['dist/pixi.min.js', 'dist/pixi.js'] },
  { name: 'Phaser', pkg: 'phaser@4.2.1', files: ['dist/phaser.min.js', 'dist/phaser.js'] },
];
const DEVICE_RISK_FALLBACK_MS = 3000;
const BUTTON_SLIDE_MS = 600;
const STARTS = 3;
/** A phone's network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip (bytes per second). */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function gzipped(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function sizes(): Promise<number> {
  const out = mkdtempSync(join(tmpdir(), 'web-bench-build-'));
  const build = await buildWeb({ outDir: out });
  const measure = (files: readonly string[]) => {
    const bytes = files.map((file) => readFileSync(join(out, file)));
    return {
      minified: bytes.reduce((sum, file) => sum + file.length, 0),
      gzipped: bytes.reduce((sum, file) => sum + gzipped(file), 0),
    };
  };
  const first = measure(build.firstScripts);
  const all = measure(build.desktopScripts);
  rmSync(out, { recursive: true, force: true });
  const ours = all.gzipped;
  console.log('\nScript size (minified, then gzip -9 file by file)');
  console.log(
    `  ${`first scripts (${build.firstScripts.length} files)`.padEnd(40)}${kb(first.minified)} minified, ${kb(first.gzipped)} gzipped; target under 30 KB: ${first.gzipped < 30 * 1024 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  ${`all desktop scripts (${build.desktopScripts.length} files)`.padEnd(40)}${kb(all.minified)} minified, ${kb(all.gzipped)} gzipped; target under 60 KB: ${all.gzipped < 60 * 1024 ? 'met' : 'NOT met'}`,
  );

  const scratch = join(tmpdir(), 'web-bench-engines');
  mkdirSync(scratch, { recursive: true });
  if (!existsSync(join(scratch, 'package.json')))
    writeFileSync(join(scratch, 'package.json'), '{"private":true}');
  const missing = ENGINES.filter(
    (engine) => !existsSync(join(scratch, 'node_modules', engine.pkg.split('@')[0]!)),
  );
  if (missing.length > 0) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const args = ['install', '--no-save', '--ignore-scripts', '--no-audit', '--no-fund', '--prefix', scratch];
    const result = spawnSync(npm, [...args, ...missing.map((engine) => engine.pkg)], { stdio: 'inherit' });
    if (result.status !== 0) console.log('  (npm could not fetch the engines; their sizes are left out)');
  }
  for (const engine of ENGINES) {
    const dir = join(scratch, 'node_modules', engine.pkg.slice(0, engine.pkg.lastIndexOf('@')));
    const file = engine.files.map((name) => join(dir, name)).find((path) => existsSync(path));
    if (!file) {
      console.log(`  ${engine.name.padEnd(40)}not available`);
      continue;
    }
    const bytes = readFileSync(file);
    const size = gzipped(bytes);
    console.log(
      `  ${`${engine.name} (${engine.pkg.split('@').pop()}, ${file.slice(dir.length + 1)})`.padEnd(40)}${kb(bytes.length)} minified, ${kb(size)} gzipped: ${(size / ours).toFixed(1)} × all ours`,
    );
  }
  return ours;
}

/** The right answer's button for the level on screen, read as a person would: by its title. */
async function rightButton(page: Page): Promise<string> {
  const catalogue = JSON.parse(
    readFileSync(new URL('../assets/resources/redConfig.json', import.meta.url), 'utf8'),
  ) as {
    RECORDS: { song_title: string }[];
  };
  const label = (path: string) => page.evaluate((p) => window.gameProbe?.label(p) ?? null, path);
  const level = Number(((await label('Canvas/titlebar/lableave')) ?? '').replace(/\D+/g, ''));
  const title = catalogue.RECORDS[level - 1]?.song_title || '小苹果牛牛';
  for (const button of ['Canvas/btn1', 'Canvas/btn2']) {
    if ((await label(`${button}/face/lab`)) === title) return button;
  }
  throw new Error(`neither button shows the title of level ${level}`);
}

/** Waits until both answer buttons stand at their resting place; returns the page's clock then. */
function buttonsAtRest(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const probe = window.gameProbe;
        if (probe?.scene() !== 'GameScene') return false;
        const canvas = probe.rect('Canvas');
        const one = probe.rect('Canvas/btn1');
        const two = probe.rect('Canvas/btn2');
        if (!canvas || !one || !two) return false;
        // No named helpers in here: the function runs in the page as written.
        const middle = canvas.left + canvas.width / 2;
        const rest = [one, two].every((box) => Math.abs(box.left + box.width / 2 - middle) < 0.5);
        return rest ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** A page whose network is a phone's, through the DevTools protocol. */
async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  return page;
}

/**
 * Gives the service workers the phone's network too: a page's emulation does not reach the
 * worker's own fetches (the page itself, on a second start).
 */
async function throttleWorkers(browser: Browser): Promise<void> {
  const devtools = await browser.newBrowserCDPSession();
  const { targetInfos } = await devtools.send('Target.getTargets');
  let id = 0;
  for (const target of targetInfos.filter((info) => info.type === 'service_worker')) {
    const { sessionId } = await devtools.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', PHONE_NETWORK],
    ] as const) {
      id += 1;
      await devtools.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    }
  }
}

/**
 * Installed before the page's scripts: notes the first frame that shows the loading scene with
 * its art (background and title arrived, then a frame drawn), and when each clip longer than a
 * second starts. Plain text, so that nothing the bench's own compiler adds reaches the page.
 */
const WATCH_PAGE = `
window.__clipStarts = [];
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (...args) {
  if ((this.buffer?.duration ?? 0) > 1) window.__clipStarts.push(performance.now());
  return start.apply(this, args);
};
let drawnWithArt = null;
const look = () => {
  const probe = window.gameProbe;
  if (probe?.scene() === 'MainScene') {
    const art = performance
      .getEntriesByType('resource')
      .filter((entry) => /\\/loading\\/(bg|logo)\\./.test(entry.name) && entry.responseEnd > 0);
    if (art.length >= 2 && drawnWithArt === null) drawnWithArt = probe.frames().drawn;
    if (drawnWithArt !== null && probe.frames().drawn > drawnWithArt) {
      window.__paintedAt = performance.now();
      return;
    }
  }
  requestAnimationFrame(look);
};
requestAnimationFrame(look);
`;

async function paintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __paintedAt?: number }).__paintedAt ?? false,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The frame time the level's caption first shows `level`. */
async function levelShownAt(page: Page, level: number): Promise<number> {
  const handle = await page.waitForFunction(
    (text) => (window.gameProbe?.label('Canvas/titlebar/lableave') === text ? performance.now() : false),
    `第  ${level} 关`,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function clipStartAfter(page: Page, shownAt: number): Promise<number> {
  const handle = await page.waitForFunction(
    (after) => {
      const starts = (window as unknown as { __clipStarts?: number[] }).__clipStarts ?? [];
      return starts.find((at) => at >= after - 50) ?? false;
    },
    shownAt,
    { timeout: 30_000 },
  );
  return ((await handle.jsonValue()) as number) - shownAt;
}

async function phoneNetwork(browser: Browser, origin: string): Promise<void> {
  console.log('\nOn a phone network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip)');
  const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
  try {
    await context.addInitScript(WATCH_PAGE);
    const page = await phonePage(context);
    await page.goto(origin, { waitUntil: 'commit' });
    const cold = await paintedAt(page);
    console.log(
      `  first paint, cold: ${cold.toFixed(0)} ms; target under 1000 ms: ${cold < 1000 ? 'met' : 'NOT met'}`,
    );

    // The first level: its clip is fetched when the level starts.
    const firstShown = await levelShownAt(page, 1);
    const firstClip = await clipStartAfter(page, firstShown);
    // A wrong pick moves on; the next level's clip was fetched while this one played.
    await buttonsAtRest(page);
    const wrong = (await rightButton(page)) === 'Canvas/btn1' ? 'Canvas/btn2' : 'Canvas/btn1';
    await click(page, wrong);
    const nextShown = await levelShownAt(page, 2);
    const nextClip = await clipStartAfter(page, nextShown);
    // A clip that starts within the frame its level appears counts as 0 ms.
    const [first, next] = [firstClip, nextClip].map((ms) => Math.max(0, ms)) as [number, number];
    console.log(`  clip start after the buttons appear, first level (fetched then): ${first.toFixed(0)} ms`);
    console.log(
      `  clip start after the buttons appear, next level (fetched ahead): ${next.toFixed(0)} ms; target under 100 ms: ${next < 100 ? 'met' : 'NOT met'}; ${(first - next).toFixed(0)} ms sooner`,
    );

    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 60_000,
    });
    await page.close();
    await throttleWorkers(browser);
    const again = await phonePage(context);
    await again.goto(origin, { waitUntil: 'commit' });
    const warm = await paintedAt(again);
    const pageAt = await again.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd,
    );
    console.log(
      `  first paint, warm (second start, from the cache; the page itself arrived at ${pageAt.toFixed(0)} ms): ${warm.toFixed(0)} ms; target under 300 ms: ${warm < 300 ? 'met' : 'NOT met'}; ${(cold / warm).toFixed(1)} × faster than cold`,
    );
  } finally {
    await context.close();
  }
}

async function startUp(browser: Browser, origin: string): Promise<Page> {
  console.log('\nStart-up (navigation to the first buttons ready, less 3000 ms fallback and 600 ms slide)');
  const times: number[] = [];
  let page: Page | null = null;
  for (let run = 0; run < STARTS; run += 1) {
    await page?.context().close();
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    page = await context.newPage();
    await page.goto(origin, { waitUntil: 'commit' });
    const readyAt = await buttonsAtRest(page);
    times.push(readyAt - DEVICE_RISK_FALLBACK_MS - BUTTON_SLIDE_MS);
    console.log(
      `  run ${run + 1}: ready at ${readyAt.toFixed(0)} ms, start-up ${times.at(-1)!.toFixed(0)} ms`,
    );
  }
  const median = percentile(times, 50);
  console.log(`  median ${median.toFixed(0)} ms; target under 300 ms: ${median < 300 ? 'met' : 'NOT met'}`);
  return page!;
}

type Cost = { ms: number; drew: boolean };

/** The number of frames run so far, to measure from. */
function frameMark(page: Page): Promise<number> {
  return page.evaluate(() => window.gameProbe?.frames().run ?? 0);
}

/** The costs of the frames run since `mark` (the probe keeps the latest 2000). */
async function costsSince(page: Page, mark: number): Promise<Cost[]> {
  const { run, costs } = await page.evaluate(() => ({
    run: window.gameProbe?.frames().run ?? 0,
    costs: window.gameProbe?.frameCosts() ?? [],
  }));
  return run > mark ? costs.slice(-(run - mark)) : [];
}

async function frames(page: Page): Promise<void> {
  console.log('\nFrame cost (script and paint on the main thread, per frame)');
  const before = await frameMark(page);
  const button = await rightButton(page);
  await click(page, button);
  await page.waitForTimeout(1600);
  const animation = (await costsSince(page, before)).filter((cost) => cost.drew);
  const ms = animation.map((cost) => cost.ms);
  const median = percentile(ms, 50);
  const p99 = percentile(ms, 99);
  console.log(`  right-answer animations: ${ms.length} frames drawn`);
  console.log(
    `    median ${median.toFixed(2)} ms (${((median / 16.7) * 100).toFixed(1)} % of 16.7 ms); target under 2 ms: ${median < 2 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `    p99    ${p99.toFixed(2)} ms (${((p99 / 16.7) * 100).toFixed(1)} % of 16.7 ms); target under 8 ms: ${p99 < 8 ? 'met' : 'NOT met'}`,
  );

  // Let the pop-up settle, then watch a quiet stretch.
  await page.waitForTimeout(3000);
  const quietFrom = await frameMark(page);
  await page.waitForTimeout(2000);
  const quiet = await costsSince(page, quietFrom);
  const idle = quiet.filter((cost) => !cost.drew).map((cost) => cost.ms);
  const drew = quiet.filter((cost) => cost.drew).length;
  console.log(
    `  idle: ${quiet.length} frames over 2 s, ${drew} drew; an idle frame costs median ${percentile(idle, 50).toFixed(3)} ms, p99 ${percentile(idle, 99).toFixed(3)} ms`,
  );
  console.log(`    target: an idle frame draws nothing: ${drew === 0 ? 'met' : 'NOT met'}`);
}

async function main(): Promise<void> {
  await sizes();
  const executable = chromiumPath();
  if (!executable) {
    console.log('\nNo Chromium (set CHROMIUM_PATH or install chromium): start-up and frames are left out.');
    return;
  }
  const preview = await startPreview();
  // Audio runs without a first gesture here, so a clip is heard the moment its source starts.
  const browser = await launchChromium(executable, ['--autoplay-policy=no-user-gesture-required']);
  try {
    await phoneNetwork(browser, preview.origin);
    const page = await startUp(browser, preview.origin);
    await frames(page);
  } finally {
    await browser.close();
    await preview.stop();
  }
}

await main();
