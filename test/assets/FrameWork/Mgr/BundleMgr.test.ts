// Bundles by name: loading reports once with (error, bundle), a scene runs after its listener
// has seen the old scene, and releasing forgets a bundle while an unknown name changes nothing.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { handleFM_vobex } from '#assets/FrameWork/Interface/FMInterface.ts';
import { BundleMgr } from '#assets/FrameWork/Mgr/BundleMgr.ts';
import { Assets, type Bundle, Director, defineScene, JsonAsset } from '#engine/index.ts';
import { bootScene } from '#test/support/scene.ts';

/**
 * The asset root is a real temporary folder with one subfolder named after the bundle, so that
 * loading 'data' from 'levels' finds levels/data.json.
 */
const root = mkdtempSync(join(tmpdir(), 'bundles-'));
mkdirSync(join(root, 'levels'));
writeFileSync(join(root, 'levels', 'data.json'), '{"n":1}');
const game = bootScene([], { assetRoot: root });
// The scene is defined in code and needs no file. The tests share this one game and run in order:
// the first loads 'levels', the later ones build on that, and the last removes it and stops the
// game.
Assets.defineBundle('levels', { scenes: [defineScene({ name: 'Level', children: [{ name: 'Canvas' }] })] });

test('a bundle loads once per request and reports (error, bundle); an unknown one reports its error', () => {
  const seen: string[] = [];
  BundleMgr.loadBundleByName_vobex(
    'levels',
    handleFM_vobex((error: Error | null, bundle: Bundle | null) => seen.push(`${error} ${bundle?.name}`)),
  );
  BundleMgr.loadBundleByName_vobex(
    'nowhere',
    handleFM_vobex((error: Error | null, bundle: Bundle | null) => seen.push(`${error !== null} ${bundle}`)),
  );
  // Advancing by 0 moves no time but lets the pending loads report, so both listeners have run
  // before the list is compared.
  game.advance(0);
  // A success prints as 'null levels', error first and then the bundle's name. The second listener
  // prints only whether there was an error, so the test does not depend on its wording.
  assert.deepEqual(seen, ['null levels', 'true null']);
  assert.equal(BundleMgr.getBundle_vobex('levels'), Assets.getBundle('levels'));
  assert.equal(BundleMgr.getBundle_vobex('nowhere'), null);
});

test('a scene runs after its listener, which still sees the old scene; a missing scene leaves it running', () => {
  const before = Director.scene;
  let sawOld = false;
  BundleMgr.runScene_vobex(
    'levels',
    'Level',
    handleFM_vobex(() => {
      // The comparison has to happen inside the listener, since by the time advance returns the
      // new scene is already running.
      sawOld = Director.scene === before;
    }),
  );
  game.advance(0);
  assert.ok(sawOld);
  assert.equal(Director.scene?.name, 'Level');

  let called = false;
  BundleMgr.runScene_vobex(
    'levels',
    'Nowhere',
    handleFM_vobex(() => {
      called = true;
    }),
  );
  game.advance(0);
  assert.equal(Director.scene?.name, 'Level');
  // The listener belongs to a successful load only, so a missing scene must not reach it.
  assert.equal(called, false);
});

test('removing a bundle releases its assets and forgets it; an unknown name changes nothing', () => {
  const bundle = Assets.getBundle('levels')!;
  // TypeScript does not follow the assignment made in the callback and keeps this variable
  // narrowed to null, hence the casts further down.
  let data: JsonAsset | null = null;
  bundle.load('data', JsonAsset, (_error, asset) => {
    data = asset;
  });
  game.advance(0);
  assert.ok(data);
  // The unknown name goes first, while the bundle and its asset are still there to show that
  // neither was touched.
  BundleMgr.removeBundle_vobex('nowhere');
  assert.equal(Assets.getBundle('levels'), bundle);
  assert.equal((data as JsonAsset).isValid, true);

  BundleMgr.removeBundle_vobex('levels');
  assert.equal(Assets.getBundle('levels'), null);
  // An asset that was loaded through the bundle becomes invalid with it, even though this test
  // still holds a reference.
  assert.equal((data as JsonAsset).isValid, false);
  game.stop();
});
