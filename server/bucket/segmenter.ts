import sharp from 'sharp';
import { pictureWorkers } from '../pictures/work.ts';

/** Cuts the object of a picture out of its background; the answer is a JPEG. */
export interface Segmenter {
  cutOut(picture: Buffer): Promise<Buffer>;
}

/** Largest per-channel difference at which a pixel still counts as background. */
const TOLERANCE = 40;

/**
 * Our local rule: the background colour is the mean of the picture's border pixels; every pixel
 * within the tolerance of it turns white, the others are kept. Runs where it is called.
 */
export async function cutOutOnBorder(picture: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(picture, { failOn: 'error' }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const sum = [0, 0, 0];
  let count = 0;
  const add = (x: number, y: number) => {
    const i = (y * width + x) * channels;
    for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    count++;
  };
  for (let x = 0; x < width; x++) {
    add(x, 0);
    if (height > 1) add(x, height - 1);
  }
  for (let y = 1; y < height - 1; y++) {
    add(0, y);
    if (width > 1) add(width - 1, y);
  }
  const [r, g, b] = sum.map((s) => s / Math.max(1, count));
  // One pass over every pixel: written out per channel, as this loop is most of a cut-out's time.
  for (let i = 0; i < data.length; i += channels) {
    if (Math.abs(data[i] - r) <= TOLERANCE && Math.abs(data[i + 1] - g) <= TOLERANCE && Math.abs(data[i + 2] - b) <= TOLERANCE) {
      data[i] = 255;
      data[i + 1] = 255;
      data[i + 2] = 255;
    }
  }
  return sharp(data, { raw: { width, height, channels } }).jpeg({ quality: 90 }).toBuffer();
}

/** The local rule, run in a picture worker thread: its pixel loop never holds the request loop. */
export const localSegmenter: Segmenter = {
  async cutOut(picture) {
    const out = (await pictureWorkers.run('cutOut', picture)) as Uint8Array;
    return Buffer.from(out.buffer, out.byteOffset, out.byteLength);
  },
};
