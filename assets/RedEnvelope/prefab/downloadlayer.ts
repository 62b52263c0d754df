// The forced-update screen: a full-screen splash that swallows every touch, a panel with the
// server's message, a progress bar and the update and official-site buttons. No close button.

import {
  comp,
  componentAt,
  definePrefab,
  Label,
  nodeAt,
  ProgressBar,
  Sprite,
} from '../../../engine/index.ts';
import { RedDownloadLayer } from '../script/ui/RedDownloadLayer.ts';
import { button, pressableText } from './PrefabButtons.ts';
import { fill, fullScreen, modalRoot, picture, SCREEN_HEIGHT, SCREEN_WIDTH, text } from './PrefabParts.ts';

const BAR_LENGTH = 480;
/** The colour at the splash picture's top and bottom edges. */
const SPLASH_EDGE = '#120830';

export const DownloadLayerPrefab = definePrefab({
  name: 'downloadlayer',
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  components: modalRoot(
    comp(RedDownloadLayer, {
      btnupdate: nodeAt('bg/btnupdate'),
      btngotoguanwang: nodeAt('bg/btngotoguanwang'),
      labshow: componentAt('bg/labshow', Label),
      progressbar: componentAt('bg/progressbar', ProgressBar),
    }),
  ),
  children: [
    // The splash keeps its shape; on a taller screen the veil's colour, the splash's own edge,
    // fills above and below it.
    {
      name: 'veil',
      width: SCREEN_WIDTH,
      height: SCREEN_HEIGHT,
      color: SPLASH_EDGE,
      components: [fill(), fullScreen()],
    },
    { name: 'splash', width: SCREEN_WIDTH, height: SCREEN_HEIGHT, components: [picture('update_splash')] },
    {
      name: 'bg',
      y: -40,
      width: 600,
      height: 620,
      components: [picture('dialog_panel')],
      children: [
        { name: 'banner', y: 300, width: 600, height: 200, components: [picture('update_banner')] },
        text('infolab', '发现新版本', {
          y: 150,
          width: 500,
          height: 60,
          fontSize: 40,
          color: '#333333',
          bold: true,
        }),
        text('labshow', '', { y: 30, width: 520, height: 160, fontSize: 28, color: '#555555', block: true }),
        {
          name: 'progressbar',
          y: -80,
          width: BAR_LENGTH + 12,
          height: 30,
          components: [
            picture('update_bar_track'),
            comp(ProgressBar, {
              barSprite: componentAt('bg/progressbar/bar', Sprite),
              totalLength: BAR_LENGTH,
            }),
          ],
          children: [
            {
              name: 'bar',
              x: -BAR_LENGTH / 2,
              width: 0,
              height: 20,
              anchorX: 0,
              components: [picture('update_bar_fill')],
            },
          ],
        },
        button('btnupdate', {
          y: -170,
          width: 420,
          height: 92,
          art: 'button_red',
          caption: '立即更新',
          captionSize: 36,
        }),
        pressableText('btngotoguanwang', '前往官网下载', {
          y: -260,
          width: 300,
          height: 50,
          fontSize: 26,
          color: '#e8463a',
        }),
      ],
    },
  ],
});
