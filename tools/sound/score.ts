// Reads the small score notation of the song and loop files: "key: value" header lines,
// then a `melody:` and an optional `chords:` section written bar by bar ("%" starts a
// comment). One melody voice; no key signatures, so every accidental is written where it
// sounds. Durations are kept in quarter-note beats, pitches as MIDI numbers.

export type Voice = 'piano' | 'musicbox' | 'harp' | 'flute';
export type Accompaniment = 'pulse' | 'sustain' | 'arpeggio' | 'none';

export interface ScoreNote {
  /** Start in beats from the first written note. */
  start: number;
  length: number;
  /** MIDI pitch; null for a rest. */
  pitch: number | null;
}

export interface ScoreChord {
  start: number;
  length: number;
  /** Sounding pitches of the chord around middle C, lowest first. */
  pitches: number[];
  /** The bass note, an octave or two below. */
  bass: number;
}

export interface Score {
  title: string;
  tempo: number;
  beatsPerBar: number;
  /** Beats between accompaniment strokes: a dotted quarter in 6/8, else a quarter. */
  pulse: number;
  voice: Voice;
  accompaniment: Accompaniment;
  loop: boolean;
  notes: ScoreNote[];
  chords: ScoreChord[];
  /** Length of the written music in beats. */
  length: number;
}

export class ScoreError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(`line ${line}: ${message}`);
  }
}

const letterSemitone: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const voices: readonly Voice[] = ['piano', 'musicbox', 'harp', 'flute'];
const accompaniments: readonly Accompaniment[] = ['pulse', 'sustain', 'arpeggio', 'none'];

/** Chord qualities as semitones above the root. */
const qualities: Record<string, number[]> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  '7': [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
  maj7: [0, 4, 7, 11],
  dim: [0, 3, 6],
  dim7: [0, 3, 6, 9],
  aug: [0, 4, 8],
  sus4: [0, 5, 7],
  '6': [0, 4, 7, 9],
  m6: [0, 3, 7, 9],
};

const notePattern = /^(?:([A-G])(#|b)?(-?\d)|R)(?:\/(\d+)(\.?)(t?)((?:\+\d+\.?)*))?$/;
const chordPattern = /^([A-G])(#|b)?(m7|maj7|m6|dim7|dim|aug|sus4|m|7|6)?(?:\/([A-G])(#|b)?)?$/;

interface Section {
  line: number;
  text: string;
}

export function parseScore(text: string): Score {
  const header = new Map<string, { value: string; line: number }>();
  const sections = new Map<string, Section[]>();
  let current: Section[] | null = null;
  text.split('\n').forEach((raw, index) => {
    const line = index + 1;
    const content = raw.replace(/%.*$/, '').trim();
    if (content === '') return;
    const field = /^([a-z]+):\s*(.*)$/.exec(content);
    if (field && (field[1] === 'melody' || field[1] === 'chords')) {
      if (sections.has(field[1])) throw new ScoreError(line, `second ${field[1]} section`);
      current = [];
      sections.set(field[1], current);
      if (field[2]) current.push({ line, text: field[2] });
      return;
    }
    if (field && current === null) {
      header.set(field[1], { value: field[2], line });
      return;
    }
    if (current === null) throw new ScoreError(line, `expected a header field, got "${content}"`);
    current.push({ line, text: content });
  });

  const title = header.get('title')?.value ?? '';
  if (title === '') throw new ScoreError(1, 'missing title');
  const tempo = Number(header.get('tempo')?.value);
  if (!(tempo >= 30 && tempo <= 300))
    throw new ScoreError(header.get('tempo')?.line ?? 1, 'tempo must be 30..300');
  const meter = /^(\d+)\/(2|4|8)$/.exec(header.get('meter')?.value ?? '');
  if (!meter) throw new ScoreError(header.get('meter')?.line ?? 1, 'meter must look like 3/4');
  const beatsPerBar = (Number(meter[1]) * 4) / Number(meter[2]);
  const voice = (header.get('voice')?.value ?? 'piano') as Voice;
  if (!voices.includes(voice))
    throw new ScoreError(header.get('voice')?.line ?? 1, `unknown voice "${voice}"`);
  const accompaniment = (header.get('accompaniment')?.value ?? 'pulse') as Accompaniment;
  if (!accompaniments.includes(accompaniment)) {
    throw new ScoreError(header.get('accompaniment')?.line ?? 1, `unknown accompaniment "${accompaniment}"`);
  }
  const loop = header.get('loop')?.value === 'yes';

  const melody = sections.get('melody');
  if (!melody) throw new ScoreError(1, 'missing melody section');
  const { notes, bars } = readMelody(melody, beatsPerBar);
  const chordSection = sections.get('chords');
  const chords = chordSection ? readChords(chordSection, bars) : [];
  const last = notes[notes.length - 1];
  return {
    title,
    tempo,
    beatsPerBar,
    pulse: meter[2] === '8' && Number(meter[1]) % 3 === 0 ? 1.5 : 1,
    voice,
    accompaniment,
    loop,
    notes,
    chords,
    length: last.start + last.length,
  };
}

interface Bar {
  start: number;
  length: number;
}

/** Splits a section into bars at "|", remembering the line each bar starts on. */
function barsOf(section: Section[]): { tokens: string[]; line: number }[] {
  const bars: { tokens: string[]; line: number }[] = [];
  let open: { tokens: string[]; line: number } | null = null;
  for (const { line, text } of section) {
    for (const piece of text.split(/(\|)/)) {
      if (piece === '|') {
        if (open) bars.push(open);
        open = null;
        continue;
      }
      const tokens = piece.split(/\s+/).filter((token) => token !== '');
      if (tokens.length === 0) continue;
      if (!open) open = { tokens: [], line };
      open.tokens.push(...tokens);
    }
  }
  if (open) bars.push(open);
  return bars;
}

function readMelody(section: Section[], beatsPerBar: number): { notes: ScoreNote[]; bars: Bar[] } {
  const notes: ScoreNote[] = [];
  const bars: Bar[] = [];
  const written = barsOf(section);
  let time = 0;
  let previous = 1;
  written.forEach((bar, index) => {
    const start = time;
    for (const token of bar.tokens) {
      if (token.startsWith('~')) {
        // A tie: the note before sounds on, across the bar line if need be.
        const held = notes[notes.length - 1];
        if (!held) throw new ScoreError(bar.line, '"~" with no note to hold');
        const length = token === '~' ? previous : readNote(`R${token.slice(1)}`, previous, bar.line).length;
        held.length += length;
        time += length;
        continue;
      }
      const note = readNote(token, previous, bar.line);
      previous = note.length;
      notes.push({ start: time, length: note.length, pitch: note.pitch });
      time += note.length;
    }
    const length = time - start;
    const edge = index === 0 || index === written.length - 1;
    // Only the pickup and the final bar may be short; a wrong bar length is a typo.
    if (Math.abs(length - beatsPerBar) > 1e-9 && !(edge && length < beatsPerBar)) {
      throw new ScoreError(
        bar.line,
        `bar ${index + 1} holds ${round(length)} beats, the meter asks ${beatsPerBar}`,
      );
    }
    bars.push({ start, length });
  });
  if (notes.length === 0) throw new ScoreError(section[0]?.line ?? 1, 'empty melody');
  return { notes, bars };
}

/** A note without a written length keeps the length of the note before it. */
function readNote(token: string, previous: number, line: number): { pitch: number | null; length: number } {
  const match = notePattern.exec(token);
  if (!match) throw new ScoreError(line, `cannot read note "${token}"`);
  const [, letter, accidental, octave, value, dot, triplet, extra = ''] = match;
  if (value === undefined)
    return { pitch: letter ? pitchOf(letter, accidental, octave) : null, length: previous };
  let length = noteValue(Number(value), dot === '.', line);
  if (triplet) length = (length * 2) / 3;
  for (const part of extra.split('+').slice(1)) {
    length += noteValue(Number(part.replace('.', '')), part.endsWith('.'), line);
  }
  return { pitch: letter ? pitchOf(letter, accidental, octave) : null, length };
}

function pitchOf(letter: string, accidental: string | undefined, octave: string): number {
  return (
    12 * (Number(octave) + 1) +
    letterSemitone[letter] +
    (accidental === '#' ? 1 : accidental === 'b' ? -1 : 0)
  );
}

function noteValue(value: number, dotted: boolean, line: number): number {
  if (![1, 2, 4, 8, 16, 32].includes(value)) throw new ScoreError(line, `unknown note value ${value}`);
  const beats = 4 / value;
  return dotted ? beats * 1.5 : beats;
}

function readChords(section: Section[], bars: Bar[]): ScoreChord[] {
  const written = barsOf(section);
  if (written.length !== bars.length) {
    throw new ScoreError(section[0].line, `${written.length} chord bars for ${bars.length} melody bars`);
  }
  const chords: ScoreChord[] = [];
  let held: ScoreChord | null = null;
  written.forEach((bar, index) => {
    const { start, length } = bars[index];
    const step = length / bar.tokens.length;
    bar.tokens.forEach((token, slot) => {
      const at = start + slot * step;
      if (token === '_') {
        held = null;
      } else if (token === '-') {
        if (!held) throw new ScoreError(bar.line, '"-" with no chord to hold');
        held.length = at + step - held.start;
      } else {
        held = { start: at, length: step, ...readChord(token, bar.line) };
        chords.push(held);
      }
    });
  });
  return chords;
}

function readChord(token: string, line: number): { pitches: number[]; bass: number } {
  const match = chordPattern.exec(token);
  if (!match) throw new ScoreError(line, `cannot read chord "${token}"`);
  const [, letter, accidental, quality, bassLetter, bassAccidental] = match;
  const root = pitchClass(letter, accidental);
  // Voice every chord between F3 and E4 so that changes move by small steps.
  const pitches = qualities[quality ?? ''].map((interval) => 53 + ((root + interval - 5 + 24) % 12));
  // Bass between E2 and D#3.
  const bassClass = bassLetter ? pitchClass(bassLetter, bassAccidental) : root;
  return { pitches: pitches.sort((a, b) => a - b), bass: 40 + ((bassClass - 4 + 12) % 12) };
}

function pitchClass(letter: string, accidental: string | undefined): number {
  const shift = accidental === '#' ? 1 : accidental === 'b' ? -1 : 0;
  return (letterSemitone[letter] + shift + 12) % 12;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
