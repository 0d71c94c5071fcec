/*
 * Exercises the camera and scanner logic without rendering, with scripted platforms in place of
 * the devices. Each test builds a logic around a mocked close callback, drives it as the view
 * would, and checks which answer close received and how often. Failures are set through switches
 * on the scripted platform, before or between the calls they should affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedCamera } from '../../platform/camera';
import { ScriptedScanner } from '../../platform/scanner';
import type { CameraResultEntity } from './camera_result_entity';
import { CameraNormalLogic } from './camera_normal_logic';
import { CameraScanLogic } from './camera_scan_logic';
import { PhotoResultType as T } from './photo_result_type';

// Vitest hoists this call above the imports, so the logic modules already load the mocked hud.
vi.mock('../../utils/hud', () => ({ showHudInfo: vi.fn(), showHudError: vi.fn() }));

/**
 * An empty object is enough because no test renders into it; it is just passed along to the
 * scripted platforms.
 */
const host = {} as HTMLElement;

/**
 * The default platform is created anew on each call, so recorded controllers and failure switches
 * do not leak from one test to the next.
 */
function camera(modes: T[], currentOption: T | null = null, platform = new ScriptedCamera()) {
  const close = vi.fn<(r: CameraResultEntity | null) => void>();
  return { logic: new CameraNormalLogic({ cameraModes: modes, currentOption }, close, platform), close, platform };
}

beforeEach(() => vi.clearAllMocks());

describe('camera screen', () => {
  it('previews with the flash off and answers the selected mode with the picture', async () => {
    const { logic, close, platform } = camera([T.cameraItem, T.cameraTicket], T.cameraTicket);
    expect(logic.mode).toBe(T.cameraTicket);
    await logic.myInit();
    await logic.showPreview(host);
    // Compares the whole list, so a second flash change during start-up would fail the test as
    // well.
    expect(platform.controllers[0].flashModes).toEqual(['off']);
    await logic.shutter();
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ type: T.cameraTicket, paths: ['/tmp/picture-1.jpg'], isFinal: true }));
  });

  it('a double tap on the shutter takes one picture and closes once', async () => {
    const { logic, close, platform } = camera([T.cameraNormal]);
    await logic.myInit();
    // Both calls start before either capture has settled, which covers the double tap; the third
    // comes after the screen has answered. One capture and one close must result from all three.
    await Promise.all([logic.shutter(), logic.shutter()]);
    await logic.shutter();
    expect(platform.controllers[0].captures).toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failed capture keeps the screen open for another try', async () => {
    const { logic, close, platform } = camera([T.cameraNormal]);
    await logic.myInit();
    // Switched on after myInit, so that the initialisation succeeds and just the capture fails.
    // The second shutter call proves that a failure leaves no busy state behind.
    platform.captureFails = true;
    await logic.shutter();
    expect(close).not.toHaveBeenCalled();
    platform.captureFails = false;
    await logic.shutter();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Both rows must end in the same status and text, whether the camera list is empty or a listed
  // camera fails to initialise.
  it.each([
    ['no camera listed', (p: ScriptedCamera) => (p.cameras = [])],
    ['a failing initialisation', (p: ScriptedCamera) => (p.initFails = true)],
  ])('%s shows a message, and back still leaves with null', async (_n, breakIt) => {
    const platform = new ScriptedCamera();
    // Has to come before myInit, which is where the camera list and the initialisation outcome
    // take effect.
    breakIt(platform);
    const { logic, close } = camera([T.cameraNormal], null, platform);
    await logic.myInit();
    expect(logic.status).toBe('unavailable');
    expect(logic.unavailableText).toBe('未找到可用的相机');
    logic.back();
    expect(close).toHaveBeenCalledWith(null);
  });

  it('a picked file stands for the shot where the camera is missing', async () => {
    const platform = new ScriptedCamera({ fileFallback: true });
    platform.cameras = [];
    const { logic, close } = camera([T.cameraPerson], null, platform);
    await logic.myInit();
    logic.usePickedFile(new Blob(['x'], { type: 'image/jpeg' }));
    // The picked file has no path on disk, so the answer carries an object URL; its generated part
    // varies, hence the match on the prefix alone.
    expect(close.mock.calls[0][0]).toMatchObject({ type: T.cameraPerson, isFinal: true, paths: [expect.stringMatching(/^blob:/)] });
  });

  // cameraCode belongs to another screen, so its tab closes this one with a non-final answer.
  // cameraItem is handled here: close is not called and just the mode changes.
  it.each([
    { tap: T.cameraCode, answer: { type: T.cameraCode, isFinal: false } },
    { tap: T.cameraItem, answer: null },
  ])('tapping the $tap tab', ({ tap, answer }) => {
    const modes = [T.cameraNormal, T.cameraItem, T.cameraCode];
    const { logic, close } = camera(modes);
    logic.tapTab(modes.indexOf(tap));
    if (answer) expect(close).toHaveBeenCalledWith(expect.objectContaining(answer));
    else expect([close.mock.calls.length, logic.mode]).toEqual([0, T.cameraItem]);
  });

  it.each([
    [T.cameraNormal, T.photoItem],
    [T.cameraPerson, T.photoPerson],
  ])('the gallery shortcut in %s asks for %s', (mode, asked) => {
    const { logic, close } = camera([mode]);
    logic.galleryShortcut();
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ type: asked, isFinal: false, paths: null }));
  });

  // Calls onClose directly, as when the route goes away without an answer, and expects the
  // controller to be disposed even so.
  it('releases the controller when the screen goes away', async () => {
    const { logic, platform } = camera([T.cameraNormal]);
    await logic.myInit();
    logic.onClose();
    expect(platform.controllers[0].disposed).toBe(true);
  });
});

describe('code-scanner screen', () => {
  function scanner(modes: T[]) {
    const platform = new ScriptedScanner();
    const close = vi.fn<(r: CameraResultEntity | null) => void>();
    return { logic: new CameraScanLogic({ cameraModes: modes }, close, platform), close, platform };
  }

  it('answers the first code at once, unchanged, and ignores later ones', async () => {
    const { logic, close, platform } = scanner([T.cameraCode]);
    await logic.start(host);
    // Both codes arrive through the callback registered by start. The first one finishes the
    // screen, so the second meets the closed flag, and the session is stopped exactly once.
    platform.capture('not a link at all');
    platform.capture('second');
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ type: T.cameraCode, paths: ['not a link at all'], isFinal: true }));
    expect(platform.stops).toBe(1);
  });

  it('starts on the scan tab; another tab switches to the camera on that mode', () => {
    const { logic, close } = scanner([T.cameraNormal, T.cameraCode]);
    expect(logic.modeIndex).toBe(1);
    // Index 1 is the scan tab itself, so nothing may close; index 0 then leaves with cameraNormal
    // as the mode to open.
    logic.tapTab(1);
    expect(close).not.toHaveBeenCalled();
    logic.tapTab(0);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ type: T.cameraNormal, isFinal: false }));
  });

  it('shows a message when the scanner cannot start', async () => {
    const { logic, platform } = scanner([T.cameraCode]);
    platform.startFails = true;
    await logic.start(host);
    expect(logic.unavailableText).toBe('未找到可用的相机');
  });
});
