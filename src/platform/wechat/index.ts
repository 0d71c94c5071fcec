import { Capacitor } from '@capacitor/core';
import type { WechatPlatform } from './wechat_platform';
import { browserWechat } from './browser_wechat';
import { nativeWechat } from './native_wechat';
import { ScriptedWechat, type WechatScript } from './scripted_wechat';

export * from './wechat_platform';
export { ScriptedWechat, type WechatScript } from './scripted_wechat';

function initial(): WechatPlatform {
  // Browser-test builds only (VITE_TH_E2E=1, fixed at build time): the harness may script WeChat
  // before the app loads. Other builds drop this branch entirely.
  if (import.meta.env.VITE_TH_E2E === '1') {
    const script = (globalThis as { __tidyholdWechatScript?: WechatScript }).__tidyholdWechatScript;
    if (script) return new ScriptedWechat(script);
  }
  return Capacitor.isNativePlatform() ? nativeWechat : browserWechat;
}

let impl: WechatPlatform = initial();

/** WeChat's SDK of this build. */
export function wechat(): WechatPlatform {
  return impl;
}

/** Replaces the implementation (tests). */
export function setWechatPlatform(p: WechatPlatform): void {
  impl = p;
}
