import SparkMD5 from 'spark-md5';
import type { MyBoxBoundary } from '../../bean/my_box_entity';

/** A crop frame as fractions (0..1) of the picture's width and height. */
export interface CropFrame {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A rectangle in picture pixels. */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type BoundaryLike = Pick<MyBoxBoundary, 'left' | 'top' | 'width' | 'height'>;

export const CROP_START_FRAME: CropFrame = { left: 0.05, top: 0.05, right: 0.95, bottom: 0.95 };
export const RECT_START_FRAME: CropFrame = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };

/** A URL source is told by the prefix "http" alone (so "https" too). */
export function isNetworkSource(source: string): boolean {
  return source.startsWith('http');
}

/** Whether a stored boundary is used for the first frame: its width and height both present and non-zero. */
export function hasStoredBoundary(b: BoundaryLike | null | undefined): b is BoundaryLike {
  return b != null && b.width != null && b.height != null && b.width !== 0 && b.height !== 0;
}

/** The first frame from a stored boundary on a W x H picture; a missing value counts as 0. */
export function frameFromBoundary(b: BoundaryLike, w: number, h: number): CropFrame {
  const left = b.left ?? 0;
  const top = b.top ?? 0;
  const width = b.width ?? 0;
  const height = b.height ?? 0;
  return { left: left / w, top: top / h, right: (left + width) / w, bottom: (top + height) / h };
}

/** The boundary's own rectangle in pixels (what an unmoved frame gives back). */
export function boundaryRect(b: BoundaryLike): PixelRect {
  const left = b.left ?? 0;
  const top = b.top ?? 0;
  return { left, top, right: left + (b.width ?? 0), bottom: top + (b.height ?? 0) };
}

export function frameToPixels(f: CropFrame, w: number, h: number): PixelRect {
  return { left: f.left * w, top: f.top * h, right: f.right * w, bottom: f.bottom * h };
}

/**
 * Fits a frame to `ratio` (width / height in picture pixels) around its centre: a frame too wide
 * loses width, otherwise it loses height.
 */
export function fitFrameToRatio(f: CropFrame, ratio: number, w: number, h: number): CropFrame {
  const fw = (f.right - f.left) * w;
  const fh = (f.bottom - f.top) * h;
  if (fw <= 0 || fh <= 0 || ratio <= 0) return f;
  const cx = ((f.left + f.right) / 2) * w;
  const cy = ((f.top + f.bottom) / 2) * h;
  let nw = fw;
  let nh = fh;
  if (fw / fh > ratio) nw = fh * ratio;
  else nh = fw / ratio;
  return { left: (cx - nw / 2) / w, top: (cy - nh / 2) / h, right: (cx + nw / 2) / w, bottom: (cy + nh / 2) / h };
}

/** Name of a cropped picture: MD5 hex of the epoch milliseconds as decimal text, then ".png". */
export function cropFileName(nowMs: number): string {
  return `${SparkMD5.hash(String(Math.trunc(nowMs)))}.png`;
}
