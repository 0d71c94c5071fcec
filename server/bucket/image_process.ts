import sharp from 'sharp';

export interface CropBox {
  x: number;
  y: number;
  w: number | null;
  h: number | null;
}

export class ProcessError extends Error {}

/** Reads "image/crop,x_10,y_20,w_300,h_200"; absent x and y are 0, absent w and h run to the edge. */
export function parseProcess(text: string): CropBox {
  const [head, ...params] = text.split(',');
  if (head !== 'image/crop') throw new ProcessError('unsupported process');
  const box: CropBox = { x: 0, y: 0, w: null, h: null };
  for (const p of params) {
    const m = /^([xywh])_(\d{1,6})$/.exec(p);
    if (!m) throw new ProcessError('bad crop parameter');
    const n = Number(m[2]);
    if (m[1] === 'x') box.x = n;
    else if (m[1] === 'y') box.y = n;
    else if (m[1] === 'w') box.w = n;
    else box.h = n;
  }
  if (box.w === 0 || box.h === 0) throw new ProcessError('empty crop');
  return box;
}

/** The crop within the picture: a box reaching past an edge is cut at it; one starting outside fails. */
export function clampCrop(box: CropBox, width: number, height: number): { left: number; top: number; width: number; height: number } {
  if (box.x >= width || box.y >= height) throw new ProcessError('crop outside the picture');
  return {
    left: box.x,
    top: box.y,
    width: Math.min(box.w ?? width - box.x, width - box.x),
    height: Math.min(box.h ?? height - box.y, height - box.y),
  };
}

export async function cropJpeg(body: Buffer, box: CropBox): Promise<Buffer> {
  const image = sharp(body, { failOn: 'error' });
  const meta = await image.metadata();
  if (!meta.width || !meta.height) throw new ProcessError('not a picture');
  return image.extract(clampCrop(box, meta.width, meta.height)).jpeg({ quality: 90 }).toBuffer();
}

/** Name of a crop's kept variant, one per rectangle as asked ("crop_x10_y20_w300_hE"). */
export function variantOf(box: CropBox): string {
  return `crop_x${box.x}_y${box.y}_w${box.w ?? 'E'}_h${box.h ?? 'E'}`;
}

/**
 * Whether the bytes are a whole JPEG of at most `maxPixels`. The size is read from the header before
 * anything is decoded; the decode runs at a reduced scale, so checking a large picture stays cheap.
 */
export async function checkJpeg(body: Buffer, maxPixels: number): Promise<'ok' | 'not-jpeg' | 'too-large'> {
  let meta: Awaited<ReturnType<ReturnType<typeof sharp>['metadata']>>;
  try {
    meta = await sharp(body).metadata();
  } catch {
    return 'not-jpeg';
  }
  if (meta.format !== 'jpeg' || !meta.width || !meta.height) return 'not-jpeg';
  if (meta.width * meta.height > maxPixels) return 'too-large';
  try {
    await sharp(body, { failOn: 'truncated', limitInputPixels: maxPixels }).resize(8, 8, { fit: 'fill' }).raw().toBuffer();
  } catch {
    return 'not-jpeg';
  }
  return 'ok';
}
