/*
 * Reads name and version from the Capacitor App plugin on each call, letting its rejections
 * through.
 */
import { App } from '@capacitor/app';
import type { AppInfoPlatform } from './app_info_platform';

export const nativeAppInfo: AppInfoPlatform = {
  async name() {
    return (await App.getInfo()).name;
  },
  async version() {
    return (await App.getInfo()).version;
  },
  async userAgent() {
    return navigator.userAgent;
  },
};
