/*
 * Checks the way from a text to a QR picture to a PNG file, and the screen capture in the middle
 * of it. A node drawn under the running scene is captured as RGBA bytes, which are then wrapped in
 * a sprite frame or written to the runtime's native files. Results are judged by decoding the
 * picture again or by reading single pixels, so the tests do not depend on how the drawing is
 * done. A booted scene is stopped before the next one starts, because the tool and the tests both
 * work through the shared Director.scene.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import { ScreenshotTool } from '#assets/RedEnvelope/script/ad/ScreenshotTool.ts';
import { color, Director, Graphics, SceneNode } from '#engine/index.ts';
import { QrCode } from '#engine/qr.ts';
import { bootScene } from '#test/support/scene.ts';
import { decodeQr, pixelAt } from '../../support/qrPixels.ts';

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];

/** Width in pixels of the dark run that starts the top row: the upper-left finder, 7 modules. */
function finderWidth(pixels: Uint8Array, width: number): number {
  let x = 0;
  // Counting by alpha works because dark modules are opaque and light ones empty. A finder's seven
  // dark modules are followed by a light separator, which ends the run; the code must also start
  // at pixel 0, with no margin.
  while (x < width && pixelAt(pixels, width, x, 0)[3] === 255) x += 1;
  return x;
}

test('the QR node sits under the running scene at (100, 100) and its picture decodes to the text', () => {
  const game = bootScene([]);
  const short = 'https://a.caigequ.com/';
  // The fixed part has 58 characters and the digits add 50, so the cut at 100 keeps 42 digits.
  const long = `https://hongbao.caigequ.com/mbok-manage/share.jsp?inviter=${'0123456789'.repeat(5)}`.slice(
    0,
    100,
  );
  assert.equal(long.length, 100);
  const widths: number[] = [];
  for (const text of [short, long]) {
    const node = ScreenshotTool.createQRContentNode(text, 500, 500);
    assert.equal(node.parent, Director.scene);
    // With the anchor at (0, 0) the position is the node's lower-left corner, so the code covers
    // 100 to 600 on both axes and lies wholly on the screen.
    assert.deepEqual(
      [node.x, node.y, node.width, node.height, node.anchorX, node.anchorY],
      [100, 100, 500, 500, 0, 0],
    );
    const frame = ScreenshotTool.getCaptureTextureAndReturnSpriteFrame(node);
    const { width, height, pixels } = frame.texture!.image;
    assert.deepEqual([width, height], [500, 500]);
    assert.equal(decodeQr(pixels!, width, height), text);
    assert.deepEqual(pixelAt(pixels!, width, 0, 0), [0, 0, 0, 255], 'dark modules are opaque black');
    assert.equal(
      pixelAt(pixels!, width, finderWidth(pixels!, width) + 1, 0)[3],
      0,
      'light ones are left empty',
    );
    widths.push(finderWidth(pixels!, width));
    // The next code is drawn at the same place, so the old node must go first or both would be in
    // the capture.
    node.destroy();
  }
  const [shortCode, longCode] = [QrCode.encode(short)!, QrCode.encode(long)!];
  assert.ok(longCode.version > shortCode.version, `${longCode.version} > ${shortCode.version}`);
  assert.ok(widths[1]! < widths[0]!, 'the same 500 units hold more, smaller modules');
  // A finder takes 7 of the code's modules: at 25 modules a side that is 7 × 500 / 25 = 140
  // pixels. One pixel of tolerance allows for module edges that fall between pixels.
  assert.ok(Math.abs(widths[0]! - (7 * 500) / shortCode.size) <= 1);
  assert.ok(Math.abs(widths[1]! - (7 * 500) / longCode.size) <= 1);
  assert.match(game.logText(), /截图区域 x=100 y=100 width=500 height=500/);
  game.stop();
});

test('a capture covers only the visible part of a node that reaches past the screen, top row first', () => {
  const game = bootScene([]);
  // 300 × 200 from (-100, 1180): only x 0..200 and y 1180..1280 are on the 720 × 1280 screen.
  const node = new SceneNode('wide');
  Director.scene!.addChild(node);
  node.setAnchor(0, 0);
  node.setSize(300, 200);
  node.setPosition(-100, 1180);
  const graphics = node.addComponent(Graphics);
  graphics.fillColor = color(0, 255, 0);
  graphics.rect(0, 0, 300, 200);
  graphics.fill();
  graphics.fillColor = color(255, 0, 0);
  graphics.rect(0, 90, 300, 10); // world rows 1270..1280: the top ten rows on screen
  graphics.fill();

  const pixels = ScreenshotTool.getCaptureTexture(node);
  // Four bytes per pixel for the 200 × 100 visible block, 80000 in all; the 100 columns left of
  // the screen take no space.
  assert.equal(pixels.length, 200 * 100 * 4);
  assert.deepEqual(pixelAt(pixels, 200, 0, 0), RED);
  assert.deepEqual(pixelAt(pixels, 200, 199, 9), RED);
  // Row 10 is the first below the red strip, which pins both the strip's height and the row order;
  // a picture stored bottom row first would have green in row 0.
  assert.deepEqual(pixelAt(pixels, 200, 199, 10), GREEN);
  assert.deepEqual(pixelAt(pixels, 200, 0, 99), GREEN);
  const frame = ScreenshotTool.getCaptureTextureAndReturnSpriteFrame(node);
  assert.deepEqual(frame.region, { x: 0, y: 0, width: 200, height: 100 }, 'the frame is the captured block');

  // The screen ends at x = 720, so a node starting at 800 has no visible part. The empty result
  // must still leave no capture camera in the scene.
  node.setPosition(800, 100);
  assert.equal(ScreenshotTool.getCaptureTexture(node).length, 0, 'wholly off the screen: nothing');
  assert.equal(Director.scene!.children.filter((child) => child.name === 'CaptureCamera').length, 0);
  game.stop();
});

test('PNG files: on a phone in the writable directory, replacing an older one; off the phones none', () => {
  const desktop = bootScene([]);
  // Sixteen bytes are a complete 2 × 2 picture, so the null comes from the platform and not from
  // the data.
  assert.equal(ScreenshotTool.saveCaptureToFile(new Uint8Array(16), 2, 2, 'p'), null);
  desktop.stop();

  const game = bootScene([], { platform: 'android' });
  const files = game.runtime.nativeFiles!;
  const first = Uint8Array.from([...RED, ...GREEN, ...GREEN, ...RED]);
  // The bytes hold exactly 2 × 2 pixels although the sizes passed are 2.7 and 2.2; the call must
  // still give a path.
  const path = ScreenshotTool.saveCaptureToFile(first, 2.7, 2.2, 'shot');
  assert.equal(path, `${files.writablePath}shot.png`);
  const second = Uint8Array.from([...GREEN, ...GREEN, ...RED, ...RED]);
  assert.equal(ScreenshotTool.saveCaptureToFile(second, 2, 2, 'shot'), path);
  const png = PNG.sync.read(Buffer.from(files.files.get(path!)!));
  assert.deepEqual([png.width, png.height], [2, 2]);
  // The rows of the second picture differ, so equality also shows that saving does not turn it
  // upside down.
  assert.deepEqual([...png.data], [...second], 'the later picture replaced the first');
  assert.match(game.logText(), /截图成功\[2x2\] \/data\/data\/app\/files\/shot\.png/);

  // No bytes and a zero size are what a capture wholly off the screen yields; this ends in a log
  // line and null, with no file left behind.
  assert.equal(ScreenshotTool.saveCaptureToFile(new Uint8Array(0), 0, 0, 'empty'), null);
  assert.match(game.logText(), /截图失败\[0x0\]/);
  assert.equal(files.exists(`${files.writablePath}empty.png`), false);
  game.stop();
});

test('a QR code file holds the code of the text, and the drawing node is gone afterwards', () => {
  const game = bootScene([], { platform: 'ios' });
  const text = 'https://hongbao.caigequ.com/mbok-manage/share.jsp';
  const path = ScreenshotTool.createQRCodeFile(text, 300, 300, 'qr');
  const png = PNG.sync.read(Buffer.from(game.runtime.nativeFiles!.files.get(path!)!));
  assert.deepEqual([png.width, png.height], [300, 300]);
  assert.equal(decodeQr(new Uint8Array(png.data), png.width, png.height), text);
  // createQRCodeFile removes the node it made, whereas a caller of createQRContentNode has to
  // destroy the node itself.
  assert.equal(Director.scene!.children.filter((child) => child.name === 'QRCodeNode').length, 0);
  game.stop();
});
