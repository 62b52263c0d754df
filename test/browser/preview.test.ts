// The desktop preview played in Chromium against the reference server, as a person plays it:
// every press is a mouse click on the canvas where the probe says a node is; the probe is only
// read (a node's place, a label's text). Screenshots land in test-artifacts/browser/.

import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openSqliteStore } from '#server/store/sqlite/SqliteStore.ts';
import { click, rectOf, shot, waitForStill } from './support/play.ts';
import { ARTIFACTS, chromiumPath, launchChromium, type Preview, startPreview } from './support/preview.ts';

const executable = chromiumPath();
// CI installs Chromium; a developer without one is told why these tests did not run.
const skip = executable || process.env.CI ? false : 'no Chromium on PATH (or set CHROMIUM_PATH)';

const CAPTION = 'Canvas/titlebar/lableave';
/**
 * The order matters: the keyboard test presses the left arrow for the first entry and the right
 * arrow for the second.
 */
const BUTTONS = ['Canvas/btn1', 'Canvas/btn2'] as const;
const COINS = 'RedServiceNode/redPanel/moneybar/label_money';
/**
 * The shared page begins at level 7, and the tests move it on: the right pick leads to 8 and the
 * wrong one to 9, where the reload and the wide window find it.
 */
const START_LEVEL = 7;

interface SongRecord {
  readonly song_title: string;
  readonly music: string;
}
/**
 * Read from the same table of songs as the expected titles and clips. Levels count from 1 and the
 * array from 0, so level 7 is `songs[6]`.
 */
const songs = (
  JSON.parse(readFileSync(new URL('../../assets/resources/redConfig.json', import.meta.url), 'utf8')) as {
    RECORDS: SongRecord[];
  }
).RECORDS;

/**
 * Labels are compared whole, so the two spaces before the number and the one after it have to
 * match the game's text exactly.
 */
const caption = (level: number) => `第  ${level} 关`;

/**
 * `null` stands for a missing probe as well as a missing label, so callers have one value to deal
 * with.
 */
const labelOf = (page: Page, path: string) =>
  page.evaluate((at) => window.gameProbe?.label(at) ?? null, path);

async function waitForLabel(page: Page, path: string, text: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    ({ at, expected }) => window.gameProbe?.label(at) === expected,
    { at: path, expected: text },
    { timeout },
  );
}

/**
 * Being there means having a rectangle. The node may still be moving, so a click that follows
 * needs `waitForStill` or `waitForButtons` as well.
 */
async function waitForNode(page: Page, path: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((at) => window.gameProbe?.rect(at) != null, path, { timeout });
}

/** Both answer buttons at rest in the middle of the canvas, so a click lands where it aims. */
async function waitForButtons(page: Page): Promise<void> {
  // Compares horizontal centres within half a pixel, on every animation frame: in a canvas 450
  // wide from 0, a button 250 wide must start at 100 to be centred on 225. With no canvas yet the
  // answer is false, and the wait goes on.
  await page.waitForFunction(
    (paths) => {
      const canvas = window.gameProbe?.rect('Canvas');
      if (!canvas) return false;
      return paths.every((path) => {
        const box = window.gameProbe?.rect(path);
        return box != null && Math.abs(box.left + box.width / 2 - (canvas.left + canvas.width / 2)) < 0.5;
      });
    },
    [...BUTTONS],
    { timeout: 20_000, polling: 'raf' },
  );
}

/** The button that shows the level's title, and the other one, read off their labels. */
async function answers(page: Page, level: number): Promise<{ right: string; wrong: string }> {
  // A record with no title falls back to the fixed name.
  const title = songs[level - 1]!.song_title || '小苹果牛牛';
  const [one, two] = await Promise.all(BUTTONS.map((button) => labelOf(page, `${button}/face/lab`)));
  // Equal labels would make the choice below meaningless, as the first button would pass for right
  // whichever it was.
  assert.notEqual(one, two, 'the decoy differs from the title on this level');
  if (one === title) return { right: BUTTONS[0], wrong: BUTTONS[1] };
  // If neither label is the title, the test stops here instead of calling the second button right
  // by default.
  assert.equal(two, title, 'one of the buttons shows the title');
  return { right: BUTTONS[1], wrong: BUTTONS[0] };
}

// The tests up to the wide window share one page and one player, and each starts at the level
// where the one before ended, so they cannot be reordered or run alone. The last two open contexts
// of their own.
describe('the desktop preview in Chromium against the reference server', { skip, timeout: 240_000 }, () => {
  let preview: Preview;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Filled by the response listener from `before`, since a clip may arrive before a test gets
  // round to looking for it.
  const clips: Array<{ url: string; status: number }> = [];
  const consoleLines: string[] = [];

  before(async () => {
    assert.ok(executable, 'Chromium is installed (CHROMIUM_PATH or chromium on PATH)');
    mkdirSync(ARTIFACTS, { recursive: true });
    preview = await startPreview();
    browser = await launchChromium(executable);
    context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    // A returning player: the level stored by an earlier run (kept across the reload below).
    await context.addInitScript((level) => {
      // An init script runs again on each load. Without the check for `null`, the reload test
      // would be put back to level 7 instead of resuming at 9.
      if (localStorage.getItem('dataGameLevel') === null) localStorage.setItem('dataGameLevel', level);
    }, String(START_LEVEL));
    // The pictures each frame painted, by the number of frames drawn when it painted them.
    await context.addInitScript(() => {
      const painted: Record<number, string[]> = {};
      (window as unknown as { paintedPictures: typeof painted }).paintedPictures = painted;
      const drawImage = CanvasRenderingContext2D.prototype.drawImage;
      // Replaced on the prototype before the game's code runs, so canvas contexts created later go
      // through it too.
      CanvasRenderingContext2D.prototype.drawImage = function (
        this: CanvasRenderingContext2D,
        ...args: Parameters<typeof drawImage>
      ) {
        const [image] = args;
        const frame = window.gameProbe?.frames().drawn ?? 0;
        // An `HTMLImageElement` has a `src` that tells which picture it is. Other sources, such as
        // canvases, are painted but not recorded.
        if (image instanceof HTMLImageElement) {
          painted[frame] ??= [];
          painted[frame].push(new URL(image.src).pathname);
        }
        // The original is called with the same context and arguments, so the recording leaves the
        // painting as it was.
        return drawImage.apply(this, args);
      } as typeof drawImage;
    });
    page = await context.newPage();
    // The listeners are attached before the first navigation, so that messages and clips from
    // start-up are kept as well.
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    page.on('response', (response) => {
      if (/\/localsound\/.+\.mp3$/.test(response.url()))
        clips.push({ url: response.url(), status: response.status() });
    });
  });

  after(async () => {
    // The page's console, for reading after a failure.
    writeFileSync(join(ARTIFACTS, 'console.txt'), consoleLines.join('\n'));
    // `before` may have failed before either was started, hence the optional calls.
    await browser?.close();
    await preview?.stop();
  });

  test('start-up shows the loading scene with its art from its first frame, fills the loading bar, logs in silently and opens the stored level with its clip', async () => {
    await page.goto(`${preview.origin}/`);
    await page.waitForFunction(() => window.gameProbe?.scene() === 'MainScene');
    await page.waitForTimeout(400);
    await shot(page, 'loading.png');
    // Entry 1 is the first drawn frame. It was recorded as it was painted, so the check does not
    // depend on catching that frame in time, as a screenshot would.
    const firstFrame = await page.evaluate(
      () => (window as unknown as { paintedPictures: Record<number, string[]> }).paintedPictures[1] ?? [],
    );
    for (const art of ['bg', 'logo', 'bar_track'])
      assert.ok(
        firstFrame.some((path) => path.includes(`/resources/loading/${art}.`)),
        `the first frame shows ${art} (it showed ${firstFrame.join(', ')})`,
      );
    await waitForLabel(page, CAPTION, caption(START_LEVEL), 30_000);
    await waitForButtons(page);
    await shot(page, 'game.png');
    // The served name has more between the base name and the extension, so `.mp3` is cut off and
    // the name is matched up to its dot: `x.mp3` becomes `x` and finds
    // `/localsound/x.0123456789.mp3`.
    const music = songs[START_LEVEL - 1]!.music.replace(/\.mp3$/, '');
    const clip = clips.find((entry) => entry.url.includes(`/localsound/${music}.`));
    assert.ok(clip, `the clip ${music} was fetched (fetched: ${clips.map((entry) => entry.url).join(', ')})`);
    assert.equal(clip.status, 200);
  });

  test('a right pick shows its tick, the red packet pays the coins the server holds, then the next level', async () => {
    // The buttons are read afresh on each level, as the title may be on either of them.
    const { right } = await answers(page, START_LEVEL);
    await click(page, right);
    await waitForNode(page, `${right}/face/yes`, 3000);
    await shot(page, 'right.png');
    assert.equal(await rectOf(page, `${right}/face/no`), null, 'no cross on a right pick');

    // A click aims at the place measured beforehand, so the pop-up's button has to stop moving
    // first. The key presses below also need the pop-up to be up.
    await waitForStill(page, 'Canvas/newpopredlayer/bg/btnopen');
    // The answer keys and space belong to the game scene; with the pop-up over it they do nothing.
    const sent: string[] = [];
    // Pictures the pop-up shows as it goes on (its next button) load meanwhile; they are no video.
    const onRequest = (request: { url(): string }) => {
      // Keeps requests outside `/media/`. Starting a video would show up as such a request.
      if (!new URL(request.url()).pathname.startsWith('/media/')) sent.push(request.url());
    };
    page.on('request', onRequest);
    for (const key of ['1', '2', 'ArrowLeft', ' ']) await page.keyboard.press(key);
    // Gives a wrongly handled key time to send something, as there is no event to wait for when
    // nothing should happen.
    await page.waitForTimeout(1500);
    // Taken off before the real click, whose requests are expected.
    page.off('request', onRequest);
    assert.deepEqual(sent, [], 'no video was started by a key');
    assert.ok(await rectOf(page, 'Canvas/newpopredlayer/bg/btnopen'), 'the pop-up is still open');
    await click(page, 'Canvas/newpopredlayer/bg/btnopen');
    // The desktop's stand-in video closes after 5 s; then the claim, then the result face.
    await waitForNode(page, 'RedServiceNode/redPanel/dialogPanel/img2/but_close2', 20_000);
    // Opens the server's own database file, so the coins on screen are checked against what is
    // stored and not against another answer from the API.
    const store = openSqliteStore({ file: join(preview.dataDir, 'redserver.sqlite') });
    try {
      // The limit of 10 leaves room for a second player to appear, which the count below would
      // then report.
      const players = await store.listPlayers({ limit: 10, offset: 0 });
      assert.equal(players.length, 1, 'one player: the preview logged in with its device identity');
      assert.ok(players[0]!.money > 0, 'the claim paid coins');
      // The label may trail the stored amount, so this waits for it to reach that number.
      await waitForLabel(page, COINS, String(players[0]!.money), 5000);
    } finally {
      // Closed even after a failed check, so that the test does not keep the server's database
      // open.
      await store.close();
    }
    await click(page, 'RedServiceNode/redPanel/dialogPanel/img2/but_close2');
    await waitForLabel(page, CAPTION, caption(START_LEVEL + 1));
    // Leaves level 8 ready for the next test, which reads the buttons at once.
    await waitForButtons(page);
  });

  test('a wrong pick by the keyboard shows its cross and moves on to the next level', async () => {
    const { wrong } = await answers(page, START_LEVEL + 1);
    // The first button answers to the left arrow and the second to the right, so the key follows
    // from where the wrong title is.
    await page.keyboard.press(wrong === BUTTONS[0] ? 'ArrowLeft' : 'ArrowRight');
    await waitForNode(page, `${wrong}/face/no`, 3000);
    await shot(page, 'wrong.png');
    // No click comes in between: after a wrong pick the game must go on to level 9 by itself.
    await waitForLabel(page, CAPTION, caption(START_LEVEL + 2), 5000);
  });

  test('the balance panel opens the share and the withdraw screens, and each closes again', async () => {
    // Each row holds the button that opens a screen, the button that closes it, and the name of
    // its screenshot.
    const screens = [
      ['RedServiceNode/redPanel/but_fenxiang', 'RedServiceNode/shareLayer/butExit', 'share.png'],
      ['RedServiceNode/redPanel/but_tixian', 'RedServiceNode/redWithdraw/bg/top/btnclose', 'withdraw.png'],
    ] as const;
    for (const [open, close, picture] of screens) {
      await waitForStill(page, open);
      await click(page, open);
      await waitForStill(page, close);
      await shot(page, picture);
      await click(page, close);
      // The screen has to be gone before the next round, or it could still cover the button that
      // the next round presses.
      await page.waitForFunction((at) => window.gameProbe?.rect(at) == null, close, { timeout: 5000 });
    }
  });

  test('a reload resumes at the next unplayed level', async () => {
    await page.reload();
    // Level 9 was reached but not answered, so the stored progress must lead back to it.
    await waitForLabel(page, CAPTION, caption(START_LEVEL + 2), 30_000);
  });

  test('a wide window shows the portrait game centred at full height, and clicks still land', async () => {
    await page.setViewportSize({ width: 960, height: 600 });
    // The design shape at 600 high is 600 × 720 / 1280 = 337.5 wide, which leaves 311.25 on each
    // side. Twice the left edge plus the width then gives 960, and that sum holds only when the
    // two margins are equal.
    await page.waitForFunction(() => {
      const canvas = window.gameProbe?.rect('Canvas');
      return (
        canvas != null &&
        Math.abs(canvas.height - 600) < 1 &&
        Math.abs(canvas.left * 2 + canvas.width - 960) < 2
      );
    });
    const canvas = await rectOf(page, 'Canvas');
    assert.ok(
      canvas && Math.abs(canvas.width / canvas.height - 720 / 1280) < 0.01,
      'the design shape is kept',
    );
    // The resize moves the buttons, so they are awaited again in the new layout before the click.
    await waitForButtons(page);
    const { right } = await answers(page, START_LEVEL + 2);
    await click(page, right);
    await waitForNode(page, `${right}/face/yes`, 3000);
  });

  test('a loading picture that never arrives holds up start-up only briefly: the loading scene starts and plays on', async () => {
    // A context of its own has no cached pictures and no stored level, so the background must come
    // over the network and the game opens at level 1.
    const stalled = await browser.newContext({ viewport: { width: 450, height: 800 } });
    try {
      // The background's request is never answered.
      await stalled.route(/\/loading\/bg\.[0-9a-f]+\.svg$/, () => {});
      const start = await stalled.newPage();
      await start.goto(`${preview.origin}/`);
      // The background's request stays open the whole time, so reaching the scene within 10 s
      // shows that start-up does not wait for it without end.
      await start.waitForFunction(() => window.gameProbe?.scene() === 'MainScene', null, { timeout: 10_000 });
      await waitForLabel(start, CAPTION, caption(1), 30_000);
    } finally {
      await stalled.close();
    }
  });

  test('a new player on a simulated Android phone logs in through the login screen, its toast and its page viewer, and watches a simulated video', async () => {
    const phone = await browser.newContext({ viewport: { width: 450, height: 800 } });
    try {
      const login = await phone.newPage();
      login.on('console', (message) => consoleLines.push(`phone ${message.type()}: ${message.text()}`));
      // Written to the shared console log with a `phone` prefix, to tell these lines from the
      // desktop page's.
      login.on('response', (r) =>
        consoleLines.push(`phone http ${r.status()} ${r.request().method()} ${r.url()}`),
      );
      await login.goto(`${preview.origin}/?host=android`);
      await waitForNode(login, 'RedServiceNode/redLogin/butLogin', 30_000);
      // A short pause before the picture is taken; the checks do not depend on it.
      await login.waitForTimeout(300);
      await shot(login, 'login.png');
      // `choose1` is pressed twice in this test. After this first press the login button must
      // bring up the toast, and after the second it must log in, so the two presses switch consent
      // off and on again.
      await click(login, 'RedServiceNode/redLogin/agreement/choose1');
      await click(login, 'RedServiceNode/redLogin/butLogin');
      await waitForNode(login, 'RedServiceNode/toastNode', 5000);
      await login.waitForTimeout(300);
      await shot(login, 'toast.png');

      // The privacy page opens in a page viewer over the game and goes with its close button.
      await click(login, 'RedServiceNode/redLogin/agreement/choose2');
      const frame = login.locator('iframe');
      await frame.waitFor({ timeout: 5000 });
      // A missing `src` becomes an empty text, so the failure is reported by the match.
      assert.match((await frame.getAttribute('src')) ?? '', /\/pages\/privacy\.html/);
      // The viewer's close button is a node on the canvas, not part of the iframe, so it is
      // pressed through the probe like the others.
      await click(login, 'RedServiceNode/redLogin/webNode/butClose');
      await frame.waitFor({ state: 'detached', timeout: 5000 });

      // With consent given, the WeChat step logs the new player in and the game starts.
      await click(login, 'RedServiceNode/redLogin/agreement/choose1');
      await click(login, 'RedServiceNode/redLogin/butLogin');
      await waitForLabel(login, CAPTION, caption(1), 30_000);

      // A rewarded video is a card with its own countdown; its close button pays the reward.
      await waitForButtons(login);
      await click(login, (await answers(login, 1)).right);
      await waitForStill(login, 'Canvas/newpopredlayer/bg/btnopen');
      await click(login, 'Canvas/newpopredlayer/bg/btnopen');
      const ad = login.locator('[data-simulated-ad="激励视频"]');
      await ad.waitFor({ timeout: 10_000 });
      // `isVisible` answers at once without waiting, so it has to be asked while the countdown
      // still runs.
      assert.equal(
        await ad.locator('button').isVisible(),
        false,
        'no close button before the countdown ends',
      );
      // Playwright's `click` waits until the button is visible and enabled, so this line sits out
      // the countdown, for 10 s at most.
      await ad.locator('button').click({ timeout: 10_000 });
      // The context is closed in `finally`, so a picture of the failure has to be taken here. The
      // error is thrown on, and the test still fails.
      await waitForNode(login, 'RedServiceNode/redPanel/dialogPanel/img2/but_close2', 20_000).catch(
        async (error) => {
          await shot(login, 'phone-failure.png');
          throw error;
        },
      );
      assert.notEqual(await labelOf(login, COINS), '0', 'the video paid coins');
    } finally {
      await phone.close();
    }
  });
});
