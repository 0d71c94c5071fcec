import { WX_ERR_COMMON, type WechatAuthResponse, type WechatPlatform } from './wechat_platform';

/** A fresh unguessable state for one authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface WechatAuthRequest {
  readonly state: string;
  /** Settles when WeChat took the request (true) or refused to take it (false). */
  readonly handedOver: Promise<boolean>;
  /**
   * The one authorisation response carrying this request's state. A request WeChat did not take
   * answers with a failure. Never settles after `cancel`.
   */
  readonly response: Promise<WechatAuthResponse>;
  /** Stops listening; later responses are ignored. */
  cancel(): void;
}

/**
 * Sends one authorisation request with a fresh state and waits for its answer. Responses of other
 * kinds, and authorisation responses with another state, are ignored; only the first matching
 * one is taken.
 */
export function requestWechatAuth(platform: WechatPlatform, scope: string): WechatAuthRequest {
  const state = newAuthState();
  let settle: ((r: WechatAuthResponse) => void) | null = null;
  const response = new Promise<WechatAuthResponse>((resolve) => (settle = resolve));
  let off: (() => void) | null = null;
  const finish = (r: WechatAuthResponse) => {
    const s = settle;
    cancel();
    s?.(r);
  };
  const cancel = () => {
    settle = null;
    off?.();
    off = null;
  };
  off = platform.onResponse((r) => {
    if (r.type === 'auth' && r.state === state) finish(r);
  });
  const handedOver = platform.sendAuth({ scope, state }).catch(() => false);
  void handedOver.then((taken) => {
    if (!taken) finish({ type: 'auth', errCode: WX_ERR_COMMON, state });
  });
  return { state, handedOver, response, cancel };
}
