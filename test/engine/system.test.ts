import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HeadlessGame } from '../../engine/runtime/headless/harness';
import { Sys } from '../../engine/sys/system';

test('the page origin is what the runtime reports, and null where the game has no page', () => {
  const preview = HeadlessGame.boot({ pageOrigin: 'http://127.0.0.1:8787' });
  assert.equal(Sys.pageOrigin, 'http://127.0.0.1:8787');
  preview.stop();
  const phone = HeadlessGame.boot({ platform: 'android' });
  assert.equal(Sys.pageOrigin, null);
  phone.stop();
});
