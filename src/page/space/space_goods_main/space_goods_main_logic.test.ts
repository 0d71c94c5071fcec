/*
 * Checks how a filter and a search text become a request, how replies become rows, and which
 * filter the next load uses after the panel closes. Putting the logic into the registry starts its
 * first load, so the tests wait for that load before acting and their request counts include it.
 * The scripted server records requests in `calls`, from which `bodies()` picks the goods queries
 * in order. The panel is replaced by a spy that edits the draft through the real editing state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelType } from '../../../bean/label_entity';
import { MyBoxEntity } from '../../../bean/my_box_entity';
import { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { MyBoxSearchRang } from '../../../bean/my_box_search_rang';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { hud } from '../../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import type { BaseEntity } from '../../../bean/base_entity';
import { ApiNet } from '../../../utils/api_net';
import { goodsDialogs } from '../../../utils/goods_dialogs';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { refreshItems } from '../../../utils/refresh_items';
import { goodsFilterPanel } from './goods_query_logic';
import { MyGoodsSearchState } from './my_goods_search_state';
import { goodsOf, goodsQueryBody, SpaceGoodsMainLogic } from './space_goods_main_logic';

vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

/**
 * `page(16, 15)` gives ids 16 to 30 named g16 to g30, so a row's id tells which page it came from.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ key: { id: from + i, version: 1 }, value: { itemName: `g${from + i}` } }));
/**
 * Each call makes a new object, so two `type(3)` are equal by id only, like records of a reloaded
 * label tree.
 */
const type = (typeId: number) => Object.assign(new LabelType(), { typeId });
/**
 * Null builds a record with no key at all, not a key whose id is null.
 */
const space = (id: number | null) => SpaceListEntity.fromJson(id === null ? {} : { key: { id } });
const rang = (from: string | null, to: string | null) => Object.assign(new MyBoxSearchRang(), { from, to });
/**
 * The five keys of the request that the panel can change.
 */
const FILTER_KEYS = ['priceRange', 'quantityRange', 'querySort', 'spaceScope', 'typeScopes'] as const;

let calls: Call[];
let handlers: Record<string, Handler>;
/**
 * Reads the current `calls` on each use, which matters because every test gets a new array.
 */
const bodies = () => calls.filter((c) => c.path === '/families/findFamilyItems').map((c) => c.data as Record<string, unknown>);

beforeEach(() => {
  resetLogicRegistry();
  // Emptied in place because the log is one array shared with the mocked hud.
  hud.length = 0;
  calls = [];
  handlers = { '/families/findFamilyItems': () => [] };
  // The handlers are passed as a function, so a test can swap or delete one after the logic has
  // started. `calls` is passed directly and must be assigned before this line.
  scriptApiNet(() => handlers, calls);
});
afterEach(() => vi.restoreAllMocks());

describe('goods query body', () => {
  it('sends all twelve keys in order; the never-set ranges and an empty filter are null', () => {
    const body = goodsQueryBody(new MyBoxSearchM(), '', 3);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['expireRange', 'platformScope', 'priceRange', 'queryContent', 'buyRange', 'makeRange', 'quantityRange', 'pageNumber', 'pageSize', 'querySort', 'spaceScope', 'typeScopes']);
    expect(body).toEqual({ expireRange: null, platformScope: null, priceRange: null, queryContent: null, buyRange: null, makeRange: null, quantityRange: null, pageNumber: 3, pageSize: 15, querySort: null, spaceScope: null, typeScopes: null });
  });

  // Builds the body from `s.model` and not from the model passed in, because a reset replaces the
  // former and leaves the latter as it was.
  const edit = (f: (s: MyGoodsSearchState) => void) => {
    const s = new MyGoodsSearchState(new MyBoxSearchM());
    f(s);
    return goodsQueryBody(s.model, '', 1);
  };
  // Picking creates the set and unpicking only empties it, so that row expects [] where an
  // untouched filter gives null. Types and spaces keep the order of the taps: 8 then 3 is sent as
  // 8, 3.
  it.each([
    ['blank search', () => goodsQueryBody(new MyBoxSearchM(), '   ', 1), { queryContent: null }],
    ['padded search', () => goodsQueryBody(new MyBoxSearchM(), ' 牛奶 ', 1), { queryContent: '牛奶' }],
    ['ranges as typed', () => edit((s) => (s.setRange('priceRange', rang('1', '')), s.setRange('quantityRange', rang(null, '9')))), { priceRange: { from: '1', to: '' }, quantityRange: { from: null, to: '9' } }],
    ['sort', () => edit((s) => s.toggleSort('Title_Desc')), { querySort: 'Title_Desc' }],
    ['types in pick order', () => edit((s) => (s.toggleType(type(8)), s.toggleType(type(3)))), { typeScopes: [{ typeId: 8 }, { typeId: 3 }] }],
    ['spaces by key id, a space without key as null', () => edit((s) => (s.toggleSpace(space(9)), s.toggleSpace(space(4)), s.toggleSpace(space(null)))), { spaceScope: [9, 4, null] }],
    ['pick and unpick leaves []', () => edit((s) => (s.toggleType(type(3)), s.toggleType(type(3)), s.toggleSpace(space(4)), s.toggleSpace(space(4)))), { typeScopes: [], spaceScope: [] }],
    ['reset empties every filter key', () => edit((s) => (s.toggleType(type(3)), s.toggleSort('Price_Asc'), s.reset())), Object.fromEntries(FILTER_KEYS.map((k) => [k, null]))],
  ])('%s', (_n, build, want) => {
    // Only the keys named in the row are compared, but a listed array must match in full, length
    // included.
    expect(build()).toMatchObject(want);
  });

  // Records may arrive as a list or as the JSON text of one; everything else, broken text
  // included, reads as no records and does not throw.
  it.each([
    ['a list', page(1, 2), 2],
    ['its JSON text', JSON.stringify(page(1, 3)), 3],
    ['unreadable text', '{oops', 0],
    ['not a list', { a: 1 }, 0],
    ['nothing', null, 0],
  ])('reads %s as records', (_n, data, n) => {
    expect(goodsOf(data)).toHaveLength(n);
  });
});

describe('the Item plate list', () => {
  // A page of exactly 15 promises more and 14 ends the list, because `hasMore` compares the count
  // with the page size.
  it.each([
    [15, 'complete', 2],
    [14, 'noMore', null],
    [0, 'noMore', null],
  ])('a first page of %i: load state %s', async (n, state, nextPage) => {
    // The second page starts at id 100, so its two rows cannot repeat rows of the first.
    handlers['/families/findFamilyItems'] = (d) => ((d as { pageNumber: number }).pageNumber === 1 ? page(1, n) : page(100, 2));
    const logic = putLogic(SpaceGoodsMainLogic);
    await vi.waitFor(() => expect(logic.refreshController.loadState).toBe(state));
    expect(logic.dataList).toHaveLength(n);
    if (nextPage) {
      await logic.requestForList();
      // Index 0 is the load made by `onInit`; the one asked here is index 1.
      expect(bodies()[1].pageNumber).toBe(nextPage);
      expect(logic.dataList).toHaveLength(n + 2);
    }
  });

  it('drops the reply of a superseded load', async () => {
    const pending: ((v: BaseEntity) => void)[] = [];
    // Keeps each request open and collects its resolver, so the test decides the order of the
    // replies.
    vi.spyOn(ApiNet, 'request').mockImplementation(() => new Promise((r) => pending.push(r)));
    const logic = putLogic(SpaceGoodsMainLogic);
    logic.setSearchText('牛奶');
    // Starts a second load while the first is still out, which makes the first one outdated.
    logic.search();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // The newer load is answered first and the outdated one after it with 15 rows; accepting the
    // late reply would change the two rows expected below.
    pending[1](envelope(page(50, 2)));
    pending[0](envelope(page(1, 15)));
    await vi.waitFor(() => expect(logic.dataList.map((r) => r.key?.id)).toEqual([50, 51]));
    // Gives the late reply one more turn to do damage before the length is checked again.
    await Promise.resolve();
    expect(logic.dataList).toHaveLength(2);
  });

  it('a failed load shows its text, marks the list failed and keeps its rows', async () => {
    handlers['/families/findFamilyItems'] = () => page(1, 15);
    const logic = putLogic(SpaceGoodsMainLogic);
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(15));
    // Without a handler the scripted server fails the next request.
    delete handlers['/families/findFamilyItems'];
    await logic.requestForList();
    expect(hud).toEqual(['error:网络请求错误']);
    // Both states are marked, so neither the pull-down nor the load-more end is left waiting.
    expect([logic.refreshController.refreshState, logic.refreshController.loadState]).toEqual(['failed', 'failed']);
    expect(logic.dataList).toHaveLength(15);
  });

  it('reloads through refreshItems; an edited row takes the stored value', async () => {
    handlers['/families/findFamilyItems'] = () => page(1, 2);
    const logic = putLogic(SpaceGoodsMainLogic);
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(2));
    // Reaches this logic through the `registerGoodsList` call at the end of its module.
    refreshItems();
    // Two rows were there before the reload, so waiting for the second request first keeps the
    // next wait from passing on the old state.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(2));
    const open = vi.spyOn(goodsDialogs, 'showAddGoodsAlert').mockResolvedValue(MyBoxEntity.fromJson({ key: { id: 1, version: 2 }, value: { itemName: '改名' } }));
    await logic.editItem(logic.dataList[0]);
    // The second argument of the first call: the editor is asked to store the change itself and to
    // offer deletion.
    expect(open.mock.calls[0][1]).toEqual({ autoSubmit: true, canDelete: true });
    expect(logic.dataList[0].value?.itemName).toBe('改名');
  });

  // A null scan returns before the search text is set and before any reload.
  it.each([
    ['a scanned text becomes the search from page 1', '6901234', 2, '6901234'],
    ['a cancelled scan changes nothing', null, 1, null],
  ])('%s', async (_n, scanned, loads, sent) => {
    const logic = putLogic(SpaceGoodsMainLogic, () => new SpaceGoodsMainLogic({ scan: async () => scanned }));
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    await logic.scan();
    // For the cancelled scan the count is already 1 and the wait passes at once; the last body is
    // then still the first load's, with a null query.
    await vi.waitFor(() => expect(bodies()).toHaveLength(loads));
    expect(bodies().at(-1)?.queryContent).toBe(sent);
  });

  it('a long press opens the batch page on a copy of the confirmed filter', async () => {
    const pushed: [string, { search: MyBoxSearchM }][] = [];
    // Only `push` is replaced; `scan` keeps its default because the constructor merges partial
    // dependencies.
    const logic = putLogic(SpaceGoodsMainLogic, () => new SpaceGoodsMainLogic({ push: (n, a) => void pushed.push([n, a as { search: MyBoxSearchM }]) }));
    const confirmed = new MyBoxSearchM();
    confirmed.querySort = 'Price_Asc';
    confirmed.typeScopes = new Set([type(3)]);
    logic.setFilter(confirmed);
    logic.openBatch();
    const [name, arg] = pushed[0];
    expect(name).toBe('/itemsMultiEdit');
    expect(arg.search).not.toBe(confirmed);
    expect(goodsQueryBody(arg.search, '', 1)).toEqual(goodsQueryBody(confirmed, '', 1));
    // Emptying the copy's set shows that the sets are copied too: a copy of the outer object alone
    // would empty the confirmed filter here.
    arg.search.typeScopes!.clear();
    expect(confirmed.typeScopes.size).toBe(1);
  });
});

describe('the filter road', () => {
  it('a dismissed panel keeps its picks as the draft but no load uses them; confirm reloads with them', async () => {
    // Every page is full, so a further page can be asked at any time; page 2 gives (2 - 1) * 15 +
    // 1 = 16 as its first id.
    handlers['/families/findFamilyItems'] = (d) => page(((d as { pageNumber: number }).pageNumber - 1) * 15 + 1, 15);
    const logic = putLogic(SpaceGoodsMainLogic);
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(15));
    const seen: MyBoxSearchM[] = [];
    // The first opening picks a type and answers null like a dismissal; the second changes nothing
    // and confirms the model it was given.
    const show = vi.spyOn(goodsFilterPanel, 'show').mockImplementation(async (m) => {
      seen.push(m);
      const s = new MyGoodsSearchState(m);
      if (seen.length === 1) s.toggleType(type(3));
      return seen.length === 1 ? null : m;
    });
    await logic.showSearchDialog();
    // Still only the first load: a dismissal asks for nothing.
    expect(bodies()).toHaveLength(1);
    logic.onLoading();
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    // The next page continues with the confirmed filter, so the pick left in the draft is not
    // sent.
    expect(bodies()[1]).toMatchObject({ pageNumber: 2, typeScopes: null });

    await logic.showSearchDialog();
    expect(show).toHaveBeenCalledTimes(2);
    // The second panel received the pick of the first, recognised by id although this is a new
    // record.
    expect(new MyGoodsSearchState(seen[1]).isTypePicked(type(3))).toBe(true);
    await vi.waitFor(() => expect(bodies()).toHaveLength(3));
    // Confirming starts again at page 1, since the rows loaded so far belong to another filter.
    expect(bodies()[2]).toMatchObject({ pageNumber: 1, typeScopes: [{ typeId: 3 }] });
    // The confirmed filter is not the draft the next panel edits.
    expect(logic.draftM).not.toBe(logic.searchM);
  });

  it('confirm after a reset sends every filter key null', async () => {
    const logic = putLogic(SpaceGoodsMainLogic);
    const m = new MyBoxSearchM();
    m.querySort = 'Price_Asc';
    logic.setFilter(m);
    // Returns `s.model`, the new empty model; the draft itself still holds its picks after a
    // reset.
    vi.spyOn(goodsFilterPanel, 'show').mockImplementation(async (draft) => {
      const s = new MyGoodsSearchState(draft);
      s.reset();
      return s.model;
    });
    await logic.showSearchDialog();
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    expect(bodies()[1]).toMatchObject(Object.fromEntries(FILTER_KEYS.map((k) => [k, null])));
  });
});
