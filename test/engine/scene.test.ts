/*
 * Exercises the scene tree and its assets together: draw order, scene switches, prefab references,
 * cloning and bundle loading. Each test starts its own headless game, since the director and the
 * bundle registry are global. Scene switches and loads finish when the game advances, so tests
 * start the work, call advance(0) and then look at the outcome. The bundle test also uses a
 * temporary folder, so real files are read.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { definePrefab, defineScene, instantiate, JsonAsset } from '#engine/assets/asset.ts';
import { Assets } from '#engine/assets/bundle.ts';
import { Component } from '#engine/core/component.ts';
import { Director } from '#engine/core/director.ts';
import { SceneNode } from '#engine/core/node.ts';
import { comp, componentAt, nodeAt } from '#engine/core/node-data.ts';
import { HeadlessGame } from '#engine/runtime/headless/harness.ts';
import { Canvas } from '#engine/ui/canvas.ts';
import { Graphics } from '#engine/ui/graphics.ts';
import { Label } from '#engine/ui/label.ts';
import { bootScene } from '../support/scene';

/**
 * Has one field for each kind of reference under test: a component, a node, a list of nodes, and a
 * node that lies outside the prefab's own tree.
 */
class Holder extends Component {
  title: Label | null = null;
  mark: SceneNode | null = null;
  marks: SceneNode[] = [];
  outside: SceneNode | null = null;
}

test('children draw by z-order, then by creation', () => {
  const game = bootScene([]);
  const canvas = game.node('Canvas');
  // Each node gets a filled rectangle so that it has something to draw and shows up in the display
  // list.
  const make = (name: string, z: number) => {
    const node = new SceneNode(name);
    node.setSize(10, 10);
    const graphics = node.addComponent(Graphics);
    graphics.rect(0, 0, 1, 1);
    graphics.fill();
    node.zIndex = z;
    return node;
  };
  // Created first but added to the canvas after 'early-z0', so the names tell the order of adding.
  // It still draws before 'early-z0', because creation decides between equal z values.
  const late = make('late-z0', 0);
  const top = make('z2', 2);
  const early = make('early-z0', 0);
  canvas.addChild(top);
  canvas.addChild(early);
  canvas.addChild(late);
  canvas.addChild(make('z1', 1));
  assert.deepEqual(
    canvas.drawOrder.map((node) => node.name),
    ['late-z0', 'early-z0', 'z1', 'z2'],
  );
  assert.equal(Director.displayList().length, 4);
  game.stop();
});

test('a persistent node survives a scene switch; the old scene goes with its nodes', () => {
  const game = bootScene([{ name: 'old-child' }]);
  const oldScene = Director.scene!;
  const oldChild = game.node('Canvas/old-child');
  const keeper = new SceneNode('service');
  const panel = keeper.addComponent(Label);
  // The keeper was never added to a parent by hand; this call alone makes it active in the running
  // scene.
  Director.addPersistRoot(keeper);
  assert.equal(keeper.activeInHierarchy, true);

  let launchedSawNewScene = false;
  const next = defineScene({ name: 'Next', children: [{ name: 'Canvas', components: [comp(Canvas)] }] });
  // The callback reads the director itself, which shows that the new scene is already in place
  // when it runs.
  Director.runScene(next, () => {
    launchedSawNewScene = Director.scene?.name === 'Next';
  });
  game.advance(0);
  assert.ok(launchedSawNewScene);
  assert.equal(oldScene.isValid, false);
  assert.equal(oldChild.isValid, false);
  assert.equal(keeper.isValid, true);
  // The keeper is moved under the new scene, so code must not hold on to its former parent.
  assert.equal(keeper.parent, Director.scene);
  assert.equal(panel.isValid && panel.activeInHierarchy, true);
  game.stop();
});

test('prefab references resolve by path; a missing path fails the instantiation', () => {
  bootScene([]);
  // Paths start at the prefab's root, and the empty path names the root itself. The references sit
  // on the root but point to descendants, so the whole tree has to exist before they can be
  // resolved.
  const prefab = definePrefab({
    name: 'card',
    components: [
      comp(Holder, {
        title: componentAt('body/title', Label),
        mark: nodeAt('body/mark'),
        marks: [nodeAt('body/mark'), nodeAt('')],
      }),
    ],
    children: [
      {
        name: 'body',
        children: [{ name: 'title', components: [comp(Label, { string: '茉莉花' })] }, { name: 'mark' }],
      },
    ],
  });
  const card = prefab.instantiate();
  const holder = card.getComponent(Holder)!;
  assert.equal(holder.title?.string, '茉莉花');
  assert.equal(holder.mark, card.find('body/mark'));
  assert.deepEqual(holder.marks, [card.find('body/mark'), card]);

  // A bad path throws during instantiation, so a mistyped path does not pass as a null field.
  const broken = definePrefab({ name: 'broken', components: [comp(Holder, { mark: nodeAt('nowhere') })] });
  assert.throws(() => broken.instantiate(), /no node at "nowhere"/);
});

test('a cloned tree points at its own copies and keeps outside references', () => {
  const game = bootScene([{ name: 'elsewhere' }]);
  const elsewhere = game.node('Canvas/elsewhere');
  const original = definePrefab({
    name: 'row',
    components: [comp(Holder, { mark: nodeAt('mark'), title: componentAt('mark', Label) })],
    children: [{ name: 'mark', x: 12, components: [comp(Label, { string: 'x' })] }],
  }).instantiate();
  // Set after instantiation, because the target belongs to the running scene and no path inside
  // the prefab leads to it.
  original.getComponent(Holder)!.outside = elsewhere;
  // References inside the tree must be remapped to the copy; otherwise the copy's holder would
  // change the original's label and node.
  const copy = instantiate(original);
  const holder = copy.getComponent(Holder)!;
  assert.equal(holder.mark, copy.find('mark'));
  assert.equal(holder.title, copy.find('mark')!.getComponent(Label));
  assert.equal(holder.outside, elsewhere);
  assert.equal(copy.find('mark')!.x, 12);
  game.stop();
});

test('bundles load by name, serve their files from cache, and release them', () => {
  // The bundle's name is its folder below the asset root, and files are asked for without their
  // extension: 'data/levels' reads resources/data/levels.json.
  const root = mkdtempSync(join(tmpdir(), 'bundle-'));
  mkdirSync(join(root, 'resources', 'data'), { recursive: true });
  writeFileSync(join(root, 'resources', 'data', 'levels.json'), '{"RECORDS":[1,2]}');
  const game = HeadlessGame.boot({ assetRoot: root });
  Assets.defineBundle('resources');
  const results: string[] = [];
  Assets.loadBundle('resources', (error, bundle) => {
    results.push(`bundle ${error === null} ${bundle?.name}`);
    // Requested from inside the bundle's callback, so both file results land behind the 'nowhere'
    // error, whose request was already waiting. A single advance(0) is enough to finish the nested
    // loads too.
    bundle!.load('data/levels', JsonAsset, (loadError, asset) =>
      results.push(`levels ${loadError} ${JSON.stringify(asset?.json)}`),
    );
    bundle!.load('data/none', JsonAsset, (loadError) => results.push(`none ${loadError !== null}`));
  });
  Assets.loadBundle('nowhere', (error) => results.push(`nowhere ${error?.message}`));
  assert.deepEqual(results, [], 'loads complete on a later turn, never inside the call');
  game.advance(0);
  assert.deepEqual(results, [
    'bundle true resources',
    'nowhere unknown bundle nowhere',
    'levels null {"RECORDS":[1,2]}',
    'none true',
  ]);

  const bundle = Assets.getBundle('resources')!;
  const levels = bundle.get('data/levels', JsonAsset)!;
  // With the file gone, a second read from disk would fail, so the load below can succeed only
  // from the cache. The identity check then shows that the very same asset object comes back.
  rmSync(join(root, 'resources', 'data', 'levels.json'));
  let again: JsonAsset | null = null;
  bundle.load('data/levels', JsonAsset, (_error, asset) => {
    again = asset;
  });
  game.advance(0);
  assert.equal(again, levels, 'a repeat is served from the cache');

  // Releasing also invalidates assets that callers still hold, as the check on levels shows, so a
  // held asset must not be used afterwards.
  bundle.releaseAll();
  Assets.removeBundle(bundle);
  assert.equal(levels.isValid, false);
  assert.equal(Assets.getBundle('resources'), null);
  assert.equal(bundle.get('data/levels', JsonAsset), null);
  game.stop();
});

test('loads of a bundle whose content is still on its way wait for it, in order, never failing', () => {
  const game = HeadlessGame.boot();
  // Announces the name before its content exists. Without this, the loads below would end with the
  // unknown-bundle error that the previous test sees for 'nowhere'.
  Assets.expectBundle('later');
  const results: string[] = [];
  for (const caller of ['first', 'second']) {
    Assets.loadBundle('later', (error, bundle) =>
      results.push(`${caller} ${error} ${bundle?.hasScene('Late')}`),
    );
  }
  // Half a second passes without any callback: the waiting loads have no timeout within that time.
  game.advance(500);
  assert.equal(results.length, 0, 'no unknown-bundle error while the content is expected');
  // Defining the bundle releases the waiting loads, but their callbacks still need the next
  // advance to run.
  Assets.defineBundle('later', { scenes: [defineScene({ name: 'Late', children: [] })] });
  // Expecting it again once it is known changes nothing.
  Assets.expectBundle('later');
  game.advance(0);
  assert.deepEqual(results, ['first null true', 'second null true']);
  // Once the bundle is defined, a new load completes at the next advance, and the earlier
  // callbacks are not run again: the slice holds just one new entry.
  Assets.loadBundle('later', (error) => results.push(`again ${error}`));
  game.advance(0);
  assert.deepEqual(results.slice(2), ['again null']);
  game.stop();
});
