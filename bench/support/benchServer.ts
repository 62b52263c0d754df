// The real server as a benchmark starts it: its own process on a scratch folder, players made in
// its database beforehand, and the keys a client learns from its configuration answer.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { decryptDesHex, encryptDesHex } from '#assets/RedEnvelope/script/network/DesCipher.ts';
import { Md5 } from '#assets/RedEnvelope/script/network/Md5.ts';
import { decodeSendMsg, encodeSendMsg } from '#assets/RedEnvelope/script/network/RedWire.ts';
import { hashSecret } from '#server/protocol/DataOperations.ts';
import { loadServerSettings } from '#server/ServerSettings.ts';
import type { RedStore } from '#server/store/RedStore.ts';

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
}

export interface ServerProcessOptions {
  /** Node flags for the server process. */
  flags?: string[];
  /** A process group of its own, so that signalling the group stops every process it starts. */
  detached?: boolean;
  stderr?: 'inherit' | 'ignore';
}

/** Starts `server/main.ts` on `folder` (its `server.json` too); resolves once it listens. */
export function startServerProcess(
  folder: string,
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...(options.flags ?? []), '--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, RED_DATA_DIR: folder, RED_PORT: '0', RED_SETTINGS: join(folder, 'server.json') },
    stdio: ['ignore', 'pipe', options.stderr ?? 'ignore'],
    detached: options.detached ?? false,
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve({ child, origin: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** A player logged in through WeChat as `openId`; its device identifier is returned. */
export async function seedPlayer(store: RedStore, openId: string): Promise<string> {
  const uuid = randomBytes(32).toString('hex');
  const now = Date.now();
  await store.loginWeChat({
    openId,
    uuidHash: hashSecret('uuid', uuid),
    tokenHash: hashSecret('token', randomBytes(24).toString('hex')),
    now,
    sessionExpiresAt: now + 3600_000,
    activity: {
      longitude: '0',
      latitude: '0',
      deviceId: '',
      appVersion: '9',
      versionCode: '9',
      appName: 'bench',
      accessibility: '0',
      remoteAddress: '',
    },
    device: '{}',
  });
  return uuid;
}

export interface ProtocolKeys {
  dataTypes: number[];
  msgKey: string;
  fixedKey: string;
  systemName: string;
}

/** What the configuration answer at `origin` tells a client about enciphering its requests. */
export async function fetchProtocolKeys(origin: string): Promise<ProtocolKeys> {
  const shared = loadServerSettings({ env: {} }).shared;
  const appid = Md5.Instance.get_md5(shared.SystemName + shared.appIdSuffix);
  const config = await fetch(`${origin}/${shared.SystemName}/common/config`, {
    method: 'POST',
    body: JSON.stringify({ appid }),
  }).then((response) => response.json());
  const clientParam = JSON.parse(decryptDesHex(config.clientParam, shared.fixedKey + config.localMsgSecret));
  return {
    dataTypes: JSON.parse(clientParam.dataTypeList) as number[],
    msgKey: config.msgKey as string,
    fixedKey: shared.fixedKey,
    systemName: shared.SystemName,
  };
}

/** A data request's body as the client seals it, for the message type at `position`. */
export function sealRequest(keys: ProtocolKeys, params: Record<string, unknown>, position: number): string {
  const text = JSON.stringify({ ...params, accessibility: '0', dataType: keys.dataTypes[position] });
  return encodeSendMsg(encryptDesHex(text, keys.fixedKey + keys.msgKey));
}

/** A data answer's body opened. */
export function openAnswer(keys: ProtocolKeys, body: string): { code: number; [member: string]: unknown } {
  return JSON.parse(decryptDesHex(decodeSendMsg(body), keys.fixedKey + keys.msgKey));
}
