/*
 * Shows a local picture that can be turned by quarter turns and closes with the path of the
 * result. On screen a turn is only a CSS rotation, with the picture scaled to fit its turned
 * shape. The pixels are touched on completion, when the logic object calls the canvas helpers here
 * to decode and encode and the platform to write the file. The logic holds the turn count, while
 * the view holds the measured area and the picture's natural size.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '../../utils/ionic_react';
import { close as closeIcon } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { dp, sp } from '../../utils/size';
import { AssetIcon } from '../../utils/icons';
import { writeLocalPicture } from '../../platform/gallery';
import { loadPicture, pictureUrl } from '../image_cropper_alert/picture_source';
import { RotateImageLogic } from './rotate_image_logic';
import type { Pixels } from './rotate_pixels';

/** Turns a local picture by quarter turns; resolves to the given path when nothing was turned, a new PNG's path, or null on close. */
export async function showRotateImageAlert(path: string): Promise<string | null> {
  const r = await showDialogRoute<string | null>((close) => <RotateImageAlertView path={path} close={close} />, {
    position: 'none',
    barrierColor: '#000',
    barrierDismissible: false,
    barrierLabel: '旋转',
  });
  // Closing without a value counts the same as the close button: null.
  return r ?? null;
}

/**
 * Decodes the file at its natural size, so the written picture does not depend on the scale or
 * zoom on screen.
 */
async function decodePixels(path: string): Promise<Pixels | null> {
  const img = await loadPicture(path);
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d');
  // getImageData throws for a zero width or height; null lets the logic report a failed edit
  // instead.
  if (!ctx || !canvas.width || !canvas.height) return null;
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { width: d.width, height: d.height, data: d.data };
}

function encodePng(p: Pixels): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = p.width;
  canvas.height = p.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  // ImageData needs exactly width * height * 4 bytes, so the size must be the one that belongs to
  // the turned data. The typed array constructor copies the bytes.
  ctx.putImageData(new ImageData(new Uint8ClampedArray(p.data), p.width, p.height), 0, 0);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

const RotateImageAlertView = observer(function RotateImageAlertView({ path, close }: { path: string; close: (r: string | null) => void }) {
  // Created once per mount; the turn count has to survive later renders.
  const [logic] = useState(() => new RotateImageLogic(path));
  const area = useRef<HTMLDivElement>(null);
  // Space the picture may fill. It starts at zero, which keeps the picture hidden until the area
  // has been measured.
  const [box, setBox] = useState({ w: 0, h: 0 });
  const [natural, setNatural] = useState({ w: 0, h: 0 });

  // A layout effect measures before the browser paints, so the first size is known as early as
  // possible.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // Taking dp(40) off both dimensions leaves dp(20) free on each side of the centred picture. A
    // very small area can give a negative value, which the scale below treats as not measured.
    const measure = () => setBox({ w: el.clientWidth - dp(40), h: el.clientHeight - dp(40) });
    measure();
    // Without ResizeObserver the first measurement stays in force, and the picture does not follow
    // later size changes.
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // After one or three turns the picture lies on its side, so its width and height swap for the
  // fit.
  const odd = logic.quarterTurns % 2 === 1;
  const rw = odd ? natural.h : natural.w;
  const rh = odd ? natural.w : natural.h;
  // The largest scale at which the turned picture fits the box; 0 means not ready and hides it.
  // For 4000 x 3000 in a 400 x 600 box, the upright scale is min(0.1, 0.2) = 0.1. After one turn
  // it is min(400 / 3000, 600 / 4000), about 0.133: the element is laid out at 533 x 400 and
  // appears as 400 x 533. Small pictures are enlarged, as the scale has no upper limit.
  const s = rw && rh && box.w > 0 && box.h > 0 ? Math.min(box.w / rw, box.h / rh) : 0;

  // The dialog closes only when the logic returns a path. Null, from a failed step or a run
  // already going, keeps it open with its turns intact.
  const complete = async () => {
    const out = await logic.complete({
      decode: () => decodePixels(path),
      encode: encodePng,
      // Reached only after a real turn; with no net turn the logic returns the given path before
      // it uses these functions.
      write: (png, name) => writeLocalPicture(png, 'temporary', name),
    });
    if (out) close(out);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }} data-testid="rotate-image" data-turns={logic.quarterTurns} data-shown={logic.shown ? 'true' : 'false'}>
      <div ref={area} style={{ position: 'absolute', inset: 0 }}>
        <TransformWrapper maxScale={5} minScale={1} centerOnInit>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img
              src={pictureUrl(path)}
              alt=""
              data-testid="rotate-picture"
              onLoad={(e) => {
                setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight });
                // Unlocks the turn buttons, which the logic ignores until the picture has loaded.
                logic.setShown();
              }}
              style={{
                width: s ? natural.w * s : undefined,
                height: s ? natural.h * s : undefined,
                maxWidth: s ? 'none' : '100%',
                transform: `rotate(${logic.quarterTurns * 90}deg)`,
                transition: 'transform 200ms',
                visibility: s ? 'visible' : 'hidden',
              }}
            />
          </TransformComponent>
        </TransformWrapper>
      </div>
      <button type="button" aria-label="向左旋转" data-testid="rotate-left" onClick={() => logic.turnLeft()} style={{ position: 'absolute', left: dp(18), top: dp(50), border: 0, background: 'none', padding: 0 }}>
        <AssetIcon name="assets/v2_1/turn_left.png" size={dp(24)} />
      </button>
      <button type="button" aria-label="向右旋转" data-testid="rotate-right" onClick={() => logic.turnRight()} style={{ position: 'absolute', right: dp(18), top: dp(50), border: 0, background: 'none', padding: 0 }}>
        <AssetIcon name="assets/v2_1/turn_right.png" size={dp(24)} />
      </button>
      <button
        type="button"
        aria-label="完成"
        data-testid="rotate-complete"
        disabled={logic.completing}
        onClick={() => void complete()}
        style={{ position: 'absolute', right: dp(97), bottom: dp(42), border: 0, background: 'none', padding: 0 }}
      >
        <AssetIcon name="assets/picture_icon_complete.png" size={dp(46)} />
      </button>
      <button
        type="button"
        aria-label="关闭"
        data-testid="rotate-close"
        onClick={() => close(null)}
        style={{ position: 'absolute', left: dp(97), bottom: dp(42), width: dp(46), height: dp(46), borderRadius: dp(23), border: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IonIcon aria-hidden="true" icon={closeIcon} style={{ fontSize: sp(24), color: '#000' }} />
      </button>
    </div>
  );
});
