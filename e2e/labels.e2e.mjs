/*
 * Follows one label type through the browser from its making to its deletion, in a single test
 * where each step builds on the one before. The user and three goods are written straight into the
 * server's database; from there on everything goes through the interface. Two goods join the type
 * and only one of them gets the tag, so the third and the untagged one serve as the goods that
 * must stay out of a list. The sheet for linking goods serves for a new type, a tag and an
 * existing type alike, and is looked up through the dialog on top each time.
 */
import assert from 'node:assert/strict';
import { appTest, assertGuessedWidth, expectHidden, expectVisible, setPreferences, topDialog, visiblePage } from './harness.mjs';
import { sawHud, watchHud } from './pictures.mjs';

/** A user with a session and three goods, made on the stand-in server itself. */
async function newUser(server, goods) {
  const { addUser } = await import('../server/test_support.ts');
  const { sid, uid } = addUser(server.ctx.db, Date.now());
  // The goods are inserted without a type, so they start out in the "未归类" grid of the sheet.
  for (const name of goods) server.ctx.db.prepare('INSERT INTO goods (user_id, name, stock, created_at, updated_at) VALUES (?, ?, 1, 0, 0)').run(uid, name);
  return sid;
}

/** The move mark of the goods tile named `name` in a grid of the linked/unlinked sheet. */
const moveMark = (grid, name) =>
  grid.getByTestId('goods-name').getByText(name, { exact: true }).locator('xpath=ancestor::*[.//*[@data-testid="goods-move"]][1]').getByTestId('goods-move');

/**
 * Sorted, so comparisons do not depend on the order of the list. The names are read at once,
 * without waiting, so a caller first has to wait for the list to reach the state it wants to
 * check.
 */
const goodsNames = async (list) => (await list.getByTestId('goods-name').allTextContents()).sort();

appTest(
  'a user adds a label type with two goods, a dimension and a tag, filters the goods tab by it and deletes the type',
  async ({ page, server }) => {
    const sid = await newUser(server, ['牛奶', '饼干', '杯子']);
    await setPreferences(page, { sessionData: sid });
    await page.reload();
    await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
    await watchHud(page);
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
    await visiblePage(page).getByRole('tab', { name: '标签', exact: true }).click();
    const plate = visiblePage(page).getByTestId('label-main');
    await expectVisible(plate);

    // A new type: two goods moved from "未归类" to "已归类".
    await plate.getByTestId('label-main-add').click();
    const sheet = topDialog(page).getByTestId('link-view');
    await expectVisible(sheet.getByText('已归类', { exact: true }));
    // A type that is not saved yet offers no deletion; the same sheet opened for the saved type
    // does, further down.
    await expectHidden(sheet.getByTestId('link-view-delete'));
    await sheet.getByTestId('link-view-name').fill('食品');
    await sheet.getByText('未归类', { exact: true }).click();
    const unlinked = sheet.getByTestId('link-view-unlinked');
    // moveMark starts at the name and climbs to the nearest ancestor that also holds a move mark,
    // so the mark it clicks belongs to that tile and not to a neighbour.
    await moveMark(unlinked, '牛奶').click();
    await moveMark(unlinked, '饼干').click();
    await sheet.getByTestId('link-view-save').click();
    await sawHud(page, '添加成功');
    await expectHidden(sheet);
    const row = plate.getByTestId('label-row').filter({ hasText: '食品' });
    await expectVisible(row.getByText('0个维度', { exact: true }));
    await expectVisible(row.getByText('2种物品', { exact: true }));

    // "种物品" opens the goods tab.
    await row.getByTestId('label-row-items').click();
    const labelPage = visiblePage(page).getByTestId('label-page');
    await expectVisible(labelPage.getByTestId('label-page-title').getByText('食品'));
    const list = labelPage.getByTestId('label-goods-list');
    // Waits for one of the goods before all names are read.
    await expectVisible(list.getByText('饼干', { exact: true }));
    assert.deepEqual(await goodsNames(list), ['牛奶', '饼干'].sort());
    // It spans the window: its first guess, the window's width, holds.
    await assertGuessedWidth(page, 'label-goods-list', 0);

    // A dimension, then a tag carried by one goods.
    await labelPage.getByTestId('label-page-tab-0').click();
    await labelPage.getByTestId('label-groups-add').click();
    const groupDialog = topDialog(page).getByTestId('create-group');
    await expectVisible(groupDialog.getByText('添加维度', { exact: true }));
    await groupDialog.getByTestId('create-group-name').fill(' 口味 ');
    await groupDialog.getByTestId('create-group-save').click();
    await sawHud(page, '添加成功');
    await expectHidden(groupDialog);
    const card = labelPage.getByTestId('label-group-card').filter({ hasText: '口味' });
    await expectVisible(card.getByText('0个标签', { exact: true }));
    await card.getByTestId('label-tag-add').click();
    // Same test id as the sheet of the type; the headings 已标记 and 未标记 tell the two apart.
    const tagSheet = topDialog(page).getByTestId('link-view');
    await expectVisible(tagSheet.getByText('已标记', { exact: true }));
    await tagSheet.getByTestId('link-view-name').fill('甜');
    await tagSheet.getByText('未标记', { exact: true }).click();
    await moveMark(tagSheet.getByTestId('link-view-unlinked'), '饼干').click();
    await tagSheet.getByTestId('link-view-save').click();
    await expectHidden(tagSheet);
    await expectVisible(card.getByTestId('label-tag-chip').getByText('甜', { exact: true }));

    // Filter by "甜"; a later backdrop tap changes nothing.
    await labelPage.getByTestId('label-page-tab-1').click();
    await labelPage.getByTestId('label-goods-filter').click();
    const panel = topDialog(page).getByTestId('label-search');
    await panel.getByTestId('label-filter-tag').getByText('甜', { exact: true }).click();
    await panel.getByTestId('label-search-confirm').click();
    await expectHidden(panel);
    // 牛奶 belongs to the type but lacks the tag. Its going shows that the filtered list has
    // arrived, so the names can be read.
    await expectHidden(list.getByText('牛奶', { exact: true }));
    assert.deepEqual(await goodsNames(list), ['饼干']);
    await labelPage.getByTestId('label-goods-filter').click();
    // Both conditions must hold for the same element: the confirmed tag comes back pressed.
    await expectVisible(panel.getByTestId('label-filter-tag').and(panel.locator('[aria-pressed="true"]')));
    // This click takes the tag out of the pick, and the backdrop then drops that change. Had it
    // been applied, 牛奶 would be back in the list.
    await panel.getByTestId('label-filter-tag').getByText('甜', { exact: true }).click();
    await panel.getByTestId('label-search-backdrop').click({ position: { x: 20, y: 300 } });
    await expectHidden(panel);
    // Either the footer or a name will do as a sign that the list is drawn, before the names are
    // read at once.
    await list.getByTestId('refresh-footer').or(list.getByTestId('goods-name')).first().waitFor();
    assert.deepEqual(await goodsNames(list), ['饼干']);

    // Deleting the type closes the label page too.
    await labelPage.getByTestId('label-page-edit').click();
    const typeSheet = topDialog(page).getByTestId('link-view');
    await typeSheet.getByTestId('link-view-delete').click();
    // The alert lies over the sheet, so the dialog on top is now the alert and its button is the
    // one pressed.
    const alert = topDialog(page).getByTestId('normal-alert');
    await expectVisible(alert.getByText('删除类型', { exact: true }));
    await alert.getByRole('button', { name: '确定', exact: true }).click();
    await sawHud(page, '删除成功');
    // The label page closes by itself, without a step back in the test, and uncovers the label
    // plate.
    await expectHidden(labelPage);
    await expectVisible(visiblePage(page).getByTestId('label-main'));
    await expectHidden(visiblePage(page).getByTestId('label-row').filter({ hasText: '食品' }));
  },
  { accept: true },
);
