// The play screen at 720 × 1280: title bar with the back and video buttons, the level strip,
// the record that replays the clip, two stacked answer buttons that slide in from the sides,
// the celebration and badge above them, the ad anchors at the bottom and the tips layer.

import {
  BlockInput,
  Button,
  Camera,
  Canvas,
  clickHandler,
  comp,
  componentAt,
  defineScene,
  Label,
  type NodeSpec,
  nodeAt,
  Widget,
} from '../../../engine/index.ts';
import { art } from '../art.ts';
import { gamescene } from '../gamescene.ts';
import { itemleavePrefab } from '../prefab/itemleave.ts';
import { newpopredlayerPrefab } from '../prefab/newpopredlayer.ts';

/**
 * Lays out the play screen as data and connects it to the `gamescene` component on `Canvas`, which
 * fills in titles, marks and markers at run time. Clicks go back to that component by handler
 * name, and its fields are resolved from paths that start at `Canvas`, so the node names are a
 * contract between the two. Full-screen layers share these edges to cover any screen height.
 */
const FULL = { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true } as const;
/**
 * Shared by the button, its face and the grey cover, so that they coincide. The marks at x = 246
 * end at 246 + 38 = 284, inside the half width of 300.
 */
const ANSWER_WIDTH = 600;
/**
 * The two buttons stand at y = -190 and -360, 170 apart, which leaves a gap of 170 - 136 = 34
 * units. A taller button eats into that gap and into the room above the ad slot.
 */
const ANSWER_HEIGHT = 136;

/**
 * Builds one answer button in the shape `gamescene.partsOf` expects: the first child is the face,
 * and `lab`, `yes`, `no` and `btn_gr` are found below it by name, with an error thrown if one is
 * missing. The button must stay directly under `Canvas`, because the path of its press target is
 * built from `name`.
 */
function answerButton(name: 'btn1' | 'btn2', y: number): NodeSpec {
  // The Button sits on the outer node because `onbtnchose` compares the event's target with `btn1`
  // or `btn2` itself. Both marks may share one place, since a pick shows either `yes` or `no` and
  // `showAnswer` hides both for the next level. The label colour #6307c4 equals `TITLE_COLOR` (99,
  // 7, 196), which `showAnswer` sets again after a pick has turned the title white.
  return {
    name,
    y,
    width: ANSWER_WIDTH,
    height: ANSWER_HEIGHT,
    components: [
      // The press animation scales the face, so it never stops the button's own slide.
      comp(Button, {
        transition: 'scale',
        zoomScale: 0.95,
        target: nodeAt(`Canvas/${name}/face`),
        clickEvents: [clickHandler('Canvas', gamescene, 'onbtnchose')],
      }),
    ],
    children: [
      {
        name: 'face',
        width: ANSWER_WIDTH,
        height: ANSWER_HEIGHT,
        components: [art('img/btn_answer')],
        children: [
          {
            name: 'lab',
            width: 480,
            height: 100,
            color: '#6307c4',
            components: [comp(Label, { fontSize: 42, bold: true, overflow: 'shrink' })],
          },
          {
            name: 'yes',
            active: false,
            x: 246,
            width: 76,
            height: 76,
            components: [art('img/mark_yes')],
          },
          {
            name: 'no',
            active: false,
            x: 246,
            width: 76,
            height: 76,
            components: [art('img/mark_no')],
          },
          {
            name: 'btn_gr',
            active: false,
            width: ANSWER_WIDTH,
            height: ANSWER_HEIGHT,
            color: '#9a9a9a',
            opacity: 180,
            components: [art('img/btn_grey')],
          },
        ],
      },
    ],
  };
}

/**
 * Starts inactive, so its input blocker does not cover the game. The close button is centred near
 * the panel's corner and overhangs it on purpose of layout: 262 + 42 = 304 against a half width of
 * 290, and 202 + 42 = 244 against 230, 14 units each way.
 */
const tipsLayer: NodeSpec = {
  name: 'tishilayer',
  active: false,
  width: 720,
  height: 1280,
  components: [comp(Widget, FULL), comp(BlockInput)],
  children: [
    {
      name: 'mask',
      width: 720,
      height: 1280,
      color: '#000000',
      opacity: 160,
      components: [art('img/mask'), comp(Widget, FULL)],
    },
    {
      name: 'panel',
      y: 60,
      width: 580,
      height: 460,
      components: [art('img/tips_panel')],
      children: [
        {
          name: 'title',
          y: 170,
          width: 300,
          height: 60,
          color: '#6307c4',
          components: [comp(Label, { string: '玩法提示', fontSize: 38, bold: true })],
        },
        {
          name: 'text',
          y: -10,
          width: 500,
          height: 240,
          color: '#4a3a5c',
          components: [
            comp(Label, {
              string: '听一段歌曲，从两个歌名中选出正确的一个。点击唱片可以再听一遍。',
              fontSize: 30,
              wrap: true,
            }),
          ],
        },
        {
          name: 'btnclose',
          x: 262,
          y: 202,
          width: 84,
          height: 84,
          components: [
            art('img/btn_close'),
            comp(Button, {
              transition: 'scale',
              clickEvents: [clickHandler('Canvas', gamescene, 'onbtnclosetip')],
            }),
          ],
        },
      ],
    },
  ],
};

/**
 * Sibling order matters: later children are drawn over earlier ones, so the firework and badge
 * come after the answer buttons. Both start invisible, ready for the fade from 0 and the scale-up
 * from 0 after a right pick. `banner` and `slot` must remain direct children of `Canvas`, where
 * `anchor` looks them up, and `topleave` is empty because `resetStrip` rebuilds its markers for
 * each level. At height 1280 the y values agree with the widgets: the title bar's top edge is 560
 * + 50 = 610, 30 below 640.
 */
export const GameScene = defineScene({
  name: 'GameScene',
  children: [
    {
      name: 'Canvas',
      components: [
        comp(Canvas),
        comp(gamescene, {
          camera: nodeAt('Canvas/Main Camera'),
          topleave: nodeAt('Canvas/topleave'),
          itemleave: itemleavePrefab,
          btn1: nodeAt('Canvas/btn1'),
          btn2: nodeAt('Canvas/btn2'),
          lableave: componentAt('Canvas/titlebar/lableave', Label),
          btnback: nodeAt('Canvas/btnback'),
          firework: nodeAt('Canvas/firework'),
          clear: nodeAt('Canvas/clear'),
          btnvideo: nodeAt('Canvas/btnvideo'),
          newpopredlayer: newpopredlayerPrefab,
        }),
      ],
      children: [
        { name: 'Main Camera', components: [comp(Camera)] },
        {
          name: 'bg',
          width: 720,
          height: 1280,
          components: [art('img/game_bg'), comp(Widget, FULL)],
        },
        {
          name: 'titlebar',
          y: 560,
          width: 380,
          height: 100,
          components: [art('img/title_bar'), comp(Widget, { alignTop: true, top: 30 })],
          children: [
            {
              name: 'lableave',
              width: 340,
              height: 80,
              color: '#ffffff',
              components: [comp(Label, { string: '第  1 关', fontSize: 44, bold: true })],
            },
          ],
        },
        {
          name: 'btnback',
          x: -300,
          y: 560,
          width: 96,
          height: 96,
          components: [
            art('img/btn_back'),
            comp(Widget, { alignTop: true, top: 32 }),
            comp(Button, {
              transition: 'scale',
              clickEvents: [clickHandler('Canvas', gamescene, 'onbtnback')],
            }),
          ],
        },
        {
          name: 'btnvideo',
          x: 290,
          y: 560,
          width: 116,
          height: 100,
          components: [art('img/btn_video'), comp(Widget, { alignTop: true, top: 30 })],
        },
        {
          name: 'btntishi',
          active: false,
          x: 300,
          y: 450,
          width: 84,
          height: 84,
          components: [
            art('img/btn_tips'),
            comp(Button, {
              transition: 'scale',
              clickEvents: [clickHandler('Canvas', gamescene, 'onbtntishi')],
            }),
          ],
        },
        { name: 'topleave', y: 450, width: 420, height: 60 },
        {
          name: 'btnsound',
          y: 160,
          width: 420,
          height: 420,
          components: [
            art('img/disc'),
            comp(Button, {
              transition: 'scale',
              zoomScale: 0.96,
              clickEvents: [clickHandler('Canvas', gamescene, 'onbtnreplay')],
            }),
          ],
          children: [
            {
              name: 'hint',
              y: -240,
              width: 480,
              height: 44,
              color: '#fff4d6',
              components: [comp(Label, { string: '点击唱片再听一遍', fontSize: 28 })],
            },
          ],
        },
        answerButton('btn1', -190),
        answerButton('btn2', -360),
        {
          name: 'firework',
          active: false,
          opacity: 0,
          y: 160,
          width: 720,
          height: 720,
          components: [art('img/firework')],
        },
        {
          name: 'clear',
          active: false,
          scale: 0,
          y: 160,
          width: 460,
          height: 250,
          components: [art('img/clear_badge')],
        },
        // Ads sit at the bottom edge of whatever screen height the phone has.
        {
          name: 'slot',
          y: -545,
          width: 640,
          height: 190,
          components: [comp(Widget, { alignBottom: true, bottom: 0 })],
        },
        {
          name: 'banner',
          y: -585,
          width: 720,
          height: 110,
          components: [comp(Widget, { alignBottom: true, bottom: 0 })],
        },
        tipsLayer,
      ],
    },
  ],
});
