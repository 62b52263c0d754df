/*
 * Drives the red packet panel by taps, with the real services behind it and a scripted transport
 * in place of the server. By default the transport holds its requests, so nothing is answered
 * until a test does it by hand. What the panel sent is decoded from the run's list, in sending
 * order. Balance and share switch are shared static state that the tests write directly before the
 * step that reads them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import { Label, type SceneNode } from '#engine/index.ts';
import { bootPipeline, DATA_TYPES, openBody, seal } from '../network/pipelineRun.ts';

const panelNode = (path: string): SceneNode => RedUIService.redPanel!.node.find(path)!;
const text = (node: SceneNode, path: string) => node.find(path)!.getComponent(Label)!.string;

function openPanel(respond: Parameters<typeof bootPipeline>[0] = () => 'hold') {
  const run = bootPipeline(respond);
  RedUIService.openRedPanel();
  run.game.advance(0);
  return run;
}

test('the balance shows coins on the panel and yuan on the withdraw screen', () => {
  const run = openPanel();
  assert.equal(RedUIService.redPanel!.node.active, true);
  // Ten thousand coins make one yuan, shown with at most two decimals: 233 coins are 0.0233 and
  // appear as 0.02, 99800 are 9.98.
  for (const [coins, yuan] of [
    [233, '0.02'],
    [99800, '9.98'],
  ] as const) {
    RedDataService.userInfo.money = coins;
    RedUIService.updateMoney();
    assert.equal(text(panelNode(''), 'moneybar/label_money'), String(coins));
    assert.equal(text(RedUIService.redWithdraw!.node, 'bg/top/labmoney'), yuan);
  }
  run.game.stop();
});

test('a reward shows the result face over the closed packet; closing it calls its listener once', () => {
  const run = openPanel();
  const dialog = panelNode('dialogPanel');
  run.game.tap(panelNode('but_hongbao'));
  assert.deepEqual(
    [dialog.active, panelNode('dialogPanel/img1').active, panelNode('dialogPanel/img2').active],
    [true, true, false],
  );
  // The result text reads the stored balance and does not add the reward to it: with 233 stored
  // and a reward of 300, the balance line still says 233.
  RedDataService.userInfo.money = 233;
  let closed = 0;
  RedUIService.showHongbaoResult(
    300,
    handleRed(() => closed++),
  );
  assert.deepEqual(
    [panelNode('dialogPanel/img1').active, panelNode('dialogPanel/img2').active],
    [false, true],
  );
  assert.equal(text(dialog, 'img2/label2'), '300');
  assert.equal(text(dialog, 'img2/label2Other'), '当前余额:233红包券=0.02元');
  run.game.advance(600);
  run.game.tap(panelNode('dialogPanel/img2/but_close2'));
  assert.equal(dialog.active, false);
  assert.equal(closed, 1);
  // Passing null must also drop the earlier listener; if that one were kept, the next close would
  // raise the count to 2.
  RedUIService.showHongbaoResult(5, null);
  run.game.advance(600);
  run.game.tap(panelNode('dialogPanel/img2/but_close2'));
  assert.equal(closed, 1, 'a later result without a listener calls nobody');

  run.game.tap(panelNode('but_hongbao'));
  run.game.advance(600);
  run.game.tap(panelNode('dialogPanel/img1/but_close'));
  assert.equal(dialog.active, false);
  run.game.stop();
});

test('the entries: withdraw waits for the cash counts, share follows its switch, open starts a video', () => {
  const run = openPanel();
  const withdraw = RedUIService.redWithdraw!.node;
  run.game.tap(panelNode('but_tixian'));
  assert.equal(withdraw.active, false, 'not before the counts arrive');
  // The tap has already sent its request, and the screen stays shut because the transport is still
  // holding the answer.
  assert.equal(openBody(run.sent[0]!.exchange.body).dataType, DATA_TYPES[5]);
  // The balance comes with the counts: 5000 coins show as 0.5 yuan, without a padding zero.
  const counts = { code: 0, money: 5000, receiveMoneyAll: {}, receiveMoneyDaily: { '1': 1 } };
  run.transport.held[0]!.answer({ status: 200, statusText: 'OK', body: seal(counts) });
  run.game.advance(0);
  assert.equal(withdraw.active, true);
  assert.equal(text(withdraw, 'bg/top/labmoney'), '0.5');
  run.game.tap(withdraw.find('bg/top/btnclose')!);
  assert.equal(withdraw.active, false);

  // A baseline, so the checks below measure what the share button adds and not what earlier steps
  // may have shown.
  const insertAds = run.host!.callsOf('presentInsertAd').length;
  RedUrlConfig.shareOpen = 0;
  run.game.tap(panelNode('but_fenxiang'));
  run.game.advance(100);
  assert.equal(RedUIService.redShareLayer!.node.active, false);
  assert.match(run.game.logText(), /提示语 +shareCloseTip/);
  assert.equal(run.host!.callsOf('presentInsertAd').length, insertAds, 'sharing off: only the toast');
  // The switch is read at the press, so changing it needs no new panel.
  RedUrlConfig.shareOpen = 1;
  run.game.advance(600);
  run.game.tap(panelNode('but_fenxiang'));
  assert.equal(RedUIService.redShareLayer!.node.active, true);
  assert.equal(
    run.host!.callsOf('presentInsertAd').length,
    insertAds + 1,
    'an interstitial first, ads being on',
  );
  run.game.tap(RedUIService.redShareLayer!.node.find('butExit')!);

  run.game.advance(1000);
  run.game.tap(panelNode('but_hongbao'));
  run.game.tap(panelNode('dialogPanel/img1/but_open'));
  run.game.advance(0);
  // Index 1 directly follows the counts request, which also proves that neither the share presses
  // nor opening the packet sent a message in between.
  assert.equal(openBody(run.sent[1]!.exchange.body).dataType, DATA_TYPES[2], 'a video start request');
  run.game.stop();
});
