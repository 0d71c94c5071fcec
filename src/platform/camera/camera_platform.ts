/** One camera of the device. */
export interface CameraDescription {
  id: string;
  label: string;
}

export type FlashMode = 'off' | 'auto' | 'on';

/** A controller for one camera: initialise, preview into an element, take pictures, release. */
export interface CameraController {
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Shows the live preview inside `host` (an element the screen owns); returns when it is shown. */
  attachPreview(host: HTMLElement): Promise<void>;
  /** Takes one picture and returns its local path (a file path on device, an object URL in the browser). */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  /** The device's cameras, first the back one where the platform tells; empty or a failure when there is none. */
  listCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, opts: { highestResolution: true; audio: false }): CameraController;
  /** Whether a picture can be chosen from a file when the camera is missing (browser build). */
  readonly fileFallback: boolean;
}

/** The camera could not be used; `message` is the Chinese text shown to the user. */
export class CameraUnavailableError extends Error {
  constructor(message = '未找到可用的相机') {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}
