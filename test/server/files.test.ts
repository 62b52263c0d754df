// The files the server hands out: song clips at the remote sound path, the pages, the preview on
// the same origin; and no path, however encoded or linked, that reaches outside their folders.
import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { bodyText } from './support/RedTestClient.ts';
import { type Fixture, startFixture } from './support/serverFixture.ts';

describe('files', () => {
  let fixture: Fixture;
  const clip = Buffer.from([0xff, 0xfb, 0x90, 0x64, 1, 2, 3]);
  // Repetitive text that packs well, with characters of three bytes each: 4817 bytes but only 2417
  // characters, so a length counted in characters would not match.
  const script = Buffer.from(`const songs = [${'"一首歌",'.repeat(400)}];`);
  // Large enough to be packed, were sound a kind worth packing.
  const bigClip = Buffer.concat(Array.from({ length: 600 }, () => clip));

  // Lays out one temporary folder with clips under `sound`, the preview under `dist`, and
  // `secret.txt` beside them as the target that no request may reach.
  before(async () => {
    fixture = await startFixture();
    const { folder } = fixture;
    mkdirSync(join(folder, 'sound', 'DY'), { recursive: true });
    writeFileSync(join(folder, 'sound', 'DY', 'b133.mp3'), clip);
    writeFileSync(join(folder, 'sound', 'DY', 'notes.txt'), 'not a clip');
    mkdirSync(join(folder, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(folder, 'dist', 'index.html'), '<!doctype html><title>preview</title>');
    writeFileSync(join(folder, 'dist', 'assets', 'game.js'), 'console.log(1)');
    writeFileSync(join(folder, 'dist', 'assets', 'big.js'), script);
    writeFileSync(join(folder, 'dist', 'assets', 'big.mp3'), bigClip);
    writeFileSync(join(folder, 'dist', '.env'), 'SECRET=1');
    writeFileSync(join(folder, 'secret.txt'), 'outside');
    // Two of the links lead out of `dist`, one to a file and one to the folder above, while the
    // third stays inside. Together they tell a check of where a link ends from a plain refusal of
    // all links.
    symlinkSync(join(folder, 'secret.txt'), join(folder, 'dist', 'escape.txt'));
    symlinkSync(folder, join(folder, 'dist', 'up'));
    symlinkSync(join(folder, 'dist', 'assets', 'game.js'), join(folder, 'dist', 'alias.js'));
  });
  after(() => fixture.close());

  // Calls the handler directly, so a path such as `/../secret.txt` arrives exactly as written; a
  // client that parses URLs would resolve the dots before sending.
  const get = (url: string, method = 'GET') => fixture.server.handle({ method, url, headers: {}, body: '' });

  it('serves a song clip where the game asks for it: remote base + "sound/" + path + ".mp3"', async () => {
    const response = await get(`${fixture.settings.shared.remoteSoundPath}sound/DY/b133.mp3`);
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-type'], 'audio/mpeg');
    assert.deepEqual(Buffer.from(response.body as Uint8Array), clip);
    const head = await get('/remote/sound/DY/b133.mp3', 'HEAD');
    assert.equal(head.status, 200);
    // HEAD announces the length that GET would send, here 7, with an empty body.
    assert.equal(head.headers['content-length'], String(clip.length));
    assert.equal(head.body.length, 0);
    // The file exists on disk, so the 404 comes from its kind and not from its absence.
    assert.equal((await get('/remote/sound/DY/notes.txt')).status, 404, 'only clips are served there');
    assert.equal((await get('/remote/sound/DY/none.mp3')).status, 404);
  });

  it('serves the preview with its index, and the agreement pages', async () => {
    assert.match(bodyText(await get('/')), /preview/);
    assert.equal((await get('/assets/game.js')).headers['content-type'], 'text/javascript;charset=utf-8');
    assert.equal((await get('/alias.js')).status, 200, 'a link that stays inside is fine');
    assert.match(bodyText(await get('/pages/agreement.html')), /用户协议/);
    assert.equal((await get('/pages/share-icon.png')).headers['content-type'], 'image/png');
  });

  it('refuses every path that leaves its folder or names a hidden file', async () => {
    // The ways out are tried plain, percent-encoded, with encoded slashes and backslashes, and
    // through links: `%2e%2e/%2e%2e/secret.txt` decodes to `../../secret.txt`. Others are
    // malformed, with a NUL, a broken percent sequence, a doubled slash or a trailing one. Several
    // name files that do exist, such as `/index.html/` and `/up/sound/DY/b133.mp3`, so a 404 there
    // is a real refusal.
    const refused = [
      '/remote/sound/../secret.txt',
      '/remote/sound/..%2Fsecret.txt',
      '/remote/sound/%2e%2e/%2e%2e/secret.txt',
      '/remote/sound/DY/..%5C..%5Csecret.mp3',
      '/remote/sound/DY/b133.mp3%00.txt',
      '/remote/sound/%E0%A4%A.mp3',
      '/../secret.txt',
      '/.env',
      '/escape.txt',
      '/up/secret.txt',
      '/up/sound/DY/b133.mp3',
      '/pages/../../package.json',
      '//etc/passwd',
      '/assets//game.js',
      '/pages/privacy.html/',
      '/assets/game.js/',
      '/remote/sound/DY/b133.mp3/',
      '/index.html/',
    ];
    // A malformed path must be answered too: if the handler rejected instead, the await would
    // throw and fail the test.
    for (const url of refused) assert.equal((await get(url)).status, 404, url);
  });

  it('sends text gzipped to a client that takes gzip, as it is to one that does not', async () => {
    const ask = (acceptEncoding: string | undefined) =>
      fixture.server.handle({
        method: 'GET',
        url: '/assets/big.js',
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
        body: '',
      });
    // Gzip counts as accepted when it is one of several, when it is written in capitals with a
    // weight below 1, and when only the wildcard is sent.
    for (const header of ['gzip, deflate, br', 'br;q=1, GZIP;q=0.5', '*']) {
      const packed = await ask(header);
      assert.equal(packed.headers['content-encoding'], 'gzip', header);
      // `vary` tells caches to keep the packed and the plain answer apart.
      assert.equal(packed.headers.vary, 'accept-encoding');
      const bytes = Buffer.from(packed.body as Uint8Array);
      // The length has to be that of the packed bytes; the original 4817 would leave the client
      // waiting for more. The next check wants fewer than a quarter of them, so at most 1204.
      assert.equal(packed.headers['content-length'], String(bytes.length));
      assert.ok(bytes.length < script.length / 4);
      assert.deepEqual(gunzipSync(bytes), script, header);
    }
    // `gzip;q=0` names gzip only to rule it out, so looking for the word in the header is not
    // enough.
    for (const header of [undefined, 'br', 'gzip;q=0', 'identity']) {
      const plain = await ask(header);
      assert.equal(plain.headers['content-encoding'], undefined, String(header));
      assert.deepEqual(Buffer.from(plain.body as Uint8Array), script);
    }
    // The clip has 4200 bytes and the client takes gzip, so only the kind of file can be why it
    // stays unpacked.
    const sound = await fixture.server.handle({
      method: 'GET',
      url: '/assets/big.mp3',
      headers: { 'accept-encoding': 'gzip' },
      body: '',
    });
    assert.equal(sound.headers['content-encoding'], undefined, 'clips are sent as they are');
    assert.deepEqual(Buffer.from(sound.body as Uint8Array), bigClip);
  });
});
