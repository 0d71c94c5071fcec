/*
 * Checks the decoder and the scanning window on synthetic frames, with no camera or canvas. Real
 * QR codes are drawn into RGBA arrays, optionally cut to the window, and must decode to the exact
 * text.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQrPixels, scanWindow } from './qr_decode';

const DARK = 0x20;
const LIGHT = 0xf0;

/**
 * RGBA pixels of a camera-like frame: `text` as a real QR code (4 pixels a module, quiet zone of
 * 4 modules) centred on a grey background of `width` x `height`.
 */
function frameWithCode(text: string, width: number, height: number, opts: { inverted?: boolean } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 4;
  // The 8 is the quiet zone on both sides. A code of 29 modules gives (29 + 8) * 4 = 148 pixels,
  // placed at x 106, y 166 in a 360 x 480 frame.
  const side = (modules.size + 8) * scale;
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  const data = new Uint8ClampedArray(width * height * 4).fill(0x80);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      // Pixels in the quiet zone fall outside the modules and count as light. The matrix takes the
      // row first, hence `my` before `mx`.
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
      // Inverting swaps both shades, so the quiet zone turns dark along with the code's
      // background.
      const v = dark !== !!opts.inverted ? DARK : LIGHT;
      const i = ((y0 + y) * width + x0 + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = v;
    }
  }
  // The grey fill also set alpha to 0x80; this makes every pixel opaque.
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { data, width, height };
}

/** The window's square of a frame, as the browser scanner cuts it before decoding. */
function cut(frame: { data: Uint8ClampedArray; width: number; height: number }, scale: number) {
  const w = scanWindow(frame.width, frame.height, scale);
  const out = new Uint8ClampedArray(w.size * w.size * 4);
  for (let y = 0; y < w.size; y++) {
    // Byte offset of the window's row `y` in the frame, at 4 bytes a pixel; each row is copied
    // whole.
    const from = ((w.y + y) * frame.width + w.x) * 4;
    out.set(frame.data.subarray(from, from + w.size * 4), y * w.size * 4);
  }
  return { data: out, size: w.size };
}

describe('QR decoding', () => {
  it.each([
    ['an item link of the app', 'tidyhold://?id=42&type=item', false],
    ['a position link', 'tidyhold://?id=7&type=position&space=3', false],
    ['Chinese text', '客厅 书架第二层', false],
    ['a light-on-dark code', 'https://example.com/a?b=1', true],
  ])('reads %s as written', async (_n, text, inverted) => {
    const f = frameWithCode(text, 360, 480, { inverted });
    await expect(decodeQrPixels(f.data, f.width, f.height)).resolves.toBe(text);
  });

  it('reads a code through the scanning window of a portrait frame', async () => {
    const text = 'tidyhold://?id=9&type=space';
    const w = cut(frameWithCode(text, 480, 640), 0.7);
    // The shorter side counts: 480 * 0.7 = 336, cut at x 72, y 152. Code and window share a
    // centre.
    expect(w.size).toBe(336);
    await expect(decodeQrPixels(w.data, w.size, w.size)).resolves.toBe(text);
  });

  it('gives null for a frame without a code', async () => {
    const blank = new Uint8ClampedArray(200 * 200 * 4).fill(0xc0);
    await expect(decodeQrPixels(blank, 200, 200)).resolves.toBeNull();
  });
});
