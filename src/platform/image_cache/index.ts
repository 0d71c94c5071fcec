import { Capacitor } from '@capacitor/core';
import { BrowserImageCache } from './browser_image_cache';
import type { ImageCachePlatform } from './image_cache_platform';

export type { Download, ImageCachePlatform } from './image_cache_platform';
export { ScriptedImageCache } from './scripted_image_cache';

let current: ImageCachePlatform | null = null;

/** The image cache of this platform: on-disk on device, the browser's own cache otherwise. */
export function imageCache(): ImageCachePlatform {
  current ??= Capacitor.isNativePlatform() ? nativeOnDemand() : new BrowserImageCache();
  return current;
}

/** The on-disk cache; its code (file system, hashing) loads with the first picture, not with the start. */
function nativeOnDemand(): ImageCachePlatform {
  let made: Promise<ImageCachePlatform> | null = null;
  let loaded: ImageCachePlatform | null = null;
  const cache = () =>
    (made ??= import('./native_image_cache').then(
      (m) => (loaded = new m.NativeImageCache()),
      (e: unknown) => {
        made = null;
        throw e;
      },
    ));
  return {
    download: async (url) => (await cache()).download(url),
    findTemp: async (name) => (await cache()).findTemp(name),
    saveTemp: async (name, body) => (await cache()).saveTemp(name, body),
    cachedSrc: async (url) => (await cache()).cachedSrc(url),
    knownSrc: (url) => loaded?.knownSrc(url) ?? null,
    prefetch: (url) => void cache().then((c) => c.prefetch(url), () => undefined),
  };
}

/** Replaces the platform (tests). */
export function setImageCache(c: ImageCachePlatform | null): void {
  current = c;
}
