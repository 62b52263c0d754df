// The server as one request function: plain request in, plain response out, so tests and the
// game's headless transport can call it in-process and the Node adapter only moves bytes. Routes:
// the configuration path, the two data paths, the error report, sound clips, pages, the preview.
import { randomBytes as nodeRandomBytes } from 'node:crypto';
import { REQUEST_HEADERS, type RequestHeader } from '../../assets/RedEnvelope/script/network/RedProtocol.ts';
import { serveFile } from '../http/index.ts';
import { isRecord, parseSafeJson } from '../SafeJson.ts';
import type { ServerLog } from '../ServerLog.ts';
import type { ServerSettings } from '../ServerSettings.ts';
import type { Activity, RedStore } from '../store/index.ts';
import { addressKey } from './AddressKey.ts';
import {
  type Answer,
  commonDataPositions,
  DataOperations,
  type Limiter,
  type OperationContext,
} from './DataOperations.ts';
import { LoginReplies } from './LoginReplies.ts';
import { limitedLogger, RateLimiter } from './RateLimiter.ts';
import { refusals } from './Refusals.ts';
import { configAnswer, type DeploymentKeys, expectedAppId } from './SystemConfig.ts';
import { VideoKeys } from './VideoKeys.ts';
import type { WeChatVerifier } from './WeChatVerifier.ts';
import { openBody, sealAnswer, WireError } from './WireCodec.ts';

export interface ServerRequest {
  method: string;
  /** Path and query, as in the request line. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  body: string;
  remoteAddress?: string;
}

export interface ServerResponse {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
  /** The request carried a live session (the threaded relay lets such clients go first). */
  session?: true;
}

export interface RedServerOptions {
  settings: ServerSettings;
  store: RedStore;
  verifier: WeChatVerifier;
  log: ServerLog;
  now?: () => number;
  randomBytes?: (size: number) => Uint8Array;
  random?: () => number;
  /** Shared rate limits (several workers); each server counts its own when not given. */
  limiter?: Limiter;
}

export interface RedServer {
  handle(request: ServerRequest): Promise<ServerResponse>;
}

const jsonType = 'application/json;charset=utf-8';

function json(status: number, value: unknown): ServerResponse {
  return {
    status,
    headers: { 'content-type': jsonType, 'cache-control': 'no-store' },
    body: JSON.stringify(value),
  };
}

/** The request headers that the server reads (activity); a relay need pass on no others. */
export const readHeaders = REQUEST_HEADERS.filter((name) => name !== 'Content-Type').map((name) =>
  name.toLowerCase(),
);

/** A header the client sets, by its name in the protocol; Node hands names over in lower case. */
function header(request: ServerRequest, name: RequestHeader): string {
  const value = request.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  return text.slice(0, 128);
}

/** A random printable key of `length` characters (only the first few take part in DES). */
function randomKey(randomBytes: (size: number) => Uint8Array, length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(length * 2);
  let key = '';
  for (let i = 0; key.length < length && i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    // 248 = 4 * 62: dropping higher bytes keeps every letter equally likely.
    if (byte < 248) key += alphabet[byte % 62];
  }
  return key.length === length ? key : randomKey(randomBytes, length);
}

/** The deployment's two protocol keys: from the settings, else made once and kept in the store. */
export async function deploymentKeys(
  options: Pick<RedServerOptions, 'settings' | 'store'>,
  randomBytes: (size: number) => Uint8Array = (size) => new Uint8Array(nodeRandomBytes(size)),
): Promise<DeploymentKeys> {
  const { settings, store } = options;
  const msgKey = settings.msgKey || (await store.secret('msgKey', () => randomKey(randomBytes, 16)));
  const localMsgSecret =
    settings.localMsgSecret || (await store.secret('localMsgSecret', () => randomKey(randomBytes, 16)));
  return { msgKey, localMsgSecret } satisfies DeploymentKeys;
}

export async function createRedServer(options: RedServerOptions): Promise<RedServer> {
  const { settings, store, log, verifier } = options;
  if (settings.mode === 'production' && verifier.kind !== 'oauth') {
    throw new Error('production mode needs the WeChat OAuth verifier');
  }
  const now = options.now ?? Date.now;
  const randomBytes = options.randomBytes ?? ((size: number) => new Uint8Array(nodeRandomBytes(size)));
  const random = options.random ?? Math.random;
  const keys = await deploymentKeys(options, randomBytes);
  const videoKeySecret = await store.secret('videoKeySecret', () =>
    Buffer.from(randomBytes(32)).toString('hex'),
  );
  const loginReplySecret = await store.secret('loginReplySecret', () =>
    Buffer.from(randomBytes(32)).toString('hex'),
  );
  const requestKey = settings.shared.fixedKey + keys.msgKey;
  const configText = JSON.stringify(configAnswer(settings, keys));
  const appId = expectedAppId(settings);
  const limiter =
    options.limiter ??
    new RateLimiter(settings.rateLimits, now, settings.limits.rateLimitWindows, limitedLogger(log));
  const operations = new DataOperations({
    settings,
    store,
    verifier,
    log,
    now,
    randomBytes,
    random,
    videoKeys: new VideoKeys(videoKeySecret),
    loginReplies: new LoginReplies(loginReplySecret),
    limiter,
  });
  const files = createFileRoutes(settings);
  const positions = new Map(settings.dataTypeList.map((dataType, position) => [dataType, position]));
  const base = `/${settings.shared.SystemName}/`;

  function activity(request: ServerRequest, params: Record<string, unknown>): Activity {
    const accessibility = params.accessibility;
    return {
      longitude: header(request, 'gpsLongitude'),
      latitude: header(request, 'gpsLatitude'),
      deviceId: header(request, 'shumeiDeviceId'),
      appVersion: header(request, 'appVersion'),
      versionCode: header(request, 'versionCode'),
      appName: header(request, 'appName'),
      accessibility:
        typeof accessibility === 'string' || typeof accessibility === 'number' ? String(accessibility) : '',
      remoteAddress: request.remoteAddress ?? '',
    };
  }

  function readJsonBody(request: ServerRequest): Record<string, unknown> | undefined {
    try {
      const value = parseSafeJson(request.body);
      return isRecord(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** The per-address limit of what a client may call without a session. */
  async function addressAllowed(request: ServerRequest): Promise<boolean> {
    return limiter.allow('address', addressKey(request.remoteAddress ?? ''));
  }

  // A refusal the client shows in its retry dialog (the configuration request must succeed).
  const tooFrequent = () => json(200, { ...refusals.tooFrequent });

  async function config(request: ServerRequest): Promise<ServerResponse> {
    if (!(await addressAllowed(request))) return tooFrequent();
    const body = readJsonBody(request);
    if (!body || body.appid !== appId) {
      log.write('warn', 'config-unknown-app', { remote: request.remoteAddress });
      return json(404, { code: 404, msg: 'unknown app' });
    }
    return {
      status: 200,
      headers: { 'content-type': jsonType, 'cache-control': 'no-store' },
      body: configText,
    };
  }

  async function report(request: ServerRequest): Promise<ServerResponse> {
    if (!(await addressAllowed(request))) return tooFrequent();
    const body = readJsonBody(request);
    const gameName = body?.gameName;
    if (typeof gameName !== 'string' || !/^[\w-]{1,64}$/.test(gameName)) return json(400, { code: 400 });
    const count = await store.recordReport(gameName, now());
    log.write('warn', 'not-found-report', { gameName, count, remote: request.remoteAddress });
    return json(200, { code: 0 });
  }

  function sealed(answer: Answer): ServerResponse {
    return {
      status: 200,
      headers: { 'content-type': 'text/plain;charset=utf-8', 'cache-control': 'no-store' },
      body: sealAnswer(JSON.stringify(answer), requestKey, random),
    };
  }

  async function data(request: ServerRequest, path: 'game' | 'common'): Promise<ServerResponse> {
    let text: string;
    try {
      text = openBody(request.body, requestKey);
    } catch (error) {
      const step = error instanceof WireError ? error.step : 'unknown';
      log.write('warn', 'body-refused', { step, remote: request.remoteAddress });
      return json(400, { code: refusals.badRequest.code, msg: 'body could not be read' });
    }
    let params: unknown;
    try {
      params = parseSafeJson(text);
    } catch {
      return sealed({ ...refusals.badRequest });
    }
    if (!isRecord(params)) return sealed({ ...refusals.badRequest });
    const position = typeof params.dataType === 'number' ? positions.get(params.dataType) : undefined;
    if (position === undefined || commonDataPositions.has(position) !== (path === 'common')) {
      log.write('warn', 'unknown-data-type', { dataType: String(params.dataType).slice(0, 16), path });
      return sealed({ ...refusals.unknownType });
    }
    const context: OperationContext = { params, activity: activity(request, params), now: now() };
    const answer = await operations.run(position, context);
    return context.playerId === undefined ? sealed(answer) : { ...sealed(answer), session: true };
  }

  async function route(request: ServerRequest): Promise<ServerResponse> {
    if (request.method.toUpperCase() !== 'POST') return files(request);
    const path = request.url.split('?', 1)[0] ?? '/';
    if (path === `${base}common/config`) return config(request);
    if (path === `${base}game/data`) return data(request, 'game');
    if (path === `${base}common/data`) return data(request, 'common');
    if (path === '/qdcommon/common/login') return report(request);
    return json(404, { code: 404 });
  }

  return {
    async handle(request) {
      try {
        return await route(request);
      } catch (error) {
        log.write('error', 'request-failed', {
          error: (error as Error).message,
          url: request.url.slice(0, 80),
        });
        return json(500, { code: 500, msg: refusals.busy.showMsg });
      }
    },
  };
}

/**
 * The read-only routes: a trivial health answer, the remote sound clips, the agreement and share
 * pages, and the built preview on the same origin. Anything but GET and HEAD is refused.
 */
export function createFileRoutes(
  settings: ServerSettings,
): (request: ServerRequest) => Promise<ServerResponse> {
  const soundPrefix = `${settings.shared.remoteSoundPath}sound/`;
  return async (request) => {
    const path = request.url.split('?', 1)[0] ?? '/';
    const method = request.method.toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') return json(405, { code: 405 });
    if (path === '/health') return json(200, { ok: true });
    if (path.startsWith(soundPrefix)) {
      return serveFile({
        root: settings.soundRoot,
        urlPath: path.slice(soundPrefix.length),
        method,
        extensions: ['.mp3'],
      });
    }
    if (path.startsWith('/pages/')) {
      return serveFile({ root: settings.pagesRoot, urlPath: path.slice('/pages/'.length), method });
    }
    const acceptEncoding = request.headers['accept-encoding'];
    return serveFile({
      root: settings.staticRoot,
      urlPath: path,
      method,
      index: 'index.html',
      acceptEncoding: Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding,
    });
  };
}
