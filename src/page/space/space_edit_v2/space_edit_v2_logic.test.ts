/*
 * Drives the shared linked/not-linked logic and the space edit sheet's owner against a scripted
 * server. Fake timers are needed because the first goods request leaves 100 ms after the logic is
 * registered. The cases put handlers by path into `server`, act through the logic or the owner,
 * and then read the recorded request bodies, the hud log and the close counters. That state is
 * emptied before each test, so an assertion sees just the traffic of its own case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { hud } from '../../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { headerControl, LinkAndNoLinkLogic } from '../../views/link_and_no_link_logic';
import { SpaceShowLogic } from '../space_show/space_show_logic';
import { SPACE_EDIT_TAG, SpaceEditV2Owner } from './space_edit_v2_logic';

// Vitest lifts this mock above the imports, so the hud calls of the code under test land in the
// log that the assertions read.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

let server: Record<string, Handler>;
const calls: Call[] = [];
const bodies = (path: string) => calls.filter((c) => c.path === path).map((c) => c.data);
/**
 * goods(10, 2, null) gives ids 10 and 11 with no itemSpace; goods(1, 2, '12') gives ids 1 and 2
 * that belong to space 12.
 */
const goods = (from: number, n: number, space: string | null) => Array.from({ length: n }, (_, i) => ({ key: { id: from + i }, value: { itemSpace: space } }));

beforeEach(() => {
  vi.useFakeTimers();
  resetLogicRegistry();
  hud.length = 0;
  calls.length = 0;
  server = {};
  // The handlers go in as a getter because `server` is a new object for each test and the cases
  // fill it after this line.
  scriptApiNet(() => server, calls);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('linked and not-linked goods', () => {
  // An edit wins first, then showMore. isEdit decides just when both are false: false gives no
  // control, while null, undefined and true give delete.
  it.each([
    [true, null, false, 'save'],
    [true, false, true, 'save'],
    [false, null, false, 'delete'],
    [false, undefined, false, 'delete'],
    [false, true, false, 'delete'],
    [false, false, false, 'none'],
    [false, false, true, 'more'],
    [false, true, true, 'more'],
  ] as const)('edited %s, isEdit %s, showMore %s → %s', (edited, isEdit, more, want) => {
    expect(headerControl(edited, isEdit, more)).toBe(want);
  });

  it('loads 100 ms after registration with the owner keys; the linked list only for an existing record', async () => {
    // The answer is a JSON string here and a plain array in the sheet cases below; the list has to
    // come out of both.
    server['/families/findFamilyItems'] = () => JSON.stringify(goods(1, 5, null));
    const l = putLogic(LinkAndNoLinkLogic, () => new LinkAndNoLinkLogic(), 'x');
    // Set after registration but inside the 100 ms, which is the time an owner has to supply its
    // query keys.
    l.noLinkParams = () => ({ spaceScope: [null], pageSize: 5 });
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies('/families/findFamilyItems')).toEqual([{ pageNumber: 1, pageSize: 5, spaceScope: [null] }]);
    // Five of five: full, so the next pull-up asks for page 2; the linked tab has nothing to load.
    expect([l.noLinkItems.length, l.noLinkController.loadState, l.noLinkPage, l.hasLinkController.loadState]).toEqual([5, 'complete', 2, 'noMore']);
  });
});

describe('space edit sheet', () => {
  const space = () => SpaceListEntity.fromJson({ key: { id: 12, version: 2 }, value: { spaceName: '客厅', spaceImage: 'https://b/p.jpg' } });

  async function open(s = space()) {
    // Both tabs ask the same path, so the scope tells them apart: 12 answers the linked goods 1
    // and 2, null the free goods 10 and 11.
    server['/families/findFamilyItems'] = (d) => ((d as { spaceScope: unknown[] }).spaceScope[0] === 12 ? goods(1, 2, '12') : goods(10, 2, null));
    let closed = 0;
    const logic = putLogic(LinkAndNoLinkLogic, () => new LinkAndNoLinkLogic(), SPACE_EDIT_TAG);
    // The owner is built before the timers advance; otherwise the first requests would go out
    // without its space scopes.
    const owner = new SpaceEditV2Owner(s, logic, { closeSheet: () => closed++, confirmDelete: async () => true });
    await vi.advanceTimersByTimeAsync(100);
    return { logic, owner, s, closed: () => closed };
  }

  it('sends the whole linked list and the moved-out goods; the name reaches the record only once saved', async () => {
    server['/families/saveFamilySpace'] = () => ({});
    const { logic, owner, s, closed } = await open();
    expect(bodies('/families/findFamilyItems')).toEqual([
      { pageNumber: 1, pageSize: 20, spaceScope: [null] },
      { pageNumber: 1, pageSize: 20, spaceScope: [12] },
    ]);
    // Goods 1 leaves the linked list still carrying itemSpace '12', and goods 10 enters it with
    // none. That field, not the move itself, decides what is sent as unbound, so 11 is absent from
    // the body.
    logic.move(logic.hasLinkItems[0], true);
    logic.move(logic.noLinkItems[0], false);
    // The surrounding blanks check the trim: the body and the record both get the name without
    // them.
    logic.setName('  书房 ');
    expect(s.value?.spaceName).toBe('客厅');
    await owner.submit();
    expect(bodies('/families/saveFamilySpace')).toEqual([
      { key: { key: { id: 12, version: 2 }, value: { spaceImage: 'https://b/p.jpg', spaceName: '书房' } }, value: { bindItems: [2, 10], unbindItems: [1] } },
    ]);
    expect([s.value?.spaceName, closed(), hud.at(-1)]).toEqual(['书房', 1, 'success:编辑成功']);
  });

  it('refuses a blank name and keeps the sheet open on a failed save', async () => {
    server['/families/saveFamilySpace'] = () => {
      throw new Error('空间名称最多25个字');
    };
    const { logic, owner, s, closed } = await open();
    // Blanks trim to an empty name, which is refused before any request, so the only error logged
    // comes from the second submit.
    logic.setName('  ');
    await owner.submit();
    logic.setName('新');
    await owner.submit();
    expect([hud.filter((h) => h !== 'busy'), closed(), s.value?.spaceName]).toEqual([['info:空间名不能为空', 'error:空间名称最多25个字'], 0, '客厅']);
  });

  it('a delete closes this sheet and the detail page', async () => {
    // A null answer still counts as success; only a thrown error would keep the sheet open.
    server['/families/waiveFamilySpace'] = () => null;
    let pageClosed = 0;
    // The detail page's logic must be registered and given its closer before the deletion, which
    // looks it up in the registry.
    const show = putLogic(SpaceShowLogic, () => new SpaceShowLogic({ decode: async () => null }));
    show.start(space(), () => pageClosed++);
    const { owner, closed } = await open();
    await owner.deleteSpace();
    expect([bodies('/families/waiveFamilySpace'), closed(), pageClosed]).toEqual([[{ id: 12, version: 2 }], 1, 1]);
  });
});
