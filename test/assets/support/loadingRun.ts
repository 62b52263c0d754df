// One start of the whole game in its own process, to watch the loading scene's gate: an
// Android phone on the simulated host, the reference server in this process, a registered
// player stored on the phone, and one bundle held back (the game bundle, which holds up the
// services' report, or the resources bundle, which holds up the catalogue) until released.
// Prints what the player saw at each look as one JSON text.

import { gameinfomanager } from '#assets/gameinfomanager.ts';
import { startGame } from '#assets/main.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { Director, Label, Loop, ProgressBar } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { MemoryStore } from '#engine/runtime/headless/runtime.ts';
import { RealWork } from '#engine/runtime/headless/transports.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import type { JsonRecord } from '#server/SafeJson.ts';
import { RedTestClient } from '../../server/support/RedTestClient.ts';
import { startFixture } from '../../server/support/serverFixture.ts';
import { serverTransport } from '../RedEnvelope/support/redServer.ts';

export type LoadingStep = 'look' | 'release' | { pass: number };

export interface LoadingScenario {
  hold: 'subRes' | 'resources';
  storedLevel?: string;
  server?: JsonRecord;
  steps: LoadingStep[];
}

export interface LoadingLook {
  scene: string;
  /** Calls of the listener the loading scene gave the services. */
  reports: number;
  catalogue: number;
  bar: number | null;
  caption: string | null;
  loginScreen: boolean;
  panel: boolean;
  /** The loading scene's own lines, in order. */
  gateLines: string[];
  fullScreenAds: number;
  atMs: number;
}

const scenario = JSON.parse(process.argv[2] ?? '{}') as LoadingScenario;
const fixture = await startFixture({ overrides: scenario.server ?? {} });
const client = new RedTestClient((request) => fixture.server.handle(request));
await client.fetchConfig();
const uuid = String((await client.weChatLogin('666')).userUuid);

const work = new RealWork();
const host = new SimulatedHost({ flavour: 'android' });
const stored: Record<string, string> = { [RedService.UUIDKEY]: uuid };
if (scenario.storedLevel !== undefined) stored.dataGameLevel = scenario.storedLevel;
const game = HeadlessGame.boot({
  platform: 'android',
  bridge: host,
  transport: serverTransport(fixture.server, work),
  work,
  storage: new MemoryStore(stored),
});
game.runtime.holdBundle(scenario.hold);
startGame();
game.advance(20); // one frame: the loading scene has started and registered its listener

let reports = 0;
const listener = RedService.initListener;
RedService.setInitListener({
  callback: () => {
    reports += 1;
    listener?.callback?.call(listener.target);
  },
});

const GATE = new Set(['可以进游戏了', '跳转游戏场景 GameScene', '完成', '游戏初始化完毕']);

function look(): LoadingLook {
  const canvas = Director.canvasNode;
  return {
    scene: Director.scene?.name ?? '',
    reports,
    catalogue: gameinfomanager.gameleaveinfo.length,
    bar: canvas?.find('progress')?.getComponent(ProgressBar)?.progress ?? null,
    caption: canvas?.find('titlebar/lableave')?.getComponent(Label)?.string ?? null,
    loginScreen: RedUIService.redLogin!.node.active,
    panel: RedUIService.redPanel!.node.activeInHierarchy,
    gateLines: game.logs.map((line) => line.items.map(String).join(' ')).filter((line) => GATE.has(line)),
    fullScreenAds: host.callsOf('createfullAd').length,
    atMs: Loop.elapsedMs,
  };
}

async function pass(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) {
    game.advance(Math.min(50, left));
    await game.settle();
  }
}

const looks: LoadingLook[] = [];
await game.settle();
for (const step of scenario.steps) {
  if (step === 'look') looks.push(look());
  else if (step === 'release') game.runtime.releaseBundle(scenario.hold);
  else await pass(step.pass);
  await game.settle();
}
game.stop();
await fixture.close();
process.stdout.write(JSON.stringify({ looks, uncaught: game.uncaught.map(String) }));
