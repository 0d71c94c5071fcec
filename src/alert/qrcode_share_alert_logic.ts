import SparkMD5 from 'spark-md5';
import type { WechatScene } from '../platform/wechat';
import type { SaveToGalleryPlatform } from '../platform/save_to_gallery';
import { showHud, showHudError, showHudSuccess } from '../utils/hud';
import { debugLog } from '../utils/log';
import type { ShareTile } from './share_alert_logic';

/** Actions of the QR-code sheet, by index: save to the phone, a WeChat chat, Moments. */
export const qrActions: readonly ShareTile[] = [
  { title: '手机', icon: 'assets/image_save.png' },
  { title: '微信', icon: 'assets/share_icon_wechat.png' },
  { title: '朋友圈', icon: 'assets/share_icon_wechatmoments.png' },
];

/** QR rendering: high error correction keeps the code readable under the logo in its centre. */
export const QR_OPTIONS = { errorCorrectionLevel: 'H', margin: 1 } as const;

/** Share of the code's width the logo covers (20 of 116 units). */
export const QR_LOGO_SHARE = 20 / 116;

/** WeChat scene of a QR-sheet action: 1 a chat, 2 Moments; null for saving (0) and others. */
export function sceneOfQrAction(index: number): WechatScene | null {
  if (index === 1) return 'session';
  if (index === 2) return 'timeline';
  return null;
}

/** The current time in whole microseconds since the epoch. */
export function epochMicros(): number {
  return Math.trunc((performance.timeOrigin + performance.now()) * 1000);
}

let lastMicros = 0;

/**
 * Gallery name of a saved card: the MD5 hex of the epoch microseconds as decimal text. The time
 * never repeats within a run, so two saves never share a name.
 */
export function qrPictureName(micros: number): string {
  lastMicros = Math.max(Math.trunc(micros), lastMicros + 1);
  return SparkMD5.hash(String(lastMicros));
}

export interface QrShareDeps {
  /** PNG bytes of the card, or null when none came out. */
  capture(): Promise<Uint8Array | null>;
  saver: SaveToGalleryPlatform;
  share(png: Uint8Array, scene: WechatScene): Promise<unknown>;
  /** Clock of the picture name, in epoch microseconds. */
  nowMicros?: () => number;
}

export type QrActionOutcome = 'noImage' | 'denied' | 'saved' | 'failed' | 'shared' | 'ignored';

/**
 * One tap on a QR-sheet action. A card that yields no picture, and a refused gallery permission,
 * end the action without a message; a save reports its outcome; shares go to WeChat.
 */
export async function qrShareAction(index: number, deps: QrShareDeps): Promise<QrActionOutcome> {
  if (index < 0 || index >= qrActions.length) return 'ignored';
  let png: Uint8Array | null;
  try {
    png = await deps.capture();
  } catch (e) {
    debugLog('card capture failed', String(e));
    png = null;
  }
  if (!png || png.length === 0) return 'noImage';
  const scene = sceneOfQrAction(index);
  if (scene) {
    await deps.share(png, scene);
    return 'shared';
  }
  if (!(await deps.saver.requestPermission().catch(() => false))) return 'denied';
  showHud();
  try {
    const name = qrPictureName((deps.nowMicros ?? epochMicros)());
    await deps.saver.saveImage(new Blob([png as BlobPart], { type: 'image/png' }), { quality: 60, name });
  } catch (e) {
    const text = e instanceof Error && e.message ? e.message : '保存失败';
    showHudError(text);
    return 'failed';
  }
  showHudSuccess('保存成功');
  return 'saved';
}
