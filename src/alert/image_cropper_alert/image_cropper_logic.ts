import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { dismissHud, showHud } from '../../utils/hud';
import { debugLog } from '../../utils/log';
import {
  boundaryRect,
  CROP_START_FRAME,
  cropFileName,
  fitFrameToRatio,
  frameFromBoundary,
  frameToPixels,
  hasStoredBoundary,
  isNetworkSource,
  RECT_START_FRAME,
  type BoundaryLike,
  type CropFrame,
  type PixelRect,
} from './crop_math';

export interface PictureSize {
  width: number;
  height: number;
}

/** The crop dialog: a frame from 5 % to 95 % (fitted to the ratio once the picture is decoded). */
export class ImageCropperLogic {
  frame: CropFrame = CROP_START_FRAME;
  natural: PictureSize | null = null;
  completing = false;

  constructor(readonly ratio: number | null) {
    makeObservable(this, { frame: observableRef, natural: observableRef, completing: observable, setDecoded: action, setFrame: action });
  }

  setDecoded(size: PictureSize): void {
    this.natural = size;
    if (this.ratio) this.frame = fitFrameToRatio(this.frame, this.ratio, size.width, size.height);
  }

  setFrame(f: CropFrame): void {
    this.frame = f;
  }

  /**
   * Renders the frame's part as PNG and writes it; resolves to the file's path, or null when the
   * dialog stays open. The busy HUD stays up after a written file: the caller hides it.
   */
  async complete(deps: {
    render: (rect: PixelRect) => Promise<Blob | null>;
    write: (png: Blob, name: string) => Promise<string>;
    now?: () => number;
  }): Promise<string | null> {
    const size = this.natural;
    if (!size || this.completing) return null;
    runInAction(() => (this.completing = true));
    showHud();
    try {
      const png = await deps.render(frameToPixels(this.frame, size.width, size.height));
      if (!png || png.size === 0) {
        dismissHud();
        return null;
      }
      return await deps.write(png, cropFileName((deps.now ?? Date.now)()));
    } catch (e) {
      // The busy HUD hides itself; the dialog stays open for another try.
      debugLog('crop failed', e);
      return null;
    } finally {
      runInAction(() => (this.completing = false));
    }
  }
}

export type RectCompletion = { close: true; rect: PixelRect | null } | { close: false };

/** The rectangle-crop dialog: measures a frame on a local or network picture; writes nothing. */
export class ImageRectCropperLogic {
  /** The editor's frame; null until the first frame is worked out (no editor shown). */
  frame: CropFrame | null = null;
  natural: PictureSize | null = null;
  readonly isNetwork: boolean;
  private moved = false;

  constructor(
    readonly source: string,
    readonly boundary: BoundaryLike | null,
  ) {
    this.isNetwork = isNetworkSource(source);
    makeObservable(this, { frame: observableRef, natural: observableRef, setDecoded: action, setFrame: action });
  }

  /** Works out the first frame; with a stored boundary the picture is decoded first. */
  async init(decode: (source: string) => Promise<PictureSize>): Promise<void> {
    if (!hasStoredBoundary(this.boundary)) {
      runInAction(() => (this.frame = RECT_START_FRAME));
      return;
    }
    let size: PictureSize;
    try {
      size = await decode(this.source);
    } catch (e) {
      debugLog('picture did not decode', e);
      return;
    }
    if (!(size.width > 0 && size.height > 0)) return;
    const b = this.boundary;
    runInAction(() => {
      this.natural = size;
      this.frame = frameFromBoundary(b, size.width, size.height);
    });
  }

  setDecoded(size: PictureSize): void {
    this.natural = size;
  }

  setFrame(f: CropFrame): void {
    this.frame = f;
    this.moved = true;
  }

  complete(): RectCompletion {
    if (!this.frame) return { close: true, rect: null };
    const size = this.natural;
    if (!size) return { close: false };
    // An unmoved frame hands the stored rectangle back exactly.
    if (!this.moved && hasStoredBoundary(this.boundary)) return { close: true, rect: boundaryRect(this.boundary) };
    return { close: true, rect: frameToPixels(this.frame, size.width, size.height) };
  }
}
