// The space plate: add road with a gallery picture and bound goods, search, opening, deletion.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { assertGuessedWidth, screenshot, topDialog, visiblePage } from './harness.mjs';
import { sawHud, shown, watchHud } from './pictures.mjs';
import { createSpace, picture, spaceApp } from './space_setup.mjs';

test('creates a space from a gallery picture with two goods bound, finds it by search, opens and deletes it', async (t) => {
  // Three goods are seeded but two get bound, so the counts below would reveal a space that took
  // them all.
  const { page, db, goodsIds, api } = await spaceApp(t, { goods: ['台灯', '水杯', '剪刀'] });
  try {
    // Set up before createSpace, whose save raises the first notice the test waits for.
    await watchHud(page);
    // The name is typed with a space on either side and must be stored as '客厅' without them.
    await createSpace(page, await picture(800, 600), ' 客厅 ', 2);
    await sawHud(page, '添加成功');
    const plate = visiblePage(page);
    const card = plate.getByTestId('space-card').filter({ hasText: '客厅' });
    await shown(card);
    assert.equal(await card.getByTestId('space-card-goods').textContent(), '2种物品');
    assert.equal(await card.getByTestId('space-card-positions').textContent(), '0个位置');
    const stored = db.prepare('SELECT id, name, image FROM spaces').all();
    assert.equal(stored.length, 1);
    assert.equal(stored[0].name, '客厅');
    // The record holds an https address ending in .jpg, so the picture itself is not embedded in
    // the row.
    assert.match(stored[0].image, /^https:\/\/.+\.jpg$/);
    const bound = db.prepare('SELECT id FROM goods WHERE space_id = ? ORDER BY id').all(stored[0].id).map((r) => r.id);
    assert.equal(bound.length, 2);
    // createSpace moves whichever unlinked goods come first, so only the number and the origin of
    // the bound goods are checked, not which two they are.
    assert.ok(bound.every((id) => goodsIds.includes(id)));

    // A second space, then a search that finds only the first.
    await api('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: stored[0].image, spaceName: '卧室' } }, value: { bindItems: [], unbindItems: null } });
    // The padded single character must still match part of '客厅', and '卧室' does not contain it.
    await plate.getByTestId('space-search').fill(' 客 ');
    await plate.getByTestId('space-search').press('Enter');
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('[data-page-visible="true"] [data-testid="space-card-name"]')].map((e) => e.textContent);
      return cards.length === 1 && cards[0] === '客厅';
    });

    // Opening on the goods tab through its count, then back.
    await card.getByTestId('space-card-goods').click();
    const show = visiblePage(page).getByTestId('space-show');
    await shown(show);
    assert.equal(await show.getByTestId('space-show-title').textContent(), '客厅');
    // The tabs count from 0, so the click on the goods count has to land on the second one.
    assert.equal(await show.getByTestId('space-show-tab-1').getAttribute('aria-selected'), 'true');
    await shown(show.getByTestId('space-goods').getByTestId('goods-name'));
    assert.equal(await show.getByTestId('space-goods').getByTestId('goods-name').count(), 2);
    await assertGuessedWidth(page, 'space-goods');
    await visiblePage(page).getByTestId('app-bar-back').click();

    // A long press opens the delete page; deleting there reloads the plate.
    await plate.getByTestId('space-search').fill('');
    await plate.getByTestId('space-search').press('Enter');
    // Both cards must be back before the position is measured, as the cards may move when the list
    // changes.
    await page.waitForFunction(() => document.querySelectorAll('[data-page-visible="true"] [data-testid="space-card"]').length === 2);
    const box = await card.boundingBox();
    await page.mouse.move(box.x + 20, box.y + 20);
    // Held until the delete page shows.
    await page.mouse.down();
    const del = visiblePage(page).getByTestId('space-delete');
    await shown(del);
    // Released only after the delete page shows, so the press lasts as long as the app needs and
    // no fixed delay is guessed.
    await page.mouse.up();
    await shown(del.getByTestId('space-delete-card'));
    // Every card can have a badge of its own, so the card is picked by name first.
    await del.getByTestId('space-delete-card').filter({ hasText: '客厅' }).getByTestId('space-delete-badge').click();
    await topDialog(page).getByText('确定').click();
    await sawHud(page, '删除成功');
    await page.waitForFunction(() => document.querySelectorAll('[data-page-visible="true"] [data-testid="space-delete-card"]').length === 1);
    await del.getByTestId('space-delete-back').click();
    // Nothing is searched or reloaded by hand here: the plate must drop the deleted space by
    // itself.
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('[data-page-visible="true"] [data-testid="space-card-name"]')].map((e) => e.textContent);
      return cards.length === 1 && cards[0] === '卧室';
    });
    // Deleting the space must also release its two goods; '卧室' was created with none bound, so no
    // row may still point to a space.
    assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM goods WHERE space_id IS NOT NULL').get(), { n: 0 });
  } catch (e) {
    // The picture records the page as it failed, and rethrowing keeps the test failed.
    await screenshot(page, 'spaces plate');
    throw e;
  }
});
