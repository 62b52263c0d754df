// The packed wire text of an enciphered body: the protobuf message framed by eight length digits,
// padded with a random tail, shuffled by a swap pattern with a random step and written as
// comma-separated integers after two step digits. Reading refuses anything malformed by throwing.

import { pb } from '../ui/pb.ts';
import { RedUtils } from '../utils/RedUtils.ts';

/** A whole number from 0 to n - 1. */
export type RandomSource = (n: number) => number;

const STEP_DIGITS = 2;
const LENGTH_DIGITS = 8;
const MAX_STEP = 10;
const MAX_TAIL = 9;
const MAX_TAIL_VALUE = 19;
const DIGIT_0 = 48;
const DIGIT_9 = 57;

/**
 * A copy of the list in which, for every i below half the length that is a multiple of the step,
 * the elements at i and length - 1 - i trade places. Applying it twice gives the list back.
 */
export function conversionArray<T>(list: readonly T[], step: number): T[] {
  if (!Number.isInteger(step) || step < 1)
    throw new RangeError(`Swap step must be a whole number from 1: ${step}`);
  const out = list.slice();
  const last = out.length - 1;
  for (let i = 0; i < out.length / 2; i += step) {
    const kept = out[i];
    out[i] = out[last - i];
    out[last - i] = kept;
  }
  return out;
}

/** The value as zero-padded decimal digits, each given by its character code. */
function digitCodes(value: number, width: number): number[] {
  return RedUtils.stringToByte(String(value).padStart(width, '0'));
}

// The texts of every value a packer writes (signed bytes, digit codes, tail values), so that
// joining them needs no number formatting.
const VALUE_TEXTS = Array.from({ length: 256 }, (_, i) => String(i - 128));

/** The wire text of the hex ciphertext; `random` picks the tail and the step. */
export function encodeSendMsg(hex: string, random: RandomSource = RedUtils.random): string {
  const message = pb.encodeData({ data: hex });
  if (message.length >= 10 ** LENGTH_DIGITS) {
    throw new RangeError(`Message of ${message.length} bytes does not fit ${LENGTH_DIGITS} length digits`);
  }
  const tail = random(MAX_TAIL + 1);
  // Filled by index into a list of its final length: far cheaper than pushing value by value.
  const framed: number[] = new Array(LENGTH_DIGITS + message.length + tail);
  digitCodes(message.length, LENGTH_DIGITS).forEach((code, i) => {
    framed[i] = code;
  });
  for (let i = 0; i < message.length; i++) {
    const byte = message[i];
    framed[LENGTH_DIGITS + i] = byte >= 128 ? byte - 256 : byte;
  }
  for (let i = LENGTH_DIGITS + message.length; i < framed.length; i++) framed[i] = random(MAX_TAIL_VALUE + 1);
  const step = random(MAX_STEP) + 1;
  const values = digitCodes(step, STEP_DIGITS).concat(conversionArray(framed, step));
  return values.map((value) => VALUE_TEXTS[value + 128]).join(',');
}

const COMMA = 44;
const MINUS = 45;
// More digits than this cannot be a value of the wire and could lose precision.
const MAX_VALUE_DIGITS = 15;

function isJsonSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

/** The integers of a wire text, the body of a JSON array of integers. */
function readWire(text: string): number[] {
  const values: number[] = [];
  const end = text.length;
  let i = 0;
  for (;;) {
    while (i < end && isJsonSpace(text.charCodeAt(i))) i++;
    const negative = text.charCodeAt(i) === MINUS;
    if (negative) i++;
    const first = i;
    let value = 0;
    for (let code = text.charCodeAt(i); code >= DIGIT_0 && code <= DIGIT_9; code = text.charCodeAt(++i)) {
      value = value * 10 + (code - DIGIT_0);
    }
    if (i === first || i - first > MAX_VALUE_DIGITS) {
      throw new Error(`Wire text is not a list of integers (item ${values.length})`);
    }
    values.push(negative ? -value : value);
    while (i < end && isJsonSpace(text.charCodeAt(i))) i++;
    if (i === end) return values;
    if (text.charCodeAt(i) !== COMMA)
      throw new Error(`Wire text is not a list of integers (item ${values.length})`);
    i++;
  }
}

/** The decimal value of digit codes; anything but the codes of 0 to 9 is refused. */
function digitsValue(codes: number[], what: string): number {
  if (codes.some((code) => code < DIGIT_0 || code > DIGIT_9)) {
    throw new Error(`Wire ${what} digits are not decimal digits: ${codes.join(',')}`);
  }
  return Number(RedUtils.byteToString(codes));
}

/** The hex ciphertext in a wire text (the empty text when the message has none). */
export function decodeSendMsg(text: string): string {
  const values = readWire(text);
  if (values.length < STEP_DIGITS + LENGTH_DIGITS) {
    throw new Error(`Wire text of ${values.length} values is too short for its step and length`);
  }
  const step = digitsValue(values.slice(0, STEP_DIGITS), 'step');
  if (step < 1 || step > MAX_STEP) throw new Error(`Wire step ${step} is outside 1 to ${MAX_STEP}`);
  const framed = conversionArray(values.slice(STEP_DIGITS), step);
  const length = digitsValue(framed.slice(0, LENGTH_DIGITS), 'length');
  const available = framed.length - LENGTH_DIGITS;
  if (length > available)
    throw new Error(`Wire length ${length} runs past the ${available} values that follow`);
  const message = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    const value = framed[LENGTH_DIGITS + i];
    if (value < -128 || value > 255)
      throw new Error(`Wire value ${value} at message byte ${i} is not a byte`);
    message[i] = value & 0xff;
  }
  return pb.decodeData(message).data ?? '';
}
