import { isWebUrl, type UrlLauncherPlatform } from './url_launcher_platform';

function openTab(url: string): boolean {
  if (typeof window === 'undefined') return false;
  return window.open(url, '_blank', 'noopener,noreferrer') !== null;
}

/** The browser opens web addresses only, in a new tab; app schemes have nothing to open them. */
export const browserUrlLauncher: UrlLauncherPlatform = {
  async openExternal(url) {
    return openTab(url);
  },
  async canOpen(url) {
    return isWebUrl(url);
  },
  async open(url) {
    return isWebUrl(url) && openTab(url);
  },
};
