// The pixels a camera renders into, in a module of its own: only captures make one, so a
// bundle whose start-up captures nothing leaves it to the code that does.

/** RGBA pixels that a camera renders into. Rows are kept bottom-up, as read-back gives them. */
export class RenderTexture {
  #pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.#pixels = new Uint8Array(width * height * 4);
  }

  /** @internal Stores a top-row-first picture. */
  _store(topDown: Uint8Array): void {
    const row = this.width * 4;
    const pixels = new Uint8Array(topDown.length);
    for (let y = 0; y < this.height; y += 1) {
      pixels.set(topDown.subarray(y * row, (y + 1) * row), (this.height - 1 - y) * row);
    }
    this.#pixels = pixels;
  }

  /**
   * The pixels of a rectangle (x, y from the lower-left corner), bottom row first,
   * 4 bytes per pixel.
   */
  readPixels(x = 0, y = 0, width = this.width, height = this.height): Uint8Array {
    const out = new Uint8Array(width * height * 4);
    for (let row = 0; row < height; row += 1) {
      const from = ((y + row) * this.width + x) * 4;
      out.set(this.#pixels.subarray(from, from + width * 4), row * width * 4);
    }
    return out;
  }
}
