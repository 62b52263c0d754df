// The storage interface of the server: every operation is one atomic step that either applies in
// full or leaves nothing written. Money moves only through ledger entries written together with
// the balance. Inputs and results are plain data, so a store can sit behind a thread or a network.
// SqliteStore (one process, one file) and PostgresStore (several processes, one database) implement it.
import type { RewardBand, Tier } from '../ServerSettings.ts';

/** What a request tells about the player's device and place (headers and the accessibility flag). */
export interface Activity {
  longitude: string;
  latitude: string;
  deviceId: string;
  appVersion: string;
  versionCode: string;
  appName: string;
  accessibility: string;
  remoteAddress: string;
}

/** Whether the request's accessibility text says a service is on (hosts answer "1" or "true"). */
export function isAccessibilityOn(text: string): boolean {
  return text === '1' || text.toLowerCase() === 'true';
}

export interface Session {
  playerId: number;
  /** Whether commands or notices wait (a hint for `takeDeliveries`). */
  deliveries: boolean;
}

/** The phone's own identifier among a login's device parameters (JSON text), or "" for none. */
export function hardwareIdOf(device: string): string {
  try {
    const parsed = JSON.parse(device) as Record<string, unknown>;
    for (const key of ['androidid', 'oaid', 'idfa', 'imei']) {
      const value = parsed[key];
      if (typeof value === 'string' && value.trim() !== '') return `${key}:${value.trim().slice(0, 128)}`;
    }
  } catch {
    // Device parameters that are not JSON name no identifier.
  }
  return '';
}

export interface Player {
  id: number;
  money: number;
}

export interface LoginInput {
  tokenHash: string;
  now: number;
  sessionExpiresAt: number;
  activity: Activity;
  /** The device parameters of the login request, as JSON text. */
  device: string;
}

export interface WeChatLoginInput extends LoginInput {
  openId: string;
  /** Hash of the device-login identifier handed out with this login. */
  uuidHash: string;
  /** The login's session sealed under its code, kept with the login for a resend of the same code. */
  reply?: LoginReply;
}

/** A kept WeChat login: the code's keyed digest and the session's secrets sealed under the code. */
export interface LoginReply {
  codeDigest: string;
  sealed: string;
}

export interface KeptLogin {
  player: Player;
  sealed: string;
}

/** How long a WeChat login's answer answers a resend with the same code (a code lives 5 minutes). */
export const loginReplyKeepMs = 10 * 60_000;

export interface DeviceLoginInput extends LoginInput {
  uuidHash: string;
  /** When set and the identifier is unknown, a player with this WeChat id is made for it. */
  createAs?: string;
}

export type Command =
  | { kind: 'restart'; errorMsg: string }
  | { kind: 'lock'; cutDownTime: number }
  | { kind: 'question' }
  | { kind: 'update'; url: string; showMsg: string }
  | { kind: 'notice'; noticeMsg: string };

// A record over the union, so a new kind of command cannot be left out.
const commandKindFlags: Record<Command['kind'], true> = {
  restart: true,
  lock: true,
  question: true,
  update: true,
  notice: true,
};
/** The kinds a store accepts when queueing a command. */
export const commandKinds: ReadonlySet<string> = new Set(Object.keys(commandKindFlags));

export interface Deliveries {
  /** A server command that replaces the answer of this request. */
  command?: Exclude<Command, { kind: 'notice' }>;
  notices: string[];
}

export interface ClaimInput {
  playerId: number;
  /** A key already checked as issued to this player (see VideoKeys). */
  videoKey: string;
  placement: string;
  /** The key's expiry: a first claim after it is refused; a repeat still gets its answer. */
  expiresAt: number;
  now: number;
  /** The reward rule (see RewardRule) and the uniform draw from 0 to 1 that picks within a band. */
  rewardBands: readonly RewardBand[];
  rewardDraw: number;
  /** The ad's report (`key3`, `key4`) as JSON text, or null for a desktop claim. */
  evidence: string | null;
  activity: Activity;
}

export type ClaimOutcome =
  | { kind: 'credited' | 'repeat'; addMoney: number; money: number }
  | { kind: 'expired' }
  | { kind: 'suspended' };

export interface CashCounts {
  money: number;
  /** Tier id (as text) to the number of withdrawals of today. */
  daily: Record<string, number>;
  /** Tier id (as text) to the number of withdrawals ever. */
  all: Record<string, number>;
}

/**
 * A key that the client makes once per operation call and sends again with every resend of it:
 * the first outcome under a key is kept, and a later call with the same key gets it back, marked
 * `replay`, and changes nothing.
 */
export interface Keyed {
  requestKey?: string;
}

/** How long a kept outcome answers a resend. */
export const replyKeepMs = 24 * 3600_000;

export interface ApplyCashInput extends Keyed {
  playerId: number;
  tier: Tier;
  now: number;
  /** The calendar day of `now` in the deployment's time zone, "YYYY-MM-DD". */
  day: string;
  activity: Activity;
}

export type ApplyCashOutcome = (
  | ({ kind: 'applied'; withdrawalId: number } & CashCounts)
  | { kind: 'balance' | 'daily' | 'total' | 'newUser' | 'suspended' }
) & { replay?: true };

export interface Withdrawal {
  id: number;
  playerId: number;
  tierId: number;
  amount: number;
  status: number;
  createdAt: number;
  updatedAt: number;
  note: string;
}

export type AnswerOutcome = (
  | { kind: 'none' }
  | { kind: 'wrong' }
  | { kind: 'right'; rewardMoney: number; money: number }
) & { replay?: true };

export interface AnswerInput extends Keyed {
  playerId: number;
  now: number;
  /** The accepted answers of each question. */
  answers: readonly (readonly string[])[];
  /** The player's answer, trimmed. */
  given: string;
  reward: number;
}

export interface PlayerSummary extends Player {
  createdAt: number;
  lastSeenAt: number;
  lastDeviceId: string;
  lastAppVersion: string;
  claims: number;
  withdrawals: number;
}

/** The withdrawal states an operator moves to: approved 4, paid 2, failed -2. */
export type WithdrawalStep = 4 | 2 | -2;

/** Approval only from under review (3); paid or failed from under review or approved (4). */
export function canStepWithdrawal(status: number, to: WithdrawalStep): boolean {
  return status === 3 || (status === 4 && to !== 4);
}

export type WithdrawalStepOutcome =
  { kind: 'done'; withdrawal: Withdrawal } | { kind: 'unknown' } | { kind: 'notAllowed'; status: number };

export interface Audit {
  players: number;
  balanceSum: number;
  ledgerSum: number;
  /** Players whose ledger sum differs from their balance. */
  mismatches: number[];
}

/** The two operator roles: a reviewer moves withdrawals on and reads; an administrator does all. */
export type OperatorRole = 'reviewer' | 'administrator';

export interface OperatorAccount {
  name: string;
  role: OperatorRole;
  passwordHash: string;
}

/** One line of the operators' audit table. */
export interface OperatorAction {
  at: number;
  operator: string;
  /** What was done, one word ("approve", "credit", "login", "login-refused" ...). */
  action: string;
  /** What it was done to ("withdrawal 12", "player 3", an operator's name), or empty. */
  target: string;
  note: string;
  remote: string;
}

export interface WithdrawalQueueFilter {
  status?: number;
  /** Created at or after, and before, these times. */
  fromAt?: number;
  toAt?: number;
  limit: number;
}

/** What a reviewer weighs about a player asking for a withdrawal. */
export interface ReviewSignals {
  playerId: number;
  money: number;
  createdAt: number;
  suspended: boolean;
  claims: number;
  /** Claims with an accessibility service on. */
  accessibleClaims: number;
  claimsLastDay: number;
  /** Most claims in one clock hour of the last day. */
  busiestHourClaims: number;
  /** Coins asked for in withdrawals not failed, and paid. */
  withdrawnCoins: number;
  paidCoins: number;
  /** Device ids and addresses the player logged in from, with how many players in all used each. */
  devices: { deviceId: string; players: number }[];
  /** The phone identifiers of the login parameters (see hardwareIdOf), likewise. */
  hardwareIds: { hardwareId: string; players: number }[];
  addresses: { address: string; players: number }[];
  /** App names of the player's logins (a renamed or cloned package shows here). */
  appNames: string[];
  /** Watch times (ms) the ad reported for the player's latest claims, newest first. */
  watchTimes: number[];
}

export interface LedgerEntry {
  id: number;
  delta: number;
  balanceAfter: number;
  reason: string;
  ref: string;
  note: string;
  at: number;
}

export interface ClaimEntry {
  videoKey: string;
  placement: string;
  addMoney: number;
  moneyAfter: number;
  claimedAt: number;
  evidence: string | null;
  deviceId: string;
  longitude: string;
  latitude: string;
  accessibility: string;
}

export interface LoginEntry {
  kind: string;
  at: number;
  longitude: string;
  latitude: string;
  deviceId: string;
  appVersion: string;
  versionCode: string;
  appName: string;
  accessibility: string;
  remote: string;
  /** The device parameters of the login, as JSON text. */
  device: string;
}

export interface CommandEntry {
  id: number;
  command: Command;
  createdAt: number;
  deliveredAt: number | null;
}

/** Everything kept about one player, newest first within each list. */
export interface PlayerRecord {
  player: PlayerSummary & { suspendedAt: number | null; suspendNote: string; lastRemote: string };
  ledger: LedgerEntry[];
  claims: ClaimEntry[];
  withdrawals: Withdrawal[];
  logins: LoginEntry[];
  commands: CommandEntry[];
}

export interface DashboardRange {
  since: number;
  /** Before this time (all later activity when not given). */
  until?: number;
  bucketMs: number;
  offsetMs: number;
}

/** Figures of one time bucket (a day or an hour) of the dashboard. */
export interface DashboardBucket {
  /** Bucket number: floor((time + offsetMs) / bucketMs). */
  bucket: number;
  claims: number;
  coins: number;
  asked: number;
  askedAmount: number;
  paid: number;
  paidAmount: number;
  active: number;
}

export interface RedStore {
  /** A deployment secret: the stored value, or `create()` stored at first use. */
  secret(name: string, create: () => string): Promise<string>;

  loginWeChat(input: WeChatLoginInput): Promise<Player>;
  /** What a WeChat login at or after `since` kept under `codeDigest` (the first kept stays), with its player now. */
  loginReply(codeDigest: string, since: number): Promise<KeptLogin | undefined>;
  /** Undefined when the identifier is unknown (and `createAs` not given). */
  loginDevice(input: DeviceLoginInput): Promise<Player | undefined>;
  /** The player of a live session, and whether commands or notices wait for them. */
  sessionPlayer(tokenHash: string, now: number): Promise<Session | undefined>;

  /** Whether commands or notices wait for the player (cheap; a hint for `takeDeliveries`). */
  hasDeliveries(playerId: number): Promise<boolean>;
  /** Marks and returns what waits: the oldest command (when `withCommand`) and every notice. */
  takeDeliveries(playerId: number, now: number, withCommand: boolean): Promise<Deliveries>;

  /** Whether the player has had `afterClaims` claims since the last right answer (0: never due). */
  questionDue(playerId: number, afterClaims: number): Promise<boolean>;
  claimVideo(input: ClaimInput): Promise<ClaimOutcome>;

  cashCounts(playerId: number, day: string): Promise<CashCounts>;
  applyCash(input: ApplyCashInput): Promise<ApplyCashOutcome>;
  withdrawalHistory(playerId: number, page: number, pageSize: number): Promise<Withdrawal[]>;

  /** The index of the question waiting for the player; without one, `draw` (0 to 1) picks it. */
  askQuestion(input: { playerId: number; now: number; bankSize: number; draw: number }): Promise<number>;
  answerQuestion(input: AnswerInput): Promise<AnswerOutcome>;

  recordReport(gameName: string, now: number): Promise<number>;

  listPlayers(options: { limit: number; offset: number }): Promise<PlayerSummary[]>;
  listWithdrawals(options: { status?: number; limit: number }): Promise<Withdrawal[]>;
  stepWithdrawal(input: {
    id: number;
    to: WithdrawalStep;
    now: number;
    note: string;
  }): Promise<WithdrawalStepOutcome>;
  queueCommand(input: { playerId: number; command: Command; now: number }): Promise<number | undefined>;
  /** An operator's correction of a balance through the ledger; refused when it would leave 0 to `maxBalance`. */
  adjustBalance(input: {
    playerId: number;
    delta: number;
    note: string;
    now: number;
    maxBalance: number;
  }): Promise<Player | undefined>;
  audit(): Promise<Audit>;
  /** Oldest first. */
  withdrawalQueue(filter: WithdrawalQueueFilter): Promise<Withdrawal[]>;
  /** `since`: the start of the last day, for the counts of claims. */
  reviewSignals(input: { playerIds: number[]; since: number }): Promise<ReviewSignals[]>;
  /** The claims of each player in each clock hour since `since`, one number per player and hour. */
  claimHourCounts(since: number): Promise<number[]>;
  /** Undefined for an unknown player; each list holds at most `limit` entries (all when not given). */
  playerRecord(playerId: number, limit?: number): Promise<PlayerRecord | undefined>;
  /** A suspended player's claims and withdrawals are refused; false for an unknown player. */
  setSuspension(input: { playerId: number; suspended: boolean; note: string; now: number }): Promise<boolean>;
  /** Figures per bucket of `bucketMs` from `since` to `until`, buckets without any activity left out. */
  dashboard(input: DashboardRange): Promise<DashboardBucket[]>;
  /** Figures of past buckets kept by `saveDashboardBuckets`, bucket numbers from `from` to before `to`. */
  savedDashboardBuckets(input: {
    bucketMs: number;
    offsetMs: number;
    from: number;
    to: number;
  }): Promise<DashboardBucket[]>;
  /** Keeps the figures of buckets that are over (they never change); a bucket kept already stays. */
  saveDashboardBuckets(input: {
    bucketMs: number;
    offsetMs: number;
    buckets: DashboardBucket[];
  }): Promise<void>;

  operatorAccounts(): Promise<OperatorAccount[]>;
  /** Adds the account or replaces its role and password. */
  saveOperatorAccount(input: OperatorAccount & { now: number }): Promise<void>;
  /** Also ends the account's sessions; false when there was no such account. */
  removeOperatorAccount(name: string): Promise<boolean>;
  startOperatorSession(input: {
    tokenHash: string;
    operator: string;
    now: number;
    expiresAt: number;
  }): Promise<void>;
  /** The operator of a live console session. */
  operatorSession(tokenHash: string, now: number): Promise<string | undefined>;
  endOperatorSession(tokenHash: string): Promise<void>;
  recordOperatorAction(action: OperatorAction): Promise<void>;
  /** Newest first. */
  operatorActions(options: { limit: number }): Promise<(OperatorAction & { id: number })[]>;
  /** Refused console logins since `since` for this name or from this address. */
  refusedOperatorLogins(input: { name: string; remote: string; since: number }): Promise<number>;

  /**
   * Drops the sessions that expired before `now`, the kept outcomes older than `replyKeepMs` and the
   * kept login answers older than `loginReplyKeepMs`.
   */
  purgeExpired(now: number): Promise<void>;

  close(): Promise<void>;
}
