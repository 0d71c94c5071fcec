type Decoder = typeof import('jsqr').default;
let decoder: Promise<Decoder> | null = null;

/** The QR decoder, loaded on first use so that it stays out of the app's start. */
function loadDecoder(): Promise<Decoder> {
  return (decoder ??= import('jsqr').then((m) => m.default));
}

/** Decodes a QR code in the given RGBA pixels; null when there is none. */
export async function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  const jsQR = await loadDecoder();
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** The centre square of a `w` x `h` frame that the scanning window covers (`scale` of the shorter side). */
export function scanWindow(w: number, h: number, scale: number): { x: number; y: number; size: number } {
  const size = Math.max(1, Math.round(Math.min(w, h) * scale));
  return { x: Math.round((w - size) / 2), y: Math.round((h - size) / 2), size };
}
