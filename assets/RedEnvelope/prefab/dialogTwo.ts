// The two-button pop-up of the request pipeline (a network error: retry or close). The
// root swallows touches.

import { definePrefab } from '../../../engine/index.ts';
import { button } from './PrefabButtons.ts';
import { fill, modalRoot, picture, SCREEN_HEIGHT, SCREEN_WIDTH, text, veil } from './PrefabParts.ts';

export const DialogTwoPrefab = definePrefab({
  name: 'dialogTwo',
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  components: modalRoot(),
  children: [
    veil('mask'),
    {
      name: 'dialog_spr',
      y: 40,
      width: 580,
      height: 420,
      children: [
        { name: 'bg', width: 580, height: 420, components: [picture('dialog_panel')] },
        text('title', '提示', { y: 160, width: 400, height: 50, fontSize: 36, color: '#333333', bold: true }),
        text('info_label', '', {
          y: 40,
          width: 500,
          height: 180,
          fontSize: 30,
          color: '#555555',
          block: true,
        }),
        { name: 'line1', y: -80, width: 520, height: 2, color: '#e6e6e6', components: [fill()] },
        { name: 'line2', y: -146, width: 2, height: 80, color: '#e6e6e6', components: [fill()] },
        button('left_but', {
          x: -135,
          y: -146,
          width: 230,
          height: 84,
          art: 'button_red',
          caption: '重试',
        }),
        button('right_but', {
          x: 135,
          y: -146,
          width: 230,
          height: 84,
          art: 'button_grey',
          caption: '取消',
          captionColor: '#666666',
        }),
      ],
    },
  ],
});
