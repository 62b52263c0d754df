// The key of one operation call that must apply once (a withdrawal, a verification answer): made
// when the operation is called and kept in its parameters, so every resend of the same request
// carries it and the server answers a resend with its first answer. 128 random bits, so two calls
// of one player never share a key, from the platform's cryptographic source where there is one.

import { blocksToHex } from '../utils/Hex.ts';

const KEY_BYTES = 16;

export function newRequestKey(): string {
  const bytes = new Uint8Array(KEY_BYTES);
  const source = globalThis.crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < KEY_BYTES; i++) bytes[i] = Math.floor(Math.random() * 256);
  return blocksToHex(bytes, KEY_BYTES);
}
