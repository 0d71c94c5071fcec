/*
 * Checks the order of steps behind the space poster (write, crop, show) without files, dialogs or
 * a real clock. A helper builds fake dependencies that record what they receive, and the HUD is
 * replaced by a log, so the tests compare plain arrays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceShareEntity } from '../../bean/space_share_entity';
import { hud } from '../../test_support/hud_log';
import { posterFileName, showSpaceShareAlert, type SpaceShareDeps } from './space_share_alert';

// The module under test and the import above share this log, so HUD calls made inside the share
// flow turn up in the hud array.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

// Emptied in place, because the log module keeps writing to this same array.
beforeEach(() => void (hud.length = 0));

/**
 * The argument is the cropper's answer: a path for a finished crop, null for one the user left.
 */
function deps(crop: string | null) {
  const written: [number, string][] = [];
  const posters: string[] = [];
  let now = 1_700_000_000_000;
  const d: SpaceShareDeps = {
    // The comma expression notes the byte count and name first, then yields the path.
    write: async (png, name) => (written.push([png.length, name]), `/docs/${name}`),
    crop: async () => crop,
    poster: async (path) => (posters.push(path), { index: 1, result: new Uint8Array([7]) }),
    // Each call returns the current value and then moves on by 1 ms, so two shares in one test get
    // different file names.
    now: () => now++,
  };
  return { d, written, posters };
}

describe('space share poster', () => {
  it('writes the capture under the MD5 of the time, crops it and shows the poster of the cropped file', async () => {
    const { d, written, posters } = deps('/docs/cropped.png');
    const r = await showSpaceShareAlert(new Uint8Array([1, 2, 3]), new SpaceShareEntity(), d);
    await showSpaceShareAlert(new Uint8Array([1]), new SpaceShareEntity(), d);
    expect(r).toEqual({ index: 1, result: new Uint8Array([7]) });
    // Three bytes went in, and the first clock reading gives the name.
    expect(written[0]).toEqual([3, posterFileName(1_700_000_000_000)]);
    expect(written[0][1]).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(written[1][1]).not.toBe(written[0][1]);
    expect(posters).toEqual(['/docs/cropped.png', '/docs/cropped.png']);
    // One dismissal for each of the two runs.
    expect(hud).toEqual(['dismiss', 'dismiss']);
  });

  it('answers null without a poster when the crop is left, and hides the HUD', async () => {
    const { d, posters } = deps(null);
    expect(await showSpaceShareAlert(new Uint8Array([1]), new SpaceShareEntity(), d)).toBeNull();
    // The HUD is dismissed although no poster was opened, so the dismissal must come before the
    // early return.
    expect([posters, hud]).toEqual([[], ['dismiss']]);
  });
});
