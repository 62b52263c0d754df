// Reads QR codes out of captured pixels with an independent decoder: the picture is laid on
// white with a margin first, since the captured symbol has no quiet zone and light modules
// are transparent.

import jsQR from 'jsqr';

export function decodeQr(pixels: Uint8Array, width: number, height: number, margin = 40): string | null {
  const side = { width: width + 2 * margin, height: height + 2 * margin };
  const out = new Uint8ClampedArray(side.width * side.height * 4).fill(255);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      const to = ((y + margin) * side.width + x + margin) * 4;
      const alpha = pixels[from + 3]! / 255;
      for (let c = 0; c < 3; c += 1) out[to + c] = pixels[from + c]! * alpha + 255 * (1 - alpha);
    }
  }
  return jsQR(out, side.width, side.height)?.data ?? null;
}

/** The RGBA values of one pixel of top-row-first pixels. */
export function pixelAt(pixels: Uint8Array, width: number, x: number, y: number): number[] {
  const i = (y * width + x) * 4;
  return [...pixels.subarray(i, i + 4)];
}
