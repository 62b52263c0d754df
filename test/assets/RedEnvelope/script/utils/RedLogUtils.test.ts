import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RedLogUtils } from '#assets/RedEnvelope/script/utils/RedLogUtils.ts';

test('a log line is the tag, ":", the message and the values, as separate items in order', (t) => {
  const log = t.mock.method(console, 'log', () => {});
  const error = t.mock.method(console, 'error', () => {});
  const value = { money: 5 };
  RedLogUtils.log('message', 1, value, 'three');
  RedLogUtils.error('failed', 404);
  assert.deepEqual(
    log.mock.calls.map((call) => call.arguments),
    [['[Red 模块]', ':', 'message', 1, value, 'three']],
  );
  assert.deepEqual(
    error.mock.calls.map((call) => call.arguments),
    [['[Red 模块]', ':', 'failed', 404]],
  );
});
