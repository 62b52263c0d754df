/*
 * Checks the QR encoder against outside references: a second encoder, a separate decoder, and
 * constants from the standard. Symbols from both encoders are turned into rows of '0' and '1'
 * characters, so whole matrices compare as strings and a failure shows the differing row. The
 * decoding test goes another way, painting the symbol into pixels and reading it back. Mask choice
 * is judged by a penalty function written here, which scores the reference encoder's symbols, so
 * the encoder under test does not mark its own work.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import jsQR from 'jsqr';
import QRCodeReference from 'qrcode';
import { QrCode, type QrLevel, type QrMask } from '#engine/qr.ts';
import { reedSolomonRemainder } from '#engine/sys/qr-code.ts';

const LEVELS: readonly QrLevel[] = ['L', 'M', 'Q', 'H'];

/** The symbol as black-on-white RGBA with a quiet zone, as a camera would see it. */
function picture(code: QrCode, scale = 4, quiet = 4) {
  // Side in pixels: a version 1 symbol has 21 modules, so the defaults give (21 + 8) × 4 = 116.
  const side = (code.size + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Maps a pixel back to its module. With the defaults, pixel 0 gives -4 and pixel 16 gives 0,
      // so isDark is also asked about coordinates outside the symbol and must answer false there
      // to leave the quiet zone white.
      if (!code.isDark(Math.floor(y / scale) - quiet, Math.floor(x / scale) - quiet)) continue;
      // Four bytes per pixel. The three colour bytes are cleared and the alpha byte keeps the 255
      // from the fill.
      const i = (y * side + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 0;
    }
  }
  return { data, side };
}

function reference(text: string, level: QrLevel, options: { version?: number; maskPattern?: QrMask } = {}) {
  // Byte mode forced, so the reference does not switch to its numeric or alphanumeric modes.
  const segments = [{ data: new TextEncoder().encode(text), mode: 'byte' as const }];
  return QRCodeReference.create(segments, { errorCorrectionLevel: level, ...options });
}

function matrix(code: QrCode): string[] {
  return code.modules.map((row) => row.map((dark) => (dark ? '1' : '0')).join(''));
}

function referenceMatrix(symbol: ReturnType<typeof reference>): string[] {
  const { size, data } = symbol.modules;
  // The reference keeps its modules in one flat array, row after row, so row r covers r × size up
  // to (r + 1) × size. Its entries are numbers, 0 or 1, and join directly into the same form that
  // matrix produces.
  return Array.from({ length: size }, (_, row) =>
    Array.from(data.subarray(row * size, (row + 1) * size)).join(''),
  );
}

test('every version at every level matches an independent encoder, module for module, at the same mask', () => {
  for (const level of LEVELS) {
    for (let version = 1; version <= 40; version += 1) {
      const capacity = QrCode.byteCapacity(version, level);
      // All characters are ASCII, so the string length equals the byte count and the text fills
      // the version exactly.
      const text = 'ab0/'.repeat(capacity).slice(0, capacity);
      // Cycles through the masks: 40 versions use each of the eight masks five times per level.
      const mask = (version % 8) as QrMask;
      const code = QrCode.encode(text, level, mask)!;
      assert.equal(code.version, version, `${capacity} bytes fill ${level}-${version}`);
      assert.equal(code.size, version * 4 + 17);
      assert.deepEqual(
        matrix(code),
        referenceMatrix(reference(text, level, { version, maskPattern: mask })),
        `${level}-${version}`,
      );
      // One byte over the capacity must move to the next version. Version 40 has none above it;
      // that case is checked after the loop.
      if (version < 40) assert.equal(QrCode.encode(`${text}x`, level)!.version, version + 1);
    }
    assert.equal(QrCode.encode('x'.repeat(QrCode.byteCapacity(40, level) + 1), level), null, 'too long');
  }
  assert.deepEqual(
    LEVELS.map((level) => QrCode.byteCapacity(40, level)),
    [2953, 2331, 1663, 1273],
    'the published byte-mode capacities of version 40',
  );
  assert.deepEqual(
    LEVELS.map((level) => QrCode.byteCapacity(1, level)),
    [17, 14, 11, 7],
  );
});

test('addresses of several lengths decode with an independent decoder at every level', () => {
  const base = 'https://hongbao.caigequ.com/mbok-manage/share.jsp?inviter=';
  // Ranges from the empty text to a long address with 600 added characters. The last entry has
  // characters that take several bytes in UTF-8, so it fails if lengths are counted in characters
  // instead of bytes.
  for (const text of [
    '',
    'h',
    `${base}7`,
    `${base}${'9'.repeat(60)}`,
    `${base}${'ab'.repeat(300)}`,
    '邀请好友 ✓',
  ]) {
    for (const level of LEVELS) {
      const code = QrCode.encode(text, level)!;
      const { data, side } = picture(code);
      // jsQR returns null when it finds no symbol; the optional chaining below turns that into a
      // failed comparison instead of a thrown TypeError.
      const decoded = jsQR(data, side, side);
      assert.equal(decoded?.data, text, `${level}, ${text.length} characters`);
      assert.equal(decoded?.version, code.version);
    }
  }
});

test('the default level is H, and a longer address needs a larger version', () => {
  const short = QrCode.encode('https://a.example/s.jsp');
  const long = QrCode.encode(`https://a.example/s.jsp?${'k'.repeat(76)}`);
  assert.equal(short!.level, 'H');
  assert.ok(long!.version > short!.version);
});

test('the fixed structure: finders, separators, timing, dark module, published format and version bits', () => {
  const code = QrCode.encode('https://hongbao.caigequ.com/mbok-manage/share.jsp', 'H')!;
  const n = code.size;
  const finder = ['1111111', '1000001', '1011101', '1011101', '1011101', '1000001', '1111111'];
  const rows = matrix(code);
  // Finder positions as top row and left column. The lower-right corner has no finder, so three
  // entries suffice.
  for (const [top, left] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ] as const) {
    assert.deepEqual(
      rows.slice(top, top + 7).map((row) => row.slice(left, left + 7)),
      finder,
    );
  }
  assert.equal(rows[7]!.slice(0, 8), '00000000', 'separator below the upper-left finder');
  assert.equal(rows[7]!.slice(n - 8), '00000000');
  assert.equal(rows[n - 8]!.slice(0, 8), '00000000');
  const timingRow = rows[6]!.slice(8, n - 8);
  const timingCol = rows
    .slice(8, n - 8)
    .map((row) => row[6])
    .join('');
  // Between the separators lie n - 16 modules, alternating and starting dark. For a size of 21
  // that is five: '10101'. The repeated string is longer than needed and is cut to length.
  assert.equal(timingRow, '10'.repeat(n).slice(0, n - 16));
  assert.equal(timingCol, timingRow);
  assert.equal(rows[n - 8]![8], '1', 'the dark module');

  // The valid format strings that ISO/IEC 18004 lists, most significant bit first, by level and mask.
  const published: Record<QrLevel, string[]> = {
    L: ['111011111000100', '111001011110011', '111110110101010', '111100010011101'],
    M: ['101010000010010', '101000100100101', '101111001111100', '101101101001011'],
    Q: ['011010101011111', '011000001101000', '011111100110001', '011101000000110'],
    H: ['001011010001001', '001001110111110', '001110011100111', '001100111010000'],
  };
  // The table above holds masks 0 to 3 and this one masks 4 to 7, so mask 6 at level L is entry 6
  // % 4 = 2 here.
  const publishedHigh: Record<QrLevel, string[]> = {
    L: ['110011000101111', '110001100011000', '110110001000001', '110100101110110'],
    M: ['100010111111001', '100000011001110', '100111110010111', '100101010100000'],
    Q: ['010010010110100', '010000110000011', '010111011011010', '010101111101101'],
    H: ['000011101100010', '000001001010101', '000110100001100', '000100000111011'],
  };
  for (const level of LEVELS) {
    for (let mask = 0; mask < 8; mask += 1) {
      const symbol = matrix(QrCode.encode('format', level, mask as QrMask)!);
      const size = symbol.length;
      // Along row 8 from the left edge, then up column 8 (the timing modules skipped).
      const first =
        [0, 1, 2, 3, 4, 5, 7].map((col) => symbol[8]![col]).join('') +
        [8, 7, 5, 4, 3, 2, 1, 0].map((row) => symbol[row]![8]).join('');
      // Up column 8 from the bottom edge, then along row 8 to the right edge.
      const second =
        [1, 2, 3, 4, 5, 6, 7].map((k) => symbol[size - k]![8]).join('') +
        [8, 7, 6, 5, 4, 3, 2, 1].map((k) => symbol[8]![size - k]).join('');
      const expected = (mask < 4 ? published : publishedHigh)[level][mask % 4];
      assert.equal(first, expected, `${level} mask ${mask}`);
      assert.equal(second, expected, `${level} mask ${mask}, second copy`);
    }
  }

  // Version information as the standard lists it: 18 bits, least significant in the upper-right block's first row.
  for (const [version, bits] of [
    [7, 0x07c94],
    [8, 0x085bc],
    [40, 0x28c69],
  ] as const) {
    // Filling the version to its level L capacity makes the encoder pick exactly that version, as
    // no smaller one can hold the text.
    const text = 'v'.repeat(QrCode.byteCapacity(version, 'L'));
    const symbol = matrix(QrCode.encode(text, 'L')!);
    const size = symbol.length;
    let upperRight = 0;
    let lowerLeft = 0;
    for (let i = 0; i < 18; i += 1) {
      // Each block is three modules by six. Bit 7 gives a = size - 10 and b = 2: row 2, column
      // size - 10 in the upper right, and the transposed position in the lower left.
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      upperRight |= Number(symbol[b]![a]) << i;
      lowerLeft |= Number(symbol[a]![b]) << i;
    }
    assert.equal(upperRight, bits, `version ${version}`);
    assert.equal(lowerLeft, bits);
  }
});

test('Reed–Solomon codewords of the published 1-M example', () => {
  // A 1-M symbol has 26 codewords: these 16 of data, then the 10 for error correction that the
  // call must return.
  const data = Uint8Array.of(32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17);
  assert.deepEqual([...reedSolomonRemainder(data, 10)], [196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
});

/** The penalty score as the standard words it, read off a symbol drawn by the independent encoder. */
function standardPenalty(rows: string[]): number {
  const n = rows.length;
  // Transposing the rows lets one loop score both directions.
  const columns = Array.from({ length: n }, (_, c) => rows.map((row) => row[c]).join(''));
  let score = 0;
  for (const line of [...rows, ...columns]) {
    // The pattern is greedy, so a run is matched once at its full length: five equal modules cost
    // 3, six cost 4, seven cost 5.
    for (const run of line.match(/0{5,}|1{5,}/g) ?? []) score += 3 + run.length - 5;
    // Four light modules are added at both ends, because the quiet zone counts as the light
    // stretch beside a finder-like pattern. Without them a pattern touching the edge would score
    // nothing.
    const padded = `0000${line}0000`;
    for (let i = 0; i + 11 <= padded.length; i += 1) {
      const window = padded.slice(i, i + 11);
      if (window === '10111010000' || window === '00001011101') score += 40;
    }
  }
  for (let r = 0; r + 1 < n; r += 1) {
    for (let c = 0; c + 1 < n; c += 1) {
      // Blocks overlap: a uniform 3 × 3 area holds four of them and costs 12.
      const block = rows[r]![c]! + rows[r]![c + 1]! + rows[r + 1]![c]! + rows[r + 1]![c + 1]!;
      if (block === '0000' || block === '1111') score += 3;
    }
  }
  const dark = rows.join('').split('1').length - 1;
  // Ten points for each full five per cent away from an even split. At 56% dark, 6 / 5 rounds down
  // to 1, which adds 10.
  return score + Math.floor(Math.abs((dark * 100) / (n * n) - 50) / 5) * 10;
}

test('the mask chosen is the one with the lowest standard penalty', () => {
  // Each step adds ten characters, so the 16 texts cover a range of sizes; with four levels that
  // makes 64 symbols.
  const texts = Array.from(
    { length: 16 },
    (_, k) => `https://hongbao.caigequ.com/s.jsp?u=${'7a'.repeat(k * 5)}`,
  );
  for (const [text, level] of texts.flatMap((text) => LEVELS.map((level) => [text, level] as const))) {
    const code = QrCode.encode(text, level)!;
    const scores = Array.from({ length: 8 }, (_, mask) =>
      standardPenalty(
        referenceMatrix(reference(text, level, { version: code.version, maskPattern: mask as QrMask })),
      ),
    );
    // indexOf returns the first minimum, so on a tie the encoder must choose the lower mask
    // number.
    assert.equal(code.mask, scores.indexOf(Math.min(...scores)), `${level}: ${scores.join(', ')}`);
  }
});
