/*
 * Checks the logics behind the space list, the delete page and the create page. Fake timers and
 * `flush()` settle pending work without real waiting, and each request lands in `calls`, read per
 * path by `bodies`. Navigation, sheets, upload and confirmation are passed in as functions, so a
 * test scripts the user's answers. Some tests put the logic into the registry, which starts its
 * first load; others build it alone, so that their request counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { hud } from '../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { putLogic, resetLogicRegistry } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { SpaceCreateLogic } from './space_create/space_create_logic';
import { SpaceDeleteLogic } from './space_delete/space_delete_logic';
import { SpaceMainLogic, type SpaceMainDeps } from './space_main/space_main_logic';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

let server: Record<string, Handler>;
const calls: Call[] = [];

const spaces = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ key: { id: from + i, version: 1 }, value: { spaceName: `s${from + i}` } }));
/**
 * `space` decides by index which goods already have a space; by default none has.
 */
const goods = (from: number, n: number, space: (i: number) => string | null = () => null) =>
  Array.from({ length: n }, (_, i) => ({ key: { id: from + i, version: 1 }, value: { itemName: `g${from + i}`, itemSpace: space(i) } }));
const bodies = (path: string) => calls.filter((c) => c.path === path).map((c) => c.data);

/** Replies held until the test releases them, to try overlapping loads. */
function deferred() {
  // Holds the resolvers in request order, so `release(1, …)` answers the second request even while
  // the first is open.
  const waiting: ((data: unknown) => void)[] = [];
  vi.spyOn(ApiNet, 'request').mockImplementation((path, opts = {}) => {
    // This spy stands in front of the scripted server's recording, so it must record the call
    // itself for `bodies` to work.
    calls.push({ path, data: opts.data, headers: {} });
    return new Promise((resolve) => waiting.push((data) => resolve(envelope(data))));
  });
  return { release: (i: number, data: unknown) => waiting[i](data) };
}

/**
 * Advancing by zero moves no clock time but runs due timers and lets promise callbacks finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  resetLogicRegistry();
  hud.length = 0;
  // `calls` is one array for the whole suite and is emptied in place, which keeps the server and
  // `bodies` on the same one.
  calls.length = 0;
  server = {};
  scriptApiNet(() => server, calls);
  // New memory stores for each test, so a tab stored by one test does not decide where the next
  // one opens a space.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mainLogic(deps: Partial<SpaceMainDeps> = {}) {
  const pushed: [string, unknown][] = [];
  // The given deps are spread last, so a test's own `push` wins and `pushed` then stays empty.
  const logic = new SpaceMainLogic({ push: async (name, arg) => void pushed.push([name, arg]), ...deps });
  return { logic, pushed };
}

describe('space plate list', () => {
  it('pages by 10 with the trimmed search text, and ends on a short page', async () => {
    // Two full pages and a short one: 10 + 10 + 5 gives the 25 rows expected below.
    let pages = [spaces(1, 10), spaces(11, 10), spaces(21, 5)];
    // Reads `pages` at request time, which lets the test put in a new queue for the reload.
    server['/families/getFamilySpaces'] = () => pages.shift() ?? [];
    const { logic } = mainLogic();
    // Set before the logic is registered, so that the very first request already carries the text.
    logic.searchController.setText('  柜子 ');
    putLogic(SpaceMainLogic, () => logic);
    await flush();
    expect(logic.refreshController.loadState).toBe('complete');
    logic.onLoading();
    await flush();
    logic.onLoading();
    await flush();
    expect(logic.refreshController.loadState).toBe('noMore');
    expect(logic.dataList).toHaveLength(25);
    // Blanks alone trim to nothing, and the reload is then sent without a query.
    logic.searchController.setText('   ');
    pages = [spaces(1, 9)];
    logic.onRefresh();
    await flush();
    expect(bodies('/families/getFamilySpaces')).toEqual([
      { pageNumber: 1, pageSize: 10, queryContent: '柜子' },
      { pageNumber: 2, pageSize: 10, queryContent: '柜子' },
      { pageNumber: 3, pageSize: 10, queryContent: '柜子' },
      { pageNumber: 1, pageSize: 10 },
    ]);
    expect(logic.refreshController.loadState).toBe('noMore');
  });

  it('drops the reply of a load overtaken by a pull-down', async () => {
    const d = deferred();
    const { logic } = mainLogic();
    logic.onRefresh();
    // Overtakes the request made just above: index 0 is now outdated and index 1 counts.
    logic.onRefresh();
    d.release(1, spaces(1, 3));
    await flush();
    // The outdated reply is a full page; accepting it would bring in ids from 100 and could turn
    // the load state to "complete".
    d.release(0, spaces(100, 10));
    await flush();
    expect(logic.dataList.map((s) => s.key?.id)).toEqual([1, 2, 3]);
    expect(logic.refreshController.loadState).toBe('noMore');
  });

  it('opens a space on the stored tab; a count tap stores its tab', async () => {
    const { logic, pushed } = mainLogic();
    server['/families/getFamilySpaces'] = () => spaces(1, 2);
    logic.onRefresh();
    await flush();
    const [a, b] = logic.dataList;
    logic.openSpace(a);
    // An explicit 0 must be taken as a tab and not as a missing one.
    logic.openSpace(b, 0);
    logic.openSpace(a);
    expect(pushed.map(([n, s]) => [n, (s as typeof a).tabIndex])).toEqual([
      ['/spaceShow', 0],
      ['/spaceShow', 0],
      ['/spaceShow', 0],
    ]);
    // The chosen tab is written both to the settings and onto the space itself.
    logic.openSpace(a, 1);
    expect([SP.spaceTabIndex, a.tabIndex]).toEqual([1, 1]);
  });

  // The choice is null for a dismissed sheet, 1 for camera first and 0 otherwise. Only the last
  // row goes on to the create page, with the first of its two paths.
  it.each([
    ['the sheet is dismissed', null, { paths: ['/p.jpg'] }, []],
    ['the picker gives nothing', 0, null, []],
    ['the picker gives no path', 1, { paths: [] }, []],
    ['a picture was picked', 1, { paths: ['/p.jpg', '/q.jpg'] }, ['/spaceCreate /p.jpg']],
  ])('add road when %s', async (_n, choice, picked, want) => {
    server['/families/getFamilySpaces'] = () => [];
    const cameraFirst: boolean[] = [];
    const { logic, pushed } = mainLogic({
      // Notes which source was asked for first, then answers with the row's picture.
      addSheet: async () => choice,
      pickPhoto: async (first) => (cameraFirst.push(first), picked),
    });
    await logic.addAction();
    expect(pushed.map(([n, a]) => `${n} ${a}`)).toEqual(want);
    // The length of `want` doubles as the number of reloads: one after the create page was opened,
    // none when the road ended earlier. The reload does not depend on a result, as this `push`
    // resolves to undefined.
    expect(bodies('/families/getFamilySpaces')).toHaveLength(want.length);
    // A dismissed sheet has no choice to compare.
    if (choice !== null) expect(cameraFirst).toEqual([choice === 1]);
  });

  // Undefined stands for leaving the delete page without deleting anything, which needs no reload.
  it.each([
    [true, 1],
    [undefined, 0],
  ])('reloads after the delete page only when it deleted (result %s)', async (result, loads) => {
    server['/families/getFamilySpaces'] = () => [];
    const { logic } = mainLogic({ push: async () => result });
    await logic.openDelete();
    expect(bodies('/families/getFamilySpaces')).toHaveLength(loads);
  });

  it('puts a scanned text into the search; nothing scanned changes nothing', async () => {
    server['/families/getFamilySpaces'] = () => [];
    // The first scan gives nothing and the second a text, so the single body expected below proves
    // that the null scan sent no request.
    const texts: (string | null)[] = [null, 'ABC-1'];
    const { logic } = mainLogic({ scan: async () => texts.shift() ?? null });
    await logic.scan();
    await logic.scan();
    await flush();
    expect(bodies('/families/getFamilySpaces')).toEqual([{ pageNumber: 1, pageSize: 10, queryContent: 'ABC-1' }]);
  });
});

describe('delete page', () => {
  it('deletes the confirmed space only, and a later page does not repeat cards', async () => {
    let page = spaces(1, 10);
    server['/families/getFamilySpaces'] = () => page;
    server['/families/waiveFamilySpace'] = () => null;
    // A refusal and a dismissed question come first; both must leave the card in place, and only
    // true deletes.
    const answers = [false, null, true];
    const logic = new SpaceDeleteLogic({ confirm: async () => answers.shift() });
    putLogic(SpaceDeleteLogic, () => logic);
    await flush();
    // Keeps the record itself, since its place in the list is gone after the deletion.
    const third = logic.dataList[2];
    await logic.deleteSpaces(third);
    await logic.deleteSpaces(third);
    expect([logic.deleted, logic.dataList.length]).toEqual([false, 10]);
    await logic.deleteSpaces(third);
    expect([logic.deleted, logic.dataList.includes(third), hud.at(-1)]).toEqual([true, false, 'success:删除成功']);
    // Three calls but one request, carrying the id and version of the space's key.
    expect(bodies('/families/waiveFamilySpace')).toEqual([{ id: 3, version: 1 }]);
    // The server's second page now starts with what was the 11th space: page 1 shifted by one.
    page = spaces(10, 10);
    logic.onLoading();
    await flush();
    // Id 10 is on the new page and already on the list, so it is added once: 9 remaining cards and
    // 9 new ones make 18.
    expect(logic.dataList.map((s) => s.key?.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it('keeps the card and the flag on a failed deletion', async () => {
    server['/families/getFamilySpaces'] = () => spaces(1, 2);
    // The text of the thrown error is what the user gets to see.
    server['/families/waiveFamilySpace'] = () => {
      throw new Error('空间不存在');
    };
    const logic = new SpaceDeleteLogic({ confirm: async () => true });
    logic.onRefresh();
    await flush();
    await logic.deleteSpaces(logic.dataList[0]);
    expect([logic.deleted, logic.dataList.length, hud.at(-1)]).toEqual([false, 2, 'error:空间不存在']);
  });
});

describe('create page', () => {
  // `closed` is returned as a function because the number itself would be copied at zero. The
  // preset picture lets `submit` pass its first check.
  function createLogic(upload: (p: string) => Promise<string | null> = async () => 'https://b/p.jpg') {
    let closed = 0;
    const logic = new SpaceCreateLogic({ upload, close: () => closed++ });
    logic.imagePath = '/local/p.jpg';
    return { logic, closed: () => closed };
  }

  it('judges "more" by the server page, before dropping goods that have a space', async () => {
    // The first of the 15 goods already has space "7", so 14 are listed, yet the page was full and
    // more must be expected. Counting the 14 instead would end the list before the second page.
    const pages = [goods(1, 15, (i) => (i === 0 ? '7' : null)), goods(16, 3)];
    server['/families/findFamilyItems'] = () => pages.shift();
    const { logic } = createLogic();
    putLogic(SpaceCreateLogic, () => logic);
    await flush();
    expect([logic.noLinkItems.length, logic.refreshController.loadState, logic.noLinkPage]).toEqual([14, 'complete', 2]);
    logic.onLoading();
    await flush();
    expect(bodies('/families/findFamilyItems')).toEqual([
      { pageNumber: 1, pageSize: 15, spaceScope: [null] },
      { pageNumber: 2, pageSize: 15, spaceScope: [null] },
    ]);
    // 14 from the first page and 3 from the second; three is a short page, so the list ends.
    expect([logic.noLinkItems.length, logic.refreshController.loadState]).toEqual([17, 'noMore']);
  });

  // Each row breaks one condition only, so its message shows which check refused.
  it.each([
    ['no picture', '', 'x', 'info:请添加空间图片'],
    ['a blank name', '/p.jpg', '   ', 'info:请输入空间名称'],
  ])('refuses %s before uploading', async (_n, path, name, want) => {
    const upload = vi.fn(async () => 'https://b/p.jpg');
    const { logic } = createLogic(upload);
    logic.imagePath = path;
    logic.nameController.setText(name);
    await logic.submit();
    // Exactly one message and no upload: both checks come before the costly step.
    expect([hud, upload.mock.calls.length]).toEqual([[want], 0]);
  });

  it('saves the trimmed name with the bound goods once, also when tapped again meanwhile', async () => {
    server['/families/findFamilyItems'] = () => goods(1, 3);
    server['/families/saveFamilySpace'] = () => ({});
    const { logic } = createLogic();
    putLogic(SpaceCreateLogic, () => logic);
    await flush();
    // Moves id 3 to the bound goods; ids 1 and 2 remain, so index 0 on the next line is id 1.
    logic.move(logic.noLinkItems[2], false);
    logic.move(logic.noLinkItems[0], false);
    // Id 1 is taken back and bound again, which must neither lose nor double it: the request still
    // lists 3, 1.
    const moved = logic.hasLinkItems[1];
    logic.move(moved, true);
    logic.move(moved, false);
    logic.nameController.setText('  客厅 ');
    // The second call starts while the first is still at work and must not save a second time.
    await Promise.all([logic.submit(), logic.submit()]);
    expect(bodies('/families/saveFamilySpace')).toEqual([{ key: { key: null, value: { spaceImage: 'https://b/p.jpg', spaceName: '客厅' } }, value: { bindItems: [3, 1], unbindItems: null } }]);
    // A tap after the success saves nothing either.
    await logic.submit();
    expect(bodies('/families/saveFamilySpace')).toHaveLength(1);
    expect(hud).toEqual(['busy', 'success:添加成功']);
  });

  it('stays open without a save when the upload gives nothing, and may save again', async () => {
    server['/families/saveFamilySpace'] = () => ({});
    // The first upload gives no address and the second does, so the second `submit` also proves
    // that the failed attempt does not block later ones.
    const urls: (string | null)[] = [null, 'https://b/2.jpg'];
    const { logic } = createLogic(async () => urls.shift() ?? null);
    logic.nameController.setText('客厅');
    await logic.submit();
    expect(bodies('/families/saveFamilySpace')).toHaveLength(0);
    await logic.submit();
    // With no goods moved, `bindItems` is an empty list and not null.
    expect(bodies('/families/saveFamilySpace')).toEqual([expect.objectContaining({ value: { bindItems: [], unbindItems: null } })]);
  });
});

