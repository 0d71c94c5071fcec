// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageConfigNavigationPlates } from '../../../bean/page_config_entity';
import { dialogStage } from '../../../test_support/dialog_stage';
import { hud } from '../../../test_support/hud_log';
import { reactStage } from '../../../test_support/react_stage';
import { scriptApiNet, type Call } from '../../../test_support/scripted_server';
import { resetLogicRegistry } from '../../../utils/logic';
import { CollectListPage, OrderListPage } from './shop_list_pages';

// Messages land in the `hud` array as text such as `info:...`, which lets the tests check exactly
// what the user was told.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

dialogStage();
const stage = reactStage();
const calls: Call[] = [];
beforeEach(() => {
  resetLogicRegistry();
  calls.length = 0;
  hud.length = 0;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // The lists and the platform types answer empty, and requests are recorded in `calls`. The array
  // is emptied in place above, not replaced, because `sentRanges` reads the same constant.
  scriptApiNet(() => ({ '/shops/findShopOrders': () => [], '/shops/findFavoriteItems': () => [], '/shops/getPlatformTypes': () => [] }), calls);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * An async act with nothing to do still lets pending promise callbacks and React updates settle.
 */
const flush = () => act(async () => undefined);
const tap = async (id: string) => {
  const el = q(id);
  if (!el) throw new Error(`no ${id}`);
  act(() => el.click());
  await flush();
};
/**
 * Uses the prototype's own value setter because React tracks the value set on the element itself.
 * With a plain assignment React would see no change at the input event and skip the change
 * handler.
 */
function type(id: string, text: string) {
  const el = q(id) as HTMLInputElement;
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function show(Page: typeof OrderListPage) {
  await act(async () => stage.root.render(createElement(Page, { plate: new PageConfigNavigationPlates(), embedded: true })));
  // The list's scroll element is handed over once its content is ready.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

describe.each([
  ['order', OrderListPage, '/shops/findShopOrders'],
  ['collect', CollectListPage, '/shops/findFavoriteItems'],
] as const)('the %s filter panel', (name, Page, path) => {
  // The price range of each request to this list's path, in order. The first entry is the page's
  // initial load, sent before any filter exists, hence null.
  const sentRanges = () => calls.filter((c) => c.path === path).map((c) => (c.data as { priceRange: unknown }).priceRange);

  // The second row is a lone point, which may be typed on the way to a decimal but is not a
  // number, so it is caught only at confirm.
  it.each([
    ['an inverted price range', '100', '50', '最低价格不能高于最高价格'],
    ['a price that is only a point', '.', '', '价格格式有误'],
  ])('%s is told on confirm; the panel stays open and nothing is asked', async (_n, from, to, told) => {
    await show(Page);
    // Faked only after `show`, which waits on a real zero-delay timeout and would hang under fake
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap(`${name}-list-filter`);
    type('filter-price-from-field', from);
    type('filter-price-to-field', to);
    await tap(`${name}-filter-confirm`);
    // Runs the timers due within 300 ms first, so a panel that was closing with a delay would not
    // be mistaken for one that stays open.
    act(() => vi.advanceTimersByTime(300));
    expect(hud).toEqual([`info:${told}`]);
    expect(q(`${name}-filter`)).not.toBeNull();
    expect(sentRanges()).toEqual([null]);
    expect(q(`${name}-list-filter-dot`)).toBeNull();
  });

  it('a confirmed range is sent and marks the filter icon', async () => {
    await show(Page);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap(`${name}-list-filter`);
    type('filter-price-from-field', '50');
    type('filter-price-to-field', '100');
    await tap(`${name}-filter-confirm`);
    await act(async () => vi.advanceTimersByTime(300));
    await flush();
    expect(hud).toEqual([]);
    // The confirmed range goes out as typed, as strings, in a second request after the unfiltered
    // first one.
    expect(sentRanges()).toEqual([null, { from: '50', to: '100' }]);
    expect(q(`${name}-list-filter`)?.getAttribute('aria-pressed')).toBe('true');
    expect(q(`${name}-list-filter-dot`)).not.toBeNull();
  });
});
