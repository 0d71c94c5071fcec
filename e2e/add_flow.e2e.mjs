// The add flow from a space page and the goods plate: text recognition, several pictures, a recognised photo.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { restartApp, topDialog, visiblePage } from './harness.mjs';
import { sawHud, shown, watchHud } from './pictures.mjs';
import { picture, spaceApp } from './space_setup.mjs';
import { createCatalogue } from '../server/seed/shop_catalogue.ts';

/** Opens the space page of `name` from the space plate (after a restart, so the plate lists it). */
async function openSpace(page, name) {
  await restartApp(page);
  const plate = visiblePage(page);
  await shown(plate.getByTestId('space-main'));
  // hasText matches part of the card's text, so `name` must not also occur in another card.
  await plate.getByTestId('space-card').filter({ hasText: name }).getByTestId('space-card-goods').click();
  const show = visiblePage(page).getByTestId('space-show');
  await shown(show);
  return show;
}

/**
 * `buttonId` is the tail of the entry's test id: 'item_text' clicks "add-alert-item_text".
 */
async function addMenu(page, show, buttonId) {
  await show.getByTestId('space-show-add').click();
  const menu = topDialog(page).getByTestId('add-alert');
  await shown(menu);
  await menu.getByTestId(`add-alert-${buttonId}`).click();
}

test('from a space: a text becomes two recognised goods saved into that space; three pictures become 物品1–3', async (t) => {
  const { page, db, uid } = await spaceApp(t);
  // The row id is kept because the queries below filter by it, which proves the goods landed in
  // this space and not just with this user.
  const spaceId = Number(db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(uid, '玄关').lastInsertRowid);
  const show = await openSpace(page, '玄关');
  // Started after openSpace, which restarts the app, and before the first save whose message is
  // checked.
  await watchHud(page);

  await addMenu(page, show, 'item_text');
  const input = topDialog(page).getByTestId('text-input-dialog');
  await shown(input);
  // The test never focuses the field itself, so a dialog that opens without focus fails here by
  // timeout.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'text-input-field');
  // The outer blanks and the full-width comma are deliberate: they must vanish, leaving exactly
  // the two names 保温杯 and 雨伞.
  await input.getByTestId('text-input-field').fill('  保温杯，雨伞 ');
  await input.getByTestId('text-input-confirm').click();
  const sheet = topDialog(page).getByTestId('image-search-result');
  await shown(sheet);
  assert.equal(await sheet.getByTestId('image-search-title').textContent(), '以词识物');
  assert.deepEqual(await sheet.getByTestId('goods-name').allTextContents(), ['保温杯', '雨伞']);
  await sheet.getByTestId('image-search-save').click();
  await sawHud(page, '添加成功!!!');
  // The picture batch below opens under the same test id, so this sheet has to leave the page
  // first.
  await sheet.waitFor({ state: 'detached' });
  // The open space page must show the new goods without a reload. Sorting the names before joining
  // them makes the check independent of the order in which the page lists them.
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="space-goods"] [data-testid="goods-name"]')].map((e) => e.textContent).sort().join() === '保温杯,雨伞',
    null,
    { timeout: 30_000 },
  );
  // Ordering by id shows that the rows were inserted in the order of the words in the text, each
  // with a stock of 1.
  assert.deepEqual(db.prepare('SELECT name, stock FROM goods WHERE user_id = ? AND space_id = ? ORDER BY id').all(uid, spaceId), [
    { name: '保温杯', stock: 1 },
    { name: '雨伞', stock: 1 },
  ]);

  await addMenu(page, show, 'item_multiple');
  const gallery = topDialog(page).getByTestId('gallery-page');
  await shown(gallery);
  // Promise.all keeps the order of the colours, so the files are p0.jpg to p2.jpg whichever
  // picture is finished first.
  const files = await Promise.all(['#c04040', '#40c040', '#4040c0'].map(async (c, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: await picture(64, 64, c) })));
  await gallery.getByTestId('gallery-file-input').setInputFiles(files);
  for (const i of [0, 1, 2]) await gallery.getByTestId(`gallery-tile-${i}`).click();
  await gallery.getByTestId('gallery-complete').click();
  const batch = topDialog(page).getByTestId('image-search-result');
  await shown(batch);
  assert.equal(await batch.getByTestId('image-search-title').textContent(), '批量添加');
  // Sorted because only the set of generated names matters here, not which tile carries which.
  assert.deepEqual((await batch.getByTestId('goods-name').allTextContents()).sort(), ['物品1', '物品2', '物品3']);
  // Select mode: a long press, all marked, one batch edit of the price, committed.
  await batch.getByTestId('image-search-tile').first().hover();
  // mouse.down presses wherever the pointer is, so the hover above is what aims it at the first
  // tile.
  await page.mouse.down();
  // Held until select mode shows.
  await page.waitForFunction(() => document.querySelector('[data-testid="image-search-title"]')?.textContent === '添加物品编辑', null, { timeout: 30_000 });
  await page.mouse.up();
  await batch.getByTestId('image-search-all').click();
  // All three tiles must be marked, or the batch price would reach only some of the goods.
  assert.equal(await batch.getByTestId('image-search-count').textContent(), '3');
  await batch.getByTestId('image-search-edit').click();
  const edit = topDialog(page).getByTestId('box-edit-sheet');
  await shown(edit);
  await edit.getByTestId('box-edit-price').fill('9.9');
  await edit.getByTestId('box-edit-save').click();
  await edit.waitFor({ state: 'detached' });
  // Commit only leaves select mode, as the title going back to 批量添加 shows; the goods are stored by
  // the save that follows.
  await batch.getByTestId('image-search-commit').click();
  assert.equal(await batch.getByTestId('image-search-title').textContent(), '批量添加');
  await batch.getByTestId('image-search-save').click();
  await sawHud(page, '添加成功!!!');
  await batch.waitFor({ state: 'detached' });
  // The name filter leaves out 保温杯 and 雨伞, which the first half of the test saved into the same
  // space.
  const saved = db.prepare("SELECT name, image, price FROM goods WHERE user_id = ? AND space_id = ? AND name LIKE '物品%' ORDER BY name").all(uid, spaceId);
  assert.deepEqual(saved.map((g) => g.name), ['物品1', '物品2', '物品3']);
  for (const g of saved) {
    // The stored image must be an https address ending in .jpg, so a local blob or data URL would
    // fail.
    assert.match(g.image, /^https:\/\/tidyhold\.[^/]+\/.+\.jpg$/);
    assert.equal(g.price, 9.9);
  }
});

test('"拍照识别": a photo holding a catalogue barcode as a QR code gives that goods', async (t) => {
  // The same catalogue is handed to the server, so the code drawn into the photo belongs to an
  // item it can look up.
  const catalogue = createCatalogue({ key: 'e2e', perCategory: 2 });
  const item = catalogue.items[4];
  const { page, db, uid } = await spaceApp(t, { services: { catalogue } });
  db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(uid, '厨房');
  const show = await openSpace(page, '厨房');
  await addMenu(page, show, 'item_photo');
  const camera = topDialog(page).getByTestId('camera-normal-view');
  // The test waits for the camera view to report that no camera is available, then supplies the
  // photo through the file input.
  await shown(camera.getByTestId('camera-unavailable'));
  // JPEG has no transparency, so the code is flattened onto white. The margin of 4 modules, 8
  // pixels per module and high quality keep it readable after compression.
  const photo = await sharp(await QRCode.toBuffer(item.itemId, { margin: 4, scale: 8 })).flatten({ background: '#ffffff' }).jpeg({ quality: 95 }).toBuffer();
  await camera.getByTestId('camera-file-input').setInputFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: photo });
  const sheet = topDialog(page).getByTestId('image-search-result');
  await shown(sheet);
  assert.equal(await sheet.getByTestId('image-search-title').textContent(), '以图识物');
  // The photo carries only the item id, so the name can come only from a catalogue lookup, and the
  // full comparison rules out extra results.
  assert.deepEqual(await sheet.getByTestId('goods-name').allTextContents(), [item.itemName]);
});
