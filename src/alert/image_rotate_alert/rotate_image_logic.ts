import { action, makeObservable, observable, runInAction } from 'mobx';
import { dismissHud, showHud, showHudError } from '../../utils/hud';
import { debugLog } from '../../utils/log';
import { rotateFileName, rotatePixels, type Pixels } from './rotate_pixels';

const EDIT_FAILED = '图片编辑失败';

export interface RotateDeps {
  /** The editor's decoded picture as pixels, or null. */
  decode: () => Promise<Pixels | null>;
  /** PNG encoding of pixels, or null. */
  encode: (p: Pixels) => Promise<Blob | null>;
  write: (png: Blob, name: string) => Promise<string>;
  nowMicros?: () => number;
}

export function epochMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** The rotate dialog: net quarter turns clockwise (0..3); only a real turn writes a new file. */
export class RotateImageLogic {
  quarterTurns = 0;
  /** Whether the editor has shown the picture; turns wait for it. */
  shown = false;
  completing = false;

  constructor(readonly path: string) {
    makeObservable(this, { quarterTurns: observable, shown: observable, completing: observable, turnLeft: action, turnRight: action, setShown: action });
  }

  get edited(): boolean {
    return this.quarterTurns !== 0;
  }

  setShown(): void {
    this.shown = true;
  }

  turnRight(): void {
    if (this.shown) this.quarterTurns = (this.quarterTurns + 1) % 4;
  }

  turnLeft(): void {
    if (this.shown) this.quarterTurns = (this.quarterTurns + 3) % 4;
  }

  /** Resolves to the path to close with (the given one when nothing was turned), or null to stay open. */
  async complete(deps: RotateDeps): Promise<string | null> {
    if (!this.edited) return this.path;
    if (this.completing) return null;
    runInAction(() => (this.completing = true));
    showHud();
    try {
      const decoded = await deps.decode().catch(() => null);
      if (!decoded) {
        showHudError(EDIT_FAILED);
        return null;
      }
      const png = await deps.encode(rotatePixels(decoded, this.quarterTurns)).catch(() => null);
      if (!png || png.size === 0) {
        showHudError(EDIT_FAILED);
        return null;
      }
      const out = await deps.write(png, rotateFileName((deps.nowMicros ?? epochMicros)()));
      dismissHud();
      return out;
    } catch (e) {
      // A failed write leaves the busy HUD to hide itself; the dialog stays open.
      debugLog('rotate write failed', e);
      return null;
    } finally {
      runInAction(() => (this.completing = false));
    }
  }
}
