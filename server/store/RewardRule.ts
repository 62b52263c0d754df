// The coins of one rewarded video, by the balance before it: the first band whose `belowBalance`
// lies above the balance gives a whole number from `min` to `max`, so rewards shrink as it grows.
import type { RewardBand } from '../ServerSettings.ts';

export function rewardFor(balance: number, bands: readonly RewardBand[], random: () => number): number {
  const band = bands.find((entry) => entry.belowBalance === null || balance < entry.belowBalance);
  if (!band) return 0;
  const span = band.max - band.min + 1;
  return band.min + Math.min(span - 1, Math.floor(random() * span));
}
