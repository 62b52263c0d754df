// One desktop-preview session of the real game against the reference server, over a transport the
// caller connects: start-up and the debug identity's login, a rewarded video, cash, a withdrawal
// and its history, and the operator's question, restart, lock, notice and forced update. The
// operator works as `npm run admin` does, with a store of its own on the server's database file.
// The steps share one run of the game, so they run in order and each leaves the screen clear.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startGame } from '#assets/main.ts';
import { RedConfig } from '#assets/RedEnvelope/script/config/RedConfig.ts';
import { RedHttpService } from '#assets/RedEnvelope/script/network/RedHttpService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { RedToast } from '#assets/RedEnvelope/script/ui/RedToast.ts';
import type { HttpTransport } from '#engine/core/platform.ts';
import { Director, EditBox, Label, type SceneNode } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { MemoryStore } from '#engine/runtime/headless/runtime.ts';
import { RealWork, RecordingTransport } from '#engine/runtime/headless/transports.ts';
import { runAdmin } from '#server/admin/AdminCommands.ts';
import { databasePath } from '#server/ServerSettings.ts';
import type { RedStore } from '#server/store/RedStore.ts';
import { openSqliteStore } from '#server/store/sqlite/SqliteStore.ts';
import { type Fixture, startFixture } from '../../server/support/serverFixture.ts';

export interface Connection {
  transport: HttpTransport;
  close(): Promise<void>;
}

/** Puts the game's HTTP client in front of the fixture's server. */
export type Connect = (fixture: Fixture, work: RealWork) => Promise<Connection>;

interface Session {
  fixture: Fixture;
  connection: Connection;
  recording: RecordingTransport;
  game: HeadlessGame;
  /** The operator's own connection to the server's database. */
  operatorStore: RedStore;
  playerId: number;
}

const STEP = { timeout: 60_000 };
/** A dialog pops in over half a second; a tap lands only once it has its full size. */
const POP_IN_MS = 600;

const label = (node: SceneNode, path: string) => {
  const found = node.find(path)?.getComponent(Label);
  if (!found) throw new Error(`no label at ${path} under ${node.name}`);
  return found.string;
};

/** The whole session as a suite named `name`, on the transport that `connect` gives. */
export function playerScenario(name: string, connect: Connect): void {
  describe(name, () => scenario(connect));
}

function scenario(connect: Connect): void {
  let session: Session | undefined;
  const s = () => {
    if (!session) throw new Error('the session did not start');
    return session;
  };

  before(async () => {
    const fixture = await startFixture();
    const work = new RealWork();
    const connection = await connect(fixture, work);
    const recording = new RecordingTransport(connection.transport);
    const game = HeadlessGame.boot({ transport: recording, work, storage: new MemoryStore() });
    const operatorStore = openSqliteStore({ file: databasePath(fixture.settings) });
    session = { fixture, connection, recording, game, operatorStore, playerId: 0 };
  });

  after(async () => {
    if (!session) return;
    session.game.stop();
    await session.connection.close();
    await session.operatorStore.close();
    await session.fixture.close();
  });

  /** An operator command, run as `npm run admin -- ...` runs it; it must succeed. */
  async function admin(...argv: string[]): Promise<string[]> {
    const lines: string[] = [];
    const code = await runAdmin(argv, {
      store: s().operatorStore,
      settings: s().fixture.settings,
      now: () => s().fixture.clock.now,
      out: (line) => lines.push(line),
    });
    assert.equal(code, 0, lines.join('\n'));
    return lines;
  }

  async function storedMoney(): Promise<number> {
    const players = await s().fixture.store.listPlayers({ limit: 10, offset: 0 });
    const player = players.find((p) => p.id === s().playerId);
    assert.ok(player, `player ${s().playerId} is stored`);
    return player.money;
  }

  async function assertLedgerMatches(): Promise<void> {
    const lines = await admin('audit');
    assert.equal(lines.at(-1), 'ledger matches the balances');
  }

  /** Nothing waits for the player any more: each command and notice goes out once. */
  async function assertNothingQueued(): Promise<void> {
    assert.equal(await s().fixture.store.hasDeliveries(s().playerId), false);
  }

  const panel = () => RedUIService.redPanel!.node;
  const withdraw = () => RedUIService.redWithdraw!.node;
  const balance = () => label(panel(), 'moneybar/label_money');
  const dialogText = (dialog: SceneNode) => label(dialog, 'dialog_spr/info_label');
  const toasts = () =>
    RedUIService.serviceNode!.children.filter((node) => node.name === 'toastNode' && node.active).map(
      (node) => node.getComponent(RedToast)!.label!.string,
    );

  async function tap(node: SceneNode): Promise<void> {
    s().game.tap(node);
    await s().game.settle();
  }

  async function until(done: () => boolean): Promise<void> {
    await s().game.runUntil(done);
  }

  /** The red packet's open button on the balance panel: a video start request. */
  async function openRedPacket(): Promise<void> {
    await tap(panel().find('but_hongbao')!);
    assert.equal(panel().find('dialogPanel/img1')!.activeInHierarchy, true, 'the closed packet shows');
    await tap(panel().find('dialogPanel/img1/but_open')!);
  }

  async function closeDialog(dialog: SceneNode): Promise<void> {
    s().game.advance(POP_IN_MS);
    await tap(dialog.find('dialog_spr/sure_but')!);
    assert.equal(dialog.active, false);
  }

  async function closeWithdraw(): Promise<void> {
    await tap(withdraw().find('bg/top/btnclose')!);
    assert.equal(withdraw().active, false);
  }

  test('start-up: the configuration, then the debug identity logs in silently', STEP, async () => {
    startGame();
    await until(() => Director.scene?.name === 'GameScene' && panel().activeInHierarchy);
    s().game.advance(1000);

    assert.equal(RedUIService.redLogin!.node.active, false, 'no login screen on the desktop');
    const players = await s().fixture.store.listPlayers({ limit: 10, offset: 0 });
    assert.equal(players.length, 1, 'one player, made for the debug identity');
    const [player] = players;
    s().playerId = player!.id;
    assert.equal(
      player!.lastAppVersion,
      RedConfig.GameVersion,
      'the server recorded the version the client sent',
    );
    assert.equal(balance(), String(player!.money));
    const paths = s().recording.entries.map((entry) => new URL(entry.exchange.url).pathname);
    const base = `/${RedConfig.SystemName}/`;
    assert.deepEqual(paths, [`${base}common/config`, `${base}game/data`]);
  });

  test('a rewarded video: the server credits it and the panel shows the coins it holds', STEP, async () => {
    const before = await storedMoney();
    await openRedPacket();
    const result = panel().find('dialogPanel/img2')!;
    await until(() => result.activeInHierarchy);

    const money = await storedMoney();
    const gained = money - before;
    assert.ok(gained > 0, `the claim credited ${gained} coins`);
    assert.equal(label(result, 'label2'), String(gained));
    assert.match(label(result, 'label2Other'), new RegExp(`^当前余额:${money}红包券=0\\.\\d+元$`));
    assert.equal(balance(), String(money));
    await assertLedgerMatches();

    await tap(result.find('but_close2')!);
    assert.equal(panel().find('dialogPanel')!.active, false);
  });

  test('cash information, a withdrawal, and its history as the operator moves it on', STEP, async () => {
    await admin('credit', String(s().playerId), '3000', '--note', 'integration top-up');
    const credited = await storedMoney();

    await tap(panel().find('but_tixian')!);
    await until(() => withdraw().active);
    assert.equal(balance(), String(credited), 'the cash information carries the stored balance');
    const newUserCard = withdraw()
      .find('bg/scroll/content/newman/cont')!
      .children.find((card) => card.active)!;
    assert.equal(label(newUserCard, 'labelMoney'), '0.3');
    assert.equal(label(newUserCard, 'todayleft/todayleftlab'), '1');

    await tap(withdraw().find('bg/bottom/btnback')!);
    await until(() => balance() === String(credited - 3000));
    s().game.advance(200);
    assert.deepEqual(toasts(), ['提现申请已提交，请耐心等待到账']);
    assert.equal(await storedMoney(), credited - 3000);
    const [applied] = await s().fixture.store.listWithdrawals({ limit: 10 });
    assert.deepEqual(
      { player: applied?.playerId, amount: applied?.amount, status: applied?.status },
      { player: s().playerId, amount: 3000, status: 3 },
    );
    assert.equal(newUserCard.find('notleft')!.active, true, 'the new-user tier is used up');

    const history = withdraw().find('historyPanel')!;
    const rows = () =>
      history
        .find('scrollview/content')!
        .children.filter((row) => row.active)
        .map((row) => `${label(row, 'labtime')} ${label(row, 'labnum')} ${label(row, 'labsta')}`);
    const openHistory = async () => {
      s().game.advance(1000);
      await tap(withdraw().find('bg/top/btnjilu')!);
      await until(() => history.active);
    };
    await openHistory();
    assert.deepEqual(rows(), ['2026-03-01 10:00 0.3元 审核中']);

    await admin('approve', String(applied!.id));
    await admin('pay', String(applied!.id));
    await tap(history.find('top/btnclose')!);
    await openHistory();
    assert.deepEqual(rows(), ['2026-03-01 10:00 0.3元 提现成功']);
    const [paid] = await s().fixture.store.listWithdrawals({ limit: 10 });
    assert.equal(paid?.status, 2);

    await tap(history.find('top/btnclose')!);
    await closeWithdraw();
    await assertLedgerMatches();
  });

  test(
    'question: the next request opens the verify dialog; a right answer pays and shows the packet',
    STEP,
    async () => {
      await admin('question', String(s().playerId));
      const before = await storedMoney();
      await openRedPacket();
      const verify = RedUIService.redVerify!.node;
      await until(() => verify.active);

      const question = label(verify, 'bg/label');
      const asked = s().fixture.settings.questions.bank.find((entry) => entry.question === question);
      assert.ok(asked, `the dialog shows a question of the server's bank: ${question}`);
      assert.equal(verify.find('bg/editBox')!.getComponent(EditBox)!.string, '');
      assert.equal(await storedMoney(), before, 'the command took the place of the video');
      await assertNothingQueued();

      verify.find('bg/editBox')!.getComponent(EditBox)!.string = asked.answers[0]!;
      await tap(verify.find('bg/but')!);
      assert.equal(verify.active, false, 'hidden as soon as the answer goes');
      const result = panel().find('dialogPanel/img2')!;
      await until(() => result.activeInHierarchy);
      s().game.advance(200);

      const reward = s().fixture.settings.questions.reward;
      assert.equal(await storedMoney(), before + reward);
      assert.deepEqual(toasts(), ['回答正确!']);
      assert.equal(label(result, 'label2'), String(reward));
      assert.equal(balance(), String(before + reward));
      await assertLedgerMatches();
      await tap(result.find('but_close2')!);
      assert.equal(panel().find('dialogPanel')!.active, false);
    },
  );

  test(
    'restart: the single-button dialog with the server message; its button restarts the game',
    STEP,
    async () => {
      const message = '账号状态已更新，请重新进入游戏';
      await admin('restart', String(s().playerId), '--msg', message);
      await tap(panel().find('but_tixian')!);
      const dialog = RedUIService.dialogOneNode!;
      await until(() => dialog.active);
      assert.equal(dialogText(dialog), message);
      assert.equal(withdraw().active, false, 'the command took the place of the cash information');
      assert.equal(s().game.runtime.restarts, 0);

      await closeDialog(dialog);
      assert.equal(s().game.runtime.restarts, 1);
      await assertNothingQueued();

      s().game.advance(1000);
      await tap(panel().find('but_tixian')!);
      await until(() => withdraw().active);
      assert.equal(dialog.active, false, 'delivered once');
      assert.equal(s().game.runtime.restarts, 1);
      await closeWithdraw();
    },
  );

  test('lock: the countdown dialog counts the server seconds down and then hides', STEP, async () => {
    await admin('lock', String(s().playerId), '--seconds', '2');
    const before = await storedMoney();
    await openRedPacket();
    const lock = RedUIService.dialogLockNode!;
    await until(() => lock.active);

    const seen = [dialogText(lock)];
    for (let ms = 0; ms < 2900; ms += 100) {
      s().game.advance(100);
      if (dialogText(lock) !== seen.at(-1)) seen.push(dialogText(lock));
    }
    assert.deepEqual(seen, ['校验失败,倒计时:2秒', '校验失败,倒计时:1秒', '校验失败,倒计时:0秒']);
    assert.equal(lock.active, true, 'still up at 0 seconds');
    s().game.advance(200);
    assert.equal(lock.active, false, 'hidden one second after reaching 0');
    assert.equal(await storedMoney(), before, 'no video in place of the lock');
    await assertNothingQueued();

    await tap(panel().find('dialogPanel/img1/but_close')!);
    assert.equal(panel().find('dialogPanel')!.active, false);
  });

  test('notice: shown in the message dialog beside the answer it came with, once', STEP, async () => {
    const notice = '本周提现通道已开放，欢迎提现';
    await admin('notice', String(s().playerId), '--msg', notice);
    s().game.advance(1000);
    await tap(panel().find('but_tixian')!);
    const message = RedUIService.dialogMessageNode!;
    await until(() => withdraw().active);
    assert.equal(message.active, true);
    assert.equal(dialogText(message), notice);
    await assertNothingQueued();
    await closeDialog(message);
    await closeWithdraw();

    s().game.advance(1000);
    await tap(panel().find('but_tixian')!);
    await until(() => withdraw().active);
    assert.equal(message.active, false, 'delivered once');
    await closeWithdraw();
  });

  test(
    'forced update: the update screen with the server message; its site button opens the address',
    STEP,
    async () => {
      const url = 'https://hongbao.caigequ.com/download/caigequ-10.apk';
      const text = '发现新版本，请更新后继续游戏';
      await admin('update', String(s().playerId), '--url', url, '--msg', text);
      s().game.advance(1000);
      await tap(panel().find('but_tixian')!);
      const screen = RedUIService.downloadlayer!.node;
      await until(() => screen.active);
      assert.equal(label(screen, 'bg/labshow'), text);
      assert.equal(RedHttpService.downloadUrl, url);
      assert.equal(withdraw().active, false, 'the command took the place of the cash information');
      await assertNothingQueued();

      await tap(screen.find('bg/btngotoguanwang')!);
      assert.deepEqual(s().game.runtime.openedUrls, [url]);
    },
  );

  test('every exchange was answered with HTTP 200 and nothing was thrown on the script thread', STEP, () => {
    const statuses = s().recording.entries.map((entry) =>
      entry.outcome && 'status' in entry.outcome ? entry.outcome.status : 0,
    );
    assert.deepEqual(
      statuses.filter((status) => status !== 200),
      [],
    );
    assert.deepEqual(s().game.uncaught, []);
  });
}
