// Turns a parsed score into a finished mono clip: melody in the score's voice, a quiet
// bass and chord accompaniment, a touch of room, a ring-out tail (or, for loops, the
// tail folded back onto the start so the clip repeats without a seam), then loudness
// normalisation. Pure arithmetic on the input, so the same score gives the same samples.
import { normalise } from './loudness.ts';
import { addRoom } from './reverb.ts';
import type { Score, ScoreChord } from './score.ts';
import { addTone, midiToFrequency, voiceShape } from './synth.ts';

export interface RenderOptions {
  sampleRate: number;
  /** Gated RMS of the finished clip. */
  targetRms: number;
}

/** Seconds the last notes ring on after the written music ends. */
export const tailSeconds = 1.2;
const fadeSeconds = 0.3;

const melodyGain = 0.5;
const bassGain = 0.3;
const chordGain = 0.1;

export function renderScore(score: Score, options: RenderOptions): Float32Array {
  const { sampleRate } = options;
  const beat = 60 / score.tempo;
  const musicSeconds = score.length * beat;
  // A loop is rendered with room for its tail, which is then folded onto the start.
  const total = Math.ceil((musicSeconds + tailSeconds + (score.loop ? 2 : 0)) * sampleRate);
  const dry = new Float32Array(total);

  for (const note of score.notes) {
    if (note.pitch === null) continue;
    const frequency = midiToFrequency(note.pitch);
    addTone(dry, sampleRate, {
      start: note.start * beat,
      // A little gap between repeated notes keeps them apart, as a player's finger would.
      length: Math.max(0.03, note.length * beat - 0.02),
      frequency,
      gain: melodyGain,
      shape: voiceShape(score.voice, frequency),
    });
  }
  for (const chord of score.chords) addAccompaniment(dry, sampleRate, score, chord);

  const wet = addRoom(dry, sampleRate, 0.35);
  const clip = score.loop ? foldLoop(wet, Math.round(musicSeconds * sampleRate)) : ringOut(wet, sampleRate);
  normalise(clip, sampleRate, options.targetRms);
  return clip;
}

function addAccompaniment(buffer: Float32Array, sampleRate: number, score: Score, chord: ScoreChord): void {
  const beat = 60 / score.tempo;
  const bass = (start: number, length: number): void => {
    const frequency = midiToFrequency(chord.bass);
    addTone(buffer, sampleRate, {
      start: start * beat,
      length: length * beat,
      frequency,
      gain: bassGain,
      shape: voiceShape('bass', frequency),
    });
  };
  const tones = (pitches: number[], start: number, length: number, gain: number): void => {
    for (const pitch of pitches) {
      const frequency = midiToFrequency(pitch);
      addTone(buffer, sampleRate, {
        start: start * beat,
        length: length * beat,
        frequency,
        gain,
        shape: voiceShape('pad', frequency),
      });
    }
  };
  const end = chord.start + chord.length;
  switch (score.accompaniment) {
    case 'none':
      return;
    case 'sustain':
      bass(chord.start, chord.length);
      tones(chord.pitches, chord.start, chord.length, chordGain);
      return;
    case 'pulse': {
      // Bass on the first stroke of the chord, short chords on the strokes after it.
      const { pulse } = score;
      bass(chord.start, Math.min(chord.length, pulse));
      if (chord.length <= pulse + 1e-9) tones(chord.pitches, chord.start, chord.length * 0.5, chordGain);
      for (let at = chord.start + pulse; at < end - 1e-9; at += pulse) {
        tones(chord.pitches, at, Math.min(pulse * 0.5, end - at), chordGain);
      }
      return;
    }
    case 'arpeggio': {
      // Broken chord in eighths, up and back down, over a held bass.
      bass(chord.start, chord.length);
      const pattern = [...chord.pitches, chord.pitches[0] + 12, ...chord.pitches.slice(1).reverse()];
      let step = 0;
      for (let at = chord.start; at < end - 1e-9; at += 0.5, step++) {
        tones([pattern[step % pattern.length]], at, Math.min(1, end - at), chordGain * 1.6);
      }
      return;
    }
  }
}

/** Keeps the music and its tail, then fades the very end so the clip stops cleanly. */
function ringOut(samples: Float32Array, sampleRate: number): Float32Array {
  const fade = Math.round(fadeSeconds * sampleRate);
  const start = samples.length - fade;
  for (let n = start; n < samples.length; n++) {
    samples[n] *= 0.5 + 0.5 * Math.cos((Math.PI * (n - start)) / fade);
  }
  return samples;
}

/** Adds everything after the loop point back onto the start of the loop. */
function foldLoop(samples: Float32Array, loopLength: number): Float32Array {
  const loop = samples.slice(0, loopLength);
  for (let n = loopLength; n < samples.length; n++) loop[(n - loopLength) % loopLength] += samples[n];
  return loop;
}
