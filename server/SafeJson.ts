// JSON reading for outside input: refuses keys that could reach an object's prototype when the
// record is later copied or merged, so no parsed value can ever pollute one. Depth is bounded by
// the body size limit of the transport, not here.

const forbiddenKeys = new Set(['__proto__', 'constructor', 'prototype']);

export class UnsafeJsonError extends Error {}

/** Parses JSON text; throws SyntaxError on bad text and UnsafeJsonError on a forbidden key. */
export function parseSafeJson(text: string): unknown {
  return JSON.parse(text, function (this: unknown, key: string, value: unknown) {
    if (forbiddenKeys.has(key)) throw new UnsafeJsonError(`forbidden key ${key}`);
    return value;
  });
}

export type JsonRecord = { [key: string]: unknown };

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
