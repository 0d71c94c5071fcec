import { wechat, WX_OK } from '../../platform/wechat';
// The authorisation road is the login's alone: its code stays out of the start's.
import { requestWechatAuth, type WechatAuthRequest } from '../../platform/wechat/auth';
import { dismissHud, showHudInfo } from '../../utils/hud';

/**
 * The WeChat authorisations of one screen, one at a time. Each request carries a fresh random
 * state and only its own answer is taken; a newer request replaces the pending one.
 */
export class WechatCodeRequests {
  /** The pending authorisation, if any. */
  pending: WechatAuthRequest | null = null;

  /**
   * Asks WeChat for an authorisation code; the HUD goes once WeChat has the request. Null when
   * there is none to go on: refused or failed ("授权失败" shown), or replaced by a newer request.
   */
  async request(): Promise<string | null> {
    this.pending?.cancel();
    const req = requestWechatAuth(wechat(), 'snsapi_userinfo');
    this.pending = req;
    void req.handedOver.then(() => {
      if (this.pending === req) dismissHud();
    });
    const r = await req.response;
    if (this.pending !== req) return null;
    this.pending = null;
    if (r.errCode !== WX_OK || !r.code) {
      showHudInfo('授权失败');
      return null;
    }
    return r.code;
  }

  cancel(): void {
    this.pending?.cancel();
    this.pending = null;
  }
}
