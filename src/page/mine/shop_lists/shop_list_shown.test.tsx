// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PageConfigNavigationPlates } from '../../../bean/page_config_entity';
import { reactStage } from '../../../test_support/react_stage';
import { scriptApiNet, type Call } from '../../../test_support/scripted_server';
import { resetLogicRegistry } from '../../../utils/logic';
import { CollectListPage, OrderListPage } from './shop_list_pages';

vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

/** The shell hides a kept plate (display: none) and shows it again; the observer reports both. */
const observed: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
class FakeIntersectionObserver {
  constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
    observed.push(cb);
  }
  observe() {}
  disconnect() {}
}

const stage = reactStage();
const calls: Call[] = [];
/**
 * The handlers read this variable when a request arrives, so assigning a new array changes the
 * next reply.
 */
let held: unknown[] = [];
beforeEach(() => {
  resetLogicRegistry();
  // The arrays are emptied in place because scriptApiNet and the observer class hold on to the
  // same objects.
  calls.length = 0;
  observed.length = 0;
  held = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  scriptApiNet(() => ({ '/shops/findShopOrders': () => held, '/shops/findFavoriteItems': () => held }), calls);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it.each([
  ['orders', OrderListPage, '/shops/findShopOrders', 'order-list'],
  ['favourites', CollectListPage, '/shops/findFavoriteItems', 'collect-list'],
] as const)('the %s plate asks page 1 again each time it is shown, and lists what the server holds then', async (_n, Page, path, testId) => {
  await act(async () => stage.root.render(createElement(Page, { plate: new PageConfigNavigationPlates(), embedded: true })));
  // Collects the page numbers asked of this list's own path, in order.
  const pages = () => calls.filter((c) => c.path === path).map((c) => (c.data as { pageNumber: number }).pageNumber);
  expect(pages()).toEqual([1]);
  expect(stage.host.querySelector(`[data-testid="${testId}-empty"]`)).not.toBeNull();
  const report = (isIntersecting: boolean) => act(async () => observed.forEach((cb) => cb([{ isIntersecting }])));
  // The first report of being visible must not add a request, since mounting has already loaded
  // page 1.
  await report(true);
  expect(pages()).toEqual([1]);
  // Away to another plate, something was bought or kept meanwhile, and back.
  await report(false);
  // One row carries the fields of both record types, so it serves either list.
  held = [{ orderId: 1, orderName: '台灯', itemId: 3, itemName: '台灯', itemImage: '' }];
  await report(true);
  expect(pages()).toEqual([1, 1]);
  expect(stage.host.querySelector(`[data-testid="${testId}-empty"]`)).toBeNull();
});
