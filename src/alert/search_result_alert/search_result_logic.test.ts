/*
 * Checks the search logic without a screen or a network. sheet() runs the set-up with a fake
 * upload and fills the shared logic; tab() then adds one platform's results with a fake request.
 * That order matters, because a tab looks up the shared logic when it starts. Both go through the
 * global logic registry, which is emptied after each test and between two sheets in one test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../generated/json/base/json_convert_content';
import { GoodsSearchM } from '../../bean/goods_search_m';
import { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { hudState, showHudError } from '../../utils/hud';
import { deleteLogic, putLogic, resetLogicRegistry } from '../../utils/logic';
import { chooseSort, contentTag, refreshShownTabs, SearchResultAlertContentLogic, SearchResultAlertLogic, searchSortOf, SearchSheetState } from './search_result_logic';

afterEach(() => {
  // Logics put by one test would otherwise still be findable in the next.
  resetLogicRegistry();
  vi.useRealTimers();
});

/**
 * The order gives the tab indexes the tests expect: Jd 0, Douyin 1, Market 2.
 */
const platforms = ['Jd', 'Douyin', 'Market'].map((platformType) => PlatformTypeEntity.fromJson({ platformType, platformName: platformType }));
/**
 * Paging looks only at how many offers a reply holds, so a name is enough for each.
 */
const offers = (n: number) => Array.from({ length: n }, (_, i) => ({ itemName: `o${i}` }));

async function sheet(type: number, content: string, o: { key?: string; m?: GoodsSearchM; upload?: string | null; list?: PlatformTypeEntity[] } = {}) {
  const uploads: string[] = [];
  const state = new SearchSheetState(o.list ?? platforms, o.key ?? 'Douyin', type, content, o.m ?? new GoodsSearchM(), async (p) => {
    uploads.push(p);
    // An upload of null plays a failure, which shows its own error before answering null; setUp
    // adds no message. Leaving upload out gives the default address.
    if (o.upload === null) showHudError(new Error('上传失败'));
    return o.upload === undefined ? 'https://b/pic.jpg' : o.upload;
  });
  const shared = putLogic(SearchResultAlertLogic);
  // Awaited so that the shared query is filled before a test builds a tab's request.
  await state.setUp(shared);
  return { state, shared, uploads };
}

/** A tab whose replies the test hands out one by one. */
function tab(platform: string) {
  // bodies and replies share their index: replies[1] answers the request whose body is bodies[1].
  const bodies: Record<string, unknown>[] = [];
  const replies: ((v: unknown) => void)[] = [];
  const logic = putLogic(
    SearchResultAlertContentLogic,
    () =>
      new SearchResultAlertContentLogic(platform, (_path, data) => {
        bodies.push(data);
        // The promise stays open until the test calls its resolver, so a test can act while a
        // request is still running.
        return new Promise((resolve) => replies.push(resolve));
      }),
    contentTag(platform),
  );
  return { logic, bodies, replies };
}

describe('shop search', () => {
  it.each([
    [0, '保温杯', { searchContent: '保温杯', searchType: 'Title' }],
    [0, '', { searchContent: null, searchType: 'Title' }],
    [2, '6901234567892', { searchContent: '6901234567892', searchType: 'Code' }],
    [3, '12', { searchContent: '12', searchType: 'Item' }],
    [7, 'x', { searchContent: 'x', searchType: 'Code' }],
    [1, 'blob:p', { searchContent: 'https://b/pic.jpg', searchType: 'Image' }],
  ])('type %i with %j sends its body', async (type, content, want) => {
    await sheet(type, content);
    const t = tab('Douyin');
    t.logic.onRefresh();
    // toEqual on objects ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(t.bodies[0])).toEqual(['searchContent', 'pageNumber', 'searchPlatform', 'searchType', 'searchSort']);
    expect(t.bodies[0]).toEqual({ ...want, pageNumber: 1, searchPlatform: 'Douyin', searchSort: null });
  });

  it('sort: the sales order wins; a chip sets one order and clears the other', () => {
    const m = new GoodsSearchM();
    expect(searchSortOf(m)).toBeNull();
    expect(searchSortOf(null)).toBeNull();
    m.priceOrder = 'Asc';
    expect(searchSortOf(m)).toBe('Price_Asc');
    m.salesOrder = 'Desc';
    // Both orders are set at this point, and only the sales order is sent.
    expect(searchSortOf(m)).toBe('Volume_Desc');
    chooseSort(m, 'price', 'Desc');
    expect([m.priceOrder, m.salesOrder, searchSortOf(m)]).toEqual(['Desc', null, 'Price_Desc']);
  });

  it('a picture search uploads once and shows one tab; a failed upload leaves its error and no tabs', async () => {
    const ok = await sheet(1, 'blob:p', { key: 'Market' });
    expect([ok.uploads, ok.state.title, ok.state.singleTab, ok.state.currentIndex, ok.shared.pictureUrl]).toEqual([['blob:p'], '拍照搜索', true, 2, 'https://b/pic.jpg']);
    // Choosing another tab has no effect in a picture search, so index 2 stays.
    ok.state.select(0);
    expect(ok.state.currentIndex).toBe(2);
    resetLogicRegistry();
    const failed = await sheet(1, 'blob:p', { upload: null });
    // The set-up stops before ready is set and before the busy sign is dismissed, so the error is
    // still showing.
    expect(failed.state.ready).toBe(false);
    expect(hudState.get()?.kind).toBe('error');
  });

  it('an unknown platform key opens the first tab; no platforms is ready with none', async () => {
    expect((await sheet(0, 'a', { key: 'Nowhere' })).state.currentIndex).toBe(0);
    resetLogicRegistry();
    const none = await sheet(0, 'a', { list: [] });
    expect([none.state.ready, none.state.platforms.length]).toEqual([true, 0]);
  });

  it('pages: 10 keeps loading on and asks page 2, 9 ends it; a reply overtaken by a reload is dropped', async () => {
    await sheet(0, 'a');
    const t = tab('Jd');
    t.logic.onRefresh();
    t.replies[0](offers(10));
    await vi.waitFor(() => expect(t.logic.dataList).toHaveLength(10));
    // Ten offers fill a page, so another may follow; the nine of the next page end the list.
    expect(t.logic.refreshController.loadState).toBe('complete');
    t.logic.onLoading();
    expect(t.bodies[1].pageNumber).toBe(2);
    t.replies[1](offers(9));
    await vi.waitFor(() => expect(t.logic.dataList).toHaveLength(19));
    expect(t.logic.refreshController.loadState).toBe('noMore');

    // This sends request 2 and the reload sends request 3, counted from 0. The overtaken reply
    // arrives first with ten offers and is dropped, so the list ends with the three of the reload.
    t.logic.onLoading();
    t.logic.onRefresh();
    t.replies[2](offers(10));
    t.replies[3](offers(3));
    await vi.waitFor(() => expect(t.logic.dataList).toHaveLength(3));
    expect(t.bodies[3].pageNumber).toBe(1);
  });

  it('says nothing was found only once a search has answered with no offer', async () => {
    await sheet(1, 'blob:p');
    const t = tab('Jd');
    // An empty list alone is not enough: no search has run yet, and in the next check one is still
    // waiting for its reply.
    expect(t.logic.nothingFound).toBe(false);
    t.logic.onRefresh();
    expect(t.logic.nothingFound).toBe(false);
    t.replies[0]([]);
    await vi.waitFor(() => expect(t.logic.nothingFound).toBe(true));
    t.logic.onRefresh();
    expect(t.logic.nothingFound).toBe(false);
    t.replies[1](offers(1));
    await vi.waitFor(() => expect(t.logic.dataList).toHaveLength(1));
    expect(t.logic.nothingFound).toBe(false);
  });

  it('a sort choice reloads from page 1 only the tabs that were shown', async () => {
    const m = new GoodsSearchM();
    await sheet(0, 'a', { m });
    const jd = tab('Jd');
    const market = tab('Market');
    // Removing the logic makes Market a tab without one, as if it had not been shown.
    deleteLogic(SearchResultAlertContentLogic, contentTag('Market'));
    jd.logic.onRefresh();
    jd.replies[0](offers(10));
    await vi.waitFor(() => expect(jd.logic.dataList).toHaveLength(10));
    chooseSort(m, 'sales', 'Asc');
    refreshShownTabs(platforms);
    // The reload empties the list at once, before any reply.
    expect(jd.logic.dataList).toHaveLength(0);
    expect(jd.bodies[1]).toMatchObject({ pageNumber: 1, searchSort: 'Volume_Asc' });
    expect(market.bodies).toEqual([]);
  });
});
