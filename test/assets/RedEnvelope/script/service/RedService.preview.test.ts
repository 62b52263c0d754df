// Start-up of the whole game as a desktop preview, against the reference server in this process.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { startGame } from '#assets/main.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { Director, Input, Label } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { MemoryStore } from '#engine/runtime/headless/runtime.ts';
import { RealWork, RecordingTransport } from '#engine/runtime/headless/transports.ts';
import { startFixture } from '#test/server/support/serverFixture.ts';
import { creditDebugPlayer, serverTransport } from '../../support/redServer.ts';

const fixture = await startFixture();
after(() => fixture.close());

test('a desktop preview logs in silently as the debug identity and enters the game with its balance', async () => {
  // The debug player exists on the server with coins of its own.
  await creditDebugPlayer(fixture, 12345, 'preview test');

  const work = new RealWork();
  const transport = new RecordingTransport(serverTransport(fixture.server, work));
  const storage = new MemoryStore({ [RedService.UUIDKEY]: 'left over from an earlier run' });
  const game = HeadlessGame.boot({ transport, work, storage });
  startGame();
  game.advance(20);
  let reports = 0;
  const listener = RedService.initListener!;
  RedService.setInitListener({
    target: listener.target,
    callback: () => {
      reports += 1;
      listener.callback?.call(listener.target);
    },
  });

  await game.runUntil(() => Director.scene?.name === 'GameScene');
  game.advance(1000);
  assert.equal(storage.getItem(RedService.UUIDKEY), RedLocalConfig.DebugUUID);
  const paths = transport.entries.map((entry) => new URL(entry.exchange.url).pathname);
  assert.deepEqual(
    paths,
    ['/caigequ/common/config', '/caigequ/game/data'],
    'configuration, then one device login',
  );
  assert.equal(reports, 1);
  assert.equal(RedUIService.redLogin!.node.active, false);
  assert.equal(RedUIService.redLogin!.butLogin!.active, false, 'the login button was never offered');
  const panel = RedUIService.redPanel!.node;
  assert.equal(panel.activeInHierarchy, true);
  const top = Director.scene!.drawOrder.at(-1);
  assert.equal(top, RedUIService.serviceNode, 'the red-envelope screens are drawn over the game scene');
  const atEntry = Input.hitTest(
    Input.worldToView(panel.find('but_fenxiang')!.boxPointToWorld({ x: 50, y: 50 })),
  );
  assert.equal(atEntry?.name, 'but_fenxiang', 'and are pressed before it');
  assert.equal(panel.find('moneybar/label_money')!.getComponent(Label)!.string, '12345');
  assert.deepEqual(game.uncaught, []);
  game.stop();
});
