import { Capacitor } from '@capacitor/core';
import type { ScannerPlatform } from './scanner_platform';
import { browserScanner } from './browser_scanner';
import { nativeScanner } from './native_scanner';

export * from './scanner_platform';
export { ScriptedScanner } from './scripted_scanner';

/**
 * The barcode plugin's iOS side comes through CocoaPods only, and the iOS shell takes its plugins
 * through Swift packages, so on iOS codes are read from the web view's own camera stream.
 */
function pick(): ScannerPlatform {
  return Capacitor.getPlatform() === 'android' ? nativeScanner : browserScanner;
}

let impl: ScannerPlatform = pick();

export function scannerPlatform(): ScannerPlatform {
  return impl;
}

/** Replaces the implementation (tests). */
export function setScannerPlatform(p: ScannerPlatform): void {
  impl = p;
}
