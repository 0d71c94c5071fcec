import type { UrlLauncherPlatform } from './url_launcher_platform';

export const browserUrlLauncher: UrlLauncherPlatform = {
  async openExternal(url) {
    if (typeof window === 'undefined') return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
};
