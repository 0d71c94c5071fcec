import { Capacitor } from '@capacitor/core';
import { browserUrlLauncher } from './browser_url_launcher';
import type { UrlLauncherPlatform } from './url_launcher_platform';

export { isWebUrl, type UrlLauncherPlatform } from './url_launcher_platform';
export { ScriptedUrlLauncher } from './scripted_url_launcher';

let impl: UrlLauncherPlatform | null = Capacitor.isNativePlatform() ? null : browserUrlLauncher;

async function current(): Promise<UrlLauncherPlatform> {
  impl ??= (await import('./native_url_launcher')).nativeUrlLauncher;
  return impl;
}

/** Opens `url` outside the app; false when nothing could open it. */
export async function openExternal(url: string): Promise<boolean> {
  return (await current()).openExternal(url);
}

/** Replaces the implementation (tests). */
export function setUrlLauncherPlatform(p: UrlLauncherPlatform): void {
  impl = p;
}
