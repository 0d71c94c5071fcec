/*
 * Answers WeChat requests with an unsupported code through the usual response listeners. The
 * timers let each method return before its response is sent.
 */
import { ResponseHub, WX_ERR_UNSUPPORT, type WechatPlatform } from './wechat_platform';

const hub = new ResponseHub();

/** The browser has no WeChat: requests are answered with failures, as WeChat would when missing. */
export const browserWechat: WechatPlatform = {
  async register() {
    return false;
  },
  async isInstalled() {
    return false;
  },
  async sendAuth({ state }) {
    // The state is echoed because requestWechatAuth ignores answers with another one. Returning
    // true keeps that request waiting for this code; false would end it with WX_ERR_COMMON.
    setTimeout(() => hub.emit({ type: 'auth', errCode: WX_ERR_UNSUPPORT, state }), 0);
    return true;
  },
  async shareText() {
    setTimeout(() => hub.emit({ type: 'share', errCode: WX_ERR_UNSUPPORT }), 0);
    return false;
  },
  async shareImage() {
    setTimeout(() => hub.emit({ type: 'share', errCode: WX_ERR_UNSUPPORT }), 0);
    return false;
  },
  async shareWebPage() {
    setTimeout(() => hub.emit({ type: 'share', errCode: WX_ERR_UNSUPPORT }), 0);
    return false;
  },
  onResponse: (listener) => hub.subscribe(listener),
};
