/**
 * PLACEHOLDER: the app-wide code scanner that also resolves the app's own QR links comes with the
 * scanner feature. Until then it opens the code scanner and hands back the scanned text as it is.
 */
import { PhotoResultType } from './photo_result_type';

/** The scanned text, or null when the scanner was left. */
export async function showQrScanner(): Promise<string | null> {
  const { showMyPhotoPicker } = await import('./camera_page');
  const r = await showMyPhotoPicker([PhotoResultType.cameraCode], [], { isFirstCamera: true });
  const text = r?.paths?.[0];
  return typeof text === 'string' && text !== '' ? text : null;
}
