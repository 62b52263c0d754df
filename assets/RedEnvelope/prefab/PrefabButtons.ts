// Pressable pieces of the red-envelope prefab data: the components that make a node a
// red-envelope button, pressable texts and pictures. Apart from PrefabParts so that the
// loading overlay, which has no button, does not bring the button's script along.

import { Button, comp, type NodeSpec } from '../../../engine/index.ts';
import { RedUIButton } from '../script/ui/RedUIButton.ts';
import { type ComponentSpec, picture, type TextOptions, text } from './PrefabParts.ts';

/** The components that make a node a red-envelope button. */
export function pressable(): ComponentSpec[] {
  return [comp(Button), comp(RedUIButton)];
}

/** A text whose presses click, as on a button. */
export function pressableText(name: string, string: string, options: TextOptions): NodeSpec {
  const label = text(name, string, options);
  return { ...label, components: [...(label.components ?? []), ...pressable()] };
}

export interface ButtonOptions {
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;
  /** The button's picture. */
  readonly art: string;
  readonly caption?: string;
  readonly captionSize?: number;
  readonly captionColor?: string;
  readonly active?: boolean;
  readonly zIndex?: number;
  readonly children?: readonly NodeSpec[];
}

/** A pressable picture with the red-envelope press animation, guard and click sound. */
export function button(name: string, options: ButtonOptions): NodeSpec {
  const { x, y, width, height, caption, captionSize, captionColor, active, zIndex } = options;
  const label = caption
    ? [
        text('label', caption, {
          width: width - 20,
          height,
          fontSize: captionSize ?? 32,
          color: captionColor ?? '#ffffff',
          bold: true,
        }),
      ]
    : [];
  return {
    name,
    x,
    y,
    width,
    height,
    active,
    zIndex,
    components: [picture(options.art), ...pressable()],
    children: [...label, ...(options.children ?? [])],
  };
}
