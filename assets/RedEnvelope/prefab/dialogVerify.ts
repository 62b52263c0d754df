// The verification dialog: a full-screen backdrop that swallows touches, and the dialog with
// the server's question, the answer field and the submit button. There is no cancel.

import { colorFromHex, comp, definePrefab, EditBox } from '../../../engine/index.ts';
import { RedVerify } from '../script/ui/RedVerify.ts';
import { button } from './PrefabButtons.ts';
import { fill, fullScreen, modalRoot, picture, SCREEN_HEIGHT, SCREEN_WIDTH, text } from './PrefabParts.ts';

export const DialogVerifyPrefab = definePrefab({
  name: 'dialogVerify',
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  components: modalRoot(comp(RedVerify)),
  children: [
    {
      name: 'bgcolor',
      width: SCREEN_WIDTH,
      height: SCREEN_HEIGHT,
      color: '#000000',
      opacity: 170,
      components: [fill(), fullScreen()],
    },
    {
      name: 'bg',
      y: 60,
      width: 580,
      height: 520,
      components: [picture('dialog_panel')],
      children: [
        text('title', '安全验证', {
          y: 210,
          width: 400,
          height: 50,
          fontSize: 36,
          color: '#333333',
          bold: true,
        }),
        text('label', '', { y: 100, width: 500, height: 140, fontSize: 30, color: '#555555', block: true }),
        { name: 'line1', y: 10, width: 500, height: 2, color: '#e6e6e6', components: [fill()] },
        {
          name: 'editBox',
          y: -60,
          width: 480,
          height: 80,
          components: [
            picture('input_field'),
            comp(EditBox, {
              placeholder: '请输入答案',
              maxLength: 20,
              fontSize: 30,
              padding: 24,
              textColor: colorFromHex('#333333'),
            }),
          ],
        },
        button('but', { y: -180, width: 320, height: 88, art: 'button_red', caption: '提交' }),
      ],
    },
  ],
});
