// The one-field protocol-buffers message around an enciphered body: field 2, a UTF-8 text.
// Encoding writes only that field; decoding skips any other field by its wire type, but groups
// (wire types 3 and 4) and the reserved types are refused.

import { decodeUtf8, utf8Length, writeUtf8 } from '../utils/Utf8.ts';

export interface PbMessage {
  data?: string;
}

const DATA_FIELD = 2;
const DATA_TAG = (DATA_FIELD << 3) | 2;

function varintSize(value: number): number {
  let size = 1;
  for (let rest = value >>> 7; rest !== 0; rest >>>= 7) size++;
  return size;
}

export class pb {
  /** The message bytes: nothing at all without `data`. */
  static encodeData(message: PbMessage): Uint8Array {
    const data = message.data;
    if (data == null) return new Uint8Array(0);
    // The one field's size is known before writing, so the bytes go into a buffer of that size.
    const length = utf8Length(data);
    const out = new Uint8Array(1 + varintSize(length) + length);
    out[0] = DATA_TAG;
    let pos = 1;
    let rest = length;
    for (; rest > 0x7f; rest >>>= 7) out[pos++] = (rest & 0x7f) | 0x80;
    out[pos++] = rest;
    writeUtf8(data, out, pos);
    return out;
  }

  /**
   * The message in the bytes (signed values read as their unsigned bytes); a later field 2
   * replaces an earlier one, field 0 ends the message.
   */
  static decodeData(bytes: ArrayLike<number>): PbMessage {
    const end = bytes.length;
    const message: PbMessage = {};
    let pos = 0;
    /** A varint of which only the low 32 bits count. */
    const varint32 = (): number => {
      let value = 0;
      for (let shift = 0; ; shift += 7) {
        if (pos >= end) throw new Error('Read past limit');
        const byte = bytes[pos++] & 0xff;
        if (shift < 32) value |= (byte & 0x7f) << shift;
        if (byte < 0x80) return value >>> 0;
      }
    };
    const skip = (count: number): void => {
      if (pos + count > end) throw new Error('Skip past limit');
      pos += count;
    };
    while (pos < end) {
      const tag = varint32();
      const field = tag >>> 3;
      const wireType = tag & 7;
      if (field === 0) break;
      // The field number alone decides, as in generated decoders: field 2 is read as text.
      if (field === DATA_FIELD) {
        const length = varint32();
        if (pos + length > end) throw new Error('Read past limit');
        message.data = decodeUtf8(bytes, pos, pos + length);
        pos += length;
      } else if (wireType === 0) {
        do if (pos >= end) throw new Error('Skip past limit');
        while ((bytes[pos++] & 0xff) >= 0x80);
      } else if (wireType === 1) skip(8);
      else if (wireType === 2) skip(varint32());
      else if (wireType === 5) skip(4);
      else throw new Error(`Unimplemented type: ${wireType}`);
    }
    return message;
  }
}
