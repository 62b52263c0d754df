// Production mode: WeChat logins checked by the OAuth code exchange (against a loopback fake of
// WeChat's endpoint), the debug identity and desktop claims refused, claims without a watched
// reward refused, and no start at all without a WeChat secret.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { createRedServer } from '#server/protocol/RedServer.ts';
import { developmentVerifier, oauthVerifier } from '#server/protocol/WeChatVerifier.ts';
import { checkProductionReady, loadServerSettings, SettingsError } from '#server/ServerSettings.ts';
import { claimParams, RedTestClient, shared } from './support/RedTestClient.ts';
import { type Fixture, memoryLog, startFixture } from './support/serverFixture.ts';

/** A stand-in for WeChat's code exchange: known codes get an openid, others an errcode. */
function fakeWeChat(): Promise<{ server: Server; url: string; seen: URLSearchParams[] }> {
  const seen: URLSearchParams[] = [];
  const server = createServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    // The query is recorded before the branches, so requests that fail or never get an answer are
    // kept too.
    seen.push(query);
    const code = query.get('code');
    // The connection stays open, so only the caller's own timeout can end the wait.
    if (code === 'slow') return; // never answers
    if (code === 'broken') {
      response.writeHead(502).end();
      return;
    }
    if (code === 'garbled') {
      response.end('<html>');
      return;
    }
    // The JSON is sent as text/plain, so the verifier can't rely on the content type to decide
    // whether to parse it.
    response.writeHead(200, { 'content-type': 'text/plain' });
    // A refused code also comes with status 200, so only the body tells success from failure.
    // `good-alice` gives the openid `o-alice`.
    response.end(
      JSON.stringify(
        code?.startsWith('good-')
          ? { access_token: 'at', expires_in: 7200, openid: `o-${code.slice(5)}`, scope: 'snsapi_userinfo' }
          : { errcode: 40029, errmsg: 'invalid code' },
      ),
    );
  });
  // The port is known only once the server listens, so the address is built inside that callback.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}/sns/oauth2/access_token`, seen });
    });
  });
}

describe('the WeChat OAuth verifier', () => {
  let fake: Awaited<ReturnType<typeof fakeWeChat>>;
  before(async () => {
    fake = await fakeWeChat();
  });
  after(() => {
    // The unanswered `slow` request may still hold a connection, and `close` alone would wait for
    // it.
    fake.server.closeAllConnections();
    fake.server.close();
  });

  it('exchanges the code with the app id and secret, and refuses every failure', async () => {
    // The short timeout is what ends the `slow` case below, after 300 ms.
    const verifier = oauthVerifier({ appId: 'wx-app', secret: 's3cret', tokenUrl: fake.url, timeoutMs: 300 });
    // The verifier puts `wx:` before the openid, as the development one in the limit tests uses
    // `test:`.
    assert.deepEqual(await verifier.verify('good-alice'), { ok: true, openId: 'wx:o-alice' });
    const query = fake.seen.at(-1);
    assert.equal(query?.get('appid'), 'wx-app');
    assert.equal(query?.get('secret'), 's3cret');
    assert.equal(query?.get('code'), 'good-alice');
    assert.equal(query?.get('grant_type'), 'authorization_code');
    // In turn these are an error code in the body, a 502, a body that isn't JSON, and silence.
    // Each must resolve to a verdict with `ok` false; a rejected promise would fail the test.
    for (const code of ['expired-code', 'broken', 'garbled', 'slow']) {
      const verdict = await verifier.verify(code);
      assert.equal(verdict.ok, false, code);
    }
  });
});

describe('a production server', () => {
  let fake: Awaited<ReturnType<typeof fakeWeChat>>;
  let fixture: Fixture;
  let client: RedTestClient;

  before(async () => {
    fake = await fakeWeChat();
    // The WeChat details are given twice because the settings and the verifier are passed
    // separately, and both must point at the local endpoint.
    fixture = await startFixture({
      overrides: {
        mode: 'production',
        publicUrl: 'https://hongbao.example.com',
        wechat: { appId: 'wx-app', secret: 's3cret', tokenUrl: fake.url, timeoutMs: 1000 },
      },
      verifier: oauthVerifier({ appId: 'wx-app', secret: 's3cret', tokenUrl: fake.url, timeoutMs: 1000 }),
    });
    // One client serves the tests below in order: the claims in the second test use the session
    // that the first one opened.
    client = new RedTestClient((request) => fixture.server.handle(request));
    await client.fetchConfig();
  });
  after(async () => {
    await fixture.close();
    fake.server.closeAllConnections();
    fake.server.close();
  });

  it('logs in through WeChat and refuses the placeholder code and the debug identity', async () => {
    assert.equal((await client.weChatLogin(shared.wxPlaceholderCode)).code, 1005);
    assert.deepEqual(await client.deviceLogin(shared.debugUUID), {
      code: 1006,
      showMsg: '账号信息已失效，请使用微信登录',
    });
    const login = await client.weChatLogin('good-bob');
    assert.equal(login.code, 0);
    // Only the debug identity is refused. The identifier handed out by a WeChat login still works
    // for device login and leads to the same player.
    assert.equal((await client.deviceLogin(String(login.userUuid))).userId, login.userId);
    assert.equal(client.clientParams.yinsiUrl, 'https://hongbao.example.com/pages/privacy.html');
  });

  it('credits only claims whose ad report shows a reward watched long enough', async () => {
    const start = await client.call('startvideo');
    const { videoKey, videoKey2 } = start;
    const minWatchMs = fixture.settings.reward.minWatchMs;
    // The first claim has the right keys but no report. The second is a full claim with only
    // `key4` replaced, and the third is one millisecond short of the minimum. None of the refusals
    // uses up the video, since the same `start` is credited afterwards.
    const refused: [string, Record<string, unknown>][] = [
      ['a desktop claim', { videoKey, videokey2: videoKey2 }],
      ['no reward event', { ...claimParams(start), key4: [1, 1, 0, 0, 30000] }],
      ['watched too briefly', { ...claimParams(start, minWatchMs - 1) }],
    ];
    for (const [name, params] of refused) {
      assert.deepEqual(
        await client.call('videofinishi', params),
        { code: 1008, showMsg: '视频未完整观看，无法领取奖励' },
        name,
      );
    }
    // A clock driven by animation frames reports fractional milliseconds.
    const claim = await client.call('videofinishi', claimParams(start, minWatchMs + 0.25));
    assert.equal(claim.code, 0);
    assert.ok(Number(claim.addMoney) > 0);
  });

  it('will not run without a WeChat secret, nor with the development verifier', async () => {
    // Loading accepts production mode without a secret; the separate readiness check is what
    // throws.
    const settings = loadServerSettings({
      env: { RED_MODE: 'production', RED_PUBLIC_URL: 'https://h.example.com' },
    });
    assert.throws(() => checkProductionReady(settings), SettingsError);
    // These settings lack the secret as well, so matching the message shows that the verifier
    // itself was the reason for the refusal.
    await assert.rejects(
      createRedServer({
        settings,
        store: fixture.store,
        verifier: developmentVerifier('666'),
        log: memoryLog(),
      }),
      /OAuth verifier/,
    );
    // The real entry point runs in a child process to check its exit code and message. If it
    // started after all, the timeout would kill it and the status would be null instead of 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, RED_MODE: 'production', RED_DATA_DIR: fixture.folder, RED_PORT: '0' },
      encoding: 'utf8',
      timeout: 20000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /cannot start: production mode needs wechat.appId and wechat.secret/);
  });
});
