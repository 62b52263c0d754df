// Fixed-window counters per action and client (player, identifier or address), in memory: enough
// for one server process, and forgotten on restart (a restart only ever loosens a limit once).
// Each action keeps its windows in one map in the order they started, so the oldest comes first:
// every call drops at most a few expired windows from the front, and a full map drops its oldest
// window for a new one. A call costs the same however many windows there are, and a flood of new
// identifiers holds at most `maxWindows` windows per action.
import type { ServerLog } from '../ServerLog.ts';
import type { RateLimit, RateLimitName } from '../ServerSettings.ts';

interface Window {
  startedAt: number;
  count: number;
  /** Whether this window has refused an action yet (only the first refusal is reported). */
  refused?: true;
  /** Things already counted in this window (a claim repeated for the same key counts once). */
  seen?: Set<string>;
}

/** The limits counted by client address: their refusals may name who was refused. */
const addressLimits: ReadonlySet<RateLimitName> = new Set(['address', 'codeExchange', 'codeExchangeAll']);

/** A log line for the first refusal of a window; identifiers and players stay out of it. */
export function limitedLogger(log: ServerLog): (name: RateLimitName, who: string) => void {
  return (name, who) =>
    log.write('warn', 'rate-limited', { limit: name, ...(addressLimits.has(name) ? { remote: who } : {}) });
}

/** Expired windows dropped per call: more than one, so the front keeps up with new windows. */
const sweepPerCall = 4;

export class RateLimiter {
  private readonly windows = new Map<RateLimitName, Map<string, Window>>();

  constructor(
    private readonly limits: Record<RateLimitName, RateLimit>,
    private readonly now: () => number,
    private readonly maxWindows = 100_000,
    /** Told of the first refusal in each window, so that a log shows who hits a limit, once. */
    private readonly onLimited?: (name: RateLimitName, who: string) => void,
  ) {}

  /**
   * Counts one action; false when it goes over the limit (the action must then be refused). With
   * `thing`, an action on a thing already allowed in this window is allowed again without counting.
   */
  allow(name: RateLimitName, who: string, thing?: string): boolean {
    const { limit, windowSeconds } = this.limits[name];
    if (limit === 0) return true;
    const now = this.now();
    const span = windowSeconds * 1000;
    const windows = this.windowsOf(name);
    sweep(windows, now - span);
    let window = windows.get(who);
    if (!window || now - window.startedAt >= span) {
      // A new start goes to the back, keeping the map in order of start.
      windows.delete(who);
      if (windows.size >= this.maxWindows) {
        const oldest = windows.keys().next();
        if (!oldest.done) windows.delete(oldest.value);
      }
      window = { startedAt: now, count: 0 };
      windows.set(who, window);
    }
    if (thing !== undefined && window.seen?.has(thing)) return true;
    if (window.count >= limit) {
      if (!window.refused) {
        window.refused = true;
        this.onLimited?.(name, who);
      }
      return false;
    }
    window.count += 1;
    if (thing !== undefined) {
      window.seen ??= new Set();
      window.seen.add(thing);
    }
    return true;
  }

  private windowsOf(name: RateLimitName): Map<string, Window> {
    let windows = this.windows.get(name);
    if (!windows) {
      windows = new Map();
      this.windows.set(name, windows);
    }
    return windows;
  }
}

/** Drops up to `sweepPerCall` windows from the front that started at or before `startedBy`. */
function sweep(windows: Map<string, Window>, startedBy: number): void {
  let dropped = 0;
  for (const [who, window] of windows) {
    if (dropped >= sweepPerCall || window.startedAt > startedBy) return;
    windows.delete(who);
    dropped++;
  }
}
