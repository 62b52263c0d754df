// A headless run of the request pipeline: the red-envelope screens on a bare scene, a scripted
// transport that records each send with its time, the simulated host, sealed answers made with
// the protocol modules, and what the player sees of the dialogs and overlays.

import { RedConfig } from '#assets/RedEnvelope/script/config/RedConfig.ts';
import { RedLocalConfig } from '#assets/RedEnvelope/script/config/RedLocalConfig.ts';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { decryptDesHex, encryptDesHex } from '#assets/RedEnvelope/script/network/DesCipher.ts';
import {
  type RedDataTypes,
  type RedHttpCode,
  type RedHttpRequest,
  RedHttpService,
} from '#assets/RedEnvelope/script/network/RedHttpService.ts';
import { MESSAGE_TYPES } from '#assets/RedEnvelope/script/network/RedProtocol.ts';
import { decodeSendMsg, encodeSendMsg } from '#assets/RedEnvelope/script/network/RedWire.ts';
import { RedDataService } from '#assets/RedEnvelope/script/service/RedDataService.ts';
import { RedShumeiService } from '#assets/RedEnvelope/script/service/RedShumeiService.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import { Loop } from '#engine/core/loop.ts';
import type { HttpExchange, PlatformKind } from '#engine/core/platform.ts';
import type { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { ScriptedTransport } from '#engine/runtime/headless/transports.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import { bootRedScreens } from '../../support/redScreens.ts';

export const DYNAMIC_KEY = 'K9x2mP4q';
export const KEY = RedLocalConfig.FixedKey + DYNAMIC_KEY;
export const TOKEN = 'tok-4f1c9e2a7b6d5e3f';

/** The message types our server hands out (positions 0 to 9). */
export const DATA_TYPES = [1101, 1102, 1103, 1104, 1105, 2101, 2102, 1106, 1107, 2103] as const;

export type Outcome = { status: number; body: string } | { error: string } | 'hold';
export type Responder = (exchange: HttpExchange, index: number) => Outcome;

export interface Sent {
  readonly exchange: HttpExchange;
  /** Milliseconds since boot. */
  readonly atMs: number;
}

export interface PipelineRun {
  readonly game: HeadlessGame;
  readonly host: SimulatedHost | null;
  readonly transport: ScriptedTransport;
  readonly sent: Sent[];
  /** What the listeners of `request` heard: result code and data. */
  readonly heard: Array<[RedHttpCode, unknown]>;
  request(flags?: Partial<RedHttpRequest>, params?: Record<string, unknown>, path?: string): RedHttpRequest;
}

/** An answer as the server sends it: JSON, enciphered under the key, packed. */
export function seal(answer: unknown, key = KEY): string {
  return encodeSendMsg(encryptDesHex(typeof answer === 'string' ? answer : JSON.stringify(answer), key));
}

/** The parameters of a sent body. */
export function openBody(body: string): Record<string, unknown> {
  return JSON.parse(decryptDesHex(decodeSendMsg(body), KEY)) as Record<string, unknown>;
}

export function ok(answer: unknown): Outcome {
  return { status: 200, body: seal(answer) };
}

export function bootPipeline(
  respond: Responder,
  options: { platform?: PlatformKind; epochMs?: number; later?: boolean } = {},
): PipelineRun {
  const platform = options.platform ?? 'android';
  const sent: Sent[] = [];
  const transport = new ScriptedTransport((exchange) => {
    sent.push({ exchange, atMs: Loop.elapsedMs });
    const outcome = respond(exchange, sent.length - 1);
    return outcome === 'hold' ? 'hold' : 'error' in outcome ? outcome : { statusText: 'OK', ...outcome };
  });
  const host = platform === 'desktop' ? null : new SimulatedHost({ flavour: platform });
  const { game } = bootRedScreens(
    { platform, bridge: host, transport, epochMs: options.epochMs },
    { later: options.later },
  );
  RedLocalConfig.SystemName = RedConfig.SystemName;
  RedLocalConfig.GameVersion = RedConfig.GameVersion;
  RedLocalConfig.DebugHttp = false;
  RedHttpService.dynamicKey = DYNAMIC_KEY;
  RedHttpService.blackname = '';
  RedHttpService.xhrlist = [];
  RedHttpService.lastsendtime = 0;
  RedHttpService.datatypes = Object.fromEntries(
    MESSAGE_TYPES.map((type, position) => [type, DATA_TYPES[position]]),
  ) as RedDataTypes;
  RedUrlConfig.shumeiOpen = 0;
  RedShumeiService.shumeiId = 'dev-1';
  RedShumeiService.gpsLongitude = 0;
  RedShumeiService.gpsLatitude = 0;
  RedDataService.userInfo = { token: TOKEN, userId: 7, money: 1000 };
  RedHttpService.sendmsg();
  const heard: Array<[RedHttpCode, unknown]> = [];
  return {
    game,
    host,
    transport,
    sent,
    heard,
    request(flags = {}, params = { a: 1 }, path = 'game/data') {
      const record: RedHttpRequest = {
        url: RedLocalConfig.getApiUrl() + path,
        params: { ...params },
        listener: handleRed((code: RedHttpCode, data: unknown) => heard.push([code, data])),
        ...flags,
      };
      RedHttpService.requestNetWork(record);
      return record;
    },
  };
}

/** What the player sees: each dialog's text when it is open, and the overlays. */
export function screen() {
  const ui = RedUIService;
  const text = (
    node: { active: boolean } | null | undefined,
    label: { string: string } | null | undefined,
  ) => (node?.active ? (label?.string ?? '') : null);
  return {
    one: text(ui.dialogOneNode, ui.dialogOneInfoLabel),
    two: text(ui.dialogTwoNode, ui.dialogTwoInfoLabel),
    message: text(ui.dialogMessageNode, ui.dialogMessageInfoLabel),
    lock: text(ui.dialogLockNode, ui.dialogLockInfoLabel),
    download: text(ui.downloadlayer?.node ?? null, ui.downloadlayer?.labshow ?? null),
    verify: text(ui.redVerify?.node ?? null, ui.redVerify?.label ?? null),
    loading: ui.loadingNode?.active ?? false,
  };
}

export const nothingShown = {
  one: null,
  two: null,
  message: null,
  lock: null,
  download: null,
  verify: null,
  loading: false,
};

/** Presses a dialog's button once its pop-in has run. */
export function press(run: PipelineRun, dialog: 'one' | 'twoLeft' | 'twoRight'): void {
  run.game.advance(600);
  const node =
    dialog === 'one'
      ? RedUIService.dialogOneNode!.find('dialog_spr/sure_but')
      : RedUIService.dialogTwoNode!.find(`dialog_spr/${dialog === 'twoLeft' ? 'left_but' : 'right_but'}`);
  run.game.tap(node!);
}
