// The message codec against protobufjs, both ways, and its refusals of broken messages.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import protobuf from 'protobufjs';
import { pb } from '#assets/RedEnvelope/script/ui/pb.ts';

const Message = new protobuf.Type('Message').add(new protobuf.Field('data', 2, 'string'));

const texts = [
  'ab',
  '',
  '0123456789abcdef'.repeat(8),
  'f'.repeat(63),
  'e'.repeat(3000),
  '中文😀 mixed',
  '\u0000\u07ff',
];

test('protobufjs decodes our messages', () => {
  for (const data of texts) {
    const bytes = pb.encodeData({ data });
    assert.equal(
      (Message.decode(bytes) as unknown as { data: string }).data,
      data,
      `${data.length} characters`,
    );
  }
  assert.deepEqual([...pb.encodeData({ data: 'ab' })], [18, 2, 97, 98]);
  assert.deepEqual([...pb.encodeData({})], []);
});

test("we decode protobufjs's messages, also with fields of every wire type around ours", () => {
  for (const data of texts) {
    assert.deepEqual(pb.decodeData(Message.encode({ data }).finish()), { data }, `${data.length} characters`);
    const writer = protobuf.Writer.create();
    writer.uint32((1 << 3) | 0).int64(-1); // a ten-byte varint
    writer.uint32((3 << 3) | 1).fixed64(123456789);
    writer.uint32((4 << 3) | 2).bytes(Uint8Array.from({ length: 300 }, (_, i) => i & 255));
    writer.uint32((5 << 3) | 5).fixed32(7);
    writer.uint32((2 << 3) | 2).string(data);
    writer.uint32((6 << 3) | 0).uint32(300);
    writer.uint32((7 << 3) | 2).string('trailing');
    writer.uint32((8 << 3) | 5).float(1.5);
    writer.uint32((9 << 3) | 1).double(2.5);
    assert.deepEqual(pb.decodeData(writer.finish()), { data }, `${data.length} characters among others`);
  }
});

test('a later field 2 replaces an earlier one, as in protobufjs', () => {
  const bytes = protobuf.Writer.create().uint32(18).string('first').uint32(18).string('second').finish();
  assert.equal((Message.decode(bytes) as unknown as { data: string }).data, 'second');
  assert.deepEqual(pb.decodeData(bytes), { data: 'second' });
});

test('field 0 ends the message; signed byte values read as bytes', () => {
  assert.deepEqual(pb.decodeData([0, 18, 1, 97]), {});
  assert.deepEqual(pb.decodeData([18, 1, 97, 0, 0x1b]), { data: 'a' });
  const long = pb.encodeData({ data: 'z'.repeat(200) });
  assert.deepEqual(pb.decodeData([...long].map((byte) => (byte >= 128 ? byte - 256 : byte))), {
    data: 'z'.repeat(200),
  });
});

test('malformed UTF-8 in the text gives U+FFFD per bad lead byte; pairs come from four-byte forms', () => {
  assert.deepEqual(pb.decodeData([18, 5, 0x61, 0xff, 0xe4, 0xb8, 0x62]), { data: 'a\ufffd\ufffd\ufffdb' });
  assert.deepEqual(pb.decodeData([18, 4, 0xf0, 0x9f, 0x98, 0x80]), { data: '\ud83d\ude00' });
});

test('broken messages fail with the decoder texts', () => {
  const table: [string, number[], string][] = [
    ['a text longer than the bytes', [18, 5, 97], 'Read past limit'],
    ['a text without its length', [18], 'Read past limit'],
    ['a tag cut in its varint', [0x80], 'Read past limit'],
    ['a varint field cut', [0x08, 0x80], 'Skip past limit'],
    ['a fixed64 field cut', [0x19, 1, 2, 3], 'Skip past limit'],
    ['a fixed32 field cut', [0x1d, 1, 2], 'Skip past limit'],
    ['a bytes field longer than the bytes', [0x22, 4, 1], 'Skip past limit'],
    ['a group start', [0x1b], 'Unimplemented type: 3'],
    ['a group end', [0x1c], 'Unimplemented type: 4'],
    ['wire type 7', [0x0f], 'Unimplemented type: 7'],
  ];
  for (const [name, bytes, message] of table) assert.throws(() => pb.decodeData(bytes), { message }, name);
});
