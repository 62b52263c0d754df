// The withdraw screen, a full page: the top bar with close, history and the balance card;
// the rules button, the new-user and large-amount tier groups and the apply bar; the hidden
// tier card and history row templates; the rules dialog and the history page.

import { comp, definePrefab, Mask, nodeAt, ScrollView, Widget } from '../../../engine/index.ts';
import { RedWithdraw } from '../script/ui/RedWithdraw.ts';
import { button, pressable } from './PrefabButtons.ts';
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

/**
 * Lays out the withdraw page as three bands, a fixed top, a scrolling middle and a fixed bottom,
 * with two inactive overlays above them. `RedWithdraw` is attached without any bound references,
 * unlike the two ScrollViews, which get their content by path; node names and nesting are
 * therefore the link this prefab offers to the script. Tier cards and history rows exist here as
 * inactive templates, and their texts are samples. Several names occur twice, so a lookup has to
 * go through the right parent.
 */
const PAGE = '#f4f4f4';
/**
 * Text colour of page titles, tier group titles and the main line of a history row; the body of
 * the rules dialog uses a lighter shade of its own.
 */
const INK = '#333333';
/**
 * Text colour of secondary lines: the notice above the apply button, and a history row's time and
 * status. The amount and unit on the tier card template start in it as well, so a card cloned
 * without recolouring shows a grey amount.
 */
const GREY = '#909090';
/**
 * One string without line breaks: the four numbered points are parted by spaces and flow on as a
 * single block. The `rules` label wraps it in a box 530 wide at font size 26, so about 20
 * full-width characters fit on a line (530 / 26 = 20.4). The limit of 10 a day and the 24 hours
 * are plain wording here; nothing in this prefab ties them to data, so they must be kept in step
 * by hand.
 */
const RULES =
  '1.提现必须进行微信号实名制认证，否则将会出现无法到账的情况！ 2.微信官方限制每个账户每天只能提现到账10次，请优先提现高额档位。 3.如果您的微信账号存在风险或被官方冻结，将会出现提现红包被微信拦截的情况！ 4.本游戏提现红包不扣除任何手续费，提现后工作日24小时内审批到账！';

/** The top bar of a page at height `y`: close on the left, a title in the middle. */
function topBar(title: string, y: number) {
  // Returns a list, not a node, so that a caller can spread it among other children or use it as
  // the whole list. `y` is relative to the parent: in the main page's 420-high `top`, 160 puts the
  // 100-high bar at 110 to 210, flush with the upper edge, while the history page's `top` is
  // itself 100 high and takes 0. The bar comes first so that the button and title lie over it.
  // Both pages thus have a `btnclose`, told apart by the path.
  return [
    { name: 'bar', y, width: SCREEN_WIDTH, height: 100, color: '#ffffff', components: [fill()] },
    button('btnclose', { x: -310, y, width: 72, height: 72, art: 'button_back' }),
    text('title', title, { y, width: 300, height: 60, fontSize: 36, color: INK, bold: true }),
  ];
}

/** A tier group: a panel, a title and the container its cards are cloned into; the screen sizes it. */
function group(name: string, title: string) {
  // No position is set, so both groups sit at the same point of `content` until they are placed.
  // `cont` is 640 wide, room for three 200-wide cards with 40 units to spare, and its 140 height
  // holds one row of 110-high cards, not two. It spans 46 to -94, just under the title, which ends
  // at 52. These offsets count from the group's centre and `panel` has its own height, so a taller
  // group needs its children adjusted too.
  return {
    name,
    width: 680,
    height: 220,
    children: [
      { name: 'panel', width: 680, height: 220, color: '#ffffff', components: [fill()] },
      text('title', title, {
        x: -190,
        y: 74,
        width: 280,
        height: 44,
        fontSize: 30,
        color: INK,
        bold: true,
        align: 'left',
      }),
      { name: 'cont', y: -24, width: 640, height: 140 },
    ],
  };
}

/**
 * The middle band is stretched by its Widget between 420 from the top and 140 from the bottom: 720
 * high on a 1280-high screen. Both scroll contents have anchorY 1 and start at their view's upper
 * edge, so added height extends downwards. `btnjilu` is the records button under `top` but the
 * rules button under `content`, and `itemClone` is a tier card at the root but a row under
 * `scrollview`. That row template sits beside `content`, so clearing the content spares it.
 * `todayleft` and `notleft` share one box; show one at a time.
 */
export const RedWithdrawPrefab = definePrefab({
  name: 'redWithdraw',
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  components: modalRoot(comp(RedWithdraw)),
  children: [
    {
      name: 'bg',
      width: SCREEN_WIDTH,
      height: SCREEN_HEIGHT,
      color: PAGE,
      components: [fill(), fullScreen()],
      children: [
        {
          name: 'top',
          y: 430,
          width: SCREEN_WIDTH,
          height: 420,
          components: [comp(Widget, { alignTop: true, top: 0 })],
          children: [
            ...topBar('提现', 160),
            button('btnjilu', {
              x: 280,
              y: 160,
              width: 130,
              height: 56,
              art: 'button_outline',
              caption: '提现记录',
              captionSize: 24,
              captionColor: '#e8463a',
            }),
            { name: 'card', y: -40, width: 660, height: 260, components: [picture('withdraw_balance_card')] },
            text('caption', '当前余额(元)', {
              y: 30,
              width: 400,
              height: 40,
              fontSize: 28,
              color: '#fff3c4',
            }),
            text('labmoney', '9.98', {
              y: -50,
              width: 500,
              height: 110,
              fontSize: 88,
              color: '#ffffff',
              bold: true,
            }),
          ],
        },
        {
          name: 'scroll',
          y: -95,
          width: SCREEN_WIDTH,
          height: 630,
          components: [
            comp(Widget, { alignTop: true, top: 420, alignBottom: true, bottom: 140 }),
            comp(Mask),
            comp(ScrollView, { content: nodeAt('bg/scroll/content') }),
          ],
          children: [
            {
              // The cards' groups, one under another; they grow with the tiers.
              name: 'content',
              y: 315,
              width: SCREEN_WIDTH,
              height: 630,
              anchorY: 1,
              components: [comp(Widget, { alignTop: true, top: 0 })],
              children: [
                button('btnjilu', {
                  x: 270,
                  y: -40,
                  width: 150,
                  height: 48,
                  art: 'button_outline',
                  caption: '提现规则',
                  captionSize: 24,
                  captionColor: '#e8463a',
                }),
                group('newman', '新人专享'),
                group('big', '大额提现'),
              ],
            },
          ],
        },
        {
          name: 'bottom',
          y: -570,
          width: SCREEN_WIDTH,
          height: 140,
          components: [comp(Widget, { alignBottom: true, bottom: 0 })],
          children: [
            { name: 'bar', width: SCREEN_WIDTH, height: 140, color: '#ffffff', components: [fill()] },
            text('notice', '以微信到账为准', {
              y: 44,
              width: 600,
              height: 34,
              fontSize: 22,
              color: GREY,
            }),
            button('btnback', {
              y: -20,
              width: 560,
              height: 96,
              art: 'button_green',
              caption: '立即提现',
              captionSize: 38,
            }),
          ],
        },
      ],
    },
    {
      name: 'itemClone',
      width: 200,
      height: 110,
      active: false,
      components: pressable(),
      children: [
        { name: 'bg', width: 200, height: 110, color: '#f0f0f0', components: [picture('withdraw_card')] },
        text('labelMoney', '0.3', {
          x: -10,
          y: -12,
          width: 120,
          height: 60,
          fontSize: 40,
          color: GREY,
          bold: true,
          children: [text('yuan', '元', { x: 64, y: -6, width: 40, height: 40, fontSize: 26, color: GREY })],
        }),
        {
          // Today's withdrawals left: "今日剩 N 次", the number written by the screen.
          name: 'todayleft',
          x: 38,
          y: 37,
          width: 124,
          height: 30,
          components: [picture('withdraw_tag')],
          children: [
            text('caption', '今日剩', { x: -26, width: 56, height: 28, fontSize: 17, color: '#ffffff' }),
            text('todayleftlab', '1', {
              x: 16,
              width: 30,
              height: 28,
              fontSize: 19,
              color: '#ffffff',
              bold: true,
            }),
            text('unit', '次', { x: 42, width: 22, height: 28, fontSize: 17, color: '#ffffff' }),
          ],
        },
        {
          name: 'notleft',
          x: 38,
          y: 37,
          width: 124,
          height: 30,
          components: [picture('withdraw_none_left')],
        },
        {
          name: 'lefttime',
          y: -38,
          width: 180,
          height: 26,
          // Nothing writes this label, so its sample never shows.
          active: false,
          children: [text('label', '3', { width: 180, height: 26, fontSize: 18, color: GREY })],
        },
      ],
    },
    {
      name: 'dialogTishi',
      width: SCREEN_WIDTH,
      height: SCREEN_HEIGHT,
      zIndex: 10,
      active: false,
      components: modalRoot(),
      children: [
        veil('mask'),
        {
          name: 'panel',
          width: 600,
          height: 640,
          components: [picture('dialog_panel')],
          children: [
            text('title', '提示', { y: 270, width: 300, height: 50, fontSize: 36, color: INK, bold: true }),
            text('rules', RULES, {
              y: -20,
              width: 530,
              height: 460,
              fontSize: 26,
              color: '#555555',
              align: 'left',
              block: true,
            }),
            button('butexit', { x: 270, y: 290, width: 60, height: 60, art: 'button_close' }),
          ],
        },
      ],
    },
    {
      name: 'historyPanel',
      width: SCREEN_WIDTH,
      height: SCREEN_HEIGHT,
      zIndex: 5,
      active: false,
      components: modalRoot(),
      children: [
        {
          name: 'page',
          width: SCREEN_WIDTH,
          height: SCREEN_HEIGHT,
          color: PAGE,
          components: [fill(), fullScreen()],
        },
        { name: 'top', y: 590, width: SCREEN_WIDTH, height: 100, children: topBar('记录', 0) },
        {
          name: 'scrollview',
          y: -50,
          width: 680,
          height: 1140,
          components: [comp(Mask), comp(ScrollView, { content: nodeAt('historyPanel/scrollview/content') })],
          children: [
            { name: 'content', y: 570, width: 680, height: 1140, anchorY: 1 },
            {
              name: 'itemClone',
              width: 680,
              height: 120,
              active: false,
              children: [
                { name: 'bg', width: 680, height: 120, color: '#ffffff', components: [fill()] },
                text('fixed', '提现至微信', {
                  x: -150,
                  y: 22,
                  width: 340,
                  height: 40,
                  fontSize: 30,
                  color: INK,
                  align: 'left',
                }),
                text('labtime', '2021-01-12 11:18', {
                  x: -150,
                  y: -24,
                  width: 340,
                  height: 32,
                  fontSize: 22,
                  color: GREY,
                  align: 'left',
                }),
                text('labnum', '0.5元', {
                  x: 220,
                  y: 22,
                  width: 200,
                  height: 40,
                  fontSize: 30,
                  color: INK,
                  align: 'right',
                }),
                text('labsta', '审核中', {
                  x: 220,
                  y: -24,
                  width: 200,
                  height: 32,
                  fontSize: 22,
                  color: GREY,
                  align: 'right',
                }),
              ],
            },
          ],
        },
      ],
    },
  ],
});
