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

/** The same element in the web view; the device turns through the orientation plugin. */
const nativeFullScreen: FullScreenControl = {
  async enter(box, orientations) {
    await lock(orientations);
    await browserFullScreen.enter(box, []);
  },
  async exit(orientations) {
    await browserFullScreen.exit([]);
    await lock(orientations);
  },
  onExit: (listener) => browserFullScreen.onExit(listener),
};

export const nativeVideoPlayer: VideoPlayerPlatform = {
  createPlayer: (url) => new ElementVideoPlayer(url),
  fullScreen: nativeFullScreen,
};
