import { CanvasJpegCompressor } from './canvas_jpeg';
import type { JpegCompressor } from './jpeg_platform';

export type { JpegCompressor, JpegOptions } from './jpeg_platform';
export { scaledSize } from './jpeg_platform';
export { ScriptedJpegCompressor } from './scripted_jpeg';

let current: JpegCompressor | null = null;

/**
 * The compressor of this platform. The web view decodes and encodes on device as in the browser,
 * so one canvas implementation serves both.
 */
export function jpegCompressor(): JpegCompressor {
  current ??= new CanvasJpegCompressor();
  return current;
}

/** Replaces the compressor (tests). */
export function setJpegCompressor(c: JpegCompressor | null): void {
  current = c;
}
