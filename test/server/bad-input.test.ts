// Bad input of every kind gets a clear refusal and leaves nothing written: malformed or foreign
// wire texts, prototype keys, unknown message types, missing or foreign tokens, forged and stale
// video keys; over HTTP, oversized, slow, broken and malformed requests. Nothing crashes.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { encryptDesHex } from '#assets/RedEnvelope/script/network/DesCipher.ts';
import { encodeSendMsg } from '#assets/RedEnvelope/script/network/RedWire.ts';
import { type RunningHttp, startHttpServer } from '#server/http/HttpAdapter.ts';
import type { ServerRequest } from '#server/protocol/RedServer.ts';
import { loadServerSettings } from '#server/ServerSettings.ts';
import {
  type Answer,
  bodyText,
  claimParams,
  headers,
  RedTestClient,
  shared,
} from './support/RedTestClient.ts';
import { type Fixture, startFixture } from './support/serverFixture.ts';

/** Row counts of every table: what "nothing written" is checked against. */
async function snapshot(fixture: Fixture): Promise<string> {
  // The listed player and withdrawal rows stand beside the audit result, so a change to a listed
  // field shows even when no row was added. The result is one string, which lets a test compare
  // before and after with a plain equality.
  const audit = await fixture.store.audit();
  const players = await fixture.store.listPlayers({ limit: 1000, offset: 0 });
  const withdrawals = await fixture.store.listWithdrawals({ limit: 1000 });
  return JSON.stringify({ audit, players, withdrawals });
}

describe('bad input on the protocol paths', () => {
  let fixture: Fixture;
  let client: RedTestClient;
  let other: RedTestClient;
  let start: Answer;

  // Both players share one server, so a key issued to one can be presented by the other. They log
  // in differently, by WeChat code and by device identifier, and the log test later looks for the
  // traces of both.
  before(async () => {
    fixture = await startFixture();
    const transport = (request: ServerRequest) => fixture.server.handle(request);
    client = new RedTestClient(transport);
    await client.fetchConfig();
    await client.weChatLogin(shared.wxPlaceholderCode);
    other = new RedTestClient(transport);
    await other.fetchConfig();
    await other.deviceLogin(shared.debugUUID);
    // Issued before any test takes its snapshot, so whatever starting a video writes is already in
    // the first picture. The claim cases all build on this one start; it stays unspent because
    // every claim made with it is refused.
    start = await client.call('startvideo');
  });
  after(() => fixture.close());

  // Sends the body exactly as given, without the packing that the test client does, so each test
  // decides whether the text is encrypted and encoded.
  const post = (path: string, body: string) =>
    fixture.server.handle({ method: 'POST', url: `/${shared.SystemName}/${path}`, headers, body });

  it('refuses bodies it cannot read with HTTP 400, and writes nothing', async () => {
    const before = await snapshot(fixture);
    // The wire form, the JSON and the token are all right here; only the encryption key is wrong.
    const foreignKey = encodeSendMsg(encryptDesHex(JSON.stringify({ token: client.token }), 'Qm7other'));
    for (const body of ['', 'hello', '1,2,3', '48,49,x', '[48,49]', foreignKey, ' 4 8 ']) {
      const response = await post('game/data', body);
      assert.equal(response.status, 400, JSON.stringify(body));
    }
    assert.equal(await snapshot(fixture), before);
  });

  it('answers readable but wrong requests with a refusal code and its text, and writes nothing', async () => {
    const before = await snapshot(fixture);
    // Reads the number from the client's own request builder, so the cases name an operation and
    // hard-code no dataType for it.
    const position = (name: Parameters<RedTestClient['params']>[0]) => client.params(name, {}).dataType;
    // Each case holds a name, a path, the plain text and the expected code. The texts are written
    // by hand because an object literal with a __proto__ key sets the prototype, and
    // JSON.stringify would then leave the key out. Code 1001 stands for an unusable shape or
    // field, 1002 for a dataType the path does not serve, 1003 for the token and 1013 for the
    // tier.
    const cases: [string, string, string, number][] = [
      ['not JSON', 'game/data', 'not json', 1001],
      ['a JSON list', 'game/data', '[1,2]', 1001],
      [
        '__proto__ key',
        'game/data',
        `{"__proto__":{"polluted":1},"dataType":${position('startvideo')}}`,
        1001,
      ],
      [
        'nested constructor key',
        'common/data',
        `{"a":{"constructor":{"x":1}},"dataType":${position('dotixian')}}`,
        1001,
      ],
      ['unknown dataType', 'game/data', `{"token":"${client.token}","dataType":424242}`, 1002],
      [
        'dataType as text',
        'game/data',
        `{"token":"${client.token}","dataType":"${position('startvideo')}"}`,
        1002,
      ],
      [
        'a common operation on game/data',
        'game/data',
        `{"token":"${client.token}","dataType":${position('dotixian')}}`,
        1002,
      ],
      [
        'the unused position 3',
        'game/data',
        `{"token":"${client.token}","dataType":${client.dataTypes[3]}}`,
        1002,
      ],
      ['no token', 'common/data', `{"dataType":${position('getusetixian')}}`, 1003],
      [
        'a made-up token',
        'common/data',
        `{"token":"AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA","dataType":${position('getusetixian')}}`,
        1003,
      ],
      [
        'tier id as text',
        'common/data',
        `{"token":"${client.token}","cashConfigId":"1","dataType":${position('dotixian')}}`,
        1001,
      ],
      [
        'unknown tier',
        'common/data',
        `{"token":"${client.token}","cashConfigId":99,"dataType":${position('dotixian')}}`,
        1013,
      ],
      [
        'page 0',
        'game/data',
        `{"token":"${client.token}","page":0,"dataType":${position('gettixianlist')}}`,
        1001,
      ],
      [
        'answer not a text',
        'common/data',
        `{"token":"${client.token}","answerData":12,"dataType":${position('verify2')}}`,
        1001,
      ],
    ];
    for (const [name, path, text, code] of cases) {
      // Encrypted with the client's own key, so the server can read each text and the refusal
      // comes from its content. Such refusals travel as HTTP 200 with the code inside the
      // encrypted answer.
      const response = await post(path, encodeSendMsg(encryptDesHex(text, client.key)));
      assert.equal(response.status, 200, name);
      const answer = client.unpack(response);
      assert.equal(answer.code, code, name);
      // A missing showMsg becomes the text "undefined", which has no Chinese character and so
      // fails the match.
      assert.match(String(answer.showMsg), /[\u4e00-\u9fff]/, `${name}: a Chinese text for the player`);
    }
    // The server runs in this process, so a write that reached Object.prototype through the
    // __proto__ case would show on any fresh object.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    assert.equal(await snapshot(fixture), before);
  });

  it('refuses forged, foreign, stale and malformed claims, and credits nothing', async () => {
    const before = await snapshot(fixture);
    const key = String(start.videoKey);
    // Changes exactly one character and keeps the length: a "0" at index 40 becomes "1", and
    // anything else, such as "a", becomes "0". The result therefore always differs from the real
    // key.
    const tampered = key.slice(0, 40) + (key[40] === '0' ? '1' : '0') + key.slice(41);
    // Most cases spoil one part of an otherwise complete claim, so the code can be traced to that
    // part. A well-formed claim whose key does not hold gets 1007; missing or misshapen parameters
    // get 1001.
    const cases: [string, RedTestClient, Record<string, unknown>, number][] = [
      ['a key of another player', other, claimParams(start), 1007],
      ['a tampered key', client, { ...claimParams(start), videoKey: tampered }, 1007],
      ['another placement', client, { ...claimParams(start), videokey2: 'other-placement' }, 1007],
      ['a made-up key', client, { ...claimParams(start), videoKey: 'f'.repeat(76) }, 1007],
      [
        'key3 without key4',
        client,
        { videoKey: key, videokey2: start.videoKey2, key3: ['a', 'b', 'c'] },
        1001,
      ],
      ['key4 too short', client, { ...claimParams(start), key4: [1, 1, 1] }, 1001],
      ['key4 with a text', client, { ...claimParams(start), key4: [1, 1, 1, 0, '15000'] }, 1001],
      ['no video key', client, { videokey2: start.videoKey2 }, 1001],
    ];
    for (const [name, who, params, code] of cases) {
      assert.equal((await who.call('videofinishi', params)).code, code, name);
    }
    // Moves the fixture's clock by the key's full lifetime, then sends the unspoilt claim. This
    // has to follow the loop: expiry also answers 1007 and would hide the reason the earlier cases
    // are refused. The clock stays advanced for the tests after this one.
    fixture.clock.now += fixture.settings.reward.videoKeyTtlSeconds * 1000;
    assert.equal((await client.call('videofinishi', claimParams(start))).code, 1007, 'an expired key');
    assert.equal(await snapshot(fixture), before);
  });

  it('refuses unknown apps and bad reports without answering more than needed', async () => {
    const config = (body: string) =>
      fixture.server.handle({ method: 'POST', url: `/${shared.SystemName}/common/config`, headers, body });
    // Unreadable bodies and unknown apps get the same status, so it does not tell a caller which
    // of the two was wrong.
    for (const body of ['', 'x', '{"appid":"0"}', '{"__proto__":{"appid":1}}', '[]']) {
      assert.equal((await config(body)).status, 404, body);
    }
    const otherSystem = await fixture.server.handle({
      method: 'POST',
      url: '/other/common/config',
      headers,
      body: '{}',
    });
    assert.equal(otherSystem.status, 404);
    const report = (body: string) =>
      fixture.server.handle({ method: 'POST', url: '/qdcommon/common/login', headers, body });
    assert.equal((await report('x')).status, 400);
    assert.equal((await report('{"gameName":"../etc"}')).status, 400);
    const put = await fixture.server.handle({
      method: 'PUT',
      url: `/${shared.SystemName}/game/data`,
      headers,
      body: '',
    });
    // The path is one the server serves with POST, so the answer is 405 for the method and not
    // 404.
    assert.equal(put.status, 405);
  });

  it('logs no token, code or device identifier in the clear', () => {
    // Reads the log that the tests above have filled, so it depends on running after them on the
    // same fixture.
    const secrets = [client.token, other.token, shared.debugUUID, String(start.videoKey)];
    for (const line of fixture.log.lines) {
      for (const secret of secrets) assert.ok(!line.includes(secret), line);
    }
    // Keeps the loop from passing on an empty log: the refused claims must have left their lines.
    assert.ok(
      fixture.log.lines.some((line) => line.includes('claim-refused')),
      'refusals are logged, masked',
    );
  });
});

/** Sends raw bytes on a new connection; resolves with what came back once the server closed it. */
function raw(http: RunningHttp, chunks: string[], options: { pauseMs?: number; end?: boolean } = {}) {
  // Settles in one of two ways: the socket closes and the text received so far is returned, or the
  // timer rejects after five seconds. A resolved result is therefore itself proof that the
  // connection was closed.
  return new Promise<{ text: string; closedAfterMs: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = connect(http.port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString();
    });
    // Writing to a connection the server has dropped raises an error, which would be thrown if
    // nobody listened. Node emits close after it, so the promise still settles there.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // The timer is declared further down, but this callback runs only after the whole executor
      // has finished, when the constant is set.
      clearTimeout(timer);
      resolve({ text, closedAfterMs: Date.now() - started });
    });
    socket.on('connect', async () => {
      for (const chunk of chunks) {
        socket.write(chunk);
        if (options.pauseMs) await new Promise((done) => setTimeout(done, options.pauseMs));
      }
      // Ends only the sending side, as a client does that breaks off mid-request. Without this
      // option the client leaves its side open and waits for the server to act.
      if (options.end) socket.end();
    });
    const timer = setTimeout(() => {
      // The close event that follows finds the promise already rejected, so its resolve has no
      // effect.
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 5000);
  });
}

describe('transport abuse over loopback HTTP', () => {
  let fixture: Fixture;
  let http: RunningHttp;

  before(async () => {
    fixture = await startFixture();
    // Port 0 lets the system pick a free port. The limits are small so that each one is reached
    // well within raw's five seconds, and the backlog is an unusual number that can be recognised
    // in the output of ss.
    http = await startHttpServer({
      handle: fixture.server.handle,
      host: '127.0.0.1',
      port: 0,
      limits: {
        bodyBytes: 1024,
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        keepAliveTimeoutMs: 300,
        listenBacklog: 1234,
      },
      log: fixture.log,
    });
  });
  after(async () => {
    await http.close();
    await fixture.close();
  });

  const path = `/${shared.SystemName}/game/data`;

  it('refuses a body over the limit and closes the connection, declared or streamed', async () => {
    // Only the headers are sent, so the 413 has to come from the declared 5000 bytes against the
    // limit of 1024.
    const declared = await raw(http, [`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: 5000\r\n\r\n`]);
    assert.match(declared.text, /^HTTP\/1.1 413/);
    // No length is declared here, so the server must count what arrives: one chunk of hexadecimal
    // 800, or 2048 bytes. The closing zero chunk is never sent, so the refusal cannot wait for the
    // end of the body.
    const streamed = await raw(http, [
      `POST ${path} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n`,
      `800\r\n${'1'.repeat(0x800)}\r\n`,
    ]);
    assert.match(streamed.text, /^HTTP\/1.1 413/);
  });

  it('closes slow and broken connections within the time-outs', async () => {
    // One header byte every 100 ms keeps the socket busy, but the headers never end.
    const trickle = Array.from({ length: 40 }, (_, i) => (i === 0 ? 'POST / HTTP/1.1\r\nX-Slow: ' : 'a'));
    // The trickle alone would last 4 s: the server must cut it off before it ends.
    const slowHeaders = await raw(http, trickle, { pauseMs: 100 });
    assert.ok(slowHeaders.closedAfterMs < 3900, `${slowHeaders.closedAfterMs} ms`);
    // A body that never completes is closed too (raw gives up, failing, after 5 s).
    const slowBody = await raw(http, [`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n12`]);
    // Only success is ruled out, because a connection cut by a time-out may close with an error
    // answer or with none.
    assert.doesNotMatch(slowBody.text, /^HTTP\/1.1 200/);
    // The same 2 of 100 bytes, but now the client hangs up instead of stalling.
    const broken = await raw(http, [`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n12`], {
      end: true,
    });
    assert.doesNotMatch(broken.text, /^HTTP\/1.1 200/);
    const garbage = await raw(http, ['NOT HTTP AT ALL\r\n\r\n']);
    assert.match(garbage.text, /^HTTP\/1.1 400/);
  });

  it('listens with the backlog of the settings, larger by default than the 511 of Node', async () => {
    // ss shows a listening socket's backlog in its Send-Q column.
    const listening = execFileSync('ss', ['-ltnH', `sport = :${http.port}`], { encoding: 'utf8' });
    assert.match(listening, /^LISTEN\s+\d+\s+1234\s/m);
    assert.ok(loadServerSettings({ env: {} }).limits.listenBacklog > 511);
  });

  it('refuses a body that is not UTF-8, and keeps serving afterwards', async () => {
    // The bytes ff and fe occur in no valid UTF-8 text. A lenient decoder would replace them and
    // carry on, whereas the server has to refuse the body.
    const bytes = Buffer.from([0xff, 0xfe, 0x31]);
    const response = await fetch(http.url + path, { method: 'POST', body: bytes });
    assert.equal(response.status, 400);
    const health = await fetch(`${http.url}/health`);
    assert.deepEqual(await health.json(), { ok: true });
    // Gives the test client a transport over fetch in place of the direct call, so the config
    // exchange passes through the same listener that has just refused a body.
    const config = await new RedTestClient(async (request) => {
      const answer = await fetch(http.url + request.url, { method: 'POST', body: request.body });
      return { status: answer.status, headers: {}, body: await answer.text() };
    }).fetchConfig();
    assert.equal(bodyText(config).length > 0, true);
  });
});
