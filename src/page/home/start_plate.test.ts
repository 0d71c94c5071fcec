// @vitest-environment jsdom
import { beforeEach, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { Api, SP } from '../../utils/sp';
import { rememberStartPlate } from './expected_start_plate';
import { preloadStartPlate } from './start_plate';

/**
 * Hoisted because vitest lifts `vi.mock` above the imports, so its factory needs this mock to
 * exist before `start_plate` pulls in the plate table.
 */
const preloadPlate = vi.hoisted(() => vi.fn(async (_plate: { plateType: string }) => undefined));
vi.mock('./plate_table', () => ({ preloadPlate }));

// Debug mode alone makes `preloadStartPlate` return before it asks anything, so it is switched off
// for each case.
beforeEach(() => {
  preloadPlate.mockClear();
  localStorage.clear();
  Api.isDebug = false;
});

/**
 * Consent and server address only. The session goes to the secure store, so a case can take the
 * login away without touching these, as the one before a login does.
 */
const signedIn = { vell_orl_hasAccept: 'true', url: 'http://server.test' };

it.each([
  ['the preferred home plate', { ...signedIn, homePage: 'Item' }, { sessionData: 's' }, 'Calendar', 'Item'],
  ['the plate drawn first last time, with no preference', signedIn, { sessionData: 's' }, 'Calendar', 'Calendar'],
  ['nothing on a first start', signedIn, { sessionData: 's' }, '', null],
  ['nothing before a login', { ...signedIn, homePage: 'Item' }, {}, 'Calendar', null],
  ['nothing before consent', { url: 'http://server.test', homePage: 'Item' }, { sessionData: 's' }, 'Calendar', null],
])('a start fetches the code of %s at boot', async (_, plain, secure, last, expected) => {
  await SP.init({ plain: new MemoryKeyValueStore(plain), secure: new MemoryKeyValueStore(secure) });
  rememberStartPlate(last);
  preloadStartPlate();
  // Read without waiting: `preloadStartPlate` calls `preloadPlate` in its own task. The whole list
  // of calls is compared, so a second plate fetched at boot would fail too.
  expect(preloadPlate.mock.calls.map(([p]) => p.plateType)).toEqual(expected === null ? [] : [expected]);
});

// The three counts are requests for the space list after the boot, after the first load and after
// the second. For Space, [1, 1, 2] means the boot sent one, the first load took its reply and the
// refresh sent another; for Item the boot sent none.
it.each([
  ['the space plate asks its first page at boot, and its first load takes that reply', 'Space', [1, 1, 2]],
  ['another plate asks nothing ahead; the space list asks when it loads', 'Item', [0, 1, 2]],
])('%s', async (_, last, expected) => {
  const { ApiNet } = await import('../../utils/api_net');
  const { BaseEntity } = await import('../../bean/base_entity');
  const { dropAhead } = await import('../../utils/start_prefetch');
  const { loadSpacePage } = await import('../space/space_list_page');
  const { RefreshController } = await import('../../utils/refresh_helper');
  const { PageTurns } = await import('../../utils/page_turns');
  const { observable } = await import('mobx');
  // Starts without requests sent ahead, so a reply left by another case cannot stand in for one
  // counted here.
  dropAhead();
  const asked: [string, unknown][] = [];
  const request = vi.spyOn(ApiNet, 'request').mockImplementation(async (path, opts) => {
    asked.push([path, opts?.data]);
    return Object.assign(new BaseEntity(), { status: 0, data: [{ key: { id: 1, version: 1 }, value: { spaceName: '客厅' } }] });
  });
  await SP.init({ plain: new MemoryKeyValueStore(signedIn), secure: new MemoryKeyValueStore({ sessionData: 's' }) });
  rememberStartPlate(last);
  preloadStartPlate();
  // Counted by path, because a start on the space plate also sends the Item plate's first page,
  // which would make the boot count 2.
  const spaces = () => asked.filter(([path]) => path === '/families/getFamilySpaces');
  const counts = [spaces().length];
  const list = observable.array<import('../../bean/space_list_entity').SpaceListEntity>([], { deep: false });
  await loadSpacePage(list, new RefreshController(), new PageTurns());
  expect(list.map((s) => s.value?.spaceName)).toEqual(['客厅']);
  counts.push(spaces().length);
  // A second load of page 1 (a pull to refresh) asks the server again.
  list.clear();
  await loadSpacePage(list, new RefreshController(), new PageTurns());
  counts.push(spaces().length);
  expect(counts).toEqual(expected);
  // The bodies are compared as text, so the request sent at boot and the one the list sends must
  // agree in fields, values and their order.
  expect(spaces().every(([, data]) => JSON.stringify(data) === '{"pageNumber":1,"pageSize":10}')).toBe(true);
  request.mockRestore();
});

it("a start on the space plate asks the Item plate's first page after the plate's own, once", async () => {
  const { ApiNet } = await import('../../utils/api_net');
  const { BaseEntity } = await import('../../bean/base_entity');
  const { dropAhead, requestAhead, requestOrAhead } = await import('../../utils/start_prefetch');
  const { FIRST_GOODS_PATH, firstGoodsQuery } = await import('../space/space_goods_main/goods_first_query');
  dropAhead();
  const asked: string[] = [];
  const request = vi.spyOn(ApiNet, 'request').mockImplementation(async (path) => {
    asked.push(path);
    return Object.assign(new BaseEntity(), { status: 0, data: [] });
  });
  await SP.init({ plain: new MemoryKeyValueStore(signedIn), secure: new MemoryKeyValueStore({ sessionData: 's' }) });
  rememberStartPlate('Space');
  preloadStartPlate();
  // Both are out when `preloadStartPlate` returns, the plate's own first: the order of the array
  // handed to `requestAhead` is the order of sending.
  expect(asked).toEqual(['/families/getFamilySpaces', FIRST_GOODS_PATH]);
  // The shell's own ask as the start settles, and the plate's first load, take that request.
  requestAhead([{ path: FIRST_GOODS_PATH, data: firstGoodsQuery() }]);
  // Path and query equal those sent at boot, so neither this nor the ask above it adds a request
  // and the count stays at 2.
  await requestOrAhead(FIRST_GOODS_PATH, { data: firstGoodsQuery() });
  expect(asked).toHaveLength(2);
  request.mockRestore();
});
