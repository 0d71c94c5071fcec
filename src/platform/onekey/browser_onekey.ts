import type { OneKeyPlatform } from './onekey_platform';

/** The browser has no operator SDK: one-key login is never available. */
export const browserOneKey: OneKeyPlatform = {
  async setup() {},
  async checkVerifyEnable() {
    return false;
  },
  async setAuthPage() {},
  onButtonClick() {
    return () => {};
  },
  onAuthPageEvent() {
    return () => {};
  },
  async loginAuth() {
    return { code: 2016, message: '' };
  },
  async dismissLoginAuthPage() {},
};
