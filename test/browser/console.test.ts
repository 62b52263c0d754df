// The operator console in Chromium on a phone-sized screen, against the reference server that also
// serves the game: refusals (no session, a wrong password, a forged CSRF token), the login, the
// review queue with the flags of a planted multi-account device, approve and pay (the game's
// history then shows 提现成功), fail (the coins go back), and a command that reaches the game.
// Screenshots of each page land in test-artifacts/browser/.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { runAdmin } from '#server/admin/index.ts';
import { hashPassword } from '#server/admin/OperatorPasswords.ts';
import { loadServerSettings } from '#server/ServerSettings.ts';
import { openSqliteStore } from '#server/store/index.ts';
import { httpTransport, RedTestClient, shared } from '#test/server/support/RedTestClient.ts';
import { click, waitForStill } from './support/play.ts';
import { ARTIFACTS, chromiumPath, launchChromium, type Preview, startPreview } from './support/preview.ts';

const executable = chromiumPath();
/**
 * Without a browser the suite is skipped on a developer's machine, but when CI is set it still
 * runs and fails at the assertion in `before`, so a missing browser cannot pass for success there.
 */
const skip = executable || process.env.CI ? false : 'no Chromium on PATH (or set CHROMIUM_PATH)';
const password = 'console-password-1';
/**
 * These are node paths in the running game's tree, resolved only in the page. Renaming a node
 * shows up as a timeout, not as a type error.
 */
const PANEL_WITHDRAW = 'RedServiceNode/redPanel/but_tixian';
const HISTORY_BUTTON = 'RedServiceNode/redWithdraw/bg/top/btnjilu';
const HISTORY_STATUS = 'RedServiceNode/redWithdraw/historyPanel/scrollview/content/itemClone/labsta';
const DIALOG_TEXT = 'RedServiceNode/dialogOne/dialog_spr/info_label';

const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTIFACTS, name), fullPage: true });

/** Clicks a node of the game once it has settled on screen (pop-ins end before the click lands). */
async function clickNode(page: Page, path: string): Promise<void> {
  await waitForStill(page, path);
  await click(page, path);
}

async function waitForLabel(page: Page, path: string, text: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, so path and text travel as its
  // argument. Until the probe exists the comparison is false and polling goes on; the node must
  // also have a rectangle, so matching text alone is not enough.
  await page.waitForFunction(
    ({ at, expected }) => window.gameProbe?.label(at) === expected && window.gameProbe?.rect(at) != null,
    { at: path, expected: text },
    { timeout: 20_000 },
  );
}

/** The row of a withdrawal in the queue table. */
const row = (page: Page, id: number) =>
  page.locator('tr', { has: page.locator(`input[name="id"][value="${id}"]`) });

/** Shows only the withdrawals of one status in the queue. */
async function filterQueue(page: Page, status: string): Promise<void> {
  // Choosing an option does not refresh the table by itself here; the button press that follows
  // applies it.
  await page.selectOption('select[name="status"]', status);
  await page.getByRole('button', { name: '筛选' }).click();
}

/** Ticks one withdrawal, presses a decision button and waits for the console's confirmation. */
async function decide(page: Page, id: number, button: string, note?: string): Promise<void> {
  // The row has to be in the list as currently filtered, otherwise this waits until it times out.
  // Callers switch the filter first where needed.
  await row(page, id).locator('input[type="checkbox"]').check();
  if (note !== undefined) await page.fill('input[name="note"]', note);
  await page.getByRole('button', { name: button }).click();
  // The message carries both count and id, so for id 12 it must read `已处理 1 笔：12`. Waiting for it
  // also keeps the next step from starting before the server has handled this one.
  await page.getByText(`已处理 1 笔：${id}`).waitFor();
}

// The tests form one sequence and cannot be reordered or run singly: the login of the second
// serves all later ones, the pages stay where the previous test left them, and the last reads the
// audit trail of the rest.
describe('the operator console in Chromium', { skip, timeout: 240_000 }, () => {
  let preview: Preview;
  let browser: Browser;
  let game: Page;
  let operator: Page;
  let debugPlayer: { client: RedTestClient; userId: number; withdrawalId: number };
  let otherPlayer: { client: RedTestClient; userId: number; withdrawalId: number };

  /** An operator command on the server's database, as `npm run admin` runs it. */
  async function admin(...argv: string[]): Promise<string[]> {
    // The empty `env` keeps variables of the developer's shell out of the settings; only the data
    // directory is set, to the preview's own.
    const settings = loadServerSettings({ env: {}, overrides: { dataDir: preview.dataDir } });
    const store = openSqliteStore({ file: join(preview.dataDir, 'redserver.sqlite'), migrate: false });
    const lines: string[] = [];
    try {
      // Output is collected rather than printed: it becomes the failure message on a non-zero code
      // and the return value otherwise.
      const code = await runAdmin(argv, { store, settings, now: Date.now, out: (line) => lines.push(line) });
      assert.equal(code, 0, lines.join('\n'));
    } finally {
      // Closes this extra store on failure as well, since each command opens its own beside the
      // running server.
      await store.close();
    }
    return lines;
  }

  /** A player seen on the planted device, with 3000 coins and a withdrawal under review. */
  async function plant(login: (client: RedTestClient) => Promise<Record<string, unknown>>) {
    const client = new RedTestClient(httpTransport(preview.origin));
    await client.fetchConfig();
    const userId = Number((await login(client)).userId);
    // The credit must come before the withdrawal request, which needs coins to draw on. The amount
    // returns in the refund test as the expected balance.
    await admin('credit', String(userId), '3000', '--note', 'browser test');
    assert.equal((await client.call('dotixian', { cashConfigId: 1 })).code, 0);
    const history = await admin('withdrawals', '--limit', '1');
    // Index 1 skips the first line of output, and the id is the first tab-separated column: a row
    // starting `12` and a tab gives 12. With a limit of one, this relies on the newest withdrawal
    // being listed.
    return { client, userId, withdrawalId: Number(history[1]?.split('\t')[0]) };
  }

  before(async () => {
    assert.ok(executable, 'Chromium is installed (CHROMIUM_PATH or chromium on PATH)');
    mkdirSync(ARTIFACTS, { recursive: true });
    // Hashed from the same constant the login test types, so the two cannot drift apart.
    const passwordHash = await hashPassword(password, { ln: 10, r: 8, p: 1 });
    // The preview has to be up before any planting, because `plant` uses its origin and `admin`
    // its data directory.
    preview = await startPreview('dev', {
      admin: { users: [{ name: 'alice', role: 'administrator', passwordHash }] },
    });
    browser = await launchChromium(executable);
    game = await (await browser.newContext({ viewport: { width: 450, height: 800 } })).newPage();
    // A second context has its own cookies, so the operator's session never reaches the game page.
    operator = await (
      await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
      })
    ).newPage();
    // The preview's own player (the debug identifier) and a WeChat player, both on one device id.
    debugPlayer = await plant((client) => client.deviceLogin(shared.debugUUID));
    // Planted strictly after the first player, since `plant` takes the latest withdrawal for its
    // own.
    otherPlayer = await plant((client) => client.weChatLogin(shared.wxPlaceholderCode));
  });

  after(async () => {
    // Either variable may still be unset when `before` failed early, hence the optional calls.
    await browser?.close();
    await preview?.stop();
  });

  test('refuses the console without a session and with a wrong password', async () => {
    const answer = await operator.goto(`${preview.origin}/admin/withdrawals`);
    assert.equal(new URL(operator.url()).pathname, '/admin/login');
    // The browser follows the redirect, so this is the status of the login page, not of the
    // refused address.
    assert.equal(answer?.status(), 200);
    assert.equal(
      await operator
        .locator('body')
        .innerText()
        .then((text) => text.includes('提现审核')),
      false,
    );
    await shot(operator, 'console-login.png');
    await operator.fill('input[name="name"]', 'alice');
    await operator.fill('input[name="password"]', 'not the password');
    await operator.click('button[type="submit"]');
    await operator.getByText('账号或密码错误').waitFor();
    // This request is made outside the browser and carries no cookie. With manual redirects the
    // 303 itself can be checked.
    const direct = await fetch(`${preview.origin}/admin/players/${debugPlayer.userId}/export.json`, {
      redirect: 'manual',
    });
    assert.deepEqual([direct.status, direct.headers.get('location')], [303, '/admin/login']);
  });

  test('logs in and shows the queue with the flags of the shared device', async () => {
    // No navigation is needed: the refused attempt left the operator on the login form.
    await operator.fill('input[name="name"]', 'alice');
    await operator.fill('input[name="password"]', password);
    await operator.click('button[type="submit"]');
    await operator.getByRole('heading', { name: '仪表盘' }).waitFor();
    assert.equal(await operator.locator('figure.chart svg').count(), 10);
    await shot(operator, 'console-dashboard.png');
    await operator.getByRole('link', { name: '提现审核' }).click();
    await operator.getByRole('heading', { name: '提现审核' }).waitFor();
    // Both rows must carry the flag, not just that of the account which came second.
    for (const player of [debugPlayer, otherPlayer]) {
      const flags = await row(operator, player.withdrawalId)
        .locator('[data-flag="sharedDevice"]')
        .innerText();
      // The device id is expected in shortened form, and the 2 counts the debug player and the
      // WeChat player planted in `before`.
      assert.match(flags, /设备号 shum…\(15\) 上登录过 2 个账号/);
    }
    await shot(operator, 'console-queue.png');
  });

  test('approves and pays a withdrawal, which the game then shows as 提现成功', async () => {
    await decide(operator, debugPlayer.withdrawalId, '审核通过');
    // After approval the withdrawal is looked for under another status, as the payment step needs
    // its row on the page.
    await filterQueue(operator, '4');
    await decide(operator, debugPlayer.withdrawalId, '已打款', '微信已到账');

    // The game is opened for the first time here, after the payment, so its history can show the
    // final state at once.
    await game.goto(`${preview.origin}/`);
    await clickNode(game, PANEL_WITHDRAW);
    await clickNode(game, HISTORY_BUTTON);
    await waitForLabel(game, HISTORY_STATUS, '提现成功');
    await shot(game, 'console-game-history.png');
  });

  test('fails a withdrawal with a note, and the coins go back', async () => {
    // The operator page is still filtered for the payment above, so the other player's row must be
    // brought back into view.
    await filterQueue(operator, '3');
    await decide(operator, otherPlayer.withdrawalId, '提现失败（退回金币）', '同设备多账号');
    // The full credit is expected: a partial or doubled refund would give another figure.
    assert.equal((await otherPlayer.client.call('getusetixian')).money, 3000);
  });

  test('sends a command from the player page that reaches the game, and refuses a forged CSRF token', async () => {
    await operator.goto(`${preview.origin}/admin/players/${debugPlayer.userId}`);
    await operator.getByRole('heading', { name: `玩家 ${debugPlayer.userId}` }).waitFor();
    await shot(operator, 'console-player.png');
    // The page has more than one form with a `msg` field, so each is picked out by the value of
    // its `action` input.
    const restart = operator.locator('form', {
      has: operator.locator('input[name="action"][value="restart"]'),
    });
    await restart.locator('input[name="msg"]').fill('系统升级，请重新进入游戏');
    await restart.getByRole('button').click();
    // The command must be queued before the reload, or the game could ask for commands too early
    // and miss it.
    await operator.getByText('命令已排队').waitFor();

    await game.reload();
    await clickNode(game, PANEL_WITHDRAW);
    await waitForLabel(game, DIALOG_TEXT, '系统升级，请重新进入游戏');
    await shot(game, 'console-game-command.png');

    const notice = operator.locator('form', {
      has: operator.locator('input[name="action"][value="notice"]'),
    });
    // Only the token is replaced, directly in the DOM; the rest of the form stays genuine, so the
    // refusal can be put down to the token.
    await notice.locator('input[name="csrf"]').evaluate((input) => {
      (input as HTMLInputElement).value = 'forged';
    });
    await notice.locator('input[name="msg"]').fill('不该送达');
    await notice.getByRole('button').click();
    await operator.getByText('CSRF 校验失败', { exact: false }).waitFor();
    await shot(operator, 'console-csrf.png');
    const exported = JSON.parse((await admin('export', String(debugPlayer.userId))).join('\n'));
    const kinds = exported.commands.map((entry: { command: { kind: string } }) => entry.command.kind);
    // An exact comparison also shows that the restart command was queued once, not just that the
    // notice is absent.
    assert.deepEqual(kinds, ['restart'], 'the forged notice was not queued');
  });

  test('decodes a captured body and lists the audit table', async () => {
    // Packs a request with the player's live token, so the masking check below works on a real
    // value.
    const body = debugPlayer.client.pack(
      debugPlayer.client.params('getusetixian', { token: debugPlayer.client.token }),
    );
    await operator.goto(`${preview.origin}/admin/inspect`);
    await operator.fill('textarea[name="text"]', body);
    await operator.getByRole('button', { name: '解析' }).click();
    const decoded = await operator.locator('pre').innerText();
    assert.match(decoded, /"token": "[\w-]{4}…\(\d+\)"/);
    // The pattern above proves a shortened token is present; this proves the full one appears
    // nowhere else in the output.
    assert.ok(!decoded.includes(debugPlayer.client.token), 'the token is masked');
    await shot(operator, 'console-inspect.png');
    await operator.goto(`${preview.origin}/admin/audit`);
    const audit = await operator.locator('tbody').innerText();
    // Each action was caused by an earlier step, from the wrong password to the inspection just
    // made. Splitting on whitespace compares whole words, so `login-refused` cannot satisfy the
    // search for `login`.
    for (const action of ['login-refused', 'login', 'approve', 'pay', 'fail', 'restart', 'inspect']) {
      assert.ok(audit.split(/\s+/).includes(action), action);
    }
    await shot(operator, 'console-audit.png');
    await operator.goto(`${preview.origin}/admin/operators`);
    await shot(operator, 'console-operators.png');
    writeFileSync(join(ARTIFACTS, 'console-audit.txt'), audit);
  });
});
