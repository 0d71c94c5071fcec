// The Item plate's first page asked ahead: taken once by the plate's first load, never after a write,
// another session or its age. Requests go through the real request client to a stubbed fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { ApiNet } from '../../../utils/api_net';
import { deleteLogic, putLogic, resetLogicRegistry } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { requestAhead } from '../../../utils/start_prefetch';
import { FIRST_PAGE_MAX_AGE_MS, fetchGoodsFirstPageAhead } from './goods_first_page';
import { FIRST_GOODS_PATH, firstGoodsQuery } from './goods_first_query';
import { goodsQueryBody } from './goods_query_logic';
import { SpaceGoodsMainLogic } from './space_goods_main_logic';

vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

const BASE = 'http://tidyhold.test';
/**
 * Fifteen records fill one page of GOODS_PAGE_SIZE, and the name carries the generation:
 * `page('old')` starts at `old1`, so the first row alone tells which reply a plate drew.
 */
const page = (name: string) => Array.from({ length: 15 }, (_, i) => ({ key: { id: i + 1, version: 1 }, value: { itemName: `${name}${i + 1}` } }));

/** Paths the app sent, and what "/families/findFamilyItems" answers now (a hold keeps the reply back). */
let sent: string[];
let goods: string;
let hold: Promise<void> | null;

beforeEach(async () => {
  // Only Date is faked, so a test can push the clock past the page's age while real setTimeout
  // calls still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  resetLogicRegistry();
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  await SP.setUrl(BASE);
  await SP.setSessionData('session-a');
  sent = [];
  goods = 'old';
  hold = null;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = url.slice(BASE.length);
      sent.push(path);
      // Read before the hold is awaited: a reply kept back still carries the goods as they were
      // when the request came in, even if a test sets `goods` to `new` meanwhile.
      const name = goods;
      if (path === '/families/findFamilyItems' && hold) await hold;
      const data = path === '/families/findFamilyItems' ? page(name) : null;
      return new Response(JSON.stringify({ status: 0, data }), { status: 200 });
    }),
  );
});

afterEach(() => {
  // The count of open plates lives in the module and outlasts a test; a plate still counted would
  // make the next `fetchGoodsFirstPageAhead` return without asking.
  deleteLogic(SpaceGoodsMainLogic);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const queries = () => sent.filter((p) => p === '/families/findFamilyItems').length;

/** The page asked ahead, its reply in; then the server's goods change to "new". */
async function ahead(): Promise<void> {
  fetchGoodsFirstPageAhead();
  // Once the path is recorded the stub has also read `goods`, so the switch to `new` below cannot
  // reach this reply.
  await vi.waitFor(() => expect(queries()).toBe(1));
  await Promise.resolve();
  goods = 'new';
}

const openPlate = () => putLogic(SpaceGoodsMainLogic, () => new SpaceGoodsMainLogic());
const names = (l: SpaceGoodsMainLogic) => l.dataList.map((r) => r.value?.itemName);
/** A plate opened now asks the server itself and shows what it holds. */
async function plateAsksAgain() {
  const plate = openPlate();
  await vi.waitFor(() => expect(names(plate)[0]).toBe('new1'));
  // One request went out for the page ahead and the second is the plate's own.
  expect(queries()).toBe(2);
}

describe('the Item plate first page asked ahead', () => {
  it('is drawn by the plate first load at once, without asking again; the next pages and a pull-down ask as always', async () => {
    await ahead();
    // Gives the reply a full turn of the event loop to be parsed and stored in `read`. The plate
    // then gets an array rather than a promise, which is why its rows are checked below without
    // waiting.
    await new Promise((r) => setTimeout(r, 0));
    const plate = openPlate();
    expect(names(plate)).toHaveLength(15);
    expect(names(plate)[0]).toBe('old1');
    expect(plate.refreshController.loadState).toBe('complete');
    expect(queries()).toBe(1);

    plate.onRefresh();
    await vi.waitFor(() => expect(names(plate)[0]).toBe('new1'));
    expect(queries()).toBe(2);
  });

  // None of these paths has a reading verb after its first segment; `recordFamilyItems`, for one,
  // shares only its first letters with `recommend`. The watcher therefore clears the page as the
  // request goes out.
  it.each([
    ['a goods save', '/families/recordFamilyItems'],
    ['a stock change', '/families/changeItemStock'],
    ['a space save', '/families/saveFamilySpace'],
    ['a logout', '/users/logoutUser'],
  ])('is dropped when %s goes out, so the plate shows what the server holds after it', async (_n, write) => {
    await ahead();
    await ApiNet.request(write, { data: {} });
    await plateAsksAgain();
  });

  it('is dropped by a write that goes out while its reply is still coming', async () => {
    let release = () => undefined as void;
    hold = new Promise((r) => (release = r));
    fetchGoodsFirstPageAhead();
    await vi.waitFor(() => expect(queries()).toBe(1));
    await ApiNet.request('/families/recordFamilyItems', { data: {} });
    hold = null;
    goods = 'new';
    // The late reply still brings `old` records, but they land in an entry `ahead` no longer
    // points to, so the plate opened next cannot take them.
    release();
    await plateAsksAgain();
  });

  it('stays through reads, the start checks after the first plate among them', async () => {
    await ahead();
    await ApiNet.request('/families/getFamilyTypes');
    await ApiNet.request('/plates/getPlateButtons');
    // This path fails the reading pattern and keeps the page only because it is listed in
    // READ_ONLY_PATHS; the other three pass by their `get`.
    await ApiNet.request('/users/inviteEvaluation', { data: {} });
    await ApiNet.request('/users/getVersion');
    expect(names(openPlate())[0]).toBe('old1');
    expect(queries()).toBe(1);
  });

  it.each([
    ['older than its age', async () => vi.setSystemTime(Date.now() + FIRST_PAGE_MAX_AGE_MS + 1)],
    ['of another session', () => SP.setSessionData('session-b')],
  ])('is not used when %s', async (_n, change) => {
    await ahead();
    // Both cases are refused by `usable` when the plate takes the page: an age of 30,001 ms is
    // over the limit of 30,000, or the stored session differs from the current one.
    await change();
    await plateAsksAgain();
  });

  it('still coming when the plate opens: the plate waits for it instead of asking again', async () => {
    let release = () => undefined as void;
    hold = new Promise((r) => (release = r));
    fetchGoodsFirstPageAhead();
    // The plate takes the pending promise here, so its list is empty until the reply is released.
    const plate = openPlate();
    expect(names(plate)).toEqual([]);
    release();
    await vi.waitFor(() => expect(names(plate)[0]).toBe('old1'));
    expect(queries()).toBe(1);
  });

  it('is taken once: a second plate and a new ask while a plate is open go to the server', async () => {
    await ahead();
    openPlate();
    // With a plate open this returns before a request is built.
    fetchGoodsFirstPageAhead();
    expect(queries()).toBe(1);
    deleteLogic(SpaceGoodsMainLogic);
    const again = openPlate();
    await vi.waitFor(() => expect(names(again)[0]).toBe('new1'));
    expect(queries()).toBe(2);
  });

  it('takes the request the shell sent as the start settled, the very body the plate asks with', async () => {
    // `firstGoodsQuery` is written out by hand apart from `goodsQueryBody`. Comparing the JSON
    // texts also checks key order, because `usable` matches bodies as text; a key added to or
    // moved in only one of them fails here.
    expect(JSON.stringify(firstGoodsQuery())).toBe(JSON.stringify(goodsQueryBody(new MyBoxSearchM(), '', 1)));
    requestAhead([{ path: FIRST_GOODS_PATH, data: firstGoodsQuery() }]);
    await vi.waitFor(() => expect(queries()).toBe(1));
    goods = 'new';
    fetchGoodsFirstPageAhead();
    await new Promise((r) => setTimeout(r, 0));
    const plate = openPlate();
    await vi.waitFor(() => expect(names(plate)[0]).toBe('old1'));
    expect(queries()).toBe(1);
  });
});
