// The game's boot in one piece, for runs that have all the code at once (tests, headless
// runs): the later part is there from the start. Tests and runs call `startGame` once.

import { laterParts } from './later.ts';
import { LaterGate } from './laterGate.ts';
import { defineGameBundles as defineBundles, startLoading } from './start.ts';

export function defineGameBundles(): void {
  LaterGate.open(laterParts);
  defineBundles();
}

export function startGame(): void {
  LaterGate.open(laterParts);
  startLoading();
}
