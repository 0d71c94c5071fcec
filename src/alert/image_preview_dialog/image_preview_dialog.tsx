/*
 * Shows one picture full screen with zoom, lets it grow out of its thumbnail, and saves it after a
 * long press. A string source is drawn through its picture URL and a Blob through an object URL
 * that lives as long as the view. Pointer handlers in the capture phase run a press timer beside
 * the zoom view's own gestures; when the timer fires, it starts the save flow, which asks first
 * and only then loads the PNG bytes.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IonIcon } from '../../utils/ionic_react';
import { close as closeIcon } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { LONG_PRESS_MS, swallowRelease } from '../../utils/long_press';
import { dp, sp } from '../../utils/size';
import { showNormalAlert } from '../normal_alert';
import { saveToGalleryPlatform } from '../../platform/save_to_gallery';
import { loadPicture, pictureUrl } from '../image_cropper_alert/picture_source';
import { savePreviewImage } from './preview_save';

/** A picture to preview: a URL or local path, or the bytes themselves. */
export type PreviewImage = string | Blob;

/** Marks a thumbnail as the place the preview of `tag` flies from. */
export function heroProps(tag: unknown): { 'data-hero': string } {
  return { 'data-hero': String(tag) };
}

/** Shows a picture full screen, zoomable; a long press offers to save it to the phone's gallery. */
export async function showImagePreviewDialog(image: PreviewImage, heroTag: unknown): Promise<void> {
  await showDialogRoute<void>((close) => <ImagePreview image={image} heroTag={heroTag} close={close} />, {
    position: 'none',
    barrierColor: '#000',
    barrierDismissible: false,
    barrierLabel: '预览',
  });
}

/** The picture as PNG bytes: decoded, then drawn into a canvas. */
async function loadPngBytes(image: PreviewImage): Promise<Blob | null> {
  let source: CanvasImageSource;
  let w: number;
  let h: number;
  if (typeof image === 'string') {
    const img = await loadPicture(image);
    [source, w, h] = [img, img.naturalWidth, img.naturalHeight];
  } else {
    // Bytes already typed as PNG are passed on untouched; other formats are decoded and encoded
    // again below.
    if (image.type === 'image/png') return image;
    const bmp = await createImageBitmap(image);
    [source, w, h] = [bmp, bmp.width, bmp.height];
  }
  // A picture without pixels cannot become a PNG; savePreviewImage reports this null as 'noBytes',
  // the same as a rejected load.
  if (!w || !h) return null;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')?.drawImage(source, 0, 0);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

/**
 * Length in milliseconds of the transition from the thumbnail's place to full size.
 */
const HERO_MS = 250;
/** Movement (CSS pixels) that turns a press into a pan. */
const PRESS_SLOP = 10;

function ImagePreview({ image, heroTag, close }: { image: PreviewImage; heroTag: unknown; close: () => void }) {
  // Created once per mount, since calling createObjectURL on each render would make a new URL
  // every time and reload the picture.
  const [src] = useState(() => (typeof image === 'string' ? pictureUrl(image) : URL.createObjectURL(image)));
  // A mutable holder rather than a state value: save must see the flag change at once, and
  // changing it needs no render.
  const [saving] = useState(() => ({ busy: false }));
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressAt = useRef({ x: 0, y: 0 });
  const imgRef = useRef<HTMLImageElement>(null);
  // The transform that puts the picture over its thumbnail; null means its normal place.
  const [from, setFrom] = useState<string | null>(null);

  // An object URL keeps its Blob in memory until it is revoked, so the view gives it up when it
  // goes away.
  useEffect(() => () => {
    if (typeof image !== 'string') URL.revokeObjectURL(src);
  }, [image, src]);

  // The picture grows out of the thumbnail that carries the same tag.
  useEffect(() => {
    // CSS.escape keeps quotes or backslashes in a tag from breaking the selector. The first
    // matching element is used, and without a match the picture simply appears in place.
    const thumb = document.querySelector(`[data-hero="${CSS.escape(String(heroTag))}"]`);
    const img = imgRef.current;
    if (!thumb || !img) return;
    const a = thumb.getBoundingClientRect();
    const b = img.getBoundingClientRect();
    // An image box without a size would make the scale below divide by zero.
    if (!b.width || !b.height) return;
    // Moves centre onto centre, then scales by the width ratio. A thumbnail 100 px wide at left 20
    // has its centre at 70; a picture 400 px wide at left 0 has its centre at 200, which gives a
    // shift of -130 px and a scale of 0.25.
    setFrom(`translate(${a.left + a.width / 2 - (b.left + b.width / 2)}px, ${a.top + a.height / 2 - (b.top + b.height / 2)}px) scale(${a.width / b.width})`);
    // The start position is rendered with the transition off; clearing it about one frame later
    // turns the transition on, so the browser animates back to the normal place. Clearing it in
    // the same pass would leave nothing to animate from.
    const t = setTimeout(() => setFrom(null), 16);
    return () => clearTimeout(t);
  }, [heroTag]);

  // Only one save runs at a time, counting the time the question is open. The flag is cleared in
  // finally, so a rejected step does not block later saves.
  const save = async () => {
    if (saving.busy) return;
    saving.busy = true;
    try {
      await savePreviewImage({
        confirm: () => showNormalAlert('取消', '确定', { message: '保存图片到手机' }),
        saver: saveToGalleryPlatform(),
        loadPng: () => loadPngBytes(image),
      });
    } finally {
      saving.busy = false;
    }
  };

  // Shared by release, cancel, pinch, too much movement and unmount; calling it with no timer
  // pending is harmless.
  const cancelPress = () => {
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  const startPress = (e: ReactPointerEvent) => {
    // For a mouse only the main button starts a press; touch and pen go straight on.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The zoom view takes the picture's own pointer events; any press on it counts, the close button aside.
    if ((e.target as Element).closest?.('[data-preview-chrome]')) return;
    // A second pointer going down replaces the pending timer, so two never run together and the
    // wait starts again from the new position.
    cancelPress();
    pressAt.current = { x: e.clientX, y: e.clientY };
    // Taken now because React resets currentTarget once the handler returns, long before the timer
    // fires.
    const origin = e.currentTarget;
    pressTimer.current = setTimeout(() => {
      pressTimer.current = undefined;
      // The release does not tap the question the long press opened.
      swallowRelease(origin);
      void save();
    }, LONG_PRESS_MS);
  };
  const movePress = (e: ReactPointerEvent) => {
    // The distance is measured from where the press began, not from the previous move, so slow
    // drift adds up. An offset of 6 and 8 is exactly 10 and keeps the press; 8 and 8 is about 11.3
    // and ends it.
    if (Math.hypot(e.clientX - pressAt.current.x, e.clientY - pressAt.current.y) > PRESS_SLOP) cancelPress();
  };
  // Closing the view during a press must not open the save question afterwards. The first render's
  // cancelPress is good enough here because it touches only a ref.
  useEffect(() => cancelPress, []);

  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#000' }}
      data-testid="image-preview"
      onPointerDownCapture={startPress}
      onPointerMoveCapture={movePress}
      onPointerUpCapture={cancelPress}
      onPointerCancelCapture={cancelPress}
    >
      <TransformWrapper maxScale={5} minScale={1} onPinchStart={cancelPress}>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img
            ref={imgRef}
            src={src}
            alt=""
            data-testid="preview-picture"
            draggable={false}
            onContextMenu={(e) => e.preventDefault()}
            style={{ width: '100%', height: '100%', objectFit: 'contain', transform: from ?? 'none', transition: from ? 'none' : `transform ${HERO_MS}ms ease-out`, WebkitTouchCallout: 'none', userSelect: 'none' }}
          />
        </TransformComponent>
      </TransformWrapper>
      <div data-preview-chrome style={{ position: 'absolute', left: 0, right: 0, top: 0, height: dp(88), background: 'linear-gradient(rgba(0,0,0,0.6), rgba(0,0,0,0))', paddingTop: 'env(safe-area-inset-top)', pointerEvents: 'none' }}>
        <button
          type="button"
          aria-label="关闭"
          data-testid="preview-close"
          onClick={() => close()}
          style={{ pointerEvents: 'auto', marginTop: dp(8), marginLeft: dp(8), border: 0, background: 'none', padding: dp(8), color: '#fff' }}
        >
          <IonIcon aria-hidden="true" icon={closeIcon} style={{ fontSize: sp(26) }} />
        </button>
      </div>
    </div>
  );
}
