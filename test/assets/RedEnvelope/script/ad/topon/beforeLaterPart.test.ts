// The mediation path asked for before the later part (which holds the units) has arrived: the
// SDK start from the configuration and a rewarded video wait for it, then reach the SDK in the
// order asked, once each. Nothing here opens the gate before the test does.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { FMAppTopOn } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOn.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import settings from '#assets/settings.json' with { type: 'json' };
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import { SimulatedTopOn } from '#host/SimulatedTopOn.ts';
import { operations } from './toponRun.ts';

test('the SDK start and a video play made before the later part run when it arrives, in order, once', () => {
  const host = new SimulatedHost({ flavour: 'android' });
  const game = HeadlessGame.boot({ platform: 'android', bridge: host, epochMs: 0 });
  const sdk = new SimulatedTopOn().install();
  RedLocalConfig.REDADTYPE = 1;
  RedUrlConfig.init({ m_appId: 'a5f0c7d1e2b3', m_videoId: 'rv-1', m_fullVideoId: 'fv-1' });
  const heard: string[] = [];
  FMAppTopOn.playVideo((state) => heard.push(state), true, 'rv-2', { userIdKey: 7, userDataKey: '1_x_vk' });
  game.advance(1000);
  assert.deepEqual(sdk.calls, [], 'the SDK hears nothing before the units are there');
  assert.equal(host.callsOf('initAppConfig').length, 1, 'the host still has its configuration at once');
  assert.equal(FMAppTopOn.isPlayingVideo, false);

  LaterGate.open(laterParts);
  game.advance(0);
  assert.deepEqual(operations(sdk), [
    ['sdk.setDebugLog', false],
    ['sdk.dataConsentLevel'],
    ['sdk.start', 'a5f0c7d1e2b3', settings.topOnAppKey],
    ['rewardedVideo.checkAdStatus', 'rv-2'],
    ['rewardedVideo.loadRewardedVideo', 'rv-2', { userID: 7, media_ext: '1_x_vk' }],
  ]);
  assert.equal(FMAppTopOn.isPlayingVideo, true);

  // The video unit heard the SDK from its start on, so the load's success shows the video.
  game.advance(10000);
  assert.deepEqual(heard, ['LoadSucceed', 'PlayStart', 'Reward', 'PlayEnd', 'AdClosed']);
  assert.equal(sdk.callsOf('sdk', 'start').length, 1);
  assert.equal(sdk.callsOf('rewardedVideo', 'showAdInScenario').length, 1);
  assert.equal(FMAppTopOn.isPlayingVideo, false);
  RedLocalConfig.REDADTYPE = 0;
  game.stop();
});
