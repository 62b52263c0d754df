// The mediation set-up: the SDK's start with the app's id and key, the banner size under each fit
// of the canvas, which units hear the SDK, the interstitial as the automatic full-screen ad, the
// time-stamped log line and the node rectangles of the unit base.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FMAppScreen } from '#assets/RedEnvelope/script/ad/FMAppScreen.ts';
import { FMAppSDK } from '#assets/RedEnvelope/script/ad/FMAppSDK.ts';
import { adLogTime, FMAppTopOn } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOn.ts';
import { FMAppTopOnBase } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOnBase.ts';
import { FMTopOnBanner } from '#assets/RedEnvelope/script/ad/topon/FMTopOnBanner.ts';
import { FMTopOnVideo } from '#assets/RedEnvelope/script/ad/topon/FMTopOnVideo.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import settings from '#assets/settings.json' with { type: 'json' };
import { size } from '#engine/core/math.ts';
import { adConfig, bootTopOn, operations } from './toponRun.ts';

const banner = { name: 'banner', x: 0, y: -595, width: 600, height: 90 };

test('the SDK starts with the app id and the build key, unlogged, and the banner is sized by the canvas fit', () => {
  // Expected sizes are 600 × 90 times the canvas scale. Without a canvas the scale is 1. In the
  // last case 1080 / 720 = 1.5 and 1600 / 1280 = 1.25, so 1.25 applies and gives 750 × 112.5: the
  // fraction is kept, not rounded.
  const cases = [
    // Fit height only: 960 / 640 = 1.5.
    {
      frame: size(540, 960),
      canvas: { design: size(360, 640), fitWidth: false, fitHeight: true },
      banner: { width: 900, height: 135 },
    },
    { frame: size(540, 960), canvas: null, banner: { width: 600, height: 90 } },
    // Fit width: 1440 / 720 = 2.
    {
      frame: size(1440, 2560),
      canvas: { design: size(720, 1280), fitWidth: true, fitHeight: false },
      banner: { width: 1200, height: 180 },
    },
    // Fit both: the smaller of 1080 / 720 and 1600 / 1280.
    {
      frame: size(1080, 1600),
      canvas: { design: size(720, 1280), fitWidth: true, fitHeight: true },
      banner: { width: 750, height: 112.5 },
    },
  ];
  for (const { frame, canvas, banner: expected } of cases) {
    const { game, sdk } = bootTopOn({ frameSize: frame, canvas });
    // The banner and the full-screen video get ids and the rewarded video gets none, which decides
    // the listeners registered below.
    FMAppTopOn.initSDK(adConfig({ m_bannerId: 'b-1', m_fullVideoId: 'fv-1' }));
    FMTopOnBanner.loadBanner();
    const label = JSON.stringify(canvas);
    assert.deepEqual(
      operations(sdk),
      [
        ['sdk.setDebugLog', false],
        ['sdk.dataConsentLevel'],
        ['sdk.start', 'a5f0c7d1e2b3', settings.topOnAppKey],
        ['banner.loadBanner', 'b-1', { banner_ad_size: expected }],
      ],
      label,
    );
    // No video placement is configured: only the other two units hear the SDK.
    assert.deepEqual(
      sdk.calls.filter((call) => call.method === 'setAdListener').map((call) => call.kind),
      ['interstitial', 'banner'],
      label,
    );
    // Serialising the whole log also covers keys nested in logged objects, which a search of the
    // plain text could miss.
    assert.ok(!JSON.stringify(game.logs).includes(settings.topOnAppKey), 'the app key is never logged');
    game.stop();
  }
});

test('with no video placement configured, a played placement loads but its events reach no one', () => {
  const { game, sdk } = bootTopOn();
  FMAppTopOn.initSDK(adConfig({ m_videoId: '' }));
  const heard: unknown[] = [];
  // The third argument names the placement for this play, so a load goes out even though none is
  // configured.
  FMAppTopOn.playVideo((state, value) => heard.push([state, value]), true, 'rv-explicit');
  game.advance(2000);
  assert.deepEqual(operations(sdk).at(-1), ['rewardedVideo.loadRewardedVideo', 'rv-explicit']);
  // The SDK did report the load, but no listener was registered for it. The unit therefore never
  // learns of it, and no show follows although auto show is on.
  assert.deepEqual(
    sdk.deliveries.map((delivery) => [delivery.callback, delivery.delivered]),
    [['onRewardedVideoAdLoaded', false]],
  );
  assert.deepEqual(heard, []);
  assert.equal(sdk.callsOf('rewardedVideo', 'showAdInScenario').length, 0);
  assert.equal(FMAppTopOn.isPlayingVideo, true, 'nothing ever clears the flag');
  game.stop();
});

test('the automatic full-screen ad is an interstitial of the full-screen video placement', () => {
  const { game, sdk } = bootTopOn();
  // REDADTYPE and the values set below are static and outlive a game, so the type is put back to 0
  // at the end for the tests that follow.
  RedLocalConfig.REDADTYPE = 1;
  // Counted in idle ticks, which come every 1000 ms with the first at 0; a value of 2 therefore
  // plays at 1000 ms.
  RedUrlConfig.autoFullVideoTime = 2;
  // The two ids differ on purpose: seeing fv-9 in the calls proves that the interstitial format is
  // used with the full-screen video's placement.
  FMAppTopOn.initSDK(adConfig({ m_interstitialId: 'int-unused', m_fullVideoId: 'fv-9' }));
  FMAppSDK.startCheckTime = 0;
  FMAppSDK.checkAutoFullVideo();
  // Reaches past the second show at 6300 ms but ends before that ad closes, so exactly two plays
  // are seen.
  game.advance(7000);
  // The second idle tick (1000 ms) plays; the ad closes at 4400 ms, when the counter resumes, and
  // two idle ticks later (6000 ms) it plays again.
  assert.deepEqual(
    sdk.callsOf('interstitial', 'loadInterstitial').map((call) => [call.args[0], call.atMs]),
    [
      ['fv-9', 1000],
      ['fv-9', 6000],
    ],
  );
  // Each show comes 300 ms after its load, the time the simulated SDK takes to report the ad as
  // loaded.
  assert.deepEqual(
    sdk.callsOf('interstitial', 'showAd').map((call) => [call.args, call.atMs]),
    [
      [['fv-9'], 1300],
      [['fv-9'], 6300],
    ],
  );
  RedLocalConfig.REDADTYPE = 0;
  game.stop();
});

test('log lines carry their tag piece and the engine clock as h:m:s-ms without leading zeros', () => {
  // Built from local time parts, as the log prints local hours, so the expected texts do not
  // depend on the machine's time zone.
  const at = (h: number, m: number, s: number, ms: number) => new Date(2026, 0, 2, h, m, s, ms).getTime();
  // Nothing is padded: 42 ms prints as 42 and not 042, so these texts do not sort in time order.
  for (const [time, text] of [
    [at(9, 5, 7, 42), '9:5:7-42'],
    [at(0, 0, 0, 0), '0:0:0-0'],
    [at(23, 59, 59, 999), '23:59:59-999'],
    [at(10, 10, 10, 100), '10:10:10-100'],
  ] as const) {
    assert.equal(adLogTime(time), text);
  }

  const { game } = bootTopOn({ epochMs: at(9, 5, 7, 42) });
  FMAppTopOn.log('hello', 1, { a: 2 });
  // One second on the engine clock turns 9:5:7-42 into 9:5:8-42 for the three lines that follow,
  // which shows that the stamp is taken when a line is logged.
  game.advance(1000);
  FMAppTopOnBase.log('base');
  FMTopOnBanner.log('banner');
  FMTopOnVideo.log('video');
  // The first four items are the tag piece, the time and two pieces of punctuation. The arguments
  // follow as separate items, so an object is kept as an object and not turned into text.
  assert.deepEqual(
    game.logs.slice(-4).map((line) => line.items),
    [
      ['[AD_TAG FMAppTopOn][', '9:5:7-42', ']', ':', 'hello', 1, { a: 2 }],
      ['AD_TAG [FMAppTopOnBase][', '9:5:8-42', ']', ':', 'base'],
      ['AD_TAG [FMAppTop-FMTopOnBanner][', '9:5:8-42', ']', ':', 'banner'],
      ['AD_TAG [FMAppTop-FMTopOnVideo][', '9:5:8-42', ']', ':', 'video'],
    ],
  );
  assert.match(game.logText(), /^\[AD_TAG FMAppTopOn\]\[ 9:5:7-42 \] : hello 1/m);
  game.stop();
});

test('a node in design units, and in pixels as the bridge facade converts it on the same screen', () => {
  // Fit width on 1080 × 1920: scale 1.5; the banner's top-left corner is at (60, 90) in the world.
  const { game } = bootTopOn({ frameSize: size(1080, 1920), children: [banner] });
  const node = game.node('Canvas/banner');
  assert.deepEqual(FMAppTopOnBase.getNodeDesignRect(node), { x: 60, y: 1190, width: 600, height: 90 });
  // The design values times 1.5: 60 becomes 90, 1190 becomes 1785 and 600 becomes 900. The names
  // change from x and y to left and top, and the height is left out.
  assert.deepEqual(FMAppTopOnBase.getNodeFrameRect(node), { left: 90, top: 1785, width: 900 });
  // Skips the four leading items of the log line, whose time stamp is not of interest here.
  assert.deepEqual(game.logs.at(-1)!.items.slice(4), ['left ', 90, 1785, '  width ', 900]);
  game.stop();

  // The limiting side differs: the first is held by its width at 1.5 (the height would allow
  // 1.875), the second by its height at 1.25, and the third fits the height alone at 2000 / 1280 =
  // 1.5625.
  const fits = [
    { frame: size(1080, 2400), fitWidth: true, fitHeight: true },
    { frame: size(1200, 1600), fitWidth: true, fitHeight: true },
    { frame: size(900, 2000), fitWidth: false, fitHeight: true },
  ];
  for (const { frame, fitWidth, fitHeight } of fits) {
    const run = bootTopOn({
      frameSize: frame,
      canvas: { design: size(720, 1280), fitWidth, fitHeight },
      children: [banner],
    });
    // The bridge facade asks the host for the screen size while the unit base works from the
    // frame. The two can agree only if the host reports the same size.
    run.host.script.answers.getScreenPixels = `${frame.width}:${frame.height}`;
    const fitted = run.game.node('Canvas/banner');
    assert.deepEqual(
      FMAppTopOnBase.getNodeFrameRect(fitted),
      FMAppScreen.convertDesignToFrameSize(fitted),
      JSON.stringify(frame),
    );
    run.game.stop();
  }
});

test('without the SDK installed (off the phones) the holder and its units do nothing', () => {
  const { game, sdk } = bootTopOn({ children: [banner] });
  // Removed after the boot but before initSDK, so the set-up itself already runs without an SDK.
  // The simulated object stays in hand and would still record a call.
  globalThis.TopOnSdk = undefined;
  FMAppTopOn.initSDK(adConfig({ m_videoId: 'rv', m_fullVideoId: 'fv', m_bannerId: 'b' }));
  const heard: unknown[] = [];
  FMAppTopOn.playVideo((state) => heard.push(state));
  FMAppTopOn.playInterstitial((state) => heard.push(state));
  FMAppTopOn.playBanner((state) => heard.push(state), game.node('Canvas/banner'));
  FMAppTopOn.hideBanner();
  // Time for a delayed load, show or retry to appear, had one been scheduled.
  game.advance(5000);
  assert.deepEqual(sdk.calls, []);
  assert.deepEqual(heard, []);
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
