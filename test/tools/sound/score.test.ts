// The score notation: lengths, ties, pickups, chords, and the typos it must refuse.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { parseScore, ScoreError } from '#tools/sound/score.ts';

const header = 'title: t\ntempo: 120\nmeter: 3/4\n';

test('notes carry their length forward, and pickups, dots, triplets and ties add up', () => {
  // Lengths count in quarter notes. G4/8 lasts 0.5 and A4 takes over that length; the tie in
  // "Bb3/2 ~/4" makes one note of 2 + 1 = 3; "/2+8" gives 2 + 0.5 = 2.5.
  const score = parseScore(
    `${header}melody:\nG4/8 A4 | C5/4. B4/8 D5/8t E5 F#5 | Bb3/2 ~/4 | C4/2+8 R/8 |\nchords:\n_ | C - G7 | Am/E | F |`,
  );
  assert.deepEqual(
    score.notes.map(({ start, length, pitch }) => [round(start), round(length), pitch]),
    [
      [0, 0.5, 67],
      [0.5, 0.5, 69],
      [1, 1.5, 72],
      [2.5, 0.5, 71],
      [3, 0.333, 74],
      [3.333, 0.333, 76],
      [3.667, 0.333, 78],
      [4, 3, 58],
      [7, 2.5, 60],
      [9.5, 0.5, null],
    ],
  );
  // A pickup of 1 beat and three bars of 3. In the chord rows "_" leaves the pickup without a
  // chord, so C starts at 1, and the three signs of "C - G7" take one beat each, giving C two
  // beats and G7 one.
  assert.equal(score.length, 10);
  // "-" holds the chord before it; a slash names the bass.
  assert.deepEqual(
    score.chords.map(({ start, length, pitches, bass }) => [start, length, pitches, bass]),
    [
      [1, 2, [55, 60, 64], 48],
      [3, 1, [53, 55, 59, 62], 43],
      [4, 3, [57, 60, 64], 40],
      [7, 3, [53, 57, 60], 41],
    ],
  );
});

test('six-eight accompaniment strokes fall on dotted quarters', () => {
  const score = parseScore('title: t\ntempo: 90\nmeter: 6/8\nmelody:\nC4/4. D4 |');
  // Six eighths are 3 quarter beats, and a pulse of 1.5 puts two strokes in each bar.
  assert.equal(score.beatsPerBar, 3);
  assert.equal(score.pulse, 1.5);
});

test('a broken score names the line and the fault', () => {
  // In the first text bar 1 holds only 2 beats but passes as a pickup, so the fault is found in
  // bar 2. The other texts keep their bars at 3 beats, where they get that far, so that the
  // intended fault is the one reported.
  const cases: [string, string][] = [
    [`${header}melody:\nC4/4 D4 | E4 F4 G4 A4 | C4/2. |`, 'line 5: bar 2 holds 4 beats, the meter asks 3'],
    [`${header}melody:\nC4/4 H4 D4 |`, 'cannot read note "H4"'],
    [`${header}melody:\nC4/3 D4 |`, 'unknown note value 3'],
    [`${header}melody:\nC4/2. | D4/2. |\nchords:\nC |`, '1 chord bars for 2 melody bars'],
    [`${header}melody:\nC4/2. |\nchords:\nQ7 |`, 'cannot read chord "Q7"'],
    [`${header}melody:\nC4/2. |\nchords:\n- |`, '"-" with no chord to hold'],
    [`${header}melody:\n~/4 C4/2 |`, '"~" with no note to hold'],
    [`${header}voice: kazoo\nmelody:\nC4/2. |`, 'unknown voice "kazoo"'],
    ['tempo: 120\nmeter: 3/4\nmelody:\nC4/2. |', 'missing title'],
    [`title: t\ntempo: 5\nmeter: 3/4\nmelody:\nC4/2. |`, 'tempo must be 30..300'],
    [header, 'missing melody section'],
  ];
  for (const [text, message] of cases) {
    // The type is checked too: a TypeError from inside the parser would not count as a proper
    // refusal.
    assert.throws(
      () => parseScore(text),
      (error: unknown) => error instanceof ScoreError && error.message.includes(message),
      message,
    );
  }
});

test('every shipped score reads, with its chords lined up bar for bar', () => {
  const folders = ['tools/songs/scores', 'tools/sound/loops'];
  const files = folders.flatMap((folder) => listScores(folder));
  // A moved or emptied folder would otherwise let the loop pass with few scores or none.
  assert.ok(files.length >= 102, `found ${files.length} scores`);
  for (const file of files) {
    // A fault in notes or chords throws here; the check after it also refuses a score made of
    // rests alone.
    const score = parseScore(readFileSync(file, 'utf8'));
    assert.ok(
      score.notes.some((note) => note.pitch !== null),
      file,
    );
  }
});

/**
 * Searches subfolders too and passes over files that do not end in ".txt".
 */
function listScores(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listScores(path);
    return entry.name.endsWith('.txt') ? [path] : [];
  });
}

/**
 * Triplets give thirds that have no exact decimal, so 1/3 is compared as 0.333 and 11/3 as 3.667.
 */
function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
