import { Capacitor } from '@capacitor/core';
import type { GalleryPlatform } from './gallery_platform';
import { NativeGallery } from './native_gallery';
import { PickedGallery } from './picked_gallery';

export * from './gallery_platform';
export { PickedGallery } from './picked_gallery';
export { ScriptedGallery } from './scripted_gallery';
export { isKnownLocalPicture, localPictureSrc, readLocalPicture, registerLocalPicture, rememberLocalPicture, releaseLocalPicture, writeLocalPicture } from './local_picture';

/**
 * iOS reads the photo library through the media plugin. The plugin cannot list an album's
 * pictures on Android, so there, as in the browser, the gallery holds the pictures the user
 * chooses through the system picker.
 */
function pick(): GalleryPlatform {
  return Capacitor.getPlatform() === 'ios' ? new NativeGallery() : new PickedGallery();
}

let impl: GalleryPlatform | null = null;

export function galleryPlatform(): GalleryPlatform {
  return (impl ??= pick());
}

/** Replaces the implementation (tests). */
export function setGalleryPlatform(p: GalleryPlatform): void {
  impl = p;
}
