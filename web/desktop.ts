// The desktop preview: the game on the web runtime, played with the mouse or the keys.

import { bootWeb } from '../engine/runtime/web/boot.ts';
import { installProbe } from '../engine/runtime/web/probe.ts';
import { loadingArt } from './loading-art.ts';
import { laterPart, PREVIEW_KEYS, startInTwoParts, withPageMedia } from './page.ts';

withPageMedia((manifest) => {
  const game = bootWeb({
    mediaBase: 'media/',
    manifest,
    keys: PREVIEW_KEYS,
    firstPictures: loadingArt(Object.keys(manifest)),
    overlays: laterPart.then((part) => part.HtmlOverlays),
  });
  if (__PROBE__) installProbe(game);
  startInTwoParts();
});
