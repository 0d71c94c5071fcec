import { debugLog } from '../../log';
import { browserFullScreen, ElementVideoPlayer } from './browser_video_player';
import type { FullScreenControl, PlayerOrientation, VideoPlayerPlatform } from './video_player_platform';

const pluginNames: Record<PlayerOrientation, 'landscape-primary' | 'landscape-secondary' | 'portrait-primary'> = {
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
  portraitUp: 'portrait-primary',
};

async function lock(orientations: PlayerOrientation[]): Promise<void> {
  if (!orientations[0]) return;
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: pluginNames[orientations[0]] });
  } catch (e) {
    debugLog('orientation unchanged', String(e));
  }
}

/**
 * Where the web view shows no element over the screen (iOS before 15.4 has no element full
 * screen; a refusal leaves none either), the box is pinned over the whole turned screen instead,
 * and given back its own style on leaving.
 */
const PINNED = 'position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:2147483000;background:#000000';
let pinned: { box: HTMLElement; style: string } | null = null;

function unpin(): void {
  if (!pinned) return;
  pinned.box.style.cssText = pinned.style;
  pinned = null;
}

/** The same element in the web view; the device turns through the orientation plugin. */
const nativeFullScreen: FullScreenControl = {
  async enter(box, orientations) {
    await lock(orientations);
    await browserFullScreen.enter(box, []);
    if (!box || document.fullscreenElement === box) return;
    unpin();
    pinned = { box, style: box.style.cssText };
    box.style.cssText = `${box.style.cssText};${PINNED}`;
  },
  async exit(orientations) {
    unpin();
    await browserFullScreen.exit([]);
    await lock(orientations);
  },
  onExit: (listener) => browserFullScreen.onExit(listener),
};

export const nativeVideoPlayer: VideoPlayerPlatform = {
  createPlayer: (url) => new ElementVideoPlayer(url),
  fullScreen: nativeFullScreen,
};
