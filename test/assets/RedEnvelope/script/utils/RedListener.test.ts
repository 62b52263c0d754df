import assert from 'node:assert/strict';
import { test } from 'node:test';
import { callRed, handleRed, type RedListener } from '#assets/RedEnvelope/script/utils/RedListener.ts';

test('a record runs on its target with the further arguments in order and returns the result', () => {
  const target = { total: 0 };
  const record = handleRed(function (this: typeof target, a: number, b: number, c: number) {
    this.total = a * 100 + b * 10 + c;
    return this.total;
  }, target);
  assert.equal(callRed(record, 1, 2, 3), 123);
  assert.equal(target.total, 123);
});

test('a record made without a target still gets its arguments, with no receiver', () => {
  const seen: unknown[] = [];
  callRed(
    handleRed(function (this: unknown, ...args: string[]) {
      seen.push(this, ...args);
    }),
    'a',
    'b',
  );
  assert.deepEqual(seen, [undefined, 'a', 'b']);
});

test('empty records do nothing and raise nothing', () => {
  const empty: RedListener = {};
  assert.equal(callRed(empty, 1), undefined);
  assert.equal(callRed(undefined), undefined);
  assert.equal(callRed({ target: {} }), undefined);
});

test("a callback's error passes to the caller", () => {
  assert.throws(
    () =>
      callRed(
        handleRed(() => {
          throw new RangeError('bad');
        }),
      ),
    RangeError,
  );
});
