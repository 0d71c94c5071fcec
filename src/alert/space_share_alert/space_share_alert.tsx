/*
 * Turns captured picture bytes into a shareable poster. The bytes are written to a local file, the
 * user crops that file, and the cropped path is shown in a dialog that draws the poster above a
 * panel of share targets. Tapping a target captures the poster element as PNG and closes the
 * dialog with the tile index and the bytes; sending them is left to the caller. The write, crop,
 * poster and clock steps are passed in as an object, so the sequence can run without the platform.
 */
import { useEffect, useRef, useState } from 'react';
import SparkMD5 from 'spark-md5';
import type { SpaceShareEntity } from '../../bean/space_share_entity';
import { localPictureSrc, writeLocalPicture } from '../../platform/gallery';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { dismissHud, showHudInfo } from '../../utils/hud';
import { AssetIcon } from '../../utils/icons';
import { captureToImage } from '../../utils/refresh_items';
import { dp, sp } from '../../utils/size';
import { SharePanel } from '../share_alert';
import { shareTargets } from '../share_alert_logic';

/**
 * The index is that of the tapped tile in shareTargets, and the bytes are the PNG of the whole
 * poster, not of the cropped picture alone.
 */
export interface PosterResult {
  index: number;
  result: Uint8Array;
}

/** File name of a captured picture: the MD5 of the epoch milliseconds. */
export function posterFileName(nowMs: number): string {
  // The decimal digits are hashed as text, giving 32 hex digits plus ".png". The name depends on
  // the time alone, so two calls with the same millisecond yield the same name.
  return `${SparkMD5.hash(String(nowMs))}.png`;
}

/**
 * The outside effects of the share flow. A null from crop or poster means the user left that step.
 */
export interface SpaceShareDeps {
  write(png: Uint8Array, name: string): Promise<string>;
  crop(path: string): Promise<string | null>;
  poster(path: string, share: SpaceShareEntity): Promise<PosterResult | null>;
  now(): number;
}

const defaultDeps: SpaceShareDeps = {
  write: (png, name) => writeLocalPicture(new Blob([png as BlobPart], { type: 'image/png' }), 'documents', name),
  async crop(path) {
    // Imported on demand, so the cropper's code is fetched when a crop is first needed.
    return (await import('../image_cropper_alert/image_cropper_alert')).showImageCropperAlert(path);
  },
  async poster(path, share) {
    const r = await showDialogRoute<PosterResult>((close) => <SpaceShareAlertView imagePath={path} shareData={share} close={close} />, {
      position: 'none',
      barrierColor: 'transparent',
      barrierDismissible: true,
      barrierLabel: '分享',
    });
    // Closing without a tile gives undefined, which is turned into the null that callers test for.
    return r ?? null;
  },
  now: () => Date.now(),
};

/**
 * A captured space picture as a poster: the user crops it, the poster adds logo, slogan and two
 * codes, and a tile picks the WeChat target. Resolves to the target and the poster's PNG, or null.
 */
export async function showSpaceShareAlert(bytes: Uint8Array, share: SpaceShareEntity, deps: SpaceShareDeps = defaultDeps): Promise<PosterResult | null> {
  // The cropper takes a path and not bytes, so the capture has to be on disk first.
  const path = await deps.write(bytes, posterFileName(deps.now()));
  const cropped = await deps.crop(path);
  // Placed before the null check so that the HUD goes away both when the crop is finished and when
  // it is left.
  dismissHud();
  if (cropped === null) return null;
  return deps.poster(cropped, share);
}

/**
 * Yields null until the QR library has loaded and drawn the code, then a data URL; a new text
 * starts another drawing, and the old image stays until that one is ready.
 */
function useQr(text: string): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a drawing that finishes after unmounting or after a text change
    // is dropped and cannot overwrite the newer code.
    let live = true;
    // The library refuses an empty text, so a single space is encoded in its place and the column
    // still shows a code.
    void import('qrcode').then((QRCode) =>
      QRCode.toDataURL(text === '' ? ' ' : text, { errorCorrectionLevel: 'L', margin: 0, width: 240, color: { dark: '#000000ff', light: '#ffffffff' } }).then((u) => live && setSrc(u)),
    );
    return () => {
      live = false;
    };
  }, [text]);
  return src;
}

/**
 * The icon sits in the middle of the code: 24 + 12 + 24 fills the 60 of its width. The anonymous
 * crossOrigin matters for the capture, because an image from another origin loaded without it
 * would taint a canvas it is drawn on.
 */
function CodeColumn({ text, icon, title }: { text: string; icon: string; title: string }) {
  const qr = useQr(text);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <div style={{ position: 'relative', width: dp(60), height: dp(60) }}>
        {qr && <img alt="二维码" data-testid="poster-qr" src={qr} style={{ width: dp(60), height: dp(60), display: 'block' }} />}
        {icon !== '' && (
          <img alt="" crossOrigin="anonymous" src={icon} style={{ position: 'absolute', left: dp(24), top: dp(24), width: dp(12), height: dp(12), background: '#fff' }} />
        )}
      </div>
      <span style={{ height: dp(5) }} />
      <span style={{ fontSize: sp(10), color: '#000' }}>{title}</span>
    </div>
  );
}

function SpaceShareAlertView({ imagePath, shareData, close }: { imagePath: string; shareData: SpaceShareEntity; close: (r?: PosterResult) => void }) {
  // Marks the white card alone, so the shadow around it and the share panel stay out of the PNG.
  const poster = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  // Captures the poster and closes with the result. Once busy has rendered, further taps are
  // ignored until the capture ends.
  const tap = async (index: number) => {
    if (busy) return;
    setBusy(true);
    let png: Uint8Array | null = null;
    try {
      png = await captureToImage(poster.current);
    } catch {
      // A thrown error and an empty capture end in the same null, so one message below covers
      // both.
      png = null;
    }
    setBusy(false);
    // The dialog stays open after a failure and busy is already cleared, so the user can tap a
    // tile again.
    if (!png) return void showHudInfo('图片生成失败');
    close({ index, result: png });
  };
  const s = shareData;
  // The target check closes the dialog for clicks on the empty area itself and not for clicks that
  // bubble up from the poster or the panel. In the footer, 280 less the side padding leaves 260;
  // logo, gaps and two codes take 180, so the slogan gets 80 as long as the titles are no wider
  // than the codes.
  return (
    <div data-testid="space-share-alert" onClick={(e) => e.target === e.currentTarget && close()} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div role="region" aria-label="分享图片" tabIndex={0} onClick={(e) => e.target === e.currentTarget && close()} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}>
        <div style={{ boxShadow: '4px 4px 20px rgba(0,0,0,0.08), -4px -4px 20px rgba(0,0,0,0.08)' }}>
          <div ref={poster} data-testid="space-poster" style={{ width: dp(280), background: '#fff', display: 'flex', flexDirection: 'column' }}>
            {imagePath !== '' && <img alt="" src={localPictureSrc(imagePath)} style={{ width: dp(280), display: 'block' }} />}
            <div style={{ width: dp(280), height: dp(120), padding: `0 ${dp(10)}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
              <AssetIcon name="assets/mylogo.png" size={dp(40)} />
              <span style={{ width: dp(5) }} />
              <span data-testid="poster-slogan" style={{ flex: 1, minWidth: 0, fontSize: sp(10), color: '#000' }}>
                {s.shareSlogan ?? ''}
              </span>
              <span style={{ width: dp(10) }} />
              <CodeColumn text={s.downloadUrl ?? ''} icon={s.downloadIcon ?? ''} title={s.downloadTitle ?? ''} />
              <span style={{ width: dp(5) }} />
              <CodeColumn text={s.mediaUrl ?? ''} icon={s.mediaIcon ?? ''} title={s.mediaTitle ?? ''} />
            </div>
          </div>
        </div>
      </div>
      <div style={{ height: dp(168), flex: 'none' }}>
        <SharePanel testId="space-share-panel" tiles={shareTargets} onTile={(i) => void tap(i)} onCancel={() => close()} />
      </div>
    </div>
  );
}
