import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPlatform } from './url_launcher_platform';

export const nativeUrlLauncher: UrlLauncherPlatform = {
  async openExternal(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
