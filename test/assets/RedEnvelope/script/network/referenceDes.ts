// DES-ECB/PKCS#7 encipherment by OpenSSL, the reference the cipher is checked against. Node 20's
// OpenSSL 3 keeps DES in its legacy provider, so the work runs in a child Node with that provider
// or, failing that, in the openssl tool; when neither works the caller fails instead of skipping.
import { execFileSync } from 'node:child_process';

export interface DesCase {
  plain: Uint8Array;
  key: Uint8Array;
}

export interface DesReference {
  name: string;
  encrypt(cases: DesCase[]): string[];
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

const childScript = `
const crypto = require('node:crypto');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk)).on('end', () => {
  const out = JSON.parse(input).map(({ plain, key }) => {
    const cipher = crypto.createCipheriv('des-ecb', Buffer.from(key, 'hex'), null);
    return Buffer.concat([cipher.update(Buffer.from(plain, 'hex')), cipher.final()]).toString('hex');
  });
  process.stdout.write(JSON.stringify(out));
});`;

const references: DesReference[] = [
  {
    name: 'node --openssl-legacy-provider',
    encrypt: (cases) =>
      JSON.parse(
        execFileSync(process.execPath, ['--openssl-legacy-provider', '-e', childScript], {
          input: JSON.stringify(cases.map(({ plain, key }) => ({ plain: hex(plain), key: hex(key) }))),
          encoding: 'utf8',
          stdio: ['pipe', 'pipe', 'pipe'],
        }),
      ),
  },
  {
    name: 'openssl enc -des-ecb -provider legacy',
    encrypt: (cases) =>
      cases.map(({ plain, key }) =>
        execFileSync(
          'openssl',
          ['enc', '-des-ecb', '-K', hex(key), '-provider', 'legacy', '-provider', 'default'],
          {
            input: plain,
            stdio: ['pipe', 'pipe', 'pipe'],
          },
        ).toString('hex'),
      ),
  },
];

/** The first reference that enciphers the FIPS 81 sample block correctly. */
export function desReference(): DesReference {
  const failures: string[] = [];
  // "Now is t" under 0123456789abcdef gives 3fa40e8a984d4815 (FIPS 81, ECB sample); the padding block follows.
  const sample = { plain: Buffer.from('Now is t'), key: Buffer.from('0123456789abcdef', 'hex') };
  for (const reference of references) {
    try {
      const [out] = reference.encrypt([sample]);
      if (out?.startsWith('3fa40e8a984d4815')) return reference;
      failures.push(`${reference.name}: wrong sample ciphertext ${out}`);
    } catch (error) {
      failures.push(`${reference.name}: ${(error as Error).message.split('\n')[0]}`);
    }
  }
  throw new Error(`No DES-ECB reference works here:\n${failures.join('\n')}`);
}
