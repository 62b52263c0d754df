// One start of the game in its own process with the later part held back, as on a slow phone
// network: the loading scene runs, the scenario's requests reach the UI service before the part
// has arrived, then it arrives. Prints what the player saw before and after as one JSON text.
// A process of its own, because the gate, once open, stays open for the run.

import { laterParts } from '#assets/later.ts';
import { LaterGate } from '#assets/laterGate.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { startLoading } from '#assets/start.ts';
import { Label, type SceneNode } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { ScriptedTransport } from '#engine/runtime/headless/transports.ts';

export type LaterAsk = 'offerLogin' | 'closeLogin' | 'toast' | 'openDownload' | 'closeDownload' | 'verify';

export interface LaterScenario {
  /** Every request fails as without a network; otherwise none is answered. */
  offline?: boolean;
  asks: LaterAsk[];
}

export interface LaterLook {
  /** The login screen, its button and its agreement line, when shown; null before it exists. */
  login: [boolean, boolean, boolean] | null;
  toasts: string[];
  /** Texts of the open dialogs, by name; closed ones are left out. */
  dialogs: Record<string, string>;
  loading: boolean;
  sends: number;
}

export interface LaterOutcome {
  before: LaterLook;
  after: LaterLook;
  /** The service node's children as drawn, once the part has arrived. */
  drawn: string[];
  /** Requests sent after the network dialog's button was pressed. */
  resent: number | null;
  uncaught: string[];
}

const scenario = JSON.parse(process.argv[2] ?? '{}') as LaterScenario;
let sends = 0;
const transport = new ScriptedTransport(() => {
  sends += 1;
  return scenario.offline ? { error: 'network unreachable' } : 'hold';
});
const game = HeadlessGame.boot({ platform: 'desktop', transport });
startLoading();
game.advance(20); // one frame: the loading scene has started the services

const ASKS: Record<LaterAsk, () => void> = {
  offerLogin: () => RedUIService.setCanAutoShowLogin(),
  closeLogin: () => RedUIService.closeRedLoginView(),
  toast: () => RedUIService.openToast('稍后再来'),
  openDownload: () => RedUIService.openreddownload('有新版本'),
  closeDownload: () => RedUIService.closereddownload(),
  verify: () => RedUIService.openRedVerify('一加一等于几？'),
};
for (const ask of scenario.asks) ASKS[ask]();

const textOf = (node: SceneNode | null | undefined, path: string) =>
  node?.find(path)?.getComponent(Label)?.string ?? '';

function look(): LaterLook {
  const ui = RedUIService;
  const root = ui.serviceNode!;
  const login = ui.redLogin;
  const dialogs: Record<string, SceneNode | null | undefined> = {
    one: ui.dialogOneNode,
    two: ui.dialogTwoNode,
    message: ui.dialogMessageNode,
    lock: ui.dialogLockNode,
    download: ui.downloadlayer?.node,
    verify: ui.redVerify?.node,
  };
  const labels: Record<string, string> = {
    download: 'bg/labshow',
    verify: 'bg/label',
  };
  return {
    login: login ? [login.node.active, login.butLogin!.active, login.agreement!.active] : null,
    toasts: root.children
      .filter((node) => node.name === 'toastNode' && node !== ui.toastCloneNode && node.active)
      .map((node) => textOf(node, 'bgNode/label')),
    dialogs: Object.fromEntries(
      Object.entries(dialogs)
        .filter(([, node]) => node?.active)
        .map(([name, node]) => [name, textOf(node, labels[name] ?? 'dialog_spr/info_label')]),
    ),
    loading: ui.loadingNode!.active,
    sends,
  };
}

game.advance(2000);
const before = look();
LaterGate.open(laterParts);
game.advance(300);
const after = look();
const drawn = RedUIService.serviceNode!.drawOrder.map((node) => node.name);

let resent: number | null = null;
if (scenario.offline && after.dialogs.one !== undefined) {
  const sendsBefore = sends;
  game.tap(RedUIService.dialogOneNode!.find('dialog_spr/sure_but')!);
  game.advance(1100);
  resent = sends - sendsBefore;
}

game.stop();
const outcome: LaterOutcome = { before, after, drawn, resent, uncaught: game.uncaught.map(String) };
console.log(JSON.stringify(outcome));
