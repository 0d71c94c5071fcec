import { Capacitor } from '@capacitor/core';
import type { OneKeyPlatform } from './onekey_platform';
import { browserOneKey } from './browser_onekey';
import { nativeOneKey } from './native_onekey';

export * from './onekey_platform';
export { ScriptedOneKey } from './scripted_onekey';

let impl: OneKeyPlatform = Capacitor.isNativePlatform() ? nativeOneKey : browserOneKey;

/** The one-key login SDK of this build. */
export function oneKeyLogin(): OneKeyPlatform {
  return impl;
}

/** Replaces the implementation (tests). */
export function setOneKeyPlatform(p: OneKeyPlatform): void {
  impl = p;
}
