import { scaledSize, type JpegCompressor, type JpegOptions } from './jpeg_platform';

/**
 * Decodes with the orientation tag applied, draws onto a canvas and encodes a JPEG; a canvas
 * writes no metadata. Serves the browser build and the app's web view on device alike.
 */
export class CanvasJpegCompressor implements JpegCompressor {
  async compress(picture: Blob, opts: JpegOptions): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const size = scaledSize(bitmap.width, bitmap.height, opts.minWidth, opts.minHeight);
      const quality = Math.min(1, Math.max(0.01, opts.quality / 100));
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(size.width, size.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        ctx.drawImage(bitmap, 0, 0, size.width, size.height);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality });
      }
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    } catch {
      return null;
    } finally {
      bitmap.close();
    }
  }
}
