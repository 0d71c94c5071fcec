import type { ClipboardPlatform } from './clipboard_platform';

/** Test double: keeps what was copied; `fail` makes the next writes reject. */
export class ScriptedClipboard implements ClipboardPlatform {
  readonly copied: string[] = [];
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}
