/*
 * Checks the sheet's actions with a scripted gallery saver, then paints a QR code pixel by pixel
 * and decodes it again. Messages, saved pictures and shares are recorded and reset before each
 * test. A save stays pending until the test settles it, so those tests start the action, wait for
 * the picture to reach the saver, settle it and only then await the outcome.
 */
import { createHash } from 'node:crypto';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedSaveToGallery } from '../platform/save_to_gallery';
import { QR_LOGO_SHARE, QR_OPTIONS, qrShareAction, sceneOfQrAction, type QrShareDeps } from './qrcode_share_alert_logic';

const hud: string[] = [];
// The mock is hoisted above the `hud` array, which works because the functions touch the array
// only when called.
vi.mock('../utils/hud', () => ({
  showHud: () => hud.push('busy'),
  showHudSuccess: (t: string) => hud.push(`success:${t}`),
  showHudError: (e: unknown) => hud.push(`error:${e instanceof Error ? e.message : String(e)}`),
}));

/**
 * The bytes need not form a real picture: the action only checks that there are some and passes
 * them on.
 */
const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
let saver: ScriptedSaveToGallery;
let shared: { bytes: Uint8Array; scene: string }[];

/**
 * Takes the current saver, so call it inside a test, after the reset has made a new one.
 */
function deps(capture: QrShareDeps['capture'] = async () => png): QrShareDeps {
  return { capture, saver, share: async (bytes, scene) => void shared.push({ bytes, scene }) };
}

beforeEach(() => {
  hud.length = 0;
  saver = new ScriptedSaveToGallery();
  shared = [];
});

describe('QR sheet actions', () => {
  it.each([
    [0, null],
    [1, 'session'],
    [2, 'timeline'],
  ])('action %i goes to scene %s', (i, scene) => {
    expect(sceneOfQrAction(i)).toBe(scene);
  });

  it.each([
    [1, 'session'],
    [2, 'timeline'],
  ])('action %i sends the card picture to WeChat', async (i, scene) => {
    await expect(qrShareAction(i, deps())).resolves.toBe('shared');
    expect(shared).toEqual([{ bytes: png, scene }]);
    expect(saver.saved).toEqual([]);
  });

  // An error with an empty text falls back to the general failure message.
  it.each([
    ['the saver succeeds', (s: ScriptedSaveToGallery) => s.succeed(), 'saved', ['busy', 'success:保存成功']],
    ['the saver fails with its text', (s: ScriptedSaveToGallery) => s.fail('请打开相册访问权限'), 'failed', ['busy', 'error:请打开相册访问权限']],
    ['the saver fails without a text', (s: ScriptedSaveToGallery) => s.fail(''), 'failed', ['busy', 'error:保存失败']],
  ])('saving when %s', async (_n, settle, outcome, shown) => {
    const run = qrShareAction(0, deps());
    // Capture and permission are awaited before the save, so the picture reaches the saver only
    // some turns later.
    await vi.waitFor(() => expect(saver.saved).toHaveLength(1));
    settle(saver);
    await expect(run).resolves.toBe(outcome);
    expect(hud).toEqual(shown);
    const saved = saver.saved[0];
    expect(saved.type).toBe('image/png');
    expect(new Uint8Array(await saved.arrayBuffer())).toEqual(png);
  });

  it('names each saved picture by the MD5 of the epoch microseconds, never twice the same', async () => {
    // The last used time is module state left over from earlier saves. This value lies beyond the
    // present clock, so the first name uses it unchanged; the second save gets the same time and
    // moves on by one. Both are below 2^53, so adding one is exact.
    const micros = 4_000_000_000_000_000;
    const md5 = (t: number) => createHash('md5').update(String(t)).digest('hex');
    for (let n = 1; n <= 2; n++) {
      const run = qrShareAction(0, { ...deps(), nowMicros: () => micros });
      await vi.waitFor(() => expect(saver.saved).toHaveLength(n));
      saver.succeed();
      await run;
    }
    expect(saver.names).toEqual([md5(micros), md5(micros + 1)]);
  });

  it('a refused permission ends the save without a message', async () => {
    saver.permission = false;
    await expect(qrShareAction(0, deps())).resolves.toBe('denied');
    expect([saver.permissionAsks, saver.saved.length, hud.length]).toEqual([1, 0, 0]);
  });

  it.each([
    ['nothing', async () => null],
    ['no bytes', async () => new Uint8Array()],
    ['an error', async () => Promise.reject(new Error('gone'))],
  ])('a capture that gives %s ends the action silently', async (_n, capture) => {
    // One save and one share: the empty capture stops both before permission is asked.
    for (const i of [0, 1]) await expect(qrShareAction(i, deps(capture))).resolves.toBe('noImage');
    expect([saver.permissionAsks, shared.length, hud.length]).toEqual([0, 0, 0]);
  });
});

describe('QR code', () => {
  it('encodes the text exactly and stays readable with the logo over its centre', () => {
    const text = 'tidyhold://?id=1234&type=position&space=56';
    const qr = QRCode.create(text, { errorCorrectionLevel: QR_OPTIONS.errorCorrectionLevel });
    const n = qr.modules.size;
    const cell = 6;
    const quiet = QR_OPTIONS.margin * cell;
    // With 37 modules the side would be 37 * 6 + 2 * 6 = 234 pixels.
    const side = n * cell + 2 * quiet;
    // Filling with 255 also makes every pixel opaque; the loop writes only red, green and blue.
    const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
    const logo = QR_LOGO_SHARE * side;
    const logoFrom = (side - logo) / 2;
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Pixels 0 to 5 give -1, the quiet zone, and pixel 6 gives module 0. The range check below
        // keeps the margin light on all sides.
        const mx = Math.floor((x - quiet) / cell);
        const my = Math.floor((y - quiet) / cell);
        // The matrix is read row first, hence my before mx.
        const dark = mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx) === 1;
        // The logo is painted as a solid square, hiding every module beneath it.
        const underLogo = x >= logoFrom && x < logoFrom + logo && y >= logoFrom && y < logoFrom + logo;
        const [r, g, b] = underLogo ? [0xc8, 0x91, 0x25] : dark ? [0, 0, 0] : [255, 255, 255];
        const o = (y * side + x) * 4;
        rgba[o] = r;
        rgba[o + 1] = g;
        rgba[o + 2] = b;
      }
    }
    expect(jsQR(rgba, side, side)?.data).toBe(text);
  });
});
