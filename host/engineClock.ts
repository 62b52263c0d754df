// The engine's own clock as the simulated host's scheduler: callbacks are delivered as timers on
// the engine loop, so they run on the script thread and never inside the call that caused them.

import { Loop } from '../engine/index.ts';
import type { HostClock } from './SimulatedHost.ts';

export const engineClock: HostClock = {
  after(ms, fn) {
    Loop.after(ms, fn);
  },
  now() {
    return Loop.now();
  },
};
