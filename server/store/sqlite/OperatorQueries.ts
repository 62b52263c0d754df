// The SQL of the operator console on SQLite: the review queue and its signals, a player's whole
// record, suspension, the dashboard's aggregates, the operators, their sessions and audit table.
// Synchronous; SqliteStore runs the reads directly and the writes through its group commit.
// Time buckets are integer divisions, which SQLite and PostgreSQL compute alike.
import type Database from 'better-sqlite3';
import type {
  ClaimEntry,
  Command,
  CommandEntry,
  DashboardBucket,
  LedgerEntry,
  LoginEntry,
  OperatorAccount,
  OperatorAction,
  OperatorRole,
  PlayerRecord,
  ReviewSignals,
  Withdrawal,
  WithdrawalQueueFilter,
} from '../RedStore.ts';

type Row = Record<string, unknown>;

const withdrawalColumns = 'id, player_id, tier_id, amount, status, created_at, updated_at, note';

export function toWithdrawal(row: Row): Withdrawal {
  return {
    id: row.id as number,
    playerId: row.player_id as number,
    tierId: row.tier_id as number,
    amount: row.amount as number,
    status: row.status as number,
    createdAt: row.created_at as number,
    updatedAt: row.updated_at as number,
    note: row.note as string,
  };
}

/** Identifiers shared by chance (empty, the fallback "00", loopback) say nothing about a player. */
const noSignal = ['', '00', '127.0.0.1', '::1', '::ffff:127.0.0.1'];
/** How many of a player's latest claims show their watch times. */
const watchSample = 10;

function watchTime(evidence: unknown): number | undefined {
  if (typeof evidence !== 'string') return undefined;
  try {
    const parsed = JSON.parse(evidence) as { key4?: unknown };
    const watched = Array.isArray(parsed.key4) ? parsed.key4[4] : undefined;
    return typeof watched === 'number' ? watched : undefined;
  } catch {
    return undefined;
  }
}

export class OperatorQueries {
  private readonly s: ReturnType<typeof prepare>;

  constructor(private readonly db: Database.Database) {
    this.s = prepare(db);
  }

  withdrawalQueue(filter: WithdrawalQueueFilter): Withdrawal[] {
    const where: string[] = [];
    const args: unknown[] = [];
    if (filter.status !== undefined) {
      where.push('status = ?');
      args.push(filter.status);
    }
    if (filter.fromAt !== undefined) {
      where.push('created_at >= ?');
      args.push(filter.fromAt);
    }
    if (filter.toAt !== undefined) {
      where.push('created_at < ?');
      args.push(filter.toAt);
    }
    // Only fixed fragments are joined; every value is a parameter.
    const sql = `SELECT ${withdrawalColumns} FROM withdrawals ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY id LIMIT ?`;
    return (this.db.prepare(sql).all(...args, filter.limit) as Row[]).map(toWithdrawal);
  }

  reviewSignals(input: { playerIds: number[]; since: number }): ReviewSignals[] {
    const s = this.s;
    const hourly = new Map<number, { total: number; busiest: number }>();
    for (const row of s.playerHours.all(input.since) as { player_id: number; n: number }[]) {
      const entry = hourly.get(row.player_id) ?? { total: 0, busiest: 0 };
      entry.total += row.n;
      entry.busiest = Math.max(entry.busiest, row.n);
      hourly.set(row.player_id, entry);
    }
    const signals: ReviewSignals[] = [];
    for (const playerId of new Set(input.playerIds)) {
      const player = s.reviewPlayer.get(playerId) as Row | undefined;
      if (!player) continue;
      const cash = s.withdrawnCoins.get(playerId) as { withdrawn: number | null; paid: number | null };
      const day = hourly.get(playerId) ?? { total: 0, busiest: 0 };
      signals.push({
        playerId,
        money: player.money as number,
        createdAt: player.created_at as number,
        suspended: player.suspended_at !== null,
        claims: player.claims as number,
        accessibleClaims: player.accessible_claims as number,
        claimsLastDay: day.total,
        busiestHourClaims: day.busiest,
        withdrawnCoins: cash.withdrawn ?? 0,
        paidCoins: cash.paid ?? 0,
        devices: (s.sharedDevices.all(playerId) as { value: string; players: number }[])
          .filter((row) => !noSignal.includes(row.value))
          .map((row) => ({ deviceId: row.value, players: row.players })),
        addresses: (s.sharedAddresses.all(playerId) as { value: string; players: number }[])
          .filter((row) => !noSignal.includes(row.value))
          .map((row) => ({ address: row.value, players: row.players })),
        appNames: (s.appNames.all(playerId) as { app_name: string }[]).map((row) => row.app_name),
        watchTimes: (s.latestEvidence.all(playerId, input.since, watchSample) as { evidence: unknown }[])
          .map((row) => watchTime(row.evidence))
          .filter((ms): ms is number => ms !== undefined),
      });
    }
    return signals;
  }

  claimHourCounts(since: number): number[] {
    return (this.s.playerHours.all(since) as { n: number }[]).map((row) => row.n);
  }

  playerRecord(playerId: number, limit = -1): PlayerRecord | undefined {
    const s = this.s;
    const row = s.recordPlayer.get(playerId) as Row | undefined;
    if (!row) return undefined;
    return {
      player: {
        id: row.id as number,
        money: row.money as number,
        createdAt: row.created_at as number,
        lastSeenAt: row.last_seen_at as number,
        lastDeviceId: row.last_device_id as string,
        lastAppVersion: row.last_app_version as string,
        lastRemote: row.last_remote as string,
        claims: row.claims as number,
        withdrawals: row.withdrawals as number,
        suspendedAt: row.suspended_at as number | null,
        suspendNote: row.suspend_note as string,
      },
      ledger: (s.ledgerOf.all(playerId, limit) as Row[]).map(
        (entry): LedgerEntry => ({
          id: entry.id as number,
          delta: entry.delta as number,
          balanceAfter: entry.balance_after as number,
          reason: entry.reason as string,
          ref: entry.ref as string,
          note: entry.note as string,
          at: entry.at as number,
        }),
      ),
      claims: (s.claimsOf.all(playerId, limit) as Row[]).map(
        (entry): ClaimEntry => ({
          videoKey: entry.video_key as string,
          placement: entry.placement as string,
          addMoney: entry.add_money as number,
          moneyAfter: entry.money_after as number,
          claimedAt: entry.claimed_at as number,
          evidence: entry.evidence as string | null,
          deviceId: entry.device_id as string,
          longitude: entry.longitude as string,
          latitude: entry.latitude as string,
          accessibility: entry.accessibility as string,
        }),
      ),
      withdrawals: (s.withdrawalsOf.all(playerId, limit) as Row[]).map(toWithdrawal),
      logins: (s.loginsOf.all(playerId, limit) as Row[]).map(
        (entry): LoginEntry => ({
          kind: entry.kind as string,
          at: entry.at as number,
          longitude: entry.longitude as string,
          latitude: entry.latitude as string,
          deviceId: entry.device_id as string,
          appVersion: entry.app_version as string,
          versionCode: entry.version_code as string,
          appName: entry.app_name as string,
          accessibility: entry.accessibility as string,
          remote: entry.remote as string,
          device: entry.device as string,
        }),
      ),
      commands: (s.commandsOf.all(playerId, limit) as Row[]).map(
        (entry): CommandEntry => ({
          id: entry.id as number,
          command: { kind: entry.kind, ...JSON.parse(entry.payload as string) } as Command,
          createdAt: entry.created_at as number,
          deliveredAt: entry.delivered_at as number | null,
        }),
      ),
    };
  }

  setSuspension(input: { playerId: number; suspended: boolean; note: string; now: number }): boolean {
    const at = input.suspended ? input.now : null;
    return this.s.suspend.run(at, input.suspended ? input.note : '', input.playerId).changes === 1;
  }

  dashboard(input: { since: number; bucketMs: number; offsetMs: number }): DashboardBucket[] {
    const buckets = new Map<number, DashboardBucket>();
    const bucket = (n: number) => {
      let entry = buckets.get(n);
      if (!entry) {
        entry = {
          bucket: n,
          claims: 0,
          coins: 0,
          asked: 0,
          askedAmount: 0,
          paid: 0,
          paidAmount: 0,
          active: 0,
        };
        buckets.set(n, entry);
      }
      return entry;
    };
    const { since, bucketMs, offsetMs } = input;
    for (const row of this.s.claimBuckets.all(offsetMs, bucketMs, since) as Row[]) {
      const entry = bucket(row.b as number);
      entry.claims = row.n as number;
      entry.coins = (row.coins as number | null) ?? 0;
    }
    for (const row of this.s.askedBuckets.all(offsetMs, bucketMs, since) as Row[]) {
      const entry = bucket(row.b as number);
      entry.asked = row.n as number;
      entry.askedAmount = row.amount as number;
    }
    for (const row of this.s.paidBuckets.all(offsetMs, bucketMs, since) as Row[]) {
      const entry = bucket(row.b as number);
      entry.paid = row.n as number;
      entry.paidAmount = row.amount as number;
    }
    for (const row of this.s.activeBuckets.all(
      offsetMs,
      bucketMs,
      since,
      offsetMs,
      bucketMs,
      since,
    ) as Row[]) {
      bucket(row.b as number).active = row.n as number;
    }
    return [...buckets.values()].sort((a, b) => a.bucket - b.bucket);
  }

  operatorAccounts(): OperatorAccount[] {
    return (this.s.operators.all() as Row[]).map((row) => ({
      name: row.name as string,
      role: row.role as OperatorRole,
      passwordHash: row.password_hash as string,
    }));
  }

  saveOperatorAccount(input: OperatorAccount & { now: number }): void {
    this.s.saveOperator.run(input.name, input.role, input.passwordHash, input.now);
  }

  removeOperatorAccount(name: string): boolean {
    this.s.endOperatorSessions.run(name);
    return this.s.removeOperator.run(name).changes === 1;
  }

  startOperatorSession(input: { tokenHash: string; operator: string; now: number; expiresAt: number }): void {
    this.s.insertOperatorSession.run(input.tokenHash, input.operator, input.now, input.expiresAt);
  }

  operatorSession(tokenHash: string, now: number): string | undefined {
    return (this.s.operatorSession.get(tokenHash, now) as { operator: string } | undefined)?.operator;
  }

  endOperatorSession(tokenHash: string): void {
    this.s.endOperatorSession.run(tokenHash);
  }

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
    return (this.s.actions.all(options.limit) as Row[]).map((row) => ({
      id: row.id as number,
      at: row.at as number,
      operator: row.operator as string,
      action: row.action as string,
      target: row.target as string,
      note: row.note as string,
      remote: row.remote as string,
    }));
  }

  refusedOperatorLogins(input: { name: string; remote: string; since: number }): number {
    return (this.s.refusedLogins.get(input.since, input.name, input.remote) as { n: number }).n;
  }

  purgeOperatorSessions(now: number): void {
    this.s.purgeOperatorSessions.run(now);
  }
}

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
      `SELECT (claimed_at + ?) / ? AS b, count(*) AS n, sum(add_money) AS coins FROM video_claims
         WHERE claimed_at >= ? GROUP BY b`,
    ),
    askedBuckets: db.prepare(
      `SELECT (created_at + ?) / ? AS b, count(*) AS n, sum(amount) AS amount FROM withdrawals
         WHERE created_at >= ? GROUP BY b`,
    ),
    paidBuckets: db.prepare(
      `SELECT (updated_at + ?) / ? AS b, count(*) AS n, sum(amount) AS amount FROM withdrawals
         WHERE status = 2 AND updated_at >= ? GROUP BY b`,
    ),
    activeBuckets: db.prepare(
      `SELECT b, count(DISTINCT player_id) AS n FROM (
         SELECT (claimed_at + ?) / ? AS b, player_id FROM video_claims WHERE claimed_at >= ?
         UNION ALL
         SELECT (at + ?) / ? AS b, player_id FROM login_events WHERE at >= ?
       ) a GROUP BY b`,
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
