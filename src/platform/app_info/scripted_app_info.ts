/*
 * Answers from public, writable fields, so a test can set the values at construction or change
 * them later.
 */
import type { AppInfoPlatform } from './app_info_platform';

export class ScriptedAppInfo implements AppInfoPlatform {
  constructor(
    public versionText = '1.0.0',
    public userAgentText = 'test-agent',
    public nameText = 'Tidyhold',
  ) {}
  async name() {
    return this.nameText;
  }
  async version() {
    return this.versionText;
  }
  async userAgent() {
    return this.userAgentText;
  }
}
