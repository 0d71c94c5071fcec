/*
 * Chooses the native or the browser share sheet once, when the module loads. Callers should fetch
 * it at each use, because a kept reference misses a later replacement.
 */
import { Capacitor } from '@capacitor/core';
import type { WebSharePlatform } from './web_share_platform';
import { browserWebShare } from './browser_web_share';
import { nativeWebShare } from './native_web_share';

export * from './web_share_platform';
export { ScriptedWebShare } from './scripted_web_share';

let impl: WebSharePlatform = Capacitor.isNativePlatform() ? nativeWebShare : browserWebShare;

export function webSharePlatform(): WebSharePlatform {
  return impl;
}

/** Replaces the implementation (tests). */
export function setWebSharePlatform(p: WebSharePlatform): void {
  impl = p;
}
