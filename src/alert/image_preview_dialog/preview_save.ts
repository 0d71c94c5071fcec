import { showHud, showHudError, showHudSuccess } from '../../utils/hud';
import { debugLog } from '../../utils/log';
import type { SaveToGalleryPlatform } from '../../platform/save_to_gallery';

export type PreviewSaveOutcome = 'cancelled' | 'denied' | 'noBytes' | 'saved' | 'failed';

export interface PreviewSaveDeps {
  /** The "保存图片到手机" confirm: true only on "确定". */
  confirm: () => Promise<boolean | null | undefined>;
  saver: SaveToGalleryPlatform;
  /** The shown picture as PNG bytes, or null. */
  loadPng: () => Promise<Blob | null>;
}

/**
 * Saves the previewed picture to the gallery after a confirm. The success message is shown only
 * once the saver reports success; a failed save shows its own text.
 */
export async function savePreviewImage(deps: PreviewSaveDeps): Promise<PreviewSaveOutcome> {
  if ((await deps.confirm()) !== true) return 'cancelled';
  if (!(await deps.saver.requestPermission().catch(() => false))) return 'denied';
  showHud();
  const png = await deps.loadPng().catch(() => null);
  if (!png || png.size === 0) {
    showHudError('获取图片数据失败');
    return 'noBytes';
  }
  try {
    await deps.saver.saveImage(png, { quality: 80 });
  } catch (e) {
    debugLog('save to gallery failed', e);
    showHudError(e instanceof Error && e.message ? e : '保存失败');
    return 'failed';
  }
  showHudSuccess('保存成功');
  return 'saved';
}
