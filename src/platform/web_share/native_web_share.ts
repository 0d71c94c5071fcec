import type { WebSharePlatform } from './web_share_platform';

/** The app's web view offers no share sheet; on a phone pictures and links go to WeChat through its SDK. */
export const nativeWebShare: WebSharePlatform = {
  canShareFiles() {
    return false;
  },
  async shareFiles() {
    throw new Error('share sheet not available');
  },
  canShareLink() {
    return false;
  },
  async shareLink() {
    throw new Error('share sheet not available');
  },
};
