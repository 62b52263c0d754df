import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { Md5 } from '#assets/RedEnvelope/script/network/Md5.ts';

test('the RFC 1321 test suite', () => {
  const suite: [string, string][] = [
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ];
  for (const [text, digest] of suite) assert.equal(Md5.Instance.get_md5(text), digest, JSON.stringify(text));
});

test("digests equal Node's MD5 around the block and padding boundaries and for long texts", () => {
  const texts = [
    ...[55, 56, 57, 63, 64, 65, 119, 120, 128, 10000].map((length) => 'q'.repeat(length)),
    '猜歌tunepk',
    '中文'.repeat(28), // 168 bytes, three bytes a character
    '😀'.repeat(14), // 56 bytes of four-byte sequences
    '字'.repeat(5000), // more than the kept buffer
  ];
  for (const text of texts) {
    const label = `${Buffer.byteLength(text)} bytes of ${text[0]}`;
    assert.equal(Md5.Instance.get_md5(text), createHash('md5').update(text, 'utf8').digest('hex'), label);
  }
});

test('one digest object for the run', () => {
  assert.equal(Md5.Instance, Md5.Instance);
});
