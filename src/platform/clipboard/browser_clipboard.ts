import type { ClipboardPlatform } from './clipboard_platform';

/** Older browsers and insecure pages: a hidden text area and the copy command. */
function copyByCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export const browserClipboard: ClipboardPlatform = {
  async writeText(text) {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (clip?.writeText) {
      try {
        await clip.writeText(text);
        return;
      } catch {
        // Permission refused or no focus: the older way may still work.
      }
    }
    copyByCommand(text);
  },
};
