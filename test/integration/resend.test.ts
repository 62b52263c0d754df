// The game against the reference server over a transport that loses an answer after the server
// has handled the request, as a dropped connection or the client's time-out does: the player
// presses the network dialog's resend, once or twice, and sees the first answer, and the server
// applied the withdrawal or paid the verification answer once. Two withdrawals asked for one
// after the other both apply.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { startGame } from '#assets/main.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { RedToast } from '#assets/RedEnvelope/script/ui/RedToast.ts';
import type { HttpTransport } from '#engine/core/platform.ts';
import { Director, EditBox, Label, type SceneNode } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { MemoryStore } from '#engine/runtime/headless/runtime.ts';
import { RealWork } from '#engine/runtime/headless/transports.ts';
import { serverTransport } from '#test/assets/RedEnvelope/support/redServer.ts';
import { RedTestClient } from '#test/server/support/RedTestClient.ts';
import { startFixture } from '#test/server/support/serverFixture.ts';

const fixture = await startFixture();
after(() => fixture.close());

/** The server's transport, but the answers of the next `lose` requests on "common/data" vanish. */
function lossyTransport(inner: HttpTransport) {
  const loss = { lose: 0, lost: 0, answered: 0 };
  const transport: HttpTransport = {
    send(exchange, done) {
      return inner.send(exchange, (outcome) => {
        if (loss.lose > 0 && exchange.url.endsWith('/common/data')) {
          loss.lose -= 1;
          loss.lost += 1;
          done({ error: 'connection reset after the server answered' });
        } else {
          if (exchange.url.endsWith('/common/data')) loss.answered += 1;
          done(outcome);
        }
      });
    },
  };
  return { transport, loss };
}

const text = (node: SceneNode, path: string) => node.find(path)!.getComponent(Label)!.string;

test('a resent withdrawal or verification answer gets its first answer and applies once', async () => {
  const client = new RedTestClient((request) => fixture.server.handle(request));
  await client.fetchConfig();
  const player = await client.deviceLogin(RedLocalConfig.DebugUUID);
  const credited = await fixture.admin('credit', String(player.userId), '7000000', '--note', 'resend test');
  assert.equal(credited.code, 0, credited.lines.join('\n'));

  const work = new RealWork();
  const { transport, loss } = lossyTransport(serverTransport(fixture.server, work));
  const game = HeadlessGame.boot({ transport, work, storage: new MemoryStore() });
  startGame();
  await game.runUntil(() => Director.scene?.name === 'GameScene');
  game.advance(1000);

  const panel = RedUIService.redPanel!.node;
  const screen = RedUIService.redWithdraw!.node;
  const toasts = () =>
    RedUIService.serviceNode!.children.filter((node) => node.name === 'toastNode' && node.active).map(
      (node) => node.getComponent(RedToast)!.label!.string,
    );
  const applied = '提现申请已提交，请耐心等待到账';
  const dialog = (node: SceneNode | null | undefined) =>
    node?.active ? text(node, 'dialog_spr/info_label') : null;
  const stored = async () => {
    const [summary] = (await fixture.store.listPlayers({ limit: 10, offset: 0 })).filter(
      (entry) => entry.id === player.userId,
    );
    return { money: summary?.money, withdrawals: summary?.withdrawals };
  };
  /** Sends with the next `lose` answers lost, pressing the network dialog's resend after each. */
  async function sendLosing(lose: number, send: () => void, shown: string): Promise<void> {
    loss.lose = lose;
    const answered = loss.answered;
    send();
    for (let press = 0; press < lose; press++) {
      await game.runUntil(() => dialog(RedUIService.dialogTwoNode) === '网络异常');
      game.advance(600);
      game.tap(RedUIService.dialogTwoNode!.find('dialog_spr/left_but')!);
    }
    await game.runUntil(() => loss.answered > answered && toasts().includes(shown));
    assert.equal(dialog(RedUIService.dialogTwoNode), null, 'no network dialog left');
    assert.equal(dialog(RedUIService.dialogOneNode), null, 'no refusal shown');
  }

  game.tap(panel.find('but_tixian')!);
  await game.runUntil(() => screen.active);
  const bigCards = screen.find('bg/scroll/content/big/cont')!.children;

  // 50 yuan: one a day, so a second application would be refused; resent once.
  game.tap(bigCards[0]!);
  await sendLosing(1, () => game.tap(screen.find('bg/bottom/btnback')!), applied);
  assert.deepEqual(await stored(), { money: 6_500_000, withdrawals: 1 });
  assert.equal(text(screen, 'bg/top/labmoney'), '650');

  // 200 yuan: no daily limit, so each application applies; resent twice, then asked for again.
  game.advance(3000);
  game.tap(bigCards[2]!);
  await sendLosing(2, () => game.tap(screen.find('bg/bottom/btnback')!), applied);
  assert.deepEqual(await stored(), { money: 4_500_000, withdrawals: 2 });
  game.advance(3000);
  await sendLosing(0, () => game.tap(screen.find('bg/bottom/btnback')!), applied);
  assert.deepEqual(await stored(), { money: 2_500_000, withdrawals: 3 }, 'a new application applies');
  assert.equal(text(screen, 'bg/top/labmoney'), '250');
  assert.equal(loss.lost, 3);

  // A verification answer whose answer is lost, resent: paid once, and the player sees the reward.
  game.tap(screen.find('bg/top/btnclose')!);
  game.advance(600);
  assert.equal((await fixture.admin('question', String(player.userId))).code, 0);
  game.tap(panel.find('but_tixian')!);
  const verify = RedUIService.redVerify!.node;
  await game.runUntil(() => verify.active);
  const asked = fixture.settings.questions.bank.find((entry) => entry.question === text(verify, 'bg/label'));
  assert.ok(asked);
  verify.find('bg/editBox')!.getComponent(EditBox)!.string = asked.answers[0]!;
  await sendLosing(1, () => game.tap(verify.find('bg/but')!), '回答正确!');
  const reward = fixture.settings.questions.reward;
  assert.deepEqual(await stored(), { money: 2_500_000 + reward, withdrawals: 3 });
  assert.equal(text(panel, 'moneybar/label_money'), String(2_500_000 + reward));

  const audit = await fixture.admin('audit');
  assert.equal(audit.lines.at(-1), 'ledger matches the balances');
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
