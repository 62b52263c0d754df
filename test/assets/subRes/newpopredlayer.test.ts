// The red-packet pop-up over a running game scene: its delayed way out, its texts per edition,
// how each way out closes it once, and the ad calls it makes on closing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { movefunc } from '#assets/FrameWork/Mgr/movefunc.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { newpopredlayer } from '#assets/subRes/newpopredlayer.ts';
import { newpopredlayerPrefab } from '#assets/subRes/prefab/newpopredlayer.ts';
import { tixian } from '#assets/subRes/tixian.ts';
import { definePrefab, Label, SceneNode } from '#engine/index.ts';
import { bootGame, type Edition, setEdition } from '../support/gameRun.ts';

const run = bootGame();
const { game } = run;
setEdition('normal');
run.draws.push(0.9, 0);
run.enterGame();
game.advance(1000); // the game scene's banner has loaded

const bannerAndSlot = (from: number) => run.hostCallsSince(from).filter((name) => /banner|slot/i.test(name));

function openPopup(edition: Edition) {
  setEdition(edition);
  const calls: string[] = [];
  const node = movefunc.addlayer(newpopredlayerPrefab);
  node.getComponent(newpopredlayer)!.reflash(
    () => calls.push('success'),
    () => calls.push('fail'),
    () => calls.push('exit'),
  );
  const at = (path: string) => node.find(path)!;
  return { node, calls, at, label: () => at('bg/btnopen/showLabel').getComponent(Label)!.string };
}

test('the way out shows after 2000 ms, or 500 ms in the pure edition; the texts follow the edition', () => {
  const cases: Array<[Edition, number, boolean, string]> = [
    ['normal', 2000, true, '领取红包'],
    ['checkApp', 500, false, '播放视频'],
  ];
  for (const [edition, delay, packetShown, text] of cases) {
    const popup = openPopup(edition);
    assert.equal(popup.at('bg').scale, 0, 'the body pops in');
    assert.equal(popup.at('bg/showImg').active, packetShown);
    assert.equal(popup.label(), text);
    assert.equal(popup.at('bg/richttt').active, false);
    game.advance(300);
    assert.equal(popup.at('bg').scale, 1);
    game.advance(delay - 310);
    assert.equal(popup.at('btnnext').active, false, `${edition} before ${delay} ms`);
    game.advance(10);
    assert.equal(popup.at('btnnext').active, true, `${edition} at ${delay} ms`);
    popup.node.destroy();
  }
});

test('exit calls back at once, once; the pop-up puts the banner back, drops the slot and is gone 0.3 s later', () => {
  const popup = openPopup('normal');
  game.advance(2000);
  const from = run.host.calls.length;
  game.tap(popup.at('btnnext/btnexit'));
  game.tap(popup.at('btnnext/btnexit'));
  assert.deepEqual(popup.calls, ['exit']);
  assert.deepEqual(bannerAndSlot(from), ['placeBanner', 'dismissSlot']);
  game.advance(280);
  assert.ok(popup.node.isValid && popup.node.opacity < 40);
  game.advance(20);
  assert.equal(popup.node.isValid, false);
  assert.deepEqual(popup.calls, ['exit']);
});

test('on the mediation ad path closing makes no banner or slot call', () => {
  RedLocalConfig.REDADTYPE = 1;
  const popup = openPopup('normal');
  game.advance(2000);
  const from = run.host.calls.length;
  game.tap(popup.at('btnnext/btnexit'));
  assert.deepEqual(bannerAndSlot(from), []);
  assert.deepEqual(popup.calls, ['exit']);
  RedLocalConfig.REDADTYPE = 0;
  game.advance(300);
});

test('a watched video calls success once, then the pop-up closes; a failed one leaves it open', () => {
  run.host.script.rewardVideo = [{ afterMs: 300, event: 'loadFail' }];
  const failing = openPopup('checkApp');
  game.advance(300);
  const asked = run.host.callsOf('startRewardVideo').length;
  game.tap(failing.at('bg/btnopen'));
  assert.equal(run.host.callsOf('startRewardVideo').length, asked + 1);
  game.advance(6000);
  assert.deepEqual(failing.calls, []);
  assert.equal(failing.node.isValid, true);
  assert.equal(failing.label(), '播放视频');
  game.tap(failing.at('btnnext/btnexit'));
  assert.deepEqual(failing.calls, ['exit'], 'the exit still leads on');
  game.advance(300);

  run.host.script.rewardVideo = [
    { afterMs: 300, event: 'loadSuccess' },
    { afterMs: 600, event: 'show' },
    { afterMs: 3000, event: 'close' },
  ];
  const watching = openPopup('checkApp');
  game.advance(300);
  const from = run.host.calls.length;
  game.tap(watching.at('bg/btnopen'));
  game.advance(2999);
  assert.deepEqual(watching.calls, []);
  game.advance(1);
  assert.deepEqual(watching.calls, ['success']);
  assert.deepEqual(bannerAndSlot(from), [], 'the pure edition shows no banner');
  game.tap(watching.at('btnnext/btnexit'));
  assert.deepEqual(watching.calls, ['success'], 'closing already: the exit does not count');
  game.advance(300);
  assert.equal(watching.node.isValid, false);
});

test('the withdraw button adds its layer to the running Canvas', () => {
  const holder = new SceneNode('withdraw');
  const button = holder.addComponent(tixian);
  button.tixianlayer = definePrefab({ name: 'tixianlayer' });
  button.onbtntixian();
  assert.equal(run.at('tixianlayer').parent, run.at(''));
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
