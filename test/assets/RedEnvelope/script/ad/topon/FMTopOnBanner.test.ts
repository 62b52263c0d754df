// The mediation banner unit against the simulated SDK: the load at the scaled size, the placement
// in the node's rectangle on the frame, shown or kept hidden, a play on a banner already on
// screen, the close button's reload, and which show state each placing and re-showing needs.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FMAppTopOn } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOn.ts';
import { FMTopOnBanner } from '#assets/RedEnvelope/script/ad/topon/FMTopOnBanner.ts';
import { size } from '#engine/core/math.ts';
import { defaultTopOnScript, SIMULATED_AD_INFO, type TopOnPlan } from '#host/SimulatedTopOn.ts';
import { adConfig, bootTopOn, operations } from './toponRun.ts';

// Fit height on 540 × 960 with a 360 × 640 design: scale 1.5. The top banner's top-left corner
// is at (30, 45) in the world; the bottom one's at (30, 640).
const nodes = [
  { name: 'top', x: 0, y: -297.5, width: 300, height: 45 },
  { name: 'bottom', x: 0, y: 297.5, width: 300, height: 45 },
];
/**
 * World values times 1.5, with y counted down from the top of the frame: (640 - 45) × 1.5 = 892.5.
 * Adding the height of 67.5 gives 960, so the node named top touches the lower edge of the frame.
 */
const TOP_RECT = { x: 45, y: 892.5, width: 450, height: 67.5 };
/**
 * This node's upper edge is at world height 640, the top of the design, hence y = 0.
 */
const BOTTOM_RECT = { x: 45, y: 0, width: 450, height: 67.5 };
/**
 * The load asks for 600 × 90 times 1.5, whatever the size of the node the banner will go into.
 */
const LOAD = ['banner.loadBanner', 'b-1', { banner_ad_size: { width: 900, height: 135 } }];

/**
 * Boots a phone with a configured banner. A given plan replaces the SDK's banner answers and
 * leaves the other units at their defaults.
 */
function phone(banner?: TopOnPlan) {
  const plans = { ...defaultTopOnScript().plans, ...(banner ? { banner } : {}) };
  const run = bootTopOn({
    frameSize: size(540, 960),
    canvas: { design: size(360, 640), fitWidth: false, fitHeight: true },
    children: nodes,
    sdk: { script: { plans } },
  });
  FMAppTopOn.initSDK(adConfig({ m_bannerId: 'b-1' }));
  const heard: Array<[string, string]> = [];
  const listener = (state: string, id: string) => heard.push([state, id]);
  // Taken after initSDK, so that bannerOps leaves out the start-up calls and begins with the first
  // banner operation.
  const start = operations(run.sdk).length;
  const bannerOps = () => operations(run.sdk).slice(start);
  return { ...run, heard, listener, bannerOps, node: (name: string) => run.game.node(`Canvas/${name}`) };
}

test('a played banner loads at the scaled size, goes into the node rectangle, and is shown or kept hidden', () => {
  for (const autoShow of [true, false]) {
    const { game, heard, listener, bannerOps, node } = phone();
    FMAppTopOn.playBanner(listener, node('top'), autoShow);
    game.advance(500);
    // The loaded banner is put in its rectangle in both cases, and the flag decides just the
    // operation after that. This is why ShowSucceed is heard even for a banner that is then
    // hidden.
    assert.deepEqual(bannerOps(), [
      LOAD,
      ['banner.showAdInRectangle', 'b-1', TOP_RECT],
      autoShow ? ['banner.reShowAd', 'b-1'] : ['banner.hideAd', 'b-1'],
    ]);
    assert.deepEqual(heard, [
      ['LoadSucceed', 'b-1'],
      ['ShowSucceed', 'b-1'],
    ]);
    game.stop();
  }
});

test('a play on a banner on screen changes only the listener, the flag and the rectangle', () => {
  const { game, sdk, heard, listener, bannerOps, node } = phone();
  const first: unknown[] = [];
  FMAppTopOn.playBanner((state) => first.push(state), node('top'));
  game.advance(500);
  const before = bannerOps().length;
  // The banner is already placed, so this play merely stores its values; they take effect at the
  // next load event.
  FMAppTopOn.playBanner(listener, node('bottom'), false);
  game.advance(500);
  assert.equal(bannerOps().length, before, 'no SDK operation');
  // The SDK loads the placement again by itself: the new rectangle and flag apply.
  sdk.deliver('banner', 'onBannerAdLoaded', ['b-1']);
  game.advance(0);
  assert.deepEqual(bannerOps().slice(before), [
    ['banner.showAdInRectangle', 'b-1', BOTTOM_RECT],
    ['banner.hideAd', 'b-1'],
  ]);
  // The first listener's list ends with its own play, so the later load event went to the new
  // listener alone.
  assert.deepEqual(first, ['LoadSucceed', 'ShowSucceed']);
  assert.deepEqual(heard, [['LoadSucceed', 'b-1']]);
  game.stop();
});

test('the close button removes the banner and loads it again at once, to stay hidden', () => {
  const { game, sdk, heard, listener, bannerOps, node } = phone();
  FMAppTopOn.playBanner(listener, node('top'));
  game.advance(500);
  const before = bannerOps().length;
  sdk.deliver('banner', 'onBannerAdCloseButtonTapped', ['b-1', SIMULATED_AD_INFO]);
  game.advance(0);
  // Both operations come without the clock moving: the old banner is removed before the same
  // placement is loaded again.
  assert.deepEqual(bannerOps().slice(before), [['banner.removeAd', 'b-1'], LOAD]);
  game.advance(300);
  // The stored rectangle survives the close, but the show flag does not: the play had auto show
  // on, and the reloaded banner is hidden all the same.
  assert.deepEqual(bannerOps().slice(before + 2), [
    ['banner.showAdInRectangle', 'b-1', TOP_RECT],
    ['banner.hideAd', 'b-1'],
  ]);
  assert.deepEqual(heard.slice(2), [
    ['AdClosed', 'b-1'],
    ['LoadSucceed', 'b-1'],
  ]);
  game.stop();
});

test('a re-show after a failure loads again; a never-loaded or loaded placement is re-shown', () => {
  const never = phone();
  // No load has failed yet, so the call is passed on as a plain re-show.
  FMTopOnBanner.showBannerToLoadFail('b-1');
  assert.deepEqual(never.bannerOps(), [['banner.reShowAd', 'b-1']]);
  never.game.stop();

  const failed = phone({
    load: [{ afterMs: 300, callback: 'onBannerAdLoadFail', args: ['{"code":"no fill"}'] }],
    show: [],
  });
  FMAppTopOn.playBanner(failed.listener, failed.node('top'));
  failed.game.advance(300);
  assert.deepEqual(failed.heard, [['LoadFailed', 'b-1']]);
  FMTopOnBanner.showBannerToLoadFail('b-1');
  // The first load belongs to the play and the second to the re-show, which after a failure sends
  // no reShowAd at all.
  assert.deepEqual(failed.bannerOps(), [LOAD, LOAD]);
  failed.game.stop();
});

test('placing in a rectangle or at an edge needs a loaded banner that is not yet placed', () => {
  const { game, bannerOps } = phone();
  // Loaded with no rectangle stored: not placed, kept hidden.
  FMTopOnBanner.loadBanner();
  game.advance(300);
  assert.deepEqual(bannerOps(), [LOAD, ['banner.hideAd', 'b-1']]);
  // Of these four calls two go through. False selects the bottom edge, and that placing does not
  // yet block a rectangle. The placing in TOP_RECT does block what follows, so BOTTOM_RECT and the
  // second edge call send nothing.
  FMTopOnBanner.showBannerAtEdge(false);
  FMTopOnBanner.showBannerInRectangle(TOP_RECT);
  FMTopOnBanner.showBannerInRectangle(BOTTOM_RECT);
  FMTopOnBanner.showBannerAtEdge(true);
  assert.deepEqual(bannerOps().slice(2), [
    ['banner.showAdInPosition', 'b-1', 'bottom'],
    ['banner.showAdInRectangle', 'b-1', TOP_RECT],
  ]);
  game.stop();
});
