// MD5 (RFC 1321) of a text's UTF-8 bytes as 32 lower-case hex digits: the app id of the
// configuration request. Not for security: MD5 collides; here it only names the app.
// One loop over the 64 steps: unrolled steps would be four kilobytes more of the first script
// for a digest of one short text per request.

import { blocksToHex } from '../utils/Hex.ts';
import { writeUtf8 } from '../utils/Utf8.ts';

// Left rotations: four per round, one for each step of a group of four.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
// The RFC's step constants, floor(2^32 * |sin(i)|): each lies at least 0.015 from a whole number,
// so a sine off by a few units in the last place, as engines' are at worst, gives the same words.
const SINES = Int32Array.from({ length: 64 }, (_, i) => Math.abs(Math.sin(i + 1)) * 2 ** 32);
// Texts up to this many bytes are digested in one kept buffer: a fresh buffer of more than a few
// dozen bytes costs more than the digest itself.
const KEPT_BUFFER = 4096;
const kept = new Uint8Array(KEPT_BUFFER + 72);

export class Md5 {
  private static instance: Md5 | undefined;

  /** The one digest object, made at first use. */
  static get Instance(): Md5 {
    Md5.instance ??= new Md5();
    return Md5.instance;
  }

  /** The MD5 digest of the text's UTF-8 bytes. */
  get_md5(text: string): string {
    // Three bytes per code unit is the most UTF-8 takes; 72 more hold the padding.
    const room = text.length * 3 + 72;
    const data = room <= kept.length ? kept : new Uint8Array(room);
    const length = writeUtf8(text, data, 0);
    const padded = (((length + 8) >> 6) + 1) << 6;
    data[length] = 0x80;
    data.fill(0, length + 1, padded);
    const state = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
    const x = new Int32Array(16);
    for (let at = 0; at < padded; at += 64) {
      for (let k = 0; k < 16; k++) {
        const j = at + 4 * k;
        x[k] = data[j] | (data[j + 1] << 8) | (data[j + 2] << 16) | (data[j + 3] << 24);
      }
      if (at + 64 === padded) {
        // The bit length, low word first.
        x[14] = length << 3;
        x[15] = length / 0x20000000;
      }
      let a = state[0];
      let b = state[1];
      let c = state[2];
      let d = state[3];
      for (let i = 0; i < 64; i++) {
        const round = i >> 4;
        const mixed =
          round === 0
            ? (b & c) | (~b & d)
            : round === 1
              ? (b & d) | (c & ~d)
              : round === 2
                ? b ^ c ^ d
                : c ^ (b | ~d);
        const word = round === 0 ? i : round === 1 ? 5 * i + 1 : round === 2 ? 3 * i + 5 : 7 * i;
        const sum = (a + mixed + SINES[i] + x[word & 15]) | 0;
        const shift = SHIFTS[(round << 2) | (i & 3)];
        a = d;
        d = c;
        c = b;
        b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
      }
      state[0] = (state[0] + a) | 0;
      state[1] = (state[1] + b) | 0;
      state[2] = (state[2] + c) | 0;
      state[3] = (state[3] + d) | 0;
    }
    // The state words' bytes, little-endian, in the buffer's first two blocks.
    for (let i = 0; i < 16; i++) data[i] = state[i >> 2] >>> ((i & 3) << 3);
    return blocksToHex(data, 16);
  }
}
