/*
 * Checks that leaving the screen while a camera opens does not leave it running, in the browser
 * and on a device. Both cases hold the open call on a deferred promise, dispose the controller
 * while it waits, then let the open finish and count the stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const preview = vi.hoisted(() => ({
  start: vi.fn<() => Promise<void>>(),
  stop: vi.fn(async () => undefined),
  setFlashMode: vi.fn(async () => undefined),
  capture: vi.fn(async () => ({ value: '/tmp/x.jpg' })),
}));
vi.mock('@capacitor-community/camera-preview', () => ({ CameraPreview: preview }));

import { browserCamera } from './browser_camera';
import { nativeCamera } from './native_camera';

/**
 * Hands out the resolver so that the test decides when the camera has opened.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const host = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 375, height: 667 }) } as unknown as HTMLElement;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('leaving the camera screen while the camera is still opening', () => {
  it('browser: the stream that arrives afterwards is stopped at once', async () => {
    const opened = deferred<MediaStream>();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => opened.promise } });
    const track = { stop: vi.fn() };
    const c = browserCamera.createController({ id: '', label: '' }, { highestResolution: true, audio: false });
    const init = c.initialize();
    await c.dispose();
    opened.resolve({ getTracks: () => [track] } as unknown as MediaStream);
    // `initialize` has to reject although a stream arrived, or the caller would go on with a
    // disposed camera.
    await expect(init).rejects.toThrow('未找到可用的相机');
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('device: a preview still starting is stopped once it has started', async () => {
    const started = deferred<void>();
    preview.start.mockReturnValueOnce(started.promise);
    const c = nativeCamera.createController({ id: 'rear', label: '' }, { highestResolution: true, audio: false });
    await c.initialize();
    const attach = c.attachPreview(host);
    const gone = c.dispose();
    // While the start is pending no stop may be sent; `dispose` holds it back until the preview is
    // running.
    expect(preview.stop).not.toHaveBeenCalled();
    started.resolve();
    await attach;
    await gone;
    expect(preview.stop).toHaveBeenCalledTimes(1);
    // A disposed controller refuses another preview before reaching the plugin, so the start count
    // stays at 1.
    await expect(c.attachPreview(host)).rejects.toThrow('未找到可用的相机');
    expect(preview.start).toHaveBeenCalledTimes(1);
  });
});
