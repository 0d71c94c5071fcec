// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPreviewFlashMode, CameraPreviewOptions, CameraPreviewPictureOptions } from '@capacitor-community/camera-preview';
import { isKnownLocalPicture } from '../gallery/local_picture';
import { pluginError } from '../testing/plugin_reply';
import { browserCamera } from './browser_camera';
import type { CameraPlatform } from './camera_platform';

/**
 * Hoisted so that it exists when the `vi.mock` factory hands it out as the plugin. The mocks have
 * no replies of their own; `beforeEach` and the cases supply them.
 */
const preview = vi.hoisted(() => ({
  start: vi.fn<(o: CameraPreviewOptions) => Promise<void>>(),
  stop: vi.fn<() => Promise<void>>(),
  capture: vi.fn<(o: CameraPreviewPictureOptions) => Promise<{ value: string }>>(),
  setFlashMode: vi.fn<(o: { flashMode: CameraPreviewFlashMode | string }) => Promise<void>>(),
}));
vi.mock('@capacitor-community/camera-preview', () => ({ CameraPreview: preview }));

const { nativeCamera } = await import('./native_camera');

/**
 * jsdom does no layout and would report a zero-sized box, so the rectangle is fixed here. Its top
 * of 44 lets a case prove that the host's offset reaches the plugin as `y`.
 */
const host = Object.assign(document.createElement('div'), {
  getBoundingClientRect: () => ({ left: 0, top: 44, width: 375, height: 500 }) as DOMRect,
});
const opts = { highestResolution: true, audio: false } as const;
/**
 * Tells whether the root element carries the class expected while the preview shows behind the
 * page.
 */
const seeThrough = () => document.documentElement.classList.contains('th-see-through');

/**
 * Runs the steps up to a visible preview, so a rejection from either one reaches the test through
 * a single promise.
 */
async function open(platform: CameraPlatform) {
  const c = platform.createController({ id: 'rear', label: '' }, opts);
  await c.initialize();
  await c.attachPreview(host);
  return c;
}

// The reset also drops replies left by the previous case, so the defaults for `stop` and
// `setFlashMode` are given again, while `start` and `capture` are left to the cases.
beforeEach(() => {
  vi.resetAllMocks();
  preview.stop.mockResolvedValue(undefined);
  preview.setFlashMode.mockResolvedValue(undefined);
});
afterEach(() => vi.unstubAllGlobals());

// Each row turns the same two outcomes into its platform's own kind of failure: a plugin rejection
// known by its message on the device, a `getUserMedia` error known by its name in the browser.
// Both must end in the same user text.
describe.each<[string, (refusal: 'refused' | 'broken') => CameraPlatform]>([
  [
    'device',
    (r) => {
      // The plugin's own rejections: Android's refusal text, and a camera another app holds.
      preview.start.mockRejectedValue(pluginError(r === 'refused' ? 'Permission failed: user denied access to camera.' : 'camera already started'));
      return nativeCamera;
    },
  ],
  [
    'browser',
    (r) => {
      const e = Object.assign(new Error('x'), { name: r === 'refused' ? 'NotAllowedError' : 'NotReadableError' });
      vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(e) } });
      return browserCamera;
    },
  ],
])('%s camera that cannot open', (_, make) => {
  it.each([
    ['refused', '请允许使用相机'],
    ['broken', '未找到可用的相机'],
  ] as const)('tells the user why when %s', async (r, text) => {
    await expect(open(make(r))).rejects.toMatchObject({ name: 'CameraUnavailableError', message: text });
    // A failed open must not leave the page see-through with no preview behind it.
    expect(seeThrough()).toBe(false);
  });
});

describe('device camera against the preview plugin', () => {
  it.each([
    ['the iOS refusal', 'Camera permission denied', '请允许使用相机'],
    ['an unparsable size', 'Invalid dimensions', '未找到可用的相机'],
  ])('maps %s to its text', async (_, message, text) => {
    preview.start.mockRejectedValue(pluginError(message));
    await expect(open(nativeCamera)).rejects.toThrow(text);
  });

  it('starts the back camera behind the web view over the host, and takes a picture the app may read', async () => {
    preview.start.mockResolvedValue(undefined);
    preview.capture.mockResolvedValue({ value: '/data/user/0/com.tidyhold.app/cache/cpcp_capture_1.jpg' });
    const c = await open(nativeCamera);
    // The host's box has to arrive unchanged: left 0 and top 44 become `x` and `y`, beside 375 by
    // 500.
    expect(preview.start).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'rear', toBack: true, x: 0, y: 44, width: 375, height: 500, disableAudio: true, storeToFile: true }),
    );
    expect(seeThrough()).toBe(true);
    await c.setFlashMode('auto');
    expect(preview.setFlashMode).toHaveBeenCalledWith({ flashMode: 'auto' });
    const path = await c.takePicture();
    expect(path).toBe('/data/user/0/com.tidyhold.app/cache/cpcp_capture_1.jpg');
    // Returning the path is not enough; it must also be registered as a local picture.
    expect(isKnownLocalPicture(path)).toBe(true);
    await c.dispose();
    expect(preview.stop).toHaveBeenCalledTimes(1);
    expect(seeThrough()).toBe(false);
  });

  it('passes a failed capture on and still releases the camera', async () => {
    preview.start.mockResolvedValue(undefined);
    preview.capture.mockRejectedValue(pluginError('Image capture failed: no data received'));
    const c = await open(nativeCamera);
    // The rejected capture must leave the controller able to stop the plugin when it is disposed.
    await expect(c.takePicture()).rejects.toThrow();
    await c.dispose();
    expect(preview.stop).toHaveBeenCalledTimes(1);
  });

  it('lists the back camera first', async () => {
    // The ids double as plugin positions: `open` passes 'rear' as the id, and the start options
    // are expected to hold `position: 'rear'`.
    expect((await nativeCamera.listCameras()).map((c) => c.id)).toEqual(['rear', 'front']);
  });
});
