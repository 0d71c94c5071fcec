import type { PhotoResultType } from './photo_result_type';

/** The answer of a photo-flow screen: the mode, the picture paths (or the scanned text), and whether it is final. */
export class CameraResultEntity {
  type: PhotoResultType | null = null;
  paths: string[] | null = null;
  isFinal = false;

  static of(type: PhotoResultType, paths: string[] | null, isFinal: boolean): CameraResultEntity {
    const r = new CameraResultEntity();
    r.type = type;
    r.paths = paths;
    r.isFinal = isFinal;
    return r;
  }

  /** A non-final answer that only names the mode to switch to. */
  static switchTo(type: PhotoResultType): CameraResultEntity {
    return CameraResultEntity.of(type, null, false);
  }
}
