// The server as the game meets it: one player's whole run (configuration, logins, a rewarded
// video, cash, a withdrawal and its history, a question, the operator's commands and a notice),
// once through the in-process request function and once over loopback HTTP.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { startHttpServer } from '#server/http/HttpAdapter.ts';
import { clientParams } from '#server/protocol/SystemConfig.ts';
import {
  bodyText,
  claimParams,
  httpTransport,
  RedTestClient,
  shared,
  type Transport,
} from './support/RedTestClient.ts';
import { type Fixture, startFixture } from './support/serverFixture.ts';

/** The run that every transport must carry; `fixture` is the server behind `transport`. */
async function playWholeRun(fixture: Fixture, transport: Transport): Promise<void> {
  // The steps build on one another and share this client, whose calls use the session of its
  // latest successful login. Reordering them changes both the player and the balances that later
  // steps expect.
  const client = new RedTestClient(transport);

  // Configuration: the key half, the tiers and the enciphered client parameters.
  assert.equal((await client.fetchConfig()).status, 200);
  assert.match(client.msgKey, /^[A-Za-z0-9]{16}$/);
  // The tiers and data types must reach the game exactly as the settings hold them.
  assert.deepEqual(client.config.cashConfigList, fixture.settings.tiers);
  assert.deepEqual(client.dataTypes, fixture.settings.dataTypeList);
  assert.equal(client.clientParams.iosMM, shared.normalModeCode);
  assert.equal(client.clientParams.apkMMVersion, '');
  assert.equal(client.clientParams.BB_BB_BB, '');
  for (const key of [
    'yinsiUrl',
    'yonghuUrl',
    'shareWxUrl',
    'shareOpen',
    'shumeiOpen',
    'autoFullVideoTime',
    'm_appId',
    'log',
  ]) {
    assert.ok(key in client.clientParams, key);
  }
  // Only the path of the privacy address is used, so the page comes through the transport under
  // test, whatever host and port the settings name.
  const privacy = new URL(String(client.clientParams.yinsiUrl));
  const page = await transport({ method: 'GET', url: privacy.pathname, headers: {}, body: '' });
  assert.equal(page.status, 200);
  assert.match(bodyText(page), /隐私政策/);

  // An unknown app id gets 404, which the game turns into the pure edition.
  assert.equal((await client.fetchConfig('0'.repeat(32))).status, 404);

  // The desktop preview logs in with the debug identifier, the same player every time.
  const debug = await client.deviceLogin(shared.debugUUID);
  assert.equal(debug.code, 0);
  assert.equal(debug.money, 0);
  assert.equal((await client.deviceLogin(shared.debugUUID)).userId, debug.userId);

  // WeChat login hands out a device-login identifier that later device logins accept.
  const weChat = await client.weChatLogin(shared.wxPlaceholderCode);
  assert.equal(weChat.code, 0);
  assert.match(String(weChat.userUuid), /^[0-9a-f]{64}$/);
  assert.ok(String(weChat.token).length >= 22);
  assert.notEqual(weChat.userId, debug.userId);
  // This login returns to the WeChat player with a fresh token, and the rest of the run plays as
  // that player.
  const again = await client.deviceLogin(String(weChat.userUuid));
  assert.equal(again.userId, weChat.userId);
  assert.notEqual(again.token, weChat.token);
  // The development verifier refuses this code. The failed login must leave the current session
  // alone, or the calls after it would break.
  assert.equal((await client.weChatLogin('777')).code, 1005);

  // A rewarded video: key, claim, and the network-error dialog's repeat of the same claim.
  const start = await client.call('startvideo');
  assert.equal(start.code, 0);
  assert.match(String(start.videoKey), /^[0-9a-f]{76}$/);
  assert.equal(start.videoKey2, fixture.settings.reward.placement);
  const claim = await client.call('videofinishi', claimParams(start));
  assert.equal(claim.code, 0);
  // The reward is drawn from 800 to 1200, both included, so the run can't expect a fixed sum and
  // works from `claim.money` from here on. The player started with nothing, so balance and reward
  // are equal.
  assert.ok(Number(claim.addMoney) >= 800 && Number(claim.addMoney) <= 1200, String(claim.addMoney));
  assert.equal(claim.money, claim.addMoney);
  // Comparing the whole answer shows that the repeat returns the first result, with the same
  // balance, instead of crediting the video again.
  assert.deepEqual(await client.call('videofinishi', claimParams(start)), claim);

  // Cash: counts per tier, a withdrawal under review, its history, the operator's review.
  const cash = await client.call('getusetixian');
  // Tiers never withdrawn from have no entry in the counts, rather than a zero.
  assert.deepEqual(cash, { code: 0, money: claim.money, receiveMoneyAll: {}, receiveMoneyDaily: {} });
  // The balance is at most 1200 and the tier costs 3000, so this is refused for lack of coins.
  assert.equal((await client.call('dotixian', { cashConfigId: 1 })).code, 1009);
  assert.equal(
    (await fixture.admin('credit', String(weChat.userId), '5000', '--note', 'test credit')).code,
    0,
  );
  // The coins leave the balance when the withdrawal is requested, before any review. A reward of
  // 1000 gives 1000 + 5000 - 3000 = 3000.
  const applied = await client.call('dotixian', { cashConfigId: 1 });
  assert.deepEqual(applied, {
    code: 0,
    money: Number(claim.money) + 5000 - 3000,
    receiveMoneyAll: { '1': 1 },
    receiveMoneyDaily: { '1': 1 },
  });
  // Between 2800 and 3200 coins are left, so the balance may or may not cover a second request.
  // The answer must be 1012 in both cases, which means that the once-only rule is judged before
  // the balance.
  assert.deepEqual(await client.call('dotixian', { cashConfigId: 1 }), {
    code: 1012,
    showMsg: '新人专享档位仅限新用户提现一次',
  });
  // The history shows money rather than coins, so 3000 coins appear as 0.3. Status 3 means that
  // the request awaits review.
  const history = await client.call('gettixianlist', { page: 1 });
  // 2026-03-01 02:00 UTC is 10:00 in Beijing, the deployment's zone.
  assert.deepEqual(history.list, [{ createTime: '2026-03-01 10:00', cashMoney: 0.3, cashStatus: 3 }]);
  // The command prints a heading row first, then one tab-separated row for each withdrawal with
  // its id in front.
  const [withdrawal] = (await fixture.admin('withdrawals', '--status', '3')).lines.slice(1);
  const withdrawalId = withdrawal?.split('\t')[0] ?? '';
  assert.equal((await fixture.admin('approve', withdrawalId)).code, 0);
  assert.equal((await fixture.admin('pay', withdrawalId)).code, 0);
  // Without a page number the call returns the latest entries, where the paid withdrawal now has
  // status 2.
  assert.equal(((await client.call('gettixianlist')).list as { cashStatus: number }[])[0]?.cashStatus, 2);
  assert.equal(
    (await fixture.admin('fail', withdrawalId, '--note', 'n')).code,
    1,
    'a paid withdrawal cannot fail',
  );

  // A verification question and its answer (compared trimmed), paid once.
  const question = await client.call('verify1');
  // The server chooses the question, so its text is looked up in the bank to find an answer that
  // will be accepted.
  const asked = fixture.settings.questions.bank.find((entry) => entry.question === question.questionStr);
  assert.ok(asked, String(question.questionStr));
  // A wrong answer leaves the question open, which is why the right one can follow without asking
  // again.
  assert.deepEqual(await client.call('verify2', { answerData: 'no such answer' }), {
    code: 1015,
    showMsg: '回答错误，请重新回答',
  });
  const right = await client.call('verify2', { answerData: `  ${asked.answers[0]} ` });
  assert.deepEqual(right, { code: 0, rewardMoney: 300, money: Number(applied.money) + 300 });
  // Paying closes the question, so sending the same right answer again earns nothing.
  assert.equal((await client.call('verify2', { answerData: asked.answers[0] })).code, 1014);

  // The four server commands and a notice, each delivered on the next request only.
  const userId = String(weChat.userId);
  // Each entry pairs the operator's command with the exact answer that the player's next request
  // must get.
  const commands: [string[], Record<string, unknown>][] = [
    [['restart', userId, '--msg', '游戏需要重新启动'], { code: -6, errorMsg: '游戏需要重新启动' }],
    [['lock', userId, '--seconds', '30'], { code: -7, cutDownTime: 30 }],
    [['question', userId], { code: -8 }],
    [
      ['update', userId, '--url', 'https://example.com/caigequ-10.apk', '--msg', '发现新版本，请更新'],
      { code: -110, url: 'https://example.com/caigequ-10.apk', showMsg: '发现新版本，请更新' },
    ],
  ];
  for (const [argv, expected] of commands) {
    assert.equal((await fixture.admin(...argv)).code, 0);
    // The command replaces the whole answer, so no balance or counts come with it. The second call
    // shows that it's gone, which also clears the way for the next command.
    assert.deepEqual(await client.call('getusetixian'), expected);
    assert.equal((await client.call('getusetixian')).code, 0);
  }
  assert.equal((await fixture.admin('notice', userId, '--msg', '今晚八点维护')).code, 0);
  const noticed = await client.call('gettixianlist');
  assert.equal(noticed.code, 0);
  // Unlike the commands, a notice travels inside an ordinary answer and leaves its code at 0.
  assert.equal(noticed.noticeMsg, '今晚八点维护');
  assert.equal((await client.call('gettixianlist')).noticeMsg, undefined);

  // A foreign token is refused; the not-found report is answered and counted.
  assert.deepEqual(await client.send('getusetixian', { token: 'x'.repeat(32) }), {
    code: 1003,
    showMsg: '登录已失效，请重新进入游戏',
  });
  // The report goes straight through the transport as plain JSON, without a token and under a path
  // that doesn't start with the game's name.
  const report = await transport({
    method: 'POST',
    url: '/qdcommon/common/login',
    headers: { 'content-type': 'application/json;charset=utf-8' },
    body: JSON.stringify({ gameName: shared.SystemName }),
  });
  assert.deepEqual(JSON.parse(bodyText(report)), { code: 0 });
  // The audit comes last so that it runs after every credit, reward and withdrawal above.
  assert.deepEqual((await fixture.admin('audit')).code, 0);
}

describe('a whole run of one player', () => {
  const fixtures: Fixture[] = [];
  after(async () => {
    for (const fixture of fixtures) await fixture.close();
  });

  it('through the in-process request function', async () => {
    const fixture = await startFixture();
    // The fixture is registered before the run starts, so the `after` hook closes it even when an
    // assertion fails midway.
    fixtures.push(fixture);
    await playWholeRun(fixture, (request) => fixture.server.handle(request));
  });

  it('over loopback HTTP', async () => {
    const fixture = await startFixture();
    fixtures.push(fixture);
    // `handle` is passed as a bare function, so it must work without its server object as `this`.
    const http = await startHttpServer({
      handle: fixture.server.handle,
      host: '127.0.0.1',
      port: 0,
      limits: fixture.settings.limits,
      log: fixture.log,
    });
    try {
      await playWholeRun(fixture, httpTransport(http.url));
    } finally {
      // Only the HTTP listener is closed here; the fixture behind it is left to the `after` hook.
      await http.close();
    }
  });
});

describe('the configuration', () => {
  it('carries the key texts that the game reads, with pages on this server', async () => {
    const fixture = await startFixture({ overrides: { blacklist: ['com.example.cheat'] } });
    try {
      // The parameters are built from the settings alone, so no request is needed. Lists reach the
      // game as JSON text, not as arrays.
      const params = clientParams(fixture.settings);
      assert.equal(params.BB_BB_BB, '["com.example.cheat"]');
      assert.equal(params.shareDefaultList, '[1,1,1,1]');
      assert.equal(params.yinsiUrl, 'http://127.0.0.1:8787/pages/privacy.html');
      assert.equal(params.shareWxUrl, 'http://127.0.0.1:8787/pages/share.html');
      assert.equal(params.m_bannerWidth, 600);
    } finally {
      await fixture.close();
    }
  });

  it('keeps its generated keys across restarts, and takes them from the settings when given', async () => {
    const first = await startFixture();
    const client = new RedTestClient((request) => first.server.handle(request));
    await client.fetchConfig();
    // Only the store is closed, because the second fixture must open the same folder to find the
    // keys saved there.
    await first.store.close();
    const second = await startFixture({ folder: first.folder });
    const again = new RedTestClient((request) => second.server.handle(request));
    await again.fetchConfig();
    assert.equal(again.msgKey, client.msgKey);
    assert.equal(again.config.localMsgSecret, client.config.localMsgSecret);
    await second.close();
    // The folder was handed from one fixture to the other, so the test removes it itself once both
    // are done with it.
    rmSync(first.folder, { recursive: true, force: true });
    const other = await startFixture();
    const fresh = new RedTestClient((request) => other.server.handle(request));
    await fresh.fetchConfig();
    assert.notEqual(fresh.msgKey, client.msgKey, 'each deployment draws its own key');
    await other.close();
    const given = await startFixture({
      overrides: { msgKey: 'Operator-Key-1', localMsgSecret: 'Local-Secret-2' },
    });
    const configured = new RedTestClient((request) => given.server.handle(request));
    // Keys from the settings are used as given: this one has 14 characters with hyphens, unlike
    // the 16 letters and digits of a generated key. The login that follows shows that both sides
    // can work with it.
    await configured.fetchConfig();
    assert.equal(configured.msgKey, 'Operator-Key-1');
    assert.equal((await configured.deviceLogin(shared.debugUUID)).code, 0);
    await given.close();
  });
});
