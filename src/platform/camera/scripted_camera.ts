/*
 * Stands in for a device camera in tests, with no hardware or plugin behind it. The platform
 * object holds the script, and each controller it creates keeps a reference back to it, so a flag
 * flipped after creation still decides how the controller's next call ends. Created controllers
 * are kept in order, which lets a test inspect one that the screen made for itself.
 */
import { CameraUnavailableError, type CameraController, type CameraDescription, type CameraPlatform, type FlashMode } from './camera_platform';

/** Test double: a scripted camera list and controller that records what the screen asked of it. */
export class ScriptedCamera implements CameraPlatform {
  readonly fileFallback: boolean;
  cameras: CameraDescription[] = [{ id: 'back', label: 'back' }];
  listFails = false;
  initFails = false;
  /** Paths handed out by successive captures. */
  pictures: string[] = ['/tmp/picture-1.jpg'];
  captureFails = false;
  readonly controllers: ScriptedCameraController[] = [];

  constructor(opts: { fileFallback?: boolean } = {}) {
    this.fileFallback = opts.fileFallback ?? false;
  }

  async listCameras(): Promise<CameraDescription[]> {
    // An empty list rejects just like a scripted failure, so a caller never receives an empty
    // array from here.
    if (this.listFails || this.cameras.length === 0) throw new CameraUnavailableError();
    return this.cameras;
  }

  createController(camera: CameraDescription): CameraController {
    const c = new ScriptedCameraController(this, camera);
    this.controllers.push(c);
    return c;
  }
}

export class ScriptedCameraController implements CameraController {
  flashModes: FlashMode[] = [];
  captures = 0;
  disposed = false;
  initialized = false;

  constructor(
    private readonly owner: ScriptedCamera,
    readonly camera: CameraDescription,
  ) {}

  async initialize(): Promise<void> {
    if (this.owner.initFails) throw new CameraUnavailableError();
    this.initialized = true;
  }
  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashModes.push(mode);
  }
  async attachPreview(): Promise<void> {}
  async takePicture(): Promise<string> {
    // Throws before the counter moves, so a failed capture uses up no path.
    if (this.owner.captureFails) throw new Error('capture failed');
    // The index wraps: with two paths the third capture computes 2 % 2 = 0 and hands out the first
    // again. The list needs at least one path, since a remainder by 0 is NaN and yields undefined.
    const p = this.owner.pictures[this.captures % this.owner.pictures.length];
    this.captures++;
    return p;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}
