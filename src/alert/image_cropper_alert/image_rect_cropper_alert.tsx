/*
 * Opens a full-screen dialog for marking a rectangle and turns its outcome into a promise. The
 * view keeps one logic object for its lifetime: an effect asks it for the first frame, the editor
 * appears once that frame exists, and the editor then reports frame changes and the decoded size
 * back to it. The complete bar takes the result from the logic, while the close button answers
 * null.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonIcon } from '../../utils/ionic_react';
import { close as closeIcon } from 'ionicons/icons';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { dp, sp } from '../../utils/size';
import type { BoundaryLike, PixelRect } from './crop_math';
import { CropEditor } from './crop_editor';
import { CompleteBar } from './image_cropper_alert';
import { ImageRectCropperLogic } from './image_cropper_logic';
import { loadPicture, pictureUrl } from './picture_source';

/**
 * Lets the user mark a rectangle on a local or network picture (a URL when the text starts with
 * "http"), starting from a stored boundary; resolves to the rectangle in picture pixels, or null.
 * Writes nothing.
 */
export async function showImageRectCropperAlert(source: string, boundary: BoundaryLike | null): Promise<PixelRect | null> {
  const r = await showDialogRoute<PixelRect | null>((close) => <ImageRectCropperAlertView source={source} boundary={boundary} close={close} />, {
    position: 'none',
    barrierColor: '#000',
    barrierDismissible: false,
    barrierLabel: '裁剪',
  });
  // A route that ends without a value gives undefined; callers see a single "no rectangle" case,
  // null.
  return r ?? null;
}

const ImageRectCropperAlertView = observer(function ImageRectCropperAlertView(props: {
  source: string;
  boundary: BoundaryLike | null;
  close: (r: PixelRect | null) => void;
}) {
  // The lazy initialiser runs once per mount, so new source or boundary props on a mounted view
  // would not reach the logic.
  const [logic] = useState(() => new ImageRectCropperLogic(props.source, props.boundary));
  // This loader is called only when a boundary is stored, because its pixels need the picture's
  // size to become a frame. Otherwise the start frame is set at once and the size arrives later
  // through onDecoded. If decoding fails, no frame is set and no editor is drawn.
  useEffect(() => {
    void logic.init(async (s) => {
      const img = await loadPicture(s);
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
  }, [logic]);
  // With a frame but no picture size yet, the logic answers close: false and the tap has no
  // effect.
  const complete = () => {
    const r = logic.complete();
    if (r.close) props.close(r.rect);
  };
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', color: '#fff' }}
      data-testid="image-rect-cropper"
      data-ready={logic.frame && logic.natural ? 'true' : 'false'}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {logic.frame && (
            <CropEditor
              src={pictureUrl(props.source)}
              crossOrigin={logic.isNetwork}
              frame={logic.frame}
              onFrame={(f) => logic.setFrame(f)}
              onDecoded={(s) => logic.setDecoded(s)}
            />
          )}
        </div>
        <button
          type="button"
          aria-label="关闭"
          data-testid="rect-cropper-close"
          onClick={() => props.close(null)}
          style={{ position: 'absolute', right: 0, top: dp(44), border: 0, background: 'none', padding: dp(8), color: 'rgba(255,255,255,0.7)' }}
        >
          <IonIcon aria-hidden="true" icon={closeIcon} style={{ fontSize: sp(22) }} />
        </button>
      </div>
      <CompleteBar onTap={complete} />
    </div>
  );
});
