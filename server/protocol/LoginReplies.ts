// The kept answers of WeChat logins. WeChat takes a code once, so a login resent after its answer
// was lost cannot be exchanged again: its first answer is kept for a few minutes instead. The
// store sees only the code's keyed digest and the answer sealed (AES-256-GCM) under a key drawn
// from the code, so neither the code nor the session's token can be read back from the database
// without the code itself. Both are bound to the login's device parameters as well.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

const ivBytes = 12;
const tagBytes = 16;

export class LoginReplies {
  constructor(private readonly secret: string) {}

  private derive(purpose: 'digest' | 'seal', code: string, device: string): Buffer {
    return createHmac('sha256', this.secret).update(`${purpose}\n${code}\n${device}`).digest();
  }

  /** What the store keeps the answer under. */
  digest(code: string, device: string): string {
    return this.derive('digest', code, device).toString('hex');
  }

  seal(code: string, device: string, answer: object): string {
    const iv = randomBytes(ivBytes);
    const cipher = createCipheriv('aes-256-gcm', this.derive('seal', code, device), iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(answer), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  /** The sealed answer, or undefined when it was not sealed under this code and device. */
  open(code: string, device: string, sealed: string): Record<string, unknown> | undefined {
    const bytes = Buffer.from(sealed, 'base64');
    if (bytes.length < ivBytes + tagBytes) return undefined;
    try {
      const decipher = createDecipheriv(
        'aes-256-gcm',
        this.derive('seal', code, device),
        bytes.subarray(0, ivBytes),
      );
      decipher.setAuthTag(bytes.subarray(ivBytes, ivBytes + tagBytes));
      const text = Buffer.concat([decipher.update(bytes.subarray(ivBytes + tagBytes)), decipher.final()]);
      return JSON.parse(text.toString('utf8')) as Record<string, unknown>;
    } catch {
      return undefined;
    }
  }
}
