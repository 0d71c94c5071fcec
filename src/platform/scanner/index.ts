import { Capacitor } from '@capacitor/core';
import type { ScannerPlatform } from './scanner_platform';
import { browserScanner } from './browser_scanner';
import { nativeScanner } from './native_scanner';

export * from './scanner_platform';
export { ScriptedScanner } from './scripted_scanner';

let impl: ScannerPlatform = Capacitor.isNativePlatform() ? nativeScanner : browserScanner;

export function scannerPlatform(): ScannerPlatform {
  return impl;
}

/** Replaces the implementation (tests). */
export function setScannerPlatform(p: ScannerPlatform): void {
  impl = p;
}
