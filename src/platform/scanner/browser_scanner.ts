/*
 * Scans QR codes from a camera stream, or from a picked image, with the shared pixel decoder.
 * Starting a scan puts a video into the host element, then a timer copies the centre square of the
 * current frame to a canvas and decodes it. The session's stop ends the timer and releases the
 * camera.
 */
import { decodeQrPixels, scanWindow } from './qr_decode';
import { ScannerUnavailableError, type ScannerPlatform, type ScannerSession } from './scanner_platform';

const FRAME_INTERVAL_MS = 200;

function scannerError(e: unknown): ScannerUnavailableError {
  const name = (e as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScannerUnavailableError('请允许使用相机');
  return new ScannerUnavailableError();
}

/** QR codes through the browser's camera, decoded frame by frame. */
export const browserScanner: ScannerPlatform = {
  fileFallback: true,
  async start(host, onCode, opts): Promise<ScannerSession> {
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!md?.getUserMedia) throw new ScannerUnavailableError();
    let stream: MediaStream;
    try {
      // A bare facingMode is a preference, so a machine with only a front camera still gets a
      // stream.
      stream = await md.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      throw scannerError(e);
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    host.replaceChildren(video);
    // A rejected play() does not end the start; the timer just finds no frame until the video has
    // a size.
    await video.play().catch(() => {});

    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    let stopped = false;
    let decoding = false;
    const timer = setInterval(() => {
      // videoWidth is 0 until the video's metadata arrives. A tick that falls during a decode is
      // dropped, so decodes never overlap or queue up.
      if (stopped || decoding || !video.videoWidth) return;
      // A 640 x 480 frame at scale 0.7 gives a square of 336 at x 152, y 72.
      const win = scanWindow(video.videoWidth, video.videoHeight, opts.scanAreaScale);
      canvas.width = win.size;
      canvas.height = win.size;
      ctx.drawImage(video, win.x, win.y, win.size, win.size, 0, 0, win.size, win.size);
      const img = ctx.getImageData(0, 0, win.size, win.size);
      decoding = true;
      decodeQrPixels(img.data, img.width, img.height)
        .then((text) => {
          // A decode begun before stop() can finish after it, so the flag is checked again. A code
          // that stays in view is reported again on later ticks.
          if (text !== null && !stopped) onCode(text);
        })
        .catch(() => {})
        .finally(() => {
          decoding = false;
        });
    }, FRAME_INTERVAL_MS);

    return {
      async stop() {
        stopped = true;
        clearInterval(timer);
        stream.getTracks().forEach((t) => t.stop());
        video.srcObject = null;
      },
    };
  },
  async decodeImage(file) {
    const bitmap = await createImageBitmap(file).catch(() => null);
    if (!bitmap) return null;
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return decodeQrPixels(img.data, img.width, img.height);
  },
};
