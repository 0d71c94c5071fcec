/*
 * Exercises the position edit logic with a scripted server, fake timers and a registry that is
 * reset before each test. A test sets the server's answers first, because registering the logic
 * starts its list loads; it then flushes pending work, edits, and checks the request bodies and
 * hud messages. Closing, confirming and the delayed refresh go through injected dependencies, so
 * they can be counted or held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionEntity } from '../../bean/position_entity';
import { hud } from '../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { deleteLogic, findLogic, putLogic, resetLogicRegistry } from '../../utils/logic';
import { SpaceShowLogic } from '../../page/space/space_show/space_show_logic';
import { SpacePositionEditLogic, type PositionEditDeps } from './space_position_edit_logic';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/**
 * Reassigned before each test and extended inside them, while calls is one array emptied in place,
 * so the scripted net can keep its reference.
 */
let server: Record<string, Handler>;
const calls: Call[] = [];
/**
 * Bodies sent to one path, in sending order.
 */
const bodies = (path: string) => calls.filter((c) => c.path === path).map((c) => c.data);
/**
 * Advancing by zero lets pending promises and zero-delay timers run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Builds n goods with consecutive ids; position receives the offset from the start, not the id.
 */
const goods = (from: number, n: number, position: (i: number) => string | null) =>
  Array.from({ length: n }, (_, i) => ({ key: { id: from + i }, value: { itemName: `g${from + i}`, itemPosition: position(i) } }));

beforeEach(() => {
  // Installed before any logic is made, so that timers started later are under the test's control.
  vi.useFakeTimers();
  resetLogicRegistry();
  hud.length = 0;
  calls.length = 0;
  server = { '/families/saveFamilyPosition': () => ({}), '/families/waiveFamilyPositions': () => null };
  scriptApiNet(() => server, calls);
});
afterEach(() => {
  // Real timers come back after each test so the fake clock does not leak into other tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const saved = () => PositionEntity.fromJson({ positionId: '7', positionName: '柜顶', positionColor: 'ffde5f5f', positionSpace: 12, positionPoint: { x: 3, y: 4 } });
/**
 * Same as the saved position except for its null id and name; the null id is what marks it as new.
 */
const fresh = () => PositionEntity.fromJson({ positionId: null, positionName: null, positionColor: 'ffde5f5f', positionSpace: 12, positionPoint: { x: 3, y: 4 } });

/**
 * Registers the logic, which starts its loads, and confirms deletions unless a test overrides
 * that. The close count is returned as a function because a plain number would be frozen at zero.
 */
function sheet(p: PositionEntity, deps: Partial<PositionEditDeps> = {}) {
  let closed = 0;
  const logic = putLogic(SpacePositionEditLogic, () => new SpacePositionEditLogic(p, { close: () => closed++, confirm: async () => true, ...deps }));
  return { logic, closed: () => closed };
}

describe('position edit sheet', () => {
  it('a new position starts edited, loads no linked goods, and saves as new with every key', async () => {
    // Set before the sheet is made, since the first request leaves as soon as the logic is
    // registered.
    server['/families/findFamilyItems'] = () => [];
    const p = fresh();
    const { logic } = sheet(p);
    await flush();
    expect([logic.edited, logic.hasLinkController.loadState]).toEqual([true, 'noMore']);
    // A single body proves that the linked list was not requested: without an id there is nothing
    // to ask for.
    expect(bodies('/families/findFamilyItems')).toEqual([{ pageNumber: 1, pageSize: 15, spaceScope: [12], positionScope: [null] }]);
    await logic.submit();
    expect(hud).toEqual(['info:位置名称不能为空']);
    // Two spaces pass as a name, since only an empty or null one is refused, and they are sent
    // unchanged.
    logic.setName('  ');
    logic.setColor('ff93E249');
    await logic.submit();
    expect(bodies('/families/saveFamilyPosition')).toEqual([
      { key: { positionColor: 'ff93e249', positionId: null, positionName: '  ', positionPoint: { x: 3, y: 4 }, positionSpace: 12 }, value: { bindItems: [], unbindItems: [] } },
    ]);
    expect(hud.at(-1)).toBe('success:添加成功');
  });

  it('a saved position sends the moved-out goods in unbindItems and the whole linked list in bindItems', async () => {
    // Tells the two list requests apart by their scope: "7" gets goods 1 to 3, and null gets goods
    // 10 to 24, of which 10 and 11 already have position 8.
    server['/families/findFamilyItems'] = (d) =>
      (d as { positionScope: unknown[] }).positionScope[0] === '7' ? goods(1, 3, () => '7') : goods(10, 15, (i) => (i < 2 ? '8' : null));
    const { logic } = sheet(saved());
    await flush();
    expect(logic.edited).toBe(false);
    // 15 came, 2 dropped for having a position: the page was full, so paging goes on.
    expect([logic.noLinkItems.length, logic.noLinkController.loadState, logic.noLinkPage]).toEqual([13, 'complete', 2]);
    expect(bodies('/families/findFamilyItems')[0]).toEqual({ pageNumber: 1, pageSize: 15, positionScope: ['7'], spaceScope: [12] });
    const [a] = logic.hasLinkItems;
    // Picked before the first move, so this is surely one of the goods that came without a
    // position.
    const never = logic.noLinkItems[0];
    // Good 1 leaves the position for good, while the other one goes in and straight back out.
    logic.move(a, true);
    logic.move(never, false);
    logic.move(never, true);
    await logic.submit();
    // The good that returned is absent from unbindItems because it never belonged to position 7;
    // goods 2 and 3 stay bound without having been touched.
    expect((bodies('/families/saveFamilyPosition')[0] as { value: unknown }).value).toEqual({ bindItems: [2, 3], unbindItems: [1] });
    expect(hud.at(-1)).toBe('success:修改成功');
  });

  it('saves once for a double tap, and again only after a failure', async () => {
    server['/families/findFamilyItems'] = () => [];
    let fail = true;
    server['/families/saveFamilyPosition'] = () => {
      if (fail) throw new Error('位置不存在');
      return {};
    };
    const { logic } = sheet(saved());
    logic.setName('新名');
    // Both calls start before either request settles, as with two quick taps; the first sets the
    // busy flag, so the second returns.
    await Promise.all([logic.submit(), logic.submit()]);
    expect(bodies('/families/saveFamilyPosition')).toHaveLength(1);
    fail = false;
    // The failure released the flag, so this pair sends one more request, making two in all.
    await Promise.all([logic.submit(), logic.submit()]);
    expect(bodies('/families/saveFamilyPosition')).toHaveLength(2);
  });

  it('closing without a save puts name and colour back on the caller\'s position', async () => {
    server['/families/findFamilyItems'] = () => [];
    const p = saved();
    sheet(p).logic.setName('试试');
    // Fetched from the registry to show that it is the same instance the sheet helper created.
    findLogic(SpacePositionEditLogic)!.setColor('ffC77EC8');
    expect([p.positionName, p.positionColor]).toEqual(['试试', 'ffc77ec8']);
    // Removing the logic from the registry stands for closing the sheet and triggers the restore.
    deleteLogic(SpacePositionEditLogic);
    expect([p.positionName, p.positionColor]).toEqual(['柜顶', 'ffde5f5f']);
  });

  it('after a confirmed delete closes this sheet at once and refreshes the detail page 500 ms later', async () => {
    server['/families/findFamilyItems'] = () => [];
    const show = putLogic(SpaceShowLogic, () => new SpaceShowLogic({ decode: async () => null }));
    const refresh = vi.spyOn(show, 'onRefresh');
    let ran: (() => void) | null = null;
    // Keeps the delayed callback instead of running it, so the test decides when the 500 ms are
    // over.
    const { logic, closed } = sheet(saved(), { setTimeout: (fn) => (ran = fn) });
    await logic.deletePosition();
    expect(bodies('/families/waiveFamilyPositions')).toEqual([{ data: ['7'] }]);
    // Called by hand in place of the success message's follow-up; the single close expected below
    // leaves no room for a second run.
    logic.backAction();
    expect([closed(), refresh.mock.calls.length]).toEqual([1, 0]);
    ran!();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a declined delete sends nothing', async () => {
    server['/families/findFamilyItems'] = () => [];
    // Null stands for a dismissed dialog and counts as a refusal, just like false.
    const { logic } = sheet(saved(), { confirm: async () => null });
    await logic.deletePosition();
    expect(bodies('/families/waiveFamilyPositions')).toEqual([]);
  });
});
