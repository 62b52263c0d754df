/*
 * Checks the share screen from its mode row to what the share button performs: a poster picture, a
 * WeChat card or a copied address. A helper writes the share configuration, boots the screens on a
 * chosen platform and opens the layer once; the configuration has to be in place by then, because
 * the first opening builds the poster from it. Results are read from three places: the scene
 * nodes, the calls recorded by the simulated host and the files of the headless runtime. QR codes
 * are decoded from real pixels, so a poster that merely has the right size does not pass.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import { RedUrlConfig } from '#assets/RedEnvelope/script/config/RedUrlConfig.ts';
import { RedUIService } from '#assets/RedEnvelope/script/service/RedUIService.ts';
import { SHARE_PICTURE_PREFIX } from '#assets/RedEnvelope/script/ui/RedShareLayer.ts';
import { Label, Loop, type PlatformKind, type SceneNode, Sprite } from '#engine/index.ts';
import { SimulatedHost } from '#host/SimulatedHost.ts';
import { decodeQr, pixelAt } from '../../support/qrPixels.ts';
import { bootRedScreens } from '../../support/redScreens.ts';

const ADDRESS = 'https://hongbao.caigequ.com/mbok-manage/share.jsp?inviter=4217';
/**
 * Parallel to the marks below: one index names a mode's button, its mark, its entry in the default
 * list and its value as the default index.
 */
const MODES = ['but_erweima', 'but_weixin', 'but_pengyouquan', 'but_copy'] as const;
const MARKS = ['ewm_choose', 'wx_choose', 'pyq_choose', 'copy_choose'] as const;
/** The poster's art, as the headless runtime shows it: the first fill of its picture. */
const POSTER_RED = [0xe8, 0x40, 0x2f, 255];

interface ShareOptions {
  list?: number[];
  index?: number;
  platform?: PlatformKind;
}

/** The share screen on a bare scene, opened once with the given configuration. */
function openShare({ list = [1, 1, 1, 1], index = 0, platform = 'android' }: ShareOptions = {}) {
  RedUrlConfig.shareDefaultList = list;
  RedUrlConfig.shareDefaultIndex = index;
  RedUrlConfig.shareWxUrl = ADDRESS;
  RedUrlConfig.shareWxTitle = '一起来猜歌';
  RedUrlConfig.shareWxContent = '听前奏猜歌名';
  RedUrlConfig.shareWxIcon = 'https://hongbao.caigequ.com/pages/share-icon.png';
  // A desktop run gets no host at all, so nothing can record or answer native calls there.
  const host = platform === 'desktop' ? null : new SimulatedHost({ flavour: platform });
  const screens = bootRedScreens({ platform, bridge: host });
  const layer = RedUIService.redShareLayer!;
  layer.openView();
  screens.game.advance(100);
  const at = (path: string): SceneNode => screens.at(`shareLayer/${path}`);
  const mode = (index: number) => at(`modes/${MODES[index]}`);
  const mark = (index: number) => at(`modes/${MODES[index]}/${MARKS[index]}`);
  /** Presses a button as a finger would, then lets its repeat guard lapse. */
  const press = (node: SceneNode) => {
    screens.game.tap(node);
    screens.game.advance(600);
  };
  return { ...screens, host, layer, at, mode, mark, press };
}

test('the offered modes form a row centred on 0, 100 apart; the rest are hidden', () => {
  // With n modes shown the first stands at -(n - 1) * 50: three give -100, 0 and 100. A fifth list
  // entry has no button and is ignored, while entries missing from a short list count as off.
  for (const [list, expected] of [
    [[1, 0, 1, 0], { but_erweima: -50, but_pengyouquan: 50 }],
    [[0, 0, 0, 1], { but_copy: 0 }],
    [[1, 1, 1, 1], { but_erweima: -150, but_weixin: -50, but_pengyouquan: 50, but_copy: 150 }],
    [[0, 1, 1, 1, 1], { but_weixin: -100, but_pengyouquan: 0, but_copy: 100 }],
    [[1, 0], { but_erweima: 0 }],
  ] as const) {
    const share = openShare({ list: [...list] });
    const shown = Object.fromEntries(
      MODES.map((_, i) => share.mode(i))
        .filter((node) => node.active)
        .map((node) => [node.name, node.x]),
    );
    assert.deepEqual(shown, expected, `list ${list.join(',')}`);
    share.game.stop();
  }
});

test('the default mode: its mark and preview alone; past the modes the picture mode', () => {
  // Indexes without a mode, whether too large (4, 7) or negative (-1), fall back to 0. Mode 2 has
  // no preview of its own among the three pictures and shows img_wx.
  for (const [index, selected, preview] of [
    [7, 0, 'img_ewm'],
    [4, 0, 'img_ewm'],
    [2, 2, 'img_wx'],
    [3, 3, 'img_copy'],
    [-1, 0, 'img_ewm'],
  ] as const) {
    const share = openShare({ index });
    assert.deepEqual(
      MARKS.map((_, i) => share.mark(i).active),
      MARKS.map((_, i) => i === selected),
      `index ${index}`,
    );
    assert.deepEqual(
      ['img_ewm', 'img_wx', 'img_copy'].filter((name) => share.at(`bg/${name}`).active),
      [preview],
    );
    share.game.stop();
  }
});

test('the poster is built on the first opening only: the address and its QR picture stay', () => {
  const share = openShare({ list: [1, 0, 1, 0] });
  const label = share.at('address/labelInvite').getComponent(Label)!;
  assert.equal(label.string, ADDRESS);
  const pictures = share.at('bg/img_ewm/show_ewmSpr').children;
  assert.equal(pictures.length, 1);
  assert.deepEqual([pictures[0]!.width, pictures[0]!.height], [500, 500]);
  const image = pictures[0]!.getComponent(Sprite)!.spriteFrame!.texture!.image;
  assert.equal(
    decodeQr(image.pixels!, image.width, image.height),
    ADDRESS,
    'the QR picture holds the address',
  );

  share.press(share.mode(2));
  share.press(share.at('butExit'));
  assert.equal(share.layer.node.active, false);
  // Address and mode list both change while the layer is closed. Had the second opening read them
  // again, the label would show the new address and the copy mode would be the single one left.
  RedUrlConfig.shareWxUrl = 'https://elsewhere.example/';
  RedUrlConfig.shareDefaultList = [0, 0, 0, 1];
  share.layer.openView();
  assert.equal(share.layer.node.active, true);
  assert.equal(label.string, ADDRESS);
  assert.equal(share.at('bg/img_ewm/show_ewmSpr').children.length, 1);
  assert.deepEqual(
    MODES.map((_, i) => share.mode(i).active),
    [true, false, true, false],
  );
  assert.equal(share.mark(2).active, true, 'the chosen mode persists between openings');
  share.game.stop();
});

test('the WeChat cards, the copy mode, and the copy button in any mode', () => {
  const share = openShare();
  const host = share.host!;
  // The host receives a card as one JSON string, parsed here so that the comparison does not
  // depend on key order.
  const cards = () => host.callsOf('shareLinkToWeChat').map((call) => JSON.parse(call.args[0]!));
  const card = {
    title: '一起来猜歌',
    content: '听前奏猜歌名',
    url: ADDRESS,
    imgUrl: 'https://hongbao.caigequ.com/pages/share-icon.png',
  };
  share.press(share.mode(1));
  share.press(share.at('butShare'));
  share.press(share.mode(2));
  share.press(share.at('butShare'));
  // The two card modes send the same content and differ in type alone: 0 for but_weixin, 1 for
  // but_pengyouquan.
  assert.deepEqual(cards(), [
    { type: 0, ...card },
    { type: 1, ...card },
  ]);
  // A card share does not launch WeChat by a separate call, unlike copying, which does so below.
  assert.equal(host.callsOf('launchWeChat').length, 0);

  share.press(share.at('address/butCopyUrl'));
  assert.deepEqual(
    host.callsOf('copyToClipboard').map((call) => call.args),
    [[ADDRESS]],
  );
  assert.equal(host.callsOf('launchWeChat').length, 1);
  assert.equal(share.mark(2).active, true, 'copying leaves the selection alone');

  // In the copy mode the share button does the same as the copy button, so both counters go from 1
  // to 2.
  share.press(share.mode(3));
  share.press(share.at('butShare'));
  assert.equal(host.callsOf('copyToClipboard').length, 2);
  assert.equal(host.callsOf('launchWeChat').length, 2);
  assert.equal(cards().length, 2, 'no card for the copy mode');
  share.game.stop();
});

test('a mode switched off but named as the default is still the one the share button performs', () => {
  // Index 3 is switched off in the list, so its button is hidden, yet the selection still points
  // at it. Selection and visibility are separate, and sharing follows the selection.
  const share = openShare({ list: [1, 1, 1, 0], index: 3 });
  assert.equal(share.mode(3).active, false);
  share.press(share.at('butShare'));
  assert.deepEqual(
    share.host!.callsOf('copyToClipboard').map((call) => call.args),
    [[ADDRESS]],
  );
  share.game.stop();
});

test('a picture share on Android writes the poster as a PNG, saves it to the gallery and opens WeChat', () => {
  const share = openShare();
  const host = share.host!;
  const files = share.game.runtime.nativeFiles!;
  // No mode is pressed first: the default index 0 is already the picture mode.
  share.press(share.at('butShare'));

  const written = [...files.files.keys()];
  assert.equal(written.length, 1);
  const path = written[0]!;
  // The digits in the name are the loop's clock in milliseconds, which the end of this test relies
  // on.
  assert.match(path, new RegExp(`^${files.writablePath}${SHARE_PICTURE_PREFIX}\\d+\\.png$`));
  // Decoding the written bytes proves that the file is a valid PNG and gives its pixels for the
  // checks below.
  const png = PNG.sync.read(Buffer.from(files.files.get(path)!));
  assert.deepEqual([png.width, png.height], [560, 820]);
  const pixels = new Uint8Array(png.data);
  assert.deepEqual(pixelAt(pixels, 560, 8, 8), POSTER_RED);
  assert.deepEqual(pixelAt(pixels, 560, 280, 760), POSTER_RED);
  assert.deepEqual(pixelAt(pixels, 560, 530, 30), POSTER_RED, 'the close button stays off the picture');
  assert.equal(decodeQr(pixels, 560, 820), ADDRESS, 'the poster carries the QR code of the address');

  assert.deepEqual(
    host.callsOf('saveImageToGallery').map((call) => call.args),
    [[path, SHARE_PICTURE_PREFIX]],
  );
  assert.equal(host.callsOf('launchWeChat').length, 1);
  // The preview has to show the same poster: its region spans the full 560 by 820 and its corner
  // pixel has the same colour.
  const preview = share.layer.test_spb!.spriteFrame!;
  assert.deepEqual(preview.region, { x: 0, y: 0, width: 560, height: 820 });
  assert.deepEqual(pixelAt(preview.texture!.image.pixels!, 560, 8, 8), POSTER_RED);
  assert.match(share.game.logText(), new RegExp(`存相册：${path}`));

  // Twice within one millisecond: the same name, the later file in place of the first.
  const now = Loop.now();
  // Called directly because the press helper advances the clock by 600 ms, which would give the
  // two files different names.
  share.layer.share();
  share.layer.share();
  assert.equal(Loop.now(), now);
  // One file from the first press plus one for both direct shares. The gallery is still called for
  // every share, hence three calls below.
  assert.equal(files.files.size, 2);
  assert.ok(files.exists(`${files.writablePath}${SHARE_PICTURE_PREFIX}${now}.png`));
  assert.equal(host.callsOf('saveImageToGallery').length, 3);
  share.game.stop();
});

test('off the phones a picture share writes nothing yet still shows the preview', () => {
  const share = openShare({ platform: 'desktop' });
  // Without native files there is no path to save to, which is why the log further down reports
  // null, while the preview is still drawn from pixels in memory.
  assert.equal(share.game.runtime.nativeFiles, null);
  share.press(share.at('butShare'));
  const preview = share.layer.test_spb!.spriteFrame!;
  assert.deepEqual(preview.region, { x: 0, y: 0, width: 560, height: 820 });
  assert.equal(decodeQr(preview.texture!.image.pixels!, 560, 820), ADDRESS);
  assert.match(share.game.logText(), /存相册：null/);
  assert.match(share.game.logText(), /不是手机平台，不调用原生方法 launchWeChat/);
  share.game.stop();
});
