// The invitation screen: the poster (the captured share picture) with one preview per share
// mode, the row of mode buttons with their selection marks, the address with its copy
// button, and the share and close buttons. The root swallows touches.

import { comp, componentAt, definePrefab, Label, nodeAt, Sprite } from '../../../engine/index.ts';
import { RedShareLayer } from '../script/ui/RedShareLayer.ts';
import { button } from './PrefabButtons.ts';
import { fill, modalRoot, picture, SCREEN_HEIGHT, SCREEN_WIDTH, text, veil } from './PrefabParts.ts';

/**
 * Builds the invitation screen and binds its parts to `RedShareLayer` by path from the root. Three
 * previews lie in the same spot on the poster `bg`, and the QR one is the one active at first;
 * there are four mode buttons, and the moments button has no preview node of its own. The
 * selection marks all start inactive, so the initial mode's mark must be switched on at run time.
 * Whatever is a child of `bg` belongs to the poster, while the controls are its siblings.
 */
const POSTER_WIDTH = 560;
/**
 * The poster is centred at y 150, so 820 makes it run from 560 down to -260. The close button
 * begins at 568 and the address bar at -270, which leaves gaps of 8 and 10 units; a taller poster
 * soon overlaps both unless they move too.
 */
const POSTER_HEIGHT = 820;

/** A share-mode button (at most 100 wide: the row spaces them 100 apart) with its mark. */
function mode(name: string, choose: string, art: string, caption: string, x: number) {
  // `name` and `choose` become node names, and the root's bindings spell them out as
  // `modes/<name>/<choose>`, so both must match there. At 96 wide, neighbours 100 apart keep a gap
  // of 4, while their 100-wide captions meet exactly; a longer caption has no spare room. The mark
  // covers 16 to 48 across and 24 to 56 up, the button's upper right corner.
  return button(name, {
    x,
    width: 96,
    height: 120,
    art,
    children: [
      text('caption', caption, { y: -46, width: 100, height: 30, fontSize: 20, color: '#ffffff' }),
      {
        name: choose,
        x: 32,
        y: 40,
        width: 32,
        height: 32,
        active: false,
        components: [picture('share_choose')],
      },
    ],
  });
}

/**
 * Fields bound with `componentAt` need that component on the node, which is why `test_spb` has a
 * Sprite though it has no picture yet. `show_ewmSpr` is bound as a bare node: its 500-unit square
 * is scaled by 0.7 to 350, which fits the 420-wide card and ends 65 above the tip's box.
 * `but_copy` and `butCopyUrl` carry the same caption but differ: the first selects a share mode,
 * the second sits beside the address. `labelInvite` starts blank.
 */
export const ShareLayerPrefab = definePrefab({
  name: 'shareLayer',
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  components: modalRoot(
    comp(RedShareLayer, {
      bg: nodeAt('bg'),
      show_ewmSpr: nodeAt('bg/img_ewm/show_ewmSpr'),
      test_spb: componentAt('test_spb', Sprite),
      shaer_wx_img: componentAt('bg/img_wx/shaer_wx_img', Sprite),
      share_urlImg: componentAt('bg/img_wx/share_urlImg', Sprite),
      img_wx: nodeAt('bg/img_wx'),
      img_ewm: nodeAt('bg/img_ewm'),
      img_copy: nodeAt('bg/img_copy'),
      but_erweima: nodeAt('modes/but_erweima'),
      ewm_choose: nodeAt('modes/but_erweima/ewm_choose'),
      but_weixin: nodeAt('modes/but_weixin'),
      wx_choose: nodeAt('modes/but_weixin/wx_choose'),
      but_pengyouquan: nodeAt('modes/but_pengyouquan'),
      pyq_choose: nodeAt('modes/but_pengyouquan/pyq_choose'),
      but_copy: nodeAt('modes/but_copy'),
      copy_choose: nodeAt('modes/but_copy/copy_choose'),
      butCopyUrl: nodeAt('address/butCopyUrl'),
      labelInvite: componentAt('address/labelInvite', Label),
      butShare: nodeAt('butShare'),
      butExit: nodeAt('butExit'),
    }),
  ),
  children: [
    // Dark enough that the game's answers do not read through it behind the buttons.
    veil('mask', 250),
    {
      name: 'bg',
      y: 150,
      width: POSTER_WIDTH,
      height: POSTER_HEIGHT,
      components: [picture('share_poster')],
      children: [
        text('slogan', '邀请好友下载游戏，每日领取现金福利！', {
          y: 330,
          width: 480,
          height: 90,
          fontSize: 32,
          color: '#fff3c4',
          bold: true,
          block: true,
        }),
        {
          name: 'img_ewm',
          y: -40,
          width: 420,
          height: 520,
          children: [
            { name: 'card', width: 420, height: 520, color: '#ffffff', components: [fill()] },
            { name: 'show_ewmSpr', y: 40, width: 500, height: 500, scale: 0.7 },
            text('scanTip', '识别图中二维码下载游戏', {
              y: -220,
              width: 400,
              height: 40,
              fontSize: 26,
              color: '#a8321e',
            }),
          ],
        },
        {
          name: 'img_wx',
          y: -40,
          width: 420,
          height: 520,
          active: false,
          children: [
            { name: 'shaer_wx_img', width: 420, height: 520, components: [picture('share_wechat_card')] },
            { name: 'share_urlImg', y: 20, width: 160, height: 160, components: [picture('share_icon')] },
          ],
        },
        {
          name: 'img_copy',
          y: -40,
          width: 420,
          height: 520,
          active: false,
          components: [picture('share_link_card')],
        },
      ],
    },
    // Above the poster's corner rather than on it, so the shared picture carries no close button.
    button('butExit', { x: 300, y: 604, width: 72, height: 72, art: 'button_close_round' }),
    {
      name: 'test_spb',
      x: -290,
      y: -540,
      width: 80,
      height: 118,
      // Empty until a picture share puts the captured poster in it.
      components: [comp(Sprite)],
    },
    {
      name: 'address',
      y: -300,
      width: 600,
      height: 60,
      components: [picture('share_address_bar')],
      children: [
        text('labelInvite', '', {
          x: -70,
          width: 430,
          height: 50,
          fontSize: 22,
          color: '#ffffff',
          align: 'left',
        }),
        button('butCopyUrl', {
          x: 225,
          width: 130,
          height: 52,
          art: 'button_gold',
          caption: '复制链接',
          captionSize: 22,
          captionColor: '#a8321e',
        }),
      ],
    },
    {
      name: 'modes',
      y: -410,
      width: 600,
      height: 120,
      children: [
        mode('but_erweima', 'ewm_choose', 'share_mode_qr', '二维码', -150),
        mode('but_weixin', 'wx_choose', 'share_mode_wechat', '微信好友', -50),
        mode('but_pengyouquan', 'pyq_choose', 'share_mode_moments', '朋友圈', 50),
        mode('but_copy', 'copy_choose', 'share_mode_link', '复制链接', 150),
      ],
    },
    button('butShare', {
      y: -540,
      width: 420,
      height: 100,
      art: 'button_gold',
      caption: '立即分享',
      captionSize: 38,
      captionColor: '#a8321e',
    }),
  ],
});
