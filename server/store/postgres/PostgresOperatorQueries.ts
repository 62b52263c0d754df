// The SQL of the operator console on PostgreSQL, the same queries as the SQLite store's (see
// OperatorQueries) in this dialect: numbered parameters, LIMIT NULL for no limit. Reads run on the
// pool; each write is one statement, so it needs no transaction of its own.
import type pg from 'pg';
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
 * The columns toWithdrawal reads, shared by the queue and the player record so that the two
 * queries cannot drift apart.
 */
const withdrawalColumns = 'id, player_id, tier_id, amount, status, created_at, updated_at, note';

/**
 * Gives a query a fixed name, under which pg prepares it once per connection and reuses it
 * afterwards. pg refuses a name that comes back with different text on the same connection, so
 * each name must belong to one text among all users of the pool.
 */
function statement(name: string, text: string) {
  return (values: unknown[]): pg.QueryConfig => ({ name, text, values });
}

/**
 * Each entry takes its values in the order of $1, $2 and so on; the column aliases (`b`, `n`,
 * `value`, `players`) are what the mappers in operatorRows read, so renaming one here breaks them
 * without a type error. Time ranges include their start and exclude their end, so adjoining ranges
 * neither overlap nor leave a gap.
 */
const sql = {
  playerHours: statement(
    'opPlayerHours',
    `SELECT player_id, claimed_at / 3600000 AS h, count(*) AS n FROM video_claims WHERE claimed_at >= $1
       GROUP BY player_id, h`,
  ),
  reviewPlayer: statement(
    'opReviewPlayer',
    'SELECT money, created_at, suspended_at, claims, accessible_claims FROM players WHERE id = $1',
  ),
  withdrawnCoins: statement(
    'opWithdrawnCoins',
    `SELECT sum(CASE WHEN status <> -2 THEN amount END) AS withdrawn, sum(CASE WHEN status = 2 THEN amount END) AS paid
       FROM withdrawals WHERE player_id = $1`,
  ),
  sharedDevices: statement(
    'opSharedDevices',
    `SELECT e.device_id AS value, (SELECT count(DISTINCT o.player_id) FROM login_events o WHERE o.device_id = e.device_id)
       AS players FROM (SELECT DISTINCT device_id FROM login_events WHERE player_id = $1) e ORDER BY players DESC`,
  ),
  sharedAddresses: statement(
    'opSharedAddresses',
    `SELECT e.remote AS value, (SELECT count(DISTINCT o.player_id) FROM login_events o WHERE o.remote = e.remote)
       AS players FROM (SELECT DISTINCT remote FROM login_events WHERE player_id = $1) e ORDER BY players DESC`,
  ),
  sharedHardware: statement(
    'opSharedHardware',
    `SELECT e.hardware_id AS value, (SELECT count(DISTINCT o.player_id) FROM login_events o
       WHERE o.hardware_id = e.hardware_id) AS players
     FROM (SELECT DISTINCT hardware_id FROM login_events WHERE player_id = $1) e ORDER BY players DESC`,
  ),
  appNames: statement(
    'opAppNames',
    'SELECT DISTINCT app_name FROM login_events WHERE player_id = $1 ORDER BY app_name',
  ),
  latestEvidence: statement(
    'opLatestEvidence',
    `SELECT evidence FROM video_claims WHERE player_id = $1 AND claimed_at >= $2 AND evidence IS NOT NULL
       ORDER BY claimed_at DESC LIMIT $3`,
  ),
  recordPlayer: statement(
    'opRecordPlayer',
    `SELECT p.id, p.money, p.created_at, p.last_seen_at, p.last_device_id, p.last_app_version, p.last_remote,
       p.claims, p.suspended_at, p.suspend_note,
       (SELECT count(*) FROM withdrawals w WHERE w.player_id = p.id) AS withdrawals
     FROM players p WHERE p.id = $1`,
  ),
  ledgerOf: statement(
    'opLedgerOf',
    'SELECT id, delta, balance_after, reason, ref, note, at FROM ledger WHERE player_id = $1 ORDER BY id DESC LIMIT $2',
  ),
  claimsOf: statement(
    'opClaimsOf',
    `SELECT video_key, placement, add_money, money_after, claimed_at, evidence, device_id, longitude, latitude,
       accessibility FROM video_claims WHERE player_id = $1 ORDER BY claimed_at DESC LIMIT $2`,
  ),
  withdrawalsOf: statement(
    'opWithdrawalsOf',
    `SELECT ${withdrawalColumns} FROM withdrawals WHERE player_id = $1 ORDER BY id DESC LIMIT $2`,
  ),
  loginsOf: statement(
    'opLoginsOf',
    `SELECT kind, at, longitude, latitude, device_id, app_version, version_code, app_name, accessibility, remote,
       device FROM login_events WHERE player_id = $1 ORDER BY at DESC, id DESC LIMIT $2`,
  ),
  commandsOf: statement(
    'opCommandsOf',
    'SELECT id, kind, payload, created_at, delivered_at FROM commands WHERE player_id = $1 ORDER BY id DESC LIMIT $2',
  ),
  suspend: statement('opSuspend', 'UPDATE players SET suspended_at = $1, suspend_note = $2 WHERE id = $3'),
  claimBuckets: statement(
    'opClaimBuckets',
    `SELECT (claimed_at + CAST($1 AS BIGINT)) / CAST($2 AS BIGINT) AS b, count(*) AS n, sum(add_money) AS coins FROM video_claims
       WHERE claimed_at >= $3 AND claimed_at < $4 GROUP BY b`,
  ),
  askedBuckets: statement(
    'opAskedBuckets',
    `SELECT (created_at + CAST($1 AS BIGINT)) / CAST($2 AS BIGINT) AS b, count(*) AS n, sum(amount) AS amount FROM withdrawals
       WHERE created_at >= $3 AND created_at < $4 GROUP BY b`,
  ),
  paidBuckets: statement(
    'opPaidBuckets',
    `SELECT (updated_at + CAST($1 AS BIGINT)) / CAST($2 AS BIGINT) AS b, count(*) AS n, sum(amount) AS amount FROM withdrawals
       WHERE status = 2 AND updated_at >= $3 AND updated_at < $4 GROUP BY b`,
  ),
  activeBuckets: statement(
    'opActiveBuckets',
    `SELECT b, count(DISTINCT player_id) AS n FROM (
       SELECT (claimed_at + CAST($1 AS BIGINT)) / CAST($2 AS BIGINT) AS b, player_id FROM video_claims WHERE claimed_at >= $3 AND claimed_at < $4
       UNION ALL
       SELECT (at + CAST($1 AS BIGINT)) / CAST($2 AS BIGINT) AS b, player_id FROM login_events WHERE at >= $3 AND at < $4
     ) a GROUP BY b`,
  ),
  savedBuckets: statement(
    'opSavedBuckets',
    `SELECT bucket, claims, coins, asked, asked_amount, paid, paid_amount, active FROM dashboard_buckets
       WHERE bucket_ms = $1 AND offset_ms = $2 AND bucket >= $3 AND bucket < $4 ORDER BY bucket`,
  ),
  saveBucket: statement(
    'opSaveBucket',
    `INSERT INTO dashboard_buckets(bucket_ms, offset_ms, bucket, claims, coins, asked, asked_amount, paid,
       paid_amount, active) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) ON CONFLICT DO NOTHING`,
  ),
  operators: statement('opOperators', 'SELECT name, role, password_hash FROM operators ORDER BY name'),
  saveOperator: statement(
    'opSaveOperator',
    `INSERT INTO operators(name, role, password_hash, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (name) DO UPDATE SET role = excluded.role, password_hash = excluded.password_hash`,
  ),
  removeOperator: statement(
    'opRemoveOperator',
    `WITH ended AS (DELETE FROM operator_sessions WHERE operator = $1)
     DELETE FROM operators WHERE name = $1 RETURNING name`,
  ),
  insertSession: statement(
    'opInsertSession',
    'INSERT INTO operator_sessions(token_hash, operator, created_at, expires_at) VALUES ($1, $2, $3, $4)',
  ),
  session: statement(
    'opSession',
    'SELECT operator FROM operator_sessions WHERE token_hash = $1 AND expires_at > $2',
  ),
  endSession: statement('opEndSession', 'DELETE FROM operator_sessions WHERE token_hash = $1'),
  purgeSessions: statement('opPurgeSessions', 'DELETE FROM operator_sessions WHERE expires_at <= $1'),
  insertAction: statement(
    'opInsertAction',
    'INSERT INTO operator_actions(at, operator, action, target, note, remote) VALUES ($1, $2, $3, $4, $5, $6)',
  ),
  actions: statement(
    'opActions',
    'SELECT id, at, operator, action, target, note, remote FROM operator_actions ORDER BY id DESC LIMIT $1',
  ),
  refusedLogins: statement(
    'opRefusedLogins',
    `SELECT count(*) AS n FROM operator_actions WHERE action = 'login-refused' AND at >= $1
       AND (target = $2 OR remote = $3)`,
  ),
};

export class PostgresOperatorQueries {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * Each call takes whichever pool connection is free, outside any transaction, so reads made one
   * after another do not share a snapshot.
   */
  private async rows(query: pg.QueryConfig): Promise<Row[]> {
    return (await this.pool.query(query)).rows as Row[];
  }

  /**
   * Builds its text from the filters that are set and returns the matches by ascending id, so the
   * limit keeps the lowest ids.
   */
  async withdrawalQueue(filter: WithdrawalQueueFilter): Promise<Withdrawal[]> {
    const where: string[] = [];
    const values: unknown[] = [];
    // The value is pushed before the placeholder is numbered, so the array's length is already its
    // position. Status 1, `toAt` 500 and limit 20 give `status = $1 AND created_at < $2` with
    // LIMIT $3 and the values [1, 500, 20]. Each condition must contain exactly one question mark,
    // as replace changes the first alone.
    const add = (condition: string, value: unknown) => {
      values.push(value);
      where.push(condition.replace('?', `$${values.length}`));
    };
    // Compared with undefined rather than tested for truth, so a status or time of 0 still
    // filters.
    if (filter.status !== undefined) add('status = ?', filter.status);
    if (filter.fromAt !== undefined) add('created_at >= ?', filter.fromAt);
    if (filter.toAt !== undefined) add('created_at < ?', filter.toAt);
    // Has to come after the filters, because LIMIT uses the final length as its number.
    values.push(filter.limit);
    // Only fixed fragments are joined; every value is a parameter.
    const text = `SELECT ${withdrawalColumns} FROM withdrawals ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY id LIMIT $${values.length}`;
    // Sent without a statement name, since the text changes with the filters and a name is bound
    // to one text.
    return (await this.rows({ text, values })).map(toWithdrawal);
  }

  /**
   * Unknown ids are left out and repeated ones answered once, so the result can be shorter than
   * the input: match it by `playerId`, not by position.
   */
  async reviewSignals(input: { playerIds: number[]; since: number }): Promise<ReviewSignals[]> {
    // One query counts the hours of all players with claims since then, and the loop picks its own
    // from the map, instead of asking again for each player.
    const hours = hourTotals(await this.rows(sql.playerHours([input.since])));
    const signals: ReviewSignals[] = [];
    // The set removes repeats and keeps the order in which the ids first appear.
    for (const playerId of new Set(input.playerIds)) {
      const [player] = await this.rows(sql.reviewPlayer([playerId]));
      if (!player) continue;
      // The cash query has no GROUP BY, so it returns one row even for a player without
      // withdrawals. Status -2 is left out of `withdrawn` and status 2 alone counts as `paid`:
      // amounts of 100 (status 2), 50 (status 1) and 30 (status -2) give 150 and 100. The counts
      // for devices, addresses and hardware include the player, so 1 means nobody else used it.
      // They look at all stored logins, while `since` limits the hours and the evidence.
      signals.push(
        toReviewSignals(playerId, {
          player,
          cash: (await this.rows(sql.withdrawnCoins([playerId])))[0] as Row,
          hours: hours.get(playerId),
          devices: await this.rows(sql.sharedDevices([playerId])),
          addresses: await this.rows(sql.sharedAddresses([playerId])),
          hardware: await this.rows(sql.sharedHardware([playerId])),
          appNames: await this.rows(sql.appNames([playerId])),
          evidence: await this.rows(sql.latestEvidence([playerId, input.since, watchSample])),
        }),
      );
    }
    return signals;
  }

  /**
   * Gives one number for each pair of player and clock hour that has claims, without saying whose
   * it is. Hours without claims do not appear as 0, and the order is not defined.
   */
  async claimHourCounts(since: number): Promise<number[]> {
    return (await this.rows(sql.playerHours([since]))).map((row) => row.n as number);
  }

  /**
   * Undefined means that no such player exists; a player without any history gets a record with
   * empty lists.
   */
  async playerRecord(playerId: number, limit?: number): Promise<PlayerRecord | undefined> {
    const [player] = await this.rows(sql.recordPlayer([playerId]));
    if (!player) return undefined;
    // The limit applies to each of the five lists separately, so 20 allows up to 20 ledger entries
    // and 20 claims as well. A limit of 0 is kept by `??` and gives empty lists.
    const upTo = [playerId, limit ?? null];
    return toPlayerRecord({
      player,
      ledger: await this.rows(sql.ledgerOf(upTo)),
      claims: await this.rows(sql.claimsOf(upTo)),
      withdrawals: await this.rows(sql.withdrawalsOf(upTo)),
      logins: await this.rows(sql.loginsOf(upTo)),
      commands: await this.rows(sql.commandsOf(upTo)),
    });
  }

  /**
   * Suspends or releases a player and tells whether the player exists.
   */
  async setSuspension(input: {
    playerId: number;
    suspended: boolean;
    note: string;
    now: number;
  }): Promise<boolean> {
    // A null time is what marks a player as not suspended. Releasing also empties the note, so the
    // old reason does not stay behind.
    const at = input.suspended ? input.now : null;
    const result = await this.pool.query(
      sql.suspend([at, input.suspended ? input.note : '', input.playerId]),
    );
    // PostgreSQL counts a matched row even if its values stay the same, so repeating a suspension
    // is true as well and replaces its time and note. False means an unknown id.
    return result.rowCount === 1;
  }

  /**
   * Counts claims, requests, payments and active players per time bucket between `since` and
   * `until`. Payments are placed by the time of the withdrawal's last update, requests by its
   * creation. A player who both logs in and claims within one bucket is active once there.
   */
  async dashboard(input: DashboardRange): Promise<DashboardBucket[]> {
    // The offset is added before the whole-number division, which moves the bucket borders. With
    // an offset of 3600000 and a bucket of 86400000, a claim at 86000000 falls in bucket 1
    // (89600000 / 86400000, fraction dropped), where without the offset it would be in 0. An open
    // end needs a large number, because comparing with NULL would match no row.
    const values = [input.offsetMs, input.bucketMs, input.since, input.until ?? Number.MAX_SAFE_INTEGER];
    return toBuckets({
      claims: await this.rows(sql.claimBuckets(values)),
      asked: await this.rows(sql.askedBuckets(values)),
      paid: await this.rows(sql.paidBuckets(values)),
      active: await this.rows(sql.activeBuckets(values)),
    });
  }

  /**
   * `from` and `to` are bucket numbers as dashboard returns them, not times, and `to` itself is
   * excluded. Width and offset are part of the key, because the same number stands for another
   * stretch of time under other settings. Buckets never saved are missing from the answer.
   */
  async savedDashboardBuckets(input: {
    bucketMs: number;
    offsetMs: number;
    from: number;
    to: number;
  }): Promise<DashboardBucket[]> {
    const rows = await this.rows(sql.savedBuckets([input.bucketMs, input.offsetMs, input.from, input.to]));
    return rows.map(toSavedBucket);
  }

  /**
   * A bucket already stored keeps its first figures, as the insert does nothing on a conflict. So
   * save a bucket once its time is over: one saved early would keep its partial counts.
   */
  async saveDashboardBuckets(input: {
    bucketMs: number;
    offsetMs: number;
    buckets: DashboardBucket[];
  }): Promise<void> {
    // Each bucket is its own statement. If one fails, those before it remain saved, and repeating
    // the call adds the rest.
    for (const bucket of input.buckets) {
      await this.pool.query(sql.saveBucket(savedBucketValues(input.bucketMs, input.offsetMs, bucket)));
    }
  }

  async operatorAccounts(): Promise<OperatorAccount[]> {
    return (await this.rows(sql.operators([]))).map(toOperatorAccount);
  }

  /**
   * Creates the account or, when the name exists, replaces its role and password hash. `now`
   * matters for a new account alone; an existing one keeps its creation time.
   */
  async saveOperatorAccount(input: OperatorAccount & { now: number }): Promise<void> {
    await this.pool.query(sql.saveOperator([input.name, input.role, input.passwordHash, input.now]));
  }

  /**
   * The same statement deletes the operator's sessions, so none outlives the account. That part
   * runs even if no account has the name; the result speaks of the account row alone.
   */
  async removeOperatorAccount(name: string): Promise<boolean> {
    return (await this.rows(sql.removeOperator([name]))).length === 1;
  }

  /**
   * The hash is stored as given, and operatorSession and endOperatorSession look for exactly that
   * text, so callers must hash the token the same way each time.
   */
  async startOperatorSession(input: {
    tokenHash: string;
    operator: string;
    now: number;
    expiresAt: number;
  }): Promise<void> {
    await this.pool.query(sql.insertSession([input.tokenHash, input.operator, input.now, input.expiresAt]));
  }

  /**
   * A session is over at the very moment of `expiresAt`: the query asks for a later expiry than
   * `now`. Unknown and expired sessions both give undefined.
   */
  async operatorSession(tokenHash: string, now: number): Promise<string | undefined> {
    return (await this.rows(sql.session([tokenHash, now])))[0]?.operator as string | undefined;
  }

  /**
   * Ending a session that is already gone deletes nothing and raises no error.
   */
  async endOperatorSession(tokenHash: string): Promise<void> {
    await this.pool.query(sql.endSession([tokenHash]));
  }

  /**
   * The values follow the column order of the insert; the id is left to the database.
   */
  async recordOperatorAction(action: OperatorAction): Promise<void> {
    await this.pool.query(
      sql.insertAction([
        action.at,
        action.operator,
        action.action,
        action.target,
        action.note,
        action.remote,
      ]),
    );
  }

  /**
   * Highest id first, so the limit keeps the actions recorded last.
   */
  async operatorActions(options: { limit: number }): Promise<(OperatorAction & { id: number })[]> {
    return (await this.rows(sql.actions([options.limit]))).map(toOperatorAction);
  }

  /**
   * Counts refusals that match the name or the address, and one that matches both counts once. It
   * finds them through recordOperatorAction entries whose action is `login-refused` and whose
   * target is the name, so callers must record them in that form. A count returns a row even when
   * nothing matches, so the answer is then 0. The values go in as since, name, remote, unlike the
   * order of the input.
   */
  async refusedOperatorLogins(input: { name: string; remote: string; since: number }): Promise<number> {
    return (await this.rows(sql.refusedLogins([input.since, input.name, input.remote])))[0]?.n as number;
  }

  /**
   * Removes exactly what operatorSession no longer accepts, as `<=` here complements its `>`. When
   * this runs has no effect on who is logged in; it just keeps the table small.
   */
  async purgeOperatorSessions(now: number): Promise<void> {
    await this.pool.query(sql.purgeSessions([now]));
  }
}
