import assert from 'node:assert/strict';
import { test } from 'node:test';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import { RedRemote } from '#assets/RedEnvelope/script/utils/RedRemote.ts';
import type { Texture } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { RecordingTransport, ScriptedTransport } from '#engine/runtime/headless/transports.ts';

const AVATAR = 'https://cdn.example.com/avatar.svg';
const BROKEN = 'https://cdn.example.com/missing.svg';

test('a loaded texture is cached with a reference and answers synchronously; a failure is not cached', async () => {
  const transport = new RecordingTransport(
    new ScriptedTransport((exchange) =>
      exchange.url === AVATAR
        ? { status: 200, statusText: 'OK', body: '<svg/>' }
        : { status: 404, statusText: 'Not Found', body: '' },
    ),
  );
  const asked = (url: string) => transport.entries.filter((entry) => entry.exchange.url === url).length;
  const game = HeadlessGame.boot({ transport });
  const results: Array<[Error | null, Texture | null]> = [];
  const listener = handleRed((error: Error | null, texture: Texture | null) => {
    results.push([error, texture]);
  });

  RedRemote.loadRemote(AVATAR, listener);
  RedRemote.loadRemote(AVATAR, listener);
  assert.equal(results.length, 0, 'the first loads answer later');
  await game.settle();
  assert.equal(results.length, 2);
  const [first, second] = results;
  assert.equal(first![1], second![1], 'overlapping loads get the one texture in the cache');
  assert.equal(first![1]!.refCount, 1);

  RedRemote.loadRemote(AVATAR, listener);
  assert.equal(results.length, 3, 'a cached address answers before the call returns');
  assert.equal(results[2]![1], first![1]);
  assert.equal(asked(AVATAR), 2);

  RedRemote.loadRemote(BROKEN, listener);
  await game.settle();
  RedRemote.loadRemote(BROKEN, listener);
  await game.settle();
  assert.ok(results[3]![0] && results[3]![1] === null);
  assert.equal(asked(BROKEN), 2, 'a failed address is asked for again');
  game.stop();
});
