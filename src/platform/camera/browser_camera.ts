/*
 * Drives a camera through `getUserMedia`: a stream is opened and shown in a video element, and a
 * frame of that element is drawn to a canvas and registered as a JPEG picture. The calls build on
 * each other, so `initialize` must finish before `attachPreview`, and `takePicture` needs a
 * preview that already has a size. `dispose` stops the tracks and also marks a still-pending
 * `initialize` as unwanted.
 */
import { CameraUnavailableError, type CameraController, type CameraDescription, type CameraPlatform, type FlashMode } from './camera_platform';
import { registerLocalPicture } from '../gallery/local_picture';

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

/**
 * Just a refusal gets the permission text; other failures, such as `NotReadableError`, fall back
 * to the default message.
 */
function cameraError(e: unknown): CameraUnavailableError {
  const name = (e as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraUnavailableError('请允许使用相机');
  return new CameraUnavailableError();
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(private readonly camera: CameraDescription) {}

  async initialize(): Promise<void> {
    const md = mediaDevices();
    if (!md?.getUserMedia) throw new CameraUnavailableError();
    let stream: MediaStream;
    try {
      // `ideal` asks for a large picture yet still accepts a camera that offers less.
      const video: MediaTrackConstraints = { width: { ideal: 4096 }, height: { ideal: 4096 } };
      // A known id is binding through `exact`, while `facingMode` as a plain string is a
      // preference, so a device with just a front camera can still open.
      if (this.camera.id) video.deviceId = { exact: this.camera.id };
      else video.facingMode = 'environment';
      stream = await md.getUserMedia({ video, audio: false });
    } catch (e) {
      throw cameraError(e);
    }
    // The screen went away while the camera was being opened: let it go at once.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraUnavailableError();
    }
    this.stream = stream;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    // A camera without a torch ignores the request. Below, 'auto' switches the torch off just as
    // 'off' does, since only 'on' gives true.
    if (!track || !caps?.torch) return;
    await track.applyConstraints({ advanced: [{ torch: mode === 'on' } as MediaTrackConstraintSet] }).catch(() => {});
  }

  async attachPreview(host: HTMLElement): Promise<void> {
    if (!this.stream) throw new CameraUnavailableError();
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
    video.srcObject = this.stream;
    host.replaceChildren(video);
    this.video = video;
    await video.play().catch(() => {});
  }

  async takePicture(): Promise<string> {
    const v = this.video;
    // Both sizes stay 0 until the video's metadata has loaded, and a canvas of that size would
    // give no picture.
    if (!v || !v.videoWidth || !v.videoHeight) throw new Error('camera not ready');
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')!.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
    if (!blob) throw new Error('capture failed');
    return registerLocalPicture(blob);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

/** The browser's own camera (getUserMedia); without one the screen offers a file instead. */
export const browserCamera: CameraPlatform = {
  fileFallback: true,
  async listCameras() {
    const md = mediaDevices();
    if (!md?.getUserMedia || !md.enumerateDevices) throw new CameraUnavailableError();
    const devices = await md.enumerateDevices();
    const cams = devices.filter((d) => d.kind === 'videoinput');
    if (cams.length === 0) throw new CameraUnavailableError();
    // Labels and ids stay empty until permission is granted; the back camera is asked for by facing mode then.
    const back = cams.findIndex((d) => /back|rear|environment|后/i.test(d.label));
    // With the labels front, back, usb, `back` is 1 and the order becomes back, front, usb. At 0
    // the order is already right, and -1 means no label matched.
    if (back > 0) cams.unshift(...cams.splice(back, 1));
    return cams.map((d) => ({ id: d.deviceId, label: d.label }));
  },
  createController(camera) {
    return new BrowserCameraController(camera);
  },
};
