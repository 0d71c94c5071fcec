/*
 * Pins the arithmetic between stored boundaries, fractional frames and picture pixels, along with
 * the small rules for sources and file names. Results of divisions are compared with toBeCloseTo,
 * since fractions such as 0.1 are not exact in floating point.
 */
import { describe, expect, it } from 'vitest';
import SparkMD5 from 'spark-md5';
import { boundaryRect, cropFileName, fitFrameToRatio, frameFromBoundary, frameToPixels, hasStoredBoundary, isNetworkSource } from './crop_math';

describe('rectangle crop fractions', () => {
  // The second picture has another size but the same boundary: 100 / 800 gives 0.125 and (100 +
  // 200) / 800 gives 0.375. In the third, null left and top count as 0.
  it.each([
    { w: 1000, h: 500, b: { left: 100, top: 50, width: 200, height: 100 }, frame: [0.1, 0.1, 0.3, 0.3] },
    { w: 800, h: 400, b: { left: 100, top: 50, width: 200, height: 100 }, frame: [0.125, 0.125, 0.375, 0.375] },
    { w: 400, h: 400, b: { left: null, top: null, width: 200, height: 100 }, frame: [0, 0, 0.5, 0.25] },
  ])('a $w x $h picture with $b opens at $frame', ({ w, h, b, frame }) => {
    const f = frameFromBoundary(b, w, h);
    [f.left, f.top, f.right, f.bottom].forEach((v, i) => expect(v).toBeCloseTo(frame[i], 12));
    // The way back to pixels must land on the boundary again, so opening and confirming without a
    // move changes nothing.
    const px = frameToPixels(f, w, h);
    const want = boundaryRect(b);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(px[k]).toBeCloseTo(want[k], 9);
  });

  it('the stored rectangle of an unmoved frame is the boundary itself', () => {
    expect(boundaryRect({ left: 100, top: 50, width: 200, height: 100 })).toEqual({ left: 100, top: 50, right: 300, bottom: 150 });
  });

  // Only width and height decide; null left and top don't stop a boundary from being used.
  it.each([
    [null, false],
    [{ left: 1, top: 1, width: 0, height: 10 }, false],
    [{ left: 1, top: 1, width: 10, height: 0 }, false],
    [{ left: 1, top: 1, width: null, height: 10 }, false],
    [{ left: null, top: null, width: 10, height: 10 }, true],
  ])('boundary %j is used: %s', (b, used) => expect(hasStoredBoundary(b)).toBe(used));

  // A blob URL contains "http" but doesn't start with it, so it counts as local.
  it.each([
    ['https://bucket.example/a.jpg', true],
    ['http://x/a.jpg', true],
    ['/var/mobile/a.jpg', false],
    ['blob:http://127.0.0.1/1', false],
  ])('%s is a network source: %s', (s, net) => expect(isNetworkSource(s)).toBe(net));
});

describe('crop frame with a ratio', () => {
  it('narrows a landscape frame to a square of its height around the centre', () => {
    // In pixels the frame is 900 x 450, a ratio of 2 against the wanted 1, so the width drops to
    // 450 and the frame runs from 0.275 to 0.725.
    const f = fitFrameToRatio({ left: 0.05, top: 0.05, right: 0.95, bottom: 0.95 }, 1, 1000, 500);
    expect((f.right - f.left) * 1000).toBeCloseTo(450, 9);
    expect((f.bottom - f.top) * 500).toBeCloseTo(450, 9);
    expect((f.left + f.right) / 2).toBeCloseTo(0.5, 12);
    expect(f.top).toBeCloseTo(0.05, 12);
    expect(f.bottom).toBeCloseTo(0.95, 12);
  });

  it('lowers a frame too tall for the ratio', () => {
    // 400 / 400 is below the ratio 2, so the width stays and the height becomes 400 / 2 = 200.
    const f = fitFrameToRatio({ left: 0, top: 0, right: 1, bottom: 1 }, 2, 400, 400);
    expect([f.left, f.right]).toEqual([0, 1]);
    expect((f.bottom - f.top) * 400).toBeCloseTo(200, 9);
  });
});

describe('crop file name', () => {
  it('is the MD5 of the epoch milliseconds, the same within one millisecond', () => {
    expect(cropFileName(1700000000123)).toBe(`${SparkMD5.hash('1700000000123')}.png`);
    expect(cropFileName(1700000000123)).toMatch(/^[0-9a-f]{32}\.png$/);
    // The fraction is cut off before hashing, so .9 doesn't round up to the next millisecond.
    expect(cropFileName(1700000000123.9)).toBe(cropFileName(1700000000123));
  });
});
