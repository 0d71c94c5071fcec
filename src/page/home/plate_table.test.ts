/*
 * Checks when a preload calls a plate's entry in the list of plate code: once the list's own load
 * ends, or, with the list already held, before the preload call even returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';

const screen = () => null;
const plateCode = vi.hoisted(() => ({
  Course: vi.fn(),
  Message: vi.fn(),
  Tag: vi.fn(),
}));
vi.mock('./plate_code', () => ({ plateCode }));

const { preloadPlate } = await import('./plate_table');
const plate = (plateType: string) => ({ plateType }) as PageConfigNavigationPlates;

describe('plate code', () => {
  it('asks for a plate’s code in the very task of the preload once the list of plate code is in', async () => {
    for (const f of Object.values(plateCode)) f.mockResolvedValue(screen);
    // Two preloads while the list still loads both ask once it is in.
    await Promise.all([preloadPlate(plate('Message')), preloadPlate(plate('Tag'))]);
    expect(plateCode.Message).toHaveBeenCalledTimes(1);
    expect(plateCode.Tag).toHaveBeenCalledTimes(1);
    // Not awaited before the check: with the module held, `withPlateCode` runs its callback
    // synchronously, so the mock has its call as soon as `preloadPlate` returns.
    const done = preloadPlate(plate('Course'));
    expect(plateCode.Course).toHaveBeenCalledTimes(1);
    await done;
  });
});
