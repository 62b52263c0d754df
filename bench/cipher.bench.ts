// Cost of sealing a 1 KB request body (DES-ECB hex, then the packed wire text) and opening a
// 1 KB answer, next to OpenSSL's DES-ECB (Node's crypto) on the same bytes in the same run, and
// of MD5 on a 40-byte text. Run with `npm run bench:cipher` (it loads OpenSSL's legacy provider).
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { decryptDesHex, encryptDesHex } from '#assets/RedEnvelope/script/network/DesCipher.ts';
import { Md5 } from '#assets/RedEnvelope/script/network/Md5.ts';
import { decodeSendMsg, encodeSendMsg } from '#assets/RedEnvelope/script/network/RedWire.ts';

const KEY_TEXT = 'Qm7k3y9x';
const KEY = Buffer.from(KEY_TEXT, 'utf8');
const ROUNDS = 5;
const ROUND_MS = 200;

/** A JSON text of exactly `bytes` UTF-8 bytes, mostly ASCII with some Chinese, like the real bodies. */
function body(bytes: number): string {
  const record = {
    token: 'a'.repeat(32),
    userId: 123456,
    money: 98765,
    showMsg: '提现成功，请查收',
    list: [] as number[],
  };
  while (Buffer.byteLength(JSON.stringify(record)) < bytes - 8) record.list.push(record.list.length * 37);
  const text = JSON.stringify(record);
  return text.slice(0, -1) + ' '.repeat(bytes - Buffer.byteLength(text)) + text.slice(-1);
}

function opensslEncrypt(text: string): string {
  const cipher = createCipheriv('des-ecb', KEY, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

function opensslDecrypt(hex: string): string {
  const decipher = createDecipheriv('des-ecb', KEY, null);
  return decipher.update(hex, 'hex', 'utf8') + decipher.final('utf8');
}

/** Nanoseconds per call: the best of several timed rounds, after a warm-up. */
function nsPerCall(work: () => unknown): number {
  let sink = 0;
  const until = performance.now() + ROUND_MS;
  while (performance.now() < until) sink ^= String(work()).length;
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < ROUND_MS) {
      for (let i = 0; i < 100; i++) sink ^= String(work()).length;
      calls += 100;
      elapsed = performance.now() - start;
    }
    best = Math.min(best, (elapsed * 1e6) / calls);
  }
  if (sink === -1) console.log(sink);
  return best;
}

function row(label: string, bytes: number, ours: () => unknown, openssl: () => unknown): void {
  const oursNs = nsPerCall(ours);
  const opensslNs = nsPerCall(openssl);
  const mbps = (ns: number) => ((bytes / ns) * 1e3).toFixed(1).padStart(7);
  console.log(
    `${label.padEnd(34)} ours ${mbps(oursNs)} MB/s   OpenSSL ${mbps(opensslNs)} MB/s   time ratio ${(oursNs / opensslNs).toFixed(2)}`,
  );
}

let opensslWorks = true;
try {
  opensslEncrypt('');
} catch {
  opensslWorks = false;
}
if (!opensslWorks) {
  console.error(
    'OpenSSL DES-ECB is not available: run with node --openssl-legacy-provider (npm run bench:cipher)',
  );
  process.exit(1);
}

const request = body(1024);
const answer = body(1024);
const answerHex = encryptDesHex(answer, KEY_TEXT);
const answerWire = encodeSendMsg(answerHex);
if (answerHex !== opensslEncrypt(answer) || decryptDesHex(decodeSendMsg(answerWire), KEY_TEXT) !== answer) {
  throw new Error('the cipher and OpenSSL disagree');
}

console.log(`1 KB body (${Buffer.byteLength(request)} bytes); MB/s of body bytes, best of ${ROUNDS} rounds`);
row(
  'encipher',
  1024,
  () => encryptDesHex(request, KEY_TEXT),
  () => opensslEncrypt(request),
);
row(
  'decipher',
  1024,
  () => decryptDesHex(answerHex, KEY_TEXT),
  () => opensslDecrypt(answerHex),
);
row(
  'encipher + pack',
  1024,
  () => encodeSendMsg(encryptDesHex(request, KEY_TEXT)),
  () => encodeSendMsg(opensslEncrypt(request)),
);
row(
  'unpack + decipher',
  1024,
  () => decryptDesHex(decodeSendMsg(answerWire), KEY_TEXT),
  () => opensslDecrypt(decodeSendMsg(answerWire)),
);

const text40 = 'caigequtunepk'.padEnd(40, '0');
const md5Ns = nsPerCall(() => Md5.Instance.get_md5(text40));
const nodeMd5Ns = nsPerCall(() => createHash('md5').update(text40).digest('hex'));
console.log(
  `MD5 of 40 bytes                    ours ${md5Ns.toFixed(0)} ns   Node ${nodeMd5Ns.toFixed(0)} ns   time ratio ${(md5Ns / nodeMd5Ns).toFixed(2)}`,
);
