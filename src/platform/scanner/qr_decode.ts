import jsQR from 'jsqr';

/** Decodes a QR code in the centre square of the given pixels (`scale` of the shorter side). */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** The centre square of a `w` x `h` frame that the scanning window covers. */
export function scanWindow(w: number, h: number, scale: number): { x: number; y: number; size: number } {
  const size = Math.max(1, Math.round(Math.min(w, h) * scale));
  return { x: Math.round((w - size) / 2), y: Math.round((h - size) / 2), size };
}
