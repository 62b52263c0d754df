// Sprite frames of the game bundle's pictures, by path below `subRes/` without ".svg".
// Each is read the first time it is drawn; ART.md lists every path with its size.

import { SpriteFrame } from '../../engine/index.ts';

export function art(path: string): SpriteFrame {
  return SpriteFrame.fromFile(`subRes/${path}.svg`);
}
