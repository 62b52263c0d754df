// The configuration answer as start-up applies it, and the two login requests as they leave,
// with the request pipeline on a scripted transport.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { encryptDesHex } from '#assets/RedEnvelope/script/network/DesCipher.ts';
import { RedHttpService } from '#assets/RedEnvelope/script/network/RedHttpService.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import { bootPipeline, openBody } from '../network/pipelineRun.ts';

const SECRET = 'Lm3qR8sT1uV6wX0y';
const TYPES = [1101, 1102, 1103, 1104, 1105, 2101, 2102, 1106];
const TIERS = [{ id: 1, cashType: 0, needMoney: 3000, dailyCount: 1, allCount: 1 }];

/** The configuration answer with `params` enciphered as the server does it, or a given cipher text. */
function configAnswer(params: Record<string, unknown> | string): string {
  const plain = typeof params === 'string' ? params : JSON.stringify(params);
  const clientParam = params === 'garbage' ? 'zz' : encryptDesHex(plain, RedLocalConfig.FixedKey + SECRET);
  return JSON.stringify({
    code: 0,
    msgKey: 'Dyn4mic8',
    cashConfigList: TIERS,
    localMsgSecret: SECRET,
    clientParam,
  });
}

test('the configuration answer sets the key, the tiers, the blacklist and the message types', () => {
  const cases: Array<{ params: Record<string, unknown>; blackname: string; verify: [number, number] }> = [
    { params: { BB_BB_BB: '', dataTypeList: JSON.stringify(TYPES) }, blackname: '{}', verify: [-1, -1] },
    {
      params: { BB_BB_BB: '["com.risk.a","com.risk.b"]', dataTypeList: JSON.stringify([...TYPES, 0, 2103]) },
      blackname: '{"com.risk.a":"com.risk.a","com.risk.b":"com.risk.b"}',
      verify: [-1, 2103],
    },
    {
      params: { BB_BB_BB: 'not json', dataTypeList: JSON.stringify([...TYPES, 1107, 2103]) },
      blackname: '{}',
      verify: [1107, 2103],
    },
  ];
  for (const { params, blackname, verify } of cases) {
    const run = bootPipeline(() => ({ status: 200, body: configAnswer({ ...params, apkMMVersion: '' }) }));
    let heard = 0;
    RedService.getSystemConfigList(handleRed(() => heard++));
    run.game.advance(0);
    assert.equal(heard, 1);
    assert.equal(RedHttpService.dynamicKey, 'Dyn4mic8');
    assert.deepEqual(RedDataService.tixianListBase, TIERS);
    assert.equal(RedHttpService.blackname, blackname);
    const types = RedHttpService.datatypes;
    assert.deepEqual([types.wxlogin, types.uuidlogin, types.gettixianlist], [1101, 1102, 1106]);
    assert.deepEqual([types.verify1, types.verify2], verify);
    assert.equal(RedUrlConfig.isCheckApp(), false, 'the client parameters reached the configuration');
    run.game.stop();
  }
});

test('client parameters that cannot be read force the pure edition, as a missing configuration does', () => {
  for (const params of ['garbage', '{"BB_BB_BB":""}']) {
    const run = bootPipeline(() => ({ status: 200, body: configAnswer(params) }));
    RedUrlConfig.apkMMVersion = '';
    let heard = 0;
    RedService.getSystemConfigList(handleRed(() => heard++));
    run.game.advance(0);
    assert.equal(heard, 1, 'start-up goes on');
    assert.equal(RedUrlConfig.isCheckApp(), true, params);
    assert.match(run.game.logText(), /强制纯净版/);
    run.game.stop();
  }
});

test('WeChat login: the host code on a phone, the placeholder on a desktop and under local debugging', () => {
  const phone = bootPipeline(() => 'hold', { platform: 'ios' });
  phone.host!.script.wxCode = '071AbCdEfGh';
  RedService.login();
  assert.equal(phone.sent.length, 0, 'nothing is sent before WeChat answers');
  phone.game.advance(1000);
  const sent = openBody(phone.sent[0]!.exchange.body);
  assert.deepEqual(
    [sent.code, sent.idfa, sent.androidSystem, sent.PhoneType, sent.viewsize],
    ['071AbCdEfGh', '6D92078A-8246-4BA4-AE5B-76104861E7DC', 'iOS 17.4', 'iPhone15,2', '1080*1920'],
  );
  assert.equal(
    'androidid' in sent || 'imei' in sent || 'oaid' in sent,
    false,
    'what an iPhone lacks is left out',
  );
  assert.doesNotMatch(phone.game.logText(), /071AbCdEfGh/, 'the code is masked in the log');
  phone.host!.script.wxCode = '';
  RedService.login();
  phone.game.advance(1000);
  assert.equal(phone.sent.length, 1, 'an empty code sends nothing');
  assert.match(phone.game.logText(), /提示语 +微信授权失败/);
  phone.game.stop();

  const desktop = bootPipeline(() => 'hold', { platform: 'desktop' });
  RedService.login();
  desktop.game.advance(0);
  assert.equal(openBody(desktop.sent[0]!.exchange.body).code, RedLocalConfig.WxPlaceholderCode);
  desktop.game.stop();

  const local = bootPipeline(() => 'hold', { platform: 'android' });
  RedLocalConfig.isDebugLocal = true;
  RedService.login();
  local.game.advance(0);
  assert.equal(local.host!.callsOf('weiXinLogin').length, 0, 'no native authorisation');
  assert.equal(openBody(local.sent[0]!.exchange.body).code, RedLocalConfig.WxPlaceholderCode);
  RedService.autoLogin();
  local.game.advance(100);
  assert.match(local.game.logText(), /提示语 +当前环境本地联调/);
  RedLocalConfig.isDebugLocal = false;
  local.game.stop();
});
