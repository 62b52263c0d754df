// The loading scene's gate over a real start-up (simulated phone, reference server in-process):
// the game scene comes only once both the services and the catalogue have reported, in either
// order; the pure edition keeps the balance panel hidden and starts no full-screen ads.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runInOwnProcess } from '#test/support/ownProcess.ts';
import type { LoadingLook, LoadingScenario } from '../support/loadingRun.ts';

/**
 * Runs one scenario in a process of its own and returns its looks, one per 'look' step and in step
 * order, which is why the tests can cast the result to a tuple. The scenario travels as JSON text,
 * so it can hold plain data only. The check on uncaught errors sits here so that it covers each
 * run without being repeated in the tests.
 */
async function start(scenario: LoadingScenario): Promise<LoadingLook[]> {
  const outcome = await runInOwnProcess<{ looks: LoadingLook[]; uncaught: string[] }>(
    'test/assets/support/loadingRun.ts',
    JSON.stringify(scenario),
  );
  assert.deepEqual(outcome.uncaught, []);
  return outcome.looks;
}

const ENTRY = ['可以进游戏了', '跳转游戏场景 GameScene'];
const quickAds = { app: { autoFullVideoTime: 3 } };

/**
 * The three runs share no state, so they go side by side. They finish before the tests below are
 * registered, and the tests only read the looks.
 */
const [catalogueFirst, servicesFirst, pureEdition] = await Promise.all([
  start({
    hold: 'subRes',
    storedLevel: '7',
    server: quickAds,
    steps: [
      { pass: 1000 },
      'look',
      { pass: 3000 },
      'look',
      'release',
      { pass: 500 },
      'look',
      { pass: 4000 },
      'look',
    ],
  }),
  start({ hold: 'resources', steps: [{ pass: 4000 }, 'look', 'release', { pass: 500 }, 'look'] }),
  start({
    hold: 'subRes',
    server: { app: { apkMMVersion: '9', autoFullVideoTime: 3 } },
    steps: [{ pass: 4000 }, 'look', 'release', { pass: 500 }, 'look', { pass: 5000 }, 'look'],
  }),
]);

test('with the catalogue in and the services waiting for the game bundle, the loading scene stays', () => {
  const [early, waiting, entered, later] = catalogueFirst as [
    LoadingLook,
    LoadingLook,
    LoadingLook,
    LoadingLook,
  ];
  // After 1000 ms the bar stands near 0.3, with a small tolerance because it grows frame by frame.
  // After the next 3000 ms it is full.
  assert.ok(Math.abs(early.bar! - 0.3) < 0.01, `the bar fills by frames: ${early.bar}`);
  assert.equal(waiting.bar, 1);
  // A full bar and a catalogue at 100 are not enough: with no report from the services the scene
  // stays.
  assert.deepEqual([waiting.scene, waiting.catalogue, waiting.reports], ['MainScene', 100, 0]);
  assert.deepEqual(waiting.gateLines, ['游戏初始化完毕']);

  assert.deepEqual([entered.scene, entered.reports], ['GameScene', 1]);
  assert.deepEqual(entered.gateLines, ['游戏初始化完毕', '完成', ...ENTRY]);
  assert.equal(entered.caption, '第  7 关', 'the stored level was read before the catalogue');
  assert.deepEqual([entered.loginScreen, entered.panel], [false, true]);
  assert.equal(later.fullScreenAds, 1, 'the idle timer plays a full-screen ad');
});

test('with the services reported first, the switch waits for the catalogue', () => {
  const [waiting, entered] = servicesFirst as [LoadingLook, LoadingLook];
  // Holding 'resources' gives the mirror case, with the services' report in and the catalogue
  // still at 0.
  assert.deepEqual([waiting.scene, waiting.catalogue, waiting.reports], ['MainScene', 0, 1]);
  assert.deepEqual(waiting.gateLines, ['完成']);
  assert.equal(entered.scene, 'GameScene');
  assert.deepEqual(entered.gateLines, ['完成', '游戏初始化完毕', ...ENTRY]);
  assert.equal(entered.panel, true);
});

test('the pure edition enters the game with the balance panel hidden and no full-screen ads', () => {
  const [waiting, entered, later] = pureEdition as [LoadingLook, LoadingLook, LoadingLook];
  assert.deepEqual([waiting.scene, waiting.reports], ['MainScene', 0]);
  assert.deepEqual([entered.scene, entered.reports, entered.panel], ['GameScene', 1, false]);
  // Just the last two lines are compared, so the order of the two reports before them is left open
  // here.
  assert.deepEqual(entered.gateLines.slice(-2), ENTRY);
  // The server sends the same ad time as in the first run, where one ad had played 4500 ms after
  // the release. Here 5500 ms pass and the count is still 0.
  assert.deepEqual([later.panel, later.fullScreenAds], [false, 0]);
});
