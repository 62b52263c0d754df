import assert from 'node:assert/strict';
import { test } from 'node:test';
import { conversionArray, decodeSendMsg, encodeSendMsg } from '#assets/RedEnvelope/script/network/RedWire.ts';

const LENGTH_0 = [48, 48, 48, 48, 48, 48, 48, 48];
const LENGTH_4 = [48, 48, 48, 48, 48, 48, 48, 52];

/** A random source that hands out the given values and records the bounds it was asked for. */
function scripted(values: number[]) {
  const bounds: number[] = [];
  const random = (n: number) => {
    bounds.push(n);
    const value = values.shift();
    assert.ok(value !== undefined && value < n, `unexpected draw below ${n}`);
    return value;
  };
  return { random, bounds };
}

/** The wire text of a framed sequence under step 1, which just reverses it. */
function stepOne(framed: number[]): string {
  return `48,49,${[...framed].reverse().join(',')}`;
}

/** The framed sequence of a wire text: step digits taken off and the shuffle undone. */
function unshuffled(wire: string): { step: number; framed: number[] } {
  const values = wire.split(',').map(Number);
  const step = Number(String.fromCharCode(values[0], values[1]));
  return { step, framed: conversionArray(values.slice(2), step) };
}

test('conversionArray trades places at multiples of the step and is its own inverse', () => {
  assert.deepEqual(conversionArray([1, 2, 3, 4, 5], 1), [5, 4, 3, 2, 1]);
  assert.deepEqual(
    conversionArray([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 5),
    [11, 1, 2, 3, 4, 6, 5, 7, 8, 9, 10, 0],
  );
  assert.deepEqual(conversionArray([], 3), []);
  for (let length = 0; length < 30; length++) {
    const list = Array.from({ length }, (_, i) => i);
    for (let step = 1; step <= 10; step++) {
      assert.deepEqual(
        conversionArray(conversionArray(list, step), step),
        list,
        `length ${length}, step ${step}`,
      );
    }
  }
  assert.throws(() => conversionArray([1, 2], 0), RangeError);
});

test('"ab" with step 5 and no tail packs to the known wire text and back', () => {
  const { random, bounds } = scripted([0, 4]);
  const wire = encodeSendMsg('ab', random);
  assert.equal(wire, '48,53,98,48,48,48,48,48,48,52,18,2,97,48');
  assert.deepEqual(bounds, [10, 10], 'tail length first, then the step');
  assert.equal(decodeSendMsg(wire), 'ab');
});

test('a tail of 3 and 7 is shuffled in and dropped by the reader', () => {
  const { random, bounds } = scripted([2, 3, 7, 4]);
  const wire = encodeSendMsg('ab', random);
  assert.deepEqual(bounds, [10, 20, 20, 10]);
  assert.equal(wire, '48,53,7,48,48,48,48,18,48,52,48,2,97,98,3,48');
  assert.equal(decodeSendMsg(wire), 'ab');
});

test('message bytes of 128 and more travel as signed values', () => {
  const hex = 'ab'.repeat(64);
  const { framed } = unshuffled(encodeSendMsg(hex, scripted([0, 9]).random));
  assert.equal(String.fromCharCode(...framed.slice(0, 8)), '00000131');
  assert.deepEqual(framed.slice(8, 11), [18, -128, 1]);
  assert.equal(decodeSendMsg(encodeSendMsg(hex)), hex);
});

test('the reader takes message bytes written unsigned as well', () => {
  const signed = encodeSendMsg('cd'.repeat(64), scripted([0, 0]).random);
  const unsigned = signed
    .split(',')
    .map((value) => (Number(value) < 0 ? Number(value) + 256 : Number(value)))
    .join(',');
  assert.equal(decodeSendMsg(unsigned), 'cd'.repeat(64));
});

test('messages without the text: eight zero digits, a first tag 0', () => {
  assert.equal(decodeSendMsg(stepOne(LENGTH_0)), '');
  assert.equal(decodeSendMsg(stepOne([...LENGTH_4, 0, 18, 1, 97])), '');
});

test('packing one text twice gives different wire texts that both unpack to it', () => {
  const hex = '0f1e2d3c'.repeat(100);
  const wires = new Set(Array.from({ length: 10 }, () => encodeSendMsg(hex)));
  assert.ok(wires.size > 1, 'the step and tail are drawn at random');
  for (const wire of wires) assert.equal(decodeSendMsg(wire), hex);
});

test('malformed wire texts throw', () => {
  const table: [string, string, RegExp][] = [
    ['empty', '', /not a list of integers/],
    ['a word', '48,49,abc', /not a list of integers/],
    ['a fraction', `${stepOne(LENGTH_0)},1.5`, /not a list of integers/],
    ['brackets', `[${stepOne(LENGTH_0)}]`, /not a list of integers/],
    ['too short', '48,49,48', /too short/],
    ['step 00', `48,48,${LENGTH_0}`, /step 0 is outside/],
    ['step 11', `49,49,${LENGTH_0}`, /step 11 is outside/],
    ['step not digits', `1,2,${LENGTH_0}`, /step digits/],
    ['length not digits', stepOne([...LENGTH_0.slice(0, 7), 65]), /length digits/],
    ['length past the end', stepOne([...LENGTH_4, 18, 1, 97]), /runs past/],
    ['a value that is not a byte', stepOne([...LENGTH_4, 18, 2, 97, 300]), /not a byte/],
    ['a value below -128', stepOne([...LENGTH_4, 18, 2, 97, -129]), /not a byte/],
    ['a text length past the message', stepOne([...LENGTH_4, 18, 5, 97, 98]), /Read past limit/],
    ['wire type 3', stepOne([...LENGTH_4.slice(0, 7), 49, 27]), /Unimplemented type: 3/],
  ];
  for (const [name, wire, message] of table) assert.throws(() => decodeSendMsg(wire), message, name);
});
