import type { BrowserPagePlatform } from './browser_page_platform';

/** Test double: records opened addresses; `closeByUser` acts as the user closing the surface. */
export class ScriptedBrowserPage implements BrowserPagePlatform {
  readonly opened: string[] = [];
  closed = 0;
  private onClosed: (() => void) | undefined;
  constructor(readonly native = true) {}
  async open(url: string, onClosed: () => void): Promise<() => void> {
    this.opened.push(url);
    this.onClosed = onClosed;
    return () => {
      this.closed++;
    };
  }
  closeByUser(): void {
    this.onClosed?.();
  }
}
