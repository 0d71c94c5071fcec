// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The record registry first: the records' modules reach each other through it.
import '../../generated/json/base/json_convert_content';
import { HomeListShopItems, HomeListShopItemsItemSignature } from '../../bean/home_list_entity';
import { OrderEntity } from '../../bean/order_entity';
import { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { scriptApiNet, type Call } from '../../test_support/scripted_server';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { SP } from '../../utils/sp';
import { CollectCard, CollectListRoutePage, OrderCard, OrderListRoutePage } from '../mine/shop_lists/shop_list_pages';
import { GoodsDetailPage } from './goods_detail_page';
import { ShopItemCard } from './shop_item_card';

// React checks this flag before it accepts act; without it, updates made inside act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The icon address matters: the store card test counts the images that carry it.
 */
const platforms = [PlatformTypeEntity.fromJson({ platformType: 'Jd', platformIcon: 'https://i.example/jd.svg' })];
let host: HTMLElement;
let root: Root;
// The host is never attached to the document. Clicks still work, because React listens on the root
// container and events bubble up to it.
beforeEach(() => {
  host = document.createElement('div');
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the effect cleanups while the test's mocks are still in place.
  act(() => root.unmount());
  vi.restoreAllMocks();
});

/**
 * Collects every match in document order, so comparing with an array checks the number of elements
 * as well as their texts.
 */
const text = (id: string) => [...host.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent);

describe('cards', () => {
  it('the store card: seller or "N人购买", "¥" and the price; the platform of its signature', () => {
    // The second item has only a name, so it shows what a card prints for a missing seller, price
    // and signature.
    const items = [{ itemName: 'A', itemSeller: '店', itemPrice: 12.5, itemSignature: { itemPlatform: 'Jd' } }, { itemName: 'B' }].map((j) => HomeListShopItems.fromJson(j));
    act(() => root.render(items.map((it, i) => <ShopItemCard key={i} item={it} platforms={platforms} onTap={() => undefined} />)));
    expect(host.textContent).toContain('店');
    expect(host.textContent).toContain('0人购买');
    // The space after the number is part of the card's text. A missing price prints as 0.
    expect(text('shop-card-price')).toEqual(['¥12.5 ', '¥0 ']);
    // Two cards but one icon: without a signature there is no platform to look up.
    expect(host.querySelectorAll('img[src="https://i.example/jd.svg"]')).toHaveLength(1);
  });

  it('the order card: "￥" unit price, "总价 ¥" and the total as a float text; the favourite card: "¥" with the discount, " 人购买"', () => {
    // The total is a whole number on purpose, to show that it gains a decimal. With quantity 2 and
    // unit price 19.9 it also differs from their product, so a computed total would be noticed.
    const order = OrderEntity.fromJson({ itemName: 'O', itemPrice: 19.9, orderPrice: 199, itemQuantity: 2, orderDateTime: '2026-03-10 12:00:00' });
    // Carries no prices, for the zero texts of both fields.
    const bare = OrderEntity.fromJson({ itemName: 'P' });
    const fav = HomeListShopItems.fromJson({ itemName: 'F', itemPrice: 10, itemDiscount: 2.5, collectDate: '2026-03-01' });
    act(() =>
      root.render(
        <>
          <OrderCard order={order} platforms={platforms} />
          <OrderCard order={bare} platforms={platforms} />
          <CollectCard item={fav} platforms={platforms} />
        </>,
      ),
    );
    // The unit price uses the full-width yen sign and the total the half-width one, so the two are
    // not interchangeable here.
    expect(text('order-unit-price')).toEqual(['￥19.9', '￥0']);
    // 199 becomes "199.0" and a missing total "0.0", while the unit price above keeps a plain 0.
    expect(text('order-total')).toEqual(['总价 ¥199.0', '总价 ¥0.0']);
    // The discount is added to the price: 10 + 2.5 = 12.5.
    expect(text('collect-price')).toEqual(['¥12.5']);
    // Here a space stands before the unit, unlike on the store card.
    expect(host.textContent).toContain('0 人购买');
    expect(host.textContent).toContain('收藏日期:2026-03-01');
  });
});

describe('detail page', () => {
  it('shows "￥" with the price and the struck price with the discount; details fold', async () => {
    const calls: Call[] = [];
    // The detail reply is a pair: key holds the goods, and value says whether they are a
    // favourite, which the pressed state further down reflects.
    scriptApiNet(
      () => ({
        '/shops/getCpsItem': () => ({ key: { itemName: '简约收纳箱', itemPrice: 12.5, itemDiscount: 3, itemDetails: ['https://p.example/1.svg'], itemVolume: 5 }, value: true }),
        '/shops/recommendShopItems': () => [{ itemName: '相似一' }],
      }),
      calls,
    );
    // The navigator is shared by the tests, so its stack is reset before a page is rendered.
    CustomNavigatorObserver.reset();
    const sig = HomeListShopItemsItemSignature.fromJson({ itemId: '1', itemPlatform: 'Jd' });
    const route = { key: 1, name: '/shop_details_page', arg: sig, options: {}, resolve: () => undefined };
    await act(async () => root.render(<GoodsDetailPage arg={sig} route={route} />));
    // The similar card comes from the second scripted reply, so waiting for it inside act lets the
    // loads and their renders finish before the checks.
    await act(async () => vi.waitFor(() => expect(host.querySelectorAll('[data-testid="similar-card"]')).toHaveLength(1)));
    expect(text('detail-price')).toEqual(['￥12.5']);
    // The struck price is the price plus the discount, 12.5 + 3 = 15.5.
    expect(text('detail-struck')).toEqual(['￥15.5']);
    expect(host.textContent).toContain('5人已购');
    expect(host.querySelector('[data-testid="detail-favourite"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(host.querySelectorAll('[data-testid="detail-picture"]')).toHaveLength(1);
    // The details start unfolded with their one picture; a click removes the picture and leaves
    // the heading.
    act(() => (host.querySelector('[data-testid="detail-fold"]') as HTMLElement).click());
    expect(host.querySelectorAll('[data-testid="detail-picture"]')).toHaveLength(0);
    expect(host.textContent).toContain('商品详情');
  });

  // The goods name has to be found in both forms: as the alt text of an image, or as the label of
  // the logo icon that replaces a missing one.
  it.each([
    ['a picture', 'https://p.example/main.svg', 'img[alt="简约收纳箱"]'],
    ['no picture', null, '[data-icon="assets/mylogo.png"][role="img"][aria-label="简约收纳箱"]'],
  ])('names its tappable main picture by the goods name, with %s', async (_, itemImage, named) => {
    scriptApiNet(() => ({
      '/shops/getCpsItem': () => ({ key: { itemName: '简约收纳箱', itemImage, itemPrice: 1 }, value: false }),
      '/shops/recommendShopItems': () => [],
    }), []);
    CustomNavigatorObserver.reset();
    const sig = HomeListShopItemsItemSignature.fromJson({ itemId: '1', itemPlatform: 'Jd' });
    const route = { key: 1, name: '/shop_details_page', arg: sig, options: {}, resolve: () => undefined };
    await act(async () => root.render(<GoodsDetailPage arg={sig} route={route} />));
    await act(async () => vi.waitFor(() => expect(host.querySelector('[data-testid="detail-image"]')).not.toBeNull()));
    const picture = host.querySelector('[data-testid="detail-image"]')!;
    // A button role and a tab stop let the keyboard and screen readers reach the picture.
    expect([picture.getAttribute('role'), picture.getAttribute('tabindex')]).toEqual(['button', '0']);
    // Searched inside the button, so the name must come from its content.
    expect(picture.querySelector(named)).not.toBeNull();
  });
});

describe('list pages by route', () => {
  // Shared by both list pages and the help test; its name stays '/orderList' even when the
  // favourites page is rendered.
  const route = { key: 1, name: '/orderList', arg: undefined, options: {}, resolve: () => undefined };

  it.each([
    ['orders', OrderListRoutePage, '我的订单', '您还没有订单哦', '/shops/findShopOrders'],
    ['favourites', CollectListRoutePage, '我的收藏', '您还没有收藏哦', '/shops/findFavoriteItems'],
  ])('%s without a plate: the title, the empty card, no tip and no help', async (_n, Page, title, empty, path) => {
    const calls: Call[] = [];
    scriptApiNet(() => ({ [path]: () => [] }), calls);
    // With no arg there is no plate, and so nothing to fill the tip or the help button.
    await act(async () => root.render(<Page arg={undefined} route={route} />));
    await act(async () => vi.waitFor(() => expect(host.textContent).toContain(empty)));
    expect(host.querySelector('ion-title')?.textContent).toBe(title);
    expect(host.querySelector('[data-testid="plate-help"]')).toBeNull();
    expect(host.querySelector('[data-testid="message-view"]')).toBeNull();
    // The whole list of calls is compared, so a second load or a request to another path would
    // fail the test.
    expect(calls.map((c) => c.path)).toEqual([path]);
  });

  it('the favourites help always opens the in-app page', async () => {
    scriptApiNet(() => ({ '/shops/findFavoriteItems': () => [] }), []);
    CustomNavigatorObserver.reset();
    // Turned on to show that the favourites help opens the in-app page regardless of this
    // preference.
    void SP.setJumpBrowser(true);
    const plate = { plateType: 'Favorite', plateDocument: { documentTitle: '收藏说明', documentUrl: 'https://h.example/f' } };
    await act(async () => root.render(<CollectListRoutePage arg={plate} route={route} />));
    const help = host.querySelector('[data-testid="plate-help"]') as HTMLElement;
    await act(async () => help.click());
    // The last entry of the stack is the page opened by the click.
    const top = CustomNavigatorObserver.instance.stack.at(-1)!;
    expect([top.name, top.arg]).toEqual(['/normal_web', { title: '收藏说明', url: 'https://h.example/f' }]);
    // The preference lives outside the component, so it is put back for whatever runs next.
    void SP.setJumpBrowser(false);
  });
});
