// The withdraw flow of a desktop preview against the reference server in this process: the
// balance panel's withdraw button, the cash counts, the screen, an application and the history
// before and after the operator pays it out.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { startGame } from '#assets/main.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { Director, Label, type SceneNode } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { MemoryStore } from '#engine/runtime/headless/runtime.ts';
import { RealWork, RecordingTransport } from '#engine/runtime/headless/transports.ts';
import { startFixture } from '#test/server/support/serverFixture.ts';
import { creditDebugPlayer, serverTransport } from '../../support/redServer.ts';

/**
 * One server serves the whole file and is closed after the last test; awaiting it here means no
 * test starts before it is ready.
 */
const fixture = await startFixture();
after(() => fixture.close());

const text = (node: SceneNode, path: string) => node.find(path)!.getComponent(Label)!.string;

test('withdraw from the balance panel: counts, screen, application and history from the server', async () => {
  // Credited before the game boots, so the player already owns the coins when the game first asks.
  // 12345 coins are 1.2345 yuan, which the screen shows as 1.23.
  await creditDebugPlayer(fixture, 12345, 'withdraw test');

  const work = new RealWork();
  // The recorder wraps the real transport, so the outcome of every exchange can be examined at the
  // end.
  const transport = new RecordingTransport(serverTransport(fixture.server, work));
  const game = HeadlessGame.boot({ transport, work, storage: new MemoryStore() });
  startGame();
  await game.runUntil(() => Director.scene?.name === 'GameScene');
  game.advance(1000);

  const panel = RedUIService.redPanel!.node;
  const screen = RedUIService.redWithdraw!.node;
  // Condenses a card to its amount, a colon and its state: a number left today, the none-left
  // mark, or nothing. So "200:" is a tier showing neither a count nor the mark.
  const cards = (group: string) =>
    screen
      .find(`bg/scroll/content/${group}/cont`)!
      .children.filter((card) => card.active)
      .map((card) => {
        const today = card.getChildByName('todayleft')!;
        const mark = card.getChildByName('notleft')!.active ? 'none left' : '';
        return `${text(card, 'labelMoney')}:${today.active ? text(today, 'todayleftlab') : mark}`;
      });
  const selectedBg = () =>
    screen.find('bg/scroll/content/newman/cont')!.children[0]!.getChildByName('bg')!.color;

  game.tap(panel.find('but_tixian')!);
  // Waits for a condition rather than a fixed time, because the answer comes from a real server
  // and its delay is not scripted.
  await game.runUntil(() => screen.active);
  assert.equal(text(screen, 'bg/top/labmoney'), '1.23');
  assert.deepEqual(cards('newman'), ['0.3:1']);
  assert.deepEqual(cards('big'), ['50:1', '100:1', '200:']);

  game.tap(screen.find('bg/bottom/btnback')!);
  // The 0.3 yuan tier costs 3000 coins: 12345 - 3000 = 9345, shown as 0.93 here and as plain coins
  // on the panel.
  await game.runUntil(() => text(screen, 'bg/top/labmoney') === '0.93');
  assert.deepEqual(cards('newman'), ['0.3:none left'], 'the new-user tier is used up');
  assert.deepEqual([selectedBg().r, selectedBg().g, selectedBg().b], [7, 193, 96], 'still selected');
  assert.equal(text(panel, 'moneybar/label_money'), '9345', 'the panel shows the coins left');

  const history = screen.find('historyPanel')!;
  const rows = () =>
    history
      .find('scrollview/content')!
      .children.filter((row) => row.active)
      .map((row) => {
        const status = row.find('labsta')!;
        const { r, g, b } = status.color;
        return `${text(row, 'labtime')} ${text(row, 'labnum')} ${text(row, 'labsta')} ${r},${g},${b}`;
      });
  game.advance(600);
  game.tap(screen.find('bg/top/btnjilu')!);
  await game.runUntil(() => history.active);
  assert.deepEqual(rows(), ['2026-03-01 10:00 0.3元 审核中 165,165,165']);

  // Paid while the history page is still open. The page is then closed and opened again, because
  // opening it is what fetches the list; the same row comes back with a new status text and
  // colour.
  const paid = await fixture.admin('pay', '1');
  assert.equal(paid.code, 0, paid.lines.join('\n'));
  game.tap(history.find('top/btnclose')!);
  game.advance(600);
  game.tap(screen.find('bg/top/btnjilu')!);
  await game.runUntil(() => history.active);
  assert.deepEqual(rows(), ['2026-03-01 10:00 0.3元 提现成功 210,157,74']);

  // An exchange with no outcome, or one that failed without a status, counts as 0 and so fails the
  // check below just as an error status would.
  const statuses = transport.entries.map((entry) =>
    entry.outcome && 'status' in entry.outcome ? entry.outcome.status : 0,
  );
  assert.ok(
    statuses.every((status) => status === 200),
    statuses.join(),
  );
  assert.match(game.logText(), /提示语 +提现申请已提交/);
  // Errors thrown inside the game would not fail the assertions above by themselves, so they are
  // checked separately.
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
