export interface SaveToGalleryPlatform {
  /** Asks for the permission to add pictures to the gallery; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Saves a picture to the gallery, under `name` (without extension) where the platform lets the
   * app name it; rejects with an Error whose message is the Chinese text to show.
   */
  saveImage(image: Blob, opts: { quality: number; name?: string }): Promise<void>;
}

export class SaveToGalleryError extends Error {
  constructor(message = '保存失败') {
    super(message);
    this.name = 'SaveToGalleryError';
  }
}
