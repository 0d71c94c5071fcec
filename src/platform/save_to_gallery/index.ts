/*
 * Holds the one gallery saver in use, chosen when the module loads. The getter returns whatever is
 * current, so a reference kept from before a replacement still points to the old one.
 */
import { Capacitor } from '@capacitor/core';
import type { SaveToGalleryPlatform } from './save_to_gallery_platform';
import { browserSaveToGallery } from './browser_save_to_gallery';
import { nativeSaveToGallery } from './native_save_to_gallery';

export * from './save_to_gallery_platform';
export { ScriptedSaveToGallery } from './scripted_save_to_gallery';

let impl: SaveToGalleryPlatform = Capacitor.isNativePlatform() ? nativeSaveToGallery : browserSaveToGallery;

export function saveToGalleryPlatform(): SaveToGalleryPlatform {
  return impl;
}

/** Replaces the implementation (tests). */
export function setSaveToGalleryPlatform(p: SaveToGalleryPlatform): void {
  impl = p;
}
