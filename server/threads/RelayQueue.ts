// The order in which the main thread hands requests to the protocol workers. Addresses that lately
// sent a request with a live session go straight through, so players keep their pace whatever
// else arrives. Requests from other addresses (what needs no session: configuration and logins,
// and floods of them) share `capacity` places in the workers and otherwise wait here, the
// addresses taking turns, so that a flood slows new logins a little and players not at all.
// At most `maxWaiting` requests wait; beyond that a request is turned away at once.

type Finish = (session: boolean) => void;
type Start = (finish: Finish) => void;

export class RelayQueue {
  private othersRunning = 0;
  private waitingCount = 0;
  private readonly waiting = new Map<string, Start[]>();
  /** Addresses with a live session lately, oldest first; at most `rememberAddresses`. */
  private readonly known = new Map<string, true>();

  constructor(
    private readonly capacity: number,
    private readonly maxWaiting = 10_000,
    private readonly rememberAddresses = 100_000,
  ) {}

  /**
   * Runs `start` now or once a place frees; it calls `finish` when its request has its answer.
   * False when the queue is full: the request is not run.
   */
  enter(address: string, start: Start): boolean {
    if (this.known.has(address)) {
      start((session) => this.finished(address, session));
    } else if (this.othersRunning < this.capacity) {
      this.othersRunning++;
      start((session) => this.finishedOther(address, session));
    } else {
      if (this.waitingCount >= this.maxWaiting) return false;
      this.waitingCount++;
      const queued = this.waiting.get(address);
      if (queued) queued.push(start);
      else this.waiting.set(address, [start]);
    }
    return true;
  }

  private finished(address: string, session: boolean): void {
    if (!session) return;
    this.known.delete(address);
    if (this.known.size >= this.rememberAddresses) {
      const oldest = this.known.keys().next();
      if (!oldest.done) this.known.delete(oldest.value);
    }
    this.known.set(address, true);
  }

  private finishedOther(address: string, session: boolean): void {
    this.finished(address, session);
    // The first waiting request of the first address takes the place; its address goes last.
    const first = this.waiting.entries().next();
    if (first.done) {
      this.othersRunning--;
      return;
    }
    const [next, queued] = first.value;
    const start = queued.shift();
    this.waitingCount--;
    this.waiting.delete(next);
    if (queued.length > 0) this.waiting.set(next, queued);
    start?.((nextSession) => this.finishedOther(next, nextSession));
  }
}
