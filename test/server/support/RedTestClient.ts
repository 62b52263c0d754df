// A protocol-level client for the server tests, built from the game's pure protocol modules only:
// it speaks what the game sends (paths, headers, enciphered and packed bodies, message types) over
// any transport, the in-process request function or loopback HTTP.
import { decryptDesHex, encryptDesHex } from '#assets/RedEnvelope/script/network/DesCipher.ts';
import { Md5 } from '#assets/RedEnvelope/script/network/Md5.ts';
import {
  COMMON_DATA_TYPES,
  type DeviceKey,
  MESSAGE_TYPES,
  type MessageType,
  type RequestHeader,
} from '#assets/RedEnvelope/script/network/RedProtocol.ts';
import { decodeSendMsg, encodeSendMsg } from '#assets/RedEnvelope/script/network/RedWire.ts';
import type { ServerRequest, ServerResponse } from '#server/protocol/RedServer.ts';
import { loadServerSettings } from '#server/ServerSettings.ts';

/** The shared identities, as the game is built with them. */
export const shared = loadServerSettings({ env: {} }).shared;
const settings = shared;

export type Transport = (request: ServerRequest) => Promise<ServerResponse>;

/** The operations the server answers (the list's `videoback` has none). */
export type OperationName = Exclude<MessageType, 'videoback'>;

const commonData = new Set<MessageType>(COMMON_DATA_TYPES);

export type Answer = Record<string, unknown> & { code: number };

export const device: Record<DeviceKey, string> = {
  imei: '',
  oaid: 'oaid-1',
  androidid: 'a1b2c3d4',
  mac: '',
  idfa: '',
  androidSystem: 'Android 13',
  sim: '1',
  viewsize: '1080*2400',
  PhoneType: 'Pixel 7',
};

/** What the game sends in each header (names as Node hands them over, in lower case). */
export const headers: Record<Lowercase<RequestHeader>, string> = {
  'content-type': 'application/json;charset=utf-8',
  gpslongitude: '121.47',
  gpslatitude: '31.23',
  shumeideviceid: 'shumei-device-1',
  appversion: '9',
  versioncode: '9',
  appname: settings.SystemName,
};

/** A transport over loopback HTTP with fetch (header names as the game writes them). */
export function httpTransport(origin: string): Transport {
  return async (request) => {
    const response = await fetch(origin + request.url, {
      method: request.method,
      headers: request.headers as Record<string, string>,
      ...(request.method === 'POST' ? { body: request.body } : {}),
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: Object.fromEntries(response.headers), body };
  };
}

export function bodyText(response: ServerResponse): string {
  return typeof response.body === 'string' ? response.body : new TextDecoder().decode(response.body);
}

export class RedTestClient {
  msgKey = '';
  dataTypes: number[] = [];
  clientParams: Record<string, unknown> = {};
  config: Record<string, unknown> = {};
  token = '';

  constructor(
    readonly transport: Transport,
    readonly base = `/${settings.SystemName}/`,
  ) {}

  get key(): string {
    return settings.fixedKey + this.msgKey;
  }

  /** The configuration request; fills the key and the message types on success. */
  async fetchConfig(
    appid = Md5.Instance.get_md5(settings.SystemName + settings.appIdSuffix),
  ): Promise<ServerResponse> {
    const response = await this.transport({
      method: 'POST',
      url: `${this.base}common/config`,
      headers: headers,
      body: JSON.stringify({ appid, accessibility: '0' }),
    });
    if (response.status !== 200) return response;
    this.config = JSON.parse(bodyText(response));
    this.msgKey = String(this.config.msgKey);
    const secret = settings.fixedKey + String(this.config.localMsgSecret);
    this.clientParams = JSON.parse(decryptDesHex(String(this.config.clientParam), secret));
    this.dataTypes = JSON.parse(String(this.clientParams.dataTypeList));
    return response;
  }

  /** The wire body of a request, as the game packs it. */
  pack(params: Record<string, unknown>): string {
    return encodeSendMsg(encryptDesHex(JSON.stringify(params), this.key));
  }

  unpack(response: ServerResponse): Answer {
    return JSON.parse(decryptDesHex(decodeSendMsg(bodyText(response)), this.key));
  }

  /** One data request; `params` come first, then `accessibility` and `dataType`, as the game orders them. */
  async send(operation: OperationName, params: Record<string, unknown> = {}): Promise<Answer> {
    const response = await this.post(operation, this.pack(this.params(operation, params)));
    if (response.status !== 200) throw new Error(`HTTP ${response.status}: ${bodyText(response)}`);
    return this.unpack(response);
  }

  params(operation: OperationName, params: Record<string, unknown>): Record<string, unknown> {
    return { ...params, accessibility: '0', dataType: this.dataTypes[MESSAGE_TYPES.indexOf(operation)] };
  }

  post(operation: OperationName, body: string): Promise<ServerResponse> {
    const path = commonData.has(operation) ? 'common/data' : 'game/data';
    return this.transport({ method: 'POST', url: this.base + path, headers, body });
  }

  async deviceLogin(uuid: string): Promise<Answer> {
    const answer = await this.send('uuidlogin', { uuid, ...device });
    if (answer.code === 0) this.token = String(answer.token);
    return answer;
  }

  async weChatLogin(code: string): Promise<Answer> {
    const answer = await this.send('wxlogin', { code, ...device });
    if (answer.code === 0) this.token = String(answer.token);
    return answer;
  }

  /** An operation of a logged-in player. */
  call(operation: OperationName, params: Record<string, unknown> = {}): Promise<Answer> {
    return this.send(operation, { token: this.token, ...params });
  }

  /** A full rewarded video: key, then the claim with the ad's record (a phone's claim). */
  async watchVideo(watchedMs = 15000): Promise<{ start: Answer; claim: Answer }> {
    const start = await this.call('startvideo');
    if (start.code !== 0) return { start, claim: start };
    const claim = await this.call('videofinishi', claimParams(start, watchedMs));
    return { start, claim };
  }
}

/** The claim parameters of a phone after a rewarded video watched for `watchedMs`. */
export function claimParams(start: Answer, watchedMs = 15000): Record<string, unknown> {
  return {
    videoKey: start.videoKey,
    videokey2: start.videoKey2,
    key3: ['pangle', 'unit-7', '0'],
    key4: [1, 1, 1, 0, watchedMs],
  };
}
