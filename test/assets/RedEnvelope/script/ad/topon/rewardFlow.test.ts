// One rewarded video on the mediation path, from the configuration that starts the SDK through
// the reward flow's start request, the simulated SDK's load, show, reward and close, to the claim
// with what the ad reported and the result the player closes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FMAppTopOn } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOn.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import settings from '#assets/settings.json' with { type: 'json' };
import { defaultTopOnScript, SIMULATED_AD_INFO, SimulatedTopOn } from '#host/SimulatedTopOn.ts';
import { bootPipeline, DATA_TYPES, ok, openBody } from '../../network/pipelineRun.ts';

/**
 * A fixed UTC start keeps the run independent of the machine's clock and time zone. It is also
 * subtracted below to turn an absolute time into a time since the start.
 */
const EPOCH = Date.UTC(2026, 2, 1, 2, 0);

test('a mediation video earns the reward: key3 and key4 from its events, the claim 500 ms after the close', () => {
  // Answers are looked up by the request's dataType. The first entry answers the start request
  // with the video key and the placement, the second answers the claim, and any other request gets
  // a bare success.
  const answers: Record<number, unknown> = {
    [DATA_TYPES[2]]: { code: 0, videoKey: 'vk-1', videoKey2: 'placement-2' },
    [DATA_TYPES[4]]: { code: 0, addMoney: 800, money: 1800 },
  };
  const run = bootPipeline(
    (exchange) => ok(answers[openBody(exchange.body).dataType as number] ?? { code: 0 }),
    {
      platform: 'android',
      epochMs: EPOCH,
    },
  );
  const info = [SIMULATED_AD_INFO];
  // The times under show count from the show call and not from the load, so the 300 ms of the load
  // are added to each of them.
  const sdk = new SimulatedTopOn({
    script: {
      plans: {
        ...defaultTopOnScript().plans,
        rewardedVideo: {
          load: [{ afterMs: 300, callback: 'onRewardedVideoAdLoaded' }],
          show: [
            { afterMs: 1000, callback: 'onRewardedVideoAdPlayStart', args: info },
            { afterMs: 16000, callback: 'onReward', args: info },
            { afterMs: 16000, callback: 'onRewardedVideoAdPlayEnd', args: info },
            { afterMs: 17000, callback: 'onRewardedVideoAdClosed', args: info },
          ],
        },
      },
    },
  }).install();
  // Set before init and startVideo so that both take the mediation path.
  RedLocalConfig.REDADTYPE = 1;
  RedUrlConfig.init({ m_appId: 'a5f0c7d1e2b3', m_videoId: 'rv-default', autoFullVideoTime: 30 });
  // Assigned directly and after init, so the value holds whatever init makes of the missing key.
  RedUrlConfig.iosMM = settings.normalModeCode;
  RedUIService.openRedPanel();
  const done: number[] = [];

  RedService.startVideo(handleRed(() => done.push(1)));
  // Lets the start request be answered. The load depends on that answer, because it supplies the
  // placement and the key.
  run.game.advance(0);
  const [load] = sdk.callsOf('rewardedVideo', 'loadRewardedVideo');
  // The placement comes from videoKey2 and wins over the configured rv-default. The extra ends in
  // videoKey, which ties the ad to this start request.
  assert.deepEqual(load!.args, ['placement-2', { userID: 7, media_ext: `1_${settings.SystemName}_vk-1` }]);
  assert.deepEqual(run.host!.callsOf('updateVideoKey'), [], 'the host path only');
  assert.equal(RedUIService.loadingVideoNode!.active, true);

  // Opens every sent body and keeps the claims, so the start request and others do not disturb the
  // count.
  const claims = () =>
    run.sent
      .map((entry) => ({ atMs: entry.atMs, params: openBody(entry.exchange.body) }))
      .filter((entry) => entry.params.dataType === DATA_TYPES[4]);
  // Loaded at 300 ms, shown at once, playing from 1300 ms, rewarded at 16300 ms, closed at 17300 ms.
  run.game.advance(17300 + 499);
  assert.deepEqual(claims(), []);
  assert.equal(FMAppTopOn.isPlayingVideo, false, 'the close ended the play');
  // Together with the 499 ms above, this one millisecond pins the delay after the close to exactly
  // 500 ms.
  run.game.advance(1);
  const [claim] = claims();
  // The claim's time counts from the start of the run while the SDK call's time includes the
  // epoch, hence the subtraction. The sum is 300 + 17000 + 500 = 17800.
  assert.equal(claim!.atMs - (load!.atMs - EPOCH), 17800);
  assert.deepEqual(claim!.params.key3, ['15', '0', '889900']);
  // The last value, 15000, equals the span from play start at 1300 ms to the reward and play end
  // at 16300 ms. Measuring to the close would give 16000.
  assert.deepEqual(claim!.params.key4, [1, 1, 1, 0, 15000]);
  assert.equal(claim!.params.videoKey, 'vk-1');
  assert.equal(claim!.params.videokey2, 'placement-2');

  // Lets the claim's answer arrive. Its money becomes the new balance, and its addMoney is the
  // amount shown on the result.
  run.game.advance(0);
  assert.equal(RedDataService.userInfo.money, 1800);
  assert.equal(RedUIService.redPanel!.label2!.string, '800');
  assert.deepEqual(done, [], 'the listener waits for the player to close the result');
  run.game.tap(RedUIService.redPanel!.but_close2!);
  assert.deepEqual(done, [1]);
  assert.deepEqual(run.game.uncaught, []);
  // The ad type is static, so it is put back before the run ends.
  RedLocalConfig.REDADTYPE = 0;
  run.game.stop();
});
