/*
 * Passes each question on to the implementation held in `impl`, which is set at load in a browser
 * and on first use on a device.
 */
import { Capacitor } from '@capacitor/core';
import type { AppInfoPlatform } from './app_info_platform';
import { browserAppInfo } from './browser_app_info';

export type { AppInfoPlatform } from './app_info_platform';
export { ScriptedAppInfo } from './scripted_app_info';

let impl: AppInfoPlatform | null = Capacitor.isNativePlatform() ? null : browserAppInfo;

async function current(): Promise<AppInfoPlatform> {
  // The dynamic import defers loading the native module until a question is asked, and is skipped
  // once `impl` is set.
  impl ??= (await import('./native_app_info')).nativeAppInfo;
  return impl;
}

/** The app's display name. */
export async function appName(): Promise<string> {
  return (await current()).name();
}

export async function appVersion(): Promise<string> {
  return (await current()).version();
}

export async function userAgent(): Promise<string> {
  return (await current()).userAgent();
}

/** Replaces the implementation (tests). */
export function setAppInfoPlatform(p: AppInfoPlatform): void {
  impl = p;
}
