// Which file each play operation asks for, how it plays, and what a missing clip, a missing
// bundle and the switch do. The clips live in a throw-away asset folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { SoundMgr } from '#assets/FrameWork/Mgr/SoundMgr.ts';
import { Assets } from '#engine/index.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { ScriptedTransport } from '#engine/runtime/headless/transports.ts';

const root = mkdtempSync(join(tmpdir(), 'sounds-'));
// One clip for each bundle path the tests play. The content is only a placeholder text, since the
// tests look at the recorded plays and not at decoded sound.
for (const file of [
  'resources/Sound/localsound/DY/b133.mp3',
  'resources/Sound/bgm.mp3',
  'subRes/sound/clear.mp3',
]) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), 'mp3');
}

/**
 * Stands in for the remote sound folder: any address ending in /missing.mp3 gets a 404 and every
 * other one succeeds.
 */
const remote = new ScriptedTransport((exchange) =>
  exchange.url.endsWith('/missing.mp3')
    ? { status: 404, statusText: 'Not Found', body: '' }
    : { status: 200, statusText: 'OK', body: 'mp3' },
);
const game = HeadlessGame.boot({ assetRoot: root, transport: remote });
Assets.defineBundle('resources');
Assets.defineBundle('subRes');
// This bundle is defined but not loaded, unlike 'subRes' below. The quiet case in the second test
// depends on that difference.
Assets.defineBundle('other');
Assets.loadBundle('subRes', () => {});
game.advance(0);

/**
 * Returns just the plays that the given action caused, by remembering how many were recorded
 * before it. The 50 ms are needed because a clip is loaded first and starts later on the loop, not
 * inside the call. The address and the play options are merged into one flat object for easy
 * comparison.
 */
function played(run: () => void): Array<{ url?: string; loop?: boolean; volume?: number; music?: boolean }> {
  const before = game.runtime.plays.length;
  run();
  game.advance(50);
  return game.runtime.plays.slice(before).map(({ url, options }) => ({ url, ...options }));
}

test('clips come from the resources bundle, another loaded bundle, or the remote sound folder', () => {
  assert.deepEqual(
    played(() => SoundMgr.playSound_vobex('localsound/DY/b133')),
    [{ url: 'resources/Sound/localsound/DY/b133.mp3', loop: false, volume: 1, music: false }],
  );
  // Music differs from an effect in two options: it loops and it is marked as music.
  assert.deepEqual(
    played(() => SoundMgr.playMusic_vobex('bgm')),
    [{ url: 'resources/Sound/bgm.mp3', loop: true, volume: 1, music: true }],
  );
  assert.deepEqual(
    played(() => SoundMgr.playSoundFromBondle_vobex('subRes', 'sound/clear')),
    [{ url: 'subRes/sound/clear.mp3', loop: false, volume: 1, music: false }],
  );
  // The caller passes neither the remote folder nor the file ending; both are added, so
  // 'sound/DY/b133' becomes the full address ending in sound/DY/b133.mp3.
  assert.deepEqual(
    played(() => SoundMgr.playsoundnet('sound/DY/b133')),
    [{ url: 'https://hongbao.caigequ.com/remote/sound/DY/b133.mp3', loop: false, volume: 1, music: false }],
  );
});

test('a clip that cannot be had plays nothing; only a load error is logged', () => {
  assert.deepEqual(
    played(() => SoundMgr.playSound_vobex('localsound/DY/none')),
    [],
  );
  assert.ok(game.logs.some((line) => line.level === 'error' && /none/.test(String(line.items[0]))));

  // Counted after the error above has been logged, so that the comparison below covers the
  // unloaded bundle alone.
  const quiet = game.logs.length;
  assert.deepEqual(
    played(() => SoundMgr.playSoundFromBondle_vobex('other', 'sound/clear')),
    [],
  );
  assert.equal(game.logs.length, quiet, 'a bundle that is not loaded plays nothing and logs nothing');

  assert.deepEqual(
    played(() => SoundMgr.playSoundFromBondle_vobex('subRes', 'sound/none')),
    [],
  );
  assert.match(game.logText(), /加载音效错误>:/);
  assert.deepEqual(
    played(() => SoundMgr.playsoundnet('sound/missing')),
    [],
  );
});

test('stopsound stops the effects only; the switch silences every play and stops the music too', () => {
  const stopsBefore = game.runtime.audioEvents.length;
  SoundMgr.stopsound();
  // The stop is recorded inside the call itself, so the clock need not move before the events are
  // read.
  assert.deepEqual(
    game.runtime.audioEvents.slice(stopsBefore).map((event) => event.kind),
    ['stop-effects'],
  );

  const before = game.runtime.audioEvents.length;
  // Switching off also acts on what is already playing: effects stop first, then the music.
  SoundMgr.setSoundEnabled_vobex(false);
  assert.equal(SoundMgr.isSoundEnabled_vobex(), false);
  assert.deepEqual(
    game.runtime.audioEvents.slice(before).map((event) => event.kind),
    ['stop-effects', 'stop-music'],
  );
  // All four ways to play are tried in one go, so one that ignored the switch would show up in the
  // list.
  assert.deepEqual(
    played(() => {
      SoundMgr.playSound_vobex('localsound/DY/b133');
      SoundMgr.playMusic_vobex('bgm');
      SoundMgr.playSoundFromBondle_vobex('subRes', 'sound/clear');
      SoundMgr.playsoundnet('sound/DY/b133');
    }),
    [],
  );
  // The switch is state shared by the tests in this file. Left off, it would keep the next test's
  // clip from playing.
  SoundMgr.setSoundEnabled_vobex(true);
  assert.equal(played(() => SoundMgr.playSound_vobex('localsound/DY/b133')).length, 1);
});

test('a clip still loading when the effects stop starts afterwards', () => {
  const before = game.runtime.audioEvents.length;
  SoundMgr.playSound_vobex('localsound/DY/b133');
  // No time passes between the two calls, so the clip is not playing yet and the stop has nothing
  // of it to end. It therefore starts after the stop, which the order 'stop-effects', 'play'
  // shows.
  SoundMgr.stopsound();
  game.advance(50);
  assert.deepEqual(
    game.runtime.audioEvents
      .slice(before)
      .filter((event) => event.kind !== 'load')
      .map((event) => event.kind),
    ['stop-effects', 'play'],
  );
  game.stop();
});
