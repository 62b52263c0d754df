// What both preview entries take from the page and share: the media manifest that the page's
// loader fetched, the keys that play the game without a mouse, and the start of the game in two
// parts.

import { LaterGate } from '../assets/laterGate.ts';
import { startLoading } from '../assets/start.ts';
import { ClockDriver } from '../engine/core/driver.ts';
import type { KeyBindings } from '../engine/runtime/web/input.ts';

const LATER_RETRY_MS = 2000;

declare global {
  interface Window {
    /** The media manifest, which the page's loader asks for beside the scripts. */
    readonly pageMedia: Promise<Record<string, string>>;
  }
}

/** Hands on the hashed names of the media files, by bundle path, as the build listed them. */
export function withPageMedia(use: (manifest: Record<string, string>) => void): void {
  window.pageMedia.then(use);
}

// The two answers and the replay.
export const PREVIEW_KEYS: KeyBindings = {
  ArrowLeft: ['Canvas/btn1'],
  '1': ['Canvas/btn1'],
  ArrowRight: ['Canvas/btn2'],
  '2': ['Canvas/btn2'],
  ' ': ['Canvas/btnsound'],
};

export type LaterPart = typeof import('./later.ts');

/** Fetches the rest of the preview; a failed fetch (the network dropped) is tried again until it succeeds. */
export function fetchLaterPart(): Promise<LaterPart> {
  return new Promise((arrived) => {
    const fetchLater = () => {
      import('./later.ts').then(arrived, () => setTimeout(fetchLater, LATER_RETRY_MS));
    };
    fetchLater();
  });
}

/**
 * Runs the loading scene at once, the rest of the game arriving behind it during start-up's
 * waits; what needs the rest before it arrives waits at the gate.
 */
export function startInTwoParts(later: Promise<LaterPart>): void {
  // Which deployment this page runs, for whoever looks at the page (and the update test).
  document.documentElement.dataset.release = __RELEASE__;
  startLoading();
  later.then(({ laterParts }) => ClockDriver.post(() => LaterGate.open(laterParts)));
}
