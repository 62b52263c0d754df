// The bridge to the native host: the Android and iOS call forms, the answers of a desktop
// preview, the host's callbacks, the node-to-screen conversion and the full-screen ad timer. The
// timer starts once the game scene has loaded, so the later part (with the host's ads) is there.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { FMAppScreen } from '#assets/RedEnvelope/script/ad/FMAppScreen.ts';
import { FMAppSDK } from '#assets/RedEnvelope/script/ad/FMAppSDK.ts';
import { FMAppShare } from '#assets/RedEnvelope/script/ad/FMAppShare.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedDownloadLayer } from '#assets/RedEnvelope/script/ui/RedDownloadLayer.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import settings from '#assets/settings.json' with { type: 'json' };
import { size } from '#engine/core/math.ts';
import type { PlatformKind } from '#engine/core/platform.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { Canvas } from '#engine/ui/canvas.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import { bootScene } from '#test/support/scene.ts';

// Opened once for the whole file, before a test boots a game, because the timer and the host's ads
// depend on it.
LaterGate.open(laterParts);

/**
 * Boots a game whose platform matches the flavour of its host. The clock starts at 0, which keeps
 * the times in the tests below easy to read.
 */
function phone(flavour: 'android' | 'ios') {
  const host = new SimulatedHost({ flavour });
  const game = HeadlessGame.boot({ platform: flavour, bridge: host, epochMs: 0 });
  return { host, game };
}

test('calls take the Android and iOS forms by the texts that are present', () => {
  // The Java type descriptor of a string. In a method signature the parameters stand in brackets
  // and the result follows, so (SS)V with this constant for S takes two strings and returns
  // nothing, and ()S returns a string.
  const S = 'Ljava/lang/String;';
  // The call's arguments are the method, a first text, whether an answer is wanted, a second text
  // and the iOS label of that second text. Null or undefined means no text, whereas an empty
  // string is passed on as one. Without a first text the second is dropped too. The wish for an
  // answer alters only the Android signature; the iOS form depends on the texts alone.
  const cases: Array<{
    call: Parameters<typeof FMAppSDK.callStaticMethod>;
    args: string[];
    android: string;
    ios: string;
  }> = [
    { call: ['launchWeChat'], args: [], android: '()V', ios: 'launchWeChat' },
    { call: ['copyToClipboard', 'hello'], args: ['hello'], android: `(${S})V`, ios: 'copyToClipboard:' },
    { call: ['placeBanner', ''], args: [''], android: `(${S})V`, ios: 'placeBanner:' },
    { call: ['readPosition', null, true], args: [], android: `()${S}`, ios: 'readPosition' },
    { call: ['getScreenPixels', undefined, true], args: [], android: `()${S}`, ios: 'getScreenPixels' },
    { call: ['showAutoBanner', null, false, 'dropped'], args: [], android: '()V', ios: 'showAutoBanner' },
    {
      call: ['saveImageToGallery', '/tmp/a.png', false, 'a.png', 'imageName'],
      args: ['/tmp/a.png', 'a.png'],
      android: `(${S}${S})V`,
      ios: 'saveImageToGallery:imageName:',
    },
  ];
  for (const flavour of ['android', 'ios'] as const) {
    const { host, game } = phone(flavour);
    for (const { call, args, android, ios } of cases) {
      FMAppSDK.callStaticMethod(...call);
      // Reads the latest call only. The count after the loop then proves that each case reached
      // the host exactly once.
      const made = host.calls.at(-1)!;
      assert.equal(made.method, call[0]);
      assert.deepEqual(made.args, args, `${flavour} ${call[0]} texts`);
      assert.equal(made.form, flavour === 'android' ? android : ios, `${flavour} ${call[0]} form`);
      // Android calls name a Java class by its path with slashes, iOS calls an Objective-C class
      // by its plain name.
      assert.equal(made.className, flavour === 'android' ? 'com/caigequ/game/HostActivity' : 'HostBridge');
    }
    assert.equal(host.calls.length, cases.length);
    assert.deepEqual(game.uncaught, []);
    game.stop();
  }
});

test('text answers come back; Android-only services stay away from the iOS host', () => {
  const { host, game } = phone('android');
  // The scripted answer looks at the text it receives, so '1' also proves that the list of
  // packages reached the host.
  host.script.answers.checkRiskApps = (args) => (args[0]?.includes('com.cheat') ? '1' : '0');
  assert.equal(FMAppSDK.checkishaveblack('{"com.cheat":"com.cheat"}'), '1');
  assert.equal(FMAppSDK.isAccessibilityEnabled(), '0');
  FMAppSDK.showToast('hi');
  assert.deepEqual(
    host.calls.map((call) => call.method),
    ['checkRiskApps', 'queryAccessibility', 'showSystemToast'],
  );
  game.stop();

  const ios = phone('ios');
  // The result differs in type as well: iOS gives the boolean false, Android the host's text. A
  // text of '0' is truthy in JavaScript, so callers have to compare values and not just test for
  // truth.
  assert.equal(FMAppSDK.checkishaveblack('{"com.cheat":"com.cheat"}'), false);
  assert.equal(FMAppSDK.isAccessibilityEnabled(), '0');
  FMAppSDK.showToast('hi');
  RedDownloadLayer.installApk('/x.apk');
  // The single empty list covers all four calls above, the package installation included.
  assert.deepEqual(ios.host.calls, []);
  assert.deepEqual(ios.game.uncaught, []);
  ios.game.stop();
});

test('a desktop preview calls no host and answers with fixed values', () => {
  const host = new SimulatedHost({ flavour: 'android' });
  // A host is attached on purpose. That it receives no calls shows that the platform decides, not
  // whether a bridge is present.
  const game = HeadlessGame.boot({ platform: 'desktop', bridge: host });
  const codes: string[] = [];
  FMAppSDK.wxLogin(handleRed((code: string) => codes.push(code)));
  // Here the listener runs before wxLogin returns, unlike on a phone, so a caller has to cope with
  // both timings.
  assert.deepEqual(codes, [settings.wxPlaceholderCode], 'the placeholder code arrives synchronously');
  assert.equal(FMAppSDK.checkishaveblack('{"a":"a"}'), false);
  assert.equal(FMAppSDK.isAccessibilityEnabled(), '0');
  // A call that asks for an answer gets null on the desktop, so its callers need a case for having
  // no text.
  assert.equal(FMAppSDK.callStaticMethod('getNotifyInfo', null, true), null);
  FMAppSDK.initApp('{}');
  FMAppShare.openWeixin();
  assert.deepEqual(host.calls, []);
  game.stop();
});

test('the host answers through the global callbacks, on the loop and never inside the call', () => {
  const { host, game } = phone('android');
  const codes: string[] = [];
  const reports: Array<[number, string]> = [];
  const tokens: string[] = [];
  FMAppSDK.wxLogin(handleRed((code: string) => codes.push(code)));
  FMAppSDK.initShumei(handleRed((kind: 0 | 1, value: string) => reports.push([kind, value])));
  FMAppSDK.initAliyunSession(handleRed((token: string) => tokens.push(token)));
  assert.deepEqual(host.callsOf('weiXinLogin')[0]?.args, ['weixin_login']);
  // Checked before the clock moves: the host has the request, but its answer has to wait for the
  // loop.
  assert.deepEqual(codes, [], 'nothing arrives inside the call');

  host.deliver('FMAppSDK', 'listenerWxLogin', ['wx-code-secret-0123456789'], 100);
  host.deliver('FMAppSDK', 'setgps', ['121.5,31.2'], 100);
  host.deliver('FMAppSDK', 'getdivececallback', ['shumei-1'], 100);
  host.deliver('FMAppSDK', 'listenerAliyun', ['aliyun-token-abcdefghijk'], 100);
  // Long enough for the deliveries at 100 ms and for the simulated host's own login answer at 800
  // ms.
  game.advance(800);
  // The listener is not dropped after its first code: it gets the one delivered at 100 ms and then
  // the host's own at 800 ms.
  assert.deepEqual(
    codes,
    ['wx-code-secret-0123456789', settings.wxPlaceholderCode],
    'one listener, two codes',
  );
  // One listener receives both reports and tells them apart by the number: 0 comes with the
  // position, 1 with the device identifier.
  assert.deepEqual(reports, [
    [0, '121.5,31.2'],
    [1, 'shumei-1'],
  ]);
  assert.deepEqual(tokens, ['aliyun-token-abcdefghijk']);
  // The token goes to two places, the listener and the shared data service, where later code can
  // read it.
  assert.equal(RedDataService.aliyunSession, 'aliyun-token-abcdefghijk');
  assert.deepEqual(
    host.deliveriesOf('listenerWxLogin').map((delivery) => delivery.atMs),
    [100, 800],
  );
  assert.doesNotMatch(
    game.logText(),
    /wx-code-secret-0123456789|aliyun-token-abcdefghijk/,
    'secrets stay masked',
  );
  game.stop();
});

test('listenerDebug false silences the ordinary log, not the error log', () => {
  const game = HeadlessGame.boot({ platform: 'android' });
  // Switching the log off affects console.log for the whole process, so the function is kept here
  // and put back at the end. Otherwise the tests that follow would stay silent.
  const log = console.log;
  FMAppSDK.listenerDebug(true);
  console.log('still here');
  FMAppSDK.listenerDebug(false);
  console.log('gone');
  console.error('errors stay');
  assert.match(game.logText(), /still here/);
  assert.doesNotMatch(game.logText(), /gone/);
  assert.match(game.logText(), /errors stay/);
  console.log = log;
  game.stop();
});

test('a node converts to screen pixels under each fit of the canvas', () => {
  // The canvas is 720 by 1280 with its middle at (360, 640). The banner's left edge is at 360 -
  // 300 = 60 and its top edge at 640 - 595 + 45 = 90 above the bottom. Screen rows count from the
  // top, so the desktop top is 1280 - 90 = 1190; at a scale of 1.5 this becomes 1785, with left 90
  // and width 900.
  const banner = { name: 'banner', x: 0, y: -595, width: 600, height: 90 };
  const cases: Array<{ platform: PlatformKind; pixels?: string; fitHeight: boolean; rect: object }> = [
    // Fit width: 1080 / 720 = 1.5; the top-left corner is at (60, 90) in the world.
    { platform: 'android', pixels: '1080:1920', fitHeight: false, rect: { left: 90, top: 1785, width: 900 } },
    // Fit both on a taller screen: scale 1.5, half of the extra height added above.
    {
      platform: 'ios',
      pixels: '1080:2400',
      fitHeight: true,
      rect: { left: 90, top: (1280 - 90 + 160) * 1.5, width: 900 },
    },
    // Desktop: the engine's own frame, here the design size.
    { platform: 'desktop', fitHeight: false, rect: { left: 60, top: 1190, width: 600 } },
  ];
  // In the iOS row 2400 pixels are 1600 design units at 1.5, which is 320 more than the canvas
  // has. Half of that, 160, lies above it, so the top is (1190 + 160) * 1.5 = 2025.
  for (const { platform, pixels, fitHeight, rect } of cases) {
    const host = platform === 'desktop' ? null : new SimulatedHost({ flavour: platform });
    if (host && pixels) host.script.answers.getScreenPixels = pixels;
    // The engine's frame has the design size in every case, so the larger results on the phones
    // can only come from the pixel size that the host reports.
    const game = bootScene([banner], { platform, bridge: host, frameSize: size(720, 1280) });
    const canvas = game.node('Canvas').getComponent(Canvas)!;
    canvas.fitHeight = fitHeight;
    assert.deepEqual(FMAppScreen.convertDesignToFrameSize(game.node('Canvas/banner')), rect, platform);
    game.stop();
  }
});

test('the idle counter requests a full-screen ad and pauses while one plays', () => {
  const { host, game } = phone('android');
  RedUrlConfig.autoFullVideoTime = 3;
  FMAppSDK.checkAutoFullVideo();
  // The time is chosen to fit two ads. After the second one closes at 15500 the next idle ticks
  // come at 16000, 17000 and 18000, so a third ad is still out of reach.
  game.advance(16000);
  const at = host.callsOf('createfullAd').map((call) => call.atMs);
  // Ticks at 0, 1000, 2000 fire; the ad plays until 7500; three more idle ticks fire at 10000,
  // and that ad plays until 15500.
  assert.deepEqual(at, [2000, 10000]);
  game.stop();

  const again = phone('android');
  // With a limit of 0 the very first tick is enough, and that tick happens inside the call, so the
  // ad is there before the clock moves.
  RedUrlConfig.autoFullVideoTime = 0;
  // The script replaces the host's usual ad with one that loads but never reports its end, which
  // leaves the counter paused.
  again.host.script.fullVideo = [{ afterMs: 300, event: 'loadSuccess' }];
  // The counter is static and survives the change of game, so what the first phone left in it has
  // to be cleared.
  FMAppSDK.startCheckTime = 0;
  FMAppSDK.checkAutoFullVideo();
  assert.equal(again.host.callsOf('createfullAd').length, 1, 'at the first tick');
  again.game.advance(20000);
  assert.equal(again.host.callsOf('createfullAd').length, 1, 'an ad that never closes stops the counter');
  again.game.stop();
});
