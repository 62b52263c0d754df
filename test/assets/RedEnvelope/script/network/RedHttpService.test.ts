// The request pipeline in the headless runtime: what leaves (headers, body, spacing), and what
// each kind of answer becomes for the listener and on the screen, bad input included.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { encryptDesHex } from '#assets/RedEnvelope/script/network/DesCipher.ts';
import { RedHttpCode, RedHttpService } from '#assets/RedEnvelope/script/network/RedHttpService.ts';
import { RedRewardRequests } from '#assets/RedEnvelope/script/network/RedRewardRequests.ts';
import { conversionArray, encodeSendMsg } from '#assets/RedEnvelope/script/network/RedWire.ts';
import { RedShumeiService } from '#assets/RedEnvelope/script/service/RedShumeiService.ts';
import settings from '#assets/settings.json' with { type: 'json' };
import {
  bootPipeline,
  DATA_TYPES,
  KEY,
  nothingShown,
  type Outcome,
  ok,
  openBody,
  press,
  screen,
  seal,
  TOKEN,
} from './pipelineRun.ts';
import { desReference } from './referenceDes.ts';

const FORMAT_ERROR = '数据格式错误，请稍后重试';

test('a request leaves with the headers in order and an enciphered, packed body', () => {
  const run = bootPipeline(() => 'hold');
  RedUrlConfig.shumeiOpen = 1;
  RedShumeiService.setgps('1,2');
  RedRewardRequests.startVideo(null);
  assert.equal(screen().loading, true, 'the overlay shows while the request runs');
  const { exchange } = run.sent[0]!;
  assert.equal(exchange.method, 'POST');
  assert.equal(exchange.url, `${settings.apiUrl}/${settings.SystemName}/game/data`);
  assert.deepEqual(exchange.headers, [
    ['Content-Type', 'application/json;charset=utf-8'],
    ['gpsLongitude', '121.4737'],
    ['gpsLatitude', '31.2304'],
    ['shumeiDeviceId', 'dev-1'],
    ['appVersion', '9'],
    ['versionCode', '9'],
    ['appName', settings.SystemName],
  ]);
  assert.match(exchange.body, /^\d+(,-?\d+)+$/);
  assert.deepEqual(Object.entries(openBody(exchange.body)), [
    ['token', TOKEN],
    ['dataType', DATA_TYPES[2]],
    ['accessibility', '0'],
  ]);
  run.transport.held[0]!.answer({ status: 200, statusText: 'OK', body: seal({ code: 0 }) });
  run.game.advance(0);
  assert.deepEqual(screen(), nothingShown, 'the overlay closes with the answer');
  run.game.stop();
});

test('noEncrypt sends and reads plain JSON; a 404 reaches an isSelfError listener', () => {
  const run = bootPipeline((_exchange, index) =>
    index === 0 ? { status: 200, body: '{"code":0,"x":"plain"}' } : { status: 404, body: 'nope' },
  );
  run.request({ noEncrypt: true }, { appid: 'abc' }, 'common/config');
  assert.equal(run.sent[0]!.exchange.body, '{"appid":"abc","accessibility":"0"}');
  run.game.advance(1200);
  run.request({ isSelfError: true });
  run.game.advance(1200);
  assert.deepEqual(run.heard, [
    [RedHttpCode.kSuccess, { code: 0, x: 'plain' }],
    [RedHttpCode.kNetError, 404],
  ]);
  assert.deepEqual(screen(), nothingShown);
  assert.match(run.game.logText(), /status= 404 , statusText=OK/);
  run.game.stop();
});

test('a blacklisted app stops the request with its warning: no overlay, nothing sent', () => {
  for (const [answer, text] of [
    ['1', '检测到您的手机安装了风险应用，请卸载后再重新打开游戏'],
    ['2', '检测到您的手机存在风险软件（如多开、改机、虚拟定位），请删除后再重新打开游戏'],
  ] as const) {
    const run = bootPipeline(() => ok({ code: 0 }));
    RedHttpService.blackname = '{"com.risk.app":"com.risk.app"}';
    run.host!.script.answers.checkRiskApps = answer;
    run.request();
    assert.deepEqual(screen(), { ...nothingShown, one: text });
    assert.deepEqual(run.host!.callsOf('checkRiskApps')[0]?.args, ['{"com.risk.app":"com.risk.app"}']);
    press(run, 'one');
    run.game.advance(2000);
    assert.deepEqual(run.sent, []);
    assert.deepEqual(run.heard, []);
    assert.equal(run.game.runtime.exits, 1, 'on Android the button ends the app');
    run.game.stop();
  }
  for (const answer of ['0', 'constructor']) {
    const run = bootPipeline(() => ok({ code: 0 }));
    RedHttpService.blackname = '{"com.risk.app":"com.risk.app"}';
    run.host!.script.answers.checkRiskApps = answer;
    run.request();
    run.game.advance(0);
    assert.deepEqual(screen(), nothingShown, `host answer ${answer}`);
    assert.equal(run.sent.length, 1, `host answer ${answer}: the request goes on`);
    run.game.stop();
  }
  for (const blackname of ['', '{}']) {
    const run = bootPipeline(() => ok({ code: 0 }));
    RedHttpService.blackname = blackname;
    run.request();
    run.game.advance(0);
    assert.deepEqual(run.host!.callsOf('checkRiskApps'), [], `no query for ${JSON.stringify(blackname)}`);
    assert.equal(run.sent.length, 1);
    run.game.stop();
  }
});

test('sends are at least a second apart: a queued request leaves on the pump run after it', () => {
  const run = bootPipeline(() => ok({ code: 0 }));
  run.request();
  run.game.advance(100);
  run.request();
  run.game.advance(3000);
  run.request();
  run.game.advance(1000);
  // The pump runs every 300 ms from 0: the first run at least 1000 ms after 0 is at 1200.
  assert.deepEqual(
    run.sent.map((entry) => entry.atMs),
    [0, 1200, 3100],
  );
  assert.equal(run.heard.length, 3);
  run.game.stop();
});

test('a time-out after 30000 ms is reported once', () => {
  const run = bootPipeline(() => 'hold');
  run.request({ isSelfError: true });
  run.game.advance(29999);
  assert.deepEqual(run.heard, []);
  assert.equal(screen().loading, true);
  run.game.advance(1);
  assert.deepEqual(run.heard, [[RedHttpCode.kNetError, undefined]]);
  assert.deepEqual(screen(), nothingShown);
  run.transport.held[0]!.answer({ status: 200, statusText: 'OK', body: seal({ code: 0 }) });
  run.game.advance(60000);
  assert.equal(run.heard.length, 1, 'a late answer changes nothing');
  assert.equal(run.game.logText().match(/\[RedHttpService network ontimeout\]/g)?.length, 1);
  run.game.stop();
});

test('failures without isSelfError open the dialogs; the network dialog sends the same record again', () => {
  const run = bootPipeline((_exchange, index) => (index === 0 ? { status: 502, body: '' } : ok({ code: 0 })));
  const record = run.request();
  run.game.advance(0);
  assert.deepEqual(screen(), { ...nothingShown, two: '网络异常' });
  assert.deepEqual(run.heard, []);
  press(run, 'twoLeft');
  run.game.advance(1500);
  assert.equal(run.sent.length, 2);
  assert.notEqual(run.sent[1]!.exchange.body, run.sent[0]!.exchange.body, 'a fresh packing');
  assert.deepEqual(openBody(run.sent[1]!.exchange.body), record.params);
  assert.deepEqual(run.heard, [[RedHttpCode.kSuccess, { code: 0 }]]);
  run.game.stop();

  const timeout = bootPipeline(() => 'hold');
  timeout.request({ mustSucceed: true });
  timeout.game.advance(30000);
  assert.deepEqual(
    screen(),
    { ...nothingShown, one: '网络连接失败，请点击重试' },
    'mustSucceed: the retry dialog',
  );
  press(timeout, 'one');
  timeout.game.advance(1500);
  assert.equal(timeout.sent.length, 2);
  timeout.game.stop();
});

test('each result code becomes a listener call, a dialog or a server command', () => {
  const cases: Array<{
    answer: unknown;
    selfError?: boolean;
    heard: Array<[number, unknown]>;
    shown: Partial<ReturnType<typeof screen>>;
    /** Time for what follows the answer (the question's own request waits for the spacing). */
    waitMs?: number;
    check?: (run: ReturnType<typeof bootPipeline>) => void;
  }> = [
    {
      answer: { code: 0, noticeMsg: '今日活动已开启', money: 5 },
      heard: [[RedHttpCode.kSuccess, { code: 0, noticeMsg: '今日活动已开启', money: 5 }]],
      shown: { message: '今日活动已开启' },
    },
    {
      answer: { code: -6, errorMsg: '请重新进入游戏', noticeMsg: '' },
      selfError: true,
      heard: [],
      shown: { one: '请重新进入游戏' },
      check: (run) => {
        press(run, 'one');
        assert.equal(run.game.runtime.restarts, 1, 'the button restarts the game');
      },
    },
    {
      answer: { code: -7, cutDownTime: 5 },
      selfError: true,
      heard: [],
      shown: { lock: '校验失败,倒计时:5秒' },
    },
    { answer: { code: -7 }, heard: [], shown: { lock: '校验失败,倒计时:0秒' } },
    {
      answer: { code: -8 },
      heard: [],
      waitMs: 1500,
      shown: { verify: '一年有几个月？' },
      check: (run) => assert.equal(openBody(run.sent[1]!.exchange.body).dataType, DATA_TYPES[8]),
    },
    {
      answer: { code: -110, url: 'https://dl.example/caigequ-10.apk', showMsg: '请更新到最新版本' },
      heard: [],
      shown: { download: '请更新到最新版本' },
      check: () => assert.equal(RedHttpService.downloadUrl, 'https://dl.example/caigequ-10.apk'),
    },
    {
      answer: { code: -110, showMsg: '请更新' },
      heard: [],
      shown: { download: '请更新' },
      check: () => assert.equal(RedHttpService.downloadUrl, ''),
    },
    { answer: { code: '0' }, heard: [], shown: { one: '数据异常' } },
    { answer: { code: '0' }, selfError: true, heard: [[RedHttpCode.kServerError, { code: '0' }]], shown: {} },
    { answer: { code: '-7' }, heard: [], shown: { one: '数据异常' } },
    { answer: { code: 1007, showMsg: '该视频奖励已失效' }, heard: [], shown: { one: '该视频奖励已失效' } },
    { answer: { msg: '服务器维护中' }, heard: [], shown: { one: '服务器维护中' } },
    { answer: { code: null }, heard: [], shown: { one: FORMAT_ERROR } },
    {
      answer: { msg: 'x' },
      selfError: true,
      heard: [[RedHttpCode.kDataFormatError, { msg: 'x' }]],
      shown: {},
    },
    { answer: [0], selfError: true, heard: [[RedHttpCode.kDataFormatError, [0]]], shown: {} },
  ];
  for (const { answer, selfError, heard, shown, waitMs, check } of cases) {
    const run = bootPipeline((_exchange, index) =>
      index === 0 ? ok(answer) : ok({ code: 0, questionStr: '一年有几个月？' }),
    );
    run.request({ isSelfError: selfError ?? false });
    run.game.advance(waitMs ?? 0);
    const what = `${JSON.stringify(answer)}${selfError ? ' isSelfError' : ''}`;
    assert.deepEqual(run.heard, heard, what);
    assert.deepEqual(screen(), { ...nothingShown, ...shown }, what);
    check?.(run);
    assert.deepEqual(run.game.uncaught, [], what);
    run.game.stop();
  }
});

/** A wire text around raw message bytes, with step 1 and the length it claims. */
function wireOf(message: number[], claimed = message.length): string {
  const digits = [...String(claimed).padStart(8, '0')].map((digit) => digit.charCodeAt(0));
  return [48, 49, ...conversionArray([...digits, ...message], 1)].join(',');
}

test('an answer that cannot be unpacked, deciphered or parsed is a format error, never a throw', () => {
  const keyBytes = new Uint8Array(8);
  keyBytes.set(new TextEncoder().encode(KEY).subarray(0, 8));
  const [badUtf8] = desReference().encrypt([{ plain: new Uint8Array([0xc3, 0x28, 0x41]), key: keyBytes }]);
  const bodies: Array<[string, string, RegExp]> = [
    ['not a list of integers', 'abc', /not a list of integers/],
    ['a value that is no integer', '48,49,x', /not a list of integers/],
    ['a length past the end', wireOf([18, 2, 97, 98], 9), /runs past/],
    ['a field length past the end', wireOf([18, 9, 97]), /Read past limit/],
    ['a field of wire type 3', wireOf([11, 1]), /Unimplemented type: 3/],
    ['hex of odd length', encodeSendMsg('abc'), /odd number/],
    ['a wrong key', seal({ code: 0 }, `${RedLocalConfig.FixedKey}Other`), /padding/],
    ['bad padding', encodeSendMsg(encryptDesHex('ABCDEFGH', KEY).slice(0, 16)), /padding/],
    ['bad UTF-8', encodeSendMsg(badUtf8!), /UTF-8/],
    ['text that is not JSON', seal('{"code":0'), /JSON/],
  ];
  for (const [what, body, logged] of bodies) {
    for (const selfError of [true, false]) {
      const run = bootPipeline(() => ({ status: 200, body }));
      run.request({ isSelfError: selfError });
      run.game.advance(0);
      if (selfError) {
        assert.deepEqual(run.heard, [[RedHttpCode.kDataFormatError, undefined]], what);
        assert.deepEqual(screen(), nothingShown, what);
      } else {
        assert.deepEqual(run.heard, [], what);
        assert.deepEqual(screen(), { ...nothingShown, one: FORMAT_ERROR }, what);
      }
      assert.match(run.game.logText(), logged, what);
      assert.deepEqual(run.game.uncaught, [], what);
      run.game.stop();
    }
  }
  const plain = bootPipeline(() => ({ status: 200, body: 'oops' }));
  plain.request({ noEncrypt: true, isSelfError: true });
  plain.game.advance(0);
  assert.deepEqual(plain.heard, [[RedHttpCode.kDataFormatError, undefined]]);
  plain.game.stop();
});

test('a transport error closes the overlay and reports status 0', () => {
  const run = bootPipeline(() => ({ error: 'connection refused' }) as Outcome);
  run.request({ isSelfError: true });
  run.game.advance(0);
  assert.deepEqual(run.heard, [[RedHttpCode.kNetError, 0]]);
  assert.deepEqual(screen(), nothingShown);
  assert.match(run.game.logText(), /connection refused/);
  run.game.stop();
});
