// Edit boxes and web views as the browser's own elements, placed over the canvas at the
// node's box: an <input> that hands on its text as it is typed and closes on Enter, on a
// press elsewhere or when it loses focus (a phone's keyboard goes with it), and a
// sandboxed <iframe> that goes away once the view is hidden. Both follow the canvas when
// the window is resized.

import type { Size } from '../../core/math';
import type { TextInputOverlay, WebPageOverlay } from '../../core/platform';
import { viewToPage } from './fit';
import type { PageOverlays } from './later-overlays';

interface ShownPage {
  readonly page: WebPageOverlay;
  readonly frame: HTMLIFrameElement;
}

interface ShownInput {
  readonly input: TextInputOverlay;
  readonly element: HTMLInputElement;
}

export class HtmlOverlays implements PageOverlays {
  #pages: ShownPage[] = [];
  #input: ShownInput | null = null;

  constructor(
    /** An element laid exactly over the canvas. */
    private readonly layer: HTMLElement,
    private readonly visibleSize: () => Size,
    private readonly wake: () => void,
  ) {}

  /** Whether the player is typing into an edit box (keys then belong to it). */
  get editing(): boolean {
    return this.#input !== null;
  }

  /** Closes the edit box's input, keeping its text; a press on the game does this. */
  endEditing(): void {
    this.#input?.element.blur();
  }

  showTextInput(input: TextInputOverlay): void {
    this.#input?.element.blur();
    const element = document.createElement('input');
    element.type = 'text';
    element.value = input.text;
    element.placeholder = input.placeholder;
    if (input.maxLength > 0) element.maxLength = input.maxLength;
    // See-through, so the field's own picture on the canvas stays what the player sees; the
    // text keeps the edit box's colour and padding.
    const { r, g, b, a } = input.textColor;
    Object.assign(element.style, {
      position: 'absolute',
      boxSizing: 'border-box',
      border: '0',
      margin: '0',
      background: 'transparent',
      color: `rgba(${r},${g},${b},${a / 255})`,
      caretColor: `rgba(${r},${g},${b},${a / 255})`,
      outline: 'none',
      // The layer lets clicks through to the canvas; its elements take their own.
      pointerEvents: 'auto',
    });
    const shown = { input, element };
    this.#input = shown;
    let done = false;
    const finish = (commit: boolean) => {
      if (done) return;
      done = true;
      if (this.#input === shown) this.#input = null;
      element.remove();
      if (commit) input.commit(element.value);
      this.wake();
    };
    element.addEventListener('keydown', (event) => {
      event.stopPropagation();
      if (event.key === 'Enter') finish(true);
      else if (event.key === 'Escape') finish(false);
    });
    element.addEventListener('input', () => {
      input.change(element.value);
      this.wake();
    });
    element.addEventListener('blur', () => finish(true));
    this.layer.append(element);
    this.placeInput();
    element.focus();
  }

  showWebPage(page: WebPageOverlay): void {
    this.#pages = this.#pages.filter((shown) => {
      if (shown.page.visible) return true;
      shown.frame.remove();
      return false;
    });
    const frame = document.createElement('iframe');
    // Agreement pages need no access to the game's origin or storage.
    frame.setAttribute('sandbox', 'allow-scripts allow-popups');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.src = page.url;
    Object.assign(frame.style, {
      position: 'absolute',
      border: '0',
      background: '#ffffff',
      pointerEvents: 'auto',
    });
    this.layer.append(frame);
    this.#pages.push({ page, frame });
    this.place(frame, page.box);
  }

  /** Drops pages whose view went away; called every frame. */
  refresh(): void {
    if (this.#pages.length === 0) return;
    this.#pages = this.#pages.filter((shown) => {
      if (shown.page.visible) return true;
      shown.frame.remove();
      return false;
    });
  }

  /** Places every element again after the canvas changed size. */
  relayout(): void {
    for (const shown of this.#pages) this.place(shown.frame, shown.page.box);
    this.placeInput();
  }

  private placeInput(): void {
    const shown = this.#input;
    if (!shown) return;
    const box = this.place(shown.element, shown.input.box);
    const scale = box.height / Math.max(1, shown.input.box.height);
    shown.element.style.fontSize = `${Math.max(10, shown.input.fontSize * scale)}px`;
    shown.element.style.padding = `0 ${shown.input.padding * scale}px`;
  }

  private place(element: HTMLElement, box: WebPageOverlay['box']): { height: number } {
    const canvas = { left: 0, top: 0, width: this.layer.clientWidth, height: this.layer.clientHeight };
    const page = viewToPage(box, canvas, this.visibleSize());
    Object.assign(element.style, {
      left: `${page.left}px`,
      top: `${page.top}px`,
      width: `${page.width}px`,
      height: `${page.height}px`,
    });
    return page;
  }
}
