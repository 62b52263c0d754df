// Framework listener records, used the way scripts that do not import the module use them: by
// their global names.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import '#assets/FrameWork/Interface/FMInterface.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';

// `handleFM_vobex` and `callFM_vobex` are globals set up by the side-effect import above, so that
// import must stay although it binds no name.
test('a record runs its callback on its target with the arguments in order', () => {
  const owner = { name: 'owner' };
  const seen: unknown[] = [];
  // A `function` and not an arrow, because an arrow would ignore the target that the record
  // supplies as `this`.
  const record = handleFM_vobex(function (this: unknown, code: number, data: string, extra: boolean) {
    seen.push(this, code, data, extra);
    return 'done';
  }, owner);
  assert.equal(callFM_vobex(record, 7, 'x', true), 'done');
  assert.deepEqual(seen, [owner, 7, 'x', true]);
  assert.equal(callFM_vobex(record, 8, 'y', false), 'done', 'a record can be invoked again');
  // The first call pushed four entries (target and three arguments), so the second call's entries
  // start at index 4.
  assert.deepEqual(seen.slice(4), [owner, 8, 'y', false]);
});

// The last case has a target but no callback: the missing callback alone makes the call return
// undefined.
test('empty records and records without a callback are ignored', () => {
  assert.equal(callFM_vobex(undefined, 1), undefined);
  assert.equal(callFM_vobex(null), undefined);
  assert.equal(callFM_vobex({}), undefined);
  assert.equal(callFM_vobex(new FMListener(undefined, {})), undefined);
});

test('records of the red-envelope module and the global class share one shape', () => {
  const seen: unknown[] = [];
  // The record comes from the other module's `handleRed` but is run by the global caller, which
  // works only if both agree on the field names.
  callFM_vobex(
    handleRed((a: number, b: number) => seen.push(a, b)),
    1,
    2,
  );
  const made: FMListener<[string]> = new FMListener((text: string) => seen.push(text));
  callFM_vobex(made, 'three');
  assert.deepEqual(seen, [1, 2, 'three']);
});

test("a callback's error reaches the caller", () => {
  const record = handleFM_vobex(() => {
    throw new Error('boom');
  });
  // The error must surface synchronously from the call itself, neither swallowed nor deferred.
  assert.throws(() => callFM_vobex(record), /boom/);
});
