// UTF-8 in plain code, for engines that offer no TextEncoder/TextDecoder. Encoding writes a lone
// surrogate as U+FFFD. Decoding turns each malformed sequence into one U+FFFD for its lead byte
// and goes on with the next byte, or, when fatal, throws; byte values are read modulo 256, so
// signed bytes read as their unsigned values.

const REPLACEMENT = 0xfffd;
const REPLACEMENT_CHARACTER = '\ufffd';

/** The number of UTF-8 bytes of the text. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

/** Writes the UTF-8 bytes of the text into `out` from `offset`; returns the offset after them. */
export function writeUtf8(text: string, out: Uint8Array, offset: number): number {
  let pos = offset;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out[pos++] = code;
      continue;
    }
    if (code < 0x800) {
      out[pos++] = 0xc0 | (code >> 6);
      out[pos++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (code <= 0xdbff && isLowSurrogate(next)) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[pos++] = 0xf0 | (code >> 18);
        out[pos++] = 0x80 | ((code >> 12) & 0x3f);
        out[pos++] = 0x80 | ((code >> 6) & 0x3f);
        out[pos++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = REPLACEMENT;
    }
    out[pos++] = 0xe0 | (code >> 12);
    out[pos++] = 0x80 | ((code >> 6) & 0x3f);
    out[pos++] = 0x80 | (code & 0x3f);
  }
  return pos;
}

/** The UTF-8 bytes of the text. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  writeUtf8(text, out, 0);
  return out;
}

/**
 * Reads `bytes[start..end)` as UTF-8. A lead byte's leading one-bits give the sequence length;
 * an overlong form, a surrogate, a value above U+10FFFF, a missing or misplaced continuation byte
 * is malformed.
 */
export function decodeUtf8(bytes: ArrayLike<number>, start = 0, end = bytes.length, fatal = false): string {
  let text = '';
  let i = start;
  while (i < end) {
    // Runs of ASCII go eight at a time: fixed-arity calls are far cheaper than one per character.
    if (i + 8 <= end) {
      const b0 = bytes[i];
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      const b4 = bytes[i + 4];
      const b5 = bytes[i + 5];
      const b6 = bytes[i + 6];
      const b7 = bytes[i + 7];
      if (((b0 | b1 | b2 | b3 | b4 | b5 | b6 | b7) & ~0x7f) === 0) {
        text += String.fromCharCode(b0, b1, b2, b3, b4, b5, b6, b7);
        i += 8;
        continue;
      }
    }
    const lead = bytes[i] & 0xff;
    if (lead < 0x80) {
      text += String.fromCharCode(lead);
      i++;
      continue;
    }
    const code = sequenceAt(bytes, i, end, lead);
    if (code < 0) {
      if (fatal) throw new Error(`Malformed UTF-8 at byte ${i - start}`);
      text += REPLACEMENT_CHARACTER;
      i++;
    } else {
      text += String.fromCodePoint(code);
      i += code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    }
  }
  return text;
}

/** The code point of the multi-byte sequence led by `lead` at `i`, or -1 when it is malformed. */
function sequenceAt(bytes: ArrayLike<number>, i: number, end: number, lead: number): number {
  let length: number;
  let code: number;
  let least: number;
  if (lead >= 0xf8 || lead < 0xc0) return -1;
  if (lead >= 0xf0) {
    length = 4;
    code = lead & 0x07;
    least = 0x10000;
  } else if (lead >= 0xe0) {
    length = 3;
    code = lead & 0x0f;
    least = 0x800;
  } else {
    length = 2;
    code = lead & 0x1f;
    least = 0x80;
  }
  if (i + length > end) return -1;
  for (let k = 1; k < length; k++) {
    const next = bytes[i + k] & 0xff;
    if ((next & 0xc0) !== 0x80) return -1;
    code = (code << 6) | (next & 0x3f);
  }
  if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return -1;
  return code;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
