/*
 * Shows a full-screen cropper for one picture and resolves with the path of the PNG it writes. The
 * editor reports the decoded size and frame changes to ImageCropperLogic, and the view redraws
 * from that state. On complete, the logic receives the rendering and writing steps as functions,
 * so it needs no direct tie to the canvas or the file system. The dialog closes only with a
 * written path or through the back button.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { dp, sp } from '../../utils/size';
import { AssetIcon } from '../../utils/icons';
import { writeLocalPicture } from '../../platform/gallery';
import { CropEditor } from './crop_editor';
import { ImageCropperLogic } from './image_cropper_logic';
import { loadPicture, pictureUrl, renderPng } from './picture_source';

/**
 * Crops a local picture to a free frame or one of `ratio` (width / height) and writes the part
 * as a new PNG; resolves to its path, or null on back. After a written file the busy HUD is
 * still shown: the caller hides it.
 */
export async function showImageCropperAlert(path: string, opts: { ratio?: number | null } = {}): Promise<string | null> {
  // A missing ratio becomes null here, which means a free frame from this point on.
  const r = await showDialogRoute<string | null>((close) => <ImageCropperAlertView path={path} ratio={opts.ratio ?? null} close={close} />, {
    position: 'none',
    barrierColor: '#000',
    barrierDismissible: false,
    barrierLabel: '裁剪',
  });
  return r ?? null;
}

/**
 * The ratio goes to two places: the logic, which fits the frame to it once the picture is decoded,
 * and the editor, which holds it while the user drags.
 */
const ImageCropperAlertView = observer(function ImageCropperAlertView({ path, ratio, close }: { path: string; ratio: number | null; close: (r: string | null) => void }) {
  // Created once, so the frame and the decoded size outlive the renders that each drag causes.
  const [logic] = useState(() => new ImageCropperLogic(ratio));
  const src = pictureUrl(path);
  const complete = async () => {
    // The picture is loaded again for rendering, because the rectangle is in the picture's own
    // pixels and not in those of the scaled image on screen.
    const file = await logic.complete({
      render: async (rect) => renderPng(await loadPicture(path), rect),
      write: (png, name) => writeLocalPicture(png, 'documents', name),
    });
    // A null result means that no file was written, for example because the picture wasn't decoded
    // yet; the dialog then stays open for another try.
    if (file) close(file);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', color: '#fff' }} data-testid="image-cropper" data-ready={logic.natural ? 'true' : 'false'}>
      <div style={{ height: dp(56), flex: 'none', position: 'relative', display: 'flex', alignItems: 'center', paddingTop: 'env(safe-area-inset-top)' }}>
        <button type="button" aria-label="返回" data-testid="cropper-back" onClick={() => close(null)} style={{ border: 0, background: 'none', padding: dp(8) }}>
          <AssetIcon name="assets/common_icon_back_white.png" size={dp(30)} />
        </button>
        <span style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: sp(17), fontWeight: 600 }}>裁剪</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <CropEditor src={src} frame={logic.frame} aspect={ratio} onFrame={(f) => logic.setFrame(f)} onDecoded={(s) => logic.setDecoded(s)} />
      </div>
      <CompleteBar onTap={() => void complete()} disabled={logic.completing} />
    </div>
  );
});

/** The bar with the complete button, then 20 units of space. */
export function CompleteBar({ onTap, disabled }: { onTap: () => void; disabled?: boolean }) {
  // Exported with plain props and no state of its own, so another dialog can use it too. The
  // button is blocked while disabled is true, which the cropper above sets for as long as its
  // logic is completing.
  return (
    <div style={{ flex: 'none', paddingBottom: `calc(${dp(20)}px + env(safe-area-inset-bottom))` }}>
      <div style={{ width: dp(375), maxWidth: '100%', height: dp(57), margin: '0 auto', display: 'flex', justifyContent: 'center' }}>
        <button type="button" aria-label="完成" data-testid="crop-complete" disabled={disabled} onClick={onTap} style={{ border: 0, background: 'none', padding: 0 }}>
          <AssetIcon name="assets/picture_icon_complete.png" size={dp(57)} />
        </button>
      </div>
    </div>
  );
}
