// MD5 (RFC 1321) of a text's UTF-8 bytes as 32 lower-case hex digits: the app id of the
// configuration request. Not for security: MD5 collides; here it only names the app.

import { writeUtf8 } from '../utils/Utf8.ts';

const HEX_CODES = Uint16Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));
// Texts up to this many bytes are digested in one kept buffer; longer ones get their own.
const KEPT_BUFFER = 4096;

function wordAt(data: Uint8Array, at: number): number {
  return data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24);
}

/** A word as eight hex digits, its bytes in little-endian order. */
function wordHex(word: number): string {
  const h = HEX_CODES;
  return String.fromCharCode(
    h[(word >>> 4) & 15],
    h[word & 15],
    h[(word >>> 12) & 15],
    h[(word >>> 8) & 15],
    h[(word >>> 20) & 15],
    h[(word >>> 16) & 15],
    h[(word >>> 28) & 15],
    h[(word >>> 24) & 15],
  );
}

export class Md5 {
  private static instance: Md5 | undefined;
  private buffer = new Uint8Array(KEPT_BUFFER + 72);

  /** The one digest object, made at first use. */
  static get Instance(): Md5 {
    Md5.instance ??= new Md5();
    return Md5.instance;
  }

  /** The MD5 digest of the text's UTF-8 bytes. */
  get_md5(text: string): string {
    // Three bytes per code unit is the most UTF-8 takes; 72 more hold the padding.
    const room = text.length * 3 + 72;
    const data = room <= this.buffer.length ? this.buffer : new Uint8Array(room);
    const length = writeUtf8(text, data, 0);
    const padded = (((length + 8) >> 6) + 1) << 6;
    data[length] = 0x80;
    data.fill(0, length + 1, padded - 8);
    const bitsLow = length * 8;
    const bitsHigh = Math.floor(length / 0x20000000);
    for (let i = 0; i < 4; i++) {
      data[padded - 8 + i] = bitsLow >>> (8 * i);
      data[padded - 4 + i] = bitsHigh >>> (8 * i);
    }
    let a = 0x67452301;
    let b = 0xefcdab89 | 0;
    let c = 0x98badcfe | 0;
    let d = 0x10325476;
    for (let at = 0; at < padded; at += 64) {
      let t: number;
      const a0 = a;
      const b0 = b;
      const c0 = c;
      const d0 = d;
      const x0 = wordAt(data, at + 0);
      const x1 = wordAt(data, at + 4);
      const x2 = wordAt(data, at + 8);
      const x3 = wordAt(data, at + 12);
      const x4 = wordAt(data, at + 16);
      const x5 = wordAt(data, at + 20);
      const x6 = wordAt(data, at + 24);
      const x7 = wordAt(data, at + 28);
      const x8 = wordAt(data, at + 32);
      const x9 = wordAt(data, at + 36);
      const x10 = wordAt(data, at + 40);
      const x11 = wordAt(data, at + 44);
      const x12 = wordAt(data, at + 48);
      const x13 = wordAt(data, at + 52);
      const x14 = wordAt(data, at + 56);
      const x15 = wordAt(data, at + 60);
      // Round 1.
      t = (a + ((b & c) | (~b & d)) + x0 + 0xd76aa478) | 0;
      a = (((t << 7) | (t >>> 25)) + b) | 0;
      t = (d + ((a & b) | (~a & c)) + x1 + 0xe8c7b756) | 0;
      d = (((t << 12) | (t >>> 20)) + a) | 0;
      t = (c + ((d & a) | (~d & b)) + x2 + 0x242070db) | 0;
      c = (((t << 17) | (t >>> 15)) + d) | 0;
      t = (b + ((c & d) | (~c & a)) + x3 + 0xc1bdceee) | 0;
      b = (((t << 22) | (t >>> 10)) + c) | 0;
      t = (a + ((b & c) | (~b & d)) + x4 + 0xf57c0faf) | 0;
      a = (((t << 7) | (t >>> 25)) + b) | 0;
      t = (d + ((a & b) | (~a & c)) + x5 + 0x4787c62a) | 0;
      d = (((t << 12) | (t >>> 20)) + a) | 0;
      t = (c + ((d & a) | (~d & b)) + x6 + 0xa8304613) | 0;
      c = (((t << 17) | (t >>> 15)) + d) | 0;
      t = (b + ((c & d) | (~c & a)) + x7 + 0xfd469501) | 0;
      b = (((t << 22) | (t >>> 10)) + c) | 0;
      t = (a + ((b & c) | (~b & d)) + x8 + 0x698098d8) | 0;
      a = (((t << 7) | (t >>> 25)) + b) | 0;
      t = (d + ((a & b) | (~a & c)) + x9 + 0x8b44f7af) | 0;
      d = (((t << 12) | (t >>> 20)) + a) | 0;
      t = (c + ((d & a) | (~d & b)) + x10 + 0xffff5bb1) | 0;
      c = (((t << 17) | (t >>> 15)) + d) | 0;
      t = (b + ((c & d) | (~c & a)) + x11 + 0x895cd7be) | 0;
      b = (((t << 22) | (t >>> 10)) + c) | 0;
      t = (a + ((b & c) | (~b & d)) + x12 + 0x6b901122) | 0;
      a = (((t << 7) | (t >>> 25)) + b) | 0;
      t = (d + ((a & b) | (~a & c)) + x13 + 0xfd987193) | 0;
      d = (((t << 12) | (t >>> 20)) + a) | 0;
      t = (c + ((d & a) | (~d & b)) + x14 + 0xa679438e) | 0;
      c = (((t << 17) | (t >>> 15)) + d) | 0;
      t = (b + ((c & d) | (~c & a)) + x15 + 0x49b40821) | 0;
      b = (((t << 22) | (t >>> 10)) + c) | 0;
      // Round 2.
      t = (a + ((b & d) | (c & ~d)) + x1 + 0xf61e2562) | 0;
      a = (((t << 5) | (t >>> 27)) + b) | 0;
      t = (d + ((a & c) | (b & ~c)) + x6 + 0xc040b340) | 0;
      d = (((t << 9) | (t >>> 23)) + a) | 0;
      t = (c + ((d & b) | (a & ~b)) + x11 + 0x265e5a51) | 0;
      c = (((t << 14) | (t >>> 18)) + d) | 0;
      t = (b + ((c & a) | (d & ~a)) + x0 + 0xe9b6c7aa) | 0;
      b = (((t << 20) | (t >>> 12)) + c) | 0;
      t = (a + ((b & d) | (c & ~d)) + x5 + 0xd62f105d) | 0;
      a = (((t << 5) | (t >>> 27)) + b) | 0;
      t = (d + ((a & c) | (b & ~c)) + x10 + 0x02441453) | 0;
      d = (((t << 9) | (t >>> 23)) + a) | 0;
      t = (c + ((d & b) | (a & ~b)) + x15 + 0xd8a1e681) | 0;
      c = (((t << 14) | (t >>> 18)) + d) | 0;
      t = (b + ((c & a) | (d & ~a)) + x4 + 0xe7d3fbc8) | 0;
      b = (((t << 20) | (t >>> 12)) + c) | 0;
      t = (a + ((b & d) | (c & ~d)) + x9 + 0x21e1cde6) | 0;
      a = (((t << 5) | (t >>> 27)) + b) | 0;
      t = (d + ((a & c) | (b & ~c)) + x14 + 0xc33707d6) | 0;
      d = (((t << 9) | (t >>> 23)) + a) | 0;
      t = (c + ((d & b) | (a & ~b)) + x3 + 0xf4d50d87) | 0;
      c = (((t << 14) | (t >>> 18)) + d) | 0;
      t = (b + ((c & a) | (d & ~a)) + x8 + 0x455a14ed) | 0;
      b = (((t << 20) | (t >>> 12)) + c) | 0;
      t = (a + ((b & d) | (c & ~d)) + x13 + 0xa9e3e905) | 0;
      a = (((t << 5) | (t >>> 27)) + b) | 0;
      t = (d + ((a & c) | (b & ~c)) + x2 + 0xfcefa3f8) | 0;
      d = (((t << 9) | (t >>> 23)) + a) | 0;
      t = (c + ((d & b) | (a & ~b)) + x7 + 0x676f02d9) | 0;
      c = (((t << 14) | (t >>> 18)) + d) | 0;
      t = (b + ((c & a) | (d & ~a)) + x12 + 0x8d2a4c8a) | 0;
      b = (((t << 20) | (t >>> 12)) + c) | 0;
      // Round 3.
      t = (a + (b ^ c ^ d) + x5 + 0xfffa3942) | 0;
      a = (((t << 4) | (t >>> 28)) + b) | 0;
      t = (d + (a ^ b ^ c) + x8 + 0x8771f681) | 0;
      d = (((t << 11) | (t >>> 21)) + a) | 0;
      t = (c + (d ^ a ^ b) + x11 + 0x6d9d6122) | 0;
      c = (((t << 16) | (t >>> 16)) + d) | 0;
      t = (b + (c ^ d ^ a) + x14 + 0xfde5380c) | 0;
      b = (((t << 23) | (t >>> 9)) + c) | 0;
      t = (a + (b ^ c ^ d) + x1 + 0xa4beea44) | 0;
      a = (((t << 4) | (t >>> 28)) + b) | 0;
      t = (d + (a ^ b ^ c) + x4 + 0x4bdecfa9) | 0;
      d = (((t << 11) | (t >>> 21)) + a) | 0;
      t = (c + (d ^ a ^ b) + x7 + 0xf6bb4b60) | 0;
      c = (((t << 16) | (t >>> 16)) + d) | 0;
      t = (b + (c ^ d ^ a) + x10 + 0xbebfbc70) | 0;
      b = (((t << 23) | (t >>> 9)) + c) | 0;
      t = (a + (b ^ c ^ d) + x13 + 0x289b7ec6) | 0;
      a = (((t << 4) | (t >>> 28)) + b) | 0;
      t = (d + (a ^ b ^ c) + x0 + 0xeaa127fa) | 0;
      d = (((t << 11) | (t >>> 21)) + a) | 0;
      t = (c + (d ^ a ^ b) + x3 + 0xd4ef3085) | 0;
      c = (((t << 16) | (t >>> 16)) + d) | 0;
      t = (b + (c ^ d ^ a) + x6 + 0x04881d05) | 0;
      b = (((t << 23) | (t >>> 9)) + c) | 0;
      t = (a + (b ^ c ^ d) + x9 + 0xd9d4d039) | 0;
      a = (((t << 4) | (t >>> 28)) + b) | 0;
      t = (d + (a ^ b ^ c) + x12 + 0xe6db99e5) | 0;
      d = (((t << 11) | (t >>> 21)) + a) | 0;
      t = (c + (d ^ a ^ b) + x15 + 0x1fa27cf8) | 0;
      c = (((t << 16) | (t >>> 16)) + d) | 0;
      t = (b + (c ^ d ^ a) + x2 + 0xc4ac5665) | 0;
      b = (((t << 23) | (t >>> 9)) + c) | 0;
      // Round 4.
      t = (a + (c ^ (b | ~d)) + x0 + 0xf4292244) | 0;
      a = (((t << 6) | (t >>> 26)) + b) | 0;
      t = (d + (b ^ (a | ~c)) + x7 + 0x432aff97) | 0;
      d = (((t << 10) | (t >>> 22)) + a) | 0;
      t = (c + (a ^ (d | ~b)) + x14 + 0xab9423a7) | 0;
      c = (((t << 15) | (t >>> 17)) + d) | 0;
      t = (b + (d ^ (c | ~a)) + x5 + 0xfc93a039) | 0;
      b = (((t << 21) | (t >>> 11)) + c) | 0;
      t = (a + (c ^ (b | ~d)) + x12 + 0x655b59c3) | 0;
      a = (((t << 6) | (t >>> 26)) + b) | 0;
      t = (d + (b ^ (a | ~c)) + x3 + 0x8f0ccc92) | 0;
      d = (((t << 10) | (t >>> 22)) + a) | 0;
      t = (c + (a ^ (d | ~b)) + x10 + 0xffeff47d) | 0;
      c = (((t << 15) | (t >>> 17)) + d) | 0;
      t = (b + (d ^ (c | ~a)) + x1 + 0x85845dd1) | 0;
      b = (((t << 21) | (t >>> 11)) + c) | 0;
      t = (a + (c ^ (b | ~d)) + x8 + 0x6fa87e4f) | 0;
      a = (((t << 6) | (t >>> 26)) + b) | 0;
      t = (d + (b ^ (a | ~c)) + x15 + 0xfe2ce6e0) | 0;
      d = (((t << 10) | (t >>> 22)) + a) | 0;
      t = (c + (a ^ (d | ~b)) + x6 + 0xa3014314) | 0;
      c = (((t << 15) | (t >>> 17)) + d) | 0;
      t = (b + (d ^ (c | ~a)) + x13 + 0x4e0811a1) | 0;
      b = (((t << 21) | (t >>> 11)) + c) | 0;
      t = (a + (c ^ (b | ~d)) + x4 + 0xf7537e82) | 0;
      a = (((t << 6) | (t >>> 26)) + b) | 0;
      t = (d + (b ^ (a | ~c)) + x11 + 0xbd3af235) | 0;
      d = (((t << 10) | (t >>> 22)) + a) | 0;
      t = (c + (a ^ (d | ~b)) + x2 + 0x2ad7d2bb) | 0;
      c = (((t << 15) | (t >>> 17)) + d) | 0;
      t = (b + (d ^ (c | ~a)) + x9 + 0xeb86d391) | 0;
      b = (((t << 21) | (t >>> 11)) + c) | 0;
      a = (a + a0) | 0;
      b = (b + b0) | 0;
      c = (c + c0) | 0;
      d = (d + d0) | 0;
    }
    return wordHex(a) + wordHex(b) + wordHex(c) + wordHex(d);
  }
}
