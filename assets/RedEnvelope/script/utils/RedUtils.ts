// Stateless helpers of the red-envelope modules: coin amounts as money texts, a uniform random
// whole number, and texts to and from UTF-8 byte lists.

import { decodeUtf8, encodeUtf8 } from './Utf8.ts';

/** Coins per yuan: the server counts money in red-packet coins. */
const COINS_PER_YUAN = 10000;
/** Characters a money text keeps, unless its whole-yuan part alone is longer. */
const MONEY_TEXT_LENGTH = 4;

export class RedUtils {
  /**
   * Coins as yuan: the shortest decimal text of coins / 10000, cut (never rounded) to four
   * characters. The whole-yuan part is never cut and a dangling point is dropped, so 1005000
   * reads "100" and 123456789 reads "12345".
   */
  static changeMoney(coins: number): string {
    const text = String(coins / COINS_PER_YUAN);
    const point = text.indexOf('.');
    if (point < 0) return text;
    const cut = text.slice(0, Math.max(MONEY_TEXT_LENGTH, point));
    return cut.endsWith('.') ? cut.slice(0, -1) : cut;
  }

  /** The same text as `changeMoney`. */
  static countnum(coins: number): string {
    return RedUtils.changeMoney(coins);
  }

  /** A whole number from 0 to n - 1, uniformly drawn. */
  static random(n: number): number {
    return Math.floor(Math.random() * n);
  }

  /** The text's UTF-8 bytes. */
  static stringToByte(text: string): number[] {
    return Array.from(encodeUtf8(text));
  }

  /** UTF-8 bytes as text (U+FFFD for each malformed lead byte); a text comes back unchanged. */
  static byteToString(bytes: ArrayLike<number> | string): string {
    return typeof bytes === 'string' ? bytes : decodeUtf8(bytes);
  }
}
