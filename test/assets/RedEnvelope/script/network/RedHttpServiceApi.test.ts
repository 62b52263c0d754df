// The API operations: each request's path, parameters in order and flags; the configuration
// request with its not-found report and its retry; the withdrawal counts; secrets in the trace.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedHttpCode, RedHttpService } from '#assets/RedEnvelope/script/network/RedHttpService.ts';
import { RedRewardRequests } from '#assets/RedEnvelope/script/network/RedRewardRequests.ts';
import {
  type HttpTixianInfoBase,
  RedDataService,
} from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import settings from '#assets/settings.json' with { type: 'json' };
import { bootPipeline, DATA_TYPES, nothingShown, ok, openBody, press, screen, TOKEN } from './pipelineRun.ts';

const DEVICE = ['imei', 'oaid', 'androidid', 'mac', 'idfa', 'androidSystem', 'sim', 'viewsize', 'PhoneType'];
const base = `${settings.apiUrl}/${settings.SystemName}/`;
/** Stands for the 32 hexadecimal digits of a key made for one operation call. */
const FRESH_KEY = 'a fresh key';

test('every operation sends its path, its parameters in order and its overlay', () => {
  const run = bootPipeline(() => 'hold');
  RedHttpService.wxCode = 'wx-code-0001';
  RedHttpService.androidId = 'a-id';
  RedHttpService.PhoneType = 'Pixel 7';
  const cases: Array<{ send: () => void; path: string; params: Array<[string, unknown]>; overlay: boolean }> =
    [
      {
        send: () => RedHttpService.userLoginWX(null),
        path: 'game/data',
        params: [
          ['code', 'wx-code-0001'],
          ...DEVICE.map(
            (key) =>
              [key, key === 'androidid' ? 'a-id' : key === 'PhoneType' ? 'Pixel 7' : ''] as [string, unknown],
          ),
          ['dataType', DATA_TYPES[0]],
        ],
        overlay: true,
      },
      {
        send: () => RedHttpService.userLoginByUuid('f'.repeat(64), null),
        path: 'game/data',
        params: [
          ['uuid', 'f'.repeat(64)],
          ...DEVICE.map(
            (key) =>
              [key, key === 'androidid' ? 'a-id' : key === 'PhoneType' ? 'Pixel 7' : ''] as [string, unknown],
          ),
          ['dataType', DATA_TYPES[1]],
        ],
        overlay: false,
      },
      {
        send: () => RedRewardRequests.startVideo(null),
        path: 'game/data',
        params: [
          ['token', TOKEN],
          ['dataType', DATA_TYPES[2]],
        ],
        overlay: true,
      },
      {
        send: () => RedRewardRequests.videoComplete(null, { videoKey: 'vk', videoKey2: 'p2' }),
        path: 'game/data',
        params: [
          ['token', TOKEN],
          ['videoKey', 'vk'],
          ['videokey2', 'p2'],
          ['dataType', DATA_TYPES[4]],
        ],
        overlay: true,
      },
      {
        send: () =>
          RedRewardRequests.videoComplete(null, {
            videoKey: 'vk',
            videoKey2: 'p2',
            key3: ['a', '0', '0'],
            key4: [1, 1, 1, 0, 6100],
          }),
        path: 'game/data',
        params: [
          ['token', TOKEN],
          ['videoKey', 'vk'],
          ['videokey2', 'p2'],
          ['key3', ['a', '0', '0']],
          ['key4', [1, 1, 1, 0, 6100]],
          ['dataType', DATA_TYPES[4]],
        ],
        overlay: true,
      },
      {
        send: () => RedRewardRequests.getUserCashInfo(null),
        path: 'common/data',
        params: [
          ['token', TOKEN],
          ['dataType', DATA_TYPES[5]],
        ],
        overlay: true,
      },
      {
        send: () => RedRewardRequests.applyCash(null, 3),
        path: 'common/data',
        params: [
          ['token', TOKEN],
          ['cashConfigId', 3],
          ['dataType', DATA_TYPES[6]],
          ['requestKey', FRESH_KEY],
        ],
        overlay: true,
      },
      {
        send: () => RedRewardRequests.getUserApplyCashList(null),
        path: 'game/data',
        params: [
          ['token', TOKEN],
          ['page', 1],
          ['dataType', DATA_TYPES[7]],
        ],
        overlay: true,
      },
      {
        send: () => RedRewardRequests.verifyQuestion(null),
        path: 'game/data',
        params: [
          ['token', TOKEN],
          ['dataType', DATA_TYPES[8]],
        ],
        overlay: true,
      },
      {
        send: () => RedRewardRequests.verifyAnswer('12', null),
        path: 'common/data',
        params: [
          ['token', TOKEN],
          ['answerData', '12'],
          ['dataType', DATA_TYPES[9]],
          ['requestKey', FRESH_KEY],
        ],
        overlay: true,
      },
    ];
  for (const [index, { send, path, params, overlay }] of cases.entries()) {
    run.game.advance(1200);
    for (const held of run.transport.held) held.answer({ status: 200, statusText: 'OK', body: '' });
    run.game.advance(0);
    assert.equal(screen().loading, false);
    send();
    const { exchange } = run.sent[index]!;
    assert.equal(exchange.url, base + path, path);
    assert.deepEqual(
      Object.entries(openBody(exchange.body)).map(([key, value]) =>
        key === 'requestKey' && /^[0-9a-f]{32}$/.test(String(value)) ? [key, FRESH_KEY] : [key, value],
      ),
      [...params, ['accessibility', '0']],
      String(params[0]),
    );
    assert.equal(screen().loading, overlay, `overlay of ${String(params.at(-1))}`);
  }
  run.game.stop();
});

test('the configuration request: the app id, unenciphered; 404 reports once and forces the pure edition', () => {
  const run = bootPipeline((exchange) =>
    exchange.url.endsWith('/qdcommon/common/login') ? ok({ code: 0 }) : { status: 404, body: '{"code":404}' },
  );
  const heard: unknown[][] = [];
  RedHttpService.getSystemConfigList(
    handleRed((code: number, data: unknown) => {
      heard.push([code, data]);
      RedUrlConfig.setCheckApp();
    }),
  );
  const appid = createHash('md5').update(`${settings.SystemName}${settings.appIdSuffix}`).digest('hex');
  assert.equal(run.sent[0]!.exchange.url, `${base}common/config`);
  assert.equal(run.sent[0]!.exchange.body, JSON.stringify({ appid, accessibility: '0' }));
  run.game.advance(5000);
  assert.deepEqual(heard, [[RedHttpCode.kNetError, 404]]);
  const reports = run.sent.filter(
    (entry) => entry.exchange.url === `${settings.apiUrl}/qdcommon/common/login`,
  );
  assert.equal(reports.length, 1);
  assert.equal(reports[0]!.exchange.body, JSON.stringify({ gameName: settings.SystemName }));
  assert.deepEqual(reports[0]!.exchange.headers, [['Content-Type', 'application/json;charset=utf-8']]);
  assert.match(run.game.logText(), /\[reportHttpData change\]/);
  assert.match(run.game.logText(), /404上报相关/);
  assert.deepEqual(screen(), nothingShown, 'no retry dialog for the not-found case');
  assert.equal(RedUrlConfig.isCheckApp(), true);
  run.game.stop();
});

test('the configuration request on 500 shows the retry dialog until an answer comes', () => {
  const run = bootPipeline((_exchange, index) =>
    index === 0 ? { status: 500, body: '' } : { status: 200, body: '{"code":0,"msgKey":"m"}' },
  );
  const heard: unknown[][] = [];
  RedHttpService.getSystemConfigList(handleRed((code: number, data: unknown) => heard.push([code, data])));
  run.game.advance(0);
  assert.deepEqual(screen(), { ...nothingShown, one: '网络连接失败，请点击重试' });
  assert.deepEqual(heard, []);
  press(run, 'one');
  run.game.advance(1500);
  assert.deepEqual(heard, [[RedHttpCode.kSuccess, { code: 0, msgKey: 'm' }]]);
  assert.equal(run.sent.length, 2);
  run.game.stop();
});

test('the error report is only logged when it times out or fails', () => {
  for (const [outcome, line] of [
    ['hold', '[reportHttpData ontimeout]'],
    [{ error: 'refused' }, '[reportHttpData onerror]'],
  ] as const) {
    const run = bootPipeline(() => outcome);
    RedHttpService.reportHttpData();
    run.game.advance(3000);
    assert.ok(run.game.logText().includes(line), line);
    assert.deepEqual(run.game.uncaught, []);
    run.game.stop();
  }
});

test('withdrawals left by tier, from the counts kept as texts', () => {
  const tier = (id: number, dailyCount: number, allCount: number): HttpTixianInfoBase => ({
    id,
    cashType: 1,
    needMoney: 1000,
    dailyCount,
    allCount,
  });
  RedDataService.receivemonetdaily = null;
  RedDataService.receivemoneyall = null;
  assert.equal(RedDataService.checkistodaycantixian(tier(7, 5, 10)), 5, 'no counts yet');
  RedDataService.receivemonetdaily = { '7': 2, '8': 1 };
  RedDataService.receivemoneyall = { '7': 4 };
  const cases: Array<[HttpTixianInfoBase, number, number]> = [
    [tier(7, 5, 10), 3, 6],
    [tier(9, 5, 10), 5, 10],
    [tier(9, -1, 10), -1, 10],
  ];
  for (const [entry, today, total] of cases) {
    assert.equal(RedDataService.checkistodaycantixian(entry), today, `today ${entry.id}`);
    assert.equal(RedDataService.checkiscancreate(entry), total, `total ${entry.id}`);
  }
});

test('no trace line lets a reader recover a secret, and every trace label keeps its place', () => {
  const secrets = {
    code: '071aBcDeFgHiJkLmNoP',
    uuid: 'c0ffee'.repeat(10).slice(0, 64),
    userUuid: 'beef'.repeat(16),
    msgKey: 'Zq8VwXr2Lp5Tn7Hd',
    localMsgSecret: 'Ys4JkBv9Mc3Rf6Gw',
    videoKey: 'vk1.Pq9Lm2Xz7Rt4Wn8Bc5Hd3Jf6',
    imei: '861234567890123',
    oaid: '7a1f2e3d-4c5b-6a79-80a1-b2c3d4e5f607',
    androidId: '9774d56d682e549c',
    mac: '3c:5a:b4:12:9e:07',
    idfa: '6D92078A-8246-4BA4-AE5B-76104861E7DC',
  };
  const clientParam = 'ab12'.repeat(40);
  const answers = [
    {
      status: 200,
      body: JSON.stringify({
        code: 0,
        msgKey: secrets.msgKey,
        localMsgSecret: secrets.localMsgSecret,
        clientParam,
      }),
    },
    ok({ code: 0, token: TOKEN, userId: 7, money: 0, userUuid: secrets.userUuid }),
    ok({ code: 0, token: TOKEN, userId: 7, money: 0 }),
    ok({ code: 0, videoKey: secrets.videoKey, videoKey2: 'p2' }),
    ok({ code: 0, addMoney: 10, money: 10 }),
  ];
  const run = bootPipeline((_exchange, index) => answers[index] ?? ok({ code: 0 }));
  RedLocalConfig.DebugHttp = true;
  Object.assign(RedHttpService, {
    wxCode: secrets.code,
    imei: secrets.imei,
    oaid: secrets.oaid,
    androidId: secrets.androidId,
    mac: secrets.mac,
    idfa: secrets.idfa,
  });
  RedHttpService.getSystemConfigList(handleRed(() => undefined));
  run.game.advance(1200);
  RedHttpService.userLoginWX(null);
  run.game.advance(1200);
  RedHttpService.userLoginByUuid(secrets.uuid, null);
  run.game.advance(1200);
  RedRewardRequests.startVideo(null);
  run.game.advance(1200);
  RedRewardRequests.videoComplete(null, { videoKey: secrets.videoKey, videoKey2: 'p2' });
  run.game.advance(1200);
  const log = run.game.logText();
  assert.equal(run.sent.length, 5);
  // Five characters of a key are already most of the cipher key; none may show.
  for (const secret of [TOKEN.slice(4), ...Object.values(secrets)])
    assert.ok(!log.includes(secret.slice(0, 5)), `${secret} in the log`);
  for (const { exchange } of run.sent.slice(1))
    assert.ok(!log.includes(exchange.body.slice(0, 24)), 'an enciphered body');
  assert.ok(!log.includes(clientParam.slice(0, 16)), 'the enciphered client parameters');
  const appid = String(JSON.parse(run.sent[0]!.exchange.body).appid);
  assert.doesNotMatch(log.replaceAll(appid, ''), /[0-9A-Fa-f]{17}/, 'no ciphertext in hexadecimal');
  assert.match(log, /tok-…\(20\)/, 'a token keeps a few characters');
  assert.match(log, /"msgKey":"\*\*\*\(16\)"/, 'a key keeps only its length');
  assert.match(log, /"imei":"\*\*\*\(15\)"/, 'a device identifier keeps only its length');
  // The trace of one enciphered request, label by label, in its order.
  const labels = [
    '请求',
    '加密前： ',
    '加密后： ',
    'protobuf encodeSendMsg ',
    'protobuf decodeSendMsg',
    '解密前： ',
    '应答： ',
  ];
  const lines = log.split('\n').map((line) => line.replace(/^.*? : /, ''));
  const start = lines.findIndex((line) => line.startsWith('请求') && line.includes(String(DATA_TYPES[2])));
  const order = lines
    .slice(start)
    .map((line) => labels.find((label) => line.startsWith(label)))
    .filter((label) => label !== undefined)
    .slice(0, labels.length);
  assert.deepEqual(order, labels);
  assert.match(lines[start + 2] ?? '', /^加密后： +\[\d+ chars, md5 [0-9a-f]{8}\]$/);
  run.game.stop();
});

test('the device information trace hides the identifiers and keeps the model', () => {
  const run = bootPipeline(() => 'hold');
  RedService.updateMobileInfo();
  const line = run.game
    .logText()
    .split('\n')
    .find((entry) => entry.includes('获取到的信息'));
  assert.ok(line, 'the device information is traced');
  assert.ok(RedHttpService.oaid?.length, 'the simulated phone has an oaid');
  for (const id of [RedHttpService.oaid, RedHttpService.androidId])
    assert.ok(!line.includes(id ?? ''), `${id}`);
  assert.match(line, /Pixel 7/);
  run.game.stop();
});
