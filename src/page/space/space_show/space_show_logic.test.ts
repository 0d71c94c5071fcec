/*
 * Runs the detail page's logic objects without any UI, against a scripted server, a recorded hud
 * and fake timers. The objects reach one another through the logic registry, so a test registers
 * those it needs and then checks the marker on the page logic, the posted bodies and the hud
 * entries. `server`, `calls` and `hud` are shared by the tests and emptied before each one.
 * Handlers must be in place before the object that requests them is registered or acted on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxEntity } from '../../../bean/my_box_entity';
import { PositionEntity } from '../../../bean/position_entity';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { MemoryKeyValueStore } from '../../../platform/preferences/key_value_store';
import { hud } from '../../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import { SpaceMainLogic } from '../space_main/space_main_logic';
import { scrollTargetFor, SpaceItemLogic, SpacePositionsLogic, SpaceShowLogic, type SpaceShowDeps } from './space_show_logic';

vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

let server: Record<string, Handler>;
const calls: Call[] = [];
/**
 * The bodies posted to one path, in call order.
 */
const bodies = (path: string) => calls.filter((c) => c.path === path).map((c) => c.data);
/**
 * Advancing by zero still lets pending promises and timers already due run, which is enough for a
 * decode or a scripted reply.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const space = (id = 12) => SpaceListEntity.fromJson({ key: { id, version: 3 }, value: { spaceName: '客厅', spaceImage: 'https://b/p.jpg' } });
/**
 * Without `x` the record has no `positionPoint` at all, which stands for a position never marked
 * on the picture.
 */
const position = (id: string | null, x?: number, y?: number, color: string | null = 'ff93e249') =>
  PositionEntity.fromJson({ positionId: id, positionName: `p${id}`, positionColor: color, positionSpace: 12, ...(x === undefined ? {} : { positionPoint: { x, y } }) });

// The arrays are emptied in place because the scripted server keeps hold of `calls`. `server` is
// replaced instead, which works since it is handed over as a function that reads the current map.
beforeEach(async () => {
  vi.useFakeTimers();
  resetLogicRegistry();
  hud.length = 0;
  calls.length = 0;
  server = {};
  scriptApiNet(() => server, calls);
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Registers a started page logic with the drawing side replaced: the picture decodes to `size`, is
 * drawn 339 wide, and scrolls are recorded. The hooks are set before `start`. `closed` is returned
 * as a function, as a plain number would stay at 0.
 */
function showLogic(deps: Partial<SpaceShowDeps> = {}, size = { width: 1000, height: 2000 }) {
  const scrolls: number[] = [];
  let closed = 0;
  const logic = new SpaceShowLogic({ decode: async () => size, ...deps });
  logic.drawnWidth = () => 339;
  logic.scrollTo = (y) => void scrolls.push(y);
  putLogic(SpaceShowLogic, () => logic);
  logic.start(space(), () => closed++);
  return { logic, scrolls, closed: () => closed };
}

describe('detail page marker', () => {
  // The target is the drawn y less the margin of 108, never below zero: 271.2 gives 163.2, while 0
  // stays 0.
  it.each([
    [108, 0],
    [108.5, 0.5],
    [271.2, 163.2],
    [0, 0],
  ])('scrolls to show a drawn y of %d at %d', (y, want) => {
    expect(scrollTargetFor(y, 108)).toBeCloseTo(want, 10);
  });

  // The scale is 339 / 1000, so (500, 800) becomes (169.5, 271.2) and the scroll 271.2 - 108 =
  // 163.2. The flush lets the decode deliver the picture size first. A position with neither point
  // nor colour falls back to the origin, opaque white and scroll 0.
  it('maps a stored point of a 1000 px picture onto the 339-unit picture and scrolls to it', async () => {
    const { logic, scrolls } = showLogic();
    await flush();
    logic.showPosition(position('1', 500, 800));
    expect(logic.markerOffset).toEqual({ x: 169.5, y: 271.2 });
    expect(scrolls[0]).toBeCloseTo(163.2, 10);
    expect(logic.markerColor).toBe(0xff93e249);
    logic.showPosition(position('2', undefined, undefined, null));
    expect([logic.markerOffset, logic.markerColor, scrolls[1]]).toEqual([{ x: 0, y: 0 }, 0xffffffff, 0]);
  });
});

describe('detail page reset', () => {
  // Answers every step so that the reset reaches the server; passing null makes the upload fail,
  // since only undefined takes the default url.
  const resetDeps = (url: string | null = 'https://b/new.jpg') => ({
    confirm: async () => true,
    addSheet: async () => 0,
    pickPhoto: async () => ({ paths: ['/new.jpg'] }),
    upload: async () => url,
  });

  // The marker is first moved off the origin, to (50, 50) at scale 339 / 678, so the final zero
  // shows that the reset cleared it. With no list registered, the only space request is the one by
  // id. The page stays open and holds version 4.
  it('posts the reset and takes the space fetched by its id, also with no space list open', async () => {
    server['/families/resetFamilySpace'] = () => ({});
    server['/families/getFamilySpaces'] = () => [{ key: { id: 12, version: 4 }, value: { spaceName: '客厅', spaceImage: 'https://b/new.jpg' } }];
    const { logic, closed } = showLogic(resetDeps(), { width: 678, height: 432 });
    await flush();
    logic.showPosition(position('1', 100, 100));
    await logic.resetSpace();
    expect(bodies('/families/resetFamilySpace')).toEqual([{ key: { id: 12, version: 3 }, value: { spaceImage: 'https://b/new.jpg', spaceName: '客厅' } }]);
    expect(bodies('/families/getFamilySpaces')).toEqual([{ id: 12 }]);
    expect([logic.space.key?.version, logic.space.value?.spaceImage, logic.markerOffset, closed()]).toEqual([4, 'https://b/new.jpg', { x: 0, y: 0 }, 0]);
  });

  // Three space requests are expected: the list's first load, its reload after the post, and the
  // fetch by id. The last finds nothing, so the outcome is "gone": the page closes once and the
  // hud tells why.
  it('reloads the open space list and closes only this page for a space that is gone', async () => {
    server['/families/resetFamilySpace'] = () => ({});
    server['/families/getFamilySpaces'] = (d) => ((d as { id?: number }).id ? [] : []);
    const list = putLogic(SpaceMainLogic, () => new SpaceMainLogic());
    await flush();
    const { logic, closed } = showLogic(resetDeps());
    await logic.resetSpace();
    expect(bodies('/families/getFamilySpaces')).toEqual([{ pageNumber: 1, pageSize: 10 }, { pageNumber: 1, pageSize: 10 }, { id: 12 }]);
    expect([closed(), hud.at(-1)]).toEqual([1, 'info:未查找到空间']);
    expect(list.dataList.length).toBe(0);
  });

  // A declined confirm ends before the hud is shown, so nothing is logged; a failed upload comes
  // after it, hence "busy" and then the error. Neither posts a reset.
  it.each([
    ['the confirm is declined', { confirm: async () => false }, []],
    ['the upload gives nothing', { upload: async () => null }, ['busy', 'error:图片上传失败']],
  ])('changes nothing when %s', async (_n, over, wantHud) => {
    const { logic } = showLogic({ ...resetDeps(), ...over });
    await logic.resetSpace();
    expect(bodies('/families/resetFamilySpace')).toEqual([]);
    expect(hud).toEqual(wantHud);
  });
});

describe('positions and goods tabs', () => {
  // p2 is tapped first so that p1's tap has a selection to take over. Opening the sheet also
  // clears the selection, which is why the third tap picks the row again instead of opening a
  // second sheet.
  it('picks a row and shows its marker on the first tap, opens its sheet on the second, picks again on the third', async () => {
    server['/families/getFamilyPositions'] = () => [position('1', 500, 800).toJson(), position('2', 10, 10).toJson()];
    const { logic: show } = showLogic();
    const opened: (string | null)[] = [];
    // `space` is assigned inside the factory, so the object already has it when the registry
    // receives it and loading starts.
    const tab = putLogic(SpacePositionsLogic, () => Object.assign(new SpacePositionsLogic({ openPositionSheet: async (p) => opened.push(p.positionId) }), { space: space() }));
    await vi.advanceTimersByTimeAsync(50);
    expect(bodies('/families/getFamilyPositions')).toEqual([{ id: 12, version: 3 }]);
    const [p1, p2] = tab.positionList;
    tab.tapRow(p2);
    tab.tapRow(p1);
    expect([p1.selected, p2.selected, show.markerOffset]).toEqual([true, false, { x: 169.5, y: 271.2 }]);
    tab.tapRow(p1);
    expect([p1.selected, opened]).toEqual([false, ['1']]);
    tab.tapRow(p1);
    expect([p1.selected, opened]).toEqual([true, ['1']]);
  });

  // A full page of 15 leaves more to load and moves on to page 2; the next one has 14, fewer than
  // the page size, so loading ends at 29 rows.
  it('pages goods by 15; page 1 replaces the rows and a stale page is dropped', async () => {
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ key: { id: from + i }, value: { itemName: `g${from + i}` } }));
    const pages = [rows(1, 15), rows(16, 14)];
    server['/families/findFamilyItems'] = () => pages.shift() ?? [];
    const items = putLogic(SpaceItemLogic, () => Object.assign(new SpaceItemLogic(), { space: space() }));
    await vi.advanceTimersByTimeAsync(100);
    expect([items.dataList.length, items.refreshController.loadState, items.pageNumber]).toEqual([15, 'complete', 2]);
    items.onLoading();
    await flush();
    expect([items.dataList.length, items.refreshController.loadState]).toEqual([29, 'noMore']);
    expect(bodies('/families/findFamilyItems')).toEqual([
      { spaceScope: [12], pageNumber: 1, pageSize: 15 },
      { spaceScope: [12], pageNumber: 2, pageSize: 15 },
    ]);
  });

  // A goods holds only a position id, so the marker needs the positions tab registered and loaded:
  // id "7" leads to (500, 800). The goods without a position is tapped first and leaves the marker
  // at the origin. Tapping the picked goods again hands that same object to the editor.
  it('picks a goods and shows the marker of its position; the second tap opens the editor', async () => {
    server['/families/getFamilyPositions'] = () => [position('7', 500, 800).toJson()];
    server['/families/findFamilyItems'] = () => [
      { key: { id: 1 }, value: { itemPosition: '7' } },
      { key: { id: 2 }, value: { itemPosition: null } },
    ];
    const { logic: show } = showLogic();
    const edited: MyBoxEntity[] = [];
    putLogic(SpacePositionsLogic, () => Object.assign(new SpacePositionsLogic(), { space: space() }));
    const items = putLogic(SpaceItemLogic, () => Object.assign(new SpaceItemLogic({ openGoods: async (g) => edited.push(g) }), { space: space() }));
    await vi.advanceTimersByTimeAsync(100);
    const [g1, g2] = items.dataList;
    await items.tap(g2);
    expect(show.markerOffset).toEqual({ x: 0, y: 0 });
    await items.tap(g1);
    expect([g1.value?.selected, g2.value?.selected, show.markerOffset]).toEqual([true, false, { x: 169.5, y: 271.2 }]);
    await items.tap(g1);
    expect(edited).toEqual([g1]);
  });
});
