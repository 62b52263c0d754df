// Loudness of a clip as a gated RMS (the mean power of its 50 ms blocks, leaving out
// blocks more than 30 dB below the loudest, so silence before and after does not count),
// and the gain and soft peak limit that bring a clip to a target level.

const blockSeconds = 0.05;
const gateDecibels = 30;

export function gatedRms(samples: Float32Array, sampleRate: number): number {
  const block = Math.max(1, Math.round(blockSeconds * sampleRate));
  const powers: number[] = [];
  for (let start = 0; start < samples.length; start += block) {
    const end = Math.min(samples.length, start + block);
    let sum = 0;
    for (let n = start; n < end; n++) sum += samples[n] * samples[n];
    powers.push(sum / (end - start));
  }
  const loudest = Math.max(0, ...powers);
  if (loudest === 0) return 0;
  const floor = loudest * 10 ** (-gateDecibels / 10);
  const kept = powers.filter((power) => power >= floor);
  return Math.sqrt(kept.reduce((sum, power) => sum + power, 0) / kept.length);
}

export function decibels(amplitude: number): number {
  return 20 * Math.log10(amplitude);
}

/** Peaks above this level are bent smoothly towards full scale instead of clipping. */
const knee = 0.8;

/** Scales the clip in place to the target gated RMS, then softly limits its peaks. */
export function normalise(samples: Float32Array, sampleRate: number, targetRms: number): void {
  const level = gatedRms(samples, sampleRate);
  if (level === 0) return;
  const gain = targetRms / level;
  for (let n = 0; n < samples.length; n++) {
    const value = samples[n] * gain;
    const size = Math.abs(value);
    samples[n] =
      size <= knee ? value : Math.sign(value) * (knee + (1 - knee) * Math.tanh((size - knee) / (1 - knee)));
  }
}
