/*
 * Checks the order of steps and the messages of savePreviewImage, with a scripted gallery saver
 * and a mocked HUD. The first two tests hold the save open and then settle it by hand, while the
 * table covers the runs that end before anything is saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedSaveToGallery } from '../../platform/save_to_gallery';
import { savePreviewImage } from './preview_save';

// Vitest hoists this call above the imports, so savePreviewImage gets these spies even though its
// import stands earlier in the text.
vi.mock('../../utils/hud', () => ({ showHud: vi.fn(), showHudError: vi.fn(), showHudSuccess: vi.fn() }));
import { showHudError, showHudSuccess } from '../../utils/hud';

const png = new Blob(['png'], { type: 'image/png' });

// The spies are shared by all tests here; without clearing, calls from an earlier test would break
// the "not called" checks.
beforeEach(() => vi.clearAllMocks());

describe('saving the previewed picture', () => {
  it('shows "保存成功" only after the saver reports success', async () => {
    const saver = new ScriptedSaveToGallery();
    const run = savePreviewImage({ confirm: async () => true, saver, loadPng: async () => png });
    // Waits until the run has passed confirm, permission and loading and is held in saveImage;
    // only then does the missing success message prove anything.
    await vi.waitFor(() => expect(saver.saved).toHaveLength(1));
    expect(showHudSuccess).not.toHaveBeenCalled();
    saver.succeed();
    await expect(run).resolves.toBe('saved');
    expect(showHudSuccess).toHaveBeenCalledWith('保存成功');
  });

  it('shows the failure instead of success when the save fails', async () => {
    const saver = new ScriptedSaveToGallery();
    const run = savePreviewImage({ confirm: async () => true, saver, loadPng: async () => png });
    await vi.waitFor(() => expect(saver.saved).toHaveLength(1));
    saver.fail('请打开相册访问权限');
    await expect(run).resolves.toBe('failed');
    expect(showHudSuccess).not.toHaveBeenCalled();
    // The saver's own error reaches the HUD, not the general fallback text.
    expect(showHudError).toHaveBeenCalledWith(expect.objectContaining({ message: '请打开相册访问权限' }));
  });

  // The asks column tells how far a run gets: 0 means it ended at the question, 1 that permission
  // was requested. The null row pins that only an exact true goes on.
  it.each([
    { name: 'cancel asks for no permission and saves nothing', confirm: false, permission: true, bytes: png, outcome: 'cancelled', asks: 0 },
    { name: 'a tap beside the confirm counts as cancel', confirm: null, permission: true, bytes: png, outcome: 'cancelled', asks: 0 },
    { name: 'a refused permission ends quietly', confirm: true, permission: false, bytes: png, outcome: 'denied', asks: 1 },
    { name: 'no bytes says "获取图片数据失败"', confirm: true, permission: true, bytes: null, outcome: 'noBytes', asks: 1 },
  ])('$name', async ({ confirm, permission, bytes, outcome, asks }) => {
    const saver = new ScriptedSaveToGallery();
    saver.permission = permission;
    await expect(savePreviewImage({ confirm: async () => confirm, saver, loadPng: async () => bytes })).resolves.toBe(outcome);
    expect(saver.permissionAsks).toBe(asks);
    expect(saver.saved).toEqual([]);
    expect(showHudSuccess).not.toHaveBeenCalled();
    // Of these early endings only missing bytes shows an error; cancelling and a refused
    // permission stay silent.
    if (outcome === 'noBytes') expect(showHudError).toHaveBeenCalledWith('获取图片数据失败');
    else expect(showHudError).not.toHaveBeenCalled();
  });
});
