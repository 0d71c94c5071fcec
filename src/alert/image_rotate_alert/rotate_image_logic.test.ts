/*
 * Checks the pixel rotation by itself and then the dialog logic that decides whether a new file is
 * written. A tiny numbered picture makes each pixel's new place visible, and fake decode, encode
 * and write steps record what reaches them. No canvas, file or real HUD is involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RotateImageLogic, type RotateDeps } from './rotate_image_logic';
import { rotateFileName, rotatePixels, type Pixels } from './rotate_pixels';

// The mock takes effect before the imports are evaluated, so the logic under test calls these
// spies.
vi.mock('../../utils/hud', () => ({ showHud: vi.fn(), dismissHud: vi.fn(), showHudError: vi.fn() }));
import { dismissHud, showHudError } from '../../utils/hud';

/** A 3 x 2 picture whose pixels are numbered 0..5 in the red channel. */
const picture = (): Pixels => ({ width: 3, height: 2, data: new Uint8ClampedArray([0, 1, 2, 3, 4, 5].flatMap((v) => [v, 0, 0, 255])) });
/**
 * Reads the number of each pixel back, row by row; the stride is 4 because a pixel is stored as
 * RGBA.
 */
const reds = (p: Pixels) => Array.from({ length: p.width * p.height }, (_, i) => p.data[i * 4]);

beforeEach(() => vi.clearAllMocks());

describe('turning pixels', () => {
  // The rows 0 1 2 and 3 4 5 turned once clockwise become 3 0, 4 1 and 5 2: the left column, read
  // from the bottom up, is the new top row. Odd turns also swap width and height.
  it.each([
    { q: 0, w: 3, h: 2, red: [0, 1, 2, 3, 4, 5] },
    { q: 1, w: 2, h: 3, red: [3, 0, 4, 1, 5, 2] },
    { q: 2, w: 3, h: 2, red: [5, 4, 3, 2, 1, 0] },
    { q: 3, w: 2, h: 3, red: [2, 5, 1, 4, 0, 3] },
  ])('$q quarter turns clockwise', ({ q, w, h, red }) => {
    const out = rotatePixels(picture(), q);
    expect([out.width, out.height]).toEqual([w, h]);
    expect(reds(out)).toEqual(red);
  });
});

describe('rotate dialog', () => {
  // Builds dependencies that succeed, with single ones replaced through over. The encoder records
  // the raw pixels, so tests can inspect the turn without decoding a PNG.
  function deps(over: Partial<RotateDeps> = {}) {
    const written: { png: Blob; name: string }[] = [];
    const encoded: Pixels[] = [];
    const d: RotateDeps = {
      decode: async () => picture(),
      encode: async (p) => (encoded.push(p), new Blob(['png'], { type: 'image/png' })),
      write: async (png, name) => (written.push({ png, name }), `/tmp/${name}`),
      nowMicros: () => 1700000000123456,
      ...over,
    };
    return { d, written, encoded };
  }

  // What counts is the net turn modulo 4, not the number of taps: four rights go 1, 2, 3, 0, and
  // left then right goes 3, 0.
  it.each([
    ['no turn', []],
    ['four turns right', ['r', 'r', 'r', 'r']],
    ['left then right', ['l', 'r']],
  ])('%s returns the given path and writes nothing', async (_n, taps) => {
    const logic = new RotateImageLogic('/given.jpg');
    logic.setShown();
    for (const t of taps) (t === 'r' ? logic.turnRight() : logic.turnLeft());
    const { d, written } = deps();
    expect(await logic.complete(d)).toBe('/given.jpg');
    expect(written).toEqual([]);
  });

  // setShown is left out on purpose, so the tap leaves the count at 0 and the picture counts as
  // unedited.
  it('ignores turns before the picture is shown', async () => {
    const logic = new RotateImageLogic('/given.jpg');
    logic.turnRight();
    expect(await logic.complete(deps().d)).toBe('/given.jpg');
  });

  // One left equals three turns clockwise, which brings the top right pixel, 2, to the front. Two
  // rights make a half turn, which puts the last pixel, 5, first.
  it.each([
    { taps: ['l'], w: 2, h: 3, first: 2 },
    { taps: ['r', 'r'], w: 3, h: 2, first: 5 },
  ])('$taps writes a turned PNG in the temporary folder', async ({ taps, w, h, first }) => {
    const logic = new RotateImageLogic('/given.jpg');
    logic.setShown();
    for (const t of taps) (t === 'r' ? logic.turnRight() : logic.turnLeft());
    const { d, encoded, written } = deps();
    // The name comes from the fixed nowMicros above, which makes the path predictable.
    expect(await logic.complete(d)).toBe('/tmp/1700000000123456.png');
    expect([encoded[0].width, encoded[0].height, encoded[0].data[0]]).toEqual([w, h, first]);
    expect(written[0].png.type).toBe('image/png');
    // Success has to take down the busy HUD, since no other message replaces it.
    expect(dismissHud).toHaveBeenCalled();
  });

  it.each([
    ['the picture is missing', { decode: async () => null }],
    ['encoding gives no bytes', { encode: async () => null }],
    ['decoding fails', { decode: () => Promise.reject(new Error('bad')) }],
  ])('stays open with "图片编辑失败" when %s', async (_n, over) => {
    const logic = new RotateImageLogic('/given.jpg');
    logic.setShown();
    // A real turn is needed here; without one, complete would return the given path before
    // reaching the failing step.
    logic.turnLeft();
    expect(await logic.complete(deps(over).d)).toBeNull();
    expect(showHudError).toHaveBeenCalledWith('图片编辑失败');
  });

  // The fraction is cut off, not rounded: .7 does not raise the last digit to 7.
  it('names the file by the epoch microseconds', () => expect(rotateFileName(1700000000123456.7)).toBe('1700000000123456.png'));
});
