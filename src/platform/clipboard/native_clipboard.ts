/*
 * Writes text through the Capacitor clipboard plugin; its rejection reaches the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPlatform } from './clipboard_platform';

export const nativeClipboard: ClipboardPlatform = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};
