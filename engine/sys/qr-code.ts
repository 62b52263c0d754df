// QR code symbols (ISO/IEC 18004) for a text in byte mode: the smallest of the 40 versions that
// holds it at the asked error-correction level, Reed–Solomon codewords over GF(256) and the mask
// with the lowest penalty score. No other modes, ECI or structured append; the text goes in as
// UTF-8, so ASCII stays one byte per character. A text that no version holds gets no symbol.

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** Mask pattern references 0 to 7. */
export type QrMask = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The levels in the order of the tables' rows. */
const LEVELS: readonly QrLevel[] = ['L', 'M', 'Q', 'H'];

// Error-correction codewords in each block, and the number of blocks, by level (L, M, Q, H) and
// version (index 0 unused).
const EC_PER_BLOCK: readonly (readonly number[])[] = [
  [
    0, 7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28,
    30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
  ],
  [
    0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28, 28,
    28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
  ],
  [
    0, 13, 22, 18, 26, 18, 24, 18, 22, 20, 24, 28, 26, 24, 20, 30, 24, 28, 28, 26, 30, 28, 30, 30, 30, 30, 28,
    30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
  ],
  [
    0, 17, 28, 22, 16, 22, 28, 26, 26, 24, 28, 24, 28, 22, 24, 24, 30, 28, 28, 26, 28, 30, 24, 30, 30, 30, 30,
    30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
  ],
];
const BLOCKS: readonly (readonly number[])[] = [
  [
    0, 1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16,
    17, 18, 19, 19, 20, 21, 22, 24, 25,
  ],
  [
    0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28,
    29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49,
  ],
  [
    0, 1, 1, 2, 2, 4, 4, 6, 6, 8, 8, 8, 10, 12, 16, 12, 17, 16, 18, 21, 20, 23, 23, 25, 27, 29, 34, 34, 35,
    38, 40, 43, 45, 48, 51, 53, 56, 59, 62, 65, 68,
  ],
  [
    0, 1, 1, 2, 4, 4, 4, 5, 6, 8, 8, 11, 11, 16, 16, 18, 16, 19, 21, 25, 25, 25, 34, 30, 32, 35, 37, 40, 42,
    45, 48, 51, 54, 57, 60, 63, 66, 70, 74, 77, 81,
  ],
];

const MAX_VERSION = 40;
const BYTE_MODE = 0b0100;
const PAD_BYTES = [0xec, 0x11] as const;
const FORMAT_GENERATOR = 0x537;
const FORMAT_XOR = 0x5412;
const VERSION_GENERATOR = 0x1f25;
/** Five or more modules alike in a line, light (0) or dark (1). */
const RUN_OF_FIVE = /0{5,}|1{5,}/g;
/** Each start of a finder-like run 1:1:3:1:1 with four light modules after it, or before it. */
const FINDER_LIKE = /(?=10111010000|00001011101)/g;

const MASKS: ReadonlyArray<(row: number, col: number) => boolean> = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
];

export class QrCode {
  private constructor(
    readonly version: number,
    readonly level: QrLevel,
    readonly mask: QrMask,
    /** Rows from the top, modules from the left; true is dark. */
    readonly modules: readonly (readonly boolean[])[],
  ) {}

  /** Modules per side. */
  get size(): number {
    return this.modules.length;
  }

  isDark(row: number, col: number): boolean {
    return this.modules[row]?.[col] ?? false;
  }

  /** The symbol of `text`, or null when it is too long for version 40 at `level`. */
  static encode(text: string, level: QrLevel = 'H', mask?: QrMask): QrCode | null {
    const bytes = new TextEncoder().encode(text);
    const version = smallestVersion(bytes.length, level);
    if (version === null) return null;
    const grid = new Grid(version * 4 + 17);
    drawFunctionPatterns(grid, version);
    drawCodewords(grid, codewords(bytes, version, level));
    const chosen = mask ?? lowestPenaltyMask(grid, level);
    grid.applyMask(chosen);
    drawFormat(grid, level, chosen);
    return new QrCode(version, level, chosen, grid.rows());
  }

  /** Bytes of data that a version holds at a level, in byte mode. */
  static byteCapacity(version: number, level: QrLevel): number {
    return Math.floor((dataCodewords(version, level) * 8 - 4 - countBits(version)) / 8);
  }
}

/** The module grid while it is built: colours and which modules belong to function patterns. */
class Grid {
  readonly dark: Uint8Array;
  readonly reserved: Uint8Array;

  constructor(readonly size: number) {
    this.dark = new Uint8Array(size * size);
    this.reserved = new Uint8Array(size * size);
  }

  /** Sets a function module. */
  set(row: number, col: number, dark: boolean): void {
    const i = row * this.size + col;
    this.dark[i] = dark ? 1 : 0;
    this.reserved[i] = 1;
  }

  /** Flips the codeword modules that the mask selects; applying it again undoes it. */
  applyMask(mask: QrMask): void {
    const flip = MASKS[mask]!;
    for (let row = 0; row < this.size; row += 1) {
      for (let col = 0; col < this.size; col += 1) {
        const i = row * this.size + col;
        if (!this.reserved[i] && flip(row, col)) this.dark[i] ^= 1;
      }
    }
  }

  rows(): boolean[][] {
    return Array.from({ length: this.size }, (_, row) =>
      Array.from(this.dark.subarray(row * this.size, (row + 1) * this.size), (module) => module === 1),
    );
  }
}

/** The mask with the lowest penalty score, the first of equals. */
function lowestPenaltyMask(grid: Grid, level: QrLevel): QrMask {
  let best: QrMask = 0;
  let lowest = Number.POSITIVE_INFINITY;
  for (const mask of [0, 1, 2, 3, 4, 5, 6, 7] as const) {
    grid.applyMask(mask);
    drawFormat(grid, level, mask);
    const score = penalty(grid);
    if (score < lowest) {
      best = mask;
      lowest = score;
    }
    grid.applyMask(mask);
  }
  return best;
}

function countBits(version: number): number {
  return version < 10 ? 8 : 16;
}

/** Modules left for codewords (and remainder bits) once the function patterns are drawn. */
function rawDataModules(version: number): number {
  let modules = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const alignments = Math.floor(version / 7) + 2;
    modules -= (25 * alignments - 10) * alignments - 55;
    if (version >= 7) modules -= 36;
  }
  return modules;
}

function dataCodewords(version: number, level: QrLevel): number {
  const row = LEVELS.indexOf(level);
  return Math.floor(rawDataModules(version) / 8) - EC_PER_BLOCK[row]![version]! * BLOCKS[row]![version]!;
}

function smallestVersion(byteCount: number, level: QrLevel): number | null {
  for (let version = 1; version <= MAX_VERSION; version += 1) {
    if (byteCount <= QrCode.byteCapacity(version, level)) return version;
  }
  return null;
}

/** Mode, count, data, terminator and padding, split into blocks with their error correction, interleaved. */
function codewords(bytes: Uint8Array, version: number, level: QrLevel): Uint8Array {
  const capacity = dataCodewords(version, level);
  const data = new Uint8Array(capacity);
  let bit = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1, bit += 1)
      data[bit >>> 3]! |= ((value >>> i) & 1) << (7 - (bit & 7));
  };
  put(BYTE_MODE, 4);
  put(bytes.length, countBits(version));
  for (const byte of bytes) put(byte, 8);
  // The terminator (up to four bits) and the rest of its byte are zeros already.
  const padFrom = Math.ceil(Math.min(bit + 4, capacity * 8) / 8);
  for (let i = padFrom; i < capacity; i += 1) data[i] = PAD_BYTES[(i - padFrom) % 2]!;

  const row = LEVELS.indexOf(level);
  const blockCount = BLOCKS[row]![version]!;
  const ecLength = EC_PER_BLOCK[row]![version]!;
  const total = Math.floor(rawDataModules(version) / 8);
  const shortBlocks = blockCount - (total % blockCount);
  const shortData = Math.floor(total / blockCount) - ecLength;
  const blocks: Uint8Array[] = [];
  for (let b = 0, at = 0; b < blockCount; b += 1) {
    const length = shortData + (b < shortBlocks ? 0 : 1);
    blocks.push(data.subarray(at, at + length));
    at += length;
  }
  return Uint8Array.from([
    ...interleave(blocks, shortData + 1),
    ...interleave(
      blocks.map((block) => reedSolomonRemainder(block, ecLength)),
      ecLength,
    ),
  ]);
}

/** Codeword i of each block in turn, for i from 0 to `length` − 1; shorter blocks are skipped. */
function interleave(blocks: readonly Uint8Array[], length: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < length; i += 1) for (const block of blocks) if (i < block.length) out.push(block[i]!);
  return out;
}

/** Multiplication in GF(256) with the field polynomial x^8 + x^4 + x^3 + x^2 + 1. */
function gfMultiply(a: number, b: number): number {
  let product = 0;
  for (let bit = 7; bit >= 0; bit -= 1) {
    product = (product << 1) ^ ((product >>> 7) * 0x11d);
    product ^= ((b >>> bit) & 1) * a;
  }
  return product;
}

/** The generator polynomial (x − α⁰)(x − α¹)…, highest power first, without its leading 1. */
function generator(degree: number): Uint8Array {
  let poly = Uint8Array.of(1);
  for (let i = 0, root = 1; i < degree; i += 1, root = gfMultiply(root, 2)) {
    const next = new Uint8Array(poly.length + 1);
    for (let j = 0; j < poly.length; j += 1) {
      next[j]! ^= poly[j]!;
      next[j + 1]! ^= gfMultiply(poly[j]!, root);
    }
    poly = next;
  }
  return poly.subarray(1);
}

/** The error-correction codewords of one block: the remainder of data · x^degree by the generator. */
export function reedSolomonRemainder(data: Uint8Array, degree: number): Uint8Array {
  const divisor = generator(degree);
  const remainder = new Uint8Array(degree);
  for (const byte of data) {
    const factor = byte ^ remainder[0]!;
    remainder.copyWithin(0, 1);
    remainder[degree - 1] = 0;
    for (let i = 0; i < degree; i += 1) remainder[i]! ^= gfMultiply(divisor[i]!, factor);
  }
  return remainder;
}

function alignmentCentres(version: number, size: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const centres = [6];
  for (let i = count - 2; i >= 0; i -= 1) centres.push(size - 7 - i * step);
  return centres;
}

/** A square of rings around a centre, dark where `darkRing` says; what lies beyond the edge is left out. */
function drawRings(
  grid: Grid,
  row: number,
  col: number,
  radius: number,
  darkRing: (ring: number) => boolean,
) {
  for (let dy = -radius; dy <= radius; dy += 1) {
    for (let dx = -radius; dx <= radius; dx += 1) {
      const r = row + dy;
      const c = col + dx;
      if (r >= 0 && r < grid.size && c >= 0 && c < grid.size) {
        grid.set(r, c, darkRing(Math.max(Math.abs(dx), Math.abs(dy))));
      }
    }
  }
}

function drawFunctionPatterns(grid: Grid, version: number): void {
  const size = grid.size;
  // Finders with their light separators.
  for (const [row, col] of [
    [3, 3],
    [3, size - 4],
    [size - 4, 3],
  ] as const) {
    drawRings(grid, row, col, 4, (ring) => ring !== 2 && ring !== 4);
  }
  // Alignment patterns, but none on a finder: those three centres lie in a finder's area.
  const centres = alignmentCentres(version, size);
  for (const row of centres) {
    for (const col of centres) {
      if (!grid.reserved[row * size + col]) drawRings(grid, row, col, 2, (ring) => ring !== 1);
    }
  }
  // Timing lines between the separators; where they cross an alignment pattern, both agree.
  for (let i = 8; i < size - 8; i += 1) {
    grid.set(6, i, i % 2 === 0);
    grid.set(i, 6, i % 2 === 0);
  }
  // The format areas are reserved now and written once the mask is known.
  drawFormat(grid, 'M', 0);
  if (version >= 7) {
    const bits = withCheckBits(version, 12, VERSION_GENERATOR);
    for (let i = 0; i < 18; i += 1) {
      const dark = ((bits >>> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      grid.set(b, a, dark);
      grid.set(a, b, dark);
    }
  }
}

/** `value` followed by its `degree` BCH check bits: the remainder of value · x^degree by the generator. */
function withCheckBits(value: number, degree: number, generator: number): number {
  let remainder = value;
  for (let i = 0; i < degree; i += 1)
    remainder = (remainder << 1) ^ ((remainder >>> (degree - 1)) * generator);
  return (value << degree) | remainder;
}

/** Both copies of the 15 format bits (level and mask, BCH-protected), and the dark module. */
function drawFormat(grid: Grid, level: QrLevel, mask: QrMask): void {
  const size = grid.size;
  // The level's two bits are its index in L, M, Q, H with the low bit flipped: 01, 00, 11, 10.
  const data = ((LEVELS.indexOf(level) ^ 1) << 3) | mask;
  const bits = withCheckBits(data, 10, FORMAT_GENERATOR) ^ FORMAT_XOR;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  // Around the upper-left finder: up column 8, then leftwards along row 8, skipping the timing lines.
  for (let i = 0; i <= 5; i += 1) grid.set(i, 8, bit(i));
  grid.set(7, 8, bit(6));
  grid.set(8, 8, bit(7));
  grid.set(8, 7, bit(8));
  for (let i = 9; i < 15; i += 1) grid.set(8, 14 - i, bit(i));
  // Beside the upper-right finder and below the lower-left one.
  for (let i = 0; i < 8; i += 1) grid.set(8, size - 1 - i, bit(i));
  for (let i = 8; i < 15; i += 1) grid.set(size - 15 + i, 8, bit(i));
  grid.set(size - 8, 8, true);
}

/** Codeword bits in two-module columns from the right, up and down in turn, around the function patterns. */
function drawCodewords(grid: Grid, data: Uint8Array): void {
  const size = grid.size;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < size; step += 1) {
      const row = upward ? size - 1 - step : step;
      for (let j = 0; j < 2; j += 1) {
        const at = row * size + right - j;
        if (grid.reserved[at] || i >= data.length * 8) continue;
        grid.dark[at] = (data[i >>> 3]! >>> (7 - (i & 7))) & 1;
        i += 1;
      }
    }
  }
}

/**
 * The penalty score of a masked symbol: runs of five or more alike (N1), 2 × 2 blocks alike (N2),
 * finder-like patterns with four light modules on one side (N3; beyond the edge is the light
 * quiet zone) and the imbalance of dark and light (N4).
 */
function penalty(grid: Grid): number {
  const size = grid.size;
  const rows = Array.from({ length: size }, (_, row) =>
    grid.dark.subarray(row * size, (row + 1) * size).join(''),
  );
  const columns = Array.from({ length: size }, (_, col) => rows.map((row) => row[col]).join(''));
  let score = 0;
  for (const line of [...rows, ...columns]) {
    for (const run of line.match(RUN_OF_FIVE) ?? []) score += run.length - 2;
    score += (`0000${line}0000`.match(FINDER_LIKE) ?? []).length * 40;
  }
  const dark = grid.dark;
  for (let row = 0; row + 1 < size; row += 1) {
    for (let col = 0; col + 1 < size; col += 1) {
      const i = row * size + col;
      const sum = dark[i]! + dark[i + 1]! + dark[i + size]! + dark[i + size + 1]!;
      if (sum === 0 || sum === 4) score += 3;
    }
  }
  const percent = (dark.reduce((count, module) => count + module, 0) * 100) / (size * size);
  return score + Math.floor(Math.abs(percent - 50) / 5) * 10;
}
