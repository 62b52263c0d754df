// The page's elements over the canvas as the web runtime holds them from boot, though their
// code may come later (the preview fetches it with the game's later part, as start-up shows no
// edit box or web view): until it has come, what is asked of them waits, in order, and nothing
// is being typed into.

import type { Size } from '../../core/math';
import type { OverlayHost, TextInputOverlay, WebPageOverlay } from '../../core/platform';

/** What the runtime needs of the page's elements besides showing them. */
export interface PageOverlays extends OverlayHost {
  /** Whether the player is typing into an edit box (keys then belong to it). */
  readonly editing: boolean;
  /** Closes the edit box's input, keeping its text. */
  endEditing(): void;
  /** Drops pages whose view went away; called every frame. */
  refresh(): void;
  /** Places every element again after the canvas changed size. */
  relayout(): void;
}

/** Makes the elements on the layer laid over the canvas. */
export type PageOverlaysClass = new (
  layer: HTMLElement,
  visibleSize: () => Size,
  wake: () => void,
) => PageOverlays;

export class LaterOverlays implements PageOverlays {
  #overlays: PageOverlays | null = null;
  #waiting: ((overlays: PageOverlays) => void)[] = [];

  /** The elements have come; what waited for them runs now. */
  arrive(overlays: PageOverlays): void {
    this.#overlays = overlays;
    for (const use of this.#waiting.splice(0)) use(overlays);
  }

  get editing(): boolean {
    return this.#overlays?.editing ?? false;
  }

  endEditing(): void {
    this.#overlays?.endEditing();
  }

  refresh(): void {
    this.#overlays?.refresh();
  }

  relayout(): void {
    this.#overlays?.relayout();
  }

  showTextInput(input: TextInputOverlay): void {
    this.#when((overlays) => overlays.showTextInput(input));
  }

  showWebPage(page: WebPageOverlay): void {
    this.#when((overlays) => overlays.showWebPage(page));
  }

  #when(use: (overlays: PageOverlays) => void): void {
    if (this.#overlays) use(this.#overlays);
    else this.#waiting.push(use);
  }
}
