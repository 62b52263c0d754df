// The simulated mediation SDK itself: events reach the listener set at delivery time on the
// engine loop, never inside the call, and the status checks follow what it was asked to load.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { SimulatedTopOn } from '#host/SimulatedTopOn.ts';

test('a load is loading until its plan reports, then ready until shown; events come later, by listener', () => {
  const game = HeadlessGame.boot({ platform: 'android', epochMs: 5000 });
  const sdk = new SimulatedTopOn();
  const video = sdk.rewardedVideo;
  const heard: string[] = [];
  const status = () => JSON.parse(video.checkAdStatus('p')) as { isLoading: boolean; isReady: boolean };
  video.loadRewardedVideo('p');
  video.setAdListener({
    onRewardedVideoAdLoaded: (id) => heard.push(`loaded ${id}`),
    onRewardedVideoAdFailed: () => {},
    onRewardedVideoAdPlayStart: (id, info) => heard.push(`start ${id} ${JSON.parse(info).network_firm_id}`),
    onRewardedVideoAdPlayEnd: () => {},
    onRewardedVideoAdPlayFailed: () => {},
    onRewardedVideoAdClosed: (id) => heard.push(`closed ${id}`),
    onRewardedVideoAdPlayClicked: () => {},
    onReward: () => heard.push('reward'),
  });
  assert.deepEqual(status(), { isLoading: true, isReady: false });
  game.advance(0);
  assert.deepEqual(heard, [], 'nothing inside the call or on the same turn');
  game.advance(300);
  assert.deepEqual(heard, ['loaded p']);
  assert.deepEqual(status(), { isLoading: false, isReady: true });
  assert.equal(video.hasAdReady('p'), true);
  video.showAdInScenario('p', '');
  assert.equal(video.hasAdReady('p'), false, 'a shown video is used up');
  game.advance(7000);
  assert.deepEqual(heard, ['loaded p', 'start p 15', 'reward', 'closed p']);
  assert.deepEqual(
    sdk.deliveries.map((delivery) => [delivery.callback, delivery.atMs]),
    [
      ['onRewardedVideoAdLoaded', 5300],
      ['onRewardedVideoAdPlayStart', 5400],
      ['onReward', 11400],
      ['onRewardedVideoAdPlayEnd', 11400],
      ['onRewardedVideoAdClosed', 11900],
    ],
  );
  assert.deepEqual(
    sdk.calls.map((call) => call.method),
    [
      'loadRewardedVideo',
      'setAdListener',
      'checkAdStatus',
      'checkAdStatus',
      'hasAdReady',
      'showAdInScenario',
      'hasAdReady',
    ],
  );
  game.stop();
});
