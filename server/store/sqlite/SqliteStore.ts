// The SQLite store: one database file in WAL mode with synchronous=FULL, so a write acknowledged
// is on disk. Writes go through group commit (WriteBatcher); reads run directly on committed data.
// All SQL is parameterised. Single process writer; other processes (the operator tool) may share it.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { freeSlot, tierCounts, toCommand, toPlayerSummary, toWithdrawal } from '../operatorRows.ts';
import {
  type Activity,
  type AnswerInput,
  type AnswerOutcome,
  type ApplyCashInput,
  type ApplyCashOutcome,
  type Audit,
  type CashCounts,
  type ClaimInput,
  type ClaimOutcome,
  type Command,
  canStepWithdrawal,
  commandKinds,
  type DashboardBucket,
  type DashboardRange,
  type Deliveries,
  type DeviceLoginInput,
  hardwareIdOf,
  isAccessibilityOn,
  type KeptLogin,
  type LoginInput,
  loginReplyKeepMs,
  type OperatorAccount,
  type OperatorAction,
  type Player,
  type PlayerRecord,
  type PlayerSummary,
  type RedStore,
  type ReviewSignals,
  replyKeepMs,
  type Session,
  type WeChatLoginInput,
  type Withdrawal,
  type WithdrawalQueueFilter,
  type WithdrawalStep,
  type WithdrawalStepOutcome,
} from '../RedStore.ts';
import { rewardFor } from '../RewardRule.ts';
import { migrations } from './migrations.ts';
import { OperatorQueries } from './OperatorQueries.ts';
import { WriteBatcher } from './WriteBatcher.ts';

export interface SqliteStoreOptions {
  /**
   * Missing parent directories are created when the store is opened.
   */
  file: string;
  /**
   * How long a statement waits for a lock held by another connection before it fails; 5000 ms if
   * absent. The driver is synchronous, so this wait blocks the whole process.
   */
  busyTimeoutMs?: number;
  /** Largest number of writes committed together. */
  maxBatch?: number;
  /** False for a second connection of the same server: the schema must then be current already. */
  migrate?: boolean;
}

type Row = Record<string, unknown>;

/** How often a server drops expired sessions and unclaimed video keys. */
export const purgeEveryMs = 3600_000;

// A type alias (not an interface) so a row passes as the shared converter's `Row`.
type WithdrawalRow = {
  /**
   * Rises with each request, so ordering by it stands for ordering by age. Ledger entries refer to
   * it in text form.
   */
  id: number;
  player_id: number;
  tier_id: number;
  amount: number;
  /**
   * New requests are inserted with 3, the dashboard counts 2 as paid, and -2 marks a request whose
   * coins went back to the player.
   */
  status: number;
  created_at: number;
  /**
   * Equals created_at at first and is replaced at each step, so for a paid row it is the time of
   * payment.
   */
  updated_at: number;
  note: string;
  /**
   * 0 marks a tier that a player can hold one withdrawal of at a time across such tiers; see
   * withdraw.
   */
  cash_type: number;
};

/** Opens (and on first use creates) the database and brings its schema up to date. */
export function openSqliteStore(options: SqliteStoreOptions): SqliteStore {
  // SQLite creates a missing file but not a missing directory. The recursive option also makes an
  // existing directory no error.
  mkdirSync(dirname(options.file), { recursive: true });
  const db = new Database(options.file);
  // WAL lets readers go on while a write commits. This mode is stored in the database file,
  // whereas the three settings below belong to the connection and have to be set at each open.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // SQLite does not enforce foreign keys unless a connection asks for it.
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.trunc(options.busyTimeoutMs ?? 5000)}`);
  // Just an explicit false skips the migrations; leaving the option out runs them. The schema has
  // to be settled before the store is constructed, because its constructor prepares statements
  // against the tables.
  if (options.migrate === false) expectCurrentSchema(db);
  else migrate(db);
  return new SqliteStore(db, options.maxBatch);
}

/**
 * Brings the schema forward from the version kept in the file's user_version, which is 0 in a new
 * database. With the file at 2 and migrations up to 4, it runs 3 and then 4. The list must be in
 * ascending order, since its last entry is taken as the latest and the steps run as listed.
 */
function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.at(-1)?.version ?? 0;
  // A database already moved on by a newer server is refused, rather than used with statements
  // written for older tables.
  if (current > latest) throw new Error(`database schema ${current} is newer than this server (${latest})`);
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    // The schema change and its version number commit together. A crash between two migrations
    // leaves the file at the last completed one, and the next start goes on from there. Immediate
    // takes the write lock at the start of the transaction instead of at its first write.
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}

/**
 * Accepts neither an older nor a newer schema and changes nothing, so a second connection has to
 * be opened after the one that migrates.
 */
function expectCurrentSchema(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const latest = migrations.at(-1)?.version ?? 0;
  if (current !== latest) throw new Error(`database schema ${current}, this server needs ${latest}`);
}

export class SqliteStore implements RedStore {
  /**
   * Runs the work of this store's writes in groups, on the same connection that the reads use.
   */
  private readonly batcher: WriteBatcher;
  private readonly statements: ReturnType<typeof prepare>;
  /**
   * Shares the connection, so operator changes made through the batcher belong to the same commits
   * as player writes.
   */
  private readonly operator: OperatorQueries;
  /**
   * Once true, reads, writes and backups are refused before they reach the closed connection.
   */
  private closed = false;

  constructor(
    private readonly db: Database.Database,
    maxBatch?: number,
  ) {
    this.batcher = new WriteBatcher(db, maxBatch);
    this.statements = prepare(db);
    this.operator = new OperatorQueries(db);
  }

  /**
   * Work must be synchronous and do its reads and writes in one go: anything it awaited would run
   * after its turn in the batch had ended. Checks made inside the work therefore still hold when
   * its own later statements run.
   */
  private write<T>(work: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new Error('store closed'));
    return this.batcher.run(work);
  }

  /**
   * Runs at once, but turns a thrown error into a rejected promise, so callers handle failures of
   * reads and writes in the same way.
   */
  private read<T>(work: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new Error('store closed'));
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * The insert does nothing if the name is taken, and the read afterwards returns whichever value
   * is stored. The first value so wins for each later caller, including one in another process.
   * The create function runs on each call, even when its result is then dropped.
   */
  secret(name: string, create: () => string): Promise<string> {
    return this.write(() => {
      const s = this.statements;
      s.insertMeta.run(name, create());
      return (s.meta.get(name) as { value: string }).value;
    });
  }

  loginWeChat(input: WeChatLoginInput): Promise<Player> {
    return this.write(() => {
      const s = this.statements;
      // The insert is ignored for a known openId, so the select after it finds the player in both
      // cases. The player must exist before the device and session rows that carry its id.
      s.insertPlayer.run(input.openId, input.now, input.now);
      const player = s.playerByOpenId.get(input.openId) as Player;
      s.insertDevice.run(input.uuidHash, player.id, input.now);
      this.startSession(player.id, 'wechat', input);
      // The sealed answer is stored in the same write as the session, so a repeat of the login
      // code can be given the answer of the first login.
      if (input.reply)
        s.insertLoginReply.run(input.reply.codeDigest, player.id, input.reply.sealed, input.now);
      return player;
    });
  }

  /**
   * The sealed text is that of the original login, but the money comes from the player's row and
   * is today's balance. An answer kept exactly at since still counts.
   */
  loginReply(codeDigest: string, since: number): Promise<KeptLogin | undefined> {
    return this.read(() => {
      const row = this.statements.loginReply.get(codeDigest, since) as
        | { id: number; money: number; sealed: string }
        | undefined;
      return row && { player: { id: row.id, money: row.money }, sealed: row.sealed };
    });
  }

  /**
   * A known device logs its player in. An unknown one gets a new player under createAs if that is
   * given, and is then linked to it; without createAs the result is undefined and no session or
   * login event is written.
   */
  loginDevice(input: DeviceLoginInput): Promise<Player | undefined> {
    return this.write(() => {
      const s = this.statements;
      let player = s.playerByDevice.get(input.uuidHash) as Player | undefined;
      if (!player && input.createAs !== undefined) {
        s.insertPlayer.run(input.createAs, input.now, input.now);
        player = s.playerByOpenId.get(input.createAs) as Player;
        s.insertDevice.run(input.uuidHash, player.id, input.now);
      }
      if (!player) return undefined;
      this.startSession(player.id, 'device', input);
      return { id: player.id, money: player.money };
    });
  }

  /**
   * Called from within both login writes, after the player exists. It adds the session, an entry
   * in the login history and the player's latest activity. The hardware id is worked out here and
   * stored in its own column, which lets the operator's review count the players that share it by
   * plain comparison.
   */
  private startSession(playerId: number, kind: 'wechat' | 'device', input: LoginInput): void {
    const s = this.statements;
    const a = input.activity;
    s.insertSession.run(input.tokenHash, playerId, input.now, input.sessionExpiresAt);
    s.insertLogin.run(
      playerId,
      kind,
      input.now,
      a.longitude,
      a.latitude,
      a.deviceId,
      a.appVersion,
      a.versionCode,
      a.appName,
      a.accessibility,
      a.remoteAddress,
      input.device,
      hardwareIdOf(input.device),
    );
    this.touch(playerId, input.now, a);
  }

  /**
   * Overwrites the previous values: the player row holds just the latest activity, while
   * login_events keeps the history.
   */
  private touch(playerId: number, now: number, a: Activity): void {
    this.statements.touchPlayer.run(
      now,
      a.longitude,
      a.latitude,
      a.deviceId,
      a.appVersion,
      a.versionCode,
      a.remoteAddress,
      playerId,
    );
  }

  /**
   * The query also tells whether undelivered commands exist, which spares the caller a second
   * read. A session that expires exactly at now is no longer found.
   */
  sessionPlayer(tokenHash: string, now: number): Promise<Session | undefined> {
    return this.read(() => {
      const row = this.statements.session.get(tokenHash, now) as
        | { player_id: number; deliveries: number }
        | undefined;
      // SQLite has no boolean type; EXISTS gives 1 or 0.
      return row && { playerId: row.player_id, deliveries: row.deliveries === 1 };
    });
  }

  hasDeliveries(playerId: number): Promise<boolean> {
    return this.read(() => this.statements.anyPending.get(playerId) !== undefined);
  }

  /**
   * Hands out the waiting notices and at most one other command, oldest first. With notice A,
   * commands B and C and notice D waiting, a call with withCommand returns A, D and B, and C waits
   * for the next call. Without withCommand, B and C both stay. Selecting and marking happen in one
   * write, so two calls do not hand out the same row.
   */
  takeDeliveries(playerId: number, now: number, withCommand: boolean): Promise<Deliveries> {
    return this.write(() => {
      const s = this.statements;
      const rows = s.pending.all(playerId) as Row[];
      const deliveries: Deliveries = { notices: [] };
      for (const row of rows) {
        const command = toCommand(row);
        if (command.kind === 'notice') deliveries.notices.push(command.noticeMsg);
        else if (!withCommand || deliveries.command) continue;
        else deliveries.command = command;
        // Reached just for rows put into the result; the continue above leaves a held-back command
        // undelivered.
        s.deliver.run(now, row.id);
      }
      return deliveries;
    });
  }

  /**
   * An afterClaims of 0 or less turns questions off. With 5, a player is due from the fifth claim
   * since the last right answer. A wrong answer does not reset that counter, and an unknown player
   * counts as 0.
   */
  questionDue(playerId: number, afterClaims: number): Promise<boolean> {
    return this.read(() => {
      if (afterClaims <= 0) return false;
      const row = this.statements.claimsSinceAnswer.get(playerId) as
        | { claims_since_answer: number }
        | undefined;
      return (row?.claims_since_answer ?? 0) >= afterClaims;
    });
  }

  /**
   * The order of the checks matters. An earlier claim is looked for first, so a client that
   * repeats a request gets its original reward even if the key has since expired or the player has
   * been suspended. Nothing is written until the checks have passed.
   */
  claimVideo(input: ClaimInput): Promise<ClaimOutcome> {
    return this.write((): ClaimOutcome => {
      const s = this.statements;
      const earlier = s.claimOf.get(input.videoKey) as { add_money: number; money_after: number } | undefined;
      // The money here is the balance right after that first claim, not the present one.
      if (earlier) return { kind: 'repeat', addMoney: earlier.add_money, money: earlier.money_after };
      // A key that expires exactly at now is already too late.
      if (input.expiresAt <= input.now) return { kind: 'expired' };
      if (s.suspended.get(input.playerId)) return { kind: 'suspended' };
      const balance = (s.playerMoney.get(input.playerId) as { money: number }).money;
      // The reward depends on the balance before the credit. The random draw arrives with the
      // input, so the outcome follows from the input and the stored balance alone.
      const addMoney = rewardFor(balance, input.rewardBands, () => input.rewardDraw);
      // Computed here for the claim and ledger rows, while the player row is increased in SQL;
      // both start from the same balance. At 100 with a reward of 30, both rows record 130 and the
      // update adds 30.
      const money = balance + addMoney;
      const a = input.activity;
      // The primary key on video_claims is what makes the credit one-time.
      s.insertClaim.run(
        input.videoKey,
        input.playerId,
        input.placement,
        addMoney,
        money,
        input.now,
        input.evidence,
        a.deviceId,
        a.longitude,
        a.latitude,
        a.accessibility.slice(0, 16),
      );
      // One update changes the balance and the claim counters together, so this path does not use
      // move and has to write its own ledger entry below. The claim row stores at most 16
      // characters of the accessibility text, but the test here sees the whole text.
      s.creditClaim.run(addMoney, isAccessibilityOn(a.accessibility) ? 1 : 0, input.playerId);
      // Without this entry, the ledger sum would fall behind the balance and audit would report
      // the player.
      s.insertLedger.run(input.playerId, addMoney, money, 'claim', input.videoKey, '', input.now);
      return { kind: 'credited', addMoney, money };
    });
  }

  /** Changes a balance and writes its ledger entry; the balance check constraint refuses overdrafts. */
  private move(
    playerId: number,
    delta: number,
    reason: string,
    ref: string,
    note: string,
    now: number,
  ): number {
    const s = this.statements;
    // The update returns the new balance, so the ledger's balance_after cannot differ from what
    // was stored. A negative delta takes coins away. The player must exist: otherwise there is no
    // row, and reading its money throws before a ledger entry is written.
    const row = s.addMoney.get(delta, playerId) as { money: number };
    s.insertLedger.run(playerId, delta, row.money, reason, ref, note, now);
    return row.money;
  }

  cashCounts(playerId: number, day: string): Promise<CashCounts> {
    return this.read(() => this.counts(playerId, day));
  }

  /**
   * Requests with status -2 are left out, so a refund gives its place in the limits back. The day
   * is compared as given and must have the same format as the one stored with the withdrawal. An
   * unknown player makes this throw.
   */
  private counts(playerId: number, day: string): CashCounts {
    const s = this.statements;
    const money = (s.playerMoney.get(playerId) as { money: number }).money;
    const daily = tierCounts(s.countsToday.all(playerId, day) as Row[]);
    const all = tierCounts(s.countsAll.all(playerId) as Row[]);
    return { money, daily, all };
  }

  /**
   * Inside a write: the outcome kept under the request key, or `work`'s outcome, kept under the key.
   * The primary key on replies holds one outcome per key even if two writers raced.
   */
  private once<T extends object>(
    keyed: { playerId: number; now: number; requestKey?: string | undefined },
    operation: string,
    work: () => T,
  ): T & { replay?: true } {
    const { playerId, requestKey } = keyed;
    // Without a key nothing is remembered, and a repeated call does the work again.
    if (requestKey === undefined) return work();
    const s = this.statements;
    // The key is looked up together with the player and the operation, so the same key used for a
    // withdrawal and for an answer does not mix up the two.
    const kept = s.reply.get(playerId, operation, requestKey) as { outcome: string } | undefined;
    // The replay mark is added on the way out and is not part of the stored text. Outcomes have to
    // survive JSON unchanged, which rules out dates, for example.
    if (kept) return { ...(JSON.parse(kept.outcome) as T), replay: true };
    // Refusals are kept as well. If a key was answered with 'balance', it gets that answer again
    // even after the player has earned enough, so a fresh attempt needs a fresh key. If the work
    // throws, no outcome is stored.
    const outcome = work();
    s.insertReply.run(playerId, operation, requestKey, JSON.stringify(outcome), keyed.now);
    return outcome;
  }

  /**
   * The lookup of the key, the withdrawal and the kept outcome are one piece of work, so there is
   * no gap between them for a second request with the same key.
   */
  applyCash(input: ApplyCashInput): Promise<ApplyCashOutcome> {
    return this.write(() => this.once(input, 'applyCash', () => this.withdraw(input)));
  }

  /**
   * The checks run before the first write, and the first one that fails decides which refusal is
   * reported. Must be called inside a write, since the balance and slots read here have to hold
   * until the rows are stored.
   */
  private withdraw(input: ApplyCashInput): ApplyCashOutcome {
    const s = this.statements;
    const { tier, playerId } = input;
    if (s.suspended.get(playerId)) return { kind: 'suspended' };
    // A tier with cashType 0 can be taken once. The mark is new_user = 1, which a refund clears,
    // so the player may then try again.
    if (tier.cashType === 0 && s.newUserTaken.get(playerId)) return { kind: 'newUser' };
    // Two empty values mean different things here. Null stands for a tier without a limit, because
    // the count is negative; undefined from freeSlot means that no place is left. A null slot is
    // stored as NULL, which SQLite's unique indexes never treat as a duplicate.
    const allSlot =
      tier.allCount < 0 ? null : freeSlot(s.allSlots.all(playerId, tier.id) as Row[], tier.allCount);
    if (allSlot === undefined) return { kind: 'total' };
    // The same scheme for the day's limit, with just the slots of input.day counted as taken.
    const daySlot =
      tier.dailyCount < 0
        ? null
        : freeSlot(s.daySlots.all(playerId, tier.id, input.day) as Row[], tier.dailyCount);
    if (daySlot === undefined) return { kind: 'daily' };
    const balance = (s.playerMoney.get(playerId) as { money: number }).money;
    // Having exactly the needed amount is enough: 500 coins cover a tier of 500 and leave 0.
    if (balance < tier.needMoney) return { kind: 'balance' };
    const a = input.activity;
    // The unique slots make a limit hold even if two writers raced past the reads above.
    const result = s.insertWithdrawal.run(
      playerId,
      tier.id,
      tier.cashType,
      tier.needMoney,
      input.day,
      daySlot,
      allSlot,
      tier.cashType === 0 ? 1 : null,
      input.now,
      input.now,
      a.deviceId,
      a.longitude,
      a.latitude,
    );
    // The driver types the row id as number or bigint, hence the conversion. The withdrawal is
    // inserted before the coins move because its id becomes the reference in the ledger.
    const withdrawalId = Number(result.lastInsertRowid);
    this.move(playerId, -tier.needMoney, 'withdrawal', String(withdrawalId), '', input.now);
    // Counted after the insert and the debit, so the returned balance and limits already include
    // this withdrawal.
    return { kind: 'applied', withdrawalId, ...this.counts(playerId, input.day) };
  }

  /**
   * Pages start at 1: page 3 with 20 rows skips (3 - 1) * 20 = 40. Newest come first, so a
   * withdrawal made between two calls shifts the later pages by one row.
   */
  withdrawalHistory(playerId: number, page: number, pageSize: number): Promise<Withdrawal[]> {
    return this.read(() =>
      (this.statements.history.all(playerId, pageSize, (page - 1) * pageSize) as WithdrawalRow[]).map(
        toWithdrawal,
      ),
    );
  }

  askQuestion(input: { playerId: number; now: number; bankSize: number; draw: number }): Promise<number> {
    return this.write(() => {
      const s = this.statements;
      const row = s.question.get(input.playerId) as { question_index: number | null };
      // A question stays open until it is answered correctly, so asking again returns the same one
      // and a player cannot draw for another.
      if (row.question_index !== null) return row.question_index;
      // Spreads a draw from 0 up to 1 over the bank: 0.37 with 10 questions gives index 3. The
      // minimum catches a draw of exactly 1, which would give 10, one past the end. The bank must
      // hold at least one question.
      const index = Math.min(input.bankSize - 1, Math.floor(input.draw * input.bankSize));
      // Also raises question_seq, which makes each question asked of a player distinguishable in
      // the ledger.
      s.setQuestion.run(index, input.playerId);
      return index;
    });
  }

  answerQuestion(input: AnswerInput): Promise<AnswerOutcome> {
    return this.write(() =>
      this.once(input, 'answerQuestion', (): AnswerOutcome => {
        const s = this.statements;
        const row = s.question.get(input.playerId) as { question_index: number | null; question_seq: number };
        // No question is open, either because none was asked or because it has been answered
        // already, so a right answer cannot be rewarded twice.
        if (row.question_index === null) return { kind: 'none' };
        // A bank shortened since the question was asked: the first question stands in for it.
        const accepted = input.answers[row.question_index] ?? input.answers[0] ?? [];
        // The answer must equal an accepted one exactly. A wrong one changes neither the question
        // nor the claim counter, so the player may try again.
        if (!accepted.includes(input.given)) return { kind: 'wrong' };
        // Closes the question and sets the count of claims since the last answer to 0, which
        // starts the wait in questionDue again.
        s.clearQuestion.run(input.playerId);
        let money = (s.playerMoney.get(input.playerId) as { money: number }).money;
        // A reward of 0 skips the ledger and returns the balance just read. Otherwise the ledger
        // reference joins player and question number: player 7 on question 3 gives "7:3".
        if (input.reward > 0) {
          money = this.move(
            input.playerId,
            input.reward,
            'answer',
            `${input.playerId}:${row.question_seq}`,
            '',
            input.now,
          );
        }
        return { kind: 'right', rewardMoney: input.reward, money };
      }),
    );
  }

  /**
   * The first report of a name inserts a count of 1 and later ones add 1. The statement returns
   * the count, so it is run with get rather than run.
   */
  recordReport(gameName: string, now: number): Promise<number> {
    return this.write(() => (this.statements.countReport.get(gameName, now) as { count: number }).count);
  }

  /**
   * Ordered by id, so players who join while someone pages through land at the end and do not
   * shift earlier pages.
   */
  listPlayers(options: { limit: number; offset: number }): Promise<PlayerSummary[]> {
    return this.read(() =>
      (this.statements.players.all(options.limit, options.offset) as Row[]).map(toPlayerSummary),
    );
  }

  /**
   * The order depends on the filter: without a status the newest come first, with one the oldest
   * do.
   */
  listWithdrawals(options: { status?: number; limit: number }): Promise<Withdrawal[]> {
    return this.read(() => {
      const rows =
        options.status === undefined
          ? this.statements.withdrawalsAll.all(options.limit)
          : this.statements.withdrawalsByStatus.all(options.status, options.limit);
      return (rows as WithdrawalRow[]).map(toWithdrawal);
    });
  }

  /**
   * Moves a withdrawal to its next status if canStepWithdrawal allows that from the present one. A
   * step to -2 also returns the coins, and the whole of it is one piece of work in the batch.
   */
  stepWithdrawal(input: {
    id: number;
    to: WithdrawalStep;
    now: number;
    note: string;
  }): Promise<WithdrawalStepOutcome> {
    return this.write((): WithdrawalStepOutcome => {
      const s = this.statements;
      const row = s.withdrawal.get(input.id) as WithdrawalRow | undefined;
      if (!row) return { kind: 'unknown' };
      if (!canStepWithdrawal(row.status, input.to)) return { kind: 'notAllowed', status: row.status };
      // The status condition in the update keeps two operators from both moving one withdrawal.
      const changed = s.stepWithdrawal.run(input.to, input.now, input.note, input.id, row.status).changes;
      if (changed !== 1) return { kind: 'notAllowed', status: row.status };
      // The amount and player come from the row read before the update. Emptying the slots frees
      // the places in the daily and total limits, and the new-user mark with them. The refund
      // equals the amount stored with the request, so a tier whose price has changed since does
      // not affect it.
      if (input.to === -2) {
        s.releaseSlots.run(input.id);
        this.move(row.player_id, row.amount, 'refund', String(row.id), input.note, input.now);
      }
      // Read again, because the row fetched above still holds the old status, time and note.
      return { kind: 'done', withdrawal: toWithdrawal(s.withdrawal.get(input.id) as WithdrawalRow) };
    });
  }

  queueCommand(input: { playerId: number; command: Command; now: number }): Promise<number | undefined> {
    return this.write(() => {
      const s = this.statements;
      // This tests for the row, not for its money, so a player with a balance of 0 passes.
      if (!s.playerMoney.get(input.playerId)) return undefined;
      // The kind has its own column and the other fields are stored as JSON; toCommand puts the
      // two together again when the command is delivered.
      const { kind, ...payload } = input.command;
      // The type of the input is gone at run time, so an unlisted kind is stopped here, before it
      // is stored for a client. The throw rejects the returned promise.
      if (!commandKinds.has(kind)) throw new Error(`unknown command ${kind}`);
      return Number(
        s.insertCommand.run(input.playerId, kind, JSON.stringify(payload), input.now).lastInsertRowid,
      );
    });
  }

  /**
   * Unknown players and results outside 0 to maxBalance give undefined and change nothing. With a
   * balance of 900 and a maximum of 1000, +100 is accepted, while +101 and -901 are not.
   */
  adjustBalance(input: {
    playerId: number;
    delta: number;
    note: string;
    now: number;
    maxBalance: number;
  }): Promise<Player | undefined> {
    return this.write(() => {
      const s = this.statements;
      const row = s.playerMoney.get(input.playerId) as { money: number } | undefined;
      if (!row || row.money + input.delta < 0 || row.money + input.delta > input.maxBalance) return undefined;
      // An adjustment has no row of its own to refer to, so it gets a random reference. Calling
      // this twice with the same input therefore changes the balance twice.
      const money = this.move(input.playerId, input.delta, 'adjust', randomUUID(), input.note, input.now);
      return { id: input.playerId, money };
    });
  }

  /**
   * Compares what players hold with what the ledger explains, in total and for each player. The
   * totals alone could agree while one player is 5 over and another 5 under; the list of
   * mismatches finds both. A player without ledger entries is expected to have 0.
   */
  audit(): Promise<Audit> {
    return this.read(() => {
      const s = this.statements;
      const totals = s.totals.get() as {
        players: number;
        /**
         * A sum over an empty table is null in SQL, which the result turns into 0.
         */
        balance_sum: number | null;
        ledger_sum: number | null;
      };
      const mismatches = (s.mismatches.all() as { id: number }[]).map((row) => row.id);
      return {
        players: totals.players,
        balanceSum: totals.balance_sum ?? 0,
        ledgerSum: totals.ledger_sum ?? 0,
        mismatches,
      };
    });
  }

  /**
   * Expired sessions are already refused by the lookups, so removing them frees space. Dropping a
   * kept reply has an effect: after replyKeepMs, the same request key is treated as new and the
   * work runs again.
   */
  purgeExpired(now: number): Promise<void> {
    return this.write(() => {
      this.statements.purgeSessions.run(now);
      this.statements.purgeReplies.run(now - replyKeepMs);
      this.statements.purgeLoginReplies.run(now - loginReplyKeepMs);
      this.operator.purgeOperatorSessions(now);
    });
  }

  /**
   * The operator queries are synchronous and know nothing of batching or closing. This wrapper and
   * those after it add both: selects go through read, changes through write.
   */
  withdrawalQueue(filter: WithdrawalQueueFilter): Promise<Withdrawal[]> {
    return this.read(() => this.operator.withdrawalQueue(filter));
  }

  reviewSignals(input: { playerIds: number[]; since: number }): Promise<ReviewSignals[]> {
    return this.read(() => this.operator.reviewSignals(input));
  }

  claimHourCounts(since: number): Promise<number[]> {
    return this.read(() => this.operator.claimHourCounts(since));
  }

  /**
   * An undefined limit passed on here still triggers the default of the inner method, which is the
   * unlimited history.
   */
  playerRecord(playerId: number, limit?: number): Promise<PlayerRecord | undefined> {
    return this.read(() => this.operator.playerRecord(playerId, limit));
  }

  /**
   * Runs as a write like claims and withdrawals do, so those handled after it in this process see
   * the new state in their own check.
   */
  setSuspension(input: {
    playerId: number;
    suspended: boolean;
    note: string;
    now: number;
  }): Promise<boolean> {
    return this.write(() => this.operator.setSuspension(input));
  }

  dashboard(input: DashboardRange): Promise<DashboardBucket[]> {
    return this.read(() => this.operator.dashboard(input));
  }

  savedDashboardBuckets(input: {
    bucketMs: number;
    offsetMs: number;
    from: number;
    to: number;
  }): Promise<DashboardBucket[]> {
    return this.read(() => this.operator.savedDashboardBuckets(input));
  }

  /**
   * The whole list is one piece of work, so its buckets are saved in one turn of the batch.
   */
  saveDashboardBuckets(input: {
    bucketMs: number;
    offsetMs: number;
    buckets: DashboardBucket[];
  }): Promise<void> {
    return this.write(() => this.operator.saveDashboardBuckets(input));
  }

  operatorAccounts(): Promise<OperatorAccount[]> {
    return this.read(() => this.operator.operatorAccounts());
  }

  saveOperatorAccount(input: OperatorAccount & { now: number }): Promise<void> {
    return this.write(() => this.operator.saveOperatorAccount(input));
  }

  /**
   * Both deletions, of the sessions and of the account, belong to one piece of work.
   */
  removeOperatorAccount(name: string): Promise<boolean> {
    return this.write(() => this.operator.removeOperatorAccount(name));
  }

  startOperatorSession(input: {
    tokenHash: string;
    operator: string;
    now: number;
    expiresAt: number;
  }): Promise<void> {
    return this.write(() => this.operator.startOperatorSession(input));
  }

  operatorSession(tokenHash: string, now: number): Promise<string | undefined> {
    return this.read(() => this.operator.operatorSession(tokenHash, now));
  }

  endOperatorSession(tokenHash: string): Promise<void> {
    return this.write(() => this.operator.endOperatorSession(tokenHash));
  }

  recordOperatorAction(action: OperatorAction): Promise<void> {
    return this.write(() => this.operator.recordOperatorAction(action));
  }

  operatorActions(options: { limit: number }): Promise<(OperatorAction & { id: number })[]> {
    return this.read(() => this.operator.operatorActions(options));
  }

  refusedOperatorLogins(input: { name: string; remote: string; since: number }): Promise<number> {
    return this.read(() => this.operator.refusedOperatorLogins(input));
  }

  /**
   * Copies the database to `file` page by page while writes go on (SQLite's online backup), for
   * an operator who must not stop the server. The number of pages copied.
   */
  async backup(file: string): Promise<number> {
    // The method is async, so this throw reaches the caller as a rejected promise, as in read and
    // write.
    if (this.closed) throw new Error('store closed');
    return (await this.db.backup(file)).totalPages;
  }

  /**
   * A second call does nothing. Waiting writes are committed first, while the connection is still
   * open, so their callers get a result; then new work is refused and the connection is closed.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.batcher.flushNow();
    this.closed = true;
    this.db.close();
  }
}

/**
 * Several rules live in the SQL itself. Updates that could race repeat their condition in the
 * WHERE clause: deliver requires an undelivered row, setQuestion an empty question, stepWithdrawal
 * the status that was read. Inserts without ON CONFLICT, as for claims and sessions, fail on a
 * duplicate key instead of passing over it.
 */
function prepare(db: Database.Database) {
  return {
    meta: db.prepare('SELECT value FROM meta WHERE name = ?'),
    insertMeta: db.prepare('INSERT INTO meta(name, value) VALUES (?, ?) ON CONFLICT(name) DO NOTHING'),
    insertPlayer: db.prepare(
      'INSERT INTO players(open_id, created_at, last_seen_at) VALUES (?, ?, ?) ON CONFLICT(open_id) DO NOTHING',
    ),
    playerByOpenId: db.prepare('SELECT id, money FROM players WHERE open_id = ?'),
    playerByDevice: db.prepare(
      'SELECT p.id AS id, p.money AS money FROM device_logins d JOIN players p ON p.id = d.player_id WHERE d.uuid_hash = ?',
    ),
    insertDevice: db.prepare('INSERT INTO device_logins(uuid_hash, player_id, created_at) VALUES (?, ?, ?)'),
    insertSession: db.prepare(
      'INSERT INTO sessions(token_hash, player_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    insertLogin: db.prepare(
      `INSERT INTO login_events(player_id, kind, at, longitude, latitude, device_id, app_version, version_code,
         app_name, accessibility, remote, device, hardware_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    touchPlayer: db.prepare(
      `UPDATE players SET last_seen_at = ?, last_longitude = ?, last_latitude = ?, last_device_id = ?,
         last_app_version = ?, last_version_code = ?, last_remote = ? WHERE id = ?`,
    ),
    session: db.prepare(
      `SELECT s.player_id, EXISTS (SELECT 1 FROM commands c WHERE c.player_id = s.player_id AND c.delivered_at IS NULL)
         AS deliveries FROM sessions s WHERE s.token_hash = ? AND s.expires_at > ?`,
    ),
    anyPending: db.prepare('SELECT 1 FROM commands WHERE player_id = ? AND delivered_at IS NULL LIMIT 1'),
    pending: db.prepare(
      'SELECT id, kind, payload FROM commands WHERE player_id = ? AND delivered_at IS NULL ORDER BY id',
    ),
    deliver: db.prepare('UPDATE commands SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL'),
    claimsSinceAnswer: db.prepare('SELECT claims_since_answer FROM players WHERE id = ?'),
    claimOf: db.prepare('SELECT add_money, money_after FROM video_claims WHERE video_key = ?'),
    insertClaim: db.prepare(
      `INSERT INTO video_claims(video_key, player_id, placement, add_money, money_after, claimed_at, evidence,
         device_id, longitude, latitude, accessibility) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    creditClaim: db.prepare(
      `UPDATE players SET money = money + ?, claims = claims + 1, claims_since_answer = claims_since_answer + 1,
         accessible_claims = accessible_claims + ? WHERE id = ?`,
    ),
    suspended: db.prepare('SELECT 1 FROM players WHERE id = ? AND suspended_at IS NOT NULL'),
    playerMoney: db.prepare('SELECT money FROM players WHERE id = ?'),
    addMoney: db.prepare('UPDATE players SET money = money + ? WHERE id = ? RETURNING money'),
    insertLedger: db.prepare(
      'INSERT INTO ledger(player_id, delta, balance_after, reason, ref, note, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    countsToday: db.prepare(
      `SELECT tier_id, count(*) AS n FROM withdrawals WHERE player_id = ? AND day = ? AND status <> -2
         GROUP BY tier_id`,
    ),
    countsAll: db.prepare(
      'SELECT tier_id, count(*) AS n FROM withdrawals WHERE player_id = ? AND status <> -2 GROUP BY tier_id',
    ),
    newUserTaken: db.prepare('SELECT 1 FROM withdrawals WHERE player_id = ? AND new_user = 1'),
    allSlots: db.prepare(
      'SELECT all_slot AS slot FROM withdrawals WHERE player_id = ? AND tier_id = ? AND all_slot IS NOT NULL',
    ),
    daySlots: db.prepare(
      `SELECT day_slot AS slot FROM withdrawals WHERE player_id = ? AND tier_id = ? AND day = ?
         AND day_slot IS NOT NULL`,
    ),
    insertWithdrawal: db.prepare(
      `INSERT INTO withdrawals(player_id, tier_id, cash_type, amount, status, day, day_slot, all_slot, new_user,
         created_at, updated_at, device_id, longitude, latitude) VALUES (?, ?, ?, ?, 3, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    history: db.prepare(
      `SELECT id, player_id, tier_id, cash_type, amount, status, created_at, updated_at, note FROM withdrawals
         WHERE player_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    ),
    question: db.prepare('SELECT question_index, question_seq FROM players WHERE id = ?'),
    setQuestion: db.prepare(
      'UPDATE players SET question_index = ?, question_seq = question_seq + 1 WHERE id = ? AND question_index IS NULL',
    ),
    clearQuestion: db.prepare(
      'UPDATE players SET question_index = NULL, claims_since_answer = 0 WHERE id = ?',
    ),
    countReport: db.prepare(
      `INSERT INTO reports(game_name, count, last_at) VALUES (?, 1, ?)
         ON CONFLICT(game_name) DO UPDATE SET count = count + 1, last_at = excluded.last_at RETURNING count`,
    ),
    players: db.prepare(
      `SELECT p.id, p.money, p.created_at, p.last_seen_at, p.last_device_id, p.last_app_version,
         p.claims,
         (SELECT count(*) FROM withdrawals w WHERE w.player_id = p.id) AS withdrawals
       FROM players p ORDER BY p.id LIMIT ? OFFSET ?`,
    ),
    withdrawalsAll: db.prepare(
      `SELECT id, player_id, tier_id, cash_type, amount, status, created_at, updated_at, note FROM withdrawals
         ORDER BY id DESC LIMIT ?`,
    ),
    withdrawalsByStatus: db.prepare(
      `SELECT id, player_id, tier_id, cash_type, amount, status, created_at, updated_at, note FROM withdrawals
         WHERE status = ? ORDER BY id LIMIT ?`,
    ),
    withdrawal: db.prepare(
      `SELECT id, player_id, tier_id, cash_type, amount, status, created_at, updated_at, note FROM withdrawals
         WHERE id = ?`,
    ),
    stepWithdrawal: db.prepare(
      'UPDATE withdrawals SET status = ?, updated_at = ?, note = ? WHERE id = ? AND status = ?',
    ),
    releaseSlots: db.prepare(
      'UPDATE withdrawals SET day_slot = NULL, all_slot = NULL, new_user = NULL WHERE id = ?',
    ),
    insertCommand: db.prepare(
      'INSERT INTO commands(player_id, kind, payload, created_at) VALUES (?, ?, ?, ?)',
    ),
    totals: db.prepare(
      `SELECT (SELECT count(*) FROM players) AS players, (SELECT sum(money) FROM players) AS balance_sum,
         (SELECT sum(delta) FROM ledger) AS ledger_sum`,
    ),
    mismatches: db.prepare(
      `SELECT p.id FROM players p LEFT JOIN (SELECT player_id, sum(delta) AS total FROM ledger GROUP BY player_id) l
         ON l.player_id = p.id WHERE p.money <> coalesce(l.total, 0) ORDER BY p.id`,
    ),
    purgeSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    purgeReplies: db.prepare('DELETE FROM replies WHERE created_at < ?'),
    purgeLoginReplies: db.prepare('DELETE FROM login_replies WHERE created_at < ?'),
    loginReply: db.prepare(
      `SELECT p.id, p.money, r.sealed FROM login_replies r JOIN players p ON p.id = r.player_id
         WHERE r.code_digest = ? AND r.created_at >= ?`,
    ),
    // A code already kept (a development code is taken more than once) keeps its first answer.
    insertLoginReply: db.prepare(
      `INSERT INTO login_replies(code_digest, player_id, sealed, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(code_digest) DO NOTHING`,
    ),
    reply: db.prepare(
      'SELECT outcome FROM replies WHERE player_id = ? AND operation = ? AND request_key = ?',
    ),
    insertReply: db.prepare(
      'INSERT INTO replies(player_id, operation, request_key, outcome, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}
