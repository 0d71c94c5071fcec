import { localPictureSrc } from '../../platform/gallery';
import { isNetworkSource } from './crop_math';

/** A URL an <img> can draw for a picture source: a network URL as it is, a local path through the platform. */
export function pictureUrl(source: string): string {
  return isNetworkSource(source) ? source : localPictureSrc(source);
}

/** Decodes a picture; network pictures are asked for with CORS so that canvases may read them. */
export function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (isNetworkSource(source)) img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture did not load'));
    img.src = pictureUrl(source);
  });
}

/** Draws a part of a decoded picture (in its own pixels) into a new PNG. */
export function renderPng(img: HTMLImageElement, rect: { left: number; top: number; right: number; bottom: number }): Promise<Blob | null> {
  const w = Math.max(1, Math.round(rect.right - rect.left));
  const h = Math.max(1, Math.round(rect.bottom - rect.top));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.drawImage(img, rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, 0, 0, w, h);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}
