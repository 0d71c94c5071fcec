/** Re-encodes a picture as an upright JPEG without metadata, scaled within size bounds. */
export interface JpegCompressor {
  /** The JPEG bytes, or null when the picture cannot be decoded or encoded. */
  compress(picture: Blob, opts: JpegOptions): Promise<Blob | null>;
}

export interface JpegOptions {
  /** 1 to 100. */
  quality: number;
  /** Bounds of the shorter and the longer side, in pixels. */
  minWidth: number;
  minHeight: number;
}

/**
 * Size after scaling down within the bounds, proportions kept: the shorter side to at most the
 * smaller bound, the longer side to at most the larger one. Smaller pictures keep their size.
 */
export function scaledSize(width: number, height: number, a: number, b: number): { width: number; height: number } {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const scale = Math.min(1, Math.min(a, b) / short, Math.max(a, b) / long);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
