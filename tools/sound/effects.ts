// The game's short sound effects, each a small recipe of tones, pitch glides and
// filtered noise. Noise comes from a fixed seed per effect, so every build is the same.
import { seededRandom } from '../../engine/sys/random.ts';
import { addTone, midiToFrequency, sine, type ToneShape, voiceShape } from './synth.ts';

export interface Effect {
  /** Asset path without the extension, as the engine names it. */
  asset: string;
  /** Gated RMS the effect is normalised to. */
  targetRms: number;
  seconds: number;
  /** Share of room reverberation mixed in. */
  room: number;
  render(buffer: Float32Array, sampleRate: number): void;
}

interface Glide {
  start: number;
  length: number;
  from: number;
  to: number;
  gain: number;
  /** Harmonic amplitudes; the first is the fundamental. */
  harmonics: number[];
  /** Decay time constant in seconds. */
  decay: number;
}

/** A tone whose pitch moves exponentially from one frequency to another. */
function addGlide(buffer: Float32Array, sampleRate: number, glide: Glide): void {
  const first = Math.round(glide.start * sampleRate);
  const count = Math.round(glide.length * sampleRate);
  const attack = Math.max(1, Math.round(0.004 * sampleRate));
  const fade = Math.max(1, Math.round(0.01 * sampleRate));
  let phase = 0;
  for (let i = 0; i < count && first + i < buffer.length; i++) {
    const progress = i / count;
    const frequency = glide.from * (glide.to / glide.from) ** progress;
    let value = 0;
    glide.harmonics.forEach((amplitude, k) => {
      if ((k + 1) * frequency < sampleRate * 0.45) value += amplitude * sine(phase * (k + 1));
    });
    phase += frequency / sampleRate;
    const envelope = Math.min(1, i / attack, (count - i) / fade) * Math.exp(-i / (glide.decay * sampleRate));
    buffer[first + i] += glide.gain * envelope * value;
  }
}

interface Noise {
  start: number;
  length: number;
  gain: number;
  /** Corner of a one-pole low-pass filter in Hz. */
  lowpass: number;
  /** Corner of a one-pole high-pass filter in Hz; 0 for none. */
  highpass: number;
  decay: number;
  /** Seconds of fade-in, for swells rather than bursts. */
  swell: number;
}

function addNoise(buffer: Float32Array, sampleRate: number, noise: Noise, random: () => number): void {
  const first = Math.round(noise.start * sampleRate);
  const count = Math.round(noise.length * sampleRate);
  const low = 1 - Math.exp((-2 * Math.PI * noise.lowpass) / sampleRate);
  const high = noise.highpass > 0 ? Math.exp((-2 * Math.PI * noise.highpass) / sampleRate) : 0;
  const swell = Math.max(1, Math.round(noise.swell * sampleRate));
  const fade = Math.max(1, Math.round(0.01 * sampleRate));
  let smooth = 0;
  let slow = 0;
  for (let i = 0; i < count && first + i < buffer.length; i++) {
    smooth += low * (random() * 2 - 1 - smooth);
    slow = high > 0 ? high * slow + (1 - high) * smooth : 0;
    const envelope = Math.min(1, i / swell, (count - i) / fade) * Math.exp(-i / (noise.decay * sampleRate));
    buffer[first + i] += noise.gain * envelope * (smooth - slow);
  }
}

function note(
  buffer: Float32Array,
  sampleRate: number,
  voice: Parameters<typeof voiceShape>[0],
  pitch: number,
  start: number,
  length: number,
  gain = 0.5,
): void {
  const frequency = midiToFrequency(pitch);
  addTone(buffer, sampleRate, { start, length, frequency, gain, shape: voiceShape(voice, frequency) });
}

/** A struck metal bar: strong inharmonic partials that die quickly. */
const bell: (decay: number) => ToneShape = (decay) => ({
  partials: [
    { ratio: 1, gain: 1, decay },
    { ratio: 2.76, gain: 0.5, decay: decay * 0.5 },
    { ratio: 5.4, gain: 0.25, decay: decay * 0.25 },
    { ratio: 8.93, gain: 0.12, decay: decay * 0.15 },
  ],
  attack: 0.001,
  release: 0.05,
  vibrato: 0,
});

function clink(
  buffer: Float32Array,
  sampleRate: number,
  start: number,
  frequency: number,
  gain: number,
): void {
  addTone(buffer, sampleRate, { start, length: 0.4, frequency, gain, shape: bell(0.12) });
}

export const effects: Effect[] = [
  {
    asset: 'resources/Sound/anniu',
    targetRms: 0.1,
    seconds: 0.12,
    room: 0,
    render(buffer, rate) {
      addGlide(buffer, rate, {
        start: 0,
        length: 0.1,
        from: 1400,
        to: 900,
        gain: 0.6,
        harmonics: [1, 0.3],
        decay: 0.025,
      });
      addNoise(
        buffer,
        rate,
        { start: 0, length: 0.02, gain: 0.3, lowpass: 6000, highpass: 1500, decay: 0.005, swell: 0 },
        seededRandom(1),
      );
    },
  },
  {
    asset: 'resources/Sound/redsound/dianji',
    targetRms: 0.1,
    seconds: 0.15,
    room: 0,
    render(buffer, rate) {
      // A wood-block tick: a low knock under a bright click.
      addTone(buffer, rate, { start: 0, length: 0.08, frequency: 820, gain: 0.6, shape: bell(0.03) });
      addGlide(buffer, rate, {
        start: 0,
        length: 0.12,
        from: 300,
        to: 200,
        gain: 0.4,
        harmonics: [1],
        decay: 0.03,
      });
    },
  },
  {
    asset: 'resources/Sound/add',
    targetRms: 0.1,
    seconds: 0.45,
    room: 0.2,
    render(buffer, rate) {
      // A bubble pop rising into a small bell.
      addGlide(buffer, rate, {
        start: 0,
        length: 0.12,
        from: 500,
        to: 1300,
        gain: 0.5,
        harmonics: [1, 0.2],
        decay: 0.08,
      });
      note(buffer, rate, 'musicbox', 88, 0.08, 0.2, 0.4);
    },
  },
  {
    asset: 'resources/Sound/drop',
    targetRms: 0.1,
    seconds: 0.5,
    room: 0.15,
    render(buffer, rate) {
      addGlide(buffer, rate, {
        start: 0,
        length: 0.35,
        from: 950,
        to: 220,
        gain: 0.6,
        harmonics: [1, 0.25, 0.1],
        decay: 0.15,
      });
      addGlide(buffer, rate, {
        start: 0.3,
        length: 0.18,
        from: 160,
        to: 90,
        gain: 0.5,
        harmonics: [1, 0.3],
        decay: 0.05,
      });
    },
  },
  {
    asset: 'resources/Sound/fail',
    targetRms: 0.1,
    seconds: 1.8,
    room: 0.3,
    render(buffer, rate) {
      // Three falling steps and a long sigh.
      [67, 66, 65].forEach((pitch, index) => {
        note(buffer, rate, 'flute', pitch, index * 0.3, 0.24, 0.5);
      });
      note(buffer, rate, 'flute', 64, 0.9, 0.7, 0.5);
      [52, 48].forEach((pitch, index) => {
        note(buffer, rate, 'bass', pitch, index * 0.9, 0.8, 0.3);
      });
    },
  },
  {
    asset: 'resources/Sound/succ',
    targetRms: 0.1,
    seconds: 1.6,
    room: 0.35,
    render(buffer, rate) {
      [72, 76, 79, 84].forEach((pitch, index) => {
        note(buffer, rate, 'piano', pitch, index * 0.1, 0.5, 0.45);
      });
      [60, 64, 67].forEach((pitch) => {
        note(buffer, rate, 'pad', pitch, 0.3, 0.8, 0.15);
      });
      note(buffer, rate, 'musicbox', 96, 0.4, 0.5, 0.25);
    },
  },
  {
    asset: 'resources/Sound/maxBall',
    targetRms: 0.1,
    seconds: 2,
    room: 0.35,
    render(buffer, rate) {
      // A two-octave run up to a held, glittering major chord.
      [67, 72, 76, 79, 84, 88, 91].forEach((pitch, index) => {
        note(buffer, rate, 'harp', pitch, index * 0.06, 0.3, 0.4);
      });
      [72, 76, 79, 84].forEach((pitch) => {
        note(buffer, rate, 'piano', pitch, 0.45, 1, 0.3);
      });
      [96, 100, 103].forEach((pitch, index) => {
        note(buffer, rate, 'musicbox', pitch, 0.5 + index * 0.12, 0.3, 0.2);
      });
      note(buffer, rate, 'bass', 48, 0.45, 1, 0.35);
    },
  },
  {
    asset: 'resources/Sound/yh',
    targetRms: 0.1,
    seconds: 2.8,
    room: 0.4,
    render(buffer, rate) {
      const random = seededRandom(7);
      // Launch whistle, the bang, then a shower of crackles.
      addGlide(buffer, rate, {
        start: 0,
        length: 0.7,
        from: 700,
        to: 2400,
        gain: 0.25,
        harmonics: [1, 0.1],
        decay: 2,
      });
      addNoise(
        buffer,
        rate,
        { start: 0, length: 0.7, gain: 0.15, lowpass: 3000, highpass: 800, decay: 2, swell: 0.5 },
        random,
      );
      addNoise(
        buffer,
        rate,
        { start: 0.72, length: 1.2, gain: 1.2, lowpass: 900, highpass: 0, decay: 0.25, swell: 0 },
        random,
      );
      addGlide(buffer, rate, {
        start: 0.72,
        length: 0.4,
        from: 90,
        to: 45,
        gain: 0.6,
        harmonics: [1, 0.3],
        decay: 0.12,
      });
      for (let i = 0; i < 40; i++) {
        const at = 0.9 + random() * 1.6;
        addNoise(
          buffer,
          rate,
          {
            start: at,
            length: 0.015,
            gain: 0.5 * (1 - (at - 0.9) / 2),
            lowpass: 7000,
            highpass: 2000,
            decay: 0.004,
            swell: 0,
          },
          random,
        );
      }
    },
  },
  {
    asset: 'resources/Sound/redsound/hongbao',
    targetRms: 0.1,
    seconds: 1.6,
    room: 0.35,
    render(buffer, rate) {
      // A shimmering sweep up a pentatonic scale onto a bright chord.
      [72, 74, 76, 79, 81, 84, 86, 88].forEach((pitch, index) => {
        note(buffer, rate, 'musicbox', pitch, index * 0.045, 0.2, 0.35);
      });
      [79, 84, 88].forEach((pitch) => {
        addTone(buffer, rate, {
          start: 0.4,
          length: 0.8,
          frequency: midiToFrequency(pitch),
          gain: 0.25,
          shape: bell(0.6),
        });
      });
      note(buffer, rate, 'bass', 48, 0.4, 0.8, 0.3);
    },
  },
  {
    asset: 'resources/Sound/redsound/kaihongbao',
    targetRms: 0.1,
    seconds: 1.8,
    room: 0.25,
    render(buffer, rate) {
      const random = seededRandom(11);
      // Paper tearing open, then a spill of coins.
      addNoise(
        buffer,
        rate,
        { start: 0, length: 0.25, gain: 0.5, lowpass: 5000, highpass: 1200, decay: 0.12, swell: 0.05 },
        random,
      );
      for (let i = 0; i < 14; i++) {
        const at = 0.22 + i * 0.07 + random() * 0.04;
        clink(buffer, rate, at, 2300 + random() * 1800, 0.35 * (1 - i / 18));
      }
      [84, 88, 91].forEach((pitch, index) => {
        note(buffer, rate, 'musicbox', pitch, 0.25 + index * 0.08, 0.4, 0.25);
      });
    },
  },
  {
    asset: 'resources/Sound/redsound/xiaoxi',
    targetRms: 0.1,
    seconds: 0.9,
    room: 0.3,
    render(buffer, rate) {
      addTone(buffer, rate, {
        start: 0,
        length: 0.3,
        frequency: midiToFrequency(88),
        gain: 0.5,
        shape: bell(0.35),
      });
      addTone(buffer, rate, {
        start: 0.16,
        length: 0.5,
        frequency: midiToFrequency(84),
        gain: 0.5,
        shape: bell(0.45),
      });
    },
  },
  {
    asset: 'subRes/sound/clear',
    targetRms: 0.1,
    seconds: 1.3,
    room: 0.3,
    render(buffer, rate) {
      // Bright chime: a quick major arpeggio ringing into a bell.
      [84, 88, 91].forEach((pitch, index) => {
        note(buffer, rate, 'musicbox', pitch, index * 0.08, 0.3, 0.45);
      });
      addTone(buffer, rate, {
        start: 0.24,
        length: 0.8,
        frequency: midiToFrequency(96),
        gain: 0.3,
        shape: bell(0.5),
      });
      [72, 76, 79].forEach((pitch) => {
        note(buffer, rate, 'pad', pitch, 0.1, 0.6, 0.12);
      });
    },
  },
  {
    asset: 'subRes/sound/no',
    targetRms: 0.1,
    seconds: 0.7,
    room: 0.1,
    render(buffer, rate) {
      // Dull buzz: two low, reedy blurts with the top cut off.
      const reed = [1, 0.6, 0.45, 0.3, 0.2, 0.12, 0.08];
      addGlide(buffer, rate, {
        start: 0,
        length: 0.22,
        from: 150,
        to: 140,
        gain: 0.4,
        harmonics: reed,
        decay: 0.5,
      });
      addGlide(buffer, rate, {
        start: 0.28,
        length: 0.35,
        from: 140,
        to: 120,
        gain: 0.4,
        harmonics: reed,
        decay: 0.4,
      });
    },
  },
];
