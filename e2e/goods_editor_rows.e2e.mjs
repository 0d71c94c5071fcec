// The goods editor's rows end to end: picture (gallery, crop, cut-out on the stand-in segmenter), type and tags, position and dates.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { apiPoster, appDay, screenshot, topDialog, visiblePage } from './harness.mjs';
import { bucketApp, bucketGet, startWith } from './bucket_app.mjs';
import { addUser } from '../server/test_support.ts';
import { addLabelGroup, addLabelType, addLabelValue } from '../server/db/labels.ts';
import { shown, sawHud, SLOW, watchHud } from './pictures.mjs';

/** A 400 × 300 white picture with a blue 100 × 100 square in it. */
function squareOnWhite() {
  return sharp({ create: { width: 400, height: 300, channels: 3, background: '#ffffff' } })
    .composite([{ input: { create: { width: 100, height: 100, channels: 3, background: '#2050d0' } }, left: 150, top: 100 }])
    .jpeg({ quality: 95 })
    .toBuffer();
}

/** A household with a label tree, a kitchen with two positions and one goods record with a purchase date. */
async function seed(server) {
  const db = server.ctx.db;
  const { uid, sid } = addUser(db, Date.now());
  const food = addLabelType(db, uid, '食品', 0);
  const taste = addLabelGroup(db, uid, food, '口味', 0);
  addLabelValue(db, uid, taste, '甜', 0);
  const origin = addLabelGroup(db, uid, food, '产地', 0);
  addLabelType(db, uid, '衣物', 0);
  const space = Number(db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(uid, '厨房').lastInsertRowid);
  for (const p of ['冰箱', '橱柜']) db.prepare('INSERT INTO positions (user_id, space_id, name, created_at) VALUES (?, ?, ?, 0)').run(uid, space, p);
  const post = apiPoster(server.url, sid);
  const [saved] = await post('/families/recordFamilyItems', {
    data: [{ key: null, value: { itemName: '蓝杯子', itemStock: 1, item2Calendars: [{ key: null, value: { calendarName: '购买', calendarStart: '2024-01-02' } }] } }],
  });
  return { sid, post, id: saved.key.id, taste, origin, food, space };
}

async function setup(t) {
  const { bucket, server, page } = await bucketApp(t);
  const s = await seed(server);
  await startWith(page, server.url, { hasAccept: true, sessionData: s.sid });
  await watchHud(page);
  return { page, server, bucket, ...s };
}

const editor = (page) => topDialog(page).getByTestId('add-goods-alert');

async function openEditor(page) {
  await shown(visiblePage(page).getByTestId('tab-shell'));
  await visiblePage(page).getByRole('tab', { name: '物品', exact: true }).click();
  await visiblePage(page).getByTestId('space-goods-main').getByTestId('goods-tile').filter({ hasText: '蓝杯子' }).first().click();
  await shown(editor(page));
}

/** Picks the picture through the gallery stand-in, in the given gallery tab. */
async function pickPicture(page, picture, mode) {
  await editor(page).getByTestId('goods-picture').click();
  await page.getByTestId('goods-picture-menu-chip-0').click();
  const gallery = topDialog(page).getByTestId('gallery-page');
  await shown(gallery);
  if (mode) await gallery.getByTestId(`gallery-tabs-${mode}`).click();
  await gallery.getByTestId('gallery-file-input').setInputFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: picture });
  await gallery.getByTestId('gallery-tile-0').click();
  await gallery.getByTestId('gallery-complete').click();
  await shown(page.locator('[data-testid="rotate-image"][data-shown="true"]'));
  await page.getByTestId('rotate-complete').click();
}

async function crop(page) {
  await editor(page).getByTestId('goods-picture-crop').click();
  await shown(page.locator('[data-testid="image-rect-cropper"][data-ready="true"]'));
  await page.getByTestId('crop-complete').click();
}

const pictureSrc = (page) => editor(page).getByTestId('goods-picture-picture').locator('img').getAttribute('src');

test('the goods editor rows: picture with crop and cut-out, type with tags and a new tag, position and dates, stored and shown again', async (t) => {
  const s = await setup(t);
  const { page } = s;
  try {
    await openEditor(page);
    // The stored purchase date shows as a chip.
    await shown(editor(page).getByTestId('goods-date-0-chip-0').getByText('2024-01-02'));

    // A plain gallery pick is a local picture; the crop starts from the middle of it.
    await pickPicture(page, await squareOnWhite());
    await shown(editor(page).getByTestId('goods-picture-picture'));
    assert.match(await pictureSrc(page), /^blob:/);
    await crop(page);

    // A picture is replaced by deleting it first; the cut-out is made on the server and shown from the bucket.
    await editor(page).getByTestId('goods-picture-delete').click();
    await pickPicture(page, await squareOnWhite(), 'photoPerson');
    await page.waitForFunction(() => /^https:/.test(document.querySelector('[data-testid="goods-picture-picture"] img')?.getAttribute('src') ?? ''), null, { timeout: SLOW });
    await crop(page);

    // Type and tags: the type menu opens by itself; one tag chosen, one added and chosen.
    await editor(page).getByTestId('goods-type-row').click();
    const picker = topDialog(page).getByTestId('type-selected-alert');
    await shown(page.getByTestId('type-selected-menu-panel'));
    await page.getByTestId('type-selected-menu-panel').getByText('食品', { exact: true }).click();
    await page.getByTestId('type-selected-menu-confirm').click();
    await shown(picker.getByTestId('type-selected-type').getByText('食品'));
    await picker.getByTestId('type-group-0-tag-0').click();
    await picker.getByTestId('type-group-1-add').click();
    const input = topDialog(page).getByTestId('normal-input-alert');
    await shown(input);
    await input.getByTestId('normal-input-field').fill('进口');
    await input.getByRole('button', { name: '确定', exact: true }).click();
    await sawHud(page, '添加成功');
    await picker.getByTestId('type-group-1-tag-0').getByText('进口').click();
    await picker.getByTestId('type-selected-save').click();
    await shown(editor(page).getByTestId('goods-type').getByText('食品'));
    await shown(editor(page).getByTestId('goods-tag-1').getByText('进口'));

    // Position.
    await editor(page).getByTestId('goods-position-row').click();
    const sheet = topDialog(page).getByTestId('position-sheet');
    await sheet.getByTestId('position-sheet-space').getByText('厨房', { exact: true }).click();
    await sheet.getByTestId('position-sheet-position').getByText('橱柜', { exact: true }).click();
    await sheet.getByTestId('position-sheet-confirm').click();
    await shown(editor(page).getByTestId('goods-position').getByText('厨房/橱柜'));

    // The purchase date goes through the picker's cancel button; an expiry date is added for today.
    await editor(page).getByTestId('goods-date-0-chip-0').click();
    await page.getByTestId('date-picker').getByTestId('picker-cancel').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="goods-date-0-chip-0"]'));
    await editor(page).getByTestId('goods-date-2-add').click();
    await page.getByTestId('date-picker').getByTestId('picker-done').click();
    // The picker's today is the app's, in its browser's time zone.
    const today = appDay();
    await shown(editor(page).getByTestId('goods-date-2-chip-0').getByText(today));

    await editor(page).getByTestId('add-goods-save').click();
    await sawHud(page, '修改物品成功!!!');

    // The server's record holds all of it.
    const [record] = await s.post('/families/findFamilyItems', { idScope: [s.id] });
    const v = record.value;
    assert.match(v.itemImage, new RegExp(`^${s.bucket.origin.replace(/[.]/g, '\\.')}/pictures/[0-9a-f]{24}/[0-9a-f]{32}\\.jpg$`));
    assert.deepEqual(v.itemBoundary, { left: 40, top: 30, width: 320, height: 240 });
    assert.equal(v.itemType, s.food);
    const tree = await s.post('/families/getTypeTags', {});
    const nameOf = (id) => tree.tagValues.find((x) => x.valueId === id)?.valueName;
    assert.deepEqual(v.item2Tags.map((x) => [x.key, nameOf(x.value)]), [[s.taste, '甜'], [s.origin, '进口']]);
    assert.equal(v.itemSpace, String(s.space));
    const positions = await s.post('/families/getSpacePositions', {});
    assert.equal(positions[0].spacePositions.find((p) => p.key === v.itemPosition)?.value, '橱柜');
    assert.deepEqual((v.item2Calendars ?? []).map((c) => [c.value.calendarName, c.value.calendarStart, c.value.calendarNotice]), [['过期', today, '08:00:00']]);
    // The stored picture is the cut-out of the stand-in segmenter: background white, the square kept.
    const stored = await bucketGet(v.itemImage);
    assert.equal(stored.status, 200);
    const { data, info } = await sharp(stored.body).raw().toBuffer({ resolveWithObject: true });
    const at = (x, y) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
    assert.ok(at(10, 10).every((c) => c > 235), `corner ${at(10, 10)}`);
    assert.ok(at(200, 150)[2] > 150 && at(200, 150)[0] < 100, `square ${at(200, 150)}`);

    // Reopened, the editor shows it all again.
    await openEditor(page);
    await shown(editor(page).getByTestId('goods-type').getByText('食品'));
    await shown(editor(page).getByTestId('goods-tag-0').getByText('甜'));
    await shown(editor(page).getByTestId('goods-position').getByText('厨房/橱柜'));
    await shown(editor(page).getByTestId('goods-date-2-chip-0').getByText(today));
    assert.equal(await editor(page).getByTestId('goods-date-0-chip-0').count(), 0);
    assert.equal(await pictureSrc(page).then((src) => /^(https:|blob:)/.test(src ?? '')), true);
  } catch (e) {
    await screenshot(page, 'goods editor rows');
    throw e;
  }
});
