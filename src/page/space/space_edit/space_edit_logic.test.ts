/*
 * Tests the positions editor's logic without a page, against scripted server replies and fake
 * timers. The editor helper builds the logic with a fake picture size and screen, starts it on one
 * space and lets the first replies arrive, so a test begins with one saved position. A 780 × 600
 * picture on a 390 wide screen is shown at half size, and the tap coordinates in the tests rest on
 * that factor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { hud } from '../../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { SpacePositionsLogic } from '../space_show/space_show_logic';
import { SpaceEditLogic, type SpaceEditDeps } from './space_edit_logic';

// Swaps the hud module for a recorder, whose hud list the share test reads.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

let server: Record<string, Handler>;
const calls: Call[] = [];
/**
 * Lets pending promises run without moving the clock, so the 100 ms wait inside share is not
 * passed by a flush.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const space = SpaceListEntity.fromJson({ key: { id: 12, version: 1 }, value: { spaceImage: 'https://b/p.jpg', spaceName: '客厅' } });

beforeEach(() => {
  vi.useFakeTimers();
  // The registry outlives a test; without the reset a positions tab registered by one test could
  // be found by the next.
  resetLogicRegistry();
  hud.length = 0;
  calls.length = 0;
  server = {
    '/families/getFamilyPositions': () => [{ positionId: '1', positionName: '柜', positionColor: 'ff93e249', positionSpace: 12, positionPoint: { x: 200, y: 100 } }],
    '/families/shareFamilySpace': () => ({ shareSlogan: '口号' }),
  };
  scriptApiNet(() => server, calls);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Tests may override single dependencies; they are spread last and so win over the fake decode and
 * screen.
 */
async function editor(deps: Partial<SpaceEditDeps> = {}, picture = { width: 780, height: 600 }) {
  const logic = new SpaceEditLogic({ decode: async () => picture, screen: () => ({ width: 390, height: 844 }), ...deps });
  putLogic(SpaceEditLogic, () => logic);
  logic.start(space);
  // Without this wait the shown size would still be 0 and tapShow would ignore the taps.
  await flush();
  return logic;
}

/**
 * A null positionId is what marks a position as not yet saved.
 */
const unsaved = (l: SpaceEditLogic) => l.positionList.filter((p) => p.positionId === null);

describe('positions editor', () => {
  it('fits 780 × 600 into 390 × 844 and loads positions and share texts side by side', async () => {
    const l = await editor();
    // The width limits the fit: 390 / 780 = 0.5 is smaller than 844 / 600, so the height becomes
    // 600 × 0.5 = 300.
    expect([l.showWidth, l.showHeight, l.positionList.length, l.shareData.shareSlogan]).toEqual([390, 300, 1, '口号']);
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['/families/getFamilyPositions', { id: 12, version: 1 }],
      ['/families/shareFamilySpace', { spaceId: 12, sharePlatform: 'Weixin' }],
    ]);
  });

  // The saved point (200, 100) is shown at (100, 50). A tap at y 54.9 is 4.9 away and ignored; at
  // y 55 the distance is 5, which is not less than TAP_DISTANCE, so a position is added.
  it.each([
    ['4.9 from a point', { x: 100, y: 50 + 4.9 }, 0],
    ['exactly 5 from a point', { x: 100, y: 55 }, 1],
  ])('a tap %s adds %i positions', async (_n, tap, added) => {
    const l = await editor();
    l.tapShow(tap);
    expect(unsaved(l)).toHaveLength(added);
  });

  it('stores the new position in picture pixels; a second tap moves it, one unsaved position stays last', async () => {
    const l = await editor();
    l.tapShow({ x: 150, y: 150 });
    // Shown pixels are doubled into picture pixels and lose their fraction: 10.3 gives 20.6 and is
    // stored as 20, 20.9 gives 41.8 and is stored as 41.
    l.tapShow({ x: 10.3, y: 20.9 });
    const last = l.positionList.at(-1)!;
    expect(unsaved(l)).toEqual([last]);
    expect([last.positionPoint?.x, last.positionPoint?.y, last.positionColor, last.positionSpace]).toEqual([20, 41, 'ffde5f5f', 12]);
    // A tap near the unsaved point is ignored too.
    l.tapShow({ x: 11, y: 21 });
    // An accepted tap would have put a new object in the list, so the same identity proves that
    // the tap was ignored.
    expect(l.positionList.at(-1)).toBe(last);
  });

  it('a reload fills the positions tab with the same objects and drops the unsaved position', async () => {
    const l = await editor();
    // Must be registered before the reload, since requestForPositions looks the tab up by its type
    // when the reply arrives.
    const tab = putLogic(SpacePositionsLogic, () => new SpacePositionsLogic());
    l.tapShow({ x: 300, y: 200 });
    await l.requestForPositions();
    expect(unsaved(l)).toHaveLength(0);
    // Compares identity, not content: both lists must hold the very same position object.
    expect(tab.positionList[0]).toBe(l.positionList[0]);
  });

  it('shares without the unsaved marker; a capture that yields nothing says so and shows no poster', async () => {
    // Holds the number of unsaved positions at the moment of each capture; 0 shows that the marker
    // was gone by then.
    const captured: number[] = [];
    const poster = vi.fn(async () => ({ index: 1, result: new Uint8Array([9]) }));
    const shared: unknown[] = [];
    const captures: (Uint8Array | null)[] = [null, new Uint8Array([1])];
    const l = await editor({
      capture: async () => (captured.push(unsaved(l).length), captures.shift() ?? null),
      poster,
      shareImage: async (png, index) => void shared.push([png, index]),
    });
    l.tapShow({ x: 300, y: 200 });
    // Not awaited here, because share waits 100 ms on the fake clock and would never finish until
    // the next line moves it.
    const first = l.share();
    await vi.advanceTimersByTimeAsync(100);
    await first;
    expect([captured, poster.mock.calls.length, hud.at(-1)]).toEqual([[0], 0, 'info:图片生成失败']);
    // This second run only gets through because the failed first one cleared the sharing flag on
    // its way out.
    const second = l.share();
    await vi.advanceTimersByTimeAsync(100);
    await second;
    // share does not wait for shareImage, but the fake records its arguments before its first
    // await, so the entry is already there.
    expect(shared).toEqual([[new Uint8Array([9]), 1]]);
  });

  it('a picture that does not load leaves the shown size 0, and taps add nothing', async () => {
    // With decode giving null the four sizes keep their initial 0, and tapShow leaves at its size
    // check before it looks at any position.
    const l = new SpaceEditLogic({ decode: async () => null, screen: () => ({ width: 390, height: 844 }) });
    l.start(space);
    await flush();
    l.tapShow({ x: 10, y: 10 });
    expect([l.showWidth, unsaved(l).length]).toEqual([0, 0]);
  });
});
