/*
 * Shows a code as a QR picture on a card and connects the three tiles below it to the sheet's
 * actions. The picture is drawn when the view mounts and again when the code changes, then kept as
 * a data URL. A tile tap hands over ways to capture the card, save it and share it, and the logic
 * module decides which of them to use.
 */
import { useEffect, useRef, useState } from 'react';
import { saveToGalleryPlatform } from '../platform/save_to_gallery';
import { showDialogRoute } from '../utils/custom_navigator_observer';
import { AssetIcon } from '../utils/icons';
import { dp, sp } from '../utils/size';
import { QR_OPTIONS, qrActions, qrShareAction } from './qrcode_share_alert_logic';
import { SharePanel } from './share_alert';
import { shareImageToWechat } from './share_alert_logic';

/**
 * Bottom sheet with a QR code of `code` on a small card (logo in the middle, `name` below) and
 * three actions on a picture of the card: save to the phone, send to a WeChat chat, post to
 * Moments. Actions keep the sheet open; it closes with "取消", a tap outside or back.
 */
export async function showQrCodeShareAlert(code: string, name: string | null | undefined): Promise<void> {
  await showDialogRoute<void>((close) => <QrCodeShareAlertView code={code} name={name ?? null} close={close} />, {
    position: 'bottom',
    barrierDismissible: true,
    barrierLabel: '二维码分享',
  });
}

/** The QR code as a PNG data URL. */
async function qrDataUrl(text: string, size: number): Promise<string> {
  // Imported on demand, so the QR library loads only once a code has to be drawn.
  const QRCode = await import('qrcode');
  return QRCode.toDataURL(text, { ...QR_OPTIONS, width: size, color: { dark: '#000000ff', light: '#ffffffff' } });
}

function QrCodeShareAlertView({ code, name, close }: { code: string; name: string | null; close: () => void }) {
  // Points at the inner card, so the captured element leaves out the larger white panel around it
  // and the tiles.
  const card = useRef<HTMLDivElement>(null);
  const [qr, setQr] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Draws at the screen's real pixel count: if dp(116) is 116 and the ratio is 3, the picture is
    // 348 pixels wide and needs no enlarging.
    const px = Math.ceil(dp(116) * (window.devicePixelRatio || 1));
    // After a change of code or an unmount, live is false and a late result is dropped, so a slow
    // older code cannot replace a newer one.
    qrDataUrl(code, px).then(
      (url) => live && setQr(url),
      () => live && setQr(null),
    );
    return () => {
      live = false;
    };
  }, [code]);

  const run = (i: number) => {
    void qrShareAction(i, {
      async capture() {
        // Without a finished QR picture there is nothing worth capturing; null ends the action as
        // noImage, with no message.
        if (!qr) return null;
        const { captureToImage } = await import('../utils/refresh_items');
        return captureToImage(card.current);
      },
      saver: saveToGalleryPlatform(),
      share: (png, scene) => shareImageToWechat(png, scene),
    });
  };

  // Only a tap on the column's own free area closes the sheet; taps on the card bubble up with
  // another target. The gap above the tiles is a child element and therefore needs its own
  // handler. The minimum height of the name line keeps the card's size when the name is empty.
  return (
    <div data-testid="qrcode-share-alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} onClick={(e) => e.target === e.currentTarget && close()}>
      <div style={{ width: dp(300), height: dp(184), background: '#ffffff', borderRadius: dp(10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div ref={card} data-testid="qrcode-card" style={{ background: '#ffffff', borderRadius: dp(10), padding: dp(12), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ position: 'relative', width: dp(116), height: dp(116), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {qr && <img alt="二维码" data-testid="qrcode-image" src={qr} style={{ width: dp(116), height: dp(116), display: 'block' }} />}
            <AssetIcon name="assets/logo.png" size={dp(20)} style={{ position: 'absolute' }} />
          </div>
          <span style={{ height: dp(8) }} />
          <span data-testid="qrcode-name" style={{ fontSize: sp(13), color: 'rgba(0, 0, 0, 0.4)', minHeight: sp(13) * 1.2 }}>
            {name ?? ''}
          </span>
        </div>
      </div>
      <div style={{ height: dp(36) }} onClick={close} />
      <SharePanel testId="qrcode-actions" tiles={qrActions} onTile={run} onCancel={close} />
    </div>
  );
}
