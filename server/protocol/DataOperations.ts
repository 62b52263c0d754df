// The operations of the data paths, by their position in the message-type list: logins, the
// rewarded-video key and claim, cash information, withdrawal, history and the verification
// question. Each checks its parameters and its session, then makes one atomic store call.
import { createHash } from 'node:crypto';
import {
  COMMON_DATA_TYPES,
  DEVICE_KEYS,
  MESSAGE_TYPES,
  type MessageType,
  SERVER_COMMANDS,
} from '../../assets/RedEnvelope/script/network/RedProtocol.ts';
import type { JsonRecord } from '../SafeJson.ts';
import { mask, type ServerLog } from '../ServerLog.ts';
import type { RateLimitName, ServerSettings } from '../ServerSettings.ts';
import { type Activity, type Deliveries, loginReplyKeepMs, type RedStore } from '../store/index.ts';
import { addressKey } from './AddressKey.ts';
import type { LoginReplies } from './LoginReplies.ts';
import { type Refusal, refusals } from './Refusals.ts';
import type { VideoKeys } from './VideoKeys.ts';
import type { WeChatVerifier } from './WeChatVerifier.ts';

/**
 * Successful operations answer with code 0 plus their own fields; refusals and server commands use
 * the same shape with their own codes.
 */
export type Answer = Record<string, unknown> & { code: number };

export interface OperationContext {
  params: JsonRecord;
  activity: Activity;
  /**
   * Epoch milliseconds. Session checks, expiry times and the calendar day of one request are
   * worked out from this single value, so they cannot disagree around midnight or an expiry.
   */
  now: number;
  /** Set once the request's token names a live session. */
  playerId?: number;
}

/** Counts actions against the rate limits; see RateLimiter. */
export interface Limiter {
  /**
   * The result may be a promise, so callers must await it before testing it: a promise is truthy,
   * and an unawaited `!allow(...)` would never refuse.
   */
  allow(name: RateLimitName, who: string, thing?: string): boolean | Promise<boolean>;
}

export interface OperationDeps {
  settings: ServerSettings;
  /** The rate limits of this server. */
  limiter: Limiter;
  store: RedStore;
  verifier: WeChatVerifier;
  log: ServerLog;
  now: () => number;
  /**
   * Source of session tokens, user uuids and video-key nonces; `random` below serves only the
   * draws for rewards and questions.
   */
  randomBytes: (size: number) => Uint8Array;
  random: () => number;
  videoKeys: VideoKeys;
  loginReplies: LoginReplies;
}

/** The message-type positions that the client sends on "common/data"; the others go to "game/data". */
export const commonDataPositions: ReadonlySet<number> = new Set(
  COMMON_DATA_TYPES.map((type) => MESSAGE_TYPES.indexOf(type)),
);

/** The WeChat id of the debug player of development mode. */
export const debugOpenId = 'dev:debug-device';

function refuse(refusal: Refusal): Answer {
  return { code: refusal.code, showMsg: refusal.showMsg };
}

/**
 * The kind is hashed along with the secret, so the same text gives different digests as a 'uuid'
 * and as a 'token'. Writers and readers must use the same kind: changing the prefix or the format
 * would leave stored digests that no login or session lookup matches.
 */
export function hashSecret(kind: string, secret: string): string {
  return createHash('sha256').update(`${kind}:${secret}`).digest('hex');
}

/**
 * Missing, non-string, empty and overlong values all give undefined, so callers cannot tell them
 * apart. An overlong value is rejected, not cut.
 */
function textParam(params: JsonRecord, key: string, max: number): string | undefined {
  const value = params[key];
  return typeof value === 'string' && value.length > 0 && value.length <= max ? value : undefined;
}

/**
 * The optional `requestKey` of an operation that must apply once however often it is resent: a
 * key given is 16 to 64 lower-case hexadecimal digits; null when the key is malformed.
 */
function requestKeyParam(params: JsonRecord): { requestKey?: string } | null {
  const value = params.requestKey;
  // An absent key gives an empty object, which callers spread into the store call without adding a
  // field. An explicit JSON null is not absent: it fails the string test below and counts as
  // malformed.
  if (value === undefined) return {};
  return typeof value === 'string' && /^[0-9a-f]{16,64}$/.test(value) ? { requestKey: value } : null;
}

/**
 * Numeric strings such as "3", fractions and numbers beyond the safe integer range give undefined.
 * Zero and negative numbers pass, so a caller that needs a range checks it itself, as history does
 * for its page.
 */
function wholeParam(params: JsonRecord, key: string): number | undefined {
  const value = params[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The calendar day and minute of `now` in the deployment's time zone. */
export function localTime(now: number, offsetMinutes: number): { day: string; minute: string } {
  // Shifts the instant by the offset and then reads it as if it were UTC. With an offset of 480,
  // 20:30 UTC becomes 04:30 of the next day, so both `day` and `minute` carry the later date. The
  // offset is fixed; daylight saving is not considered.
  const iso = new Date(now + offsetMinutes * 60000).toISOString();
  return { day: iso.slice(0, 10), minute: `${iso.slice(0, 10)} ${iso.slice(11, 16)}` };
}

/**
 * Null means that the client sent no evidence, which is acceptable outside production; malformed
 * evidence is undefined instead and is refused in every mode.
 */
type Evidence = { key3: string[]; key4: number[] } | null;

/** `key3` and `key4` together, or neither; undefined when they are malformed. */
function readEvidence(params: JsonRecord): Evidence | undefined {
  const { key3, key4 } = params;
  if (key3 === undefined && key4 === undefined) return null;
  const key3Ok =
    Array.isArray(key3) &&
    key3.length === 3 &&
    key3.every((entry) => typeof entry === 'string' && entry.length <= 256);
  // Clocks driven by animation frames give fractional milliseconds, so any finite number passes.
  const key4Ok =
    Array.isArray(key4) &&
    key4.length === 5 &&
    key4.every((entry) => typeof entry === 'number' && Number.isFinite(entry));
  // One of the two sent without the other ends up here as undefined, because the absent one fails
  // its array test.
  return key3Ok && key4Ok ? { key3: key3 as string[], key4: key4 as number[] } : undefined;
}

/**
 * Requests enter through run, which picks the operation by position. The two logins create
 * sessions and check their own limits; the other operations go through withSession, which finds
 * the player and may answer with a waiting server command instead. Refusals are returned as
 * ordinary answers, while errors thrown by the store or the verifier pass through to the caller of
 * run.
 */
export class DataOperations {
  /** WeChat logins being handled, by their code's digest: a resend arriving meanwhile waits for the first. */
  private readonly weChatLoginsInFlight = new Map<string, Promise<Answer>>();

  constructor(private readonly deps: OperationDeps) {}

  /** The operation of each message type; those after a login run for the session's player. */
  private readonly operations: Partial<Record<MessageType, (context: OperationContext) => Promise<Answer>>> =
    {
      // The logins bypass inSession because the client has no token to show yet.
      wxlogin: (context) => this.weChatLogin(context),
      uuidlogin: (context) => this.deviceLogin(context),
      startvideo: this.inSession(this.startVideo),
      videofinishi: this.inSession(this.videoComplete),
      getusetixian: this.inSession(this.cashInfo),
      dotixian: this.inSession(this.applyCash),
      gettixianlist: this.inSession(this.history),
      verify1: this.inSession(this.verifyQuestion),
      verify2: this.inSession(this.verifyAnswer),
    };

  /**
   * The table passes the methods unbound, so `work.call(this, ...)` gives them their instance
   * back; called plainly they would find `this` undefined.
   */
  private inSession(
    work: (playerId: number, context: OperationContext) => Promise<Answer>,
  ): (context: OperationContext) => Promise<Answer> {
    return (context) => this.withSession(context, (playerId) => work.call(this, playerId, context));
  }

  /** Runs the operation at `position` of the message-type list. */
  run(position: number, context: OperationContext): Promise<Answer> {
    // A position outside the list gives an undefined type, and a listed type may have no entry in
    // the table; both are answered with unknownType rather than an exception.
    const type = MESSAGE_TYPES[position];
    const operation = type === undefined ? undefined : this.operations[type];
    return operation ? operation(context) : Promise.resolve(refuse(refusals.unknownType));
  }

  /**
   * 24 random bytes become 32 base64url characters without padding, well inside the 128 that
   * withSession accepts.
   */
  private token(): string {
    return Buffer.from(this.deps.randomBytes(24)).toString('base64url');
  }

  /**
   * The setting is in seconds and the result in milliseconds: a lifetime of 3600 gives now +
   * 3600000.
   */
  private sessionExpiry(now: number): number {
    return now + this.deps.settings.limits.sessionTtlSeconds * 1000;
  }

  /**
   * Walks DEVICE_KEYS instead of the request, so other parameters are dropped and the key order
   * does not depend on the client. That matters because the resulting text goes into the digest
   * and the sealing key of a WeChat login: a resend must produce exactly the same string. Values
   * over 256 characters are cut, not refused.
   */
  private device(params: JsonRecord): string {
    const device: Record<string, string> = {};
    for (const key of DEVICE_KEYS) {
      const value = params[key];
      if (typeof value === 'string') device[key] = value.slice(0, 256);
    }
    return JSON.stringify(device);
  }

  private async weChatLogin(context: OperationContext): Promise<Answer> {
    const code = textParam(context.params, 'code', 256);
    if (code === undefined) return refuse(refusals.badRequest);
    const address = addressKey(context.activity.remoteAddress);
    // Counted before the lookup of a running or kept login, so resends also use up the address
    // limit.
    if (!(await this.deps.limiter.allow('address', address))) return refuse(refusals.tooFrequent);
    const device = this.device(context.params);
    const digest = this.deps.loginReplies.digest(code, device);
    // No await may come between this lookup and the set below. Otherwise two requests with the
    // same code could both find nothing and both exchange it. The digest covers the device too, so
    // the same code sent with other device parameters does not join this login.
    const inFlight = this.weChatLoginsInFlight.get(digest);
    // A waiting request shares the outcome of the first, including its refusal or its error.
    if (inFlight) return inFlight;
    const login = this.resentWeChatLogin(code, device, digest, context.now).then(
      (resent) => resent ?? this.exchangeWeChatCode(code, device, digest, address, context),
    );
    this.weChatLoginsInFlight.set(digest, login);
    try {
      return await login;
    } finally {
      // Runs after failures as well, so a failed login does not block later attempts with the same
      // code. After a success the reply kept in the store takes over.
      this.weChatLoginsInFlight.delete(digest);
    }
  }

  /**
   * The kept answer of a login with this code and device, while its session lives: a resend after
   * a lost answer. It makes no exchange and counts against no exchange or login limit.
   */
  private async resentWeChatLogin(
    code: string,
    device: string,
    digest: string,
    now: number,
  ): Promise<Answer | undefined> {
    const { log, loginReplies, store } = this.deps;
    const kept = await store.loginReply(digest, now - loginReplyKeepMs);
    // Nothing kept and a reply that does not open under this code and device both lead to an empty
    // object below, and so to undefined, which sends the caller on to the exchange.
    const opened = kept && loginReplies.open(code, device, kept.sealed);
    const { token, userUuid } = opened ?? {};
    if (!kept || typeof token !== 'string' || typeof userUuid !== 'string') return undefined;
    const session = await store.sessionPlayer(hashSecret('token', token), now);
    // The session must still be live and belong to the player of the kept reply. With an expired
    // session the lookup gives no player, the comparison fails and the login goes on to a normal
    // exchange.
    if (session?.playerId !== kept.player.id) return undefined;
    log.write('info', 'wechat-login-resent', { userId: kept.player.id, token: mask(token) });
    // Only the token and the uuid come from the sealed reply; the balance is taken from the player
    // the store returned with it.
    const answer = { code: 0, money: kept.player.money, token, userId: kept.player.id, userUuid };
    return this.withNotices(kept.player.id, now, answer);
  }

  private async exchangeWeChatCode(
    code: string,
    device: string,
    digest: string,
    address: string,
    context: OperationContext,
  ): Promise<Answer> {
    const { log, store, verifier } = this.deps;
    // Each exchange carries the app secret and spends the app's WeChat quota: both limits come first.
    if (
      !(await this.deps.limiter.allow('codeExchange', address)) ||
      !(await this.deps.limiter.allow('codeExchangeAll', 'all'))
    ) {
      // The address limit is tested first and the `||` stops there, so a client over its own limit
      // does not use up the limit shared by all.
      log.write('warn', 'wechat-exchange-limited', { remote: address });
      return refuse(refusals.tooFrequent);
    }
    const verdict = await verifier.verify(code);
    if (!verdict.ok) {
      log.write('warn', 'wechat-login-refused', { code: mask(code), reason: verdict.reason });
      return refuse(refusals.wechatRefused);
    }
    // This limit counts by WeChat id, which is known only once the code has been verified, so it
    // cannot move up to the others.
    if (!(await this.deps.limiter.allow('login', verdict.openId))) return refuse(refusals.tooFrequent);
    const token = this.token();
    // 32 bytes give 64 lower-case hexadecimal digits, exactly the form that deviceLogin demands of
    // the uuid on later logins.
    const userUuid = Buffer.from(this.deps.randomBytes(32)).toString('hex');
    // The store receives digests of the token and uuid, and the readable pair only in sealed form.
    // The reply goes in with the same call as the session, so there is no separate step between
    // them that could fail and leave a resend without its answer.
    const player = await store.loginWeChat({
      openId: verdict.openId,
      uuidHash: hashSecret('uuid', userUuid),
      tokenHash: hashSecret('token', token),
      now: context.now,
      sessionExpiresAt: this.sessionExpiry(context.now),
      activity: context.activity,
      device,
      reply: { codeDigest: digest, sealed: this.deps.loginReplies.seal(code, device, { token, userUuid }) },
    });
    log.write('info', 'wechat-login', { userId: player.id, token: mask(token) });
    const answer = { code: 0, money: player.money, token, userId: player.id, userUuid };
    return this.withNotices(player.id, context.now, answer);
  }

  private async deviceLogin(context: OperationContext): Promise<Answer> {
    const { log, settings, store } = this.deps;
    const uuid = textParam(context.params, 'uuid', 64);
    if (uuid === undefined || !/^[0-9a-f]{64}$/.test(uuid)) return refuse(refusals.unknownDevice);
    const isDebug = uuid === settings.shared.debugUUID;
    // In production the debug uuid gets the same refusal as any unknown device.
    if (isDebug && settings.mode === 'production') return refuse(refusals.unknownDevice);
    if (!(await this.deps.limiter.allow('address', addressKey(context.activity.remoteAddress))))
      return refuse(refusals.tooFrequent);
    // The prefix keeps uuids apart from the WeChat ids counted under the same 'login' limit. The
    // count comes before the store lookup, so attempts with unknown uuids are limited too.
    if (!(await this.deps.limiter.allow('login', `uuid:${uuid}`))) return refuse(refusals.tooFrequent);
    const token = this.token();
    const player = await store.loginDevice({
      uuidHash: hashSecret('uuid', uuid),
      ...(isDebug ? { createAs: debugOpenId } : {}),
      tokenHash: hashSecret('token', token),
      now: context.now,
      sessionExpiresAt: this.sessionExpiry(context.now),
      activity: context.activity,
      device: this.device(context.params),
    });
    // Only the debug login passes `createAs`; for other uuids that match no player, the refusal is
    // the same as for a malformed one. The log gets the uuid masked.
    if (!player) {
      log.write('warn', 'device-login-refused', { uuid: mask(uuid) });
      return refuse(refusals.unknownDevice);
    }
    log.write('info', 'device-login', { userId: player.id, token: mask(token) });
    // No userUuid here, unlike the WeChat login: the client has just sent it.
    return this.withNotices(player.id, context.now, {
      code: 0,
      money: player.money,
      token,
      userId: player.id,
    });
  }

  /** Runs `work` for the player of the request's token, unless a waiting server command answers first. */
  private async withSession(
    context: OperationContext,
    work: (playerId: number) => Promise<Answer>,
  ): Promise<Answer> {
    const token = textParam(context.params, 'token', 128);
    if (token === undefined) return refuse(refusals.sessionExpired);
    const session = await this.deps.store.sessionPlayer(hashSecret('token', token), context.now);
    if (session === undefined) return refuse(refusals.sessionExpired);
    const { playerId } = session;
    // Written into the caller's context, so whoever made the context can read the player after run
    // has finished, even if the operation was refused.
    context.playerId = playerId;
    // The session lookup already tells whether anything is waiting, which spares the usual request
    // a second store call.
    const deliveries = session.deliveries
      ? await this.deliveries(playerId, context.now, true)
      : { notices: [] };
    // A waiting command replaces the operation: `work` does not run, so a claim or withdrawal in
    // this request has not been applied. Notices, by contrast, are added to whichever answer
    // results.
    const answer = deliveries.command ? commandAnswer(deliveries.command) : await work(playerId);
    return attachNotices(answer, deliveries.notices);
  }

  /**
   * `withCommand` is true for session requests and false for logins, whose answers have no place
   * for a command.
   */
  private async deliveries(playerId: number, now: number, withCommand: boolean): Promise<Deliveries> {
    const { store, log } = this.deps;
    const deliveries = await store.takeDeliveries(playerId, now, withCommand);
    if (deliveries.command)
      log.write('info', 'command-delivered', { userId: playerId, kind: deliveries.command.kind });
    return deliveries;
  }

  /**
   * For login answers, which must keep their token and code 0: it takes notices only and leaves a
   * command for a later session request.
   */
  private async withNotices(playerId: number, now: number, answer: Answer): Promise<Answer> {
    if (!(await this.deps.store.hasDeliveries(playerId))) return answer;
    const deliveries = await this.deliveries(playerId, now, false);
    return attachNotices(answer, deliveries.notices);
  }

  private async startVideo(playerId: number, context: OperationContext): Promise<Answer> {
    const { settings, store } = this.deps;
    if (!(await this.deps.limiter.allow('videoStart', String(playerId)))) return refuse(refusals.tooFrequent);
    // A due question is answered before any key is issued, so the player gets the question command
    // and has no new video to claim until it is settled.
    if (await store.questionDue(playerId, settings.questions.afterClaims))
      return { code: SERVER_COMMANDS.question };
    // The key is issued for this player and placement, and videoComplete checks it against both. A
    // lifetime of 600 seconds sets expiresAt to now + 600000.
    const videoKey = this.deps.videoKeys.issue({
      playerId,
      placement: settings.reward.placement,
      expiresAt: context.now + settings.reward.videoKeyTtlSeconds * 1000,
      nonce: this.deps.randomBytes(16),
    });
    return { code: 0, videoKey, videoKey2: settings.reward.placement };
  }

  private async videoComplete(playerId: number, context: OperationContext): Promise<Answer> {
    const { settings, store, log } = this.deps;
    const videoKey = textParam(context.params, 'videoKey', 128);
    // The spelling differs by direction: startVideo sends the placement as `videoKey2`, while the
    // claim returns it as `videokey2`.
    const placement = context.params.videokey2;
    const evidence = readEvidence(context.params);
    if (videoKey === undefined || typeof placement !== 'string' || evidence === undefined) {
      return refuse(refusals.badRequest);
    }
    // This check comes before the limiter and the store, so a key that fails it costs neither a
    // count nor a claim. Passing does not mean the key is still in time: its expiresAt goes on to
    // claimVideo, which can answer 'expired'.
    const key = this.deps.videoKeys.check(videoKey, playerId, placement);
    if (!key.ok) {
      log.write('warn', 'claim-refused', {
        userId: playerId,
        videoKey: mask(videoKey),
        reason: 'not issued',
      });
      return refuse(refusals.videoKeyInvalid);
    }
    // Outside production, evidence is stored when given but not judged, so a claim without any
    // goes through.
    if (settings.mode === 'production') {
      if (evidence === null) return refuse(refusals.videoNotWatched);
      // Takes the third and fifth of the five numbers. With minWatchMs at 15000, a claim with 1
      // and 14999.5 is refused, and one with 1 and 15000 passes.
      const [, , rewarded, , watchedMs] = evidence.key4;
      if (rewarded !== 1 || (watchedMs ?? 0) < settings.reward.minWatchMs)
        return refuse(refusals.videoNotWatched);
    }
    // The video key is passed as the thing counted, so resending the same claim within a window
    // does not use up the limit.
    if (!(await this.deps.limiter.allow('claim', String(playerId), videoKey)))
      return refuse(refusals.tooFrequent);
    // A resent claim reaches this call again with a fresh rewardDraw; nothing above remembers
    // earlier claims, so paying a key once rests on the store.
    const outcome = await store.claimVideo({
      playerId,
      videoKey,
      placement,
      expiresAt: key.expiresAt,
      now: context.now,
      rewardBands: settings.reward.bands,
      rewardDraw: this.deps.random(),
      evidence: evidence === null ? null : JSON.stringify(evidence),
      activity: context.activity,
    });
    if (outcome.kind === 'expired') {
      log.write('warn', 'claim-refused', { userId: playerId, videoKey: mask(videoKey), reason: 'expired' });
      return refuse(refusals.videoKeyInvalid);
    }
    if (outcome.kind === 'suspended') {
      log.write('warn', 'claim-refused', { userId: playerId, videoKey: mask(videoKey), reason: 'suspended' });
      return refuse(refusals.suspended);
    }
    return { code: 0, addMoney: outcome.addMoney, money: outcome.money };
  }

  /**
   * Shared by cashInfo and applyCash, so the daily count shown and the daily limit applied change
   * over at the same local midnight.
   */
  private today(now: number): string {
    return localTime(now, this.deps.settings.timeZoneOffsetMinutes).day;
  }

  private async cashInfo(playerId: number, context: OperationContext): Promise<Answer> {
    const counts = await this.deps.store.cashCounts(playerId, this.today(context.now));
    return { code: 0, money: counts.money, receiveMoneyAll: counts.all, receiveMoneyDaily: counts.daily };
  }

  private async applyCash(playerId: number, context: OperationContext): Promise<Answer> {
    const { settings, store, log } = this.deps;
    const tierId = wholeParam(context.params, 'cashConfigId');
    const keyed = requestKeyParam(context.params);
    if (tierId === undefined || keyed === null) return refuse(refusals.badRequest);
    // The client names a tier only by id; the tier handed to the store comes from the settings,
    // never from the request.
    const tier = settings.tiers.find((entry) => entry.id === tierId);
    if (!tier) return refuse(refusals.unknownTier);
    // A resend (same key) in the window is not counted again: its answer is the kept one.
    if (!(await this.deps.limiter.allow('withdrawal', String(playerId), keyed.requestKey)))
      return refuse(refusals.tooFrequent);
    const outcome = await store.applyCash({
      playerId,
      tier,
      now: context.now,
      day: this.today(context.now),
      activity: context.activity,
      ...keyed,
    });
    // There is no default branch: each kind returns, so under strict checking a new outcome kind
    // shows up as a missing return instead of passing silently.
    switch (outcome.kind) {
      case 'applied':
        // A replay gets the same answer fields as a first application; only the log event tells
        // them apart.
        log.write('info', outcome.replay ? 'withdrawal-resent' : 'withdrawal-applied', {
          userId: playerId,
          withdrawal: outcome.withdrawalId,
          tier: tier.id,
        });
        return {
          code: 0,
          money: outcome.money,
          receiveMoneyAll: outcome.all,
          receiveMoneyDaily: outcome.daily,
        };
      case 'balance':
        return refuse(refusals.balance);
      case 'daily':
        return refuse(refusals.dailyLimit);
      case 'total':
        return refuse(refusals.totalLimit);
      case 'newUser':
        return refuse(refusals.newUserOnly);
      case 'suspended':
        return refuse(refusals.suspended);
    }
  }

  private async history(playerId: number, context: OperationContext): Promise<Answer> {
    const { settings, store } = this.deps;
    // An absent page means the first one, but a page that is present and not a whole number, such
    // as "2" or null, is refused.
    const page = context.params.page === undefined ? 1 : wholeParam(context.params, 'page');
    if (page === undefined || page < 1 || page > 100000) return refuse(refusals.badRequest);
    const rows = await store.withdrawalHistory(playerId, page, settings.limits.historyPageSize);
    // Rows keep the order the store gave them. Amounts are divided by 10000 for the client, so
    // 3000 goes out as 0.3, and times are written in the deployment's zone.
    const list = rows.map((row) => ({
      createTime: localTime(row.createdAt, settings.timeZoneOffsetMinutes).minute,
      cashMoney: row.amount / 10000,
      cashStatus: row.status,
    }));
    return { code: 0, list };
  }

  private async verifyQuestion(playerId: number, context: OperationContext): Promise<Answer> {
    const { bank } = this.deps.settings.questions;
    // The store is told only the size of the bank and returns an index; the text is looked up
    // here. With an empty bank the answer carries an empty questionStr.
    const index = await this.deps.store.askQuestion({
      playerId,
      now: context.now,
      bankSize: bank.length,
      draw: this.deps.random(),
    });
    // A bank shortened since the question was asked: the first question stands in for it.
    return { code: 0, questionStr: (bank[index] ?? bank[0])?.question ?? '' };
  }

  private async verifyAnswer(playerId: number, context: OperationContext): Promise<Answer> {
    const { questions } = this.deps.settings;
    const answerData = context.params.answerData;
    const keyed = requestKeyParam(context.params);
    if (typeof answerData !== 'string' || answerData.length > 256 || keyed === null)
      return refuse(refusals.badRequest);
    // Answers are passed in bank order, the same order that askQuestion's index refers to, so both
    // must be built from the same list. The text is trimmed after the length check, and an answer
    // of blanks arrives as an empty string for the store to judge.
    const outcome = await this.deps.store.answerQuestion({
      playerId,
      now: context.now,
      answers: questions.bank.map((question) => question.answers),
      given: answerData.trim(),
      reward: questions.reward,
      ...keyed,
    });
    if (outcome.kind === 'none') return refuse(refusals.noQuestion);
    if (outcome.kind === 'wrong') return refuse(refusals.wrongAnswer);
    return { code: 0, rewardMoney: outcome.rewardMoney, money: outcome.money };
  }
}

/**
 * Turns a stored command into the answer that withSession sends in place of the operation's own.
 * The kinds differ in the fields they carry besides the code.
 */
function commandAnswer(command: NonNullable<Deliveries['command']>): Answer {
  switch (command.kind) {
    case 'restart':
      return { code: SERVER_COMMANDS.restart, errorMsg: command.errorMsg };
    case 'lock':
      return { code: SERVER_COMMANDS.lock, cutDownTime: command.cutDownTime };
    case 'question':
      return { code: SERVER_COMMANDS.question };
    case 'update':
      return { code: SERVER_COMMANDS.update, url: command.url, showMsg: command.showMsg };
  }
}

/**
 * Makes a copy rather than changing the answer it was given. Two notices arrive as one text with a
 * line break between them; with none, the field is left out altogether.
 */
function attachNotices(answer: Answer, notices: string[]): Answer {
  return notices.length > 0 ? { ...answer, noticeMsg: notices.join('\n') } : answer;
}
