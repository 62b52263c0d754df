// Video keys that carry their own proof: 128 random bits, the expiry, and a MAC over both, the
// player and the placement under a deployment secret. Issuing one writes nothing; the claim's
// unique row in the store is what makes a key one-time.
import { createHmac, timingSafeEqual } from 'node:crypto';

const nonceDigits = 32;
const expiryDigits = 12;
const macBytes = 16;
const keyPattern = /^[0-9a-f]{76}$/;

export type KeyCheck = { ok: true; expiresAt: number } | { ok: false };

export class VideoKeys {
  constructor(private readonly secret: string) {}

  private mac(playerId: number, placement: string, body: string): Buffer {
    return createHmac('sha256', this.secret)
      .update(`${playerId}\n${placement}\n${body}`)
      .digest()
      .subarray(0, macBytes);
  }

  issue(input: { playerId: number; placement: string; expiresAt: number; nonce: Uint8Array }): string {
    const body =
      input.expiresAt.toString(16).padStart(expiryDigits, '0') +
      Buffer.from(input.nonce).toString('hex').slice(0, nonceDigits).padEnd(nonceDigits, '0');
    return body + this.mac(input.playerId, input.placement, body).toString('hex');
  }

  /** Whether `key` was issued to this player for this placement; expiry is the store's to judge. */
  check(key: string, playerId: number, placement: string): KeyCheck {
    if (!keyPattern.test(key)) return { ok: false };
    const body = key.slice(0, nonceDigits + expiryDigits);
    const given = Buffer.from(key.slice(nonceDigits + expiryDigits), 'hex');
    if (!timingSafeEqual(given, this.mac(playerId, placement, body))) return { ok: false };
    return { ok: true, expiresAt: Number.parseInt(body.slice(0, expiryDigits), 16) };
  }
}
