/** WeChat's open SDK: registration, authorisation, shares and the stream of its responses. */

export type WechatScene = 'session' | 'timeline';

export type WechatResponse =
  | { type: 'auth'; errCode: number; code?: string; state?: string }
  | { type: 'share'; errCode: number }
  | { type: 'other'; errCode: number };

export type WechatAuthResponse = Extract<WechatResponse, { type: 'auth' }>;

export interface WechatShareText {
  text: string;
  scene: WechatScene;
}

export interface WechatShareImage {
  /** Picture bytes. */
  image: Uint8Array;
  /** File suffix such as ".jpeg". */
  suffix: string;
  thumbnail?: Uint8Array;
  compressThumbnail: boolean;
  scene: WechatScene;
}

export interface WechatShareWebPage {
  url: string;
  title: string;
  description: string;
  /** Network address of the thumbnail picture. */
  thumbnailUrl?: string;
  /** File type of the thumbnail such as ".jpeg"; from the address' suffix when absent. */
  suffix?: string;
  compressThumbnail: boolean;
  scene: WechatScene;
}

export interface WechatPlatform {
  register(opts: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to WeChat; true when it was handed over. */
  sendAuth(req: { scope: string; state: string }): Promise<boolean>;
  shareText(req: WechatShareText): Promise<boolean>;
  shareImage(req: WechatShareImage): Promise<boolean>;
  shareWebPage(req: WechatShareWebPage): Promise<boolean>;
  /** Every response WeChat sends back to the app. Returns the unsubscribe function. */
  onResponse(listener: (r: WechatResponse) => void): () => void;
}

/** WeChat's error codes. */
export const WX_OK = 0;
export const WX_ERR_COMMON = -1;
export const WX_ERR_USER_CANCEL = -2;
export const WX_ERR_SENT_FAIL = -3;
export const WX_ERR_AUTH_DENIED = -4;
export const WX_ERR_UNSUPPORT = -5;

/** A small listener set used by the implementations. */
export class ResponseHub {
  private listeners = new Set<(r: WechatResponse) => void>();
  subscribe(listener: (r: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(r: WechatResponse): void {
    for (const l of [...this.listeners]) l(r);
  }
  get size(): number {
    return this.listeners.size;
  }
}
