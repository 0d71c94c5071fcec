/*
 * Holds the one clipboard implementation the app uses and lets it be swapped.
 */
import { Capacitor } from '@capacitor/core';
import type { ClipboardPlatform } from './clipboard_platform';
import { browserClipboard } from './browser_clipboard';
import { nativeClipboard } from './native_clipboard';

export * from './clipboard_platform';
export { ScriptedClipboard } from './scripted_clipboard';

/**
 * Chosen once, when the module loads; callers that fetch it through clipboardPlatform on each use
 * also see a later replacement.
 */
let impl: ClipboardPlatform = Capacitor.isNativePlatform() ? nativeClipboard : browserClipboard;

export function clipboardPlatform(): ClipboardPlatform {
  return impl;
}

/** Replaces the implementation (tests). */
export function setClipboardPlatform(p: ClipboardPlatform): void {
  impl = p;
}
