import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPlatform } from './url_launcher_platform';

/**
 * The device answers can-open queries only for the schemes declared in the app's manifests
 * (iOS LSApplicationQueriesSchemes, Android <queries>); both modes hand the address to the system.
 * The plugin rejects an address the system cannot parse: that is an address nothing opens.
 */
export const nativeUrlLauncher: UrlLauncherPlatform = {
  async openExternal(url) {
    return nativeUrlLauncher.open(url, 'externalApplication');
  },
  async canOpen(url) {
    return AppLauncher.canOpenUrl({ url }).then(
      (r) => r.value === true,
      () => false,
    );
  },
  async open(url) {
    return AppLauncher.openUrl({ url }).then(
      (r) => r.completed === true,
      () => false,
    );
  },
};
