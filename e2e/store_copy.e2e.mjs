// Copying a store item into own goods: the item's picture goes into the bucket and the goods is saved.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { topDialog, visiblePage } from './harness.mjs';
import { bucketApp, bucketGet, startWith } from './bucket_app.mjs';
import { createSession } from '../server/db/sessions.ts';
import { sawHud, shown, watchHud } from './pictures.mjs';

const bottomTab = (page, n) => page.getByTestId('bottom-bar').getByRole('tab').nth(n - 1);
const plateTab = (page, title) => visiblePage(page).locator('[data-tab-visible="true"]').getByRole('tab', { name: title, exact: true });

test('a store item copied with a finger is saved as own goods with its picture in the bucket', async (t) => {
  const { server, page } = await bucketApp(t);
  const db = server.ctx.db;
  const uid = Number(db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
  await startWith(page, server.url, { hasAccept: true, sessionData: createSession(db, uid) });

  await bottomTab(page, 3).tap();
  await plateTab(page, '好物').tap();
  // `nth` counts from 0, so this is the second card.
  const card = visiblePage(page).locator('[data-plate="Shop"][data-plate-visible="true"]').getByTestId('shop-card').nth(1);
  await shown(card);
  // Read before the tap, while the card is on screen. The same name is then expected on the detail
  // page and in the saved row.
  const name = await card.getByTestId('shop-card-name').textContent();
  await card.tap();
  const detail = visiblePage(page).getByTestId('goods-detail');
  await shown(detail.getByTestId('detail-name').getByText(name, { exact: true }));

  await detail.getByTestId('detail-copy').tap();
  const editor = topDialog(page).getByTestId('add-goods-alert');
  await shown(editor);
  // The watch starts before the save is tapped, so a message that shows only briefly is not
  // missed.
  await watchHud(page);
  await editor.getByTestId('add-goods-save').tap();
  await sawHud(page, '物品添加成功!!!');

  // The user was created by this test, so exactly one row means the tap saved the goods once.
  const saved = db.prepare('SELECT name, image FROM goods WHERE user_id = ?').all(uid);
  assert.equal(saved.length, 1);
  assert.equal(saved[0].name, name);
  // The saved address must point into the bucket, with a path of 24 and then 32 lowercase hex
  // digits, and not at the store's own picture.
  assert.match(saved[0].image, /^https:\/\/tidyhold\.localhost:\d+\/pictures\/[0-9a-f]{24}\/[0-9a-f]{32}\.jpg$/);
  const stored = await bucketGet(saved[0].image);
  assert.equal(stored.status, 200);
  // The bytes are decoded because the `.jpg` ending alone does not show what was stored.
  assert.equal((await sharp(stored.body).metadata()).format, 'jpeg');
});
