/*
 * Checks both ends of `keepBackgroundPicture`: a plain path passes through, and an in-memory
 * picture that gets no lasting file ends as a JPEG data URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerLocalPicture } from '../platform/gallery';
import { ScriptedJpegCompressor, setJpegCompressor } from '../platform/jpeg';
import { keepBackgroundPicture } from './background_road';

afterEach(() => {
  setJpegCompressor(null);
  vi.unstubAllGlobals();
});

describe('keeping the background picture', () => {
  it('leaves a file path as it is', async () => {
    await expect(keepBackgroundPicture('/data/documents/bg.png')).resolves.toBe('/data/documents/bg.png');
  });

  it('turns an in-memory picture of the browser build into a screen-sized JPEG data URL', async () => {
    // Returns the three bytes ff d8 ff, which are '/9j/' in base64, so the expected URL can be
    // written out in full.
    const jpeg = new ScriptedJpegCompressor(() => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
    setJpegCompressor(jpeg);
    // At a pixel ratio of 2 the 390 by 844 window gives 780 by 1688, with the smaller side as the
    // minimum width.
    vi.stubGlobal('window', { devicePixelRatio: 2, innerWidth: 390, innerHeight: 844 });
    const path = registerLocalPicture(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    await expect(keepBackgroundPicture(path)).resolves.toBe('data:image/jpeg;base64,/9j/');
    expect(jpeg.calls[0].opts.quality).toBe(80);
    expect(jpeg.calls[0].opts).toMatchObject({ minWidth: 780, minHeight: 1688 });
  });
});
