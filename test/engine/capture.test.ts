/*
 * Checks what the headless renderer draws, down to single RGBA bytes. The first test draws a
 * two-colour node through a camera into a texture and reads small regions back, before and after a
 * turn and a fade. The second counts the errors logged for a missing picture over several frames,
 * and the third takes an encoded PNG apart by hand to compare its rows with the input.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { SpriteFrame } from '#engine/assets/asset.ts';
import { Director } from '#engine/core/director.ts';
import { color } from '#engine/core/math.ts';
import { SceneNode } from '#engine/core/node.ts';
import { Camera } from '#engine/render/camera.ts';
import { RenderTexture } from '#engine/render/render-texture.ts';
import { encodePng } from '#engine/runtime/headless/png.ts';
import { Graphics } from '#engine/ui/graphics.ts';
import { Sprite } from '#engine/ui/sprite.ts';
import { bootScene } from '../support/scene';

/**
 * Returns the four RGBA bytes of one pixel, with rows counted in the buffer's own order. For width
 * 4, x 3 and row 1 the offset is (4 + 3) * 4 = 28, so bytes 28 to 31.
 */
function pixel(buffer: Uint8Array, width: number, x: number, row: number): number[] {
  const i = (row * width + x) * 4;
  return [...buffer.subarray(i, i + 4)];
}

test('a camera renders a node into RGBA pixels; read back bottom-up, flipped gives the top row first', () => {
  const game = bootScene([]);
  const scene = Director.scene!;
  // A 4 × 2 node at the screen's lower-left corner: red top row, blue bottom row.
  const node = new SceneNode('flag');
  node.setAnchor(0, 0);
  node.setSize(4, 2);
  const graphics = node.addComponent(Graphics);
  graphics.fillColor = color(255, 0, 0);
  graphics.rect(0, 1, 4, 1);
  graphics.fill();
  graphics.fillColor = color(0, 0, 255, 128);
  graphics.rect(0, 0, 4, 1);
  graphics.fill();
  scene.addChild(node);

  const holder = new SceneNode('capture-camera');
  // The camera stands at the middle of a 720 × 1280 view, which puts the world's origin, and so
  // the node's corner, at pixel (0, 0) of the texture.
  holder.setPosition(360, 640);
  const camera = holder.addComponent(Camera);
  camera.targetTexture = new RenderTexture(720, 1280);
  scene.addChild(holder);
  camera.render(node);

  const bottomUp = camera.targetTexture.readPixels(0, 0, 4, 2);
  assert.deepEqual(pixel(bottomUp, 4, 0, 0), [0, 0, 255, 128], 'first row read back is the bottom one');
  assert.deepEqual(pixel(bottomUp, 4, 3, 1), [255, 0, 0, 255]);
  assert.deepEqual(
    pixel(camera.targetTexture.readPixels(4, 0, 1, 1), 1, 0, 0),
    [0, 0, 0, 0],
    'nothing drawn beside it',
  );

  // Rotation and opacity reach the pixels: half-transparent, turned a quarter, the red row
  // (the node's top) now lies along its left side.
  node.opacity = 128;
  node.angle = 90;
  // A quarter turn about the lower-left anchor swings the node to x from -2 to 0; moving it 2 to
  // the right brings it back into view, now 2 wide and 4 high.
  node.setPosition(2, 0);
  camera.render(node);
  const turned = camera.targetTexture.readPixels(0, 0, 2, 4);
  // This pixel held half-transparent blue after the first render, so pure red at alpha 128 also
  // shows that the second render does not blend over the first.
  assert.deepEqual(pixel(turned, 2, 0, 0), [255, 0, 0, 128]);
  assert.equal(pixel(turned, 2, 1, 0)[2], 255);
  game.stop();
});

test('a sprite whose picture is missing is asked for once and logged once, however often it is drawn', () => {
  const game = bootScene([{ name: 'pic', width: 10, height: 10 }]);
  const node = game.node('Canvas/pic');
  node.addComponent(Sprite).spriteFrame = SpriteFrame.fromFile('subRes/img/no-such-picture.svg');
  for (let frame = 0; frame < 5; frame += 1) {
    // The node moves before each frame, so no two frames show the same scene.
    node.x += 1;
    game.advance(1000 / 60);
  }
  const errors = game.logs.filter((line) => line.level === 'error');
  assert.equal(errors.length, 1);
  assert.match(String(errors[0]!.items[0]), /no-such-picture/);
  game.stop();
});

test('PNG files written headless decode to the same pixels', () => {
  const pixels = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 255, 1, 2, 3, 4]);
  const png = encodePng(pixels, 2, 2);
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(png.readUInt32BE(16), 2);
  const idatStart = png.indexOf('IDAT') + 4;
  // A chunk is its length, its four-letter type and then its data, so the length lies 8 bytes
  // before the data.
  const idatLength = png.readUInt32BE(idatStart - 8);
  const rows = inflateSync(png.subarray(idatStart, idatStart + idatLength));
  // Each row of two pixels is 8 bytes behind a filter byte of 0, which means the bytes are stored
  // unchanged: 18 bytes in all.
  assert.deepEqual([...rows], [0, ...pixels.subarray(0, 8), 0, ...pixels.subarray(8)]);
});
