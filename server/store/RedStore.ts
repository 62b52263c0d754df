// The storage interface of the server: every operation is one atomic step that either applies in
// full or leaves nothing written. Money moves only through ledger entries written together with
// the balance. Inputs and results are plain data, so a store can sit behind a thread or a network.
// SQLite implements it (SqliteStore); another database can follow behind the same face.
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
}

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
  { kind: 'credited' | 'repeat'; addMoney: number; money: number } | { kind: 'expired' };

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
  | { kind: 'balance' | 'daily' | 'total' | 'newUser' }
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

export type WithdrawalStepOutcome =
  { kind: 'done'; withdrawal: Withdrawal } | { kind: 'unknown' } | { kind: 'notAllowed'; status: number };

export interface Audit {
  players: number;
  balanceSum: number;
  ledgerSum: number;
  /** Players whose ledger sum differs from their balance. */
  mismatches: number[];
}

export interface RedStore {
  /** A deployment secret: the stored value, or `create()` stored at first use. */
  secret(name: string, create: () => string): Promise<string>;

  loginWeChat(input: WeChatLoginInput): Promise<Player>;
  /** Undefined when the identifier is unknown (and `createAs` not given). */
  loginDevice(input: DeviceLoginInput): Promise<Player | undefined>;
  /** The player of a live session. */
  sessionPlayer(tokenHash: string, now: number): Promise<number | undefined>;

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
  /** An operator's correction of a balance through the ledger; refused when it would go below 0. */
  adjustBalance(input: {
    playerId: number;
    delta: number;
    note: string;
    now: number;
  }): Promise<Player | undefined>;
  audit(): Promise<Audit>;
  /** Drops the sessions that expired before `now` and the kept outcomes older than `replyKeepMs`. */
  purgeExpired(now: number): Promise<void>;

  close(): Promise<void>;
}
