// What both preview entries share: the keys that play the game without a mouse, and the start
// of the game in two parts.

import { LaterGate } from '../assets/laterGate.ts';
import { startLoading } from '../assets/start.ts';
import { ClockDriver } from '../engine/core/driver.ts';
import type { KeyBindings } from '../engine/runtime/web/input.ts';

const LATER_RETRY_MS = 2000;

// The two answers and the replay.
export const PREVIEW_KEYS: KeyBindings = {
  ArrowLeft: ['Canvas/btn1'],
  '1': ['Canvas/btn1'],
  ArrowRight: ['Canvas/btn2'],
  '2': ['Canvas/btn2'],
  ' ': ['Canvas/btnsound'],
};

export type LaterPart = typeof import('./later.ts');

let arrived: (part: LaterPart) => void = () => {};

/** The rest of the preview, which `startInTwoParts` fetches once the loading scene runs. */
export const laterPart = new Promise<LaterPart>((resolve) => {
  arrived = resolve;
});

/**
 * Runs the loading scene at once and fetches the rest of the game behind it, during start-up's
 * waits; what needs the rest before it arrives waits at the gate. A failed fetch (the network
 * dropped) is tried again until it succeeds.
 */
export function startInTwoParts(): void {
  // Which deployment this page runs, for whoever looks at the page (and the update test).
  document.documentElement.dataset.release = __RELEASE__;
  startLoading();
  const fetchLater = () => {
    import('./later.ts').then(
      (part) => {
        arrived(part);
        ClockDriver.post(() => LaterGate.open(part.laterParts));
      },
      () => setTimeout(fetchLater, LATER_RETRY_MS),
    );
  };
  fetchLater();
}
