import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPlatform } from './url_launcher_platform';

/**
 * The device answers can-open queries only for the schemes declared in the app's manifests
 * (iOS LSApplicationQueriesSchemes, Android <queries>); both modes hand the address to the system.
 */
export const nativeUrlLauncher: UrlLauncherPlatform = {
  async openExternal(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
