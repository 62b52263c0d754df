// The preview as a phone ("?host=android" or "?host=ios"): the game talks to the simulated
// native host, whose ads show on the page. The desktop page never downloads this script.

import { MemoryFiles } from '../engine/runtime/memory-files.ts';
import { bootWeb } from '../engine/runtime/web/boot.ts';
import { installProbe } from '../engine/runtime/web/probe.ts';
import { simulatedPhone } from '../host/web/simulated-phone.ts';
import { loadingArt } from './loading-art.ts';
import { laterPart, PREVIEW_KEYS, startInTwoParts, withPageMedia } from './page.ts';

const phone = simulatedPhone(
  new URLSearchParams(location.search).get('host') === 'ios' ? 'ios' : 'android',
  MemoryFiles,
);
withPageMedia((manifest) => {
  const game = bootWeb({
    mediaBase: 'media/',
    manifest,
    keys: PREVIEW_KEYS,
    firstPictures: loadingArt(Object.keys(manifest)),
    overlays: laterPart.then((part) => part.HtmlOverlays),
    platform: phone.flavour,
    bridge: phone.bridge,
    nativeFiles: phone.nativeFiles,
    downloader: phone.downloader,
    openUrl: (url) => phone.openUrl(url),
  });
  phone.attach(game.layer, game.canvas);
  if (__PROBE__) installProbe(game);
  startInTwoParts();
});
