/*
 * Chooses the surface for web documents: the embedding one is the starting value, and on a device
 * the first call swaps in the native one.
 */
import { Capacitor } from '@capacitor/core';
import type { BrowserPagePlatform } from './browser_page_platform';
import { browserBrowserPage } from './browser_browser_page';

export type { BrowserPagePlatform } from './browser_page_platform';
export { ScriptedBrowserPage } from './scripted_browser_page';

let impl: BrowserPagePlatform = browserBrowserPage;
let nativeLoaded: Promise<void> | undefined;

/** The surface of this build; the native plugin loads only on device. */
export async function browserPage(): Promise<BrowserPagePlatform> {
  if (Capacitor.isNativePlatform() && impl === browserBrowserPage) {
    // Keeping the promise lets overlapping calls share one load and one assignment to `impl`.
    nativeLoaded ??= import('./native_browser_page').then((m) => {
      impl = m.nativeBrowserPage;
    });
    await nativeLoaded;
  }
  return impl;
}

/** Replaces the implementation (tests). */
export function setBrowserPagePlatform(p: BrowserPagePlatform): void {
  impl = p;
}
