/*
 * Holds one splash implementation for the whole module: the first request creates it, later ones
 * share it, and a test can put its own in place beforehand.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserSplashAd } from './browser_splash_ad';
import type { SplashAdPlatform } from './splash_ad_platform';

export type { AdExtra, SplashAdPlatform, SplashEvent, SplashListener } from './splash_ad_platform';
export { noExtra } from './splash_ad_platform';
export { ScriptedSplashAd } from './scripted_splash_ad';

let impl: SplashAdPlatform | null = null;

/** The splash SDK of this platform, picked on first use. */
export async function splashAd(): Promise<SplashAdPlatform> {
  if (!impl) {
    // The dynamic import keeps the native adapter, which registers its plugin on load, out of a
    // browser run.
    impl = Capacitor.isNativePlatform() ? new (await import('./native_splash_ad')).NativeSplashAd() : new BrowserSplashAd();
  }
  return impl;
}

/** Replaces the implementation (tests). */
export function setSplashAdPlatform(p: SplashAdPlatform): void {
  impl = p;
}
