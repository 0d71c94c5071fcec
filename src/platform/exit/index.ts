/*
 * Chooses the exit implementation once, when the module loads, and forwards exits and back-press
 * subscriptions to it. A subscription stays with the implementation that took it, even after
 * setExitPlatform swaps in another.
 */
import { Capacitor } from '@capacitor/core';
import type { ExitPlatform } from './exit_platform';
import { browserExit } from './browser_exit';
import { nativeExit } from './native_exit';

export type { ExitPlatform } from './exit_platform';
export { exitState } from './browser_exit';
export { ScriptedExit } from './scripted_exit';

let impl: ExitPlatform = Capacitor.isNativePlatform() ? nativeExit : browserExit;

/** Replaces the implementation (tests). */
export function setExitPlatform(p: ExitPlatform): void {
  impl = p;
}

export function exitApp(): void {
  impl.exit();
}

export function onSystemBack(handler: () => void): () => void {
  return impl.onBackButton(handler);
}
