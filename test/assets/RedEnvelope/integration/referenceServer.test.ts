// The real client against the reference server in-process: the configuration request, the
// device login of the desktop identity and a rewarded video claimed from an Android phone.
// Start-up's own steps (keys, message types, login data) are done here by hand.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { RedConfig } from '#assets/RedEnvelope/script/config/RedConfig.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import {
  type RedAnswer,
  RedHttpCode,
  RedHttpService,
} from '#assets/RedEnvelope/script/network/RedHttpService.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedShumeiService } from '#assets/RedEnvelope/script/service/RedShumeiService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import type { HttpExchange } from '#engine/core/platform.ts';
import { inProcessTransport, RealWork, RecordingTransport } from '#engine/runtime/headless/transports.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import { type Fixture, startFixture } from '#test/server/support/serverFixture.ts';
import { bootRedScreens } from '../support/redScreens.ts';

/**
 * Kept outside the test so that the hook below closes the server even when an assertion fails. It
 * stays undefined if the fixture could not start, hence the optional call.
 */
let fixture: Fixture | undefined;
after(async () => fixture?.close());

/** The reference server's request function behind the game's HTTP client. */
function serverTransport(server: Fixture['server'], work: RealWork) {
  // The recording wrapper keeps an entry for each request, from which the end of the test reads
  // the statuses.
  return new RecordingTransport(
    inProcessTransport(async (exchange: HttpExchange) => {
      // The server is called directly, without a socket, so the exchange is reshaped into what it
      // takes: a path with its query instead of a full address, and headers as an object with
      // lower-case names.
      const url = new URL(exchange.url);
      const response = await server.handle({
        method: exchange.method,
        url: url.pathname + url.search,
        headers: Object.fromEntries(exchange.headers.map(([name, value]) => [name.toLowerCase(), value])),
        body: exchange.body,
        remoteAddress: '127.0.0.1',
      });
      // The server may answer with text or with bytes, while this transport hands text back to the
      // client.
      const body =
        typeof response.body === 'string' ? response.body : new TextDecoder().decode(response.body);
      return { status: response.status, statusText: '', body };
    }, work),
  );
}

test('configuration, device login and a claimed video against the reference server', async () => {
  fixture = await startFixture();
  // The same object goes to the transport and to the game, since the server's work takes real
  // asynchronous time while the game runs on a simulated clock.
  const work = new RealWork();
  const transport = serverTransport(fixture.server, work);
  const host = new SimulatedHost({ flavour: 'android' });
  const { game } = bootRedScreens({ platform: 'android', bridge: host, transport, work });
  RedLocalConfig.SystemName = RedConfig.SystemName;
  RedLocalConfig.GameVersion = RedConfig.GameVersion;
  RedHttpService.sendmsg();

  let config: RedAnswer | undefined;
  RedHttpService.getSystemConfigList(
    handleRed((code: number, data: unknown) => {
      assert.equal(code, RedHttpCode.kSuccess);
      config = data as RedAnswer;
    }),
  );
  // Nothing below can run earlier: the message key, the encrypted parameters and the secret all
  // come out of this answer.
  await game.runUntil(() => config !== undefined);
  RedHttpService.dynamicKey = String(config!.msgKey);
  // The parameters are encrypted under a key joined from two parts, the client's fixed one first
  // and then the one sent with this answer. Swapping the parts would give a different key.
  const params = JSON.parse(
    RedHttpService.decryptByDES2(
      String(config!.clientParam),
      RedLocalConfig.FixedKey + String(config!.localMsgSecret),
    ),
  ) as Record<string, unknown>;
  // The list is itself JSON text inside the decrypted JSON, so it needs a second parse.
  const types = JSON.parse(String(params.dataTypeList)) as number[];
  const names = Object.keys(RedHttpService.datatypes) as Array<keyof typeof RedHttpService.datatypes>;
  // Numbers are matched to names by position only: the first property of datatypes takes the first
  // number, and so on. The order in which those properties are declared is therefore part of the
  // protocol, and a name beyond the end of the list gets 0.
  names.forEach((name, i) => {
    RedHttpService.datatypes[name] = types[i] ?? 0;
  });
  RedUrlConfig.init(params);
  assert.equal(RedUrlConfig.isCheckApp(), false, 'the server names no version under review');
  // By now the host has been told the app's configuration, and exactly once.
  assert.ok(host.callsOf('initAppConfig').length === 1);

  let login: RedAnswer | undefined;
  RedHttpService.userLoginByUuid(
    RedLocalConfig.DebugUUID,
    handleRed((code: number, data: RedAnswer) => {
      assert.equal(code, RedHttpCode.kSuccess, JSON.stringify(data));
      login = data;
    }),
  );
  await game.runUntil(() => login !== undefined);
  // The claim needs a logged-in user, so the login answer is stored before the video starts. Its
  // money also serves as the balance the gain is measured from.
  RedDataService.userInfo = {
    money: Number(login!.money),
    token: String(login!.token),
    userId: login!.userId,
  };
  RedShumeiService.shumeiId = '00';

  const before = RedDataService.userInfo.money ?? 0;
  let closed = false;
  RedService.startVideo(handleRed(() => (closed = true)));
  // The balance changes once the claim has been answered, so waiting for that covers the video and
  // the claim together.
  await game.runUntil(() => RedDataService.userInfo.money !== before);
  const gained = RedDataService.userInfo.money! - before;
  assert.ok(gained > 0, `the claim credited ${gained} coins`);
  assert.equal(host.callsOf('updateVideoKey').length, 1);
  const panel = RedUIService.redPanel!;
  // The label must agree with the change in the balance: going from 100 to 130 coins, for example,
  // it would have to read 30.
  assert.equal(panel.label2!.string, String(gained), 'the result shows the coins gained');
  // The listener given to startVideo has not run yet, although the coins are already credited and
  // shown.
  assert.equal(closed, false);
  // A request that got no answer, or failed without a status, counts as 0 here and so cannot pass
  // for a success. The list also fixes the number of requests at four.
  const statuses = transport.entries.map((entry) =>
    entry.outcome && 'status' in entry.outcome ? entry.outcome.status : 0,
  );
  assert.deepEqual(statuses, [200, 200, 200, 200]);
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
