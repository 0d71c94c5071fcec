import { wechat, type WechatPlatform, type WechatScene } from '../platform/wechat';
import { webSharePlatform, type WebSharePlatform } from '../platform/web_share';
import { showHudInfo } from '../utils/hud';
import { debugLog } from '../utils/log';

export interface ShareTile {
  title: string;
  icon: string;
}

/** Targets of the share sheet; the answer is the index. */
export const shareTargets: readonly ShareTile[] = [
  { title: '微信', icon: 'assets/share_icon_wechat.png' },
  { title: '朋友圈', icon: 'assets/share_icon_wechatmoments.png' },
];

/** WeChat scene of a share sheet answer: 0 a chat, 1 Moments; null for none. */
export function sceneOfShareIndex(index: number | null | undefined): WechatScene | null {
  if (index === 0) return 'session';
  if (index === 1) return 'timeline';
  return null;
}

export const NO_WECHAT_TEXT = '未检测到微信，请保存图片后再分享';

export interface ImageShareDeps {
  wechat: WechatPlatform;
  webShare: WebSharePlatform;
  info: (text: string) => void;
}

const defaultDeps = (): ImageShareDeps => ({ wechat: wechat(), webShare: webSharePlatform(), info: showHudInfo });

export type ImageShareOutcome = 'wechat' | 'system' | 'cancelled' | 'unavailable';

/**
 * Sends a picture to a WeChat scene. Where WeChat is missing (the browser build), the system
 * share sheet takes the picture when there is one; otherwise the user is told. WeChat's own
 * answer is not awaited.
 */
export async function shareImageToWechat(png: Uint8Array, scene: WechatScene, deps: ImageShareDeps = defaultDeps()): Promise<ImageShareOutcome> {
  if (await deps.wechat.isInstalled().catch(() => false)) {
    void deps.wechat.shareImage({ image: png, suffix: '.jpeg', thumbnail: png, compressThumbnail: true, scene }).catch(() => false);
    return 'wechat';
  }
  const files = [new File([png as BlobPart], 'tidyhold.png', { type: 'image/png' })];
  if (deps.webShare.canShareFiles(files)) {
    try {
      return (await deps.webShare.shareFiles(files)) === 'shared' ? 'system' : 'cancelled';
    } catch (e) {
      debugLog('system share failed', String(e));
    }
  }
  deps.info(NO_WECHAT_TEXT);
  return 'unavailable';
}
