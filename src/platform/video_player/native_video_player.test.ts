// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import { pluginError } from '../testing/plugin_reply';

/**
 * The player module imports the plugin only when it first locks; the mock answers that later
 * import as well.
 */
const orientation = vi.hoisted(() => ({ lock: vi.fn<(o: OrientationLockOptions) => Promise<void>>() }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }));

const { nativeVideoPlayer } = await import('./native_video_player');

/** The element the system shows over the whole screen, as `document.fullscreenElement` tells it. */
let shown: Element | null = null;
// jsdom has no Fullscreen API, so the property is defined here. The getter reads `shown` on each
// access, which lets a fake box change the answer in the middle of a test.
Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => shown });

/** The player's box in a web view with element full screen: the system shows it over the screen. */
function box() {
  const el = document.createElement('div');
  el.style.cssText = 'position: absolute; inset: 0px;';
  // Setting `shown` makes fullscreenElement equal the box, which is how enter decides not to pin
  // it.
  const requestFullscreen = vi.fn(async () => void (shown = el));
  return Object.assign(el, { requestFullscreen });
}

beforeEach(() => {
  shown = null;
  vi.resetAllMocks();
  // Has to follow the reset, which would otherwise remove this reply again.
  orientation.lock.mockResolvedValue(undefined);
});

describe('device full screen', () => {
  it.each([
    [['landscapeLeft', 'landscapeRight'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
  ] as const)('turns the phone to the first of %j (%s) before showing the box over the screen', async (orientations, lockName) => {
    const b = box();
    // The rows are readonly tuples because of `as const`; the copy gives enter the mutable array
    // its type asks for.
    await nativeVideoPlayer.fullScreen.enter(b, [...orientations]);
    expect(orientation.lock).toHaveBeenCalledWith({ orientation: lockName });
    expect(b.requestFullscreen).toHaveBeenCalledTimes(1);
    // vitest numbers calls across all mocks with one counter, so a smaller number proves the turn
    // was asked for first.
    expect(orientation.lock.mock.invocationCallOrder[0]).toBeLessThan(b.requestFullscreen.mock.invocationCallOrder[0]);
  });

  it('turns back to portrait on leaving', async () => {
    await nativeVideoPlayer.fullScreen.exit(['portraitUp']);
    expect(orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  it('still shows full screen when the phone refuses to turn', async () => {
    orientation.lock.mockRejectedValue(pluginError('UIKit refused the geometry update'));
    const b = box();
    // The refusal is caught inside the lock step, so enter must go on to the full-screen request
    // and resolve.
    await expect(nativeVideoPlayer.fullScreen.enter(b, ['landscapeLeft'])).resolves.toBeUndefined();
    expect(b.requestFullscreen).toHaveBeenCalledTimes(1);
  });

  it('leaves the orientation alone when none is asked for', async () => {
    // An empty list skips the plugin, while the box is still shown in full screen.
    await nativeVideoPlayer.fullScreen.enter(box(), []);
    await nativeVideoPlayer.fullScreen.exit([]);
    expect(orientation.lock).not.toHaveBeenCalled();
  });

  it('pins the box over the screen where the web view has no element full screen (iOS before 15.4), and gives its style back', async () => {
    // A plain div has no requestFullscreen in jsdom, so fullscreenElement stays null after enter
    // and the box gets pinned.
    const b = document.createElement('div');
    b.style.cssText = 'position: absolute; inset: 0px;';
    await nativeVideoPlayer.fullScreen.enter(b, ['landscapeRight']);
    expect([b.style.position, b.style.width, b.style.height]).toEqual(['fixed', '100vw', '100vh']);
    await nativeVideoPlayer.fullScreen.exit(['portraitUp']);
    // The pin was appended to the box's own style, so exit must put back the saved text as a
    // whole. Leaving also clears the pin the module remembers, so none is carried into the next
    // test.
    expect(b.style.cssText).toBe('position: absolute; inset: 0px;');
  });

  it('leaves the box\'s style alone where the system shows it over the screen', async () => {
    const b = box();
    await nativeVideoPlayer.fullScreen.enter(b, ['landscapeLeft']);
    expect(b.style.position).toBe('absolute');
  });

  it('plays through the web view element', () => {
    const player = nativeVideoPlayer.createPlayer('https://media.example/v.webm');
    // The device uses the same element player as the browser; only full screen differs.
    expect(player.element?.tagName).toBe('VIDEO');
    player.dispose();
  });
});
