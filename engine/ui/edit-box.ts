// A single-line text input. A tap opens the host's text input over the box (where the host
// has one); its text becomes `string` as it is typed (the node emits "text-changed"), and the
// node emits "editing-ended" when the input closes.

import { Component } from '../core/component';
import type { TouchEvent } from '../core/input';
import { Input } from '../core/input';
import { Lifecycle } from '../core/lifecycle';
import { color } from '../core/math';
import { Platform } from '../core/platform';
import type { DrawContext } from '../render/draw';

const PLACEHOLDER_COLOR = color(160, 160, 160);

export class EditBox extends Component {
  private text = '';
  placeholder = '';
  maxLength = 40;
  fontSize = 28;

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
    overlays.showTextInput({
      text: this.text,
      placeholder: this.placeholder,
      maxLength: this.maxLength,
      box: { x: corner.x, y: corner.y, width: this.node.width, height: this.node.height },
      change: (text) => {
        this.string = text;
      },
      commit: (text) => {
        this.string = text;
        this.node.emit('editing-ended', this);
      },
    });
  }

  draw(context: DrawContext): void {
    const empty = this.text === '';
    const shown = empty ? this.placeholder : this.text;
    if (shown === '') return;
    context.add({
      kind: 'text',
      matrix: context.matrix,
      box: context.node.box,
      runs: [
        {
          text: shown,
          color: empty ? PLACEHOLDER_COLOR : context.node.color,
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
