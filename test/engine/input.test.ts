/*
 * Checks how taps, drags and wheel turns find their way to buttons and scroll views. Two helpers
 * build the scenes: one button wired to a recording component, and a masked view with content
 * taller than itself. The tests tap nodes through the game or feed raw pointer and wheel events to
 * Input, then read click counts, scales and scroll positions. Blockers, masks and disabled
 * components are added to show which of them stop an event.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Component } from '#engine/core/component.ts';
import { Input } from '#engine/core/input.ts';
import { vec2 } from '#engine/core/math.ts';
import { SceneNode } from '#engine/core/node.ts';
import { comp } from '#engine/core/node-data.ts';
import { BlockInput } from '#engine/ui/block-input.ts';
import { Button, type ClickEvent, clickHandler } from '#engine/ui/button.ts';
import { Mask } from '#engine/ui/mask.ts';
import { ScrollView } from '#engine/ui/scroll-view.ts';
import { bootScene } from '../support/scene';

/**
 * Records each handler call as the target's name and the handler's data, so a tap on the button
 * below adds answer:left.
 */
class Picks extends Component {
  picked: string[] = [];
  onPick(event: ClickEvent, data?: string): void {
    this.picked.push(`${event.target.name}:${data ?? ''}`);
  }
}

/**
 * The button's handler names its receiver by node path, component class and method name, so
 * renaming the node or the method means changing the handler too.
 */
function scene() {
  return bootScene([
    {
      name: 'game',
      components: [comp(Picks)],
      children: [
        {
          name: 'answer',
          width: 200,
          height: 80,
          components: [comp(Button, { clickEvents: [clickHandler('Canvas/game', Picks, 'onPick', 'left')] })],
        },
      ],
    },
  ]);
}

test('a tap reaches a button only when it is active, interactable and not under a blocker', () => {
  const game = scene();
  const picks = game.node('Canvas/game').getComponent(Picks)!;
  const answer = game.node('Canvas/game/answer');
  const clicks: string[] = [];
  answer.on('click', (event: ClickEvent) => clicks.push(event.target.name));

  game.tap('Canvas/game/answer');
  assert.deepEqual(picks.picked, ['answer:left']);
  assert.deepEqual(clicks, ['answer'], 'the node emits click after the handlers');

  answer.getComponent(Button)!.interactable = false;
  game.tap(answer);
  // Each obstacle is undone before the next is set up, so every one of the three taps has just one
  // reason to fail.
  answer.getComponent(Button)!.interactable = true;
  answer.active = false;
  game.tap(answer);
  answer.active = true;

  const blocker = new SceneNode('blocker');
  blocker.setSize(720, 1280);
  blocker.addComponent(BlockInput);
  // Added last, the blocker is drawn above the game node and covers the button.
  game.node('Canvas').addChild(blocker);
  game.tap(answer);
  assert.deepEqual(picks.picked, ['answer:left'], 'none of the three taps counted');

  blocker.zIndex = -1;
  game.tap(answer);
  assert.equal(picks.picked.length, 2, 'a blocker drawn below does not block');
  game.stop();
});

test('a press that leaves the button before release is no click; scale transition shows the press', () => {
  const game = scene();
  const answer = game.node('Canvas/game/answer');
  const button = answer.getComponent(Button)!;
  button.transition = 'scale';
  button.zoomScale = 0.95;
  // With no duration the scale changes at once, so it can be read without advancing the clock.
  button.duration = 0;
  let clicks = 0;
  answer.on('click', () => clicks++);
  // (100, 40) is the middle of the 200 × 80 box, counted from its lower-left corner. The later
  // move of 300 to the right goes well past the edge, 100 away.
  const centre = Input.worldToView(answer.boxPointToWorld(vec2(100, 40)));
  Input._pointerDown(centre);
  assert.equal(answer.scale, 0.95);
  Input._pointerMove(vec2(centre.x + 300, centre.y));
  assert.equal(answer.scale, 1);
  Input._pointerUp(vec2(centre.x + 300, centre.y));
  assert.equal(clicks, 0);
  game.stop();
});

/** A 400 × 400 masked view at the centre whose 1000-high content holds a button row. */
function scrollScene() {
  // The content hangs from its top edge, and y 200 lines that edge up with the top of the view. It
  // can scroll by 1000 - 400 = 600, so y runs from 200 at the top to 800 at the bottom.
  const game = bootScene([
    {
      name: 'view',
      width: 400,
      height: 400,
      components: [comp(Mask)],
      children: [
        {
          name: 'content',
          width: 400,
          height: 1000,
          anchorY: 1,
          y: 200,
          children: [{ name: 'row', y: -100, width: 400, height: 100, components: [comp(Button)] }],
        },
      ],
    },
  ]);
  const scroll = game.node('Canvas/view').addComponent(ScrollView);
  scroll.content = game.node('Canvas/view/content');
  return { game, scroll, row: game.node('Canvas/view/content/row') };
}

test('a drag over a button in a scroll view scrolls and cancels the press', () => {
  const { game, scroll, row } = scrollScene();
  let clicks = 0;
  row.on('click', () => clicks++);
  const start = Input.worldToView(row.boxPointToWorld(vec2(200, 50)));
  Input._pointerDown(start);
  Input._pointerMove(vec2(start.x, start.y + 30));
  Input._pointerMove(vec2(start.x, start.y + 130));
  Input._pointerUp(vec2(start.x, start.y + 130));
  assert.equal(clicks, 0);
  // 200 + 130 = 330: the content follows the whole distance from the press, the first 30 included.
  assert.equal(scroll.content!.y, 330, 'moved by the drag after it was claimed');
  scroll.scrollBy(0, -5000);
  assert.equal(scroll.content!.y, 200, 'cannot be pulled past the top');
  scroll.scrollBy(0, 5000);
  assert.equal(scroll.content!.y, 800, 'nor past the bottom');

  // A row scrolled out of the view cannot be pressed through the mask.
  scroll.scrollToTop();
  // The row's centre now lies 400 below the view's centre, past the mask's lower edge at 200 but
  // still on the screen, so it is the mask that keeps the tap out.
  row.y = -600;
  game.tap(row);
  assert.equal(clicks, 0);
  game.stop();
});

test('the wheel scrolls the scroll view under the point, through its rows, unless something covers it', () => {
  const { game, scroll, row } = scrollScene();
  const overRow = Input.worldToView(row.boxPointToWorld(vec2(200, 50)));
  // The result tells whether something took the wheel. The button has no use for it, so the scroll
  // view gets it and y goes from 200 to 320.
  assert.equal(Input._wheel(overRow, 0, 120), true);
  assert.equal(scroll.content!.y, 320, 'the row passes the wheel on to its scroll view');
  assert.equal(Input._wheel(vec2(20, 20), 0, 120), false, 'nothing listens outside the view');
  // The point stays where it was while the row has moved up by 120, so this turn falls on the view
  // beside the row. 320 + 5000 is cut to 800.
  assert.equal(Input._wheel(overRow, 0, 5000), true);
  assert.equal(scroll.content!.y, 800, 'kept within its ends');

  const blocker = new SceneNode('blocker');
  blocker.setSize(720, 1280);
  blocker.addComponent(BlockInput);
  game.node('Canvas').addChild(blocker);
  assert.equal(Input._wheel(overRow, 0, -120), false, 'a blocker above takes the wheel from it');
  // The blocker goes first, so the next refusal can come only from the disabled scroll view.
  blocker.destroy();
  scroll.enabled = false;
  assert.equal(Input._wheel(overRow, 0, -120), false, 'a disabled scroll view does not scroll');
  // Had either refused turn of -120 been applied, y would have dropped below 800.
  assert.equal(scroll.content!.y, 800);
  game.stop();
});
