// The mediation native-ad unit: its load size and layout in the lower part of the frame, and the
// close button that removes the ad.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FMTopOnNative } from '#assets/RedEnvelope/script/ad/topon/FMTopOnNative.ts';
import type { TopOnNativeViewProperty } from '#assets/RedEnvelope/script/ad/topon/TopOnSdk.ts';
import { size } from '#engine/core/math.ts';
import { bootTopOn, operations } from './toponRun.ts';

// The frame is 700 wide and 1400 high. The ad height is four fifths of the width, 700 × 4 / 5 =
// 560, and the area sits on the bottom edge, so its y is 1400 − 560 = 840.
test('a native ad loads at the frame width and is laid out in the lower four fifths of it', () => {
  // A 700-pixel-wide frame: area 700 × 560, margin 20, icon 100.
  const { game, sdk } = bootTopOn({ frameSize: size(700, 1400) });
  FMTopOnNative.loadNative('n-1');
  FMTopOnNative.showNative('n-1');
  // The operations helper leaves out listener installs, so index 0 is the load itself.
  assert.deepEqual(operations(sdk)[0], ['native.loadNative', 'n-1', { width: 700, height: 560 }]);
  const view = sdk.callsOf('native', 'showAd')[0]!.args[1] as TopOnNativeViewProperty;
  const box = (item: TopOnNativeViewProperty[keyof TopOnNativeViewProperty]) => [
    item.x,
    item.y,
    item.width,
    item.height,
    item.backgroundColor,
    item.textColor,
    item.textSize,
  ];
  // The colour is checked for its six-digit form and then reused below, so the test ties the
  // button's text colour to the parent's background without fixing either value.
  const background = view.parent.backgroundColor;
  assert.match(background, /^#[0-9a-fA-F]{6}$/);
  // Boxes inside the parent are relative to it. The icon row starts at 560 − 100 = 460, the image
  // ends one margin above it at 440, and the title spans from 120 to 480, one margin before the
  // button at 500.
  assert.deepEqual(
    {
      parent: box(view.parent),
      appIcon: box(view.appIcon),
      cta: box(view.cta),
      mainImage: box(view.mainImage),
      title: box(view.title),
      desc: box(view.desc),
    },
    {
      parent: [0, 840, 700, 560, background, '', 0],
      appIcon: [0, 460, 100, 100, '', '', 0],
      cta: [500, 460, 200, 100, '#2095F1', background, 100 / 3],
      mainImage: [20, 20, 660, 420, '#ffffff', '#ffffff', 14],
      title: [120, 460, 360, 50, '', '#000000', 100 / 3],
      desc: [120, 510, 360, 50, '#ffffff', '#000000', 25],
    },
  );
  game.stop();
});

test('the close button removes the ad', () => {
  const { game, sdk } = bootTopOn();
  // The boot helper does not start the unit, so this call has to come before the event is
  // delivered.
  FMTopOnNative._init();
  sdk.deliver('native', 'onNativeAdCloseButtonTapped', ['n-1', '{}']);
  game.advance(0);
  assert.deepEqual(operations(sdk), [['native.removeAd', 'n-1']]);
  game.stop();
});
