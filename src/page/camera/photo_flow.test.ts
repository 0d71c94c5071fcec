/*
 * Checks the order in which the photo flow opens its screens, the pause between them, and the mode
 * tables the flow depends on. Fake screens answer from a prepared list and log each opening, so a
 * case is an input, a list of answers and the expected screens. Time is faked and starts at 0,
 * which lets the logged times be compared with the pause directly. The second group tests the pure
 * mode functions and needs no timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraResultEntity } from './camera_result_entity';
import { runPhotoFlow, SWITCH_DELAY_MS, type PhotoFlowScreens, type ScreenAnswer } from './photo_flow';
import { cameraCounterpart, galleryCounterpart, PhotoResultType as T, startIndex, typeName } from './photo_result_type';

/**
 * One opened screen. current and shortcut stay unset for screens that are not given them, and at
 * is the fake time of opening in milliseconds.
 */
type Call = { screen: 'camera' | 'scanner' | 'gallery'; current?: T | null; shortcut?: boolean; at: number };

/** Screens that answer from a script, one answer per opened screen, and log when each opened. */
function scripted(answers: ScreenAnswer[]) {
  const calls: Call[] = [];
  // Takes the answers from the front, using up the caller's array. Once the list is empty it
  // answers null, which the flow takes as back, so a script that is too short ends the loop and
  // cannot hang the test.
  const next = () => Promise.resolve(answers.shift() ?? null);
  // Each function logs before it answers, so the log holds a screen as soon as it opens. The mode
  // lists are ignored here; just the current option and the shortcut flag are kept.
  const screens: PhotoFlowScreens = {
    camera: (_m, current) => (calls.push({ screen: 'camera', current, at: Date.now() }), next()),
    scanner: () => (calls.push({ screen: 'scanner', at: Date.now() }), next()),
    gallery: (_m, shortcut, current) => (calls.push({ screen: 'gallery', current, shortcut, at: Date.now() }), next()),
  };
  return { calls, screens };
}

/**
 * A final answer: the flow stops and returns it.
 */
const fin = (type: T, paths: string[]) => CameraResultEntity.of(type, paths, true);
/**
 * An answer that names the next mode; the flow goes on to the screen for that mode.
 */
const sw = (type: T) => CameraResultEntity.switchTo(type);

describe('photo flow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock at 0, the time logged for a call equals the time waited since the test began.
    vi.setSystemTime(0);
  });
  // Restores the real clock so that the mode tests and later files are not left with frozen time.
  afterEach(() => vi.useRealTimers());

  async function run(args: { cameraModes: T[]; galleryModes: T[]; isFirstCamera: boolean }, answers: ScreenAnswer[]) {
    const s = scripted(answers);
    // Not awaited yet: the flow begins by waiting on a timer, and under fake timers that would
    // never end until the clock is moved.
    const p = runPhotoFlow(args, s.screens);
    // The async form also lets promises settle between timers, so the pauses that are set only
    // after a screen has answered are run too.
    await vi.runAllTimersAsync();
    return { result: await p, calls: s.calls };
  }

  // Each row gives one answer per opened screen, in order. In the camera, gallery, camera row, the
  // answer photoItem leads to the gallery, cameraNormal leads back to the camera, and the final
  // picture ends the flow. The scanner opens first just when isFirstCamera is set and the first
  // camera mode is cameraCode; listed second, it is reached by switching.
  it.each([
    {
      name: 'scanner first, scan ends the flow',
      args: { cameraModes: [T.cameraCode], galleryModes: [], isFirstCamera: true },
      answers: [fin(T.cameraCode, ['tidyhold://?id=1&type=item'])],
      screens: ['scanner'],
      result: { type: T.cameraCode, paths: ['tidyhold://?id=1&type=item'] },
    },
    {
      name: 'camera first, "扫描" tab switches to the scanner',
      args: { cameraModes: [T.cameraNormal, T.cameraCode], galleryModes: [T.photoNormal], isFirstCamera: true },
      answers: [sw(T.cameraCode), fin(T.cameraCode, ['abc'])],
      screens: ['camera', 'scanner'],
      result: { type: T.cameraCode, paths: ['abc'] },
    },
    {
      name: 'camera → gallery → camera → picture',
      args: { cameraModes: [T.cameraNormal], galleryModes: [T.photoNormal], isFirstCamera: true },
      answers: [sw(T.photoItem), sw(T.cameraNormal), fin(T.cameraNormal, ['/p.jpg'])],
      screens: ['camera', 'gallery', 'camera'],
      result: { type: T.cameraNormal, paths: ['/p.jpg'] },
    },
    {
      name: 'back on the third screen gives null',
      args: { cameraModes: [T.cameraItem, T.cameraCode], galleryModes: [T.photoItem], isFirstCamera: false },
      answers: [sw(T.cameraItem), sw(T.cameraCode), null],
      screens: ['gallery', 'camera', 'scanner'],
      result: null,
    },
    {
      name: 'system back (no answer) on the first screen gives null',
      args: { cameraModes: [T.cameraNormal], galleryModes: [T.photoNormal], isFirstCamera: false },
      answers: [undefined],
      screens: ['gallery'],
      result: null,
    },
    {
      name: 'scanner tab to a camera mode opens the camera on it',
      args: { cameraModes: [T.cameraCode, T.cameraItem], galleryModes: [], isFirstCamera: true },
      answers: [sw(T.cameraItem), fin(T.cameraItem, ['/i.jpg'])],
      screens: ['scanner', 'camera'],
      result: { type: T.cameraItem, paths: ['/i.jpg'] },
    },
  ])('$name', async ({ args, answers, screens, result }) => {
    const { result: r, calls } = await run(args, answers);
    // Compares the whole list, so an extra screen fails as well as a missing or misplaced one.
    expect(calls.map((c) => c.screen)).toEqual(screens);
    if (result === null) expect(r).toBeNull();
    else expect(r).toMatchObject({ ...result, isFinal: true });
  });

  it('waits 300 ms between screens and passes the asked mode as the current option', async () => {
    const s = scripted([sw(T.photoTicket), fin(T.photoTicket, ['/t.jpg'])]);
    const p = runPhotoFlow({ cameraModes: [T.cameraTicket], galleryModes: [T.photoItem, T.photoTicket], isFirstCamera: true }, s.screens);
    // Moving by 0 ms fires the flow's opening wait of 0, which opens the first screen. That is the
    // camera, as the first mode is not cameraCode.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toHaveLength(1);
    // One millisecond short of the pause: at 299 the second screen must still be closed.
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS - 1);
    expect(s.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The asked mode arrives as the current option, though it is second in galleryModes. The
    // shortcut is on because there is a camera mode to return to.
    expect(s.calls[1]).toMatchObject({ screen: 'gallery', current: T.photoTicket, shortcut: true, at: SWITCH_DELAY_MS });
    // The second answer is final, so no further timer has to run before the promise resolves.
    await expect(p).resolves.toMatchObject({ type: T.photoTicket });
  });

  it('opens the gallery first without a camera shortcut when there are no camera modes', async () => {
    const { calls } = await run({ cameraModes: [], galleryModes: [T.photoMulti], isFirstCamera: false }, [null]);
    // The shortcut flag comes from cameraModes being non-empty. The first screen gets null as its
    // current option, since no screen has asked for a mode yet.
    expect(calls).toEqual([expect.objectContaining({ screen: 'gallery', shortcut: false, current: null })]);
  });
});

describe('photo modes', () => {
  it('titles the modes, recognition modes sharing theirs', () => {
    expect([T.cameraCode, T.photoMulti, T.cameraNormal, T.photoNormal].map(typeName)).toEqual(['扫描', '批量', '拍照', '相册']);
    // Camera and gallery modes for the same recognition must carry the same title, so the tabs
    // read alike on both screens.
    for (const [a, b] of [[T.cameraItem, T.photoItem], [T.cameraTicket, T.photoTicket], [T.cameraOrder, T.photoOrder], [T.cameraPerson, T.photoPerson]]) {
      expect(typeName(a)).toBe(typeName(b));
    }
  });

  // The last row takes the default branch: cameraNormal leads to photoItem and not to photoNormal.
  it.each([
    [T.cameraItem, T.photoItem],
    [T.cameraPerson, T.photoPerson],
    [T.cameraTicket, T.photoTicket],
    [T.cameraOrder, T.photoOrder],
    [T.cameraNormal, T.photoItem],
  ])('camera %s asks the gallery for %s', (from, to) => expect(galleryCounterpart(from)).toBe(to));

  // The two mappings are not inverses. cameraPerson leads to photoPerson, but photoPerson leads to
  // cameraNormal, through the same default branch as photoNormal and photoMulti.
  it.each([
    [T.photoItem, T.cameraItem],
    [T.photoTicket, T.cameraTicket],
    [T.photoOrder, T.cameraOrder],
    [T.photoNormal, T.cameraNormal],
    [T.photoPerson, T.cameraNormal],
    [T.photoMulti, T.cameraNormal],
  ])('gallery %s asks the camera for %s', (from, to) => expect(cameraCounterpart(from)).toBe(to));

  it('starts on the current option when listed, else on the first mode', () => {
    expect(startIndex([T.cameraItem, T.cameraTicket], T.cameraTicket)).toBe(1);
    // A mode that is not listed is found at -1, which must become 0, as the result is used as an
    // index.
    expect(startIndex([T.cameraItem, T.cameraTicket], T.cameraOrder)).toBe(0);
    expect(startIndex([T.cameraItem], null)).toBe(0);
  });

  it('a new result has no type, no paths and is not final', () => {
    // Spreading compares the entity's own fields as a plain object, so a new field with a set
    // default would fail here.
    expect({ ...new CameraResultEntity() }).toEqual({ type: null, paths: null, isFinal: false });
  });
});
