import assert from 'node:assert/strict';
import { createSession } from '../server/db/sessions.ts';
import { appTest, expectHidden, expectVisible, restartApp, setPreferences, topDialog, visiblePage } from './harness.mjs';

/** A user of the stand-in server with an open session. */
function newSession(server) {
  // A user made now: no rating invitation at start.
  const uid = Number(server.ctx.db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
  return createSession(server.ctx.db, uid);
}

const bottomTab = (page, n) => page.getByTestId('bottom-bar').getByRole('tab').nth(n - 1);
const plateTab = (page, title) => visiblePage(page).locator('[data-tab-visible="true"]').getByRole('tab', { name: title, exact: true });
const shownPlate = (page, type) => visiblePage(page).locator(`[data-tab-visible="true"] [data-plate="${type}"][data-plate-visible="true"]`);

async function openStore(page) {
  await bottomTab(page, 3).click();
  await plateTab(page, '好物').click();
  const store = shownPlate(page, 'Shop');
  await expectVisible(store.getByTestId('store-topics'));
  return store;
}

/** Opens the detail page of the store's second card (an item without a ready link whose app the browser cannot open). */
async function openSecondItem(page) {
  const store = await openStore(page);
  const card = store.getByTestId('shop-card').nth(1);
  await expectVisible(card);
  const name = await card.getByTestId('shop-card-name').textContent();
  await card.click();
  const detail = visiblePage(page).getByTestId('goods-detail');
  await expectVisible(detail.getByTestId('detail-name').getByText(name, { exact: true }));
  return { detail, name };
}

async function openMinePlate(page, title, type) {
  await bottomTab(page, 4).click();
  await plateTab(page, title).click();
  return shownPlate(page, type);
}

appTest(
  'store: topic grid to detail, favourite listed and unlisted, a buy opens the in-app page and lists an unpaid order that a status filter narrows',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: newSession(server) });
    await restartApp(page);

    // Favourite from the detail page; the favourites plate lists it.
    let { detail, name } = await openSecondItem(page);
    const fav = detail.getByTestId('detail-favourite');
    assert.equal(await fav.getAttribute('aria-pressed'), 'false');
    await fav.click();
    await page.waitForFunction(() => document.querySelector('[data-page-visible="true"] [data-testid="detail-favourite"]')?.getAttribute('aria-pressed') === 'true');
    await detail.getByTestId('detail-back').click();
    let favourites = await openMinePlate(page, '收藏', 'Favorite');
    await expectVisible(favourites.getByTestId('collect-card').getByText(name, { exact: true }));

    // Unmarked, it is gone after the list reloads (search submit).
    ({ detail } = await openSecondItem(page));
    await expectVisible(detail.locator('[data-testid="detail-favourite"][aria-pressed="true"]'));
    await detail.getByTestId('detail-favourite').click();
    await expectVisible(detail.locator('[data-testid="detail-favourite"][aria-pressed="false"]'));
    await detail.getByTestId('detail-back').click();
    favourites = await openMinePlate(page, '收藏', 'Favorite');
    await favourites.getByTestId('collect-list-search').press('Enter');
    await expectVisible(favourites.getByTestId('collect-list-empty').getByText('您还没有收藏哦'));

    // Buying an item without a ready link ends on the in-app page titled with its name.
    ({ detail } = await openSecondItem(page));
    await detail.getByTestId('detail-buy').click();
    await expectVisible(visiblePage(page).getByTestId('web-frame'));
    await expectVisible(visiblePage(page).locator('ion-title').getByText(name, { exact: true }));
    await visiblePage(page).getByTestId('app-bar-back').click();
    await visiblePage(page).getByTestId('detail-back').click();

    // The order plate lists the new unpaid order.
    const orders = await openMinePlate(page, '订单', 'Order');
    const card = orders.getByTestId('order-card');
    await expectVisible(card.getByText(name, { exact: true }));
    assert.match(await card.getByTestId('order-total').textContent(), /^总价 ¥\d+(\.\d+)$/);

    // "已支付" narrows it to nothing.
    const panel = () => topDialog(page).getByTestId('order-filter');
    await orders.getByTestId('order-list-filter').click();
    await expectVisible(panel().getByTestId('filter-status-Paid'));
    await panel().getByTestId('filter-status-Paid').click();
    await panel().getByTestId('order-filter-confirm').click();
    await expectHidden(panel());
    await expectVisible(orders.getByTestId('order-list-empty').getByText('您还没有订单哦'));

    // A dismissed panel changes nothing: a reload still filters by "已支付"; its edits come back when it opens.
    await orders.getByTestId('order-list-filter').click();
    await expectVisible(panel().locator('[data-testid="filter-status-Paid"][aria-pressed="true"]'));
    await panel().getByTestId('filter-status-Paid').click();
    await panel().getByTestId('filter-status-Unpaid').click();
    await panel().getByTestId('order-filter-backdrop').click({ position: { x: 10, y: 300 } });
    await expectHidden(panel());
    await orders.getByTestId('order-list-search').press('Enter');
    await expectVisible(orders.getByTestId('order-list-empty'));
    await orders.getByTestId('order-list-filter').click();
    await expectVisible(panel().locator('[data-testid="filter-status-Unpaid"][aria-pressed="true"]'));
    assert.equal(await panel().getByTestId('filter-status-Paid').getAttribute('aria-pressed'), 'false');
    await panel().getByTestId('order-filter-confirm').click();
    await expectVisible(orders.getByTestId('order-card').getByText(name, { exact: true }));
  },
  { accept: true },
);
