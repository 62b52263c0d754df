// The desktop preview: the game on the web runtime, played with the mouse or the keys.

import { bootWeb } from '../engine/runtime/web/boot.ts';
import { installProbe } from '../engine/runtime/web/probe.ts';
import { PREVIEW_KEYS, pageMedia, startInTwoParts } from './page.ts';

const game = bootWeb({ mediaBase: 'media/', manifest: pageMedia(), keys: PREVIEW_KEYS });
if (__PROBE__) installProbe(game);
startInTwoParts();
