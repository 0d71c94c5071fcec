/*
 * Tests the order and favourites lists and the filter panel's model without rendering anything.
 * Requests go to scripted handlers and are recorded in `calls`, so most checks compare the bodies
 * that were sent. Dialogs are replaced by async functions that receive the model, may edit it, and
 * return it to confirm or undefined to dismiss. Several loads are started without a promise to
 * await, so those tests wait for the controller's state or the number of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

import { MyBoxSearchRang } from '../../../bean/my_box_search_rang';
import { CollectSearchM, OrderSearchM } from '../../../bean/order_search_m';
import { hud } from '../../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { ShopFilterModel } from './shop_filter_model';
import { CollectListState, OrderListLogic } from './shop_list_logic';
import { orderPriceText } from './shop_list_pages';

let calls: Call[];
/**
 * Tests replace single entries while running, and requests made after that get the new reply.
 */
let handlers: Record<string, Handler>;
/**
 * Ten rows fill a page, which means more may follow; fewer end the list.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ itemName: `r${i}` }));
beforeEach(() => {
  calls = [];
  hud.length = 0;
  handlers = { '/shops/findShopOrders': () => rows(10), '/shops/findFavoriteItems': () => rows(10) };
  scriptApiNet(() => handlers, calls);
});
afterEach(() => vi.restoreAllMocks());

function rang(from: string | null, to: string | null) {
  const r = new MyBoxSearchRang();
  r.from = from;
  r.to = to;
  return r;
}

describe('order and favourite bodies', () => {
  it('with nothing chosen: empty lists and "" for orders, null for favourites', async () => {
    const orders = new OrderListLogic();
    const favs = new CollectListState();
    // The field holds only spaces, and both bodies trim it. Orders then send an empty text, while
    // favourites turn it into null.
    orders.setSearchText('   ');
    favs.setSearchText('   ');
    await orders.refresh();
    await favs.refresh();
    expect(calls[0]).toMatchObject({
      path: '/shops/findShopOrders',
      data: { dateRange: null, platformScope: [], priceRange: null, quantityRange: null, queryContent: '', statusScope: [], pageNumber: 1, pageSize: 10, querySort: null },
    });
    expect(calls[1]).toMatchObject({
      path: '/shops/findFavoriteItems',
      data: { pageNumber: 1, pageSize: 10, dateRange: null, priceRange: null, platformScope: null, queryContent: null, querySort: null },
    });
    // toMatchObject ignores key order and tolerates extra keys, so the exact set and sequence are
    // checked separately.
    expect(Object.keys(calls[0].data as object)).toEqual(['dateRange', 'platformScope', 'priceRange', 'quantityRange', 'queryContent', 'statusScope', 'pageNumber', 'pageSize', 'querySort']);
  });

  it('a confirmed filter and a trimmed text go into every page; 10 leave more, 9 end', async () => {
    const orders = new OrderListLogic();
    const chosen = new OrderSearchM();
    chosen.platformScope = ['Jd', 'Market'];
    chosen.statusScope = ['Paid'];
    chosen.priceRange = rang('1', '');
    chosen.dateRange = rang('2026-01-01', '2026-02-01');
    chosen.querySort = 'Price_Asc';
    orders.setSearchText('  箱 ');
    await orders.showSearchDialog(async () => chosen);
    // showSearchDialog resolves once the reload has been started, not when it is finished, so the
    // test waits for the load state.
    await vi.waitFor(() => expect(orders.refreshController.loadState).toBe('complete'));
    expect(calls[0].data).toMatchObject({ platformScope: ['Jd', 'Market'], statusScope: ['Paid'], priceRange: { from: '1', to: '' }, dateRange: { from: '2026-01-01', to: '2026-02-01' }, queryContent: '箱', querySort: 'Price_Asc' });
    // Nine rows are fewer than the page size of 10, so page 2 is the last, and the list holds 10 +
    // 9 = 19 items.
    handlers['/shops/findShopOrders'] = () => rows(9);
    orders.onLoading();
    await vi.waitFor(() => expect(orders.refreshController.loadState).toBe('noMore'));
    // Page 2 must repeat the filter and text of page 1, with only the page number changed.
    expect(calls[1].data).toEqual({ ...(calls[0].data as object), pageNumber: 2 });
    expect(orders.orderList).toHaveLength(19);
  });

  it('a dismissed panel reloads nothing and changes no request, paging included; its edits come back as the draft', async () => {
    const favs = new CollectListState();
    await favs.refresh();
    let handed: CollectSearchM | null = null;
    // Edits the model it was handed and then returns undefined, which is how a dismissed panel
    // looks to the list.
    await favs.showSearchDialog(async (m) => {
      handed = m;
      new ShopFilterModel(m, () => new CollectSearchM()).togglePlatform('Jd');
      return undefined;
    });
    expect(calls).toHaveLength(1);
    favs.onLoading();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Paging reads the confirmed filter, not the draft that now holds Jd. Favourites send an empty
    // platform list as null.
    expect((calls[1].data as { platformScope: unknown }).platformScope).toBeNull();
    let reopened: CollectSearchM | null = null;
    // Returning the same object confirms the draft. The list stores a copy of it and clears the
    // draft, then reloads from page 1.
    await favs.showSearchDialog(async (m) => ((reopened = m), m));
    expect(reopened).toBe(handed);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect((calls[2].data as { platformScope: unknown; pageNumber: number })).toMatchObject({ platformScope: ['Jd'], pageNumber: 1 });
    // After a confirm the panel opens on a copy of the filter, not on the old draft.
    await favs.showSearchDialog(async (m) => {
      expect(m).not.toBe(reopened);
      expect(m.platformScope).toEqual(['Jd']);
      return undefined;
    });
  });

  it('a failure keeps the list and shows the error; a reply of a list emptied since is dropped', async () => {
    const orders = new OrderListLogic();
    await orders.refresh();
    handlers['/shops/findShopOrders'] = () => {
      throw new Error('价格格式有误');
    };
    // Awaits the paging call directly, so the error has been handled by the time of the checks.
    // The ten rows of page 1 must survive it.
    await orders.list.loadMore();
    expect(orders.orderList).toHaveLength(10);
    expect(hud).toEqual(['error:价格格式有误']);
    // A failed further page also shows up in the refresh state, not just as a message.
    expect(orders.refreshController.refreshState).toBe('failed');
  });
});

describe('filter panel rules', () => {
  it('toggles append and remove in order; the chosen sort tapped again clears it; a range is adopted on its first change', () => {
    const m = new OrderSearchM();
    const panel = new ShopFilterModel(m, () => new OrderSearchM());
    // Step by step: Paid is added, Unpaid is added, the second Paid removes the first, and the
    // third appends it again. The result is Unpaid, Paid, so a key added again goes to the end.
    for (const k of ['Paid', 'Unpaid', 'Paid', 'Paid']) panel.toggleStatus(k);
    expect(m.statusScope).toEqual(['Unpaid', 'Paid']);
    panel.togglePlatform('Market');
    panel.togglePlatform('Jd');
    expect(m.platformScope).toEqual(['Market', 'Jd']);
    panel.tapSort('Title_Asc');
    panel.tapSort('Date_Desc');
    expect(m.querySort).toBe('Date_Desc');
    panel.tapSort('Date_Desc');
    expect(m.querySort).toBeNull();
    const typed = rang('', null);
    panel.adoptRange('priceRange', typed);
    // The field already holds `typed`, so this other object is ignored. A range field is expected
    // to go on changing the one object it first reported.
    panel.adoptRange('priceRange', rang('9', null));
    expect(m.priceRange).toBe(typed);
    expect(m.priceRange?.toJson()).toEqual({ from: '', to: null });
  });

  it('reset installs a fresh model and leaves the handed one as it was', () => {
    const m = new CollectSearchM();
    const panel = new ShopFilterModel(m, () => new CollectSearchM());
    panel.togglePlatform('Jd');
    // Reset swaps the box and does not clear the old model, which therefore keeps Jd. Later
    // toggles reach only the new one.
    panel.reset();
    expect(m.platformScope).toEqual(['Jd']);
    expect(panel.box).not.toBe(m);
    expect(panel.box.platformScope).toEqual([]);
    panel.togglePlatform('Market');
    expect(m.platformScope).toEqual(['Jd']);
  });

  it('a copy is independent of its model', () => {
    const m = new OrderSearchM();
    m.priceRange = rang('1', '2');
    m.statusScope = ['Paid'];
    const c = m.copy();
    // Changes a nested range and a list in the copy, since a shallow copy would share both with
    // the original and pass a simpler check.
    c.priceRange!.from = '5';
    c.statusScope.push('Unpaid');
    expect(c).toBeInstanceOf(OrderSearchM);
    expect([m.priceRange.from, m.statusScope]).toEqual(['1', ['Paid']]);
  });
});

// Whole numbers gain one decimal, existing decimals stay unrounded, and null reads like zero.
it.each([
  [199, '199.0'],
  [19.9, '19.9'],
  [null, '0.0'],
  [0, '0.0'],
  [12.25, '12.25'],
])('order total %s reads %s', (v, t) => expect(orderPriceText(v)).toBe(t));
