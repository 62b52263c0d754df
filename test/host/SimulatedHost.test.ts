// The simulated shell itself: it refuses calls a real bridge would refuse, records every call,
// and calls back by global name on the engine loop, later than the call and never inside it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { HOST_ACTIVITY, HOST_BRIDGE, SimulatedHost } from '#host/SimulatedHost.ts';

const S = 'Ljava/lang/String;';

test('calls that do not match a host method are refused', () => {
  HeadlessGame.boot({ platform: 'android' });
  const android = new SimulatedHost({ flavour: 'android', globals: {} });
  const ios = new SimulatedHost({ flavour: 'ios', globals: {} });
  const refused: Array<() => unknown> = [
    () => android.callAndroid(HOST_ACTIVITY, 'getNotifyInfo', '()V', []),
    () => android.callAndroid(HOST_ACTIVITY, 'copyToClipboard', `(${S})V`, []),
    () => android.callAndroid(HOST_ACTIVITY, 'noSuchMethod', '()V', []),
    () => android.callAndroid('org/other/Activity', 'launchWeChat', '()V', []),
    () => android.callAndroid(HOST_ACTIVITY, 'getShumeiDeviceId', `()${S}`, []),
    () => android.callIos(HOST_BRIDGE, 'launchWeChat', []),
    () => ios.callIos(HOST_BRIDGE, 'saveImageToGallery:name:', ['/a', 'b']),
    () => ios.callIos(HOST_BRIDGE, 'copyToClipboard', ['x']),
    () => ios.callIos(HOST_BRIDGE, 'checkRiskApps:', ['{}']),
    () => ios.callIos('Other', 'launchWeChat', []),
  ];
  for (const call of refused) assert.throws(call, Error, String(call));
  assert.deepEqual(android.calls, []);
  assert.deepEqual(ios.calls, []);
  assert.equal(ios.callIos(HOST_BRIDGE, 'saveImageToGallery:imageName:', ['/a', 'b']), null);
  assert.equal(android.callAndroid(HOST_ACTIVITY, 'readPosition', `()${S}`, []), '121.4737,31.2304');
});

test('callbacks run on the engine loop after their delay, by the global name at that time', () => {
  const game = HeadlessGame.boot({ platform: 'android', epochMs: 1000 });
  const heard: string[] = [];
  const globals: Record<string, unknown> = {};
  const host = new SimulatedHost({ flavour: 'android', globals });
  host.callAndroid(HOST_ACTIVITY, 'weiXinLogin', `(${S})V`, ['weixin_login']);
  host.callAndroid(HOST_ACTIVITY, 'startShumeiSdk', '()V', []);
  globals.FMAppSDK = {
    listenerWxLogin: (code: string) => heard.push(`wx ${code}`),
    getdivececallback: (id: string) => heard.push(`id ${id}`),
  };
  game.advance(0);
  assert.deepEqual(heard, [], 'nothing inside the call or on the same turn');
  game.advance(1000);
  assert.deepEqual(heard, [`id ${host.script.shumeiId}`, `wx ${host.script.wxCode}`]);
  assert.deepEqual(
    host.deliveries.map((delivery) => [delivery.callback, delivery.atMs, delivery.delivered]),
    [
      ['getdivececallback', 1400, true],
      ['setgps', 1600, false],
      ['listenerWxLogin', 1800, true],
    ],
  );
  assert.deepEqual(
    host.calls.map((call) => [call.method, call.args, call.atMs, call.form]),
    [
      ['weiXinLogin', ['weixin_login'], 1000, `(${S})V`],
      ['startShumeiSdk', [], 1000, '()V'],
    ],
  );
  game.stop();
});

test('the ads of a preview load and show; a video rewards and closes within the safety time', () => {
  const game = HeadlessGame.boot({ platform: 'ios', epochMs: 0 });
  const events: string[] = [];
  const globals = {
    FMMSKD: {
      listenerVideoAd: (event: string) => events.push(`video ${event}`),
      listenerBannerAd: (event: string) => events.push(`banner ${event}`),
      listenerInsertAd: (event: string) => events.push(`insert ${event}`),
    },
  };
  const host = new SimulatedHost({ flavour: 'ios', globals });
  host.callIos(HOST_BRIDGE, 'startRewardVideo:', ['']);
  host.callIos(HOST_BRIDGE, 'createBanner:', ['{"left":0,"top":0,"width":600,"autoShow":true}']);
  host.callIos(HOST_BRIDGE, 'prepareInsertAd:', ['{"autoShow":false}']);
  game.advance(8000);
  assert.deepEqual(events, [
    'video loadSuccess',
    'banner loadSuccess',
    'insert loadSuccess',
    'banner show',
    'video show',
    'video reward',
    'video finish',
    'video close',
  ]);
  assert.ok(host.deliveriesOf('listenerVideoAd').at(-1)!.atMs < 8000);
  game.stop();
});
