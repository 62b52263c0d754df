// The preview as a phone ("?host=android" or "?host=ios"): the game talks to the simulated
// native host, whose ads show on the page. The desktop page never downloads this script.

import { MemoryFiles } from '../engine/runtime/memory-files.ts';
import { simulatedPhone } from '../host/web/simulated-phone.ts';
import { startPreview } from './start-preview.ts';

const phone = simulatedPhone(
  new URLSearchParams(location.search).get('host') === 'ios' ? 'ios' : 'android',
  MemoryFiles,
);
startPreview(
  {
    platform: phone.flavour,
    bridge: phone.bridge,
    nativeFiles: phone.nativeFiles,
    downloader: phone.downloader,
    openUrl: (url) => phone.openUrl(url),
  },
  (game) => phone.attach(game.layer, game.canvas),
);
