import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedUtils } from '#assets/RedEnvelope/script/utils/RedUtils.ts';

test('coin amounts as money texts, cut and never rounded; countnum agrees', () => {
  const table: [number, string][] = [
    [233, '0.02'],
    [5, '0.00'],
    [12345, '1.23'],
    [99999, '9.99'],
    [100000, '10'],
    [105000, '10.5'],
    [12345678, '1234'],
    [0, '0'],
    [10000, '1'],
    [10001, '1.00'],
    [19999, '1.99'],
    // The whole-yuan part is never cut, and no point is left dangling.
    [1005000, '100'],
    [123456789, '12345'],
    [1000000000, '100000'],
  ];
  for (const [coins, text] of table) {
    assert.equal(RedUtils.changeMoney(coins), text, `changeMoney(${coins})`);
    assert.equal(RedUtils.countnum(coins), text, `countnum(${coins})`);
  }
});

test('random stays within 0 to n - 1 and reaches both ends', () => {
  const seen = new Set<number>();
  for (let i = 0; i < 2000; i++) seen.add(RedUtils.random(10));
  assert.deepEqual(
    [...seen].sort((a, b) => a - b),
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  );
});

test('length digits as bytes and back', () => {
  assert.deepEqual(RedUtils.stringToByte('00000012'), [48, 48, 48, 48, 48, 48, 49, 50]);
  assert.equal(RedUtils.byteToString([48, 48, 48, 48, 48, 48, 49, 50]), '00000012');
  assert.equal(RedUtils.byteToString('already text'), 'already text');
});

test('UTF-8 of one- to four-byte characters agrees with Node, both ways', () => {
  const texts = ['', 'plain', '猜歌红包', '¢ € 𐍈 😀 end', '中文😀\u0000\u007f\u0080\u07ff\u0800\uffff'];
  for (const text of texts) {
    const bytes = RedUtils.stringToByte(text);
    assert.deepEqual(bytes, [...new TextEncoder().encode(text)], text);
    assert.equal(RedUtils.byteToString(bytes), text);
    assert.equal(RedUtils.byteToString([...Buffer.from(text, 'utf8')]), text);
  }
  // A lone surrogate cannot be written; it becomes U+FFFD, as in Node.
  assert.deepEqual(RedUtils.stringToByte('a\ud800b'), [...Buffer.from('a\ud800b', 'utf8')]);
});

test('malformed UTF-8 gives one U+FFFD per bad lead byte and reading goes on', () => {
  const table: [string, number[], string][] = [
    ['lone continuation', [0x41, 0x80, 0x42], 'A\ufffdB'],
    ['truncated three-byte form', [0xe4, 0xb8, 0x41], '\ufffd\ufffdA'],
    ['truncated at the end', [0x41, 0xf0, 0x9f], 'A\ufffd\ufffd'],
    ['overlong slash', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['surrogate code point', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['five-byte lead', [0xf8, 0x41], '\ufffdA'],
  ];
  for (const [name, bytes, text] of table) assert.equal(RedUtils.byteToString(bytes), text, name);
});
