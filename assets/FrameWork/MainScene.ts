// The loading scene: a full-screen background, the game's title and a progress bar that
// fills while the game bundle, the services and the catalogue start up.

import {
  Camera,
  Canvas,
  comp,
  componentAt,
  defineScene,
  Label,
  ProgressBar,
  Sprite,
  SpriteFrame,
  Widget,
} from '../../engine/index.ts';
import { RedNodePrefab } from '../RedEnvelope/prefab/RedNode.ts';
import { Main } from './Main.ts';

/** The loading scene draws before any bundle is open, so its pictures live in `resources`. */
const art = (path: string) => SpriteFrame.fromFile(`resources/${path}.svg`);

const BAR_WIDTH = 520;

export const MainScene = defineScene({
  name: 'MainScene',
  children: [
    {
      name: 'Canvas',
      components: [
        comp(Canvas),
        comp(Main, {
          progressBar: componentAt('Canvas/progress', ProgressBar),
          redPrefab: RedNodePrefab,
        }),
      ],
      children: [
        { name: 'Main Camera', components: [comp(Camera)] },
        {
          name: 'bg',
          width: 720,
          height: 1280,
          components: [
            comp(Sprite, { spriteFrame: art('loading/bg') }),
            comp(Widget, { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true }),
          ],
        },
        {
          name: 'logo',
          y: 230,
          width: 560,
          height: 300,
          components: [comp(Sprite, { spriteFrame: art('loading/logo') })],
        },
        {
          name: 'progress',
          y: -400,
          width: BAR_WIDTH + 16,
          height: 40,
          components: [
            comp(Sprite, { spriteFrame: art('loading/bar_track') }),
            comp(ProgressBar, {
              barSprite: componentAt('Canvas/progress/bar', Sprite),
              totalLength: BAR_WIDTH,
            }),
          ],
          children: [
            {
              name: 'bar',
              x: -BAR_WIDTH / 2,
              width: 0,
              height: 28,
              anchorX: 0,
              components: [comp(Sprite, { spriteFrame: art('loading/bar_fill') })],
            },
          ],
        },
        {
          name: 'tip',
          y: -460,
          width: 600,
          height: 40,
          color: '#fff4d6',
          components: [comp(Label, { string: '正在加载…', fontSize: 26 })],
        },
      ],
    },
  ],
});
