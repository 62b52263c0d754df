// The mediation interstitial unit against the simulated SDK: a play from load to close, a loaded
// interstitial shown whatever auto show says, which states a play loads from and which it leaves
// alone, and the holder's flag that a stuck show keeps set.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FMAppTopOn } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOn.ts';
import { defaultTopOnScript, type TopOnPlan } from '#host/SimulatedTopOn.ts';
import { adConfig, bootTopOn } from './toponRun.ts';

/** The SDK reports nothing by itself; tests deliver the events. */
const NO_ANSWER: TopOnPlan = { load: [], show: [] };

/**
 * Boots a phone with just the full-screen video placement configured, which is the one a play uses
 * when no id is passed. loads and shows read the SDK's record afresh at each call.
 */
function phone(interstitial?: TopOnPlan) {
  const plans = { ...defaultTopOnScript().plans, ...(interstitial ? { interstitial } : {}) };
  const run = bootTopOn({ sdk: { script: { plans } } });
  FMAppTopOn.initSDK(adConfig({ m_fullVideoId: 'fv-1' }));
  const heard: Array<[string, string]> = [];
  const listener = (state: string, id: string) => heard.push([state, id]);
  const loads = () => run.sdk.callsOf('interstitial', 'loadInterstitial').map((call) => call.args[0]);
  const shows = () => run.sdk.callsOf('interstitial', 'showAd').map((call) => call.args);
  return { ...run, heard, listener, loads, shows };
}

test('a play loads, the load shows at once even with auto show off, and the close clears the flag', () => {
  for (const autoShow of [true, false]) {
    const { game, heard, listener, loads, shows } = phone();
    // The flag is set by the play itself, before a load has been reported, and stays set until the
    // close.
    FMAppTopOn.playInterstitial(listener, autoShow);
    assert.equal(FMAppTopOn.isPlayingVideo, true);
    // Long enough for the load, the show and the close to be reported in turn.
    game.advance(3500);
    assert.deepEqual(loads(), ['fv-1']);
    assert.deepEqual(shows(), [['fv-1']], `auto show ${autoShow}`);
    assert.deepEqual(heard, [
      ['LoadSucceed', 'fv-1'],
      ['ShowSucceed', 'fv-1'],
      ['AdClosed', 'fv-1'],
    ]);
    assert.equal(FMAppTopOn.isPlayingVideo, false);
    game.stop();
  }
});

test('a play loads again only after nothing, a failed load, a close or a failed play', () => {
  // Each row gives the state to reach, the SDK callback that leads there, and whether the next
  // play loads. ShowFailed is not among the loading states, although LoadFailed and PlayFailed
  // are.
  const reach: Array<[state: string, callback: string, loads: boolean]> = [
    ['LoadFailed', 'onInterstitialAdLoadFail', true],
    ['AdClosed', 'onInterstitialAdClose', true],
    ['PlayFailed', 'onInterstitialAdFailedToPlayVideo', true],
    ['ShowSucceed', 'onInterstitialAdShow', false],
    ['PlayStart', 'onInterstitialAdStartPlayingVideo', false],
    ['PlayEnd', 'onInterstitialAdEndPlayingVideo', false],
    ['AdClicked', 'onInterstitialAdClick', false],
    ['ShowFailed', 'onInterstitialAdFailedToShow', false],
  ];
  for (const [state, callback, loadsAgain] of reach) {
    const { game, sdk, heard, listener, loads } = phone(NO_ANSWER);
    FMAppTopOn.playInterstitial(null);
    // With no answers of its own the SDK leaves the first load pending, so this one event alone
    // decides the state the second play meets.
    sdk.deliver('interstitial', callback, ['fv-1', '{}']);
    game.advance(0);
    // A different id makes the second load recognisable; in the states that do not load, int-2
    // never reaches the SDK.
    FMAppTopOn.playInterstitial(listener, true, 'int-2');
    assert.deepEqual(loads(), loadsAgain ? ['fv-1', 'int-2'] : ['fv-1'], state);
    assert.equal(FMAppTopOn.isPlayingVideo, true, `${state}: every play sets the flag`);
    // The event still names the first placement, and the new listener is handed that id: the id
    // comes from the event and not from the latest play.
    sdk.deliver('interstitial', 'onInterstitialAdClick', ['fv-1', '{}']);
    game.advance(0);
    assert.deepEqual(heard.at(-1), ['AdClicked', 'fv-1'], `${state}: the listener is replaced`);
    game.stop();
  }
});

test('a play during a load loads nothing new', () => {
  const { game, loads } = phone(NO_ANSWER);
  FMAppTopOn.playInterstitial(null);
  // The first load is unanswered, so the second play finds the unit busy and sends nothing.
  FMAppTopOn.playInterstitial(null);
  game.advance(1000);
  assert.deepEqual(loads(), ['fv-1']);
  game.stop();
});

test('after a failed show the flag stays set until another state clears it', () => {
  const { game, sdk, loads } = phone(NO_ANSWER);
  FMAppTopOn.playInterstitial(null);
  sdk.deliver('interstitial', 'onInterstitialAdLoaded', ['fv-1']);
  // The last argument delays this event by 10 ms, so the load is handled, and the ad shown, before
  // the failure arrives.
  sdk.deliver('interstitial', 'onInterstitialAdFailedToShow', ['fv-1'], 10);
  game.advance(10);
  assert.equal(FMAppTopOn.isPlayingVideo, false, 'the failed show itself clears it');
  // ShowFailed is a state a play does not load from. The flag is set all the same, and with no SDK
  // operation started no event can come to clear it.
  FMAppTopOn.playInterstitial(null);
  // A full minute passes to show that no timeout resets the flag either.
  game.advance(60000);
  assert.deepEqual(loads(), ['fv-1']);
  assert.equal(FMAppTopOn.isPlayingVideo, true, 'the ignored play set it, and nothing clears it');
  game.stop();
});

test('a play in a loaded state shows again with auto show on, and does nothing with it off', () => {
  for (const autoShow of [true, false]) {
    const { game, sdk, shows } = phone(NO_ANSWER);
    FMAppTopOn.playInterstitial(null);
    sdk.deliver('interstitial', 'onInterstitialAdLoaded', ['fv-1']);
    game.advance(0);
    FMAppTopOn.playInterstitial(null, autoShow);
    // The first show comes from the load event itself. The play adds the second directly, with no
    // new load and no time passing, and only when auto show is on.
    assert.deepEqual(shows(), autoShow ? [['fv-1'], ['fv-1']] : [['fv-1']]);
    game.stop();
  }
});
