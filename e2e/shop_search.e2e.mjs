// The shop search sheet: "购买" of a goods record across the platform tabs, sort, paging, detail; a picture search.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { topDialog, visiblePage } from './harness.mjs';
import { shown } from './pictures.mjs';
import { spaceApp } from './space_setup.mjs';
import { createCatalogue } from '../server/seed/shop_catalogue.ts';
import { shopPlatforms } from '../server/seed/app_config.ts';

/**
 * Each platform has a grid of its own, so cards are looked up inside one grid and counts of
 * different platforms never mix.
 */
const cards = (sheet, platform) => sheet.getByTestId(`search-result-grid-${platform}`).getByTestId('search-result-card');

async function scan(page, text) {
  await visiblePage(page).getByTestId('space-scan').click();
  const scanner = topDialog(page).getByTestId('camera-scan-view');
  await shown(scanner.getByTestId('scan-unavailable'));
  // The code is handed over as a picture file, through the input offered when no camera is
  // available. The options give it a blank border of 4 modules and 8 pixels per module.
  await scanner.getByTestId('scan-file-input').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { margin: 4, scale: 8 }) });
}

test('"购买" in the goods editor: three tabs, price order, page 2, and an offer opens its detail page', async (t) => {
  // The test keeps the same catalogue object that the server searches, so it can work out the
  // expected offers itself.
  const catalogue = createCatalogue({ key: 'e2e', perCategory: 200 });
  const { page, goodsIds } = await spaceApp(t, { goods: ['收纳箱'], services: { catalogue } });
  const first = shopPlatforms[0].platformType;
  const mine = catalogue.items.filter((i) => i.itemPlatform === first && i.itemName.includes('收纳箱'));
  // Guards the paging check below: the first page holds 10 cards, so comparing 12 names needs at
  // least two offers on page 2.
  assert.ok(mine.length > 12);

  // The scanned link carries the id of the seeded record and leads to its goods editor.
  await scan(page, `tidyhold://?id=${goodsIds[0]}&type=item`);
  const editor = topDialog(page).getByTestId('add-goods-alert');
  await shown(editor.getByTestId('add-goods-menu'));
  await editor.getByTestId('add-goods-menu').click();
  await page.getByTestId('add-goods-menu-row-3').click();

  const sheet = topDialog(page).getByTestId('search-result-alert');
  await shown(sheet);
  // The title is the record's id as text, although the expected offers are those whose name
  // contains '收纳箱'.
  assert.equal(await sheet.getByTestId('search-result-title').textContent(), String(goodsIds[0]));
  assert.deepEqual(await sheet.getByRole('tab').allTextContents(), shopPlatforms.map((p) => p.platformName));
  await shown(cards(sheet, first));
  // Waits for the full first page in the default order before the sort is touched. The platform is
  // passed as an argument because the function runs in the browser and cannot see the test's
  // variables.
  await page.waitForFunction((p) => document.querySelectorAll(`[data-testid="search-result-grid-${p}"] [data-testid="search-result-card"]`).length === 10, first, { timeout: 30_000 });

  await sheet.getByTestId('search-result-sort').click();
  await sheet.getByTestId('search-sort-price-Asc').click();
  // Sorted on a copy, since sort() reorders its array in place. Offers of equal price keep their
  // catalogue order.
  const cheapest = [...mine].sort((a, b) => a.itemPrice - b.itemPrice);
  // The cheapest offer on the first card shows that the sorted answer has arrived. Scrolling
  // earlier could load page 2 of the old order.
  await page.waitForFunction(
    ([p, name]) => document.querySelector(`[data-testid="search-result-grid-${p}"] [data-testid="search-result-card"] [data-testid="shop-card-name"]`)?.textContent === name,
    [first, cheapest[0].itemName],
    { timeout: 30_000 },
  );

  // Pull-up: page 2 follows in price order.
  await sheet.getByTestId(`search-result-grid-${first}`).evaluate((el) => el.scrollToBottom(0));
  await page.waitForFunction((p) => document.querySelectorAll(`[data-testid="search-result-grid-${p}"] [data-testid="search-result-card"]`).length >= 12, first, { timeout: 30_000 });
  const shownNames = await cards(sheet, first).getByTestId('shop-card-name').allTextContents();
  // Twelve names span the page boundary: numbers 1 to 10 come from page 1, and 11 and 12 from page
  // 2. A repeated or skipped offer between the pages would show here.
  assert.deepEqual(shownNames.slice(0, 12), cheapest.slice(0, 12).map((i) => i.itemName));

  // The first card is still the cheapest offer, and Playwright scrolls it back into view before
  // clicking. The detail opens as a page, hence visiblePage and not topDialog below.
  await cards(sheet, first).first().click();
  const detail = visiblePage(page).getByTestId('goods-detail');
  await shown(detail.getByTestId('detail-name').getByText(cheapest[0].itemName, { exact: true }));
});

/** Takes `photo` with the store's camera on `platform`; gives the search sheet. */
async function pictureSearch(page, platform, photo) {
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '好物、消息、课程', exact: true }).click();
  await visiblePage(page).locator('[data-tab-visible="true"]').getByRole('tab', { name: '好物', exact: true }).click();
  const store = visiblePage(page).locator('[data-tab-visible="true"] [data-plate="Shop"][data-plate-visible="true"]');
  await shown(store.getByTestId('store-platform'));
  await store.getByTestId('store-platform').click();
  // The platform is chosen before the camera opens, because the picture search is confined to the
  // one selected at that time.
  await store.getByTestId(`store-platform-${platform}`).click();
  await store.getByTestId('store-camera').click();
  const camera = topDialog(page).getByTestId('camera-normal-view');
  await shown(camera.getByTestId('camera-unavailable'));
  await camera.getByTestId('camera-file-input').setInputFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: photo });
  const sheet = topDialog(page).getByTestId('search-result-alert');
  await shown(sheet);
  // A picture search has a fixed title, unlike the goods search, which shows the record's id.
  assert.equal(await sheet.getByTestId('search-result-title').textContent(), '拍照搜索');
  return sheet;
}

test('a picture search from the store: the photo is uploaded and its code searched on the chosen platform only', async (t) => {
  const catalogue = createCatalogue({ key: 'e2e', perCategory: 4 });
  const item = catalogue.items[7];
  const { page } = await spaceApp(t, { services: { catalogue } });
  // The photo is a QR code of the offer's itemId. JPEG has no transparency, so the image is first
  // laid on white, and the high quality keeps the module edges sharp enough to read.
  const photo = await sharp(await QRCode.toBuffer(item.itemId, { margin: 4, scale: 8 })).flatten({ background: '#ffffff' }).jpeg({ quality: 95 }).toBuffer();
  const sheet = await pictureSearch(page, item.itemPlatform, photo);
  await shown(cards(sheet, item.itemPlatform));
  // One name and no more: the code stands for a single offer, so anything else in the grid would
  // fail the comparison.
  assert.deepEqual(await cards(sheet, item.itemPlatform).getByTestId('shop-card-name').allTextContents(), [item.itemName]);
  // With only one platform searched there is nothing to switch between, so the sheet shows no
  // tabs.
  assert.equal(await sheet.getByRole('tab').count(), 0);
  assert.equal(await sheet.getByTestId('search-result-empty').count(), 0);
});

test('a picture search that matches no offer says so', async (t) => {
  const catalogue = createCatalogue({ key: 'e2e', perCategory: 4 });
  const { page } = await spaceApp(t, { services: { catalogue } });
  // A single flat colour holds no code, so the upload works but the search has nothing to match.
  const photo = await sharp({ create: { width: 300, height: 400, channels: 3, background: '#80a0c0' } }).jpeg().toBuffer();
  const sheet = await pictureSearch(page, shopPlatforms[0].platformType, photo);
  await shown(sheet.getByTestId('search-result-empty'));
  assert.equal(await sheet.getByTestId('search-result-empty').textContent(), '未找到相关商品');
  // Counted over the whole sheet and not one grid, so a card of any platform would fail the test.
  assert.equal(await sheet.getByTestId('search-result-card').count(), 0);
});
