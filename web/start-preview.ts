// How both preview entries start: the game on the web runtime with the page's media, the
// loading scene's pictures and the preview's keys, then started in two parts.

import { bootWeb, type WebBootOptions, type WebGame } from '../engine/runtime/web/boot.ts';
import { installProbe } from '../engine/runtime/web/probe.ts';
import { loadingArt } from './loading-art.ts';
import { laterPart, PREVIEW_KEYS, startInTwoParts } from './page.ts';

declare global {
  interface Window {
    /** The media manifest, which the page's loader asks for beside the scripts. */
    readonly pageMedia: Promise<Record<string, string>>;
  }
}

/**
 * Boots the preview once the media manifest is at hand, with what the entry adds to the
 * runtime (`host`), lets the entry fit itself to the game (`booted`), and starts the game.
 */
export function startPreview(host?: WebBootOptions, booted?: (game: WebGame) => void): void {
  window.pageMedia.then((manifest) => {
    const game = bootWeb({
      mediaBase: 'media/',
      manifest,
      keys: PREVIEW_KEYS,
      firstPictures: loadingArt(Object.keys(manifest)),
      overlays: laterPart.then((part) => part.HtmlOverlays),
      ...host,
    });
    booted?.(game);
    if (__PROBE__) installProbe(game);
    startInTwoParts();
  });
}
