// Every screen a new player meets, played in Chromium as a desktop window (1280 × 800) and as
// a phone (390 × 844 at pixel ratio 2, `?host=android`) against the reference server, which
// offers more tiers than the withdraw screen's groups first held. Screenshots of each screen
// land in test-artifacts/browser/ as <window>-<screen>.png.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { Command } from '#server/store/RedStore.ts';
import { openSqliteStore } from '#server/store/sqlite/SqliteStore.ts';
import { click, rectOf, requestsDuring, shot, tintOf, waitForStill } from './support/play.ts';
import { ARTIFACTS, chromiumPath, launchChromium, type Preview, startPreview } from './support/preview.ts';

const executable = chromiumPath();
const skip = executable || process.env.CI ? false : 'no Chromium on PATH (or set CHROMIUM_PATH)';

const TIERS = [
  ...[1, 2, 3, 4, 5].map((id) => ({ id, cashType: 0, needMoney: 3000 * id, dailyCount: 1, allCount: 1 })),
  ...[6, 7, 8, 9, 10, 11, 12, 13, 14].map((id) => ({
    id,
    cashType: 1,
    needMoney: 100000 * id,
    dailyCount: id % 3 === 0 ? -1 : 2,
    allCount: 10,
  })),
];

const RED = 'RedServiceNode';
const WITHDRAW = `${RED}/redWithdraw`;
const BIG = `${WITHDRAW}/bg/scroll/content/big/cont`;
const SELECTED = '7,193,96';

const WINDOWS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, query: '' },
  { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, query: '?host=android' },
] as const;

/** Closes the simulated interstitial that a phone shows before some screens, if one comes. */
async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.locator('[data-simulated-ad="插屏"]');
  if (
    !(await ad.waitFor({ timeout: 2500 }).then(
      () => true,
      () => false,
    ))
  )
    return;
  await ad.locator('button').click({ timeout: 10_000 });
  await ad.waitFor({ state: 'detached' });
}

/** Presses, then waits for the simulated phone's note that says what it did. */
async function noted(page: Page, press: () => Promise<void>, says: RegExp): Promise<void> {
  await press();
  await page.locator('[data-phone-note]').filter({ hasText: says }).first().waitFor({ timeout: 10_000 });
}

/** Selects a share mode, past the button's guard against quick presses. */
async function pickMode(page: Page, mode: string): Promise<void> {
  await page.waitForTimeout(600);
  await click(page, `${RED}/shareLayer/modes/${mode}`);
  await page.waitForTimeout(600);
}

/** The one card of a group painted as selected, by its position among the shown cards. */
async function selectedCard(page: Page, group: string, count: number): Promise<number[]> {
  const picked: number[] = [];
  for (let i = 0; i < count; i += 1) {
    if ((await tintOf(page, `${group}/item${i}/bg`)) === SELECTED) picked.push(i);
  }
  return picked;
}

describe('the screens a player meets, on a desktop window and on a phone', { skip, timeout: 300_000 }, () => {
  let preview: Preview;
  let browser: Browser;

  before(async () => {
    assert.ok(executable, 'Chromium is installed (CHROMIUM_PATH or chromium on PATH)');
    mkdirSync(ARTIFACTS, { recursive: true });
    preview = await startPreview('dev', {
      tiers: TIERS,
      questions: {
        reward: 300,
        afterClaims: 30,
        bank: [{ question: '一年有几个月？请填写数字', answers: ['12'] }],
      },
    });
    browser = await launchChromium(executable);
  });

  after(async () => {
    await browser?.close();
    await preview?.stop();
  });

  /** What an operator queues for the newest player, delivered with that player's next request. */
  const queueForNewest = async (command: Command) => {
    const store = openSqliteStore({ file: join(preview.dataDir, 'redserver.sqlite') });
    try {
      const players = await store.listPlayers({ limit: 100, offset: 0 });
      const playerId = Math.max(...players.map((player) => player.id));
      assert.ok(await store.queueCommand({ playerId, command, now: Date.now() }));
    } finally {
      await store.close();
    }
  };

  for (const shown of WINDOWS) {
    test(`${shown.name}: login, game, red packet, share, withdraw, verify and update screens`, async () => {
      const context = await browser.newContext({
        viewport: shown.viewport,
        deviceScaleFactor: shown.deviceScaleFactor,
      });
      const page = await context.newPage();
      const name = (screen: string) => `${shown.name}-${screen}.png`;
      try {
        await page.goto(`${preview.origin}/${shown.query}`);
        if (shown.query) {
          // A new phone: the login screen, its agreement reminder, then the WeChat step.
          await waitForStill(page, `${RED}/redLogin/butLogin`, 30_000);
          await click(page, `${RED}/redLogin/agreement/choose1`);
          await click(page, `${RED}/redLogin/butLogin`);
          await waitForStill(page, `${RED}/toastNode/bgNode`, 5000);
          await shot(page, name('toast'));
          await click(page, `${RED}/redLogin/agreement/choose1`);
          await click(page, `${RED}/redLogin/butLogin`);
        }
        await page.waitForFunction(() => window.gameProbe?.scene() === 'GameScene', null, {
          timeout: 30_000,
        });
        await waitForStill(page, 'Canvas/btn1');
        await shot(page, name('game'));

        // The closed red packet: one greeting, drawn by its label alone.
        await click(page, `${RED}/redPanel/but_hongbao`);
        await waitForStill(page, `${RED}/redPanel/dialogPanel/img1`);
        await shot(page, name('red-packet'));
        await click(page, `${RED}/redPanel/dialogPanel/img1/but_close`);

        // The share screen in the QR mode and the WeChat mode.
        await click(page, `${RED}/redPanel/but_fenxiang`);
        await closeInterstitial(page);
        await waitForStill(page, `${RED}/shareLayer/bg`);
        await page.waitForTimeout(500);
        await shot(page, name('share'));
        await click(page, `${RED}/shareLayer/modes/but_weixin`);
        await page.waitForTimeout(300);
        await shot(page, name('share-wechat'));
        if (shown.query) {
          // What the phone does for each way of sharing shows as a note on the page.
          const share = () => click(page, `${RED}/shareLayer/butShare`);
          await noted(page, share, /已发送给微信好友：.+http/);
          await pickMode(page, 'but_pengyouquan');
          await noted(page, share, /已分享到微信朋友圈/);
          await shot(page, name('share-notes'));
          await pickMode(page, 'but_erweima');
          await noted(page, share, /图片已保存到相册/);
          await noted(page, async () => {}, /已打开微信/);
          await page.waitForTimeout(600);
          await noted(
            page,
            () => click(page, `${RED}/shareLayer/address/butCopyUrl`),
            /已复制到剪贴板：http/,
          );
        }
        await click(page, `${RED}/shareLayer/butExit`);

        // The withdraw screen with every tier: keys do nothing there, the list scrolls, a
        // tapped card is the one selected, and no tap applies.
        await click(page, `${RED}/redPanel/but_tixian`);
        await closeInterstitial(page);
        await waitForStill(page, `${WITHDRAW}/bg/scroll`);
        await shot(page, name('withdraw'));
        const keyed = await requestsDuring(page, async () => {
          for (const key of ['1', '2', ' ']) await page.keyboard.press(key);
        });
        assert.deepEqual(keyed, [], 'no key reached the game under the screen');
        assert.deepEqual(await selectedCard(page, `${WITHDRAW}/bg/scroll/content/newman/cont`, 5), [0]);
        assert.deepEqual(await selectedCard(page, BIG, 9), [], 'no key picked a tier');

        const list = await rectOf(page, `${WITHDRAW}/bg/scroll`);
        assert.ok(list);
        await page.mouse.move(list.left + list.width / 2, list.top + list.height / 2);
        await page.mouse.wheel(0, 2000);
        await waitForStill(page, `${BIG}/item8`);
        await shot(page, name('withdraw-scrolled'));
        const taps = await requestsDuring(page, () => click(page, `${BIG}/item8`));
        assert.deepEqual(taps, [], 'a card tap applies for nothing');
        assert.deepEqual(await selectedCard(page, BIG, 9), [8], 'the card under the tap is selected');
        await click(page, `${WITHDRAW}/bg/top/btnclose`);

        // The verification question, answered by typing and a press of the submit button.
        await queueForNewest({ kind: 'question' });
        await click(page, `${RED}/redPanel/but_tixian`);
        const verify = `${RED}/dialogVerify/bg`;
        await waitForStill(page, verify);
        await shot(page, name('verify'));
        await click(page, `${verify}/editBox`);
        await page.locator('input').pressSequentially('12');
        await shot(page, name('verify-typing'));
        await click(page, `${verify}/but`);
        // The right answer's reward, shown on the balance panel's result face.
        await waitForStill(page, `${RED}/redPanel/dialogPanel/img2/but_close2`);
        await click(page, `${RED}/redPanel/dialogPanel/img2/but_close2`);

        // The forced update, over the whole screen.
        await queueForNewest({
          kind: 'update',
          // A file the preview serves stands in for the package.
          url: `${preview.origin}/pages/privacy.html`,
          showMsg: '新版本修复了已知问题',
        });
        await click(page, `${RED}/redPanel/but_tixian`);
        await waitForStill(page, `${RED}/downloadlayer/bg`);
        await shot(page, name('update'));
        if (shown.query) {
          await noted(
            page,
            () => click(page, `${RED}/downloadlayer/bg/btngotoguanwang`),
            /已在浏览器中打开：http.*\/pages\/privacy\.html/,
          );
          await noted(page, () => click(page, `${RED}/downloadlayer/bg/btnupdate`), /正在安装更新包/);
          await shot(page, name('update-notes'));
        }
      } catch (error) {
        await shot(page, name('failure'));
        throw error;
      } finally {
        await context.close();
      }
    });
  }
});
