// Reads a captured body for support work: the packed wire text of a request or an answer, or the
// bare hexadecimal ciphertext, deciphered with the deployment's keys into its JSON, with every
// secret member (tokens, identifiers, keys) masked as the log masks them.
import { decryptDesHex } from '../../assets/RedEnvelope/script/network/DesCipher.ts';
import { openBody } from '../protocol/index.ts';
import { isRecord, parseSafeJson } from '../SafeJson.ts';
import { mask } from '../ServerLog.ts';

export interface InspectorKeys {
  /** The key of the data paths (fixed key and msgKey). */
  request: string;
  /** The key of the client parameters (fixed key and localMsgSecret). */
  clientParams: string;
}

export type Inspection =
  | { ok: true; form: 'wire' | 'hex'; key: 'request' | 'clientParams'; json: unknown }
  | { ok: false; reason: string };

/** Members whose values are secrets or identify a person or a device. */
export const secretMembers: ReadonlySet<string> = new Set([
  'token',
  'userUuid',
  'uuid',
  'code',
  'videoKey',
  'msgKey',
  'localMsgSecret',
  'imei',
  'oaid',
  'androidid',
  'mac',
  'idfa',
  'sim',
]);

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isRecord(value)) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    masked[key] = secretMembers.has(key) && typeof member === 'string' ? mask(member) : maskSecrets(member);
  }
  return masked;
}

const wireForm = /^-?\d{1,3}(,-?\d{1,3})*$/;
const hexForm = /^(?:[0-9a-fA-F]{16})+$/;

function attempt(open: () => string): unknown {
  try {
    return parseSafeJson(open());
  } catch {
    return undefined;
  }
}

export function inspectBody(input: string, keys: InspectorKeys): Inspection {
  const text = input.replace(/\s+/g, '');
  const form = wireForm.test(text) ? 'wire' : hexForm.test(text) ? 'hex' : undefined;
  if (!form) return { ok: false, reason: '不是报文：应为逗号分隔的数字或十六进制密文' };
  for (const key of ['request', 'clientParams'] as const) {
    const json = attempt(() =>
      form === 'wire' ? openBody(text, keys[key]) : decryptDesHex(text, keys[key]),
    );
    if (json !== undefined) return { ok: true, form, key, json: maskSecrets(json) };
  }
  return { ok: false, reason: '无法用本部署的密钥解开：可能来自其他部署或已损坏' };
}
