// The balance panel over the game scene. Its root covers the screen but swallows nothing, so
// the game stays playable; the entries sit on the screen edges beside the game's own
// controls. The red-packet dialog covers everything while it is open.

import { comp, componentAt, definePrefab, Label, nodeAt } from '../../../engine/index.ts';
import { RedPanel } from '../script/ui/RedPanel.ts';
import { button } from './PrefabButtons.ts';
import { fullScreen, modalRoot, picture, SCREEN_HEIGHT, SCREEN_WIDTH, text, veil } from './PrefabParts.ts';

/**
 * Builds the node tree of the balance panel and hands its `RedPanel` component references into
 * that tree. The references are paths from the prefab's root, so a node's name and nesting are
 * part of the contract: renaming or moving one means changing its path too. Opening and result are
 * two faces, `img1` and `img2`, laid over one another inside `dialogPanel`; the tree starts with
 * the closed face showing and the result face inactive. The texts in the labels are samples.
 */
const GOLD = '#ffe39a';

/** An edge entry: an icon with its caption below. */
function entry(name: string, x: number, y: number, art: string, caption: string) {
  // The name passed in becomes the node name that the `nodeAt` paths below look for. The caption
  // is a child of the button, so it moves and hides with it. Its box runs from 47 to 81 units
  // below the centre, so an entry takes up 50 above and 81 below: the one at y 240 ends at 159 and
  // the one at y 100 begins at 150, which leaves 9 units between them.
  return button(name, {
    x,
    y,
    width: 100,
    height: 100,
    art,
    children: [
      text('caption', caption, {
        y: -64,
        width: 120,
        height: 34,
        fontSize: 24,
        color: '#ffffff',
        bold: true,
      }),
    ],
  });
}

/**
 * `nodeAt` binds a node, `componentAt` the Label on it, so a bound label must stay a text node.
 * `img1` and `img2` have the same position and size, so toggling their active flags swaps the
 * faces in place. Both have a close button of their own, which disappears with its face.
 * `but_close` hangs outside its picture: the face ends 360 below its centre and the button starts
 * at 402. `dialogPanel` is not marked inactive here, and its zIndex of 10 lifts it over the
 * entries.
 */
export const RedPanelPrefab = definePrefab({
  name: 'redPanel',
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  components: [
    fullScreen(),
    comp(RedPanel, {
      but_tixian: nodeAt('but_tixian'),
      label_money: componentAt('moneybar/label_money', Label),
      but_hongbao: nodeAt('but_hongbao'),
      but_fenxiang: nodeAt('but_fenxiang'),
      dialogPanel: nodeAt('dialogPanel'),
      img1: nodeAt('dialogPanel/img1'),
      but_open: nodeAt('dialogPanel/img1/but_open'),
      img2: nodeAt('dialogPanel/img2'),
      label2: componentAt('dialogPanel/img2/label2', Label),
      label2Other: componentAt('dialogPanel/img2/label2Other', Label),
      but_close: nodeAt('dialogPanel/img1/but_close'),
      but_close2: nodeAt('dialogPanel/img2/but_close2'),
    }),
  ],
  children: [
    {
      name: 'moneybar',
      x: -245,
      y: 370,
      width: 230,
      height: 60,
      components: [picture('panel_money_bar')],
      children: [
        { name: 'coin', x: -88, width: 46, height: 46, components: [picture('icon_coin')] },
        text('label_money', '10000000', {
          x: 22,
          width: 150,
          height: 50,
          fontSize: 28,
          color: '#ffffff',
          bold: true,
          align: 'left',
        }),
      ],
    },
    entry('but_tixian', -300, 240, 'panel_withdraw', '提现'),
    entry('but_hongbao', 300, 240, 'panel_hongbao', '红包'),
    entry('but_fenxiang', 300, 100, 'panel_share', '分享'),
    {
      name: 'dialogPanel',
      width: SCREEN_WIDTH,
      height: SCREEN_HEIGHT,
      zIndex: 10,
      components: modalRoot(),
      children: [
        veil('mask', 170),
        {
          name: 'img1',
          y: 40,
          width: 540,
          height: 720,
          components: [picture('hongbao_closed')],
          children: [
            text('greet', '恭喜发财 大吉大利', {
              y: 200,
              width: 460,
              height: 60,
              fontSize: 40,
              color: GOLD,
              bold: true,
            }),
            button('but_open', {
              y: -90,
              width: 190,
              height: 190,
              art: 'hongbao_open_button',
              caption: '開',
              captionSize: 76,
              captionColor: '#a8321e',
            }),
            button('but_close', { x: 0, y: -440, width: 76, height: 76, art: 'button_close_round' }),
          ],
        },
        {
          name: 'img2',
          y: 40,
          width: 540,
          height: 720,
          active: false,
          components: [picture('hongbao_result')],
          children: [
            text('title', '恭喜获得', {
              y: 250,
              width: 400,
              height: 56,
              fontSize: 40,
              color: GOLD,
              bold: true,
            }),
            text('label2', '10000', {
              y: 120,
              width: 460,
              height: 120,
              fontSize: 96,
              color: '#fff3c4',
              bold: true,
            }),
            text('unit', '红包券', { y: 30, width: 300, height: 44, fontSize: 32, color: GOLD }),
            text('label2Other', '当前余额:233红包券=0.02元', {
              y: -90,
              width: 480,
              height: 44,
              fontSize: 28,
              color: '#ffffff',
            }),
            text('tip', '已存入账户，可前往提现', {
              y: -150,
              width: 480,
              height: 40,
              fontSize: 26,
              color: GOLD,
            }),
            button('but_close2', {
              y: -250,
              width: 320,
              height: 92,
              art: 'button_gold',
              caption: '开心收下',
              captionColor: '#a8321e',
            }),
          ],
        },
      ],
    },
  ],
});
