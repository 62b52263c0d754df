/*
 * Checks text layout with a made-up measure, so that line breaks, positions and scaling can be
 * worked out by hand. The helpers build a style and a single run with defaults, and regroup the
 * laid-out pieces into lines of text. The tests then cover wrapping, alignment, the overflow modes
 * and mixed font sizes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { color } from '#engine/core/math.ts';
import type { TextRun, TextStyle } from '#engine/render/draw.ts';
import { layoutText, type Measure } from '#engine/runtime/web/text-layout.ts';

// Every character is half an em wide, so widths are easy to reckon.
const halfEm: Measure = (text, size) => [...text].length * size * 0.5;
const white = color(255, 255, 255);

function style(overrides: Partial<TextStyle> = {}): TextStyle {
  return {
    fontSize: 20,
    lineHeight: 25,
    align: 'left',
    verticalAlign: 'top',
    overflow: 'none',
    wrap: true,
    bold: false,
    ...overrides,
  };
}

function run(text: string, fontSize = 20): TextRun {
  return { text, color: white, fontSize, bold: false };
}

function lines(layout: ReturnType<typeof layoutText>): string[] {
  const byY = new Map<number, string>();
  // Pieces with the same y form one line. The map keeps insertion order, so the result relies on
  // pieces arriving from top to bottom and left to right.
  for (const piece of layout.pieces) byY.set(piece.y, (byY.get(piece.y) ?? '') + piece.text);
  return [...byY.values()];
}

test('wrapping breaks between CJK characters and at spaces, and honours hard breaks', () => {
  // At size 20 a character is 10 wide, so a width of 60 holds six. In '我们，你们' two characters fit,
  // but the comma may not begin a line, so '们' moves down with it. In the bracket case '《' would
  // still fit on the first line, yet it moves to stay with what it opens.
  const cases: Array<{ text: string; width: number; expected: string[] }> = [
    { text: '第十二关开始了', width: 60, expected: ['第十二关开始', '了'] },
    { text: 'one two three', width: 80, expected: ['one two', 'three'] },
    { text: '红包 coins here', width: 100, expected: ['红包 coins', 'here'] },
    { text: 'abcdefghijkl', width: 50, expected: ['abcde', 'fghij', 'kl'] },
    { text: '上\n下', width: 500, expected: ['上', '下'] },
    // Brackets and punctuation stay with their characters.
    { text: '同意《隐私政策》', width: 30, expected: ['同意', '《隐私', '政策》'] },
    { text: '我们，你们', width: 20, expected: ['我', '们，', '你们'] },
    { text: '好好App，', width: 50, expected: ['好好', 'App，'] },
  ];
  for (const { text, width, expected } of cases) {
    const layout = layoutText([run(text)], style(), { width, height: 500 }, halfEm);
    assert.deepEqual(lines(layout), expected, text);
  }
});

test('alignment places lines in the box', () => {
  const box = { width: 100, height: 100 };
  const place = (align: TextStyle['align'], verticalAlign: TextStyle['verticalAlign']) => {
    const piece = layoutText([run('abcd')], style({ align, verticalAlign }), box, halfEm).pieces[0]!;
    return [piece.x, piece.y];
  };
  // 'abcd' is 40 wide; one line is 25 high.
  assert.deepEqual(place('left', 'top'), [0, 12.5]);
  assert.deepEqual(place('center', 'center'), [30, 50]);
  // 100 - 40 = 60 across, and 100 - 12.5 = 87.5 down.
  assert.deepEqual(place('right', 'bottom'), [60, 87.5]);
});

test('a text too large shrinks until it fits; clamp drops the lines below the box', () => {
  const text = 'abcdefghijklmnopqrst';
  // At full size the 20 characters are 200 wide and would need two lines, 50 high, in a box of 100
  // by 25. The comparisons below allow a tiny margin for floating-point error.
  const shrunk = layoutText([run(text)], style({ overflow: 'shrink' }), { width: 100, height: 25 }, halfEm);
  assert.ok(shrunk.scale < 1 && shrunk.scale > 0.4, `scale ${shrunk.scale}`);
  assert.ok(shrunk.height <= 25 + 1e-6);
  for (const piece of shrunk.pieces)
    assert.ok(piece.x + halfEm(piece.text, piece.fontSize, false) <= 100 + 1e-6);
  assert.equal(lines(shrunk).join(''), text);

  const small = layoutText([run('ab')], style({ overflow: 'shrink' }), { width: 100, height: 25 }, halfEm);
  assert.equal(small.scale, 1, 'a text that fits keeps its size');

  // Two lines of 25 fit into 60, so clamping loses nothing here. The next case has three lines of
  // up to four characters and room for one.
  const clamped = layoutText([run(text)], style({ overflow: 'clamp' }), { width: 100, height: 60 }, halfEm);
  assert.deepEqual(lines(clamped), ['abcdefghij', 'klmnopqrst'].slice(0, 2));
  const cut = layoutText(
    [run('一二三四五六七八九十')],
    style({ overflow: 'clamp' }),
    { width: 40, height: 30 },
    halfEm,
  );
  assert.deepEqual(lines(cut), ['一二三四']);
  assert.equal(cut.clipped, true);
});

test('runs keep their own sizes and a larger run makes its line taller', () => {
  // Without wrapping the zero-width box forces no breaks. 'CD' starts at 20, the width of 'ab',
  // and its double font size doubles the line height from 25 to 50.
  const layout = layoutText(
    [run('ab'), run('CD', 40)],
    style({ wrap: false }),
    { width: 0, height: 0 },
    halfEm,
  );
  assert.deepEqual(
    layout.pieces.map((piece) => [piece.text, piece.x, piece.fontSize]),
    [
      ['ab', 0, 20],
      ['CD', 20, 40],
    ],
  );
  assert.equal(layout.height, 50);
});
