/*
 * Checks `scaledSize` against a table of sizes.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './jpeg_platform';

describe('scaledSize within 1080 and 1920', () => {
  // For 2000 × 10000 the longer side decides: 1920 / 10000 = 0.192, which gives 384 × 1920.
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1080, 1440],
    [1080, 1920, 1080, 1920],
    [800, 600, 800, 600],
    [2000, 10000, 384, 1920],
    [1, 1, 1, 1],
  ])('%i × %i → %i × %i', (w, h, ww, wh) => {
    expect(scaledSize(w, h, 1080, 1920)).toEqual({ width: ww, height: wh });
  });
});
