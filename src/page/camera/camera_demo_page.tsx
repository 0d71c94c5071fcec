/** Debug and browser-test page: opens the photo flow and the picture dialogs and shows what they answer. */
import { useState, type ComponentType } from 'react';
import type { PageProps } from '../../app/page_props';
import { Api } from '../../utils/sp';
import { dismissHud } from '../../utils/hud';
import { localPictureSrc } from '../../platform/gallery';
import { showImageCropperAlert } from '../../alert/image_cropper_alert/image_cropper_alert';
import { showImageRectCropperAlert } from '../../alert/image_cropper_alert/image_rect_cropper_alert';
import { showRotateImageAlert } from '../../alert/image_rotate_alert/rotate_image_alert';
import { heroProps, showImagePreviewDialog } from '../../alert/image_preview_dialog/image_preview_dialog';
import { showMyPhotoPicker } from './camera_page';
import { PhotoResultType as T } from './photo_result_type';

const BOUNDARY = { left: 1, top: 1, width: 2, height: 1 };

function CameraDemoPage() {
  // Undefined means that there is nothing to print, while a null answer is printed as "null".
  const [result, setResult] = useState<unknown>(undefined);
  // The picture that the dialogs work on; while it is null their buttons do nothing.
  const [path, setPath] = useState<string | null>(null);

  // Prints the whole answer but keeps only the first path, so after a batch of three pictures the
  // dialogs get the first. A cameraCode answer leaves the current picture in place.
  const flow = async (camera: T[], gallery: T[], isFirstCamera: boolean) => {
    const r = await showMyPhotoPicker(camera, gallery, { isFirstCamera });
    setResult(r);
    if (r?.paths?.[0] && r.type !== T.cameraCode) setPath(r.paths[0]);
  };
  // Wraps a dialog call into a click handler that reads the path of the latest render. If cropping
  // answers with a string, that becomes the path, and a following rotation starts from the cropped
  // picture.
  const withPath = (run: (p: string) => Promise<unknown>) => async () => {
    if (!path) return;
    const r = await run(path);
    setResult(r);
    if (typeof r === 'string') setPath(r);
  };

  // Each entry holds the test id, which is also the React key, then the label and the action.
  // Browser tests find the buttons by these ids, so renaming one breaks its lookup.
  const buttons: [string, string, () => Promise<unknown>][] = [
    ['demo-gallery', '相册（批量）', () => flow([T.cameraItem, T.cameraCode], [T.photoMulti, T.photoItem], false)],
    ['demo-camera', '拍照', () => flow([T.cameraNormal, T.cameraCode], [T.photoNormal], true)],
    ['demo-scan', '扫码', () => flow([T.cameraCode], [], true)],
    ['demo-crop', '裁剪（方形）', withPath(async (p) => {
      // The message overlay is dismissed after the cropper has answered and before the result is
      // printed.
      const r = await showImageCropperAlert(p, { ratio: 1 });
      dismissHud();
      return r;
    })],
    ['demo-rect', '框选', withPath((p) => showImageRectCropperAlert(p, BOUNDARY))],
    ['demo-rotate', '旋转', withPath(showRotateImageAlert)],
    ['demo-preview', '预览', withPath((p) => showImagePreviewDialog(p, 'demo').then(() => 'closed'))],
  ];

  return (
    <div style={{ padding: 16, background: '#fff', minHeight: '100%', overflowY: 'auto' }} data-testid="camera-demo">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {buttons.map(([id, label, run]) => (
          <button key={id} type="button" data-testid={id} onClick={() => void run()}>
            {label}
          </button>
        ))}
      </div>
      <pre data-testid="camera-demo-result" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 12 }}>
        {result === undefined ? '' : JSON.stringify(result)}
      </pre>
      {path && <img data-testid="camera-demo-picture" {...heroProps('demo')} src={localPictureSrc(path)} alt="" style={{ maxWidth: 160, maxHeight: 160 }} />}
    </div>
  );
}

/**
 * Gives the caller a component to mount even where the demo is switched off.
 */
function NotAvailable() {
  return null;
}

/** The page in debug and browser-test builds; nothing elsewhere. */
export function cameraDemoForBuild(): ComponentType<PageProps<unknown>> {
  // Any one of the three conditions is enough. Vite passes environment values as text, so the flag
  // must be exactly '1'; 'true' would not switch the page on.
  return Api.isDebug || import.meta.env.DEV || import.meta.env.VITE_TH_E2E === '1' ? CameraDemoPage : NotAvailable;
}
