import { Capacitor } from '@capacitor/core';
import { BrowserImageCache } from './browser_image_cache';
import type { ImageCachePlatform } from './image_cache_platform';
import { NativeImageCache } from './native_image_cache';

export type { Download, ImageCachePlatform } from './image_cache_platform';
export { ScriptedImageCache } from './scripted_image_cache';

let current: ImageCachePlatform | null = null;

/** The image cache of this platform: on-disk on device, the browser's own cache otherwise. */
export function imageCache(): ImageCachePlatform {
  current ??= Capacitor.isNativePlatform() ? new NativeImageCache() : new BrowserImageCache();
  return current;
}

/** Replaces the platform (tests). */
export function setImageCache(c: ImageCachePlatform | null): void {
  current = c;
}
