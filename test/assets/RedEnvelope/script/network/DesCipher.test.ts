// The cipher against OpenSSL's DES-ECB on the same bytes, and its refusals of bad ciphertext.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decryptDesHex, encryptDesHex } from '#assets/RedEnvelope/script/network/DesCipher.ts';
import { desReference } from './referenceDes.ts';

const reference = desReference();

/** The eight key bytes OpenSSL is given: the key text's first eight UTF-8 bytes, zero-filled. */
function keyBytes(keyText: string): Uint8Array {
  const key = new Uint8Array(8);
  key.set(Buffer.from(keyText, 'utf8').subarray(0, 8));
  return key;
}

test('ciphertexts equal OpenSSL DES-ECB, and OpenSSL ciphertexts decipher back', (t) => {
  t.diagnostic(`reference: ${reference.name}`);
  const texts = [
    '',
    'seven b',
    'eight by',
    'nine byte',
    'x'.repeat(1000),
    '{"token":"abc","dataType":3,"money":12}',
    '猜歌红包：提现成功',
    '😀 four-byte 𐍈 text',
    '中'.repeat(30000), // longer than the kept working buffer
  ];
  const keys = ['Qm7', 'Qm7a1b2c3d', 'Qm7中文', '\u00ff\u0100key'];
  const cases = keys.flatMap((key) => texts.map((text) => ({ text, key })));
  const expected = reference.encrypt(
    cases.map(({ text, key }) => ({ plain: Buffer.from(text, 'utf8'), key: keyBytes(key) })),
  );
  cases.forEach(({ text, key }, i) => {
    const label = `${JSON.stringify(text.slice(0, 12))} (${Buffer.byteLength(text)} bytes) under ${key}`;
    assert.equal(encryptDesHex(text, key), expected[i], label);
    assert.equal(decryptDesHex(expected[i], key), text, label);
  });
});

test('ciphertext lengths follow PKCS#7: one padding block for empty text, two blocks for eight bytes', () => {
  assert.equal(encryptDesHex('', 'Qm7').length, 16);
  assert.equal(encryptDesHex('12345678', 'Qm7').length, 32);
  assert.match(encryptDesHex('任意文本', 'Qm7abcde'), /^[0-9a-f]+$/);
});

test('only the first eight key bytes count, and a short key is zero-filled', () => {
  const text = '{"code":0}';
  assert.equal(encryptDesHex(text, 'Qm7abcde'), encryptDesHex(text, 'Qm7abcdeLONGER'));
  assert.notEqual(encryptDesHex(text, 'Qm7abcde'), encryptDesHex(text, 'Qm7abcdf'));
  assert.equal(encryptDesHex(text, 'Qm7'), encryptDesHex(text, 'Qm7\u0000\u0000\u0000\u0000\u0000'));
  assert.notEqual(encryptDesHex(text, 'Qm7'), encryptDesHex(text, 'Qm7     '));
});

test('upper-case hex deciphers like lower-case', () => {
  const hex = encryptDesHex('大小写 Case', 'Qm7key');
  assert.equal(decryptDesHex(hex.toUpperCase(), 'Qm7key'), '大小写 Case');
});

test('bad ciphertexts throw errors that say what is wrong', () => {
  const good = encryptDesHex('{"code":0,"money":100}', 'Qm7right');
  const [notUtf8] = reference.encrypt([{ plain: Uint8Array.of(0x61, 0xff, 0x62), key: keyBytes('Qm7') }]);
  const table: [string, string, string, RegExp][] = [
    ['odd number of digits', good.slice(0, -1), 'Qm7right', /odd number/],
    ['not hex', `${good.slice(0, -2)}zz`, 'Qm7right', /not hexadecimal/],
    ['a partial block', good.slice(0, -2), 'Qm7right', /whole number of 8-byte blocks/],
    ['empty', '', 'Qm7right', /whole number of 8-byte blocks/],
    ['wrong key', good, 'Qm7wrong', /padding|UTF-8/],
    ['a block cut off the end', good.slice(0, -16), 'Qm7right', /padding/],
    ['not UTF-8 inside', notUtf8, 'Qm7', /not valid UTF-8/],
  ];
  for (const [name, hex, key, message] of table) {
    assert.throws(() => decryptDesHex(hex, key), message, name);
  }
});
