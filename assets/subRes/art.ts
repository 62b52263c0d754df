// Sprites of the game bundle's pictures, by path below `subRes/` without ".svg". Each picture
// is read the first time it is drawn; ART.md lists every path with its size.

import { comp, Sprite, SpriteFrame } from '../../engine/index.ts';

/** A sprite component that shows the picture at `path`. */
export function art(path: string): ReturnType<typeof comp> {
  return comp(Sprite, { spriteFrame: SpriteFrame.fromFile(`subRes/${path}.svg`) });
}
