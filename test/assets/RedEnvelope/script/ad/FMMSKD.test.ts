// The native ad facade against the simulated host: what each placement sends in each state, how
// the host's events move the states, the rewarded-video guard and the desktop close. The later
// part, which holds the placements and videos, is there from the start.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { FMMSKD } from '#assets/RedEnvelope/script/ad/FMMSKD.ts';
import { FMMSKDAds } from '#assets/RedEnvelope/script/ad/FMMSKDAds.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import { bootScene } from '#test/support/scene.ts';

// Runs while the module loads, so the gate is already open when the first test boots its game.
LaterGate.open(laterParts);

/**
 * Positions count from the centre of the canvas with y upwards, while the host is sent distances
 * from the top left. On a 720 × 1280 canvas the banner's left edge is 360 - 300 = 60, and its
 * upper edge, at -595 + 45 = -550, lies 640 + 550 = 1190 below the top.
 */
const placements = [
  { name: 'banner', x: 0, y: -595, width: 600, height: 90 },
  { name: 'slot', x: 0, y: 300, width: 400, height: 300 },
];

function names(host: SimulatedHost): string[] {
  return host.calls.map((call) => call.method);
}

test('a banner is created, placed by its node once loaded, and hidden by its state', () => {
  const host = new SimulatedHost({ flavour: 'android' });
  // With as many screen pixels as design units the scale is 1, so the rectangles asserted below
  // are the design values unchanged.
  host.script.answers.getScreenPixels = '720:1280';
  const game = bootScene(placements, { platform: 'android', bridge: host });
  const events: string[] = [];

  FMMSKDAds.showBanner();
  assert.deepEqual(names(host), [], 'no node, no rectangle: nothing to create');
  assert.match(game.logText(), /不能创建/);

  // Here the node arrives for the first time, which gives the creation its rectangle. The host is
  // asked to create at once, before the clock moves.
  FMMSKDAds.setupBanner((event) => events.push(event), game.node('Canvas/banner'));
  const created = host.callsOf('createBanner')[0]!;
  assert.deepEqual(JSON.parse(created.args[0]!), { left: 60, top: 1190, width: 600, autoShow: true });
  FMMSKDAds.showBanner(game.node('Canvas/banner'));
  FMMSKDAds.hideBanner();
  // Between creation and load the show and hide requests use the "Auto" pair of methods. Placing a
  // node also asks for the screen size, so that query is filtered out to leave just the banner
  // commands.
  assert.deepEqual(
    names(host).filter((name) => name !== 'getScreenPixels'),
    ['createBanner', 'showAutoBanner', 'dismissAutoBanner'],
  );

  game.advance(500);
  assert.deepEqual(events, ['loadSuccess', 'show']);
  // A delivered event is handled when the game next runs; advance(0) lets that happen without
  // moving the clock.
  host.deliver('FMMSKD', 'listenerBannerAd', ['click', '']);
  game.advance(0);
  assert.deepEqual(events, ['loadSuccess', 'show', 'click'], 'a click reaches the listener');

  // Emptying the array in place keeps the host recording into the same list, so the next assertion
  // sees just the calls made after the load.
  host.calls.length = 0;
  FMMSKDAds.showBanner(game.node('Canvas/banner'));
  FMMSKDAds.hideBanner();
  assert.deepEqual(
    names(host).filter((name) => name !== 'getScreenPixels'),
    ['placeBanner', 'dismissBanner'],
  );
  // Once loaded, the banner is moved instead of created: the same corner is sent as x and y, with
  // no width. Had the click replaced the shown state, this call would not have been a placement.
  assert.deepEqual(
    JSON.parse(host.callsOf('placeBanner')[0]!.args[0]!),
    { x: 60, y: 1190 },
    'the click left the state shown',
  );
  game.stop();
});

test('a banner from an empty state with a node creates it; the slot without one only logs', () => {
  const host = new SimulatedHost({ flavour: 'ios' });
  const game = bootScene(placements, { platform: 'ios', bridge: host });
  FMMSKDAds.showSlot();
  assert.deepEqual(names(host), []);
  FMMSKDAds.showSlot(game.node('Canvas/slot'));
  FMMSKDAds.hideSlot();
  assert.deepEqual(
    names(host).filter((name) => name !== 'getScreenPixels'),
    ['buildSlotAd', 'hideAutoSlot'],
  );
  game.advance(1000);
  host.calls.length = 0;
  // A ready rectangle stands in for the node. Its left and top go out as x and y, its width is
  // dropped, and as no node has to be converted the screen size is not queried; that is why the
  // list below needs no filter.
  FMMSKDAds.showSlot(null, { left: 5, top: 7, width: 1 });
  FMMSKDAds.hideSlot();
  assert.deepEqual(names(host), ['showSlot', 'dismissSlot']);
  assert.deepEqual(JSON.parse(host.calls[0]!.args[0]!), { x: 5, y: 7 });
  game.stop();
});

test('an interstitial is prepared when empty or closed, shown when loaded, left alone otherwise', () => {
  const host = new SimulatedHost({ flavour: 'android' });
  const game = HeadlessGame.boot({ platform: 'android', bridge: host });
  FMMSKDAds.showInsertAd();
  assert.deepEqual(JSON.parse(host.callsOf('prepareInsertAd')[0]!.args[0]!), { autoShow: true });
  FMMSKDAds.showInsertAd();
  assert.equal(host.calls.length, 1, 'while "creator" nothing more is asked');
  // Long enough for the load to be reported, so the same call that was ignored a moment ago now
  // presents the ad.
  game.advance(350);
  FMMSKDAds.showInsertAd();
  assert.deepEqual(names(host), ['prepareInsertAd', 'presentInsertAd'], 'loaded: shown');
  // Covers the showing and the close, after which the state allows a new preparation.
  game.advance(10000);
  FMMSKDAds.showInsertAd();
  assert.deepEqual(
    names(host),
    ['prepareInsertAd', 'presentInsertAd', 'prepareInsertAd'],
    'closed: prepared again',
  );

  // The third preparation is still pending, so this failure is its answer. Unlike the banner,
  // which a later show creates again after an error, the interstitial stays unrequested.
  host.deliver('FMMSKD', 'listenerInsertAd', ['loadFail', '']);
  game.advance(0);
  host.calls.length = 0;
  FMMSKDAds.showInsertAd();
  assert.deepEqual(names(host), [], 'after a failure nothing is asked');
  game.stop();
});

test('a second rewarded video within five seconds is refused and its listener hears nothing', () => {
  const host = new SimulatedHost({ flavour: 'android' });
  const game = HeadlessGame.boot({ platform: 'android', bridge: host });
  const first: string[] = [];
  const second: string[] = [];
  // The setting's keys are renamed on the way to the host: userIdKey becomes videoUserId and
  // userDataKey becomes videoUserData, with the number kept as a number.
  FMMSKD.playVideo((event, data) => first.push(`${event}:${data}`), {
    userIdKey: 42,
    userDataKey: '1_caigequ_k',
  });
  assert.deepEqual(JSON.parse(host.callsOf('startRewardVideo')[0]!.args[0]!), {
    videoUserId: 42,
    videoUserData: '1_caigequ_k',
  });
  assert.equal(FMMSKD.isPlayingVideo, true);
  game.advance(1000);
  // One second after the first play is inside the guard, so no request goes out, and the first
  // listener stays in place to receive the rest of its own video.
  FMMSKD.playVideo((event) => second.push(event));
  game.advance(8000);
  assert.equal(host.callsOf('startRewardVideo').length, 1);
  // Each entry is event and data joined by a colon. The show event alone carries data here; the
  // others end right after the colon.
  assert.deepEqual(first, ['loadSuccess:', 'show:pangle@7001@945123456', 'reward:', 'finish:', 'close:']);
  assert.deepEqual(second, []);
  assert.equal(FMMSKD.isPlayingVideo, false, 'the close ends the playing flag');

  // By now 9000 ms have passed since the first play, so the guard lets this one through. A null
  // listener is accepted, and the host's events then have nobody to reach.
  FMMSKD.playVideo(null);
  assert.equal(host.callsOf('startRewardVideo')[1]?.args[0], '', 'no setting: an empty request');
  game.advance(8000);
  game.stop();
});

test('on a desktop preview a rewarded video closes by itself after five seconds', () => {
  const game = HeadlessGame.boot({ platform: 'desktop' });
  const events: Array<[string, string]> = [];
  FMMSKD.playVideo((event, data) => events.push([event, data]));
  // The two steps pin the moment: at 4999 ms nothing has been heard, and the one millisecond that
  // completes 5000 brings the close, with no reward or finish before it.
  game.advance(4999);
  assert.deepEqual(events, []);
  game.advance(1);
  assert.deepEqual(events, [['close', '']]);
  game.stop();
});

test('a full-screen video stops the sound effects when shown and the playing flag when closed', () => {
  const host = new SimulatedHost({ flavour: 'android' });
  const game = HeadlessGame.boot({ platform: 'android', bridge: host });
  const events: string[] = [];
  // The second argument goes out as userid, still a string. The playing flag is set by the call
  // itself, before the host has answered.
  FMMSKD.playFullVideo((event) => events.push(event), '42');
  assert.deepEqual(JSON.parse(host.callsOf('createfullAd')[0]!.args[0]!), { userid: '42', audioshow: true });
  assert.equal(FMMSKD.isPlayingVideo, true);
  game.advance(600);
  // Stopping the effects is the sole audio event at this point, so the show sends no separate
  // request about music.
  const kinds = game.runtime.audioEvents.map((event) => event.kind);
  assert.deepEqual(kinds, ['stop-effects']);
  game.advance(6000);
  assert.deepEqual(events, ['loadSuccess', 'show', 'close']);
  assert.equal(FMMSKD.isPlayingVideo, false);
  game.stop();
});

test('a banner that failed is created again, as a creation, by the next show with its node', () => {
  const host = new SimulatedHost({ flavour: 'android' });
  const game = bootScene(placements, { platform: 'android', bridge: host });
  // The error arrives before any banner was asked for, which puts the state straight to failed.
  // The show that follows must then take the creation path with the node's rectangle, not the
  // showAutoBanner or placeBanner path.
  host.deliver('FMMSKD', 'listenerBannerAd', ['error', '']);
  game.advance(0);
  FMMSKDAds.showBanner(game.node('Canvas/banner'));
  assert.deepEqual(
    names(host).filter((name) => name !== 'getScreenPixels'),
    ['createBanner'],
  );
  assert.match(game.logText(), /创建banner/);
  game.stop();
});
