// Settings of the reference server: the shared identities of assets/settings.json, the deployment
// defaults of server/defaults.json, an operator file and environment variables, in that order.
// Everything is checked once at start; a bad value stops the server with a message naming it.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AD_CONFIG_DEFAULTS, type AdConfigKey } from '../assets/RedEnvelope/script/network/RedProtocol.ts';
import { isPasswordHash } from './admin/OperatorPasswords.ts';
import { isRecord, type JsonRecord, parseSafeJson } from './SafeJson.ts';
import type { OperatorAccount } from './store/index.ts';

export type ServerMode = 'development' | 'production';

/** The identities and keys that the client is built with. */
export interface SharedSettings {
  SystemName: string;
  fixedKey: string;
  appIdSuffix: string;
  debugUUID: string;
  normalModeCode: string;
  apiUrl: string;
  debugBaseUrl: string;
  wxPlaceholderCode: string;
  remoteSoundPath: string;
}

export interface Tier {
  id: number;
  cashType: number;
  needMoney: number;
  dailyCount: number;
  allCount: number;
}

/** Coins for a claim while the balance is below `belowBalance` (null: any balance). */
export interface RewardBand {
  belowBalance: number | null;
  min: number;
  max: number;
}

export interface Question {
  question: string;
  answers: string[];
}

/** At most `limit` actions per `windowSeconds`; a limit of 0 switches the check off. */
export interface RateLimit {
  limit: number;
  windowSeconds: number;
}

export const rateLimitNames = [
  'login',
  'videoStart',
  'claim',
  'withdrawal',
  'address',
  'codeExchange',
  'codeExchangeAll',
] as const;

/**
 * `login` per player or device-login identifier, `videoStart`, `claim` and `withdrawal` per player;
 * `address` counts what a client may call without a session (configuration, logins, the not-found
 * report) per client address; `codeExchange` the WeChat code exchanges per address, and
 * `codeExchangeAll` all of them together.
 */
export type RateLimitName = (typeof rateLimitNames)[number];

export interface AppConfig {
  yinsiUrl: string;
  yonghuUrl: string;
  shareDefaultIndex: number;
  shareDefaultList: number[];
  shareWxTitle: string;
  shareWxContent: string;
  shareWxUrl: string;
  shareWxIcon: string;
  shareOpen: number;
  shumeiOpen: number;
  autoFullVideoTime: number;
  apkMMVersion: string;
}

/** The ad configuration's keys, in the order the client's JSON text lists them. */
export const adKeys = Object.keys(AD_CONFIG_DEFAULTS) as AdConfigKey[];

export type AdConfig = Record<AdConfigKey, string | number>;

export interface WeChatSettings {
  appId: string;
  secret: string;
  tokenUrl: string;
  timeoutMs: number;
}

export interface Limits {
  bodyBytes: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  historyPageSize: number;
  sessionTtlSeconds: number;
  /** Windows a rate limit keeps per action at most; the oldest go first. */
  rateLimitWindows: number;
  /** Connections the kernel queues before the server accepts them (capped by net.core.somaxconn). */
  listenBacklog: number;
  /** The largest balance in coins; an operator's credit beyond it is refused. */
  maxBalance: number;
}

/** The operator console: off while no account is configured here or stored by an administrator. */
export interface AdminSettings {
  users: OperatorAccount[];
  sessionTtlSeconds: number;
  /** Refused logins allowed per name and per address in the window; further tries are refused unchecked. */
  loginLimit: RateLimit;
}

export interface ServerSettings {
  shared: SharedSettings;
  mode: ServerMode;
  host: string;
  port: number;
  /**
   * The request header from which a trusted proxy in front (the TLS proxy) gives the client's
   * address, its last entry counting; empty: the connection's own address is the client's.
   */
  trustedProxyHeader: string;
  /** Protocol worker threads; 0 runs everything on the main thread. */
  workers: number;
  /** Server processes sharing the port; above 1 needs PostgreSQL. */
  processes: number;
  /** Empty url: the embedded SQLite file in the data folder; else a postgres:// address. */
  database: { url: string; poolSize: number };
  dataDir: string;
  /** Origin under which players reach this server (pages, share link); no trailing "/". */
  publicUrl: string;
  timeZoneOffsetMinutes: number;
  dataTypeList: number[];
  tiers: Tier[];
  reward: { placement: string; videoKeyTtlSeconds: number; minWatchMs: number; bands: RewardBand[] };
  questions: { reward: number; afterClaims: number; bank: Question[] };
  limits: Limits;
  rateLimits: Record<RateLimitName, RateLimit>;
  blacklist: string[];
  app: AppConfig;
  ad: AdConfig;
  wechat: WeChatSettings;
  admin: AdminSettings;
  /** Empty: generated at first start and kept in the database. */
  msgKey: string;
  localMsgSecret: string;
  /** Folder of the built preview, served on the same origin when it exists. */
  staticRoot: string;
  /** Folder of the song clips served under the remote sound path. */
  soundRoot: string;
  /** Folder of the agreement and share pages. */
  pagesRoot: string;
}

export class SettingsError extends Error {}

/** The highest `limits.maxBalance` a deployment may set. */
export const maxBalanceCeiling = 1e15;

/** The database file of the server, in the data folder. */
export function databasePath(settings: ServerSettings): string {
  return join(settings.dataDir, 'redserver.sqlite');
}

const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface LoadOptions {
  /** Project folder holding assets/ and server/; the checkout by default. */
  root?: string;
  env?: Record<string, string | undefined>;
  /** Values applied over the files and before the environment (tests, tools). */
  overrides?: JsonRecord;
}

/** Reads, merges and checks every source of settings. */
export function loadServerSettings(options: LoadOptions = {}): ServerSettings {
  const root = options.root ?? projectRoot;
  const env = options.env ?? process.env;
  const shared = readJsonFile(join(root, 'assets', 'settings.json'));
  let merged = readJsonFile(join(root, 'server', 'defaults.json'));
  const operatorFile = env.RED_SETTINGS
    ? resolve(root, env.RED_SETTINGS)
    : join(root, String(merged.dataDir ?? 'data'), 'server.json');
  if (env.RED_SETTINGS || existsSync(operatorFile))
    merged = mergeSettings(merged, readJsonFile(operatorFile));
  if (options.overrides) merged = mergeSettings(merged, options.overrides);
  merged = mergeSettings(merged, environmentValues(env));
  return checkSettings(shared, merged, root);
}

function environmentValues(env: Record<string, string | undefined>): JsonRecord {
  const values: JsonRecord = {};
  if (env.RED_MODE) values.mode = env.RED_MODE;
  if (env.RED_HOST) values.host = env.RED_HOST;
  if (env.RED_PORT) values.port = Number(env.RED_PORT);
  if (env.RED_DATA_DIR) values.dataDir = env.RED_DATA_DIR;
  if (env.RED_PROCESSES) values.processes = Number(env.RED_PROCESSES);
  if (env.RED_DATABASE_URL) values.database = { url: env.RED_DATABASE_URL };
  if (env.RED_PUBLIC_URL) values.publicUrl = env.RED_PUBLIC_URL;
  const wechat: JsonRecord = {};
  if (env.RED_WECHAT_APP_ID) wechat.appId = env.RED_WECHAT_APP_ID;
  if (env.RED_WECHAT_SECRET) wechat.secret = env.RED_WECHAT_SECRET;
  if (Object.keys(wechat).length > 0) values.wechat = wechat;
  if (env.RED_ADMIN_PASSWORD_HASH) {
    values.adminPasswordHash = env.RED_ADMIN_PASSWORD_HASH;
    values.adminUser = env.RED_ADMIN_USER ?? 'admin';
  }
  return values;
}

function readJsonFile(path: string): JsonRecord {
  let value: unknown;
  try {
    value = parseSafeJson(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new SettingsError(`cannot read settings file ${path}: ${(error as Error).message}`);
  }
  if (!isRecord(value)) throw new SettingsError(`settings file ${path} does not hold a JSON object`);
  return value;
}

/** Records merge member by member; any other value (lists included) replaces the earlier one. */
export function mergeSettings(base: JsonRecord, over: JsonRecord): JsonRecord {
  const result: JsonRecord = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const earlier = result[key];
    result[key] = isRecord(earlier) && isRecord(value) ? mergeSettings(earlier, value) : value;
  }
  return result;
}

function fail(path: string, expected: string): never {
  throw new SettingsError(`setting ${path} must be ${expected}`);
}

function text(record: JsonRecord, key: string, path: string): string {
  const value = record[key];
  if (typeof value !== 'string') fail(`${path}${key}`, 'a text');
  return value;
}

function integer(record: JsonRecord, key: string, path: string, min = -Infinity): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
    fail(`${path}${key}`, `a whole number of at least ${min}`);
  }
  return value;
}

function child(record: JsonRecord, key: string, path: string): JsonRecord {
  const value = record[key];
  if (!isRecord(value)) fail(`${path}${key}`, 'an object');
  return value;
}

function list(record: JsonRecord, key: string, path: string): unknown[] {
  const value = record[key];
  if (!Array.isArray(value)) fail(`${path}${key}`, 'a list');
  return value;
}

function checkShared(record: JsonRecord): SharedSettings {
  const p = 'assets/settings.json: ';
  const shared: SharedSettings = {
    SystemName: text(record, 'SystemName', p),
    fixedKey: text(record, 'fixedKey', p),
    appIdSuffix: text(record, 'appIdSuffix', p),
    debugUUID: text(record, 'debugUUID', p),
    normalModeCode: text(record, 'normalModeCode', p),
    apiUrl: text(record, 'apiUrl', p),
    debugBaseUrl: text(record, 'debugBaseUrl', p),
    wxPlaceholderCode: text(record, 'wxPlaceholderCode', p),
    remoteSoundPath: text(record, 'remoteSoundPath', p),
  };
  if (!/^[A-Za-z0-9_-]+$/.test(shared.SystemName)) fail(`${p}SystemName`, 'a path-safe word');
  if (!/^\/([A-Za-z0-9_-]+\/)*$/.test(shared.remoteSoundPath))
    fail(`${p}remoteSoundPath`, 'a path ending in "/"');
  return shared;
}

function checkTier(value: unknown, index: number): Tier {
  const path = `tiers[${index}].`;
  if (!isRecord(value)) fail(`tiers[${index}]`, 'an object');
  const tier = {
    id: integer(value, 'id', path, 1),
    cashType: integer(value, 'cashType', path, 0),
    needMoney: integer(value, 'needMoney', path, 1),
    dailyCount: integer(value, 'dailyCount', path, -1),
    allCount: integer(value, 'allCount', path, -1),
  };
  return tier;
}

function checkBand(value: unknown, index: number): RewardBand {
  const path = `reward.bands[${index}].`;
  if (!isRecord(value)) fail(`reward.bands[${index}]`, 'an object');
  const below = value.belowBalance;
  if (below !== null && (typeof below !== 'number' || !Number.isSafeInteger(below) || below < 1)) {
    fail(`${path}belowBalance`, 'a whole number above 0 or null');
  }
  const band = {
    belowBalance: below,
    min: integer(value, 'min', path, 0),
    max: integer(value, 'max', path, 0),
  };
  if (band.max < band.min) fail(`${path}max`, 'at least min');
  return band;
}

function checkQuestion(value: unknown, index: number): Question {
  const path = `questions.bank[${index}].`;
  if (!isRecord(value)) fail(`questions.bank[${index}]`, 'an object');
  const answers = list(value, 'answers', path);
  if (
    answers.length === 0 ||
    !answers.every((answer) => typeof answer === 'string' && answer.trim() !== '')
  ) {
    fail(`${path}answers`, 'a list of non-empty texts');
  }
  return { question: text(value, 'question', path), answers: answers.map((answer) => String(answer).trim()) };
}

function checkRateLimits(record: JsonRecord): Record<RateLimitName, RateLimit> {
  const entries = rateLimitNames.map((name) => {
    const limit = child(record, name, 'rateLimits.');
    const path = `rateLimits.${name}.`;
    return [
      name,
      { limit: integer(limit, 'limit', path, 0), windowSeconds: integer(limit, 'windowSeconds', path, 1) },
    ];
  });
  return Object.fromEntries(entries) as Record<RateLimitName, RateLimit>;
}

function checkApp(record: JsonRecord): AppConfig {
  const p = 'app.';
  const shareDefaultList = list(record, 'shareDefaultList', p);
  if (shareDefaultList.length !== 4 || !shareDefaultList.every((mode) => mode === 0 || mode === 1)) {
    fail(`${p}shareDefaultList`, 'a list of four 0 or 1 values');
  }
  return {
    yinsiUrl: text(record, 'yinsiUrl', p),
    yonghuUrl: text(record, 'yonghuUrl', p),
    shareDefaultIndex: integer(record, 'shareDefaultIndex', p, 0),
    shareDefaultList: shareDefaultList as number[],
    shareWxTitle: text(record, 'shareWxTitle', p),
    shareWxContent: text(record, 'shareWxContent', p),
    shareWxUrl: text(record, 'shareWxUrl', p),
    shareWxIcon: text(record, 'shareWxIcon', p),
    shareOpen: integer(record, 'shareOpen', p, 0),
    shumeiOpen: integer(record, 'shumeiOpen', p, 0),
    autoFullVideoTime: integer(record, 'autoFullVideoTime', p, 0),
    apkMMVersion: text(record, 'apkMMVersion', p),
  };
}

/** Each member as set, or the protocol's default for one left unset. */
function checkAd(record: JsonRecord): AdConfig {
  const entries = adKeys.map((key) => {
    const value = Object.hasOwn(record, key) ? record[key] : AD_CONFIG_DEFAULTS[key];
    if (typeof value !== 'string' && typeof value !== 'number') fail(`ad.${key}`, 'a text or a number');
    return [key, value];
  });
  return Object.fromEntries(entries) as AdConfig;
}

function checkOperator(value: unknown, index: number): OperatorAccount {
  const path = `admin.users[${index}].`;
  if (!isRecord(value)) fail(`admin.users[${index}]`, 'an object');
  const name = text(value, 'name', path);
  if (!/^[\w.@-]{1,64}$/.test(name)) fail(`${path}name`, 'a name of letters, digits and ._@-');
  const role = value.role;
  if (role !== 'reviewer' && role !== 'administrator') fail(`${path}role`, '"reviewer" or "administrator"');
  const passwordHash = text(value, 'passwordHash', path);
  if (!isPasswordHash(passwordHash))
    fail(`${path}passwordHash`, 'a hash from `npm run admin -- hash-password`');
  return { name, role, passwordHash };
}

function checkAdmin(record: JsonRecord, env: JsonRecord): AdminSettings {
  const p = 'admin.';
  const users = list(record, 'users', p).map(checkOperator);
  if (typeof env.adminPasswordHash === 'string') {
    const fromEnv = checkOperator(
      { name: env.adminUser, role: 'administrator', passwordHash: env.adminPasswordHash },
      users.length,
    );
    users.push(fromEnv);
  }
  if (new Set(users.map((user) => user.name)).size !== users.length)
    fail('admin.users', 'a list with distinct names');
  const limit = child(record, 'loginLimit', p);
  return {
    users,
    sessionTtlSeconds: integer(record, 'sessionTtlSeconds', p, 60),
    loginLimit: {
      limit: integer(limit, 'limit', 'admin.loginLimit.', 1),
      windowSeconds: integer(limit, 'windowSeconds', 'admin.loginLimit.', 1),
    },
  };
}

function folder(root: string, value: string): string {
  return isAbsolute(value) ? value : join(root, value);
}

function checkSettings(sharedRecord: JsonRecord, record: JsonRecord, root: string): ServerSettings {
  const shared = checkShared(sharedRecord);
  const mode = record.mode;
  if (mode !== 'development' && mode !== 'production') fail('mode', '"development" or "production"');
  const dataTypeList = list(record, 'dataTypeList', '');
  if (
    dataTypeList.length !== 10 ||
    !dataTypeList.every((entry) => typeof entry === 'number' && Number.isSafeInteger(entry) && entry > 0) ||
    new Set(dataTypeList).size !== 10
  ) {
    fail('dataTypeList', 'ten distinct whole numbers above 0');
  }
  const tiers = list(record, 'tiers', '').map(checkTier);
  if (new Set(tiers.map((tier) => tier.id)).size !== tiers.length) fail('tiers', 'a list with distinct ids');
  const reward = child(record, 'reward', '');
  const bands = list(reward, 'bands', 'reward.').map(checkBand);
  if (bands.length === 0 || bands.at(-1)?.belowBalance !== null) {
    fail('reward.bands', 'a list whose last band has belowBalance null');
  }
  const questions = child(record, 'questions', '');
  const database = child(record, 'database', '');
  const limits = child(record, 'limits', '');
  const wechat = child(record, 'wechat', '');
  const blacklist = list(record, 'blacklist', '');
  if (!blacklist.every((name) => typeof name === 'string' && name !== ''))
    fail('blacklist', 'a list of texts');
  const debugOrigin = new URL(shared.debugBaseUrl).origin;
  const publicUrl =
    text(record, 'publicUrl', '').replace(/\/+$/, '') ||
    (mode === 'production' ? shared.apiUrl : debugOrigin);
  const settings: ServerSettings = {
    shared,
    mode,
    host: text(record, 'host', ''),
    port: integer(record, 'port', '', 0),
    trustedProxyHeader: text(record, 'trustedProxyHeader', '').toLowerCase(),
    workers: integer(record, 'workers', '', 0),
    processes: integer(record, 'processes', '', 1),
    database: {
      url: text(database, 'url', 'database.'),
      poolSize: integer(database, 'poolSize', 'database.', 1),
    },
    dataDir: folder(root, text(record, 'dataDir', '')),
    publicUrl,
    timeZoneOffsetMinutes: integer(record, 'timeZoneOffsetMinutes', '', -840),
    dataTypeList: dataTypeList as number[],
    tiers,
    reward: {
      placement: text(reward, 'placement', 'reward.'),
      videoKeyTtlSeconds: integer(reward, 'videoKeyTtlSeconds', 'reward.', 1),
      minWatchMs: integer(reward, 'minWatchMs', 'reward.', 0),
      bands,
    },
    questions: {
      reward: integer(questions, 'reward', 'questions.', 0),
      afterClaims: integer(questions, 'afterClaims', 'questions.', 0),
      bank: list(questions, 'bank', 'questions.').map(checkQuestion),
    },
    limits: {
      bodyBytes: integer(limits, 'bodyBytes', 'limits.', 256),
      headersTimeoutMs: integer(limits, 'headersTimeoutMs', 'limits.', 1),
      requestTimeoutMs: integer(limits, 'requestTimeoutMs', 'limits.', 1),
      keepAliveTimeoutMs: integer(limits, 'keepAliveTimeoutMs', 'limits.', 1),
      historyPageSize: integer(limits, 'historyPageSize', 'limits.', 1),
      sessionTtlSeconds: integer(limits, 'sessionTtlSeconds', 'limits.', 60),
      listenBacklog: integer(limits, 'listenBacklog', 'limits.', 1),
      rateLimitWindows: integer(limits, 'rateLimitWindows', 'limits.', 1),
      maxBalance: integer(limits, 'maxBalance', 'limits.', 1),
    },
    rateLimits: checkRateLimits(child(record, 'rateLimits', '')),
    blacklist: blacklist as string[],
    app: checkApp(child(record, 'app', '')),
    ad: checkAd(child(record, 'ad', '')),
    wechat: {
      appId: text(wechat, 'appId', 'wechat.'),
      secret: text(wechat, 'secret', 'wechat.'),
      tokenUrl: text(wechat, 'tokenUrl', 'wechat.'),
      timeoutMs: integer(wechat, 'timeoutMs', 'wechat.', 1),
    },
    admin: checkAdmin(child(record, 'admin', ''), record),
    msgKey: text(record, 'msgKey', ''),
    localMsgSecret: text(record, 'localMsgSecret', ''),
    staticRoot: folder(root, typeof record.staticRoot === 'string' ? record.staticRoot : 'dist'),
    soundRoot: folder(
      root,
      typeof record.soundRoot === 'string'
        ? record.soundRoot
        : join('assets', 'resources', 'Sound', 'localsound'),
    ),
    pagesRoot: folder(
      root,
      typeof record.pagesRoot === 'string' ? record.pagesRoot : join('server', 'pages'),
    ),
  };
  if (!/^[a-z0-9-]*$/.test(settings.trustedProxyHeader))
    fail('trustedProxyHeader', 'empty or a header name (letters, digits and "-")');
  if (settings.database.url !== '' && !/^postgres(ql)?:\/\//.test(settings.database.url)) {
    fail('database.url', 'empty (SQLite) or a postgres:// address');
  }
  if (settings.processes > 1 && settings.database.url === '') {
    fail('processes', '1 with SQLite: several processes need database.url (RED_DATABASE_URL)');
  }
  // Far below 2^53, so that balances and their sums stay exact integers.
  if (settings.limits.maxBalance > maxBalanceCeiling)
    fail('limits.maxBalance', `at most ${maxBalanceCeiling}`);
  if (settings.questions.bank.length === 0) fail('questions.bank', 'a list of at least one question');
  for (const key of ['msgKey', 'localMsgSecret'] as const) {
    if (settings[key] !== '' && !/^[\x21-\x7e]{8,64}$/.test(settings[key])) {
      fail(key, 'empty or 8 to 64 printable ASCII characters');
    }
  }
  return settings;
}

/**
 * What a production server needs before it may start: a way to check WeChat logins and a public
 * https address. The operator tool does not ask for it.
 */
export function checkProductionReady(settings: ServerSettings): void {
  if (settings.mode !== 'production') return;
  if (settings.wechat.appId === '' || settings.wechat.secret === '') {
    throw new SettingsError(
      'production mode needs wechat.appId and wechat.secret (or RED_WECHAT_APP_ID and RED_WECHAT_SECRET)',
    );
  }
  if (!/^https:\/\//.test(settings.publicUrl)) fail('publicUrl', 'an https address in production mode');
}
