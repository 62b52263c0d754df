// Start-up and login on the phones, each scenario one start of the game in its own process,
// against the reference server and the simulated host.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { runInOwnProcess } from '#test/support/ownProcess.ts';
import type { Look, Outcome, Scenario } from '../../support/startupRun.ts';

const runner = fileURLToPath(new URL('../../support/startupRun.ts', import.meta.url));

async function start(scenario: Scenario): Promise<Outcome> {
  const outcome = await runInOwnProcess<Outcome>(runner, JSON.stringify(scenario));
  assert.deepEqual(outcome.uncaught, []);
  return outcome;
}

/** Long enough for the configuration, the device-risk fallback and a login. */
const SETTLED = { pass: 4000 };
const sentOf = (look: Look, operation: string) => look.sent.filter((name) => name === operation).length;

test('Android without a stored identifier: the login screen after the bundle, the agreement tick, WeChat', async () => {
  const { looks, sent } = await start({
    platform: 'android',
    holdBundle: true,
    steps: [
      SETTLED,
      'look',
      'releaseBundle',
      { pass: 100 },
      'look',
      'tapTick',
      'tapLogin',
      { pass: 100 },
      'look',
      { pass: 600 },
      'tapTick',
      { wxCode: null },
      'tapLogin',
      { pass: 2900 },
      'look',
      { pass: 200 },
      'look',
      { wxCode: '666' },
      'tapLogin',
      SETTLED,
      'look',
    ],
  });
  const [waiting, offered, unticked, pressed, back, loggedIn] = looks as [Look, Look, Look, Look, Look, Look];
  assert.deepEqual([waiting.loginButton, waiting.agreement, waiting.sent], [false, false, ['config']]);
  assert.deepEqual([offered.loginButton, offered.agreement], [true, true]);

  assert.deepEqual(unticked.sent, ['config']);
  assert.equal(unticked.hostCalls.includes('weiXinLogin'), false);
  assert.match(unticked.toasts.at(-1) ?? '', /隐私政策.*用户协议/);
  assert.equal(unticked.loginButton, true);

  assert.equal(pressed.loginButton, false, 'hidden for 3000 ms after a press');
  assert.equal(pressed.hostCalls.filter((name) => name === 'weiXinLogin').length, 1);
  assert.deepEqual(pressed.sent, ['config'], 'no code from WeChat, no login request');
  assert.equal(back.loginButton, true);

  assert.deepEqual(loggedIn.sent, ['config', 'wxlogin']);
  const wxlogin = sent.find((request) => request.operation === 'wxlogin')!.params;
  // The host's device information, in the request's order; an Android phone has no idfa.
  assert.deepEqual(
    Object.entries(wxlogin).slice(0, 9),
    Object.entries({
      code: '666',
      imei: '',
      oaid: '1f2e3d4c-5b6a-7980-a1b2-c3d4e5f60718',
      androidid: '9774d56d682e549c',
      mac: '02:00:00:00:00:00',
      androidSystem: 'Android 13',
      sim: '1',
      viewsize: '1080*1920',
      PhoneType: 'Pixel 7',
    }),
  );
  assert.match(loggedIn.stored ?? '', /^[0-9a-f]{64}$/, 'the identifier of the answer is stored');
  assert.deepEqual([loggedIn.loginScreen, loggedIn.reports, loggedIn.scene], [false, 1, 'GameScene']);
  assert.deepEqual([loggedIn.panel, loggedIn.balance], [true, '0']);
});

test('a stored "null", "undefined" or empty identifier counts as absent', async () => {
  const outcomes = await Promise.all(
    ['null', 'undefined', ''].map((stored) =>
      start({ platform: 'android', stored, steps: [SETTLED, 'look'] }),
    ),
  );
  for (const { looks } of outcomes) {
    assert.deepEqual(looks[0]!.sent, ['config']);
    assert.equal(looks[0]!.loginButton, true);
  }
});

test('a refused or unreachable device login stores the empty text and offers the login screen', async () => {
  const unknown = 'ab'.repeat(32);
  const [refused, offline] = await Promise.all([
    start({ platform: 'android', stored: unknown, steps: [SETTLED, 'look'] }),
    start({ platform: 'android', stored: unknown, offline: true, steps: [SETTLED, 'look'] }),
  ]);
  for (const { looks, sent } of [refused, offline]) {
    const [look] = looks as [Look];
    assert.deepEqual(look.sent, ['config', 'uuidlogin']);
    assert.equal(sent[1]!.params.uuid, unknown);
    assert.equal(look.stored, '');
    assert.deepEqual([look.loginButton, look.reports, look.scene], [true, 0, 'MainScene']);
  }
});

test('check-app mode, named by the server or forced by a missing or unreadable configuration, never logs in', async () => {
  const steps: Scenario['steps'] = [SETTLED, 'look', 'releaseBundle', SETTLED, 'look'];
  const stored = RedLocalConfig.DebugUUID;
  const cases: Array<{ name: string; scenario: Omit<Scenario, 'steps' | 'holdBundle' | 'stored'> }> = [
    {
      name: 'Android under review',
      scenario: { platform: 'android', server: { app: { apkMMVersion: '9' } } },
    },
    { name: 'Android, not found', scenario: { platform: 'android', configStatus: 404 } },
    { name: 'desktop, not found', scenario: { platform: 'desktop', configStatus: 404 } },
    { name: 'desktop, unreadable parameters', scenario: { platform: 'desktop', unreadableParams: true } },
    { name: 'iOS, unreadable parameters', scenario: { platform: 'ios', unreadableParams: true } },
  ];
  const outcomes = await Promise.all(
    cases.map(({ scenario }) => start({ ...scenario, stored, holdBundle: true, steps })),
  );
  outcomes.forEach(({ looks }, index) => {
    const { name, scenario } = cases[index]!;
    const [before, entered] = looks as [Look, Look];
    if (scenario.configStatus === 404) assert.deepEqual(before.sent, ['config', 'report'], name);
    assert.equal(before.reports, 0, `${name}: the listener waits for the bundle`);
    assert.equal(entered.reports, 1, name);
    assert.equal(sentOf(entered, 'uuidlogin') + sentOf(entered, 'wxlogin'), 0, `${name}: no login`);
    assert.equal(entered.loginButton, false, name);
    assert.equal(entered.stored, stored, `${name}: the stored identity is kept`);
    assert.deepEqual([entered.scene, entered.panel], ['GameScene', false], name);
  });
});

test('start-up orders: the configuration after the bundle, the login before it, a second risk report', async () => {
  const [configLate, loginEarly, twoReports] = await Promise.all([
    start({
      platform: 'android',
      stored: 'registered',
      holdConfig: true,
      steps: [SETTLED, 'look', 'releaseConfig', SETTLED, 'look'],
    }),
    start({
      platform: 'android',
      stored: 'registered',
      holdBundle: true,
      steps: [SETTLED, 'look', 'releaseBundle', { pass: 100 }, 'look'],
    }),
    start({
      platform: 'android',
      stored: 'registered',
      server: { app: { shumeiOpen: 1 } },
      steps: [{ pass: 1000 }, { deliver: 'getdivececallback', value: 'again' }, SETTLED, 'look'],
    }),
  ]);

  const [waiting, entered] = configLate.looks as [Look, Look];
  assert.deepEqual([waiting.sent, waiting.reports, waiting.loginButton], [['config'], 0, false]);
  assert.deepEqual([entered.sent, entered.reports, entered.scene], [['config', 'uuidlogin'], 1, 'GameScene']);
  assert.equal(configLate.sent[1]!.params.uuid, configLate.registeredUuid);

  const [loggedIn, afterBundle] = loginEarly.looks as [Look, Look];
  assert.deepEqual(loggedIn.sent, ['config', 'uuidlogin']);
  assert.deepEqual([loggedIn.reports, loggedIn.loginScreen, loggedIn.scene], [0, true, 'MainScene']);
  assert.deepEqual([afterBundle.reports, afterBundle.loginScreen], [1, false]);

  const [look] = twoReports.looks as [Look];
  assert.ok(look.hostCalls.includes('startShumeiSdk'));
  assert.equal(sentOf(look, 'uuidlogin'), 1, 'the login starts once');
  assert.deepEqual([look.reports, look.scene], [1, 'GameScene']);
});
