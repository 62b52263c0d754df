// One start of the whole game in its own process (the services' state is per process, as on a
// phone): the simulated host, the reference server in-process, and a scenario of steps that
// hold or release the configuration and the game bundle, press the login screen and let time
// pass. Prints what the player and the server saw at each `look` as one JSON text.

import { startGame } from '#assets/main.ts';
import { RedHttpService } from '#assets/RedEnvelope/script/network/RedHttpService.ts';
import { RedService } from '#assets/RedEnvelope/script/service/RedService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import type { HttpExchange, HttpTransport } from '#engine/core/platform.ts';
import { Director, Label, Loop } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { MemoryStore } from '#engine/runtime/headless/runtime.ts';
import { RealWork } from '#engine/runtime/headless/transports.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import type { JsonRecord } from '#server/SafeJson.ts';
import { RedTestClient } from '#test/server/support/RedTestClient.ts';
import { startFixture } from '#test/server/support/serverFixture.ts';
import { serverTransport } from './redServer.ts';

export type Step =
  | 'look'
  | 'releaseBundle'
  | 'releaseConfig'
  | 'tapLogin'
  | 'tapTick'
  | { pass: number }
  | { wxCode: string | null }
  | { deliver: string; value: string };

export interface Scenario {
  platform: 'android' | 'ios' | 'desktop';
  /** The stored device-login identifier; "registered" stores one the server knows. */
  stored?: string;
  server?: JsonRecord;
  /** Answers the configuration request with this HTTP status instead of the server. */
  configStatus?: number;
  /** The configuration arrives with client parameters that do not decipher. */
  unreadableParams?: boolean;
  /** Data requests fail as a lost network would. */
  offline?: boolean;
  holdBundle?: boolean;
  holdConfig?: boolean;
  steps: Step[];
}

export interface Sent {
  /** "config", "report", or the operation's name in the message-type table. */
  operation: string;
  params: Record<string, unknown>;
}

export interface Look {
  sent: string[];
  loginScreen: boolean;
  loginButton: boolean;
  agreement: boolean;
  reports: number;
  scene: string;
  panel: boolean;
  balance: string;
  stored: string | null;
  toasts: string[];
  hostCalls: string[];
  atMs: number;
}

export interface Outcome {
  looks: Look[];
  sent: Sent[];
  registeredUuid: string;
  uncaught: string[];
}

const scenario = JSON.parse(process.argv[2] ?? '{}') as Scenario;
const fixture = await startFixture({ overrides: scenario.server ?? {} });

let registeredUuid = '';
if (scenario.stored === 'registered') {
  const client = new RedTestClient((request) => fixture.server.handle(request));
  await client.fetchConfig();
  registeredUuid = String((await client.weChatLogin('666')).userUuid);
}
const stored = scenario.stored === 'registered' ? registeredUuid : scenario.stored;

const work = new RealWork();
const sent: Sent[] = [];
const heldConfig: Array<() => void> = [];
let configReleased = !scenario.holdConfig;
const server = serverTransport(fixture.server, work);

/** What a request was, read with the key the client used for it. */
function describe(exchange: HttpExchange): Sent {
  const path = new URL(exchange.url).pathname;
  if (path.endsWith('/common/config')) return { operation: 'config', params: JSON.parse(exchange.body) };
  if (path.endsWith('/qdcommon/common/login'))
    return { operation: 'report', params: JSON.parse(exchange.body) };
  const params = JSON.parse(RedHttpService.decryptByDES(RedHttpService.decodeSendMsg(exchange.body)));
  const types = RedHttpService.datatypes as unknown as Record<string, number>;
  const operation = Object.keys(types).find((name) => types[name] === params.dataType) ?? 'unknown';
  return { operation, params };
}

const transport: HttpTransport = {
  send(exchange, done) {
    const request = describe(exchange);
    sent.push(request);
    if (request.operation === 'config' && scenario.configStatus) {
      done({ status: scenario.configStatus, statusText: 'Not Found', body: '' });
      return { abort() {} };
    }
    if (request.operation === 'config' && scenario.unreadableParams) {
      return server.send(exchange, (answer) => {
        if (!('body' in answer)) return done(answer);
        done({ ...answer, body: JSON.stringify({ ...JSON.parse(answer.body), clientParam: '00ff' }) });
      });
    }
    if (request.operation === 'config' && !configReleased) {
      heldConfig.push(() => server.send(exchange, done));
      return { abort() {} };
    }
    if (scenario.offline && request.operation !== 'config' && request.operation !== 'report') {
      done({ error: 'network unreachable' });
      return { abort() {} };
    }
    return server.send(exchange, done);
  },
};

// A desktop build has no native host; its bridge answers with the desktop's fixed values.
const phone = scenario.platform !== 'desktop';
const host = new SimulatedHost({ flavour: scenario.platform === 'ios' ? 'ios' : 'android' });
const storage = new MemoryStore(stored === undefined ? {} : { [RedService.UUIDKEY]: stored });
const game = HeadlessGame.boot({
  platform: scenario.platform,
  ...(phone ? { bridge: host } : {}),
  transport,
  work,
  storage,
});
if (scenario.holdBundle) game.runtime.holdBundle('subRes');
startGame();
game.advance(20);

let reports = 0;
const listener = RedService.initListener;
RedService.setInitListener({
  callback: () => {
    reports += 1;
    listener?.callback?.call(listener.target);
  },
});

async function pass(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) {
    game.advance(Math.min(50, left));
    await game.settle();
  }
}

function look(): Look {
  const login = RedUIService.redLogin!;
  const panel = RedUIService.redPanel!.node;
  return {
    sent: sent.map((request) => request.operation),
    loginScreen: login.node.active,
    loginButton: login.butLogin!.active,
    agreement: login.agreement!.active,
    reports,
    scene: Director.scene?.name ?? '',
    panel: panel.activeInHierarchy,
    balance: panel.find('moneybar/label_money')!.getComponent(Label)!.string,
    stored: storage.getItem(RedService.UUIDKEY),
    toasts: game.logs
      .map((line) => line.items.map(String).join(' '))
      .filter((line) => line.includes('提示语'))
      .map((line) => line.slice(line.indexOf('提示语') + 3).trim()),
    hostCalls: host.calls.map((call) => call.method),
    atMs: Loop.elapsedMs,
  };
}

const looks: Look[] = [];
await game.settle();
for (const step of scenario.steps) {
  if (step === 'look') looks.push(look());
  else if (step === 'releaseBundle') game.runtime.releaseBundle('subRes');
  else if (step === 'releaseConfig') {
    configReleased = true;
    for (const release of heldConfig.splice(0)) release();
  } else if (step === 'tapLogin') game.tap(RedUIService.redLogin!.butLogin!);
  else if (step === 'tapTick') game.tap(RedUIService.redLogin!.node.find('agreement/choose1')!);
  else if ('pass' in step) await pass(step.pass);
  else if ('wxCode' in step) host.script.wxCode = step.wxCode;
  else host.deliver('FMAppSDK', step.deliver, [step.value]);
  await game.settle();
}

game.stop();
await fixture.close();
const outcome: Outcome = { looks, sent, registeredUuid, uncaught: game.uncaught.map(String) };
process.stdout.write(JSON.stringify(outcome));
