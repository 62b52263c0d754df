// Additive synthesis of single tones into a mono float buffer: a handful of partials,
// each with its own exponential decay, under a shared attack and release. Uses a sine
// table rather than Math.sin so that rendering stays fast and bit-for-bit repeatable.

export interface PartialShape {
  /** Frequency as a multiple of the fundamental. */
  ratio: number;
  gain: number;
  /** Time constant of the decay in seconds; Infinity holds the level. */
  decay: number;
}

export interface ToneShape {
  partials: PartialShape[];
  /** Seconds from silence to full level. */
  attack: number;
  /** Time constant of the fade after the note ends, in seconds. */
  release: number;
  /** Depth of a slow vibrato as a frequency fraction; 0 for none. */
  vibrato: number;
}

export interface Tone {
  /** Start in seconds. */
  start: number;
  /** Held length in seconds; the release follows. */
  length: number;
  frequency: number;
  gain: number;
  shape: ToneShape;
}

const tableBits = 13;
const tableSize = 1 << tableBits;
const sineTable = new Float64Array(tableSize + 1);
for (let i = 0; i <= tableSize; i++) sineTable[i] = Math.sin((2 * Math.PI * i) / tableSize);

/** Sine of a phase given in cycles. */
export function sine(cycles: number): number {
  const position = (cycles - Math.floor(cycles)) * tableSize;
  const index = position | 0;
  const fraction = position - index;
  return sineTable[index] + (sineTable[index + 1] - sineTable[index]) * fraction;
}

export function midiToFrequency(pitch: number): number {
  return 440 * 2 ** ((pitch - 69) / 12);
}

/** Level below which a decaying tone is cut off. */
const silence = 1e-4;

export function addTone(buffer: Float32Array, sampleRate: number, tone: Tone): void {
  const { shape } = tone;
  const nyquist = sampleRate / 2;
  const partials = shape.partials.filter((partial) => partial.ratio * tone.frequency < nyquist * 0.9);
  if (partials.length === 0) return;
  const first = Math.max(0, Math.round(tone.start * sampleRate));
  const heldEnd = Math.round((tone.start + tone.length) * sampleRate);
  const releaseEnd = heldEnd + Math.ceil(shape.release * sampleRate * Math.log(1 / silence));
  const last = Math.min(buffer.length, releaseEnd);
  const attackSamples = Math.max(1, Math.round(shape.attack * sampleRate));
  const releaseFactor = Math.exp(-1 / (shape.release * sampleRate));

  const steps = partials.map((partial) => (partial.ratio * tone.frequency) / sampleRate);
  const levels = partials.map((partial) => partial.gain * tone.gain);
  const decays = partials.map((partial) =>
    Number.isFinite(partial.decay) ? Math.exp(-1 / (partial.decay * sampleRate)) : 1,
  );
  const phases = partials.map(() => 0);
  const vibratoStep = 5.2 / sampleRate;
  const vibratoDelay = 0.25 * sampleRate;
  let release = 1;

  for (let n = first; n < last; n++) {
    const age = n - first;
    const attack = age < attackSamples ? 0.5 - 0.5 * Math.cos((Math.PI * age) / attackSamples) : 1;
    if (n >= heldEnd) release *= releaseFactor;
    let bend = 1;
    if (shape.vibrato > 0 && age > vibratoDelay) {
      const depth = Math.min(1, (age - vibratoDelay) / vibratoDelay) * shape.vibrato;
      bend = 1 + depth * sine(age * vibratoStep);
    }
    let sum = 0;
    let loudest = 0;
    for (let k = 0; k < steps.length; k++) {
      sum += levels[k] * sine(phases[k]);
      phases[k] += steps[k] * bend;
      levels[k] *= decays[k];
      if (levels[k] > loudest) loudest = levels[k];
    }
    buffer[n] += sum * attack * release;
    if (loudest * release < silence * tone.gain) break;
  }
}

/** The instrument-like shapes; brighter and longer-ringing in the low register. */
export function voiceShape(
  voice: 'piano' | 'musicbox' | 'harp' | 'flute' | 'bass' | 'pad',
  frequency: number,
): ToneShape {
  const register = Math.sqrt(262 / frequency);
  switch (voice) {
    case 'piano': {
      const ring = clamp(1.3 * register, 0.35, 2.6);
      return {
        partials: [1, 2, 3, 4, 5, 6, 7].map((k) => ({
          // Slightly stretched partials, as on a real string.
          ratio: k * Math.sqrt(1 + 0.0004 * k * k),
          gain: 1 / k ** 1.6,
          decay: ring / (1 + 0.7 * (k - 1)),
        })),
        attack: 0.004,
        release: 0.09,
        vibrato: 0,
      };
    }
    case 'musicbox':
      // A comb tine rings at its fundamental with a few inharmonic overtones.
      return {
        partials: [
          { ratio: 1, gain: 1, decay: clamp(1.1 * register, 0.4, 1.8) },
          { ratio: 2, gain: 0.18, decay: 0.5 },
          { ratio: 5.4, gain: 0.1, decay: 0.08 },
          { ratio: 8.9, gain: 0.04, decay: 0.03 },
        ],
        attack: 0.002,
        release: 0.35,
        vibrato: 0,
      };
    case 'harp':
      return {
        partials: [1, 2, 3, 4, 5, 6].map((k) => ({
          ratio: k,
          gain: 1 / k ** 2,
          decay: clamp(0.9 * register, 0.3, 1.8) / k ** 0.8,
        })),
        attack: 0.003,
        release: 0.25,
        vibrato: 0,
      };
    case 'flute':
      return {
        partials: [
          { ratio: 1, gain: 1, decay: 6 },
          { ratio: 2, gain: 0.3, decay: 3 },
          { ratio: 3, gain: 0.12, decay: 2 },
          { ratio: 4, gain: 0.04, decay: 1.5 },
        ],
        attack: 0.05,
        release: 0.12,
        vibrato: 0.004,
      };
    case 'bass':
      return {
        partials: [
          { ratio: 1, gain: 1, decay: 1.4 },
          { ratio: 2, gain: 0.45, decay: 0.8 },
          { ratio: 3, gain: 0.18, decay: 0.4 },
          { ratio: 4, gain: 0.06, decay: 0.25 },
        ],
        attack: 0.006,
        release: 0.08,
        vibrato: 0,
      };
    case 'pad':
      return {
        partials: [
          { ratio: 1, gain: 1, decay: 2.5 },
          { ratio: 2, gain: 0.25, decay: 1.2 },
          { ratio: 3, gain: 0.08, decay: 0.6 },
        ],
        attack: 0.025,
        release: 0.12,
        vibrato: 0,
      };
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
