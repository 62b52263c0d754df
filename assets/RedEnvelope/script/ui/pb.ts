// The one-field protocol-buffers message around an enciphered body: field 2, a UTF-8 text.
// Encoding writes only that field; decoding skips any other field by its wire type, but groups
// (wire types 3 and 4) and the reserved types are refused.

import { decodeUtf8, utf8Length, writeUtf8 } from '../utils/Utf8.ts';

export interface PbMessage {
  data?: string;
}

const DATA_FIELD = 2;
const DATA_TAG = (DATA_FIELD << 3) | 2;
const FIRST_BUFFER = 64;

function varintSize(value: number): number {
  let size = 1;
  for (let rest = value >>> 7; rest !== 0; rest >>>= 7) size++;
  return size;
}

/** An output buffer that starts small and is replaced by one of twice the needed size when full. */
class PbWriter {
  private buffer = new Uint8Array(FIRST_BUFFER);
  private pos = 0;

  private reserve(size: number): void {
    const needed = this.pos + size;
    if (needed <= this.buffer.length) return;
    const next = new Uint8Array(needed * 2);
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
  }

  varint(value: number): void {
    this.reserve(varintSize(value));
    let rest = value >>> 0;
    while (rest > 0x7f) {
      this.buffer[this.pos++] = (rest & 0x7f) | 0x80;
      rest >>>= 7;
    }
    this.buffer[this.pos++] = rest;
  }

  text(text: string, length: number): void {
    this.reserve(length);
    this.pos = writeUtf8(text, this.buffer, this.pos);
  }

  finish(): Uint8Array {
    return this.buffer.slice(0, this.pos);
  }
}

/** Reads fields from byte values (signed values read as their unsigned bytes). */
class PbReader {
  private pos = 0;

  constructor(private readonly bytes: ArrayLike<number>) {}

  get done(): boolean {
    return this.pos >= this.bytes.length;
  }

  /** A varint of which only the low 32 bits count. */
  varint32(): number {
    let value = 0;
    for (let shift = 0; ; shift += 7) {
      if (this.pos >= this.bytes.length) throw new Error('Read past limit');
      const byte = this.bytes[this.pos++] & 0xff;
      if (shift < 32) value |= (byte & 0x7f) << shift;
      if (byte < 0x80) return value >>> 0;
    }
  }

  text(): string {
    const length = this.varint32();
    const start = this.pos;
    if (start + length > this.bytes.length) throw new Error('Read past limit');
    this.pos += length;
    return decodeUtf8(this.bytes, start, start + length);
  }

  skip(wireType: number): void {
    switch (wireType) {
      case 0:
        do {
          if (this.pos >= this.bytes.length) throw new Error('Skip past limit');
        } while ((this.bytes[this.pos++] & 0xff) >= 0x80);
        return;
      case 1:
        this.skipBytes(8);
        return;
      case 2:
        this.skipBytes(this.varint32());
        return;
      case 5:
        this.skipBytes(4);
        return;
      default:
        throw new Error(`Unimplemented type: ${wireType}`);
    }
  }

  private skipBytes(count: number): void {
    if (this.pos + count > this.bytes.length) throw new Error('Skip past limit');
    this.pos += count;
  }
}

export class pb {
  /** The message bytes: nothing at all without `data`. */
  static encodeData(message: PbMessage): Uint8Array {
    const writer = new PbWriter();
    if (message.data != null) {
      const length = utf8Length(message.data);
      writer.varint(DATA_TAG);
      writer.varint(length);
      writer.text(message.data, length);
    }
    return writer.finish();
  }

  /** The message in the bytes; a later field 2 replaces an earlier one, field 0 ends the message. */
  static decodeData(bytes: ArrayLike<number>): PbMessage {
    const reader = new PbReader(bytes);
    const message: PbMessage = {};
    while (!reader.done) {
      const tag = reader.varint32();
      const field = tag >>> 3;
      if (field === 0) break;
      // The field number alone decides, as in generated decoders: field 2 is read as text.
      if (field === DATA_FIELD) message.data = reader.text();
      else reader.skip(tag & 7);
    }
    return message;
  }
}
