import { SaveToGalleryError, type SaveToGalleryPlatform } from './save_to_gallery_platform';

/** Test double: the test settles each save by hand. */
export class ScriptedSaveToGallery implements SaveToGalleryPlatform {
  permission = true;
  permissionAsks = 0;
  readonly saved: Blob[] = [];
  /** The name each save asked for, in the order of `saved`. */
  readonly names: (string | undefined)[] = [];
  private pending: { resolve: () => void; reject: (e: Error) => void }[] = [];

  async requestPermission(): Promise<boolean> {
    this.permissionAsks++;
    return this.permission;
  }

  saveImage(image: Blob, opts?: { quality: number; name?: string }): Promise<void> {
    this.saved.push(image);
    this.names.push(opts?.name);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  succeed(): void {
    this.pending.shift()?.resolve();
  }

  fail(message = '保存失败'): void {
    this.pending.shift()?.reject(new SaveToGalleryError(message));
  }
}
