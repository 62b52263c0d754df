// Operator passwords as scrypt hashes (Node's crypto) in the PHC string form
// `$scrypt$ln=15,r=8,p=1$<salt>$<hash>` (base64 without padding), so the cost travels with the
// hash and can be raised later without breaking the hashes already configured.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  /** log2 of the CPU and memory cost N. */
  ln: number;
  r: number;
  p: number;
}

export const defaultCost: ScryptCost = { ln: 15, r: 8, p: 1 };
const keyLength = 32;
const form = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]{16,})\$([A-Za-z0-9+/]{43})$/;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.ln;
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      keyLength,
      { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

export async function hashPassword(password: string, cost: ScryptCost = defaultCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `$scrypt$ln=${cost.ln},r=${cost.r},p=${cost.p}$${b64(salt)}$${b64(key)}`;
}

/** Whether `hash` is a hash this module can check (settings are checked with it at start). */
export function isPasswordHash(hash: string): boolean {
  const match = form.exec(hash);
  return match !== null && Number(match[1]) >= 10 && Number(match[1]) <= 20;
}

export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const match = form.exec(hash);
  if (!match || !isPasswordHash(hash)) return false;
  const cost = { ln: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
  const expected = Buffer.from(match[5] as string, 'base64');
  const key = await derive(password, Buffer.from(match[4] as string, 'base64'), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
