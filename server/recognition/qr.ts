import jsQRModule from 'jsqr';
import sharp from 'sharp';

/** Pictures are read at most this wide and high for the QR search. */
const SCAN_EDGE = 1600;

// The package's CommonJS export, as Node hands it to an ES module.
const jsQR = ((jsQRModule as unknown as { default?: typeof jsQRModule }).default ?? jsQRModule) as unknown as typeof import('jsqr').default;

/** The text of a QR code in the picture, or null; runs where it is called. */
export async function readQr(picture: Buffer): Promise<string | null> {
  try {
    const { data, info } = await sharp(picture, { limitInputPixels: 50_000_000 })
      .rotate()
      .resize({ width: SCAN_EDGE, height: SCAN_EDGE, fit: 'inside', withoutEnlargement: true })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const code = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), info.width, info.height, { inversionAttempts: 'attemptBoth' });
    return code && code.data !== '' ? code.data : null;
  } catch {
    return null;
  }
}
