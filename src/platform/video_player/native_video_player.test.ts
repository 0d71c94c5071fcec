// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import { pluginError } from '../testing/plugin_reply';

const orientation = vi.hoisted(() => ({ lock: vi.fn<(o: OrientationLockOptions) => Promise<void>>() }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }));

const { nativeVideoPlayer } = await import('./native_video_player');

function box() {
  const requestFullscreen = vi.fn(async () => undefined);
  return Object.assign(document.createElement('div'), { requestFullscreen });
}

beforeEach(() => {
  vi.resetAllMocks();
  orientation.lock.mockResolvedValue(undefined);
});

describe('device full screen', () => {
  it.each([
    [['landscapeLeft', 'landscapeRight'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
  ] as const)('turns the phone to the first of %j (%s) before showing the box over the screen', async (orientations, lockName) => {
    const b = box();
    await nativeVideoPlayer.fullScreen.enter(b, [...orientations]);
    expect(orientation.lock).toHaveBeenCalledWith({ orientation: lockName });
    expect(b.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(orientation.lock.mock.invocationCallOrder[0]).toBeLessThan(b.requestFullscreen.mock.invocationCallOrder[0]);
  });

  it('turns back to portrait on leaving', async () => {
    await nativeVideoPlayer.fullScreen.exit(['portraitUp']);
    expect(orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  it('still shows full screen when the phone refuses to turn', async () => {
    orientation.lock.mockRejectedValue(pluginError('UIKit refused the geometry update'));
    const b = box();
    await expect(nativeVideoPlayer.fullScreen.enter(b, ['landscapeLeft'])).resolves.toBeUndefined();
    expect(b.requestFullscreen).toHaveBeenCalledTimes(1);
  });

  it('leaves the orientation alone when none is asked for', async () => {
    await nativeVideoPlayer.fullScreen.enter(box(), []);
    await nativeVideoPlayer.fullScreen.exit([]);
    expect(orientation.lock).not.toHaveBeenCalled();
  });

  it('plays through the web view element', () => {
    const player = nativeVideoPlayer.createPlayer('https://media.example/v.webm');
    expect(player.element?.tagName).toBe('VIDEO');
    player.dispose();
  });
});
