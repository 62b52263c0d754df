// The game's later part arriving after start-up: what needs it waits, then happens in order.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { defineGameBundles } from '#assets/start.ts';
import { Assets, Label } from '#engine/index.ts';
import { runInOwnProcess } from '../support/ownProcess.ts';
import { bootRedScreens } from './RedEnvelope/support/redScreens.ts';
import type { LaterLook, LaterOutcome, LaterScenario } from './support/laterRun.ts';

test('screens and the game bundle asked for before the later part arrives wait for it, then follow the asks in order', () => {
  const { game, root } = bootRedScreens({}, { later: false });
  defineGameBundles();
  const loads: string[] = [];
  Assets.loadBundle('subRes', (error, bundle) => loads.push(error ? String(error) : bundle!.name));
  RedDataService.userInfo.money = 4321;
  RedUIService.updateMoney();
  RedUIService.openRedPanel();
  game.advance(1000);
  assert.deepEqual(loads, []);
  assert.equal(root.getChildByName('redPanel'), null);
  assert.deepEqual(
    root.children.map((child) => child.name),
    ['redLoading', 'redLoading'],
    'only the loading overlays are there at once',
  );

  LaterGate.open(laterParts);
  game.advance(0);
  assert.deepEqual(loads, ['subRes']);
  assert.ok(Assets.getBundle('subRes')!.hasScene('GameScene'));
  const panel = root.getChildByName('redPanel')!;
  assert.ok(panel.active);
  assert.equal(panel.find('moneybar/label_money')!.getComponent(Label)!.string, '4321');
  assert.ok(root.getChildByName('shareLayer') && root.getChildByName('redWithdraw'));
  assert.equal(root.getChildByName('downloadlayer')?.active, false);
  game.stop();
});

const runner = fileURLToPath(new URL('./support/laterRun.ts', import.meta.url));

const start = (scenario: LaterScenario) => runInOwnProcess<LaterOutcome>(runner, JSON.stringify(scenario));

const NOTHING: LaterLook = { login: null, toasts: [], dialogs: {}, loading: true, sends: 1 };
/** What start-up shows while the configuration is on its way, with nothing else asked. */
const WAITING: LaterLook = { ...NOTHING, login: [true, false, false] };
/** The service node's children as the z-order table draws them when every dialog is closed. */
const TABLE_ORDER = [
  'redLogin',
  'redPanel',
  'shareLayer',
  'redWithdraw',
  'toastNode',
  'dialogOne',
  'dialogTwo',
  'dialogOne',
  'dialogOne',
  'redLoading',
  'redLoading',
  'downloadlayer',
  'dialogVerify',
];

test('what start-up asks of the screens before the later part arrives shows once it arrives, in the order asked', async () => {
  const cases: Array<[string, LaterScenario, Partial<LaterLook>]> = [
    ['the login offered', { asks: ['offerLogin'] }, { login: [true, true, true] }],
    [
      'the login offered, then closed',
      { asks: ['offerLogin', 'closeLogin'] },
      { login: [false, true, true] },
    ],
    ['a toast', { asks: ['toast'] }, { toasts: ['稍后再来'] }],
    ['the update screen opened, then closed', { asks: ['openDownload', 'closeDownload'] }, {}],
    [
      'the update screen closed, then opened',
      { asks: ['closeDownload', 'openDownload'] },
      { dialogs: { download: '有新版本' } },
    ],
    ['a verification question', { asks: ['verify'] }, { dialogs: { verify: '一加一等于几？' } }],
    [
      'the configuration failing without a network',
      { offline: true, asks: [] },
      { loading: false, dialogs: { one: '网络连接失败，请点击重试' } },
    ],
  ];
  const outcomes = await Promise.all(cases.map(([, scenario]) => start(scenario)));
  cases.forEach(([name, scenario, shown], index) => {
    const { before, after, drawn, resent, uncaught } = outcomes[index]!;
    assert.deepEqual(uncaught, [], name);
    assert.deepEqual(before, { ...NOTHING, loading: !scenario.offline }, `${name}: nothing before the part`);
    assert.deepEqual(after, { ...WAITING, ...shown }, `${name}: once it has arrived`);
    if (Object.keys(after.dialogs).length === 0)
      assert.deepEqual(drawn.slice(0, TABLE_ORDER.length), TABLE_ORDER, name);
    // The dialog's button still sends the configuration again.
    assert.equal(resent, scenario.offline ? 1 : null, name);
  });
});
