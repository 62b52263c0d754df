// The mediation rewarded-video unit against the simulated SDK: a play from load to close with
// the holder's flag, the reward extra, the 3000 ms guard that still takes over the caller, a play
// during a running load, auto show off, and the failures that end a play.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FMAppTopOn } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOn.ts';
import { FMTopOnVideo, type TopOnVideoListener } from '#assets/RedEnvelope/script/ad/topon/FMTopOnVideo.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import {
  defaultTopOnScript,
  SIMULATED_AD_INFO,
  type TopOnPlan,
  type TopOnScript,
} from '#host/SimulatedTopOn.ts';
import { adConfig, bootTopOn, operations } from './toponRun.ts';

/** The SDK reports nothing by itself; tests deliver the events. */
const NO_ANSWER: TopOnPlan = { load: [], show: [] };
/**
 * In the load call userIdKey travels as userID and userDataKey as media_ext.
 */
const SETTING = { userIdKey: 7, userDataKey: '1_caigequ_vk-1' };

/** A phone whose SDK answers video loads and shows by `video`, the preview's plan by default. */
function phone(video?: TopOnPlan, script: Partial<TopOnScript> = {}) {
  // Replacing just the rewardedVideo entry leaves the default plans of the other ad kinds in
  // place. A plans key inside script would override this merge, since script is spread later.
  const plans = { ...defaultTopOnScript().plans, ...(video ? { rewardedVideo: video } : {}) };
  const run = bootTopOn({ sdk: { script: { plans, ...script } } });
  FMAppTopOn.initSDK(adConfig({ m_videoId: 'rv-default' }));
  const heard: Array<[string, string]> = [];
  const listener: TopOnVideoListener = (state, value) => heard.push([state, value]);
  return {
    ...run,
    heard,
    listener,
    // Drops the calls that the SDK start makes, so that a test can compare the complete list of
    // video operations.
    videoOps: () => operations(run.sdk).filter(([op]) => String(op).startsWith('rewardedVideo.')),
  };
}

test('a play loads with the reward extra, shows on load and passes every state on', () => {
  const { game, sdk, heard, listener, videoOps } = phone();
  FMAppTopOn.playVideo(listener, true, 'placement-2', SETTING);
  assert.equal(FMAppTopOn.isPlayingVideo, true);
  // The load's success has arrived by 300 ms and the show follows from it within the same advance,
  // which is why all three operations are already there.
  game.advance(300);
  assert.deepEqual(videoOps(), [
    ['rewardedVideo.checkAdStatus', 'placement-2'],
    ['rewardedVideo.loadRewardedVideo', 'placement-2', { userID: 7, media_ext: '1_caigequ_vk-1' }],
    ['rewardedVideo.showAdInScenario', 'placement-2', ''],
  ]);
  // This reaches 6800 ms after the play was asked for, when the flag is still set. The next 100 ms
  // bring the close, so the flag covers the whole time up to the close and not just up to the
  // reward.
  game.advance(6500);
  assert.equal(FMAppTopOn.isPlayingVideo, true, 'until the close');
  game.advance(100);
  // PlayStart carries the SDK's ad information, while the other four states carry the placement
  // id. A listener has to read the value according to the state.
  assert.deepEqual(heard, [
    ['LoadSucceed', 'placement-2'],
    ['PlayStart', SIMULATED_AD_INFO],
    ['Reward', 'placement-2'],
    ['PlayEnd', 'placement-2'],
    ['AdClosed', 'placement-2'],
  ]);
  assert.equal(FMAppTopOn.isPlayingVideo, false);
  assert.equal(sdk.callsOf('rewardedVideo', 'showAdInScenario').length, 1);
  game.stop();
});

test('without a setting or a placement the configured placement loads without an extra', () => {
  const { game, listener, videoOps } = phone();
  // An empty placement falls back to the configured rv-default, and a null setting leaves the
  // extra out of the call altogether instead of sending an empty one. The load is made
  // synchronously, so no time has to pass before the check.
  FMAppTopOn.playVideo(listener, true, '', null);
  assert.deepEqual(videoOps().at(-1), ['rewardedVideo.loadRewardedVideo', 'rv-default']);
  game.stop();
});

test('a play within 3000 ms loads nothing but takes over the listener, auto show and setting', () => {
  // The load answers at 2500 ms, after the second play at 2000 ms but still inside the 3000 ms
  // guard. That order is what lets the test see which caller the running load reports to.
  const { game, sdk, heard, listener } = phone({
    load: [{ afterMs: 2500, callback: 'onRewardedVideoAdLoaded' }],
    show: [],
  });
  const first: unknown[] = [];
  FMAppTopOn.playVideo((state) => first.push(state), true, 'p-1', SETTING);
  game.advance(2000);
  const later = { userIdKey: 8, userDataKey: 'later' };
  FMAppTopOn.playVideo(listener, false, 'p-2', later);
  assert.match(game.logText(), /视频正在操作中。。。/);
  // The clock moves to 2600 ms, past the load's answer. The answer still names p-1, the placement
  // that was really loaded, although the newer caller asked for p-2.
  game.advance(600);
  assert.equal(sdk.callsOf('rewardedVideo', 'loadRewardedVideo').length, 1);
  assert.deepEqual(first, []);
  assert.deepEqual(heard, [['LoadSucceed', 'p-1']], 'the running load reaches the newer caller');
  assert.equal(sdk.callsOf('rewardedVideo', 'showAdInScenario').length, 0, 'its auto show was off');
  // The second play's setting is stored even though its own load was refused.
  assert.deepEqual(FMTopOnVideo._videoSetting, later);

  // This completes 3000 ms since the first play. The guard is counted from there and is not
  // extended by the refused play at 2000 ms.
  game.advance(400);
  assert.match(game.logText(), /视频操作时间间隔到了/);
  FMAppTopOn.playVideo(listener, true, 'p-3');
  // No setting was passed this time, so the load has no extra: the stored one from the refused
  // play does not leak into the next request.
  assert.deepEqual(sdk.callsOf('rewardedVideo', 'loadRewardedVideo').at(-1)!.args, ['p-3']);
  game.stop();
});

test('a play while the SDK is still loading reports Loading, and the running load then shows', () => {
  const { game, sdk, heard, listener } = phone(NO_ANSWER);
  FMAppTopOn.playVideo(listener, true, 'p-1');
  // Waiting out the guard first is essential. A second play before 3000 ms would be refused by the
  // guard and would not get as far as reporting Loading.
  game.advance(3000);
  FMAppTopOn.playVideo(listener, true, 'p-1');
  assert.deepEqual(heard, [['Loading', 'p-1']]);
  assert.equal(sdk.callsOf('rewardedVideo', 'loadRewardedVideo').length, 1);
  // The event comes 100 ms later for the load that the first play began. One load therefore serves
  // both plays, and the show uses its placement.
  sdk.deliver('rewardedVideo', 'onRewardedVideoAdLoaded', ['p-1'], 100);
  game.advance(100);
  assert.deepEqual(sdk.callsOf('rewardedVideo', 'showAdInScenario').at(-1)!.args, ['p-1', '']);
  game.stop();
});

test('with auto show off a loaded video stays unshown', () => {
  const { game, sdk, heard, listener } = phone();
  FMAppTopOn.playVideo(listener, false, 'p-1');
  game.advance(5000);
  assert.deepEqual(heard, [['LoadSucceed', 'p-1']]);
  assert.deepEqual(sdk.callsOf('rewardedVideo', 'showAdInScenario'), []);
  assert.equal(FMAppTopOn.isPlayingVideo, true, 'the flag waits for a show or a failure');
  game.stop();
});

test('a failed load or play ends the play; with logState "1" a load failure is also a system toast', () => {
  // The toast needs both a load failure and logState "1". The second case lacks the log state and
  // the third is a play failure, so neither shows one.
  const cases = [
    {
      callback: 'onRewardedVideoAdFailed',
      args: ['{"code":"4001","desc":"no fill"}'],
      logState: '1',
      state: 'LoadFailed',
      toast: true,
    },
    {
      callback: 'onRewardedVideoAdFailed',
      args: ['{"code":"4001"}'],
      logState: '',
      state: 'LoadFailed',
      toast: false,
    },
    {
      callback: 'onRewardedVideoAdPlayFailed',
      args: ['{"code":"5"}', SIMULATED_AD_INFO],
      logState: '1',
      state: 'PlayFailed',
      toast: false,
    },
  ];
  for (const { callback, args, logState, state, toast } of cases) {
    // Each case gets its own phone, because booting resets the unit's state and a guard or flag
    // left by the previous case would block the next play.
    const { game, host, sdk, heard, listener } = phone(NO_ANSWER);
    // Set after the phone is booted and directly on the class, since this test does not run the
    // configuration's init.
    RedUrlConfig.logState = logState;
    FMAppTopOn.playVideo(listener, true, 'p-1');
    sdk.deliver('rewardedVideo', callback, ['p-1', ...args], 200);
    game.advance(200);
    assert.deepEqual(heard, [[state, 'p-1']], callback);
    // The playing flag exists on both the entry class and the video unit. Both have to be cleared,
    // or one of them would go on reporting a play that has ended.
    assert.equal(FMAppTopOn.isPlayingVideo, false, callback);
    assert.equal(FMTopOnVideo.isPlayingVideo, false, callback);
    // The toast shows the SDK's error text unchanged, so the expected argument is the same JSON
    // string that was delivered.
    assert.deepEqual(
      host.callsOf('showSystemToast').map((call) => call.args[0]),
      toast ? [args[0]] : [],
      `${callback} ${logState}`,
    );
    game.stop();
  }
  // The log state is static and outlives a game, so it is put back for the tests that follow.
  RedUrlConfig.logState = undefined;
});

test('an unreadable status answer counts as not loading', () => {
  // Passing undefined keeps the default video plan; just the status answer for p-1 is replaced by
  // text that cannot be parsed.
  const { game, sdk, listener } = phone(undefined, { status: { 'p-1': 'not json' } });
  FMAppTopOn.playVideo(listener, true, 'p-1');
  assert.deepEqual(sdk.callsOf('rewardedVideo', 'loadRewardedVideo').at(-1)!.args, ['p-1']);
  // The parse error must stay inside the unit: the load goes out and nothing reaches the game's
  // uncaught list.
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
