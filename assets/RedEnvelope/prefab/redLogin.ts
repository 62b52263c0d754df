// The login screen. It lies over the loading scene without covering it: the login button
// and the agreement line sit between the logo and the progress bar, and the page viewer
// covers everything while a policy is read.

import { comp, definePrefab, WebView } from '../../../engine/index.ts';
import { RedLogin } from '../script/ui/RedLogin.ts';
import { button, pressable, pressableText } from './PrefabButtons.ts';
import {
  fill,
  fullScreen,
  modalRoot,
  picture,
  SCREEN_HEIGHT,
  SCREEN_WIDTH,
  text,
  veil,
} from './PrefabParts.ts';

const LINK_COLOR = '#ffd966';

export const RedLoginPrefab = definePrefab({
  name: 'redLogin',
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  components: [fullScreen(), comp(RedLogin)],
  children: [
    button('butLogin', {
      y: -190,
      width: 460,
      height: 100,
      art: 'button_green',
      children: [
        { name: 'icon', x: -150, width: 60, height: 52, components: [picture('icon_wechat')] },
        text('label', '微信登录', {
          x: 30,
          width: 260,
          height: 60,
          fontSize: 38,
          color: '#ffffff',
          bold: true,
        }),
      ],
    }),
    {
      name: 'agreement',
      y: -300,
      width: 640,
      height: 60,
      children: [
        {
          name: 'choose1',
          x: -290,
          width: 44,
          height: 44,
          components: [picture('check_box'), ...pressable()],
          children: [{ name: 'img', width: 34, height: 34, components: [picture('check_mark')] }],
        },
        text('tip', '我已阅读并同意', { x: -155, width: 200, height: 50, fontSize: 26, color: '#ffffff' }),
        pressableText('choose2', '《隐私政策》', {
          x: 0,
          width: 160,
          height: 50,
          fontSize: 26,
          color: LINK_COLOR,
        }),
        text('and', '和', { x: 100, width: 40, height: 50, fontSize: 26, color: '#ffffff' }),
        pressableText('choose3', '《用户协议》', {
          x: 200,
          width: 160,
          height: 50,
          fontSize: 26,
          color: LINK_COLOR,
        }),
      ],
    },
    {
      name: 'webNode',
      width: SCREEN_WIDTH,
      height: SCREEN_HEIGHT,
      zIndex: 10,
      active: false,
      components: modalRoot(),
      children: [
        veil('mask', 180),
        { name: 'panel', y: -20, width: 660, height: 1080, color: '#ffffff', components: [fill()] },
        {
          name: 'webview',
          y: -50,
          width: 620,
          height: 980,
          components: [comp(WebView)],
        },
        button('butClose', { x: 300, y: 490, width: 72, height: 72, art: 'button_close' }),
      ],
    },
  ],
});
