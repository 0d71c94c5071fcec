import type { LaunchMode, UrlLauncherPlatform } from './url_launcher_platform';

/**
 * Test double: records what was asked and opened. `canOpenTable` answers can-open queries by exact
 * address (else `canOpenDefault`); `openResults` answers opens by address (else `result`).
 */
export class ScriptedUrlLauncher implements UrlLauncherPlatform {
  opened: string[] = [];
  /** Every call in order: ["canOpen", url], ["open", url, mode]. */
  calls: [string, string, LaunchMode?][] = [];
  result = true;
  canOpenTable: Record<string, boolean> = {};
  canOpenDefault = false;
  openResults: Record<string, boolean> = {};

  async openExternal(url: string): Promise<boolean> {
    return this.open(url, 'externalApplication');
  }
  async canOpen(url: string): Promise<boolean> {
    this.calls.push(['canOpen', url]);
    return Object.prototype.hasOwnProperty.call(this.canOpenTable, url) ? this.canOpenTable[url] : this.canOpenDefault;
  }
  async open(url: string, mode: LaunchMode): Promise<boolean> {
    this.calls.push(['open', url, mode]);
    this.opened.push(url);
    return Object.prototype.hasOwnProperty.call(this.openResults, url) ? this.openResults[url] : this.result;
  }
}
