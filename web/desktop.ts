// The desktop preview: the game on the web runtime, played with the mouse or the keys.

import { startPreview } from './start-preview.ts';

startPreview();
