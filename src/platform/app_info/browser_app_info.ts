/*
 * Supplies app info without any plugin, and gives an empty user agent where no `navigator` exists.
 */
import { Settings } from '../../settings';
import type { AppInfoPlatform } from './app_info_platform';

export const browserAppInfo: AppInfoPlatform = {
  async name() {
    return 'Tidyhold';
  },
  async version() {
    return Settings.appVersion;
  },
  async userAgent() {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  },
};
