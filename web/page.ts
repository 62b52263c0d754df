// What both preview entries read from the page and share: the media manifest that the build
// writes into index.html, and the keys that play the game without a mouse.

import type { KeyBindings } from '../engine/runtime/web/input.ts';

/** Hashed names of the media files, by bundle path, as the build listed them. */
export function pageMedia(): Record<string, string> {
  return JSON.parse(document.getElementById('media')?.textContent ?? '{}') as Record<string, string>;
}

// The two answers and the replay.
export const PREVIEW_KEYS: KeyBindings = {
  ArrowLeft: ['Canvas/btn1'],
  '1': ['Canvas/btn1'],
  ArrowRight: ['Canvas/btn2'],
  '2': ['Canvas/btn2'],
  ' ': ['Canvas/btnsound'],
};
