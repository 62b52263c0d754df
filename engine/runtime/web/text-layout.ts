// Lays a label's text runs out in its box: hard breaks, wrapping (between CJK characters and
// at spaces elsewhere; a word wider than the box breaks anywhere), horizontal and vertical
// alignment, and the overflow modes. Pure: glyph widths come from the `measure` function, so
// the painter passes the canvas and tests pass a fixed-width stand-in.

import type { TextRun, TextStyle } from '../../render/draw';

/** The advance of `text` at `fontSize`, in the same units as the box. */
export type Measure = (text: string, fontSize: number, bold: boolean) => number;

export interface PlacedText {
  readonly text: string;
  /** Left edge, from the box's left side. */
  readonly x: number;
  /** Middle of the line, from the box's top side (y grows downwards). */
  readonly y: number;
  readonly fontSize: number;
  readonly bold: boolean;
  readonly run: number;
}

export interface TextLayout {
  readonly pieces: readonly PlacedText[];
  /** The factor applied to every font size (below 1 only when shrinking). */
  readonly scale: number;
  /** Total height of the lines that are shown. */
  readonly height: number;
  /** Whether the shown text (after shrinking or clamping) leaves lines or width out. */
  readonly clipped: boolean;
}

interface Atom {
  readonly text: string;
  readonly run: number;
  readonly width: number;
  /** Width of trailing spaces, which do not count at the end of a line. */
  readonly trailing: number;
  readonly breakAfter: boolean;
}

interface Line {
  atoms: Atom[];
  width: number;
  height: number;
}

const CJK_RANGES = '\\u2e80-\\u9fff\\uac00-\\ud7af\\uf900-\\ufaff\\uff00-\\uffef\\u3000-\\u303f';
const CJK = new RegExp(`[${CJK_RANGES}]`);
// A line never ends on an opening bracket nor starts with closing punctuation: each stays
// with the character it belongs to.
const OPENING = '《「『【〔〈（“‘';
const CLOSING = '》」』】〕〉）”’，。、！？：；';
/**
 * One CJK character with its brackets, a word with its trailing spaces, a run of spaces, or
 * one other character (CJK breaks anywhere).
 */
const PIECES = new RegExp(
  `[${OPENING}]*[${CJK_RANGES}][${CLOSING}]*|[^\\s${CJK_RANGES}]+[${CLOSING}]*\\s*|\\s+|.`,
  'gu',
);
const MIN_SCALE = 0.05;

/** Splits runs into the pieces that a line may break between, measured at full size. */
function atomsOf(runs: readonly TextRun[], style: TextStyle, measure: Measure): Atom[] {
  const atoms: Atom[] = [];
  runs.forEach((run, index) => {
    const bold = run.bold || style.bold;
    const parts = run.text.split('\n');
    parts.forEach((part, partIndex) => {
      for (const piece of part.match(PIECES) ?? []) {
        if (CJK.test(piece.at(-1)!)) {
          atoms.push({
            text: piece,
            run: index,
            width: measure(piece, run.fontSize, bold),
            trailing: 0,
            breakAfter: false,
          });
          continue;
        }
        const word = piece.trimEnd();
        const width = measure(piece, run.fontSize, bold);
        const trailing = width - (word === '' ? 0 : measure(word, run.fontSize, bold));
        atoms.push({ text: piece, run: index, width, trailing, breakAfter: false });
      }
      if (partIndex < parts.length - 1) {
        atoms.push({ text: '', run: index, width: 0, trailing: 0, breakAfter: true });
      }
    });
  });
  return atoms;
}

/** Breaks an atom wider than `limit` into single characters. */
function splitWide(atom: Atom, runs: readonly TextRun[], style: TextStyle, measure: Measure): Atom[] {
  const run = runs[atom.run]!;
  const bold = run.bold || style.bold;
  return [...atom.text].map((char) => ({
    text: char,
    run: atom.run,
    width: measure(char, run.fontSize, bold),
    trailing: /\s/.test(char) ? measure(char, run.fontSize, bold) : 0,
    breakAfter: false,
  }));
}

function lineHeightOf(atoms: readonly Atom[], runs: readonly TextRun[], style: TextStyle): number {
  const ratio = style.lineHeight / style.fontSize;
  let height = style.lineHeight;
  for (const atom of atoms) height = Math.max(height, runs[atom.run]!.fontSize * ratio);
  return height;
}

/** Lines at full size, wrapped to `limit` (infinite when not wrapping). */
function breakLines(
  atoms: readonly Atom[],
  limit: number,
  runs: readonly TextRun[],
  style: TextStyle,
  measure: Measure,
): Line[] {
  const lines: Line[] = [];
  let current: Line = { atoms: [], width: 0, height: 0 };
  const finish = () => {
    const last = current.atoms[current.atoms.length - 1];
    if (last) current.width -= last.trailing;
    current.height = lineHeightOf(current.atoms, runs, style);
    lines.push(current);
    current = { atoms: [], width: 0, height: 0 };
  };
  const place = (atom: Atom) => {
    const fits = current.width + atom.width - atom.trailing <= limit + 1e-6;
    if (!fits && current.atoms.length > 0) finish();
    current.atoms.push(atom);
    current.width += atom.width;
  };
  for (const atom of atoms) {
    if (atom.breakAfter) {
      finish();
      continue;
    }
    if (atom.width - atom.trailing > limit && atom.text.length > 1) {
      for (const part of splitWide(atom, runs, style, measure)) place(part);
    } else {
      place(atom);
    }
  }
  finish();
  return lines;
}

function totalHeight(lines: readonly Line[]): number {
  return lines.reduce((sum, line) => sum + line.height, 0);
}

function widest(lines: readonly Line[]): number {
  return lines.reduce((most, line) => Math.max(most, line.width), 0);
}

export function layoutText(
  runs: readonly TextRun[],
  style: TextStyle,
  box: { readonly width: number; readonly height: number },
  measure: Measure,
): TextLayout {
  const atoms = atomsOf(runs, style, measure);
  const wraps = style.wrap && box.width > 0;
  const linesAt = (scale: number) =>
    breakLines(atoms, wraps ? box.width / scale : Number.POSITIVE_INFINITY, runs, style, measure);
  const fitsAt = (lines: readonly Line[], scale: number) =>
    totalHeight(lines) * scale <= box.height + 1e-6 && widest(lines) * scale <= box.width + 1e-6;

  let scale = 1;
  let lines = linesAt(1);
  let clipped = false;
  if (style.overflow === 'shrink' && !fitsAt(lines, 1) && box.width > 0 && box.height > 0) {
    // Widths scale with the font size, so a layout at scale s is the full-size layout in a
    // box 1/s as wide; a bisection finds the largest scale that fits.
    let low = MIN_SCALE;
    let high = 1;
    for (let i = 0; i < 14; i += 1) {
      const mid = (low + high) / 2;
      if (fitsAt(linesAt(mid), mid)) low = mid;
      else high = mid;
    }
    scale = low;
    lines = linesAt(scale);
    clipped = !fitsAt(lines, scale);
  }
  if (style.overflow === 'clamp') {
    const kept: Line[] = [];
    let used = 0;
    for (const line of lines) {
      if (used + line.height > box.height + 1e-6) break;
      kept.push(line);
      used += line.height;
    }
    clipped = kept.length < lines.length || widest(kept) > box.width + 1e-6;
    lines = kept;
  }

  const height = totalHeight(lines) * scale;
  let top = 0;
  if (style.verticalAlign === 'center') top = (box.height - height) / 2;
  else if (style.verticalAlign === 'bottom') top = box.height - height;

  const pieces: PlacedText[] = [];
  for (const line of lines) {
    const width = line.width * scale;
    let x = 0;
    if (style.align === 'center') x = (box.width - width) / 2;
    else if (style.align === 'right') x = box.width - width;
    const middle = top + (line.height * scale) / 2;
    let pending: { text: string; x: number; run: number } | null = null;
    const flush = () => {
      if (!pending) return;
      const text = pending.text.replace(/\s+$/, '');
      if (text !== '') {
        const run = runs[pending.run]!;
        pieces.push({
          text,
          x: pending.x,
          y: middle,
          fontSize: run.fontSize * scale,
          bold: run.bold || style.bold,
          run: pending.run,
        });
      }
      pending = null;
    };
    for (const atom of line.atoms) {
      if (pending && pending.run === atom.run) pending.text += atom.text;
      else {
        flush();
        pending = { text: atom.text, x, run: atom.run };
      }
      x += atom.width * scale;
    }
    flush();
    top += line.height * scale;
  }
  return { pieces, scale, height, clipped };
}
