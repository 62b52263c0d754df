// Text with inline markup: <color=#rrggbb>…</color>, <size=n>…</size>, <b>…</b> and <br/>.

import { Component } from '../core/component';
import { Lifecycle } from '../core/lifecycle';
import { type Color, colorFromHex } from '../core/math';
import type { DrawContext, HorizontalAlign, TextRun } from '../render/draw';

interface Format {
  readonly color: Color;
  readonly fontSize: number;
  readonly bold: boolean;
}

/** Splits marked-up text into runs; unknown tags are kept as text. */
export function parseRichText(markup: string, base: Format): TextRun[] {
  const runs: TextRun[] = [];
  const stack: Format[] = [base];
  const pattern = /<(\/?)(color|size|b|br)(?:=([^>]*))?\s*\/?>/g;
  let last = 0;
  const push = (text: string) => {
    if (text !== '') runs.push({ text, ...stack[stack.length - 1]! });
  };
  for (const match of markup.matchAll(pattern)) {
    push(markup.slice(last, match.index));
    last = match.index + match[0].length;
    const [, closing, tag, value] = match;
    const current = stack[stack.length - 1]!;
    if (tag === 'br') push('\n');
    else if (closing) {
      if (stack.length > 1) stack.pop();
    } else if (tag === 'color') stack.push({ ...current, color: colorFromHex(value ?? '#ffffff') });
    else if (tag === 'size') stack.push({ ...current, fontSize: Number(value) || current.fontSize });
    else stack.push({ ...current, bold: true });
  }
  push(markup.slice(last));
  return runs;
}

export class RichText extends Component {
  private markup = '';
  fontSize = 28;
  lineHeight = 0;
  maxWidth = 0;
  horizontalAlign: HorizontalAlign = 'left';

  get string(): string {
    return this.markup;
  }

  set string(value: string) {
    this.markup = String(value);
    Lifecycle.markDirty();
  }

  draw(context: DrawContext): void {
    if (this.markup === '') return;
    const runs = parseRichText(this.markup, {
      color: context.node.color,
      fontSize: this.fontSize,
      bold: false,
    });
    context.add({
      kind: 'text',
      matrix: context.matrix,
      box: context.node.box,
      runs,
      style: {
        fontSize: this.fontSize,
        lineHeight: this.lineHeight || this.fontSize * 1.25,
        align: this.horizontalAlign,
        verticalAlign: 'center',
        overflow: 'none',
        wrap: this.maxWidth > 0,
        bold: false,
      },
      alpha: context.alpha,
    });
  }
}
