// Masking of secrets before they reach a log line: the session token, the WeChat code and the
// device-login identifier are never written in the clear, tracing included.

/** All but the first four characters hidden; short texts are hidden whole. */
export function maskSecret(secret: unknown): string {
  const text = String(secret ?? '');
  if (text.length <= 8) return '*'.repeat(text.length);
  return `${text.slice(0, 4)}…(${text.length})`;
}

/** A shallow copy of the record with the text values of the named keys masked. */
export function maskFields(record: unknown, keys: readonly string[]): unknown {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return record;
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const key of keys) {
    if (typeof copy[key] === 'string') copy[key] = maskSecret(copy[key]);
  }
  return copy;
}
