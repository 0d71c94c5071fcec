import type { UrlLauncherPlatform } from './url_launcher_platform';

/** Test double: records what was opened. */
export class ScriptedUrlLauncher implements UrlLauncherPlatform {
  opened: string[] = [];
  result = true;
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}
