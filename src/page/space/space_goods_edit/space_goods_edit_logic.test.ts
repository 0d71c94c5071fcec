/*
 * Exercises the batch goods page's logic against a scripted server: paging, marking, in-memory
 * edits, removals and the single save. `started` registers a logic, starts it and waits for a
 * first page of 15 rows; the cases then act on it and read the recorded finds and saves, the hud
 * log and the results passed to the closer. Handlers may be swapped in the middle of a case, and
 * the next request uses the new one. Registry, logs and handlers are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxEntity, MyBoxValue } from '../../../bean/my_box_entity';
import { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { rememberLocalPicture } from '../../../platform/gallery/local_picture';
import { hud } from '../../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { ApiNet } from '../../../utils/api_net';
import { goodsDialogs } from '../../../utils/goods_dialogs';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { SpaceGoodsMainLogic } from '../space_goods_main/space_goods_main_logic';
import { SpaceGoodsEditLogic, type SpaceGoodsEditDeps } from './space_goods_edit_logic';

// Puts the hud calls of the logic into the log array, so texts can be checked without any screen.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

const rec = (id: number, value: Record<string, unknown> = {}) => ({ key: { id, version: 1 }, value: { itemName: `g${id}`, ...value } });
/**
 * page(16, 14) gives ids 16 to 29, one row short of a full page.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(from + i));

let calls: Call[];
let handlers: Record<string, Handler>;
let closed: boolean[];
const finds = () => calls.filter((c) => c.path === '/families/findFamilyItems').map((c) => c.data as { pageNumber: number });
const saves = () => calls.filter((c) => c.path === '/families/recordFamilyItems').map((c) => c.data as { data: Record<string, unknown>[] });

beforeEach(() => {
  resetLogicRegistry();
  hud.length = 0;
  calls = [];
  closed = [];
  // The default server has no last page: page 1 gives ids 1 to 15, page 2 gives 16 to 30, and so
  // on. A save answers an empty list.
  handlers = { '/families/findFamilyItems': (d) => page(((d as { pageNumber: number }).pageNumber - 1) * 15 + 1, 15), '/families/recordFamilyItems': () => [] };
  scriptApiNet(() => handlers, calls);
});
afterEach(() => vi.restoreAllMocks());

async function started(deps: Partial<SpaceGoodsEditDeps> = {}, search?: MyBoxSearchM) {
  const logic = putLogic(SpaceGoodsEditLogic, () => new SpaceGoodsEditLogic({ close: (r) => void closed.push(r), ...deps }));
  logic.start(search);
  // start returns no promise, so the helper polls for the rows. A handler used with it must
  // therefore answer exactly 15 records, or the wait times out.
  await vi.waitFor(() => expect(logic.dataList).toHaveLength(15));
  return logic;
}
/**
 * This toggles, so naming an id that is already marked unmarks it; an id not in the list throws.
 */
const mark = (logic: SpaceGoodsEditLogic, ...ids: number[]) => ids.forEach((id) => logic.toggle(logic.dataList.find((r) => r.key?.id === id)!));
const ids = (list: readonly MyBoxEntity[]) => list.map((r) => r.key?.id);

describe('batch goods page: list', () => {
  it('starts from the handed filter; 15 or more offer more, fewer end it', async () => {
    const search = new MyBoxSearchM();
    search.querySort = 'Title_Asc';
    const logic = await started({}, search);
    expect(calls[0].data).toMatchObject({ pageNumber: 1, querySort: 'Title_Asc' });
    expect(logic.refreshController.loadState).toBe('complete');
    // 14 rows are fewer than the page size of 15, so the list ends; a full 15 leaves it open for
    // another page.
    handlers['/families/findFamilyItems'] = () => page(16, 14);
    await logic.requestForList();
    expect(logic.refreshController.loadState).toBe('noMore');
  });

  it('after removals a pull-up asks the next server page and lists nothing twice', async () => {
    const logic = await started();
    mark(logic, 2, 3, 4);
    logic.deleteAction();
    expect([ids(logic.dataList).length, ids(logic.removeList), logic.isChanged]).toEqual([12, [2, 3, 4], true]);
    // The server's page 2 overlaps what is held (a record moved up after a change elsewhere).
    handlers['/families/findFamilyItems'] = () => [rec(3), rec(15), rec(16), rec(17)];
    // Record 3 is set aside and 15 is still listed, so both are dropped and only 16 and 17 are
    // added. Checking the visible rows alone would bring the removed record 3 back.
    await logic.requestForList();
    // The page number counts server pages, not rows held: 12 rows are left, yet page 2 is asked
    // for.
    expect(finds().at(-1)?.pageNumber).toBe(2);
    expect(ids(logic.dataList).slice(-2)).toEqual([16, 17]);
    expect(new Set(ids([...logic.dataList, ...logic.removeList])).size).toBe(logic.dataList.length + logic.removeList.length);
  });

  it('two pull-ups at once ask one page once; the next asks the page after it', async () => {
    const logic = await started();
    // The second call must neither send page 2 again nor skip to page 3. One shared page plus the
    // next makes 15 + 15 + 15 = 45 rows.
    await Promise.all([logic.requestForList(), logic.requestForList()]);
    await logic.requestForList();
    expect(finds().map((b) => b.pageNumber)).toEqual([1, 2, 3]);
    expect(logic.dataList).toHaveLength(45);
  });

  it('a reload drops removals and edits but keeps isChanged', async () => {
    const logic = await started();
    mark(logic, 1);
    logic.deleteAction();
    logic.onRefresh();
    // The removal left 14 rows, so 15 shows that the reload has arrived and brought record 1 back.
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(15));
    expect([logic.removeList.length, logic.isChanged, logic.markedCount]).toEqual([0, true, 0]);
  });

  it('select all: ticked on an empty list and a tap changes nothing; else marks all, then unmarks all', async () => {
    handlers['/families/findFamilyItems'] = () => [];
    // Built by hand because `started` waits for 15 rows, which an empty answer never gives.
    const empty = putLogic(SpaceGoodsEditLogic, () => new SpaceGoodsEditLogic());
    empty.start(undefined);
    await vi.waitFor(() => expect(finds()).toHaveLength(1));
    expect(empty.allMarked).toBe(true);
    empty.toggleAll();
    expect([empty.allMarked, empty.isChanged]).toEqual([true, false]);
    // Clears the empty logic away so the second half starts with one of its own.
    resetLogicRegistry();
    handlers['/families/findFamilyItems'] = () => page(1, 15);
    const logic = await started();
    mark(logic, 5);
    expect([logic.allMarked, logic.markedCount]).toEqual([false, 1]);
    // With one of 15 marked the state is not "all", so the first tap marks the remaining rows and
    // only the second unmarks them. Marks alone are no change, so isChanged stays false.
    logic.toggleAll();
    expect([logic.allMarked, logic.markedCount]).toEqual([true, 15]);
    logic.toggleAll();
    expect([logic.markedCount, logic.isChanged]).toEqual([0, false]);
  });

  it('delete with nothing marked says so and changes nothing', async () => {
    const logic = await started();
    logic.deleteAction();
    expect([hud, logic.isChanged, logic.dataList.length]).toEqual([['info:未选中物品'], false, 15]);
  });

  it('an editor answer replaces the row, marks it and waits for the save', async () => {
    const logic = await started();
    // The editor is replaced by its answer, which carries no mark; the mark checked below is set
    // by the logic.
    const open = vi.spyOn(goodsDialogs, 'showAddGoodsAlert').mockResolvedValue(MyBoxEntity.fromJson(rec(1, { itemName: '改名' })));
    await logic.editItem(logic.dataList[0]);
    expect(open.mock.calls[0][1]).toEqual({});
    expect([logic.dataList[0].value?.itemName, logic.dataList[0].value?.selected, logic.isChanged]).toEqual(['改名', true, true]);
    expect(saves()).toHaveLength(0);
  });

  it('a batch edit patches only the marked rows and counts as a change even with none marked', async () => {
    const edit = MyBoxValue.fromJson({ itemPrice: 8.8 });
    const editSheet = vi.fn(async () => edit);
    const logic = await started({ editSheet });
    // No row is marked yet, so this edit patches nothing but still sets isChanged.
    await logic.batchEdit();
    expect(logic.isChanged).toBe(true);
    mark(logic, 2);
    await logic.batchEdit();
    expect(editSheet.mock.calls[0]).toEqual([new MyBoxValue()]);
    // Exactly one price in the whole list proves that the first edit touched no row and the second
    // only row 2.
    expect(logic.dataList.map((r) => r.value?.itemPrice ?? null).filter((p) => p !== null)).toEqual([8.8]);
    expect(logic.dataList[1].value?.selected).toBe(true);
  });
});

describe('batch goods page: save', () => {
  it('posts marked rows in list order in their upload form, then the removed keys; closes and reloads the plate', async () => {
    const reminders = [
      { key: { id: 7 }, value: { calendarId: 7, modifyStatus: 0 } },
      { key: { id: 8 }, value: { calendarId: 8, modifyStatus: 2 } },
    ];
    // These are 2 special rows and 13 plain ones, again 15 for `started`. Row 2 carries the fields
    // whose upload form differs from what is held.
    handlers['/families/findFamilyItems'] = () => [rec(1), rec(2, { item2Calendars: reminders, itemDate: { calendarStart: '2025-01-01' } }), ...page(3, 13)];
    // Registered so that the refresh after the save finds the plate as a second list to reload.
    putLogic(SpaceGoodsMainLogic);
    const logic = await started();
    // Counts the finds made so far, so the last check sees only the reloads caused by the save.
    const before = finds().length;
    mark(logic, 5);
    logic.deleteAction();
    // Marked as 3 then 2 but expected as 2 then 3: the body follows the list, and the removed 5
    // comes last.
    mark(logic, 3, 2);
    // The save reloads the list: the record is read before.
    const second = logic.dataList[1];
    await logic.submit();
    const body = saves()[0].data;
    expect(body.map((e) => (e.key as { id: number }).id)).toEqual([2, 3, 5]);
    expect(body[0]).toEqual(second.toUploadJson());
    // Reminder 7 with status 0 is left out, and 8 with status 2 goes as its key with a null value.
    expect(body[0].value).toMatchObject({ itemDate: null, item2Calendars: [{ key: { id: 8 }, value: null }] });
    // A removed record is sent as its key alone, with no value field.
    expect(body[2]).toEqual({ key: { id: 5, version: 1 } });
    expect([hud.at(-1), closed]).toEqual(['success:物品修改成功!!!', [true]]);
    // refreshItems: the plate and this page reload from page 1.
    await vi.waitFor(() => expect(finds().slice(before).map((b) => b.pageNumber)).toEqual([1, 1]));
  });

  it('an empty save posts an empty list', async () => {
    const logic = await started();
    // submit has no check for an empty selection; a batch edit with no marked rows leads to the
    // same empty body.
    await logic.submit();
    expect(saves()[0]).toEqual({ data: [] });
  });

  it('uploads local pictures of marked rows one by one; a failed upload posts nothing and keeps the page', async () => {
    // Only a path registered this way counts as a local picture waiting for upload.
    const path = rememberLocalPicture('blob:local/1');
    const other = rememberLocalPicture('blob:local/2');
    handlers['/families/findFamilyItems'] = () => [rec(1, { itemImage: path }), rec(2, { itemImage: 'https://b/x.jpg' }), rec(3, { itemImage: other }), ...page(4, 12)];
    // The first upload gives an address and the second gives null, which stops the save before
    // anything is posted.
    const upload = vi.spyOn(ApiNet, 'uploadFile').mockResolvedValueOnce('https://b/up1.jpg').mockResolvedValueOnce(null);
    const logic = await started();
    mark(logic, 1, 2, 3);
    await logic.submit();
    expect(upload.mock.calls.map((c) => c[0])).toEqual([path, other]);
    expect([saves().length, closed, logic.busy, logic.markedCount]).toEqual([0, [], false, 3]);
    // Row 1 keeps its uploaded address after the stop. The retry therefore uploads only row 3,
    // which makes 3 calls in all, not 4.
    expect(logic.dataList[0].value?.itemImage).toBe('https://b/up1.jpg');
    upload.mockResolvedValueOnce('https://b/up3.jpg');
    await logic.submit();
    expect(upload).toHaveBeenCalledTimes(3);
    expect(saves()[0].data.map((e) => (e.value as { itemImage: string }).itemImage)).toEqual(['https://b/up1.jpg', 'https://b/x.jpg', 'https://b/up3.jpg']);
  });

  it('a second tap while saving posts nothing more; a failed save keeps everything and may be tried again', async () => {
    let fail = true;
    handlers['/families/recordFamilyItems'] = () => {
      if (fail) throw new Error('保存失败');
      return [];
    };
    const logic = await started();
    mark(logic, 1);
    await logic.submit();
    expect([hud.at(-1), logic.busy, logic.markedCount, closed]).toEqual(['error:保存失败', false, 1, []]);
    fail = false;
    // Not awaited on purpose: busy is set before submit first waits, so the second call already
    // finds it and returns.
    const first = logic.submit();
    expect(logic.busy).toBe(true);
    await logic.submit();
    await first;
    // Only a failure clears busy. After a success the page is closing, and the flag keeps further
    // taps out until it is gone.
    expect(logic.busy).toBe(true);
    // The two posts are the failed one and the successful retry; the tap in between added none.
    expect(saves()).toHaveLength(2);
    expect(closed).toEqual([true]);
  });
});
