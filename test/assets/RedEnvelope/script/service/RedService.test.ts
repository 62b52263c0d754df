// The reward and cash flows: a rewarded video from the start request through the ad's events
// to the claim and the result, on the native path, a desktop, the mediation path and in the
// pure edition; and the balance, withdrawal and history requests.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FMMSKD } from '#assets/RedEnvelope/script/ad/FMMSKD.ts';
import { FMMSKDAds } from '#assets/RedEnvelope/script/ad/FMMSKDAds.ts';
import { FMAppTopOn } from '#assets/RedEnvelope/script/ad/topon/FMAppTopOn.ts';
import { TopOnVideoEnum } from '#assets/RedEnvelope/script/ad/topon/FMTopOnVideo.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { RedToast } from '#assets/RedEnvelope/script/ui/RedToast.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import settings from '#assets/settings.json' with { type: 'json' };
import type { PlatformKind } from '#engine/core/platform.ts';
import { bootPipeline, DATA_TYPES, ok, openBody, type PipelineRun } from '../network/pipelineRun.ts';

const EPOCH = Date.UTC(2026, 2, 1, 2, 0);

/** A server that answers by message type. */
function serve(answers: Partial<Record<number, unknown>>) {
  return (exchange: { body: string }) => {
    const { dataType } = openBody(exchange.body);
    return ok(answers[dataType as number] ?? { code: 0 });
  };
}

const START = { code: 0, videoKey: 'vk-1', videoKey2: 'placement-2' };
const CLAIM = { code: 0, addMoney: 800, money: 1800 };

function boot(platform: PlatformKind, answers: Partial<Record<number, unknown>> = {}) {
  const run = bootPipeline(serve({ [DATA_TYPES[2]]: START, [DATA_TYPES[4]]: CLAIM, ...answers }), {
    platform,
    epochMs: EPOCH,
  });
  RedLocalConfig.REDADTYPE = 0;
  // One test file is one run of the game: the facade's guard timer of an earlier test's video
  // went with that test's clock.
  FMMSKDAds._videoPlaying = false;
  FMMSKD.isPlayingVideo = false;
  RedUrlConfig.apkMMVersion = '';
  RedUrlConfig.iosMM = settings.normalModeCode;
  RedUrlConfig.isCheckAppForced = false;
  RedUIService.openRedPanel();
  const done: number[] = [];
  const listener = handleRed(() => done.push(run.game.runtime.restarts));
  return { run, done, listener };
}

function claims(run: PipelineRun) {
  return run.sent
    .map((entry) => ({ atMs: entry.atMs, params: openBody(entry.exchange.body) }))
    .filter((entry) => entry.params.dataType === DATA_TYPES[4]);
}

function toasts(): string[] {
  return RedUIService.serviceNode!.children.filter((node) => node.name === 'toastNode' && node.active).map(
    (node) => node.getComponent(RedToast)!.label!.string,
  );
}

const videoOverlay = () => RedUIService.loadingVideoNode!.active;
const resultShown = () => RedUIService.redPanel!.dialogPanel!.active && RedUIService.redPanel!.img2!.active;

function closeResult(run: PipelineRun): void {
  run.game.tap(RedUIService.redPanel!.but_close2!);
}

test('the native path records what the ad reported and claims 500 ms after the close', () => {
  const { run, done, listener } = boot('android');
  run.host!.script.rewardVideo = [
    { afterMs: 300, event: 'loadSuccess' },
    { afterMs: 1000, event: 'show', data: 'pangle@7001' },
    { afterMs: 16000, event: 'reward' },
    { afterMs: 16000, event: 'finish' },
    { afterMs: 17000, event: 'close' },
  ];
  RedService.startVideo(listener);
  run.game.advance(0);
  assert.deepEqual(JSON.parse(run.host!.callsOf('updateVideoKey')[0]!.args[0]!), {
    m_videoKey2: 'placement-2',
  });
  const play = run.host!.callsOf('startRewardVideo')[0]!;
  assert.deepEqual(JSON.parse(play.args[0]!), {
    videoUserId: 7,
    videoUserData: `1_${settings.SystemName}_vk-1`,
  });
  assert.equal(videoOverlay(), true);

  run.game.advance(8000);
  assert.equal(videoOverlay(), false, 'the safety timer hides the overlay');
  assert.match(run.game.logText(), /时间到，强制关闭弹窗/);
  run.game.advance(9000 + 499);
  assert.deepEqual(claims(run), [], 'not before 500 ms after the close');
  run.game.advance(1);
  const [claim] = claims(run);
  assert.equal(claim!.atMs - (play.atMs - EPOCH), 17500);
  assert.deepEqual(claim!.params.key3, ['pangle', '7001', '0']);
  assert.deepEqual(claim!.params.key4, [1, 1, 1, 0, 15000]);
  assert.equal(claim!.params.videoKey, 'vk-1');
  assert.equal(claim!.params.videokey2, 'placement-2');

  run.game.advance(0);
  assert.equal(RedDataService.userInfo.money, 1800);
  assert.equal(resultShown(), true);
  assert.equal(RedUIService.redPanel!.label2!.string, '800');
  assert.deepEqual(done, [], 'the listener waits for the player');
  closeResult(run);
  assert.equal(done.length, 1);
  assert.deepEqual(run.game.uncaught, []);
  run.game.stop();
});

test('empty show data keeps key3; a reward without a show puts the clock time into key4', () => {
  const { run } = boot('ios');
  run.host!.script.rewardVideo = [
    { afterMs: 100, event: 'reward' },
    { afterMs: 200, event: 'show', data: '' },
    { afterMs: 300, event: 'skip' },
    { afterMs: 400, event: 'close' },
  ];
  RedService.startVideo();
  run.game.advance(0);
  const rewardAt = run.host!.calls.at(-1)!.atMs + 100;
  run.game.advance(2000);
  const [claim] = claims(run);
  assert.deepEqual(claim!.params.key3, ['0', '0', '0']);
  assert.deepEqual(claim!.params.key4, [0, 1, 1, 1, rewardAt]);
  assert.ok(JSON.parse(run.host!.callsOf('startRewardVideo')[0]!.args[0]!).videoUserData.startsWith('2_'));
  run.game.stop();
});

test('a failed ad shows one toast, hides the overlay, and claims nothing', () => {
  for (const event of ['loadFail', 'error']) {
    const { run, done, listener } = boot('android');
    run.host!.script.rewardVideo = [{ afterMs: 300, event }];
    RedService.startVideo(listener);
    run.game.advance(500);
    assert.equal(videoOverlay(), false);
    assert.deepEqual(toasts(), ['视频播放失败!']);
    run.game.advance(10000);
    assert.deepEqual(claims(run), []);
    assert.deepEqual(done, []);
    run.game.stop();
  }
});

test('a desktop claims at once, without key3 and key4, and shows the result', () => {
  const { run, done, listener } = boot('desktop');
  RedService.startVideo(listener);
  run.game.advance(1500);
  const [claim] = claims(run);
  assert.deepEqual(Object.keys(claim!.params), [
    'token',
    'videoKey',
    'videokey2',
    'dataType',
    'accessibility',
  ]);
  assert.equal(resultShown(), true);
  closeResult(run);
  assert.equal(done.length, 1);
  run.game.stop();
});

test('in the pure edition no request is sent and the close calls the listener at once', () => {
  const { run, done, listener } = boot('android');
  RedUrlConfig.setCheckApp();
  RedService.startVideo(listener);
  const play = run.host!.callsOf('startRewardVideo')[0]!;
  assert.deepEqual(JSON.parse(play.args[0]!), { videoUserId: 7, videoUserData: '' });
  assert.equal(videoOverlay(), true);
  run.game.advance(7199);
  assert.deepEqual(done, []);
  run.game.advance(1);
  assert.equal(done.length, 1, 'at the close, with no 500 ms delay');
  assert.equal(videoOverlay(), false);
  assert.equal(resultShown(), false);
  assert.deepEqual(run.sent, []);
  assert.deepEqual(run.host!.callsOf('updateVideoKey'), []);
  run.game.stop();
});

test('the mediation path plays the placement of the second key and reads the ad source', () => {
  const second = boot('android');
  RedLocalConfig.REDADTYPE = 1;
  const played: unknown[] = [];
  const original = FMAppTopOn.playVideo;
  FMAppTopOn.playVideo = (listener, autoShow, placement = '', setting) => {
    played.push([autoShow, placement, setting]);
    listener?.(TopOnVideoEnum.LoadSucceed, placement);
    listener?.(TopOnVideoEnum.PlayStart, '{"network_firm_id":15,"adsource_id":"889900"}');
    listener?.(TopOnVideoEnum.Reward, placement);
    listener?.(TopOnVideoEnum.AdClosed, placement);
  };
  RedService.startVideo();
  second.run.game.advance(2000);
  FMAppTopOn.playVideo = original;
  assert.deepEqual(played, [
    [true, 'placement-2', { userIdKey: 7, userDataKey: `1_${settings.SystemName}_vk-1` }],
  ]);
  const [claim] = claims(second.run);
  assert.deepEqual(claim!.params.key3, ['15', '0', '889900']);
  assert.deepEqual(claim!.params.key4, [1, 1, 1, 0, 0]);
  RedLocalConfig.REDADTYPE = 0;
  second.run.game.stop();
});

test('cash information, a withdrawal and the history fill the records; the toast comes first', () => {
  const counts = { code: 0, money: 4200, receiveMoneyAll: { '1': 1 }, receiveMoneyDaily: { '1': 1 } };
  const { run } = boot('android', {
    [DATA_TYPES[5]]: counts,
    [DATA_TYPES[6]]: { ...counts, money: 1200, receiveMoneyAll: { '1': 2 } },
    [DATA_TYPES[7]]: { code: 0, list: [{ createTime: '2026-03-01 10:00', cashMoney: 0.3, cashStatus: 1 }] },
  });
  const order: string[] = [];
  RedService.getUserCashInfo(handleRed(() => order.push(`info ${RedDataService.userInfo.money}`)));
  run.game.advance(1200);
  assert.deepEqual(RedDataService.receivemoneyall, { '1': 1 });
  RedService.applyCash(
    1,
    handleRed(() => order.push(`applied ${toasts().length} ${RedUIService.redPanel!.label_money!.string}`)),
  );
  run.game.advance(1200);
  assert.deepEqual(RedDataService.receivemoneyall, { '1': 2 });
  RedService.getUserApplyCashList(
    handleRed(() => order.push(`history ${RedDataService.tixianHistoryListBase.length}`)),
  );
  run.game.advance(1200);
  assert.deepEqual(order, ['info 4200', 'applied 0 1200', 'history 1']);
  assert.match(
    run.game.logText(),
    /提示语 .*提现申请已提交/s,
    'the toast is asked for before the listener runs',
  );
  const cashConfigId = run.sent
    .map((entry) => openBody(entry.exchange.body))
    .find((p) => p.dataType === DATA_TYPES[6]);
  assert.equal(cashConfigId?.cashConfigId, 1);
  run.game.stop();
});
