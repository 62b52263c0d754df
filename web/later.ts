// What the preview fetches after its first script: the game's later part, and the page's
// elements over the canvas (edit boxes' inputs, web views' pages), which start-up does not show.

export { laterParts } from '../assets/later.ts';
export { HtmlOverlays } from '../engine/runtime/web/overlays.ts';
