import { ResponseHub, WX_ERR_AUTH_DENIED, WX_OK, type WechatPlatform, type WechatResponse, type WechatShareImage, type WechatShareText, type WechatShareWebPage } from './wechat_platform';

/** What the scripted WeChat answers on its own. */
export interface WechatScript {
  /** Code of an accepted authorisation; null: the user refuses. Absent: no automatic answer. */
  authCode?: string | null;
  /** Error code of every share answer (absent: no automatic answer). */
  shareErrCode?: number;
}

/** Test double: records requests and answers as scripted, or when the test calls `respond`. */
export class ScriptedWechat implements WechatPlatform {
  readonly hub = new ResponseHub();
  registrations: { appId: string; universalLink: string }[] = [];
  auths: { scope: string; state: string }[] = [];
  shares: (WechatShareText | WechatShareImage | WechatShareWebPage)[] = [];
  /** Whether `sendAuth` reports the request handed over. */
  handOver = true;

  constructor(readonly script: WechatScript = {}) {}

  async register(opts: { appId: string; universalLink: string }): Promise<boolean> {
    this.registrations.push(opts);
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return true;
  }
  async sendAuth(req: { scope: string; state: string }): Promise<boolean> {
    this.auths.push(req);
    const code = this.script.authCode;
    if (this.handOver && code !== undefined) {
      setTimeout(() => this.respond(code === null ? { type: 'auth', errCode: WX_ERR_AUTH_DENIED, state: req.state } : { type: 'auth', errCode: WX_OK, code, state: req.state }), 0);
    }
    return this.handOver;
  }
  private share(req: WechatShareText | WechatShareImage | WechatShareWebPage): Promise<boolean> {
    this.shares.push(req);
    const err = this.script.shareErrCode;
    if (err !== undefined) setTimeout(() => this.respond({ type: 'share', errCode: err }), 0);
    return Promise.resolve(true);
  }
  shareText(req: WechatShareText): Promise<boolean> {
    return this.share(req);
  }
  shareImage(req: WechatShareImage): Promise<boolean> {
    return this.share(req);
  }
  shareWebPage(req: WechatShareWebPage): Promise<boolean> {
    return this.share(req);
  }
  onResponse(listener: (r: WechatResponse) => void): () => void {
    return this.hub.subscribe(listener);
  }
  /** Sends a response to every subscriber, as WeChat does when it returns to the app. */
  respond(r: WechatResponse): void {
    this.hub.emit(r);
  }
  /** State of the latest authorisation request. */
  get lastState(): string | undefined {
    return this.auths[this.auths.length - 1]?.state;
  }
}
