// Every operator operation, once, for the command line and the console alike: who may do what
// (reviewer or administrator), the audit line each change leaves (who, what, when, the note),
// and the reading of the store into what an operator looks at (the review queue with its fraud
// flags, a player's record, the dashboard, a decoded body). Outcomes are plain data.
import { deploymentKeys, localTime } from '../protocol/index.ts';
import { mask } from '../ServerLog.ts';
import type { ServerSettings } from '../ServerSettings.ts';
import type {
  Command,
  DashboardBucket,
  OperatorRole,
  PlayerRecord,
  PlayerSummary,
  RedStore,
  ReviewSignals,
  Withdrawal,
  WithdrawalQueueFilter,
  WithdrawalStep,
  WithdrawalStepOutcome,
} from '../store/index.ts';
import { type FraudFlag, fraudFlags, median } from './FraudFlags.ts';
import { hashPassword, verifyPassword } from './OperatorPasswords.ts';
import { type Inspection, type InspectorKeys, inspectBody } from './ProtocolInspector.ts';

/** Who acts: an operator of the console, or the command line (an administrator by its machine access). */
export interface Actor {
  /**
   * Written into the audit line as the operator. login blanks it for a refused attempt.
   */
  name: string;
  /**
   * Fixed when the actor is built. A later change of role takes effect once actorNamed builds a
   * new actor from the current accounts.
   */
  role: OperatorRole;
  /** The address the action came from ("cli" for the command line). */
  remote: string;
}

/**
 * Checked through may() inside the methods that change something, and in some that read. Methods
 * without an actor parameter check nothing themselves, so deciding who may reach them is up to the
 * caller.
 */
export type Permission = 'read' | 'review' | 'command' | 'money' | 'suspend' | 'operators';

/**
 * The administrator's set is written out, not derived from the type: a new permission compiles
 * without being listed here, but then nobody holds it.
 */
const granted: Record<OperatorRole, ReadonlySet<Permission>> = {
  reviewer: new Set<Permission>(['read', 'review']),
  administrator: new Set<Permission>(['read', 'review', 'command', 'money', 'suspend', 'operators']),
};

export function may(role: OperatorRole, permission: Permission): boolean {
  return granted[role].has(permission);
}

/**
 * Test ok before touching value or message. Changes with nothing to hand back use the default and
 * return value: undefined, and the messages are worded for display to the operator.
 */
export type Outcome<T = undefined> =
  | { ok: true; value: T }
  | { ok: false; reason: 'forbidden' | 'unknown' | 'refused' | 'invalid'; message: string };

/**
 * The const assertion keeps reason a literal type; widened to string, the object would no longer
 * fit Outcome. It has no value field, so it fits an Outcome of whatever type.
 */
const forbidden = { ok: false, reason: 'forbidden', message: '你的角色无权执行此操作' } as const;
const settingsAccount = {
  ok: false,
  reason: 'refused',
  message: '该账号来自服务器设置，只能在设置中修改',
} as const;

/**
 * signals is undefined when the store returned none for the player, and flags is then empty
 * because nothing could be judged.
 */
export interface QueueRow {
  withdrawal: Withdrawal;
  signals: ReviewSignals | undefined;
  flags: FraudFlag[];
}

/**
 * Neither list has gaps: a day or hour without activity is present with zeros. The dashboard page
 * relies on the last day being today.
 */
export interface Dashboard {
  /** The 30 days up to today, oldest first, as "YYYY-MM-DD" with their figures. */
  days: { label: string; figures: DashboardBucket }[];
  /** The hours of today so far, "00" to the current hour. */
  hours: { label: string; figures: DashboardBucket }[];
}

/**
 * Deliberately without the password hash. accounts() adds it for login, and operators() copies
 * just these three fields to leave it out again.
 */
export interface OperatorListEntry {
  name: string;
  role: OperatorRole;
  /** Settings accounts are changed in the settings only. */
  source: 'settings' | 'stored';
}

/**
 * "refused" doesn't say whether the name or the password was wrong. "limited" is decided before
 * any password check and leaves no audit line.
 */
export type LoginOutcome = { kind: 'accepted'; actor: Actor } | { kind: 'refused' } | { kind: 'limited' };

export interface OperatorModuleOptions {
  store: RedStore;
  settings: ServerSettings;
  /**
   * Epoch milliseconds. queue and dashboard read it once and reuse the value, so all the windows
   * of one answer end at the same moment.
   */
  now: () => number;
  /** The keys the inspector deciphers with; the deployment's own when not given. */
  keys?: () => Promise<InspectorKeys>;
}

/**
 * Days are a fixed 24 hours at a constant offset, with no daylight saving. dashboard depends on
 * this when it takes day number times 24 as the day's first hour.
 */
const dayMs = 86400_000;
const hourMs = 3600_000;
/** A bucket's figures are kept once it has been over this long (clocks of several processes differ a little). */
const settleMs = 300_000;
/**
 * These names become the audit actions and equal the button values on the queue page. The computed
 * key is needed because a negative number can't be written as a plain property name.
 */
const stepNames: Record<WithdrawalStep, string> = { 4: 'approve', 2: 'pay', [-2]: 'fail' };
/**
 * Without the u flag, \w covers ASCII letters, digits and the underscore only. The maximum of 64
 * equals the cut in login; a longer stored name could never be matched there.
 */
const namePattern = /^[\w.@-]{1,64}$/;

/** The start of a calendar day "YYYY-MM-DD" in the deployment's time zone. */
export function dayStart(day: string, offsetMinutes: number): number | undefined {
  // The pattern fixes the shape and Date.parse the values, so "2024-13-01" passes the first and
  // fails the second. Local midnight lies offsetMinutes before UTC midnight: "2024-03-10" at 480
  // gives 16:00 UTC on the 9th.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const at = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(at) ? undefined : at - offsetMinutes * 60000;
}

/**
 * Stands in for a bucket the store returned no figures for. series also saves these zeros, so a
 * quiet day is not counted again on each load.
 */
function emptyBucket(bucket: number): DashboardBucket {
  return { bucket, claims: 0, coins: 0, asked: 0, askedAmount: 0, paid: 0, paidAmount: 0, active: 0 };
}

/** A login's device parameters with the identifiers masked. */
function maskDevice(device: string): string {
  // Text that is not JSON, or parses to null, ends in the catch and yields an empty string, so a
  // raw value that could not be masked is never passed on.
  try {
    const parsed = JSON.parse(device) as Record<string, unknown>;
    // Masking works by name and on top-level fields: an identifier reported under another name
    // stays readable until it is added to this list.
    for (const key of ['imei', 'oaid', 'androidid', 'mac', 'idfa', 'sim']) {
      const value = parsed[key];
      if (typeof value === 'string' && value !== '') parsed[key] = mask(value);
    }
    return JSON.stringify(parsed);
  } catch {
    return '';
  }
}

/**
 * Used for the player page and for the audit note, so both describe a command alike. The switch
 * has no default, so under strict checks a new kind of command without a case is a compile error.
 */
export function describeCommand(command: Command): string {
  switch (command.kind) {
    case 'restart':
      return `重启：${command.errorMsg}`;
    case 'lock':
      return `锁屏 ${command.cutDownTime} 秒`;
    case 'question':
      return '验证问题';
    case 'update':
      return `强制更新：${command.url} ${command.showMsg}`;
    case 'notice':
      return `通知：${command.noticeMsg}`;
  }
}

/** The actor of a name among `accounts` now (its role may have changed since it logged in). */
export function actorNamed(
  accounts: readonly OperatorListEntry[],
  name: string,
  remote: string,
): Actor | undefined {
  // Names are compared exactly, including case. An account that has since been removed gives
  // undefined.
  const account = accounts.find((entry) => entry.name === name);
  return account ? { name: account.name, role: account.role, remote } : undefined;
}

/**
 * Most changes take the same path: permission, input, store, audit line, Outcome. The audit line
 * follows the store's success, so a refused change leaves none; refused logins are the exception
 * and are recorded. The module keeps no state of its own except the cached dummy hash, and reads
 * accounts and settings afresh for each call.
 */
export class OperatorModule {
  constructor(private readonly options: OperatorModuleOptions) {}

  private get store(): RedStore {
    return this.options.store;
  }

  /**
   * The one way into the audit table from this class. Notes are cut to 500 characters, and callers
   * await the write, so a failure to record reaches them as a rejection.
   */
  private record(actor: Actor, action: string, target: string, note = ''): Promise<void> {
    return this.store.recordOperatorAction({
      at: this.options.now(),
      operator: actor.name,
      action,
      target,
      note: note.slice(0, 500),
      remote: actor.remote,
    });
  }

  // Accounts and logins.

  /** Settings accounts first; a stored account of the same name never shadows one. */
  async accounts(): Promise<(OperatorListEntry & { passwordHash: string })[]> {
    const fixed = this.options.settings.admin.users.map((user) => ({ ...user, source: 'settings' as const }));
    // saveOperator refuses names found in the settings, but a name can still be added to the
    // settings after an account was stored under it. The filter below then hides the stored one.
    const names = new Set(fixed.map((user) => user.name));
    const stored = (await this.store.operatorAccounts())
      .filter((user) => !names.has(user.name))
      .map((user) => ({ ...user, source: 'stored' as const }));
    return [...fixed, ...stored];
  }

  async login(input: { name: string; password: string; remote: string }): Promise<LoginOutcome> {
    const { loginLimit } = this.options.settings.admin;
    // Cut first, so that the limit, the lookup and the audit line all use the same bounded name.
    const name = input.name.slice(0, 64);
    const refused = await this.store.refusedOperatorLogins({
      name,
      remote: input.remote,
      since: this.options.now() - loginLimit.windowSeconds * 1000,
    });
    // Comes before any hashing, so a limited attempt stays cheap. With a limit of 5, five refusals
    // inside the window turn the sixth attempt away, even with the right password.
    if (refused >= loginLimit.limit) return { kind: 'limited' };
    const account = (await this.accounts()).find((entry) => entry.name === name);
    // An unknown name costs a hash as well, so the answer time does not tell names apart.
    const hash = account?.passwordHash ?? (await this.dummyHash());
    const matches = await verifyPassword(input.password, hash);
    // The fallback role merely satisfies the type for an unknown name: that actor serves the
    // refusal line below and is never returned.
    const actor = { name, role: account?.role ?? 'reviewer', remote: input.remote } satisfies Actor;
    // Both conditions are needed. For an unknown name the password is compared with the dummy
    // hash, so a match alone doesn't prove that an account exists.
    if (!account || !matches) {
      // Nobody is logged in yet: the refusal is nobody's action.
      await this.record({ ...actor, name: '' }, 'login-refused', name);
      return { kind: 'refused' };
    }
    await this.record(actor, 'login', name);
    return { kind: 'accepted', actor };
  }

  /**
   * Holds the promise, not the finished hash, so logins arriving together share one computation
   * and later ones reuse it.
   */
  private dummy: Promise<string> | undefined;
  private dummyHash(): Promise<string> {
    this.dummy ??= hashPassword('not a password');
    return this.dummy;
  }

  /**
   * Writes the audit line and nothing else; this class holds no sessions, so ending one is up to
   * the caller.
   */
  async logout(actor: Actor): Promise<void> {
    await this.record(actor, 'logout', actor.name);
  }

  async operators(actor: Actor): Promise<Outcome<OperatorListEntry[]>> {
    if (!may(actor.role, 'operators')) return forbidden;
    const list = await this.accounts();
    return { ok: true, value: list.map(({ name, role, source }) => ({ name, role, source })) };
  }

  async saveOperator(
    actor: Actor,
    input: { name: string; role: OperatorRole; password: string },
  ): Promise<Outcome> {
    // Cheap checks run first and the hash is computed last, so refused input costs none. A
    // settings name is refused because accounts() would hide the stored account. The audit note
    // holds the new role, never the password.
    if (!may(actor.role, 'operators')) return forbidden;
    if (!namePattern.test(input.name)) return invalid('名称只能包含字母、数字和 ._@-');
    if (input.password.length < 10) return invalid('密码至少 10 个字符');
    if (this.fromSettings(input.name)) return settingsAccount;
    await this.store.saveOperatorAccount({
      name: input.name,
      role: input.role,
      passwordHash: await hashPassword(input.password),
      now: this.options.now(),
    });
    await this.record(actor, 'operator-save', input.name, input.role);
    return { ok: true, value: undefined };
  }

  private fromSettings(name: string): boolean {
    return this.options.settings.admin.users.some((user) => user.name === name);
  }

  async removeOperator(actor: Actor, name: string): Promise<Outcome> {
    if (!may(actor.role, 'operators')) return forbidden;
    if (this.fromSettings(name)) return settingsAccount;
    // The store's answer tells whether there was such an account; if not, no audit line is
    // written.
    if (!(await this.store.removeOperatorAccount(name))) return unknown(`没有操作员 ${name}`);
    await this.record(actor, 'operator-remove', name);
    return { ok: true, value: undefined };
  }

  // Reading.

  players(options: { limit: number; offset: number }): Promise<PlayerSummary[]> {
    return this.store.listPlayers(options);
  }

  /** Newest first without a status, oldest first with one. */
  withdrawals(options: { status?: number; limit: number }): Promise<Withdrawal[]> {
    return this.store.listWithdrawals(options);
  }

  /** The ledger held against the balances. */
  checkLedger(): ReturnType<RedStore['audit']> {
    return this.store.audit();
  }

  async queue(filter: WithdrawalQueueFilter): Promise<QueueRow[]> {
    const now = this.options.now();
    // The same start serves the signals and the hourly counts, so a player's busiest hour is
    // compared with a median from the same 24 hours.
    const since = now - dayMs;
    const withdrawals = await this.store.withdrawalQueue(filter);
    // One call for all rows instead of one per withdrawal. A player with several withdrawals
    // appears repeatedly in the ids, and the map below lets those rows share one entry.
    const signals = await this.store.reviewSignals({
      playerIds: withdrawals.map((w) => w.playerId),
      since,
    });
    const byPlayer = new Map(signals.map((entry) => [entry.playerId, entry]));
    // Sets the bar for the burst flag. Counts 1, 2, 4 and 9 have the median 3, and three times
    // that is below the floor of 10, so 10 applies; a median of 4 raises the bar to 12.
    const medianHour = median(await this.store.claimHourCounts(since));
    const rules = {
      blacklist: this.options.settings.blacklist,
      minWatchMs: this.options.settings.reward.minWatchMs,
    };
    return withdrawals.map((withdrawal) => {
      const player = byPlayer.get(withdrawal.playerId);
      return {
        withdrawal,
        signals: player,
        flags: player ? fraudFlags(withdrawal, player, medianHour, rules) : [],
      };
    });
  }

  /** A player's record for the player page: the latest entries, identifiers masked. */
  async playerPage(playerId: number): Promise<PlayerRecord | undefined> {
    // The limit of 50 keeps the page short. exportPlayer calls the same store method without a
    // limit.
    const record = await this.store.playerRecord(playerId, 50);
    if (!record) return undefined;
    // Masking is done on copies, leaving the store's record untouched. A new field holding an
    // identifier has to be masked here as well, or it reaches the page in full.
    return {
      ...record,
      player: { ...record.player, lastDeviceId: mask(record.player.lastDeviceId) },
      claims: record.claims.map((claim) => ({ ...claim, deviceId: mask(claim.deviceId) })),
      logins: record.logins.map((login) => ({
        ...login,
        deviceId: mask(login.deviceId),
        device: maskDevice(login.device),
      })),
    };
  }

  /** Everything kept about a player, unmasked, for the player's own privacy request. */
  async exportPlayer(actor: Actor, playerId: number): Promise<Outcome<PlayerRecord>> {
    if (!may(actor.role, 'read')) return forbidden;
    const record = await this.store.playerRecord(playerId);
    if (!record) return unknown(`没有玩家 ${playerId}`);
    // Recorded before the data is returned, so if the audit line can't be written, the export
    // isn't handed out.
    await this.record(actor, 'export', `player ${playerId}`);
    return { ok: true, value: record };
  }

  async dashboard(): Promise<Dashboard> {
    const { timeZoneOffsetMinutes } = this.options.settings;
    const offsetMs = timeZoneOffsetMinutes * 60000;
    const now = this.options.now();
    // Buckets are numbered from local midnight of 1970-01-01. At 20:00 UTC on that day with offset
    // 480 it is 04:00 on the 2nd locally, so today is 1 and currentHour 28; the hours then run
    // from 24 to 28, five buckets labelled "00" to "04".
    const today = Math.floor((now + offsetMs) / dayMs);
    const currentHour = Math.floor((now + offsetMs) / hourMs);
    const days = await this.series({ first: today - 29, last: today, bucketMs: dayMs, offsetMs, now });
    const hours = await this.series({
      first: today * 24,
      last: currentHour,
      bucketMs: hourMs,
      offsetMs,
      now,
    });
    // A day's number is turned back into its UTC start, and localTime gives the local date of that
    // moment. For hours the index is enough as a label, because series starts at local midnight
    // and leaves no gaps.
    return {
      days: days.map((figures) => ({
        label: localTime(figures.bucket * dayMs - offsetMs, timeZoneOffsetMinutes).day,
        figures,
      })),
      hours: hours.map((figures, index) => ({ label: String(index).padStart(2, '0'), figures })),
    };
  }

  /**
   * The figures of buckets `first` to `last`: those over (by `settleMs`) are counted once and kept,
   * so a page load counts only what is still moving, whatever the past holds.
   */
  private async series(input: {
    /**
     * Both ends are inclusive bucket numbers, in units of bucketMs.
     */
    first: number;
    last: number;
    bucketMs: number;
    offsetMs: number;
    now: number;
  }): Promise<DashboardBucket[]> {
    const { first, last, bucketMs, offsetMs } = input;
    const store = this.store;
    // The last bucket that ended at least settleMs ago. At 04:03 local time, five minutes earlier
    // is 03:58, in hour 3, and one less is hour 2: hour 3 is still counted live until 04:05.
    const overTo = Math.min(last, Math.floor((input.now - settleMs + offsetMs) / bucketMs) - 1);
    // The inverse of the numbering: the UTC moment at which a bucket begins.
    const start = (bucket: number) => bucket * bucketMs - offsetMs;
    const figures = new Map<number, DashboardBucket>();
    // False when no bucket has settled yet, as for the hours just after midnight; everything then
    // comes from the live count below.
    if (overTo >= first) {
      const saved = await store.savedDashboardBuckets({ bucketMs, offsetMs, from: first, to: overTo + 1 });
      for (const entry of saved) figures.set(entry.bucket, entry);
      const missing = [];
      for (let bucket = first; bucket <= overTo; bucket++) if (!figures.has(bucket)) missing.push(bucket);
      if (missing.length > 0) {
        const from = missing[0] as number;
        const to = (missing.at(-1) as number) + 1;
        // One query spans from the first missing bucket to the last. With 3 and 7 missing it
        // covers 3 to 7, and the figures for 4 to 6 are ignored, because only missing buckets are
        // picked out below.
        const counted = await store.dashboard({ since: start(from), until: start(to), bucketMs, offsetMs });
        const byBucket = new Map(counted.map((entry) => [entry.bucket, entry]));
        // Buckets without activity are filled with zeros before saving; left out, they would be
        // missing again on the next load.
        const fresh = missing.map((bucket) => byBucket.get(bucket) ?? emptyBucket(bucket));
        await store.saveDashboardBuckets({ bucketMs, offsetMs, buckets: fresh });
        for (const entry of fresh) figures.set(entry.bucket, entry);
      }
    }
    // Starts right after the settled range, so the two don't overlap. The query has no end, so a
    // bucket that began while the earlier calls ran may come back; the check against last drops
    // it.
    const liveFrom = Math.max(first, overTo + 1);
    for (const entry of await store.dashboard({ since: start(liveFrom), bucketMs, offsetMs })) {
      if (entry.bucket <= last) figures.set(entry.bucket, entry);
    }
    // Builds the result by position, from first to last without gaps, whatever order the store
    // answered in.
    return Array.from({ length: last - first + 1 }, (_, index) => {
      const bucket = first + index;
      return figures.get(bucket) ?? emptyBucket(bucket);
    });
  }

  async auditTrail(
    actor: Actor,
    limit: number,
  ): Promise<Outcome<Awaited<ReturnType<RedStore['operatorActions']>>>> {
    if (!may(actor.role, 'read')) return forbidden;
    return { ok: true, value: await this.store.operatorActions({ limit }) };
  }

  private async inspectorKeys(): Promise<InspectorKeys> {
    // Keys given in the options win, and the deployment's own are then not loaded.
    if (this.options.keys) return this.options.keys();
    const { settings, store } = this.options;
    const keys = await deploymentKeys({ settings, store });
    const fixed = settings.shared.fixedKey;
    // Each key is the shared fixed part followed by the deployment's own part; the order of the
    // two matters.
    return { request: fixed + keys.msgKey, clientParams: fixed + keys.localMsgSecret };
  }

  async inspect(actor: Actor, text: string): Promise<Inspection> {
    const inspection = inspectBody(text, await this.inspectorKeys());
    // The note keeps just the form and the key that fitted, or "unreadable"; neither the pasted
    // text nor its decoded content enters the audit table.
    await this.record(
      actor,
      'inspect',
      '',
      inspection.ok ? `${inspection.form} ${inspection.key}` : 'unreadable',
    );
    return inspection;
  }

  // Changes.

  async stepWithdrawal(
    actor: Actor,
    input: { id: number; to: WithdrawalStep; note: string },
  ): Promise<WithdrawalStepOutcome | { kind: 'forbidden' | 'noteMissing' }> {
    // Answers with a kind in the style of the store's outcomes, not with an Outcome, so a caller
    // can handle both sources in one switch.
    if (!may(actor.role, 'review')) return { kind: 'forbidden' };
    // The player is owed a reason for a failed withdrawal, and the audit table keeps it.
    if (input.to === -2 && input.note.trim() === '') return { kind: 'noteMissing' };
    const outcome = await this.store.stepWithdrawal({ ...input, now: this.options.now() });
    // Any other result of the store is passed on unchanged and leaves no audit line, as no step
    // was made.
    if (outcome.kind === 'done')
      await this.record(actor, stepNames[input.to], `withdrawal ${input.id}`, input.note);
    return outcome;
  }

  async queueCommand(actor: Actor, playerId: number, command: Command): Promise<Outcome<number>> {
    if (!may(actor.role, 'command')) return forbidden;
    // The command is just queued here, and the number returned is its place in the store, not a
    // sign of delivery. Undefined means there is no such player.
    const id = await this.store.queueCommand({ playerId, command, now: this.options.now() });
    if (id === undefined) return unknown(`没有玩家 ${playerId}`);
    await this.record(actor, command.kind, `player ${playerId}`, describeCommand(command));
    return { ok: true, value: id };
  }

  async adjustBalance(
    actor: Actor,
    input: { playerId: number; delta: number; note: string },
  ): Promise<Outcome<number>> {
    if (!may(actor.role, 'money')) return forbidden;
    if (input.note.trim() === '') return invalid('必须填写备注');
    // Also turns away NaN, infinities, fractions and integers too large to be exact.
    if (!Number.isSafeInteger(input.delta) || input.delta === 0) return invalid('金币数必须是非零整数');
    const { maxBalance } = this.options.settings.limits;
    // The upper bound travels with the change, so the store makes both the check and the update in
    // one call. It answers nothing for an unknown player as well as for a balance out of range, so
    // the message below names both.
    const player = await this.store.adjustBalance({ ...input, now: this.options.now(), maxBalance });
    if (!player) {
      return {
        ok: false,
        reason: 'refused',
        message: `没有玩家 ${input.playerId}，或余额将低于 0 或高于 ${maxBalance}`,
      };
    }
    // The sign of delta picks the action, and the signed amount opens the note, as in "-500
    // duplicate payout".
    await this.record(
      actor,
      input.delta > 0 ? 'credit' : 'debit',
      `player ${input.playerId}`,
      `${input.delta} ${input.note}`,
    );
    return { ok: true, value: player.money };
  }

  async setSuspension(
    actor: Actor,
    input: { playerId: number; suspended: boolean; note: string },
  ): Promise<Outcome> {
    if (!may(actor.role, 'suspend')) return forbidden;
    // Required in both directions: lifting a suspension needs a reason just as imposing one does.
    if (input.note.trim() === '') return invalid('必须填写备注');
    const done = await this.store.setSuspension({ ...input, now: this.options.now() });
    if (!done) return unknown(`没有玩家 ${input.playerId}`);
    await this.record(
      actor,
      input.suspended ? 'suspend' : 'unsuspend',
      `player ${input.playerId}`,
      input.note,
    );
    return { ok: true, value: undefined };
  }
}

/**
 * Carries no value, so the result fits the Outcome of whichever method returns it; the const
 * assertion keeps reason a literal, as in forbidden above.
 */
function invalid(message: string) {
  return { ok: false, reason: 'invalid', message } as const;
}

function unknown(message: string) {
  return { ok: false, reason: 'unknown', message } as const;
}
