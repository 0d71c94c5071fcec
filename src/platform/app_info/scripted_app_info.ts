import type { AppInfoPlatform } from './app_info_platform';

export class ScriptedAppInfo implements AppInfoPlatform {
  constructor(
    public versionText = '1.0.0',
    public userAgentText = 'test-agent',
  ) {}
  async version() {
    return this.versionText;
  }
  async userAgent() {
    return this.userAgentText;
  }
}
