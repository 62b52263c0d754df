// A first start on a phone: the player logs in with WeChat, and the login's answer is lost after
// the server exchanged the code, twice in a row. WeChat takes a code once, yet each press of the
// network dialog's resend gets the first answer: the player reaches the game with the session and
// identifier the server made, and the server exchanged the code once.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { startGame } from '#assets/main.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import type { HttpTransport } from '#engine/core/platform.ts';
import { Director, Label, type SceneNode } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { MemoryStore } from '#engine/runtime/headless/runtime.ts';
import { RealWork } from '#engine/runtime/headless/transports.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import type { WeChatVerifier } from '#server/protocol/WeChatVerifier.ts';
import { serverTransport } from '#test/assets/RedEnvelope/support/redServer.ts';
import { RedTestClient } from '#test/server/support/RedTestClient.ts';
import { startFixture } from '#test/server/support/serverFixture.ts';

/** Takes each code once, as WeChat does. */
const used = new Set<string>();
const verifier: WeChatVerifier & { exchanges: number } = {
  kind: 'oauth',
  exchanges: 0,
  async verify(code) {
    verifier.exchanges += 1;
    if (used.has(code)) return { ok: false, reason: 'errcode 40163' };
    used.add(code);
    return { ok: true, openId: 'wx:o-first-start' };
  },
};
const fixture = await startFixture({ verifier });
after(() => fixture.close());

const text = (node: SceneNode, path: string) => node.find(path)!.getComponent(Label)!.string;
const dialog = (node: SceneNode | null | undefined) =>
  node?.active ? text(node, 'dialog_spr/info_label') : null;

test('a WeChat login whose answer is lost twice reaches the game with its first answer', async () => {
  const work = new RealWork();
  const inner = serverTransport(fixture.server, work);
  const loss = { lose: 2, lost: 0 };
  const transport: HttpTransport = {
    send(exchange, done) {
      return inner.send(exchange, (outcome) => {
        if (loss.lose > 0 && exchange.url.endsWith('/game/data')) {
          loss.lose -= 1;
          loss.lost += 1;
          done({ error: 'connection reset after the server answered' });
        } else done(outcome);
      });
    },
  };
  const host = new SimulatedHost({ flavour: 'android' });
  host.script.wxCode = 'wx-code-0123456789abcdef';
  const storage = new MemoryStore();
  const game = HeadlessGame.boot({ platform: 'android', bridge: host, transport, work, storage });
  startGame();
  await game.runUntil(() => RedUIService.redLogin?.butLogin?.activeInHierarchy === true);
  const login = RedUIService.redLogin!;
  game.tap(login.butLogin!);

  for (let press = 0; press < 2; press++) {
    await game.runUntil(() => dialog(RedUIService.dialogTwoNode) === '网络异常');
    game.advance(600);
    game.tap(RedUIService.dialogTwoNode!.find('dialog_spr/left_but')!);
  }
  await game.runUntil(() => Director.scene?.name === 'GameScene');
  game.advance(1000);
  assert.equal(loss.lost, 2);
  assert.equal(dialog(RedUIService.dialogOneNode), null, 'no refusal shown');
  assert.equal(dialog(RedUIService.dialogTwoNode), null, 'no network dialog left');
  assert.equal(login.node.active, false);
  assert.equal(verifier.exchanges, 1, 'the code went to WeChat once');

  // The identifier the game stored and the session it holds are the server's first ones.
  const [player, ...others] = await fixture.store.listPlayers({ limit: 10, offset: 0 });
  assert.deepEqual(others, []);
  const stored = storage.getItem(RedService.UUIDKEY) ?? '';
  const client = new RedTestClient((request) => fixture.server.handle(request));
  await client.fetchConfig();
  client.token = String(RedDataService.userInfo.token);
  assert.equal((await client.call('getusetixian')).code, 0, 'the session works');
  assert.equal((await client.deviceLogin(stored)).userId, player!.id);
  assert.equal(fixture.log.lines.filter((line) => line.startsWith('info wechat-login ')).length, 1);
  assert.equal(fixture.log.lines.filter((line) => line.startsWith('info wechat-login-resent')).length, 2);
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
