// The red-packet pop-up: a full-screen layer that swallows touches, the packet body `bg` with
// its picture and open button, and below it `btnnext`, which holds the exit button.

import {
  BlockInput,
  Button,
  clickHandler,
  comp,
  componentAt,
  definePrefab,
  Label,
  nodeAt,
  RichText,
  Widget,
} from '../../../engine/index.ts';
import { art } from '../art.ts';
import { newpopredlayer } from '../newpopredlayer.ts';

/**
 * Describes the pop-up as plain data and ties its nodes to the `newpopredlayer` component on the
 * root. The game scene adds the layer after a right pick and calls `reflash`, which sets the
 * picture and the button text; taps then reach the component through the click handlers. Paths
 * such as `bg/btnopen` start below the prefab root, so renaming or moving a node means changing
 * its path too. These four edges stretch the root and the mask over the whole screen.
 */
const FULL = { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true } as const;

/**
 * Some values here last only until the component runs: `onLoad` hides `btnnext` and `richttt`, and
 * `reflash` replaces the open button's text in check-app mode. `btnnext` is a sibling of `bg`, not
 * a child, so the pop-in effect run on `bg` leaves it alone and it can be hidden separately. With
 * centred anchors the packet covers y from 60 - 390 = -330 to 450, and the exit button's top edge
 * is at -410 + 42 = -368, 38 units below it.
 */
export const newpopredlayerPrefab = definePrefab({
  name: 'newpopredlayer',
  width: 720,
  height: 1280,
  components: [
    comp(Widget, FULL),
    comp(BlockInput),
    comp(newpopredlayer, {
      bg: nodeAt('bg'),
      btnopen: nodeAt('bg/btnopen'),
      btnnext: nodeAt('btnnext'),
      showImg: nodeAt('bg/showImg'),
      showLabel: componentAt('bg/btnopen/showLabel', Label),
      richttt: componentAt('bg/richttt', RichText),
    }),
  ],
  children: [
    {
      name: 'mask',
      width: 720,
      height: 1280,
      color: '#000000',
      opacity: 170,
      components: [art('img/mask'), comp(Widget, FULL)],
    },
    {
      name: 'bg',
      y: 60,
      width: 600,
      height: 780,
      components: [art('img/pop_bg')],
      children: [
        {
          name: 'labname',
          active: false,
          y: 300,
          width: 420,
          height: 50,
          color: '#ffe6a8',
          components: [comp(Label, { string: 'xxx的红包', fontSize: 34 })],
        },
        {
          name: 'showImg',
          y: 70,
          width: 300,
          height: 320,
          components: [art('img/pop_packet')],
        },
        {
          name: 'btnopen',
          y: -200,
          width: 380,
          height: 112,
          components: [
            art('img/btn_open'),
            comp(Button, {
              transition: 'scale',
              zoomScale: 0.95,
              clickEvents: [clickHandler('', newpopredlayer, 'onbtnopen')],
            }),
          ],
          children: [
            {
              name: 'showLabel',
              width: 340,
              height: 80,
              color: '#8a2a00',
              components: [comp(Label, { string: '领取红包', fontSize: 40, bold: true })],
            },
          ],
        },
        {
          name: 'richttt',
          y: -310,
          width: 540,
          height: 44,
          color: '#ffe6a8',
          components: [
            comp(RichText, {
              string: '只需<color=#fff27a>n</color>红包币即可提现<color=#fff27a>xx</color>元',
              fontSize: 28,
              horizontalAlign: 'center',
            }),
          ],
        },
      ],
    },
    {
      name: 'btnnext',
      y: -410,
      width: 360,
      height: 84,
      children: [
        {
          name: 'btnexit',
          width: 360,
          height: 84,
          components: [
            art('img/btn_exit'),
            comp(Button, {
              transition: 'scale',
              zoomScale: 0.95,
              clickEvents: [clickHandler('', newpopredlayer, 'onbtnexit')],
            }),
          ],
          children: [
            {
              name: 'lab',
              width: 320,
              height: 60,
              color: '#ffffff',
              components: [comp(Label, { string: '放弃红包，下一关', fontSize: 30 })],
            },
          ],
        },
      ],
    },
  ],
});
