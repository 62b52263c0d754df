// Bytes as lower-case hexadecimal text, for the cipher's bodies, the digest and request keys.

export const HEX_DIGITS = '0123456789abcdef';
const HEX_CODES = Uint16Array.from(HEX_DIGITS, (digit) => digit.charCodeAt(0));

/** Whole 8-byte blocks as lower-case hex, one block per call: fixed-arity calls build text fastest. */
export function blocksToHex(data: Uint8Array, length: number): string {
  const h = HEX_CODES;
  let text = '';
  for (let i = 0; i < length; i += 8) {
    const b0 = data[i];
    const b1 = data[i + 1];
    const b2 = data[i + 2];
    const b3 = data[i + 3];
    const b4 = data[i + 4];
    const b5 = data[i + 5];
    const b6 = data[i + 6];
    const b7 = data[i + 7];
    text += String.fromCharCode(
      h[b0 >> 4],
      h[b0 & 15],
      h[b1 >> 4],
      h[b1 & 15],
      h[b2 >> 4],
      h[b2 & 15],
      h[b3 >> 4],
      h[b3 & 15],
      h[b4 >> 4],
      h[b4 & 15],
      h[b5 >> 4],
      h[b5 & 15],
      h[b6 >> 4],
      h[b6 & 15],
      h[b7 >> 4],
      h[b7 & 15],
    );
  }
  return text;
}
