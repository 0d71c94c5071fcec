import { rememberLocalPicture } from '../gallery/local_picture';
import { CameraPreview } from '@capacitor-community/camera-preview';
import { CameraUnavailableError, type CameraController, type CameraPlatform, type FlashMode } from './camera_platform';
import { setSeeThrough } from './see_through';

/**
 * The plugin rejects a refused camera with a message only ("Permission failed: user denied access
 * to camera." on Android, "Camera permission denied" on iOS).
 */
function startError(e: unknown): CameraUnavailableError {
  const message = (e as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && /permission/i.test(message)) return new CameraUnavailableError('请允许使用相机');
  return new CameraUnavailableError();
}

class NativeCameraController implements CameraController {
  private started = false;
  private seeThrough = false;
  private pendingStart: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly position: string) {}

  async initialize(): Promise<void> {
    // The native preview starts once the screen gives it a place (attachPreview).
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.started) return;
    await CameraPreview.setFlashMode({ flashMode: mode }).catch(() => {});
  }

  async attachPreview(host: HTMLElement): Promise<void> {
    if (this.disposed) throw new CameraUnavailableError();
    if (this.started || this.pendingStart) return this.pendingStart ?? undefined;
    const r = host.getBoundingClientRect();
    this.seeThrough = true;
    setSeeThrough(true);
    this.pendingStart = CameraPreview.start({
      position: this.position,
      toBack: true,
      x: Math.round(r.left),
      y: Math.round(r.top),
      width: Math.round(r.width),
      height: Math.round(r.height),
      disableAudio: true,
      enableHighResolution: true,
      storeToFile: true,
      lockAndroidOrientation: true,
    })
      .then(() => {
        this.started = true;
      })
      .catch((e: unknown) => {
        this.clearSeeThrough();
        throw startError(e);
      })
      .finally(() => {
        this.pendingStart = null;
      });
    return this.pendingStart;
  }

  async takePicture(): Promise<string> {
    if (!this.started) throw new Error('camera not started');
    const { value } = await CameraPreview.capture({ quality: 90 });
    return rememberLocalPicture(value.startsWith('/') || value.startsWith('file:') ? value : `file://${value}`);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.clearSeeThrough();
    // A preview still starting is stopped once it has started, so the camera is not left running.
    const pending = this.pendingStart;
    if (pending) await pending.catch(() => {});
    const was = this.started;
    this.started = false;
    if (was) await CameraPreview.stop().catch(() => {});
  }

  private clearSeeThrough(): void {
    if (!this.seeThrough) return;
    this.seeThrough = false;
    setSeeThrough(false);
  }
}

/** The device camera through the camera-preview plugin; the back camera is listed first. */
export const nativeCamera: CameraPlatform = {
  fileFallback: false,
  async listCameras() {
    return [
      { id: 'rear', label: '后置相机' },
      { id: 'front', label: '前置相机' },
    ];
  },
  createController(camera) {
    return new NativeCameraController(camera.id);
  },
};
