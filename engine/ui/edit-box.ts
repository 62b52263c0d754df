// A single-line text input. A tap opens the host's text input over the box (where the host
// has one); its text becomes `string` as it is typed (the node emits "text-changed"), and the
// node emits "editing-ended" when the input closes. The text has its own colour and sits a
// padding in from the box's edges, the same while typing, so a field's picture looks one way
// whether it is empty, filled or being typed into.

import { Component } from '../core/component';
import type { TouchEvent } from '../core/input';
import { Input } from '../core/input';
import { Lifecycle } from '../core/lifecycle';
import { BLACK, type Color, color } from '../core/math';
import { Platform } from '../core/platform';
import type { DrawContext } from '../render/draw';

const PLACEHOLDER_COLOR = /* @__PURE__ */ color(160, 160, 160);

export class EditBox extends Component {
  private text = '';
  placeholder = '';
  maxLength = 40;
  fontSize = 28;
  textColor: Color = BLACK;
  /** Space between the box's left and right edges and the text. */
  padding = 16;
  /** The host's input is over the box and shows the text itself. */
  private editing = false;

  get string(): string {
    return this.text;
  }

  set string(value: string) {
    const text = String(value).slice(0, this.maxLength > 0 ? this.maxLength : undefined);
    if (text === this.text) return;
    this.text = text;
    Lifecycle.markDirty();
    this.node.emit('text-changed', this);
  }

  override onEnable(): void {
    this.node.on('touch-start', this.onPress, this);
    this.node.on('touch-end', this.onRelease, this);
  }

  override onDisable(): void {
    this.node.off('touch-start', this.onPress, this);
    this.node.off('touch-end', this.onRelease, this);
  }

  private onPress(event: TouchEvent): void {
    event.stopPropagation();
  }

  private onRelease(event: TouchEvent): void {
    event.stopPropagation();
    const overlays = Platform.runtime.overlays;
    if (!overlays) return;
    const corner = Input.worldToView(this.node.boxPointToWorld({ x: 0, y: 0 }));
    this.editing = true;
    Lifecycle.markDirty();
    overlays.showTextInput({
      text: this.text,
      placeholder: this.placeholder,
      maxLength: this.maxLength,
      box: { x: corner.x, y: corner.y, width: this.node.width, height: this.node.height },
      fontSize: this.fontSize,
      padding: this.padding,
      textColor: this.textColor,
      change: (text) => {
        this.string = text;
      },
      commit: (text) => {
        this.editing = false;
        Lifecycle.markDirty();
        this.string = text;
        this.node.emit('editing-ended', this);
      },
    });
  }

  draw(context: DrawContext): void {
    const empty = this.text === '';
    const shown = empty ? this.placeholder : this.text;
    if (shown === '' || this.editing) return;
    const box = context.node.box;
    const inset = Math.min(this.padding, box.width / 2);
    context.add({
      kind: 'text',
      matrix: context.matrix,
      box: { x: box.x + inset, y: box.y, width: box.width - inset * 2, height: box.height },
      runs: [
        {
          text: shown,
          color: empty ? PLACEHOLDER_COLOR : this.textColor,
          fontSize: this.fontSize,
          bold: false,
        },
      ],
      style: {
        fontSize: this.fontSize,
        lineHeight: this.fontSize * 1.25,
        align: 'left',
        verticalAlign: 'center',
        overflow: 'clamp',
        wrap: false,
        bold: false,
      },
      alpha: context.alpha,
    });
  }
}
