/*
 * Forwards one-key login calls to a native plugin and turns some failures into ordinary answers: a
 * failed availability check reads as false, a failed login as a result code, and a failed
 * dismissal is ignored. Failures of `setup` and `setAuthPage` still reach the caller.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { OneKeyAuthEvent, OneKeyAuthPage, OneKeyLoginResult, OneKeyPlatform, OneKeySetup } from './onekey_platform';

interface OneKeyLoginPlugin {
  setup(opts: OneKeySetup): Promise<void>;
  checkVerifyEnable(): Promise<{ enable: boolean }>;
  setAuthPage(page: OneKeyAuthPage): Promise<void>;
  loginAuth(opts: { autoDismiss: boolean; timeout: number }): Promise<OneKeyLoginResult>;
  dismissLoginAuthPage(): Promise<void>;
  addListener(event: 'buttonClick', fn: (e: { id: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'authPageEvent', fn: (e: OneKeyAuthEvent) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<OneKeyLoginPlugin>('OneKeyLogin');

/**
 * The handle arrives by promise, but callers get their unsubscribe function at once; removal waits
 * for the handle, so an event may still come through just after unsubscribing.
 */
function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** The operator SDK behind the app's own Capacitor plugin "OneKeyLogin". */
export const nativeOneKey: OneKeyPlatform = {
  setup: (opts) => plugin.setup(opts),
  async checkVerifyEnable() {
    try {
      return (await plugin.checkVerifyEnable()).enable === true;
    } catch {
      return false;
    }
  },
  setAuthPage: (page) => plugin.setAuthPage(page),
  onButtonClick: (listener) => unsubscriber(plugin.addListener('buttonClick', (e) => listener(e.id))),
  onAuthPageEvent: (listener) => unsubscriber(plugin.addListener('authPageEvent', listener)),
  async loginAuth(opts) {
    try {
      return await plugin.loginAuth(opts);
    } catch {
      // Differs from both `LOGIN_OK` and `LOGIN_CANCELLED`, so a failure is not taken for a user's
      // cancel.
      return { code: -1, message: '' };
    }
  },
  dismissLoginAuthPage: () => plugin.dismissLoginAuthPage().catch(() => undefined),
};
