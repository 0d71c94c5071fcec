/*
 * Adapts the Capacitor plugin "Wechat" to the `WechatPlatform` interface. A request goes to the
 * plugin and comes back through `ok` as a plain boolean, while WeChat's answers arrive separately
 * as `response` events. One shared plugin listener feeds those events into `hub`, which passes
 * them on to the subscribers. Registering, asking for authorisation and subscribing each attach
 * that listener first; the share calls do not.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ResponseHub, type WechatPlatform, type WechatResponse, type WechatScene } from './wechat_platform';

interface WechatPlugin {
  register(opts: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(opts: { scope: string; state: string }): Promise<{ ok: boolean }>;
  shareText(opts: { text: string; scene: WechatScene }): Promise<{ ok: boolean }>;
  /** Bytes travel as base64. */
  shareImage(opts: { image: string; suffix: string; thumbnail?: string; compressThumbnail: boolean; scene: WechatScene }): Promise<{ ok: boolean }>;
  shareWebPage(opts: { url: string; title: string; description: string; thumbnailUrl?: string; suffix?: string; compressThumbnail: boolean; scene: WechatScene }): Promise<{ ok: boolean }>;
  addListener(event: 'response', fn: (r: WechatResponse) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<WechatPlugin>('Wechat');
const hub = new ResponseHub();
/**
 * Holds the promise rather than the handle, so a second call made before the first `addListener`
 * settles finds it set and adds no second listener. Unsubscribing only leaves `hub`; this listener
 * stays.
 */
let bridged: Promise<PluginListenerHandle> | null = null;

function bridge(): void {
  bridged ??= plugin.addListener('response', (r) => hub.emit(r));
}

function base64(bytes: Uint8Array): string {
  let s = '';
  // Spreading passes one argument per byte and engines limit the argument count, so bytes go in
  // chunks of 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * A rejected call and a reply without `ok: true` both give false, so callers need no catch but
 * cannot tell refusal from failure.
 */
async function ok(p: Promise<{ ok: boolean }>): Promise<boolean> {
  try {
    return (await p).ok === true;
  } catch {
    return false;
  }
}

/** WeChat's SDK behind the app's own Capacitor plugin "Wechat". */
export const nativeWechat: WechatPlatform = {
  register(opts) {
    bridge();
    return ok(plugin.register(opts));
  },
  async isInstalled() {
    try {
      return (await plugin.isInstalled()).installed === true;
    } catch {
      return false;
    }
  },
  sendAuth(req) {
    bridge();
    return ok(plugin.sendAuth(req));
  },
  shareText: (req) => ok(plugin.shareText(req)),
  shareImage: (req) =>
    ok(
      plugin.shareImage({
        image: base64(req.image),
        suffix: req.suffix,
        thumbnail: req.thumbnail ? base64(req.thumbnail) : undefined,
        compressThumbnail: req.compressThumbnail,
        scene: req.scene,
      }),
    ),
  shareWebPage: (req) => ok(plugin.shareWebPage(req)),
  onResponse(listener) {
    bridge();
    return hub.subscribe(listener);
  },
};
