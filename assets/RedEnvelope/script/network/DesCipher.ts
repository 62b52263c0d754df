// DES (FIPS 46-3) in ECB mode with PKCS#7 padding over UTF-8 text, written as hexadecimal text.
// Plain code so that it runs on every engine: the S-boxes and P are folded into one table of
// 32-bit words at load, key schedules are cached per key text, and blocks are enciphered in place.
// DES is what the server speaks; it is not a strong cipher, and ECB shows repeated blocks.

import { blocksToHex, HEX_DIGITS } from '../utils/Hex.ts';
import { decodeUtf8, encodeUtf8, writeUtf8 } from '../utils/Utf8.ts';

const PERMUTATION = [
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22,
  11, 4, 25,
];

const PERMUTED_CHOICE_1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
];

const PERMUTED_CHOICE_2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47,
  55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];

const KEY_SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];

// The eight S-boxes, each as four rows of sixteen hex digits.
const S_BOXES =
  'e4d12fb83a6c59070f74e2d1a6cb953841e8d62bfc973a50fc8249175b3ea06d' +
  'f18e6b34972dc05a3d47f28ec01a69b50e7ba4d158c6932fd8a13f42b67c05e9' +
  'a09e63f51dc7b428d709346a285ecbf1d6498f30b12c5ae71ad069874fe3b52c' +
  '7de3069a1285bc4fd8b56f03472c1ae9a690cb7df13e52843f06a1d8945bc72e' +
  '2c417ab6853fd0e9eb2c47d150fa3986421bad78f9c5630eb8c71e2d6f09a453' +
  'c1af92680d34e75baf427c9561de0b389ef528c3704a1db6432c95fabe17608d' +
  '4b2ef08d3c975a61d0b7491ae35c2f8614bdc37eaf6805926bd814a7950fe23c' +
  'd2846fb1a93e50c71fd8a374c56b0e927b419ce206adf35821e74a8dfc90356b';

// The halves of the block are kept rotated right by one bit, so that the expansion E becomes
// plain 6-bit windows: S-boxes 1, 3, 5, 7 read bits 31-26, 23-18, 15-10, 7-2 of the rotated
// right half, S-boxes 2, 4, 6, 8 the same bits of it rotated left by four more.

/** Bit n (1 = most significant) of a 32-bit word. */
function bit32(n: number): number {
  return 1 << (32 - n);
}

/**
 * S-box and P of one round folded into one table of 8 x 64 words: entry (64 * box + window)
 * is the rotated P output of S-box `box + 1` for that input window. One table rather than eight
 * keeps the round within the registers of the engines' compilers, which halves its time.
 */
const SP = new Int32Array(8 * 64);
for (let index = 0; index < 8; index++) {
  for (let window = 0; window < 64; window++) {
    const row = ((window >> 4) & 2) | (window & 1);
    const column = (window >> 1) & 15;
    const output = Number.parseInt(S_BOXES[index * 64 + row * 16 + column], 16) << (28 - 4 * index);
    let permuted = 0;
    for (let i = 0; i < 32; i++) if (output & bit32(PERMUTATION[i])) permuted |= bit32(i + 1);
    SP[index * 64 + window] = (permuted >>> 1) | (permuted << 31);
  }
}

/** Round keys as 32 words: for each round the windows of S-boxes 1, 3, 5, 7, then of 2, 4, 6, 8. */
function keySchedule(key: Uint8Array): Int32Array {
  const keyBit = (n: number) => (key[(n - 1) >> 3] >> (7 - ((n - 1) & 7))) & 1;
  const cd = PERMUTED_CHOICE_1.map(keyBit);
  let c = cd.slice(0, 28);
  let d = cd.slice(28);
  const schedule = new Int32Array(32);
  KEY_SHIFTS.forEach((shift, round) => {
    c = c.slice(shift).concat(c.slice(0, shift));
    d = d.slice(shift).concat(d.slice(0, shift));
    const joined = c.concat(d);
    for (let box = 0; box < 8; box++) {
      let window = 0;
      for (let i = 0; i < 6; i++) window = (window << 1) | joined[PERMUTED_CHOICE_2[box * 6 + i] - 1];
      schedule[round * 2 + (box & 1)] |= window << (26 - 8 * (box >> 1));
    }
  });
  return schedule;
}

/** The decryption schedule: the same round keys in reverse round order. */
function reversed(schedule: Int32Array): Int32Array {
  const out = new Int32Array(32);
  for (let round = 0; round < 16; round++) {
    out[round * 2] = schedule[30 - round * 2];
    out[round * 2 + 1] = schedule[31 - round * 2];
  }
  return out;
}

interface Schedules {
  encrypt: Int32Array;
  decrypt: Int32Array;
}

// A run uses one or two key texts; the bound only guards against a caller cycling through many.
const CACHE_LIMIT = 32;
const scheduleCache = new Map<string, Schedules>();

function schedulesFor(keyText: string): Schedules {
  let found = scheduleCache.get(keyText);
  if (!found) {
    const key = new Uint8Array(8);
    key.set(encodeUtf8(keyText).subarray(0, 8));
    const encrypt = keySchedule(key);
    found = { encrypt, decrypt: reversed(encrypt) };
    if (scheduleCache.size >= CACHE_LIMIT) scheduleCache.clear();
    scheduleCache.set(keyText, found);
  }
  return found;
}

/**
 * Enciphers or deciphers every 8-byte block of `data` in place. The initial permutation and its
 * inverse are done as five delta swaps of bit groups between the two halves.
 */
function cryptBlocks(data: Uint8Array, keys: Int32Array): void {
  const sp = SP;
  for (let at = 0; at < data.length; at += 8) {
    let left = (data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3];
    let right = (data[at + 4] << 24) | (data[at + 5] << 16) | (data[at + 6] << 8) | data[at + 7];
    let t = ((left >>> 4) ^ right) & 0x0f0f0f0f;
    right ^= t;
    left ^= t << 4;
    t = ((left >>> 16) ^ right) & 0x0000ffff;
    right ^= t;
    left ^= t << 16;
    t = ((right >>> 2) ^ left) & 0x33333333;
    left ^= t;
    right ^= t << 2;
    t = ((right >>> 8) ^ left) & 0x00ff00ff;
    left ^= t;
    right ^= t << 8;
    t = ((left >>> 1) ^ right) & 0x55555555;
    right ^= t;
    left ^= t << 1;
    left = (left >>> 1) | (left << 31);
    right = (right >>> 1) | (right << 31);
    for (let k = 0; k < 32; k += 2) {
      const u = right ^ keys[k];
      const w = ((right << 4) | (right >>> 28)) ^ keys[k + 1];
      const next =
        left ^
        (sp[(u >>> 26) & 63] |
          sp[128 + ((u >>> 18) & 63)] |
          sp[256 + ((u >>> 10) & 63)] |
          sp[384 + ((u >>> 2) & 63)] |
          sp[64 + ((w >>> 26) & 63)] |
          sp[192 + ((w >>> 18) & 63)] |
          sp[320 + ((w >>> 10) & 63)] |
          sp[448 + ((w >>> 2) & 63)]);
      left = right;
      right = next;
    }
    // The last round does not swap, so the output block is the right half first.
    left = (left << 1) | (left >>> 31);
    right = (right << 1) | (right >>> 31);
    t = ((right >>> 1) ^ left) & 0x55555555;
    left ^= t;
    right ^= t << 1;
    t = ((left >>> 8) ^ right) & 0x00ff00ff;
    right ^= t;
    left ^= t << 8;
    t = ((left >>> 2) ^ right) & 0x33333333;
    right ^= t;
    left ^= t << 2;
    t = ((right >>> 16) ^ left) & 0x0000ffff;
    left ^= t;
    right ^= t << 16;
    t = ((right >>> 4) ^ left) & 0x0f0f0f0f;
    left ^= t;
    right ^= t << 4;
    data[at] = right >>> 24;
    data[at + 1] = right >>> 16;
    data[at + 2] = right >>> 8;
    data[at + 3] = right;
    data[at + 4] = left >>> 24;
    data[at + 5] = left >>> 16;
    data[at + 6] = left >>> 8;
    data[at + 7] = left;
  }
}

// Hex digit values by character code, -1 for anything else; both letter cases are digits.
const HEX_VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  HEX_VALUES[HEX_DIGITS.charCodeAt(i)] = i;
  HEX_VALUES[HEX_DIGITS.toUpperCase().charCodeAt(i)] = i;
}

// One working buffer for every call up to this size (calls are synchronous and never nest);
// a larger body gets a buffer of its own, so one large body does not stay in memory.
const KEPT_BUFFER = 64 * 1024;
const scratch = new Uint8Array(KEPT_BUFFER);

function workBuffer(size: number): Uint8Array {
  return size <= KEPT_BUFFER ? scratch : new Uint8Array(size);
}

/** Reads hex digits into `out`; returns the number of bytes. */
function hexToBytes(hex: string, out: Uint8Array): number {
  if (hex.length % 2 !== 0) throw new Error('Ciphertext has an odd number of hexadecimal digits');
  const length = hex.length / 2;
  for (let i = 0; i < length; i++) {
    const high = HEX_VALUES[hex.charCodeAt(i * 2)] ?? -1;
    const low = HEX_VALUES[hex.charCodeAt(i * 2 + 1)] ?? -1;
    if (high < 0 || low < 0) throw new Error(`Ciphertext is not hexadecimal text (at digit ${i * 2})`);
    out[i] = (high << 4) | low;
  }
  return length;
}

/** The text's UTF-8 bytes, PKCS#7-padded and DES-ECB enciphered under the key text, as lower-case hex. */
export function encryptDesHex(text: string, keyText: string): string {
  const keys = schedulesFor(keyText).encrypt;
  // Three bytes per code unit is the most UTF-8 takes, plus a block of padding.
  const data = workBuffer(text.length * 3 + 8);
  const length = writeUtf8(text, data, 0);
  const padding = 8 - (length % 8);
  data.fill(padding, length, length + padding);
  const block = data.subarray(0, length + padding);
  cryptBlocks(block, keys);
  return blocksToHex(block, block.length);
}

/**
 * The text enciphered by `encryptDesHex` under the same key text. Throws an Error when the
 * ciphertext is not hexadecimal, not whole blocks, or does not decipher to padded UTF-8 (which
 * is also what a wrong key gives, almost always).
 */
export function decryptDesHex(hex: string, keyText: string): string {
  const keys = schedulesFor(keyText).decrypt;
  const data = workBuffer(hex.length >> 1);
  const length = hexToBytes(hex, data);
  if (length === 0 || length % 8 !== 0) {
    throw new Error(`Ciphertext is not a whole number of 8-byte blocks (${length} bytes)`);
  }
  cryptBlocks(data.subarray(0, length), keys);
  const padding = data[length - 1];
  let valid = padding >= 1 && padding <= 8;
  for (let i = length - padding; valid && i < length; i++) valid = data[i] === padding;
  if (!valid)
    throw new Error('Deciphered text has no valid PKCS#7 padding (wrong key or damaged ciphertext)');
  try {
    return decodeUtf8(data, 0, length - padding, true);
  } catch (cause) {
    throw new Error('Deciphered text is not valid UTF-8', { cause });
  }
}
