import { Capacitor } from '@capacitor/core';
import { browserUrlLauncher } from './browser_url_launcher';
import type { LaunchMode, UrlLauncherPlatform } from './url_launcher_platform';

export { isWebUrl, type LaunchMode, type UrlLauncherPlatform } from './url_launcher_platform';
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

/** Whether something on this device opens `url`. */
export async function canOpen(url: string): Promise<boolean> {
  return (await current()).canOpen(url);
}

/** Opens `url` in the system's default manner or in an outside application; false when it could not. */
export async function openUrl(url: string, mode: LaunchMode): Promise<boolean> {
  return (await current()).open(url, mode);
}

/** Replaces the implementation (tests). */
export function setUrlLauncherPlatform(p: UrlLauncherPlatform): void {
  impl = p;
}
