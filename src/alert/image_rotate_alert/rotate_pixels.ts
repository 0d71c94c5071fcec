/** RGBA pixels of a picture. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Turns RGBA pixels clockwise by `quarterTurns` × 90 degrees. */
export function rotatePixels(src: Pixels, quarterTurns: number): Pixels {
  const q = ((quarterTurns % 4) + 4) % 4;
  const { width: w, height: h, data } = src;
  if (q === 0) return { width: w, height: h, data: data.slice() };
  const nw = q === 2 ? w : h;
  const nh = q === 2 ? h : w;
  const out = new Uint8ClampedArray(nw * nh * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let nx: number;
      let ny: number;
      if (q === 1) {
        nx = h - 1 - y;
        ny = x;
      } else if (q === 2) {
        nx = w - 1 - x;
        ny = h - 1 - y;
      } else {
        nx = y;
        ny = w - 1 - x;
      }
      const s = (y * w + x) * 4;
      const d = (ny * nw + nx) * 4;
      out[d] = data[s];
      out[d + 1] = data[s + 1];
      out[d + 2] = data[s + 2];
      out[d + 3] = data[s + 3];
    }
  }
  return { width: nw, height: nh, data: out };
}

/** Name of a turned picture: the epoch microseconds as decimal digits, then ".png". */
export function rotateFileName(nowMicros: number): string {
  return `${Math.trunc(nowMicros)}.png`;
}
