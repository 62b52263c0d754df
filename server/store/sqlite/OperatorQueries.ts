// The SQL of the operator console on SQLite: the review queue and its signals, a player's whole
// record, suspension, the dashboard's aggregates, the operators, their sessions and audit table.
// Synchronous; SqliteStore runs the reads directly and the writes through its group commit.
// Time buckets are integer divisions (the bound numbers cast, as SQLite would divide them as reals),
// which SQLite and PostgreSQL compute alike.
import type Database from 'better-sqlite3';
import {
  hourTotals,
  type Row,
  savedBucketValues,
  toBuckets,
  toOperatorAccount,
  toOperatorAction,
  toPlayerRecord,
  toReviewSignals,
  toSavedBucket,
  toWithdrawal,
  watchSample,
} from '../operatorRows.ts';
import type {
  DashboardBucket,
  DashboardRange,
  OperatorAccount,
  OperatorAction,
  PlayerRecord,
  ReviewSignals,
  Withdrawal,
  WithdrawalQueueFilter,
} from '../RedStore.ts';

/**
 * Column names cannot be bound as parameters, so this list is spliced into the SQL text and has to
 * stay a constant. The queue and the player record share it, which gives both the same row shape.
 */
const withdrawalColumns = 'id, player_id, tier_id, amount, status, created_at, updated_at, note';

export class OperatorQueries {
  /**
   * The type is derived from what prepare returns, so a statement added there is usable here
   * without a second declaration.
   */
  private readonly s: ReturnType<typeof prepare>;

  constructor(private readonly db: Database.Database) {
    // Preparing compiles the SQL against the live schema and throws on a missing table, so the
    // database must have been migrated before this object is built.
    this.s = prepare(db);
  }

  /**
   * Builds the WHERE clause and its arguments side by side. Each fragment pushed needs its value
   * pushed in the same step, because the parameters are matched by position. A filter with status
   * 3 and toAt 1000 gives "status = ? AND created_at < ?" with 3, 1000 and then the limit. The
   * lowest ids come first, so the longest waiting requests lead the queue.
   */
  withdrawalQueue(filter: WithdrawalQueueFilter): Withdrawal[] {
    const where: string[] = [];
    const args: unknown[] = [];
    // Compared with undefined rather than tested for truth, so that a status of 0 still filters.
    if (filter.status !== undefined) {
      where.push('status = ?');
      args.push(filter.status);
    }
    if (filter.fromAt !== undefined) {
      where.push('created_at >= ?');
      args.push(filter.fromAt);
    }
    // The upper end is excluded, so two ranges that meet at one time do not both list a withdrawal
    // made at that moment.
    if (filter.toAt !== undefined) {
      where.push('created_at < ?');
      args.push(filter.toAt);
    }
    // Only fixed fragments are joined; every value is a parameter.
    const sql = `SELECT ${withdrawalColumns} FROM withdrawals ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY id LIMIT ?`;
    // The text varies with the filter, so it is prepared on each call. The limit goes last because
    // its placeholder is the last one in the text.
    return (this.db.prepare(sql).all(...args, filter.limit) as Row[]).map(toWithdrawal);
  }

  /**
   * Repeated ids are answered once and unknown ids are left out. The result can therefore be
   * shorter than playerIds, and a caller must not pair the two lists by position.
   */
  reviewSignals(input: { playerIds: number[]; since: number }): ReviewSignals[] {
    const s = this.s;
    // One grouped query covers the claims of all players since the given time, instead of one
    // query for each id. A player without claims in that span has no entry, and the lookup below
    // then passes undefined.
    const hours = hourTotals(s.playerHours.all(input.since) as Row[]);
    const signals: ReviewSignals[] = [];
    for (const playerId of new Set(input.playerIds)) {
      const player = s.reviewPlayer.get(playerId) as Row | undefined;
      if (!player) continue;
      // The withdrawal sums come from an aggregate without GROUP BY, so there is one row even for
      // a player who never withdrew, with null sums. The shared device, address and hardware
      // counts include the player, so a count of 1 means nobody else used that value. Those lists
      // look at the whole login history; since bounds just the hours and the evidence.
      signals.push(
        toReviewSignals(playerId, {
          player,
          cash: s.withdrawnCoins.get(playerId) as Row,
          hours: hours.get(playerId),
          devices: s.sharedDevices.all(playerId) as Row[],
          addresses: s.sharedAddresses.all(playerId) as Row[],
          hardware: s.sharedHardware.all(playerId) as Row[],
          appNames: s.appNames.all(playerId) as Row[],
          evidence: s.latestEvidence.all(playerId, input.since, watchSample) as Row[],
        }),
      );
    }
    return signals;
  }

  /**
   * Gives one number for each pair of player and clock hour that has a claim; hours without claims
   * add no zero. A player with 3 claims in one hour and 2 in the next contributes 3 and 2. If
   * since falls inside an hour, that first hour is counted in part.
   */
  claimHourCounts(since: number): number[] {
    return (this.s.playerHours.all(since) as { n: number }[]).map((row) => row.n);
  }

  /**
   * SQLite reads a negative LIMIT as no limit, so the default returns the full history. A limit
   * applies to each list separately: 50 allows up to 50 ledger entries and also up to 50 claims.
   * The lists run newest first, so a limit drops the oldest entries.
   */
  playerRecord(playerId: number, limit = -1): PlayerRecord | undefined {
    const s = this.s;
    const player = s.recordPlayer.get(playerId) as Row | undefined;
    if (!player) return undefined;
    return toPlayerRecord({
      player,
      ledger: s.ledgerOf.all(playerId, limit) as Row[],
      claims: s.claimsOf.all(playerId, limit) as Row[],
      withdrawals: s.withdrawalsOf.all(playerId, limit) as Row[],
      logins: s.loginsOf.all(playerId, limit) as Row[],
      commands: s.commandsOf.all(playerId, limit) as Row[],
    });
  }

  /**
   * The suspension is the non-null time in suspended_at, which the claim and withdrawal paths of
   * the store test. Lifting it sets the time to null and empties the note. SQLite counts matched
   * rows even if their values stay the same, so false means that the player does not exist.
   */
  setSuspension(input: { playerId: number; suspended: boolean; note: string; now: number }): boolean {
    const at = input.suspended ? input.now : null;
    return this.s.suspend.run(at, input.suspended ? input.note : '', input.playerId).changes === 1;
  }

  /**
   * A row falls in bucket (time + offsetMs) / bucketMs, rounded down. With bucketMs 86400000 and
   * offsetMs 28800000, a time of 57600000 gives 86400000 / 86400000 = 1, and one millisecond
   * earlier gives 0. The since and until limits are compared with the unshifted times.
   */
  dashboard(input: DashboardRange): DashboardBucket[] {
    const { since, bucketMs, offsetMs } = input;
    // A missing end becomes a bound above any real timestamp, so the prepared statements need no
    // second form without an upper limit.
    const until = input.until ?? Number.MAX_SAFE_INTEGER;
    const s = this.s;
    // The order follows the placeholders: offset, divisor, lower bound, upper bound. The active
    // query has two halves with the same four placeholders and so takes the range twice.
    const range = [offsetMs, bucketMs, since, until];
    // Each query groups by itself, so a bucket may have a row in one result and none in another.
    // Requests are placed by creation time whatever became of them, payments by the last update of
    // rows with status 2. One withdrawal can so appear as asked in one bucket and as paid in a
    // later one. A player who both claims and logs in counts once as active in a bucket.
    return toBuckets({
      claims: s.claimBuckets.all(...range) as Row[],
      asked: s.askedBuckets.all(...range) as Row[],
      paid: s.paidBuckets.all(...range) as Row[],
      active: s.activeBuckets.all(...range, ...range) as Row[],
    });
  }

  /**
   * Saved rows are found by the exact pair of bucketMs and offsetMs, so totals saved for one
   * offset are not returned for another. The from bound is included and the to bound is not.
   * Buckets that were never saved are absent from the result.
   */
  savedDashboardBuckets(input: {
    bucketMs: number;
    offsetMs: number;
    from: number;
    to: number;
  }): DashboardBucket[] {
    const rows = this.s.savedBuckets.all(input.bucketMs, input.offsetMs, input.from, input.to) as Row[];
    return rows.map(toSavedBucket);
  }

  /**
   * The insert does nothing on a conflict, so a bucket already stored keeps its first values.
   * Callers should pass buckets whose period is over, since partial totals would not be replaced
   * by a later save.
   */
  saveDashboardBuckets(input: { bucketMs: number; offsetMs: number; buckets: DashboardBucket[] }): void {
    for (const bucket of input.buckets) {
      this.s.saveBucket.run(...savedBucketValues(input.bucketMs, input.offsetMs, bucket));
    }
  }

  /**
   * The accounts carry their password hashes, so whoever displays this list has to leave them out.
   */
  operatorAccounts(): OperatorAccount[] {
    return (this.s.operators.all() as Row[]).map(toOperatorAccount);
  }

  /**
   * Saving an existing name replaces its role and password hash but leaves its created_at, so now
   * matters just for a new account.
   */
  saveOperatorAccount(input: OperatorAccount & { now: number }): void {
    this.s.saveOperator.run(input.name, input.role, input.passwordHash, input.now);
  }

  removeOperatorAccount(name: string): boolean {
    // The session lookup does not consult the operators table, so a session left behind would keep
    // answering with the removed name until it expired. These rows go even if no account of that
    // name exists; the result reports on the account alone.
    this.s.endOperatorSessions.run(name);
    return this.s.removeOperator.run(name).changes === 1;
  }

  startOperatorSession(input: { tokenHash: string; operator: string; now: number; expiresAt: number }): void {
    this.s.insertOperatorSession.run(input.tokenHash, input.operator, input.now, input.expiresAt);
  }

  /**
   * A session is valid while expires_at is greater than now, so one that ends exactly now is over.
   * The purge uses the opposite test and removes no session that this lookup would still accept.
   * Unknown and expired tokens both give undefined.
   */
  operatorSession(tokenHash: string, now: number): string | undefined {
    return (this.s.operatorSession.get(tokenHash, now) as { operator: string } | undefined)?.operator;
  }

  endOperatorSession(tokenHash: string): void {
    this.s.endOperatorSession.run(tokenHash);
  }

  /**
   * The values are bound by position in the column order of the insert. This table also feeds
   * refusedOperatorLogins, which finds a refusal by the action 'login-refused' with the tried name
   * as target, so refusals have to be recorded in that form.
   */
  recordOperatorAction(action: OperatorAction): void {
    this.s.insertAction.run(
      action.at,
      action.operator,
      action.action,
      action.target,
      action.note,
      action.remote,
    );
  }

  operatorActions(options: { limit: number }): (OperatorAction & { id: number })[] {
    return (this.s.actions.all(options.limit) as Row[]).map(toOperatorAction);
  }

  /**
   * Counts refusals that match the name or the remote address, and a row matching both counts
   * once. Two refusals of this name from elsewhere and one of another name from this address make
   * 3. The time is bound first, unlike the field order of the input.
   */
  refusedOperatorLogins(input: { name: string; remote: string; since: number }): number {
    return (this.s.refusedLogins.get(input.since, input.name, input.remote) as { n: number }).n;
  }

  purgeOperatorSessions(now: number): void {
    this.s.purgeOperatorSessions.run(now);
  }
}

/**
 * Statements are compiled once and reused. Their placeholders are positional, so reordering
 * columns here means reordering the arguments in the method that runs the statement. A CASE
 * without ELSE yields null, which sum skips; that is how one pass gives both the withdrawn and the
 * paid total.
 */
function prepare(db: Database.Database) {
  return {
    playerHours: db.prepare(
      `SELECT player_id, claimed_at / 3600000 AS h, count(*) AS n FROM video_claims WHERE claimed_at >= ?
         GROUP BY player_id, h`,
    ),
    reviewPlayer: db.prepare(
      'SELECT money, created_at, suspended_at, claims, accessible_claims FROM players WHERE id = ?',
    ),
    withdrawnCoins: db.prepare(
      `SELECT sum(CASE WHEN status <> -2 THEN amount END) AS withdrawn, sum(CASE WHEN status = 2 THEN amount END) AS paid
         FROM withdrawals WHERE player_id = ?`,
    ),
    sharedDevices: db.prepare(
      `SELECT e.device_id AS value, (SELECT count(DISTINCT o.player_id) FROM login_events o WHERE o.device_id = e.device_id)
         AS players FROM (SELECT DISTINCT device_id FROM login_events WHERE player_id = ?) e ORDER BY players DESC`,
    ),
    sharedAddresses: db.prepare(
      `SELECT e.remote AS value, (SELECT count(DISTINCT o.player_id) FROM login_events o WHERE o.remote = e.remote)
         AS players FROM (SELECT DISTINCT remote FROM login_events WHERE player_id = ?) e ORDER BY players DESC`,
    ),
    sharedHardware: db.prepare(
      `SELECT e.hardware_id AS value, (SELECT count(DISTINCT o.player_id) FROM login_events o
         WHERE o.hardware_id = e.hardware_id) AS players
       FROM (SELECT DISTINCT hardware_id FROM login_events WHERE player_id = ?) e ORDER BY players DESC`,
    ),
    appNames: db.prepare('SELECT DISTINCT app_name FROM login_events WHERE player_id = ? ORDER BY app_name'),
    latestEvidence: db.prepare(
      `SELECT evidence FROM video_claims WHERE player_id = ? AND claimed_at >= ? AND evidence IS NOT NULL
         ORDER BY claimed_at DESC LIMIT ?`,
    ),
    recordPlayer: db.prepare(
      `SELECT p.id, p.money, p.created_at, p.last_seen_at, p.last_device_id, p.last_app_version, p.last_remote,
         p.claims, p.suspended_at, p.suspend_note,
         (SELECT count(*) FROM withdrawals w WHERE w.player_id = p.id) AS withdrawals
       FROM players p WHERE p.id = ?`,
    ),
    ledgerOf: db.prepare(
      'SELECT id, delta, balance_after, reason, ref, note, at FROM ledger WHERE player_id = ? ORDER BY id DESC LIMIT ?',
    ),
    claimsOf: db.prepare(
      `SELECT video_key, placement, add_money, money_after, claimed_at, evidence, device_id, longitude, latitude,
         accessibility FROM video_claims WHERE player_id = ? ORDER BY claimed_at DESC LIMIT ?`,
    ),
    withdrawalsOf: db.prepare(
      `SELECT ${withdrawalColumns} FROM withdrawals WHERE player_id = ? ORDER BY id DESC LIMIT ?`,
    ),
    loginsOf: db.prepare(
      `SELECT kind, at, longitude, latitude, device_id, app_version, version_code, app_name, accessibility, remote,
         device FROM login_events WHERE player_id = ? ORDER BY at DESC, id DESC LIMIT ?`,
    ),
    commandsOf: db.prepare(
      'SELECT id, kind, payload, created_at, delivered_at FROM commands WHERE player_id = ? ORDER BY id DESC LIMIT ?',
    ),
    suspend: db.prepare('UPDATE players SET suspended_at = ?, suspend_note = ? WHERE id = ?'),
    claimBuckets: db.prepare(
      `SELECT (claimed_at + CAST(? AS BIGINT)) / CAST(? AS BIGINT) AS b, count(*) AS n, sum(add_money) AS coins FROM video_claims
         WHERE claimed_at >= ? AND claimed_at < ? GROUP BY b`,
    ),
    askedBuckets: db.prepare(
      `SELECT (created_at + CAST(? AS BIGINT)) / CAST(? AS BIGINT) AS b, count(*) AS n, sum(amount) AS amount FROM withdrawals
         WHERE created_at >= ? AND created_at < ? GROUP BY b`,
    ),
    paidBuckets: db.prepare(
      `SELECT (updated_at + CAST(? AS BIGINT)) / CAST(? AS BIGINT) AS b, count(*) AS n, sum(amount) AS amount FROM withdrawals
         WHERE status = 2 AND updated_at >= ? AND updated_at < ? GROUP BY b`,
    ),
    activeBuckets: db.prepare(
      `SELECT b, count(DISTINCT player_id) AS n FROM (
         SELECT (claimed_at + CAST(? AS BIGINT)) / CAST(? AS BIGINT) AS b, player_id FROM video_claims WHERE claimed_at >= ? AND claimed_at < ?
         UNION ALL
         SELECT (at + CAST(? AS BIGINT)) / CAST(? AS BIGINT) AS b, player_id FROM login_events WHERE at >= ? AND at < ?
       ) a GROUP BY b`,
    ),
    savedBuckets: db.prepare(
      `SELECT bucket, claims, coins, asked, asked_amount, paid, paid_amount, active FROM dashboard_buckets
         WHERE bucket_ms = ? AND offset_ms = ? AND bucket >= ? AND bucket < ? ORDER BY bucket`,
    ),
    saveBucket: db.prepare(
      `INSERT INTO dashboard_buckets(bucket_ms, offset_ms, bucket, claims, coins, asked, asked_amount, paid,
         paid_amount, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    ),
    operators: db.prepare('SELECT name, role, password_hash FROM operators ORDER BY name'),
    saveOperator: db.prepare(
      `INSERT INTO operators(name, role, password_hash, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(name) DO UPDATE SET role = excluded.role, password_hash = excluded.password_hash`,
    ),
    removeOperator: db.prepare('DELETE FROM operators WHERE name = ?'),
    endOperatorSessions: db.prepare('DELETE FROM operator_sessions WHERE operator = ?'),
    insertOperatorSession: db.prepare(
      'INSERT INTO operator_sessions(token_hash, operator, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    operatorSession: db.prepare(
      'SELECT operator FROM operator_sessions WHERE token_hash = ? AND expires_at > ?',
    ),
    endOperatorSession: db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?'),
    purgeOperatorSessions: db.prepare('DELETE FROM operator_sessions WHERE expires_at <= ?'),
    insertAction: db.prepare(
      'INSERT INTO operator_actions(at, operator, action, target, note, remote) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    actions: db.prepare(
      'SELECT id, at, operator, action, target, note, remote FROM operator_actions ORDER BY id DESC LIMIT ?',
    ),
    refusedLogins: db.prepare(
      `SELECT count(*) AS n FROM operator_actions WHERE action = 'login-refused' AND at >= ?
         AND (target = ? OR remote = ?)`,
    ),
  };
}
