// Ads asked for before the later part (which holds the mediation units and the host's own
// placements and videos) has arrived: they wait for it, then reach the SDK or the host in the
// order asked, once each, and the playing flags answer false until then. The splash ad, which
// the host shows by itself from the start, is handled at once. Nothing here opens the gate
// before the test does; it opens once per run, so the cases share one run.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { FMMSKD } from '#assets/RedEnvelope/script/ad/FMMSKD.ts';
import { FMAppTopOn } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOn.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import settings from '#assets/settings.json' with { type: 'json' };
import { SimulatedHost } from '#host/SimulatedHost.ts';
import { SimulatedTopOn } from '#host/SimulatedTopOn.ts';
import { bootRedScreens } from '../../../support/redScreens.ts';
import { operations } from './toponRun.ts';

interface EarlyAsk {
  name: string;
  ask(): void;
  /** Checked before the part arrives, once it has, and once its ads have played out. */
  waiting(): void;
  arrived(): void;
  played(): void;
}

test('ads asked for before the later part run when it arrives, in order, once; the splash at once', () => {
  const host = new SimulatedHost({ flavour: 'android' });
  const { game } = bootRedScreens({ platform: 'android', bridge: host, epochMs: 0 }, { later: false });
  const sdk = new SimulatedTopOn().install();
  const splash = () => RedUIService.serviceNode!.getChildByName('splashDialog');
  const topOnHeard: string[] = [];
  const videoHeard: string[] = [];
  const fullHeard: string[] = [];
  const hostAds = () =>
    host.calls
      .map((call) => call.method)
      .filter((name) => ['startRewardVideo', 'createfullAd'].includes(name));

  const cases: EarlyAsk[] = [
    {
      name: 'mediation SDK start and video',
      ask: () => {
        RedLocalConfig.REDADTYPE = 1;
        RedUrlConfig.init({ m_appId: 'a5f0c7d1e2b3', m_videoId: 'rv-1', m_fullVideoId: 'fv-1' });
        FMAppTopOn.playVideo((state) => topOnHeard.push(state), true, 'rv-2', {
          userIdKey: 7,
          userDataKey: '1_x_vk',
        });
      },
      waiting: () => {
        assert.deepEqual(sdk.calls, [], 'the SDK hears nothing before the units are there');
        assert.equal(host.callsOf('initAppConfig').length, 1, 'the host still has its configuration at once');
        assert.equal(FMAppTopOn.isPlayingVideo, false);
      },
      arrived: () => {
        assert.deepEqual(operations(sdk), [
          ['sdk.setDebugLog', false],
          ['sdk.dataConsentLevel'],
          ['sdk.start', 'a5f0c7d1e2b3', settings.topOnAppKey],
          ['rewardedVideo.checkAdStatus', 'rv-2'],
          ['rewardedVideo.loadRewardedVideo', 'rv-2', { userID: 7, media_ext: '1_x_vk' }],
        ]);
        assert.equal(FMAppTopOn.isPlayingVideo, true);
      },
      played: () => {
        // The video unit heard the SDK from its start on, so the load's success shows the video.
        assert.deepEqual(topOnHeard, ['LoadSucceed', 'PlayStart', 'Reward', 'PlayEnd', 'AdClosed']);
        assert.equal(sdk.callsOf('sdk', 'start').length, 1);
        assert.equal(sdk.callsOf('rewardedVideo', 'showAdInScenario').length, 1);
        assert.equal(FMAppTopOn.isPlayingVideo, false);
      },
    },
    {
      name: "the host's rewarded and full-screen videos",
      ask: () => {
        FMMSKD.playVideo((event, data) => videoHeard.push(`${event}:${data}`), {
          userIdKey: 42,
          userDataKey: '1_caigequ_k',
        });
        FMMSKD.playFullVideo((event) => fullHeard.push(event), '42');
      },
      waiting: () => {
        assert.deepEqual(hostAds(), [], 'the host is asked for no ad before the part is there');
        assert.equal(FMMSKD.isPlayingVideo, false);
      },
      arrived: () => {
        assert.deepEqual(hostAds(), ['startRewardVideo', 'createfullAd']);
        assert.deepEqual(JSON.parse(host.callsOf('startRewardVideo')[0]!.args[0]!), {
          videoUserId: 42,
          videoUserData: '1_caigequ_k',
        });
        assert.deepEqual(JSON.parse(host.callsOf('createfullAd')[0]!.args[0]!), {
          userid: '42',
          audioshow: true,
        });
        assert.equal(FMMSKD.isPlayingVideo, true);
      },
      played: () => {
        assert.deepEqual(hostAds(), ['startRewardVideo', 'createfullAd']);
        assert.deepEqual(videoHeard, [
          'loadSuccess:',
          'show:pangle@7001@945123456',
          'reward:',
          'finish:',
          'close:',
        ]);
        assert.deepEqual(fullHeard, ['loadSuccess', 'show', 'close']);
        assert.equal(FMMSKD.isPlayingVideo, false);
      },
    },
    {
      name: 'the splash ad, shown by the host on its own',
      ask: () => host.deliver('FMMSKD', 'listenerSplashAd', ['show', '']),
      waiting: () => assert.equal(splash()?.active, true, 'the game is blocked while the splash is up'),
      arrived: () => host.deliver('FMMSKD', 'listenerSplashAd', ['close', '']),
      played: () => assert.equal(splash(), null),
    },
  ];

  const check = (step: 'waiting' | 'arrived' | 'played') => {
    for (const early of cases) {
      try {
        early[step]();
      } catch (error) {
        if (error instanceof Error) error.message = `${early.name}, ${step}: ${error.message}`;
        throw error;
      }
    }
  };
  for (const early of cases) early.ask();
  game.advance(1000);
  check('waiting');
  LaterGate.open(laterParts);
  game.advance(0);
  check('arrived');
  game.advance(10000);
  check('played');
  RedLocalConfig.REDADTYPE = 0;
  game.stop();
});
