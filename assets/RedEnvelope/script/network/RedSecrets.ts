// Masking of secrets before they reach a log line, tracing included. Tokens, codes and identifiers
// keep their first characters; keys and device identifiers keep only their length (a key's first
// characters are most of its cipher key); ciphertexts become a length and a short digest, so a
// trace can tell two bodies apart but nobody can decipher them from the log.

import { Md5 } from './Md5.ts';

/** All but the first four characters hidden; short texts are hidden whole. */
export function maskSecret(secret: unknown): string {
  const text = String(secret ?? '');
  if (text.length <= 8) return '*'.repeat(text.length);
  return `${text.slice(0, 4)}…(${text.length})`;
}

/** Every character hidden; only the length is told. */
export function hideSecret(secret: unknown): string {
  return `***(${String(secret ?? '').length})`;
}

/** The length and the first eight hexadecimal digits of the MD5 digest. */
export function cipherDigest(ciphertext: unknown): string {
  const text = String(ciphertext ?? '');
  return `[${text.length} chars, md5 ${Md5.Instance.get_md5(text).slice(0, 8)}]`;
}

export type MaskRules = Readonly<Record<string, (secret: unknown) => string>>;

/** A shallow copy of the record with each non-empty value of a named key replaced by its rule. */
export function maskFields(record: unknown, rules: MaskRules): unknown {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return record;
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const [key, rule] of Object.entries(rules)) {
    const value = copy[key];
    if (value !== undefined && value !== null && value !== '') copy[key] = rule(value);
  }
  return copy;
}
