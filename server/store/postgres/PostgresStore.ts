// The PostgreSQL store: the same guarantees as the SQLite store for several server processes on
// one database. Each operation is one transaction on a pooled connection; a player's money moves
// only while their row is locked, so limits and one-time credits hold across processes. Commits
// are durable (the server's synchronous_commit is left on). All SQL is parameterised.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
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
import { postgresMigrations } from './migrations.ts';
import { PostgresOperatorQueries } from './PostgresOperatorQueries.ts';

/**
 * Both optional fields default to the fuller behaviour: poolSize falls back to 10, and only an
 * explicit false for migrate skips the migrations.
 */
export interface PostgresStoreOptions {
  /** A postgres:// address. */
  url: string;
  /** Connections of this process's pool. */
  poolSize?: number;
  /** False for a process started after another brought the schema up to date. */
  migrate?: boolean;
}

/**
 * Lets schemaVersion run on the bare pool as well as on the connection that holds a migration
 * transaction.
 */
type Queryable = pg.Pool | pg.PoolClient;
/**
 * Column values are unknown until cast, and the casts in this store are not checked at run time. A
 * renamed or retyped column therefore shows up as a wrong value, not as a type error.
 */
type Row = Record<string, unknown>;

// Counts, sums and BIGINT columns arrive as numbers: every value stored here (coins, milliseconds,
// ids) stays far below 2^53.
const numericTypes = {
  // By default pg hands BIGINT and NUMERIC over as strings, and then adding a delta to a balance
  // would join text: '100' + 5 gives '1005'. SQL NULL does not pass through a parser, so sum()
  // over an empty table still arrives as null.
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** One lock number for every process migrating the same database. */
const migrationLock = 7_310_413;

/** Opens a pool on the database and (unless told otherwise) brings its schema up to date. */
export async function openPostgresStore(options: PostgresStoreOptions): Promise<PostgresStore> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    types: numericTypes,
  });
  // An idle connection that the database drops must not take the process down.
  pool.on('error', () => undefined);
  // A failed schema step closes the pool before the error goes on, because the caller gets no
  // store through which to close it and open connections would keep the process alive.
  try {
    if (options.migrate === false) await expectCurrentSchema(pool);
    else await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return new PostgresStore(pool);
}

/**
 * All outstanding migrations share one transaction, so a failure in the last one undoes the
 * earlier ones too. The list has to be in ascending order of version, since its last entry is
 * taken as the latest.
 */
async function migrate(pool: pg.Pool): Promise<void> {
  await transaction(pool, async (c) => {
    // Taken before the table is created and the version is read. A second process waits here until
    // the first one's transaction ends, then reads the new version and has nothing left to run.
    // The lock goes away with the commit or rollback, so no unlock is needed.
    await c.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    await c.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const current = await schemaVersion(c);
    const latest = postgresMigrations.at(-1)?.version ?? 0;
    // An older server stops here instead of working on tables laid out for a newer one.
    if (current > latest) throw new Error(`database schema ${current} is newer than this server (${latest})`);
    for (const migration of postgresMigrations) {
      // With the database at version 3 and migrations 1 to 5 in the list, 1 to 3 are skipped and 4
      // and 5 run.
      if (migration.version <= current) continue;
      // Sent without parameters, so one migration may hold several statements. It runs inside a
      // transaction block, which rules out statements such as CREATE INDEX CONCURRENTLY.
      await c.query(migration.sql);
      await c.query('INSERT INTO schema_migrations(version, applied_at) VALUES ($1, $2)', [
        migration.version,
        Date.now(),
      ]);
    }
  });
}

/**
 * An empty table counts as version 0. A missing table makes the query fail, so migrate creates the
 * table before it calls this.
 */
async function schemaVersion(db: Queryable): Promise<number> {
  const { rows } = await db.query('SELECT coalesce(max(version), 0) AS version FROM schema_migrations');
  return Number(rows[0]?.version ?? 0);
}

/**
 * Stricter than migrate: an older schema is refused as well as a newer one, because this process
 * will not change it.
 */
async function expectCurrentSchema(pool: pg.Pool): Promise<void> {
  const current = await schemaVersion(pool);
  const latest = postgresMigrations.at(-1)?.version ?? 0;
  if (current !== latest) throw new Error(`database schema ${current}, this server needs ${latest}`);
}

/** Runs `work` in one transaction on one connection; any error rolls it back. */
async function transaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
  begin = 'BEGIN',
): Promise<T> {
  // Connecting stays outside the try block: if it fails there is no client to roll back or
  // release.
  const client = await pool.connect();
  try {
    await client.query(begin);
    // The work has to await all of its queries before it resolves. One still running would land
    // after the COMMIT, or on a connection already handed to someone else.
    const value = await work(client);
    await client.query('COMMIT');
    return value;
  } catch (error) {
    // A rollback that fails, for example on a dropped connection, is ignored so that the caller
    // gets the error that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** A named statement: prepared once per connection, then only its parameters travel. */
function statement(name: string, text: string) {
  // A name must stand for one text only, since pg refuses a prepared name that comes back with
  // different SQL. The values fill $1, $2 and so on in array order, so a change to a text has to
  // be matched where it is called.
  return (values: unknown[]): pg.QueryConfig => ({ name, text, values });
}

/**
 * Statements shared by the methods below. Those ending in FOR UPDATE hold their rows until the
 * transaction ends, so they belong inside tx. Status -2 marks a refunded withdrawal, which is why
 * the tier counts leave it out, while a new withdrawal starts at status 3.
 */
const sql = {
  meta: statement('meta', 'SELECT value FROM meta WHERE name = $1'),
  insertMeta: statement(
    'insertMeta',
    'INSERT INTO meta(name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
  ),
  insertPlayer: statement(
    'insertPlayer',
    'INSERT INTO players(open_id, created_at, last_seen_at) VALUES ($1, $2, $2) ON CONFLICT (open_id) DO NOTHING',
  ),
  playerByOpenId: statement('playerByOpenId', 'SELECT id, money FROM players WHERE open_id = $1'),
  playerByDevice: statement(
    'playerByDevice',
    'SELECT p.id, p.money FROM device_logins d JOIN players p ON p.id = d.player_id WHERE d.uuid_hash = $1',
  ),
  insertDevice: statement(
    'insertDevice',
    'INSERT INTO device_logins(uuid_hash, player_id, created_at) VALUES ($1, $2, $3)',
  ),
  insertSession: statement(
    'insertSession',
    'INSERT INTO sessions(token_hash, player_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
  ),
  insertLogin: statement(
    'insertLogin',
    `INSERT INTO login_events(player_id, kind, at, longitude, latitude, device_id, app_version, version_code,
       app_name, accessibility, remote, device, hardware_id)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)`,
  ),
  touchPlayer: statement(
    'touchPlayer',
    `UPDATE players SET last_seen_at = $1, last_longitude = $2, last_latitude = $3, last_device_id = $4,
       last_app_version = $5, last_version_code = $6, last_remote = $7 WHERE id = $8`,
  ),
  session: statement(
    'session',
    `SELECT s.player_id, EXISTS (SELECT 1 FROM commands c WHERE c.player_id = s.player_id AND c.delivered_at IS NULL)
       AS deliveries FROM sessions s WHERE s.token_hash = $1 AND s.expires_at > $2`,
  ),
  anyPending: statement(
    'anyPending',
    'SELECT 1 FROM commands WHERE player_id = $1 AND delivered_at IS NULL LIMIT 1',
  ),
  // Locking the rows makes a command delivered once even when two processes take at the same time:
  // the second waits, then finds the rows delivered and skips them.
  pending: statement(
    'pending',
    `SELECT id, kind, payload FROM commands WHERE player_id = $1 AND delivered_at IS NULL ORDER BY id
       FOR UPDATE`,
  ),
  deliver: statement(
    'deliver',
    'UPDATE commands SET delivered_at = $1 WHERE id = $2 AND delivered_at IS NULL',
  ),
  claimsSinceAnswer: statement('claimsSinceAnswer', 'SELECT claims_since_answer FROM players WHERE id = $1'),
  lockPlayer: statement(
    'lockPlayer',
    'SELECT money, question_index, question_seq, suspended_at FROM players WHERE id = $1 FOR UPDATE',
  ),
  claim: statement(
    'claim',
    `SELECT r_kind, r_add_money, r_money
       FROM claim_video($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15)`,
  ),
  addMoney: statement('addMoney', 'UPDATE players SET money = money + $1 WHERE id = $2 RETURNING money'),
  insertLedger: statement(
    'insertLedger',
    'INSERT INTO ledger(player_id, delta, balance_after, reason, ref, note, at) VALUES ($1, $2, $3, $4, $5, $6, $7)',
  ),
  playerMoney: statement('playerMoney', 'SELECT money FROM players WHERE id = $1'),
  countsToday: statement(
    'countsToday',
    `SELECT tier_id, count(*) AS n FROM withdrawals WHERE player_id = $1 AND day = $2 AND status <> -2
       GROUP BY tier_id`,
  ),
  countsAll: statement(
    'countsAll',
    'SELECT tier_id, count(*) AS n FROM withdrawals WHERE player_id = $1 AND status <> -2 GROUP BY tier_id',
  ),
  newUserTaken: statement('newUserTaken', 'SELECT 1 FROM withdrawals WHERE player_id = $1 AND new_user = 1'),
  allSlots: statement(
    'allSlots',
    'SELECT all_slot AS slot FROM withdrawals WHERE player_id = $1 AND tier_id = $2 AND all_slot IS NOT NULL',
  ),
  daySlots: statement(
    'daySlots',
    `SELECT day_slot AS slot FROM withdrawals WHERE player_id = $1 AND tier_id = $2 AND day = $3
       AND day_slot IS NOT NULL`,
  ),
  insertWithdrawal: statement(
    'insertWithdrawal',
    `INSERT INTO withdrawals(player_id, tier_id, cash_type, amount, status, day, day_slot, all_slot, new_user,
       created_at, updated_at, device_id, longitude, latitude)
       VALUES ($1, $2, $3, $4, 3, $5, $6, $7, $8, $9, $9, $10, $11, $12) RETURNING id`,
  ),
  history: statement(
    'history',
    `SELECT id, player_id, tier_id, amount, status, created_at, updated_at, note FROM withdrawals
       WHERE player_id = $1 ORDER BY id DESC LIMIT $2 OFFSET $3`,
  ),
  setQuestion: statement(
    'setQuestion',
    'UPDATE players SET question_index = $1, question_seq = question_seq + 1 WHERE id = $2',
  ),
  clearQuestion: statement(
    'clearQuestion',
    'UPDATE players SET question_index = NULL, claims_since_answer = 0 WHERE id = $1',
  ),
  countReport: statement(
    'countReport',
    `INSERT INTO reports(game_name, count, last_at) VALUES ($1, 1, $2)
       ON CONFLICT (game_name) DO UPDATE SET count = reports.count + 1, last_at = excluded.last_at RETURNING count`,
  ),
  players: statement(
    'players',
    `SELECT p.id, p.money, p.created_at, p.last_seen_at, p.last_device_id, p.last_app_version, p.claims,
       (SELECT count(*) FROM withdrawals w WHERE w.player_id = p.id) AS withdrawals
     FROM players p ORDER BY p.id LIMIT $1 OFFSET $2`,
  ),
  withdrawalsAll: statement(
    'withdrawalsAll',
    `SELECT id, player_id, tier_id, amount, status, created_at, updated_at, note FROM withdrawals
       ORDER BY id DESC LIMIT $1`,
  ),
  withdrawalsByStatus: statement(
    'withdrawalsByStatus',
    `SELECT id, player_id, tier_id, amount, status, created_at, updated_at, note FROM withdrawals
       WHERE status = $1 ORDER BY id LIMIT $2`,
  ),
  lockWithdrawal: statement(
    'lockWithdrawal',
    `SELECT id, player_id, tier_id, amount, status, created_at, updated_at, note FROM withdrawals
       WHERE id = $1 FOR UPDATE`,
  ),
  stepWithdrawal: statement(
    'stepWithdrawal',
    `UPDATE withdrawals SET status = $1, updated_at = $2, note = $3 WHERE id = $4
       RETURNING id, player_id, tier_id, amount, status, created_at, updated_at, note`,
  ),
  releaseSlots: statement(
    'releaseSlots',
    'UPDATE withdrawals SET day_slot = NULL, all_slot = NULL, new_user = NULL WHERE id = $1',
  ),
  insertCommand: statement(
    'insertCommand',
    'INSERT INTO commands(player_id, kind, payload, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
  ),
  totals: statement(
    'totals',
    `SELECT (SELECT count(*) FROM players) AS players, (SELECT sum(money) FROM players) AS balance_sum,
       (SELECT sum(delta) FROM ledger) AS ledger_sum`,
  ),
  mismatches: statement(
    'mismatches',
    `SELECT p.id FROM players p LEFT JOIN (SELECT player_id, sum(delta) AS total FROM ledger GROUP BY player_id) l
       ON l.player_id = p.id WHERE p.money <> coalesce(l.total, 0) ORDER BY p.id`,
  ),
  purgeSessions: statement('purgeSessions', 'DELETE FROM sessions WHERE expires_at <= $1'),
  purgeReplies: statement('purgeReplies', 'DELETE FROM replies WHERE created_at < $1'),
  purgeLoginReplies: statement('purgeLoginReplies', 'DELETE FROM login_replies WHERE created_at < $1'),
  loginReply: statement(
    'loginReply',
    `SELECT p.id, p.money, r.sealed FROM login_replies r JOIN players p ON p.id = r.player_id
       WHERE r.code_digest = $1 AND r.created_at >= $2`,
  ),
  // A code already kept (a development code is taken more than once) keeps its first answer.
  insertLoginReply: statement(
    'insertLoginReply',
    `INSERT INTO login_replies(code_digest, player_id, sealed, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (code_digest) DO NOTHING`,
  ),
  reply: statement(
    'reply',
    'SELECT outcome FROM replies WHERE player_id = $1 AND operation = $2 AND request_key = $3',
  ),
  insertReply: statement(
    'insertReply',
    'INSERT INTO replies(player_id, operation, request_key, outcome, created_at) VALUES ($1, $2, $3, $4, $5)',
  ),
};

/**
 * Work that needs several statements runs through tx, or through snapshot when it only reads;
 * single statements go through rows. Outside the claim_video database function, balance changes
 * here go through move, which pairs them with a ledger entry. Calls for operators are handed to
 * PostgresOperatorQueries on the same pool.
 */
export class PostgresStore implements RedStore {
  /**
   * Set once by close and not reset, so a closed store stays closed.
   */
  private closed = false;
  private readonly operator: PostgresOperatorQueries;

  /**
   * The operator queries share this pool, so ending it in close ends their connections too.
   */
  constructor(readonly pool: pg.Pool) {
    this.operator = new PostgresOperatorQueries(pool);
  }

  /**
   * Called inside async methods, so the throw reaches the caller as a rejected promise.
   */
  private open(): void {
    if (this.closed) throw new Error('store closed');
  }

  /**
   * Rejects instead of throwing, because the methods that return this promise directly are not
   * async and would otherwise throw before their caller had a promise to handle.
   */
  private tx<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('store closed'));
    return transaction(this.pool, work);
  }

  /** Reads from one snapshot, for answers whose parts a write commits together. */
  private snapshot<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('store closed'));
    // At the usual READ COMMITTED level each query sees its own moment, so a withdrawal committing
    // between two reads could pair the old balance with the new count. READ ONLY makes any write
    // in the work fail.
    return transaction(this.pool, work, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
  }

  /**
   * Runs a single statement that commits by itself, on whichever pooled connection is free. Two
   * calls in a row are not atomic together.
   */
  private async rows(query: pg.QueryConfig): Promise<Row[]> {
    if (this.closed) throw new Error('store closed');
    return (await this.pool.query(query)).rows as Row[];
  }

  /**
   * The first value stored under a name wins. Processes starting together each call create, but
   * the insert does nothing when the name exists, and the read that follows returns the stored
   * value to both. The result of create may therefore be thrown away.
   */
  secret(name: string, create: () => string): Promise<string> {
    return this.tx(async (c) => {
      await c.query(sql.insertMeta([name, create()]));
      return (await c.query(sql.meta([name]))).rows[0]?.value as string;
    });
  }

  loginWeChat(input: WeChatLoginInput): Promise<Player> {
    return this.tx(async (c) => {
      // Does nothing for a known openId, so the read after it finds either the new player or the
      // existing one with their balance.
      await c.query(sql.insertPlayer([input.openId, input.now]));
      const player = (await c.query(sql.playerByOpenId([input.openId]))).rows[0] as Player;
      // Links the identifier to the player, so that loginDevice can find them by uuidHash later.
      await c.query(sql.insertDevice([input.uuidHash, player.id, input.now]));
      await this.startSession(c, player.id, 'wechat', input);
      // Kept in the same transaction as the session, so a reply is on record only if the login it
      // answers was committed.
      if (input.reply)
        await c.query(
          sql.insertLoginReply([input.reply.codeDigest, player.id, input.reply.sealed, input.now]),
        );
      return { id: player.id, money: player.money };
    });
  }

  /**
   * The balance comes from the player's row at the time of this call, not from the time of the
   * login, while the sealed part is returned as it was kept. A row created exactly at since still
   * counts.
   */
  async loginReply(codeDigest: string, since: number): Promise<KeptLogin | undefined> {
    const row = (await this.rows(sql.loginReply([codeDigest, since])))[0];
    return (
      row && { player: { id: row.id as number, money: row.money as number }, sealed: row.sealed as string }
    );
  }

  loginDevice(input: DeviceLoginInput): Promise<Player | undefined> {
    return this.tx(async (c) => {
      let player = (await c.query(sql.playerByDevice([input.uuidHash]))).rows[0] as Player | undefined;
      // Without createAs an unknown identifier creates nothing, and the method returns undefined.
      // With it, createAs is stored as the new player's open_id, so two logins racing on the same
      // value end up with the same player.
      if (!player && input.createAs !== undefined) {
        await c.query(sql.insertPlayer([input.createAs, input.now]));
        player = (await c.query(sql.playerByOpenId([input.createAs]))).rows[0] as Player;
        // Two first logins of one identifier at once: the second finds the first one's row.
        await c.query({
          text: 'INSERT INTO device_logins(uuid_hash, player_id, created_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
          values: [input.uuidHash, player.id, input.now],
        });
      }
      if (!player) return undefined;
      await this.startSession(c, player.id, 'device', input);
      return { id: player.id, money: player.money };
    });
  }

  /**
   * Needs the caller's transaction: the session, the login event and the player's last-seen
   * columns are written together, so a failed login leaves none of them behind.
   */
  private async startSession(
    c: pg.PoolClient,
    playerId: number,
    kind: 'wechat' | 'device',
    input: LoginInput,
  ): Promise<void> {
    const a = input.activity;
    await c.query(sql.insertSession([input.tokenHash, playerId, input.now, input.sessionExpiresAt]));
    await c.query(
      sql.insertLogin([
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
      ]),
    );
    await this.touch(c, playerId, input.now, a);
  }

  /**
   * Overwrites the last-known columns as a whole. The values of earlier logins remain in
   * login_events.
   */
  private async touch(c: pg.PoolClient, playerId: number, now: number, a: Activity): Promise<void> {
    await c.query(
      sql.touchPlayer([
        now,
        a.longitude,
        a.latitude,
        a.deviceId,
        a.appVersion,
        a.versionCode,
        a.remoteAddress,
        playerId,
      ]),
    );
  }

  /**
   * The flag for waiting deliveries comes from the same query, which saves a second one per
   * request. A session whose expiry equals now is already invalid, matching purgeExpired, which
   * deletes it at that same moment.
   */
  async sessionPlayer(tokenHash: string, now: number): Promise<Session | undefined> {
    const [row] = await this.rows(sql.session([tokenHash, now]));
    return row && { playerId: row.player_id as number, deliveries: row.deliveries === true };
  }

  /**
   * Notices and commands both count, so this can stay true after takeDeliveries has left a command
   * waiting.
   */
  async hasDeliveries(playerId: number): Promise<boolean> {
    return (await this.rows(sql.anyPending([playerId]))).length > 0;
  }

  /**
   * Hands over every pending notice but at most one other command, the oldest. With notice 1,
   * command 2, notice 3 and command 4 pending, withCommand takes 1, 2 and 3 and leaves 4 for the
   * next call; without it only 1 and 3 are taken.
   */
  takeDeliveries(playerId: number, now: number, withCommand: boolean): Promise<Deliveries> {
    return this.tx(async (c) => {
      const rows = (await c.query(sql.pending([playerId]))).rows as Row[];
      const deliveries: Deliveries = { notices: [] };
      for (const row of rows) {
        const command = toCommand(row);
        if (command.kind === 'notice') deliveries.notices.push(command.noticeMsg);
        else if (!withCommand || deliveries.command) continue;
        else deliveries.command = command;
        // Rows passed over by the continue above do not reach this update and stay pending. Those
        // marked here are not handed out again once the transaction commits, even if the response
        // then gets lost.
        await c.query(sql.deliver([now, row.id]));
      }
      return deliveries;
    });
  }

  async questionDue(playerId: number, afterClaims: number): Promise<boolean> {
    // Zero or less turns questions off without a query.
    if (afterClaims <= 0) return false;
    const [row] = await this.rows(sql.claimsSinceAnswer([playerId]));
    // An unknown player counts as zero claims. With afterClaims at 5, the question falls due at
    // the fifth claim since the last right answer, because clearQuestion sets the counter back to
    // 0.
    return ((row?.claims_since_answer as number | undefined) ?? 0) >= afterClaims;
  }

  /**
   * The whole claim is one call of the claim_video database function, so it takes one round trip
   * and is atomic without an explicit transaction.
   */
  async claimVideo(input: ClaimInput): Promise<ClaimOutcome> {
    const a = input.activity;
    const bands = input.rewardBands;
    // The array must follow the function's fifteen parameters in order. The reward bands travel as
    // three parallel arrays, where position i in each describes the same band. The accessibility
    // text is cut to 16 characters for storage, but the 0 or 1 flag beside it is worked out from
    // the full text.
    const [row] = await this.rows(
      sql.claim([
        input.videoKey,
        input.playerId,
        input.placement,
        input.now,
        input.expiresAt,
        input.evidence,
        a.deviceId,
        a.longitude,
        a.latitude,
        a.accessibility.slice(0, 16),
        isAccessibilityOn(a.accessibility) ? 1 : 0,
        bands.map((band) => band.belowBalance),
        bands.map((band) => band.min),
        bands.map((band) => band.max),
        input.rewardDraw,
      ]),
    );
    const kind = row?.r_kind as ClaimOutcome['kind'];
    // These two outcomes carry no amounts; the others return the added money and the balance.
    if (kind === 'expired' || kind === 'suspended') return { kind };
    return { kind, addMoney: row?.r_add_money as number, money: row?.r_money as number };
  }

  /** Changes a balance and writes its ledger entry; the balance check constraint refuses overdrafts. */
  private async move(
    c: pg.PoolClient,
    playerId: number,
    delta: number,
    reason: string,
    ref: string,
    note: string,
    now: number,
  ): Promise<number> {
    // The update comes first because it returns the balance the ledger entry has to record. From
    // 500 with a delta of -300 it returns 200, and the entry holds -300 with balance_after 200. If
    // the constraint refuses the change, the error rolls back everything the caller did in the
    // transaction.
    const money = (await c.query(sql.addMoney([delta, playerId]))).rows[0]?.money as number;
    await c.query(sql.insertLedger([playerId, delta, money, reason, ref, note, now]));
    return money;
  }

  /**
   * One snapshot keeps the balance and the two counts consistent while withdrawals commit in other
   * processes.
   */
  cashCounts(playerId: number, day: string): Promise<CashCounts> {
    return this.snapshot((c) => this.counts(c, playerId, day));
  }

  /**
   * Shared by cashCounts and withdraw; the latter calls it in its own transaction, so it sees rows
   * not yet committed.
   */
  private async counts(c: pg.PoolClient, playerId: number, day: string): Promise<CashCounts> {
    const money = (await c.query(sql.playerMoney([playerId]))).rows[0]?.money as number;
    const daily = tierCounts((await c.query(sql.countsToday([playerId, day]))).rows);
    const all = tierCounts((await c.query(sql.countsAll([playerId]))).rows);
    return { money, daily, all };
  }

  /**
   * Inside a transaction that holds the player's row lock: the outcome kept under the request key,
   * or `work`'s outcome, kept under the key. The lock orders resends of one key, so the second
   * finds the first one's outcome; the primary key on replies backs that up.
   */
  private async once<T extends object>(
    c: pg.PoolClient,
    keyed: { playerId: number; now: number; requestKey?: string | undefined },
    operation: string,
    work: () => Promise<T>,
  ): Promise<T & { replay?: true }> {
    const { playerId, requestKey } = keyed;
    // Without a key nothing is kept, so a resend runs the work again.
    if (requestKey === undefined) return work();
    const kept = (await c.query(sql.reply([playerId, operation, requestKey]))).rows[0];
    // Refusals are kept as well: a key that once got 'balance' gets it again even after the
    // balance has grown, so a new attempt needs a new key.
    if (kept) return { ...(JSON.parse(kept.outcome as string) as T), replay: true };
    const outcome = await work();
    // Stored in the same transaction as the work. If either fails, both are undone and a resend
    // starts afresh. The outcome has to survive JSON, since a replay is built from the text.
    await c.query(sql.insertReply([playerId, operation, requestKey, JSON.stringify(outcome), keyed.now]));
    return outcome;
  }

  applyCash(input: ApplyCashInput): Promise<ApplyCashOutcome> {
    return this.tx(async (c) => {
      // Withdrawals of one player run one after another from here, in whichever process.
      const locked = (await c.query(sql.lockPlayer([input.playerId]))).rows[0] as Row;
      // The row lock above must come before this lookup, or two resends could both find no kept
      // outcome and both withdraw. The balance passed on was read under that lock, so it stays
      // current until the commit.
      return this.once(
        c,
        input,
        'applyCash',
        async (): Promise<ApplyCashOutcome> =>
          locked.suspended_at !== null
            ? { kind: 'suspended' }
            : this.withdraw(c, input, locked.money as number),
      );
    });
  }

  /**
   * The order of the checks decides which refusal a player sees when several apply: new-user tier,
   * total limit, daily limit, then balance. No row is written until all of them pass.
   */
  private async withdraw(
    c: pg.PoolClient,
    input: ApplyCashInput,
    balance: number,
  ): Promise<ApplyCashOutcome> {
    const { tier, playerId } = input;
    // A tier with cashType 0 is granted once per player, whichever such tier was taken before. A
    // refund clears the new_user mark and so opens it again.
    if (tier.cashType === 0 && (await c.query(sql.newUserTaken([playerId]))).rows.length > 0) {
      return { kind: 'newUser' };
    }
    // A negative count means no limit and stores null, which the slot queries skip. Otherwise
    // undefined from freeSlot means that no slot is left, so null and undefined must not be
    // treated alike here.
    const allSlot =
      tier.allCount < 0
        ? null
        : freeSlot((await c.query(sql.allSlots([playerId, tier.id]))).rows, tier.allCount);
    if (allSlot === undefined) return { kind: 'total' };
    // The same scheme, counted only among withdrawals of input.day.
    const daySlot =
      tier.dailyCount < 0
        ? null
        : freeSlot((await c.query(sql.daySlots([playerId, tier.id, input.day]))).rows, tier.dailyCount);
    if (daySlot === undefined) return { kind: 'daily' };
    // An exact match is enough: 500 coins cover a tier that needs 500 and leave 0.
    if (balance < tier.needMoney) return { kind: 'balance' };
    const a = input.activity;
    const inserted = await c.query(
      sql.insertWithdrawal([
        playerId,
        tier.id,
        tier.cashType,
        tier.needMoney,
        input.day,
        daySlot,
        allSlot,
        tier.cashType === 0 ? 1 : null,
        input.now,
        a.deviceId,
        a.longitude,
        a.latitude,
      ]),
    );
    const withdrawalId = inserted.rows[0]?.id as number;
    // Comes after the insert because the ledger entry refers to the withdrawal by its new id. Both
    // are in one transaction, so there is no withdrawal without its debit.
    await this.move(c, playerId, -tier.needMoney, 'withdrawal', String(withdrawalId), '', input.now);
    // Read after the writes, so the balance and counts returned already include this withdrawal.
    return { kind: 'applied', withdrawalId, ...(await this.counts(c, playerId, input.day)) };
  }

  async withdrawalHistory(playerId: number, page: number, pageSize: number): Promise<Withdrawal[]> {
    // Pages start at 1: page 3 with a size of 20 skips 40 rows. Page 0 would give a negative
    // offset, which PostgreSQL rejects.
    return (await this.rows(sql.history([playerId, pageSize, (page - 1) * pageSize]))).map(toWithdrawal);
  }

  askQuestion(input: { playerId: number; now: number; bankSize: number; draw: number }): Promise<number> {
    return this.tx(async (c) => {
      const row = (await c.query(sql.lockPlayer([input.playerId]))).rows[0] as Row;
      // An open question is returned unchanged, so asking again cannot be used to draw an easier
      // one.
      if (row.question_index !== null) return row.question_index as number;
      // A draw of 0.37 over 10 questions gives index 3. The minimum keeps a draw of exactly 1 at
      // index 9, inside the bank.
      const index = Math.min(input.bankSize - 1, Math.floor(input.draw * input.bankSize));
      // Also raises question_seq, which later tells this question's reward apart from others in
      // the ledger.
      await c.query(sql.setQuestion([index, input.playerId]));
      return index;
    });
  }

  answerQuestion(input: AnswerInput): Promise<AnswerOutcome> {
    return this.tx(async (c) => {
      const row = (await c.query(sql.lockPlayer([input.playerId]))).rows[0] as Row;
      // Runs under the player's row lock, so of two answers sent at once the second waits, and
      // after a right one finds the question cleared.
      return this.once(c, input, 'answerQuestion', async (): Promise<AnswerOutcome> => {
        if (row.question_index === null) return { kind: 'none' };
        // A bank shortened since the question was asked: the first question stands in for it.
        const accepted = input.answers[row.question_index as number] ?? input.answers[0] ?? [];
        // The question stays open after a wrong answer, so the player may try again under a new
        // request key.
        if (!accepted.includes(input.given)) return { kind: 'wrong' };
        await c.query(sql.clearQuestion([input.playerId]));
        let money = row.money as number;
        // Without a reward there is no ledger entry, and the balance returned is the one read
        // under the lock.
        if (input.reward > 0) {
          // Player 42 answering with question_seq 7 gets the reference '42:7'.
          const ref = `${input.playerId}:${row.question_seq as number}`;
          money = await this.move(c, input.playerId, input.reward, 'answer', ref, '', input.now);
        }
        return { kind: 'right', rewardMoney: input.reward, money };
      });
    });
  }

  /**
   * One upsert adds and reads the counter together, so simultaneous reports of one name are all
   * counted. The first report returns 1.
   */
  async recordReport(gameName: string, now: number): Promise<number> {
    return (await this.rows(sql.countReport([gameName, now])))[0]?.count as number;
  }

  /**
   * The withdrawal count in each summary includes refunded ones, unlike the counts used for tier
   * limits.
   */
  async listPlayers(options: { limit: number; offset: number }): Promise<PlayerSummary[]> {
    return (await this.rows(sql.players([options.limit, options.offset]))).map(toPlayerSummary);
  }

  async listWithdrawals(options: { status?: number; limit: number }): Promise<Withdrawal[]> {
    // Without a status the newest come first; with one, the oldest, so a limited list shows those
    // waiting longest. The test is for undefined, so a status of 0 would still filter.
    const query =
      options.status === undefined
        ? sql.withdrawalsAll([options.limit])
        : sql.withdrawalsByStatus([options.status, options.limit]);
    return (await this.rows(query)).map(toWithdrawal);
  }

  stepWithdrawal(input: {
    id: number;
    to: WithdrawalStep;
    now: number;
    note: string;
  }): Promise<WithdrawalStepOutcome> {
    return this.tx(async (c): Promise<WithdrawalStepOutcome> => {
      // The row lock keeps two operators from both moving one withdrawal: the second sees the first's step.
      const row = (await c.query(sql.lockWithdrawal([input.id]))).rows[0];
      if (!row) return { kind: 'unknown' };
      const status = row.status as number;
      // Decided on the status read under the lock. The refusal returns that status, so the caller
      // can show where the withdrawal stands now.
      if (!canStepWithdrawal(status, input.to)) return { kind: 'notAllowed', status };
      const stepped = (await c.query(sql.stepWithdrawal([input.to, input.now, input.note, input.id])))
        .rows[0] as Row;
      // Step -2 pays the amount back and frees the day, total and new-user slots, so the player
      // can apply again. It shares the transaction with the status change: a withdrawal of 300
      // then has ledger entries of -300 and +300, and neither the status nor the money can change
      // alone.
      if (input.to === -2) {
        await c.query(sql.releaseSlots([input.id]));
        await this.move(
          c,
          row.player_id as number,
          row.amount as number,
          'refund',
          String(row.id),
          input.note,
          input.now,
        );
      }
      return { kind: 'done', withdrawal: toWithdrawal(stepped) };
    });
  }

  queueCommand(input: { playerId: number; command: Command; now: number }): Promise<number | undefined> {
    return this.tx(async (c) => {
      if ((await c.query(sql.playerMoney([input.playerId]))).rows.length === 0) return undefined;
      // The kind gets its own column and the remaining fields become the JSON payload.
      // takeDeliveries reads both back through toCommand.
      const { kind, ...payload } = input.command;
      // The Command type is gone at run time, so a kind outside the set is stopped here before it
      // is stored.
      if (!commandKinds.has(kind)) throw new Error(`unknown command ${kind}`);
      const inserted = await c.query(
        sql.insertCommand([input.playerId, kind, JSON.stringify(payload), input.now]),
      );
      return inserted.rows[0]?.id as number;
    });
  }

  adjustBalance(input: {
    playerId: number;
    delta: number;
    note: string;
    now: number;
    maxBalance: number;
  }): Promise<Player | undefined> {
    return this.tx(async (c) => {
      const row = (await c.query(sql.lockPlayer([input.playerId]))).rows[0];
      // An unknown player becomes -1, so the range check below refuses it in the same way as an
      // overdraft. With a balance of 100, a delta of -100 passes and leaves 0, while -101 is
      // refused. The row lock keeps the result valid until move applies it.
      const after = row ? (row.money as number) + input.delta : -1;
      if (after < 0 || after > input.maxBalance) return undefined;
      // An adjustment has no row of its own to refer to, so a random id serves as its ledger
      // reference.
      const money = await this.move(
        c,
        input.playerId,
        input.delta,
        'adjust',
        randomUUID(),
        input.note,
        input.now,
      );
      return { id: input.playerId, money };
    });
  }

  audit(): Promise<Audit> {
    // Totals and mismatches from one snapshot, while claims keep committing.
    return this.snapshot(async (c) => {
      const totals = (await c.query(sql.totals([]))).rows[0] as Row;
      // Checked per player because equal totals can hide errors that cancel out, such as 5 too
      // many for one player and 5 too few for another. A player without ledger entries is expected
      // to have a balance of 0.
      const mismatches = (await c.query(sql.mismatches([]))).rows.map((row) => row.id as number);
      // Sums over empty tables are null and are reported as 0.
      return {
        players: totals.players as number,
        balanceSum: (totals.balance_sum as number | null) ?? 0,
        ledgerSum: (totals.ledger_sum as number | null) ?? 0,
        mismatches,
      };
    });
  }

  /**
   * Each delete commits by itself, so a failure midway keeps what was already removed, and the
   * next run does the rest. Once a kept reply is gone, its request key counts as new and the
   * operation would run again.
   */
  async purgeExpired(now: number): Promise<void> {
    await this.rows(sql.purgeSessions([now]));
    await this.rows(sql.purgeReplies([now - replyKeepMs]));
    await this.rows(sql.purgeLoginReplies([now - loginReplyKeepMs]));
    await this.operator.purgeOperatorSessions(now);
  }

  /**
   * From here to close the calls are passed on to the operator queries. That object is given only
   * the pool and does not know when the store closes, so open is checked first.
   */
  async withdrawalQueue(filter: WithdrawalQueueFilter): Promise<Withdrawal[]> {
    this.open();
    return this.operator.withdrawalQueue(filter);
  }

  async reviewSignals(input: { playerIds: number[]; since: number }): Promise<ReviewSignals[]> {
    this.open();
    return this.operator.reviewSignals(input);
  }

  async claimHourCounts(since: number): Promise<number[]> {
    this.open();
    return this.operator.claimHourCounts(since);
  }

  async playerRecord(playerId: number, limit?: number): Promise<PlayerRecord | undefined> {
    this.open();
    return this.operator.playerRecord(playerId, limit);
  }

  async setSuspension(input: {
    playerId: number;
    suspended: boolean;
    note: string;
    now: number;
  }): Promise<boolean> {
    this.open();
    return this.operator.setSuspension(input);
  }

  async dashboard(input: DashboardRange): Promise<DashboardBucket[]> {
    this.open();
    return this.operator.dashboard(input);
  }

  async savedDashboardBuckets(input: {
    bucketMs: number;
    offsetMs: number;
    from: number;
    to: number;
  }): Promise<DashboardBucket[]> {
    this.open();
    return this.operator.savedDashboardBuckets(input);
  }

  async saveDashboardBuckets(input: {
    bucketMs: number;
    offsetMs: number;
    buckets: DashboardBucket[];
  }): Promise<void> {
    this.open();
    return this.operator.saveDashboardBuckets(input);
  }

  async operatorAccounts(): Promise<OperatorAccount[]> {
    this.open();
    return this.operator.operatorAccounts();
  }

  async saveOperatorAccount(input: OperatorAccount & { now: number }): Promise<void> {
    this.open();
    return this.operator.saveOperatorAccount(input);
  }

  async removeOperatorAccount(name: string): Promise<boolean> {
    this.open();
    return this.operator.removeOperatorAccount(name);
  }

  async startOperatorSession(input: {
    tokenHash: string;
    operator: string;
    now: number;
    expiresAt: number;
  }): Promise<void> {
    this.open();
    return this.operator.startOperatorSession(input);
  }

  async operatorSession(tokenHash: string, now: number): Promise<string | undefined> {
    this.open();
    return this.operator.operatorSession(tokenHash, now);
  }

  async endOperatorSession(tokenHash: string): Promise<void> {
    this.open();
    return this.operator.endOperatorSession(tokenHash);
  }

  async recordOperatorAction(action: OperatorAction): Promise<void> {
    this.open();
    return this.operator.recordOperatorAction(action);
  }

  async operatorActions(options: { limit: number }): Promise<(OperatorAction & { id: number })[]> {
    this.open();
    return this.operator.operatorActions(options);
  }

  async refusedOperatorLogins(input: { name: string; remote: string; since: number }): Promise<number> {
    this.open();
    return this.operator.refusedOperatorLogins(input);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the wait so that new calls are refused while the pool shuts down. Work already
    // holding a connection can still finish. A second close returns at once, without waiting for
    // the first.
    this.closed = true;
    await this.pool.end();
  }
}
