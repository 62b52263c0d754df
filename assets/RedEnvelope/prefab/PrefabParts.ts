// Shared pieces of the red-envelope prefab data: pictures from the resources bundle (listed
// in ART.md), plain tinted fills, full-screen roots and labels (the buttons are in
// PrefabButtons, which only the screens that come later need). The screens are built during
// the loading scene, before any other bundle is open.

import {
  BlockInput,
  comp,
  Label,
  type NodeSpec,
  Sprite,
  SpriteFrame,
  Widget,
} from '../../../engine/index.ts';

export type ComponentSpec = ReturnType<typeof comp>;

/** Design resolution of every screen. */
export const SCREEN_WIDTH = 720;
export const SCREEN_HEIGHT = 1280;

/** A picture of `resources/red/`, by name without ".svg". */
export function picture(name: string): ComponentSpec {
  return comp(Sprite, { spriteFrame: SpriteFrame.fromFile(`resources/red/${name}.svg`) });
}

/** A plain rectangle in the node's colour (a white picture, tinted). */
export function fill(): ComponentSpec {
  return picture('white');
}

/** Stretches the node over its parent, so a screen covers the whole visible area. */
export function fullScreen(): ComponentSpec {
  return comp(Widget, { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true });
}

/** Components of a screen root that covers the screen and swallows every touch below it. */
export function modalRoot(...more: ComponentSpec[]): ComponentSpec[] {
  return [fullScreen(), comp(BlockInput), ...more];
}

export interface TextOptions {
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  readonly color: string;
  readonly bold?: boolean;
  readonly align?: 'left' | 'center' | 'right';
  /** Wraps inside the box and shrinks to fit it. */
  readonly block?: boolean;
  readonly active?: boolean;
  readonly children?: readonly NodeSpec[];
}

export function text(name: string, string: string, options: TextOptions): NodeSpec {
  const { x, y, width, height, fontSize, color, bold, align, block, active, children } = options;
  return {
    name,
    x,
    y,
    width,
    height,
    color,
    active,
    components: [
      comp(Label, {
        string,
        fontSize,
        bold: bold ?? false,
        horizontalAlign: align ?? 'center',
        overflow: block ? 'shrink' : 'none',
        wrap: block ?? false,
        lineHeight: block ? Math.round(fontSize * 1.4) : 0,
      }),
    ],
    children,
  };
}

/** A dark veil over the whole screen, behind a pop-up. */
export function veil(name: string, opacity = 150): NodeSpec {
  return {
    name,
    width: SCREEN_WIDTH,
    height: SCREEN_HEIGHT,
    color: '#000000',
    opacity,
    components: [fill(), fullScreen()],
  };
}
