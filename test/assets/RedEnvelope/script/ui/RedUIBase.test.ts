/*
 * Tests what the red packet screens share: one-time initialisation, child lookup, view events and
 * the guarded button. Screens are built as small scenes around a counting subclass, and button
 * scenes run over a temporary asset folder that either holds the click sound or lacks it. The
 * folders are made once when the module loads and removed after the last test, so the tests only
 * read them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { RedUIBase } from '#assets/RedEnvelope/script/ui/RedUIBase.ts';
import { RedUIButton } from '#assets/RedEnvelope/script/ui/RedUIButton.ts';
import { handleRed } from '#assets/RedEnvelope/script/utils/RedListener.ts';
import { Assets, Button, comp, Input, Label, type SceneNode } from '#engine/index.ts';
import { bootScene } from '#test/support/scene.ts';

class CountingScreen extends RedUIBase {
  inits = 0;
  override initView(): void {
    this.inits += 1;
  }
}

/** Asset folders: one whose resources bundle holds the click sound, one without it. */
const folders = mkdtempSync(join(tmpdir(), 'red-ui-'));
const withClickSound = join(folders, 'with');
const withoutClickSound = join(folders, 'without');
mkdirSync(join(withClickSound, 'resources/Sound/redsound'), { recursive: true });
mkdirSync(withoutClickSound);
// An empty file is enough: the tests check which address is played, not what is heard.
writeFileSync(join(withClickSound, 'resources/Sound/redsound/dianji.mp3'), '');
after(() => rmSync(folders, { recursive: true, force: true }));

test('a screen initialises once, whether its manager or the load hook comes first', () => {
  // The node starts inactive so that the load hook cannot run before the two manual calls;
  // activating it afterwards gives the hook its turn.
  const game = bootScene([{ name: 'screen', active: false, components: [comp(CountingScreen)] }]);
  const screen = game.node('Canvas/screen').getComponent(CountingScreen)!;
  screen.__onInit();
  screen.__onInit();
  game.node('Canvas/screen').active = true;
  assert.equal(screen.inits, 1);
  game.stop();
});

test('child lookups name what is missing; a view event without a receiver is only logged', () => {
  const game = bootScene([
    {
      name: 'screen',
      components: [comp(CountingScreen)],
      children: [{ name: 'title', components: [comp(Label)] }],
    },
  ]);
  const screen = game.node('Canvas/screen').getComponent(CountingScreen)!;
  assert.ok(screen.child(screen.node, 'title', Label));
  assert.equal(screen.childNode('close'), null);
  // The error line has to name both the missing child and the node searched, as the lookup itself
  // just returns null.
  assert.match(game.logs.find((line) => line.level === 'error')!.items.join(' '), /close.*screen/);

  assert.equal(screen.callViewEvent('Share'), undefined);
  assert.match(game.logText(), /没有设置回调/);
  const heard: unknown[] = [];
  // The receiver gets the screen and the event name ahead of the event's own arguments, and its
  // return value travels back to the caller.
  screen.onListenerEventView(
    handleRed((from: RedUIBase, event: string, one: unknown, two: unknown) => {
      heard.push(from === screen, event, one, two);
      return 'answer';
    }),
  );
  assert.equal(screen.callViewEvent('Share', 1, 'b'), 'answer');
  assert.deepEqual(heard, [true, 'Share', 1, 'b']);
  game.stop();
});

function buttonScene(assetRoot: string, transition?: 'color') {
  const game = bootScene(
    [
      {
        name: 'guarded',
        width: 200,
        height: 80,
        components: [comp(Button, transition ? { transition } : {}), comp(RedUIButton)],
      },
    ],
    { assetRoot },
  );
  // Declared for both asset folders, so the two kinds of scene differ just in whether the sound
  // file exists.
  Assets.defineBundle('resources');
  return game;
}

test('a guarded button ignores presses for 0.5 s after one; each counted press plays the click', () => {
  const game = buttonScene(withClickSound);
  const node: SceneNode = game.node('Canvas/guarded');
  let clicks = 0;
  node.on('click', () => clicks++);
  game.tap(node);
  game.advance(200);
  game.tap(node);
  assert.equal(clicks, 1);
  // Makes exactly 500 ms since the first press. The ignored press at 200 ms must not restart the
  // wait; if it did, the button would stay shut until 700 ms and the next tap would be lost.
  game.advance(300);
  game.tap(node);
  assert.equal(clicks, 2, 'works again once 0.5 s have passed');
  game.advance(0);
  const plays = game.runtime.plays;
  // Three taps but two sounds: the ignored one is silent too.
  assert.equal(plays.length, 2);
  assert.match(plays[0]!.url!, /resources\/Sound\/redsound\/dianji\.mp3$/);
  assert.deepEqual(plays[0]!.options, { loop: false, volume: 1, music: false });
  game.stop();
});

test('a button without a press look scales to 0.95 while pressed; a colour transition is kept', () => {
  const plain = buttonScene(withClickSound);
  const node = plain.node('Canvas/guarded');
  // Half of the 200 by 80 box, converted to view coordinates, which is what the pointer calls
  // take.
  const centre = Input.worldToView(node.boxPointToWorld({ x: 100, y: 40 }));
  // Down and up are sent separately because a whole tap would leave no time to see the pressed
  // scale.
  Input._pointerDown(centre);
  plain.advance(100);
  assert.equal(node.scale, 0.95);
  Input._pointerUp(centre);
  plain.advance(100);
  assert.equal(node.scale, 1);
  plain.stop();
  const coloured = buttonScene(withClickSound, 'color');
  assert.equal(coloured.node('Canvas/guarded').getComponent(Button)!.transition, 'color');
  coloured.stop();
});

test('a click sound that cannot be loaded is an error line; the press still counts', () => {
  const game = buttonScene(withoutClickSound);
  let clicks = 0;
  game.node('Canvas/guarded').on('click', () => clicks++);
  game.tap('Canvas/guarded');
  game.advance(0);
  assert.equal(clicks, 1);
  assert.equal(game.runtime.plays.length, 0);
  // The file is requested only by the press, so its absence shows up as a log line afterwards and
  // must not hold back the click event.
  assert.ok(game.logs.some((line) => line.level === 'error' && /dianji/.test(String(line.items[0]))));
  game.stop();
});
