/*
 * Runs the camera screen from set-up to its single answer. myInit finds a camera and creates its
 * controller, the view then calls showPreview, and shutter, a picked file, a tab or the back
 * action ends in finish, which passes the result to the close callback. The closed flag is shared
 * by these paths, so that a late result is dropped. The controller is released in onClose, not in
 * finish, so onClose must run after an answer too.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logic } from '../../utils/logic';
import { debugLog } from '../../utils/log';
import { cameraPlatform, CameraUnavailableError, type CameraController, type CameraPlatform } from '../../platform/camera';
import { registerLocalPicture } from '../../platform/gallery';
import { CameraResultEntity } from './camera_result_entity';
import { galleryCounterpart, PhotoResultType, startIndex } from './photo_result_type';

/**
 * Runs from none through initialising to ready. A failure while listing, creating, initialising or
 * attaching the preview leads to unavailable.
 */
export type CameraStatus = 'none' | 'initialising' | 'ready' | 'unavailable';

/** State of the camera screen: the controller's set-up, the mode, and the one answer it gives. */
export class CameraNormalLogic extends Logic {
  readonly cameraModes: PhotoResultType[];
  modeIndex: number;
  /**
   * Null until a controller has been created, and again after onClose. It is observed by
   * reference, so MobX does not look inside it.
   */
  controller: CameraController | null = null;
  status: CameraStatus = 'none';
  /** The Chinese text shown when the camera cannot be used. */
  unavailableText: string | null = null;
  capturing = false;
  /**
   * Holds the running set-up so that shutter can wait for it; it starts out resolved.
   */
  private initialise: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    args: { cameraModes: PhotoResultType[]; currentOption: PhotoResultType | null },
    private readonly close: (result: CameraResultEntity | null) => void,
    readonly platform: CameraPlatform = cameraPlatform(),
  ) {
    super();
    this.cameraModes = args.cameraModes;
    this.modeIndex = startIndex(args.cameraModes, args.currentOption);
    makeObservable<CameraNormalLogic, 'finish'>(this, {
      modeIndex: observable,
      controller: observableRef,
      status: observable,
      unavailableText: observable,
      capturing: observable,
      tapTab: action,
      finish: action,
    });
  }

  get mode(): PhotoResultType {
    // The fallback covers an index without an entry, as with an empty mode list.
    return this.cameraModes[this.modeIndex] ?? PhotoResultType.cameraNormal;
  }

  get showTabs(): boolean {
    return this.cameraModes.length >= 2;
  }

  /** Takes the first listed camera, makes its controller and starts its initialisation. */
  async myInit(): Promise<void> {
    let controller: CameraController;
    try {
      const cameras = await this.platform.listCameras();
      // An empty list takes the same path as a failed one, but brings the error's own message.
      if (cameras.length === 0) throw new CameraUnavailableError();
      controller = this.platform.createController(cameras[0], { highestResolution: true, audio: false });
    } catch (e) {
      this.markUnavailable(e);
      return;
    }
    // The screen may close while the cameras are being listed. onClose then found no controller to
    // release, so it is disposed of here.
    if (this.closed) {
      void controller.dispose();
      return;
    }
    const init = controller.initialize();
    // Controller and promise are published in one action, so a shutter press that sees the
    // controller also waits for its set-up.
    runInAction(() => {
      this.controller = controller;
      this.status = 'initialising';
      this.initialise = init;
    });
    try {
      await init;
      runInAction(() => (this.status = 'ready'));
    } catch (e) {
      this.markUnavailable(e);
    }
  }

  /** Called by the view once it has a place for the preview: flash off, then the live picture. */
  async showPreview(host: HTMLElement): Promise<void> {
    const c = this.controller;
    if (!c || this.status !== 'ready') return;
    try {
      // The preview is attached first and the flash switched off afterwards; a failure of either
      // marks the camera unavailable.
      await c.attachPreview(host);
      await c.setFlashMode('off');
    } catch (e) {
      this.markUnavailable(e);
    }
  }

  private markUnavailable(e: unknown): void {
    debugLog('camera unavailable', e);
    runInAction(() => {
      this.status = 'unavailable';
      this.unavailableText = e instanceof CameraUnavailableError ? e.message : '未找到可用的相机';
    });
  }

  /** Takes one picture and closes with it; taps while a capture runs are ignored. */
  async shutter(): Promise<void> {
    if (this.closed || this.capturing || !this.controller) return;
    // Set before the first await, so a second tap during the wait already finds it true.
    runInAction(() => (this.capturing = true));
    try {
      // A press during set-up waits for it. If set-up fails, the error is only logged here and no
      // answer is given.
      await this.initialise;
      const path = await this.controller.takePicture();
      this.finish(CameraResultEntity.of(this.mode, [path], true));
    } catch (e) {
      debugLog('capture failed', e);
    } finally {
      // Cleared after a failure as well, so the user can press again.
      runInAction(() => (this.capturing = false));
    }
  }

  /** The browser build without a camera: a picture chosen from a file stands for the shot. */
  usePickedFile(file: Blob): void {
    // Checked before the file is registered, so a late choice leaves no registered picture behind.
    if (this.closed) return;
    this.finish(CameraResultEntity.of(this.mode, [registerLocalPicture(file)], true));
  }

  /**
   * An index without a mode is ignored. The code mode closes this screen with a request to switch,
   * while other modes only move the index.
   */
  tapTab(index: number): void {
    const mode = this.cameraModes[index];
    if (mode === undefined) return;
    if (mode === PhotoResultType.cameraCode) {
      this.finish(CameraResultEntity.switchTo(PhotoResultType.cameraCode));
      return;
    }
    this.modeIndex = index;
  }

  galleryShortcut(): void {
    this.finish(CameraResultEntity.switchTo(galleryCounterpart(this.mode)));
  }

  back(): void {
    this.finish(null);
  }

  /**
   * Does not return early when closed is already set, because finish sets that flag without
   * releasing the camera.
   */
  override onClose(): void {
    this.closed = true;
    const c = this.controller;
    runInAction(() => (this.controller = null));
    if (c) void c.dispose();
  }

  private finish(result: CameraResultEntity | null): void {
    if (this.closed) return;
    // Set before the callback, so that a call leading back into finish cannot answer a second
    // time.
    this.closed = true;
    this.close(result);
  }
}
