// Fixed-window counters per action and player, in memory: enough for one server process, and
// forgotten on restart (a restart only ever loosens a limit once). Expired windows are swept
// when the table grows, so idle players cost nothing for long.
import type { RateLimit, RateLimitName } from '../ServerSettings.ts';

interface Window {
  startedAt: number;
  count: number;
  /** Things already counted in this window (a claim repeated for the same key counts once). */
  seen?: Set<string>;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: Record<RateLimitName, RateLimit>,
    private readonly now: () => number,
    private readonly sweepAbove = 10000,
  ) {}

  /**
   * Counts one action; false when it goes over the limit (the action must then be refused). With
   * `thing`, an action on a thing already allowed in this window is allowed again without counting.
   */
  allow(name: RateLimitName, who: string, thing?: string): boolean {
    const { limit, windowSeconds } = this.limits[name];
    if (limit === 0) return true;
    const now = this.now();
    const key = `${name}:${who}`;
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= windowSeconds * 1000) {
      if (!window && this.windows.size >= this.sweepAbove) this.sweep(now);
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    if (thing !== undefined && window.seen?.has(thing)) return true;
    if (window.count >= limit) return false;
    window.count += 1;
    if (thing !== undefined) {
      window.seen ??= new Set();
      window.seen.add(thing);
    }
    return true;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      const name = key.slice(0, key.indexOf(':')) as RateLimitName;
      if (now - window.startedAt >= this.limits[name].windowSeconds * 1000) this.windows.delete(key);
    }
  }
}
