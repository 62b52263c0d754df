// The rows of the store's queries turned into its records, alike for every database: both stores
// select the same column names, so only the SQL dialect differs between them.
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
  PlayerSummary,
  ReviewSignals,
  Withdrawal,
} from './RedStore.ts';

/**
 * Values stay `unknown`, so the mappers below name each type with `as`. Such a cast checks and
 * converts nothing at run time: a column left out of a SELECT ends up as undefined in the record,
 * and a count that the driver delivers as text stays text.
 */
export type Row = Record<string, unknown>;

/** Identifiers shared by chance (empty, the fallback "00", loopback) say nothing about a player. */
export const noSignal: readonly string[] = ['', '00', '127.0.0.1', '::1', '::ffff:127.0.0.1'];
/** How many of a player's latest claims show their watch times. */
export const watchSample = 10;
/**
 * The PostgreSQL query for claims per hour writes the same 3600000 out in its SQL text, so a
 * change here does not reach it.
 */
export const hourMs = 3600_000;

/**
 * Serves both the withdrawal queue and the withdrawals of a player record, so each of those
 * queries has to select all eight columns read here.
 */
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

/**
 * Also spread into the player record, whose query must therefore select these columns too, with
 * the number of withdrawals computed under the name `withdrawals`.
 */
export function toPlayerSummary(row: Row): PlayerSummary {
  return {
    id: row.id as number,
    money: row.money as number,
    createdAt: row.created_at as number,
    lastSeenAt: row.last_seen_at as number,
    lastDeviceId: row.last_device_id as string,
    lastAppVersion: row.last_app_version as string,
    claims: row.claims as number,
    withdrawals: row.withdrawals as number,
  };
}

/** A queued command's row (its kind and its JSON payload) as the command. */
export function toCommand(row: Row): Command {
  // The payload is spread after `kind`, so a `kind` key inside the JSON would win over the column.
  // Malformed JSON throws here, which also fails the whole player record that holds the command.
  return { kind: row.kind, ...JSON.parse(row.payload as string) } as Command;
}

/** Rows of (tier_id, n) as counts by tier id. */
export function tierCounts(rows: readonly Row[]): Record<string, number> {
  // A tier without a row is missing from the result rather than 0. Rows (1, 3) and (2, 5) give {
  // '1': 3, '2': 5 }; if a tier came twice, its last row would count, so the query has to group by
  // tier.
  const counts: Record<string, number> = {};
  for (const row of rows) counts[String(row.tier_id)] = row.n as number;
  return counts;
}

/** The smallest slot from 1 to `limit` not taken yet, or undefined when all are taken. */
export function freeSlot(rows: readonly Row[], limit: number): number | undefined {
  // With slots 1 and 3 taken and a limit of 3 the answer is 2; with 1, 2 and 3 taken it is
  // undefined. Slots above the limit do not matter, and a limit of 0 gives undefined at once.
  const taken = new Set(rows.map((row) => row.slot as number));
  for (let slot = 1; slot <= limit; slot++) if (!taken.has(slot)) return slot;
  return undefined;
}

/** The watch time (ms) of a claim's ad report, when it has one. */
export function watchTime(evidence: unknown): number | undefined {
  // A claim without a report has null here and leaves before the parser sees it.
  if (typeof evidence !== 'string') return undefined;
  try {
    const parsed = JSON.parse(evidence) as { key4?: unknown };
    // The time is the fifth element of the `key4` array. Text that parses to null makes this
    // property access throw, which the catch below turns into undefined like broken JSON.
    const watched = Array.isArray(parsed.key4) ? parsed.key4[4] : undefined;
    return typeof watched === 'number' ? watched : undefined;
  } catch {
    // One unreadable report must not fail the signals of the whole player, so it counts as no
    // watch time and toReviewSignals filters it out.
    return undefined;
  }
}

/** Per player: claims in the window and the most in one clock hour, from (player, hour, n) rows. */
export function hourTotals(rows: Row[]): Map<number, { total: number; busiest: number }> {
  // Rows with n of 4 and 9 for one player give a total of 13 and a busiest hour of 9. Hours are
  // clock hours, so claims at 10:50 and 11:10 count in different ones. `n` has to be a real
  // number, since `+=` would join strings. A player without claims gets no entry at all.
  const totals = new Map<number, { total: number; busiest: number }>();
  for (const row of rows) {
    const playerId = row.player_id as number;
    const n = row.n as number;
    const entry = totals.get(playerId) ?? { total: 0, busiest: 0 };
    entry.total += n;
    entry.busiest = Math.max(entry.busiest, n);
    totals.set(playerId, entry);
  }
  return totals;
}

/**
 * What the queries found for one player. `hours` is undefined when the player has no claims in the
 * window, and `cash` is a single row of sums, which are null when there was nothing to add up.
 */
export interface SignalRows {
  player: Row;
  cash: Row;
  hours: { total: number; busiest: number } | undefined;
  devices: Row[];
  addresses: Row[];
  hardware: Row[];
  appNames: Row[];
  evidence: Row[];
}

/**
 * Missing hours and null sums become 0, so the signals hold plain numbers. Suspension is read from
 * `suspended_at` being other than null, so the query must select that column: undefined would read
 * as suspended. Devices and addresses drop the values in `noSignal`, while hardware ids drop just
 * the empty one. Claims whose report has no usable time are left out, so `watchTimes` can be
 * shorter than the evidence rows.
 */
export function toReviewSignals(playerId: number, rows: SignalRows): ReviewSignals {
  return {
    playerId,
    money: rows.player.money as number,
    createdAt: rows.player.created_at as number,
    suspended: rows.player.suspended_at !== null,
    claims: rows.player.claims as number,
    accessibleClaims: rows.player.accessible_claims as number,
    claimsLastDay: rows.hours?.total ?? 0,
    busiestHourClaims: rows.hours?.busiest ?? 0,
    withdrawnCoins: (rows.cash.withdrawn as number | null) ?? 0,
    paidCoins: (rows.cash.paid as number | null) ?? 0,
    devices: rows.devices
      .filter((row) => !noSignal.includes(row.value as string))
      .map((row) => ({ deviceId: row.value as string, players: row.players as number })),
    hardwareIds: rows.hardware
      .filter((row) => row.value !== '')
      .map((row) => ({ hardwareId: row.value as string, players: row.players as number })),
    addresses: rows.addresses
      .filter((row) => !noSignal.includes(row.value as string))
      .map((row) => ({ address: row.value as string, players: row.players as number })),
    appNames: rows.appNames.map((row) => row.app_name as string),
    watchTimes: rows.evidence
      .map((row) => watchTime(row.evidence))
      .filter((ms): ms is number => ms !== undefined),
  };
}

/**
 * The rows of one player. The mapper keeps each list in the order it arrives, so newest first is
 * up to the queries.
 */
export interface RecordRows {
  player: Row;
  ledger: Row[];
  claims: Row[];
  withdrawals: Row[];
  logins: Row[];
  commands: Row[];
}

/**
 * The summary columns and the suspension come from the same player row. Commands go through
 * toCommand, so their payloads are parsed here.
 */
export function toPlayerRecord(rows: RecordRows): PlayerRecord {
  const row = rows.player;
  return {
    player: {
      ...toPlayerSummary(row),
      lastRemote: row.last_remote as string,
      suspendedAt: row.suspended_at as number | null,
      suspendNote: row.suspend_note as string,
    },
    ledger: rows.ledger.map(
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
    claims: rows.claims.map(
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
    withdrawals: rows.withdrawals.map(toWithdrawal),
    logins: rows.logins.map(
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
    commands: rows.commands.map(
      (entry): CommandEntry => ({
        id: entry.id as number,
        command: toCommand(entry),
        createdAt: entry.created_at as number,
        deliveredAt: entry.delivered_at as number | null,
      }),
    ),
  };
}

/**
 * Each list holds just the buckets in which something happened, numbered in column `b`, so the
 * four lists need not cover the same buckets.
 */
export interface BucketRows {
  claims: Row[];
  asked: Row[];
  paid: Row[];
  active: Row[];
}

/**
 * Merges the four lists by bucket number. A withdrawal may be asked for in one bucket and paid in
 * a later one, so `asked` and `paid` of a bucket can speak of different withdrawals.
 */
export function toBuckets(rows: BucketRows): DashboardBucket[] {
  const buckets = new Map<number, DashboardBucket>();
  // Finds the bucket or creates it with zeros, so whichever list mentions a number first creates
  // the entry and the figures no list supplies stay 0.
  const bucket = (n: number) => {
    let entry = buckets.get(n);
    if (!entry) {
      entry = { bucket: n, claims: 0, coins: 0, asked: 0, askedAmount: 0, paid: 0, paidAmount: 0, active: 0 };
      buckets.set(n, entry);
    }
    return entry;
  };
  for (const row of rows.claims) {
    const entry = bucket(row.b as number);
    entry.claims = row.n as number;
    // SQL's sum gives null when it has no value to add.
    entry.coins = (row.coins as number | null) ?? 0;
  }
  for (const row of rows.asked) {
    const entry = bucket(row.b as number);
    entry.asked = row.n as number;
    entry.askedAmount = row.amount as number;
  }
  for (const row of rows.paid) {
    const entry = bucket(row.b as number);
    entry.paid = row.n as number;
    entry.paidAmount = row.amount as number;
  }
  for (const row of rows.active) bucket(row.b as number).active = row.n as number;
  // The map keeps insertion order: claims in buckets 5 and 7 followed by a request in 6 would come
  // out as 5, 7, 6 without the sort. Buckets in which nothing happened are not filled in.
  return [...buckets.values()].sort((a, b) => a.bucket - b.bucket);
}

/**
 * The role is taken from the row unchecked, so whatever text is stored passes as an OperatorRole.
 */
export function toOperatorAccount(row: Row): OperatorAccount {
  return {
    name: row.name as string,
    role: row.role as OperatorRole,
    passwordHash: row.password_hash as string,
  };
}

export function toOperatorAction(row: Row): OperatorAction & { id: number } {
  return {
    id: row.id as number,
    at: row.at as number,
    operator: row.operator as string,
    action: row.action as string,
    target: row.target as string,
    note: row.note as string,
    remote: row.remote as string,
  };
}

/**
 * Reads back what savedBucketValues wrote. Nulls need no handling here, as toBuckets has already
 * turned a missing coin sum into 0.
 */
export function toSavedBucket(row: Row): DashboardBucket {
  return {
    bucket: row.bucket as number,
    claims: row.claims as number,
    coins: row.coins as number,
    asked: row.asked as number,
    askedAmount: row.asked_amount as number,
    paid: row.paid as number,
    paidAmount: row.paid_amount as number,
    active: row.active as number,
  };
}

/** The values of one saved bucket row, in the column order of the insert. */
export function savedBucketValues(bucketMs: number, offsetMs: number, b: DashboardBucket): number[] {
  // The insert binds these by position, and as all are numbers, two swapped entries would land in
  // each other's columns without an error. A new column has to be added here, in the insert and in
  // toSavedBucket.
  return [
    bucketMs,
    offsetMs,
    b.bucket,
    b.claims,
    b.coins,
    b.asked,
    b.askedAmount,
    b.paid,
    b.paidAmount,
    b.active,
  ];
}
