// The rate limits of several server processes, counted in the database they share: fixed windows
// per action and player, as RateLimiter keeps them in memory for one process. One statement per
// check, on an unlogged table (no disk flush); expired windows are swept now and then.
import type pg from 'pg';
import type { RateLimit, RateLimitName } from '../../ServerSettings.ts';

// The window restarts when it has run out; a thing already counted in it passes without counting
// again; otherwise the count grows up to the limit. `allowed` reports the verdict of this check.
const check = `
INSERT INTO rate_windows AS w (name, who, started_at, count, seen, allowed)
  VALUES ($1, $2, $4, 1, CASE WHEN $3::text IS NULL THEN '{}'::text[] ELSE ARRAY[$3::text] END, true)
ON CONFLICT (name, who) DO UPDATE SET
  started_at = CASE WHEN w.started_at <= $4 - $6 THEN $4 ELSE w.started_at END,
  count = CASE
    WHEN w.started_at <= $4 - $6 THEN 1
    WHEN $3::text IS NOT NULL AND $3::text = ANY (w.seen) THEN w.count
    WHEN w.count >= $5 THEN w.count
    ELSE w.count + 1 END,
  seen = CASE
    WHEN w.started_at <= $4 - $6 THEN CASE WHEN $3::text IS NULL THEN '{}'::text[] ELSE ARRAY[$3::text] END
    WHEN $3::text IS NULL OR $3::text = ANY (w.seen) OR w.count >= $5 THEN w.seen
    ELSE array_append(w.seen, $3::text) END,
  allowed = w.started_at <= $4 - $6 OR ($3::text IS NOT NULL AND $3::text = ANY (w.seen)) OR w.count < $5,
  refusals = CASE
    WHEN w.started_at <= $4 - $6 OR ($3::text IS NOT NULL AND $3::text = ANY (w.seen)) OR w.count < $5
      THEN CASE WHEN w.started_at <= $4 - $6 THEN 0 ELSE w.refusals END
    ELSE w.refusals + 1 END
RETURNING allowed, refusals`;

export class PostgresLimiter {
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly pool: pg.Pool,
    private readonly limits: Record<RateLimitName, RateLimit>,
    private readonly now: () => number,
    /** Told of the first refusal in each window, as RateLimiter tells it. */
    private readonly onLimited?: (name: RateLimitName, who: string) => void,
    sweepEveryMs = 60_000,
  ) {
    this.sweeper = setInterval(() => {
      this.sweep().catch(() => undefined);
    }, sweepEveryMs);
    this.sweeper.unref();
  }

  /** Counts one action; false when it goes over the limit. See RateLimiter for `thing`. */
  async allow(name: RateLimitName, who: string, thing?: string): Promise<boolean> {
    const { limit, windowSeconds } = this.limits[name];
    if (limit === 0) return true;
    const { rows } = await this.pool.query({
      name: 'rateCheck',
      text: check,
      values: [name, who, thing ?? null, this.now(), limit, windowSeconds * 1000],
    });
    const [row] = rows;
    if (row?.allowed === true) return true;
    if (row?.refusals === 1) this.onLimited?.(name, who);
    return false;
  }

  /** Drops the windows that have run out. */
  async sweep(): Promise<void> {
    const longest = Math.max(...Object.values(this.limits).map((entry) => entry.windowSeconds)) * 1000;
    await this.pool.query('DELETE FROM rate_windows WHERE started_at <= $1', [this.now() - longest]);
  }

  close(): void {
    clearInterval(this.sweeper);
  }
}
