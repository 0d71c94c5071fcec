/*
 * Follows one user through the directory plate, from two nested directories to a composite that is
 * filed in the inner one and then moved to the top. Goods are made through the API and everything
 * else through the pages, so each step builds on the state the one before it left. At the end the
 * server is asked directly for a move the dialog does not offer, which checks the rule on both
 * sides.
 */
import assert from 'node:assert/strict';
import { appTest, assertGuessedWidth, expectHidden, expectVisible, setPreferences, topDialog, visiblePage } from './harness.mjs';
import { sawHud, watchHud } from './pictures.mjs';

/**
 * Adds the user straight to the server's database and answers the session id, which serves both
 * the API calls and the app's preferences.
 */
async function newUser(server) {
  const { addUser } = await import('../server/test_support.ts');
  return addUser(server.ctx.db, Date.now()).sid;
}

/**
 * Answers the parsed body without looking at the HTTP status. Success or refusal is read from the
 * body's own status: 0 for the recorded goods, 1 for the refused move.
 */
async function post(server, path, body, sid) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionData: sid }, body: JSON.stringify(body) });
  return res.json();
}

const dialog = (page, id) => topDialog(page).getByTestId(id);
/**
 * hasText matches part of the text, so names used side by side must not contain one another.
 */
const card = (scope, testId, name) => scope.getByTestId(testId).filter({ hasText: name });

/**
 * scope is the plate or an open directory, and the new directory lands inside it. Waiting for both
 * the message and the closed editor keeps the next click from hitting the dialog.
 */
async function addDirectory(page, scope, addId, name) {
  await scope.getByTestId(addId).click();
  await dialog(page, 'directory-add-0').click();
  await expectVisible(dialog(page, 'directory-edit').getByText('添加目录', { exact: true }));
  await dialog(page, 'directory-edit-name').fill(name);
  await dialog(page, 'directory-edit-save').click();
  await sawHud(page, '添加成功');
  await expectHidden(dialog(page, 'directory-edit'));
}

appTest(
  'a user files a composite two directories deep, lists its goods, moves it to the top and cannot move a directory into its own child',
  async ({ page, server }) => {
    const sid = await newUser(server);
    const goods = await post(server, '/families/recordFamilyItems', { data: ['牛奶', '面包', '鸡蛋'].map((n) => ({ key: null, value: { itemName: n } })) }, sid);
    assert.equal(goods.status, 0);
    // The reload makes the app start with the stored session, and so past the login.
    await setPreferences(page, { sessionData: sid, isGlobalList: false });
    await page.reload();
    await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
    await watchHud(page);
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
    await visiblePage(page).getByRole('tab', { name: '组合', exact: true }).click();
    const plate = visiblePage(page).getByTestId('tab-directory');
    await expectVisible(plate);
    await expectVisible(plate.getByTestId('plate-help'));

    await addDirectory(page, plate, 'directory-add', '厨房');
    await expectVisible(card(plate, 'directory-card', '厨房'));
    await card(plate, 'directory-card', '厨房').click();
    // One page serves every depth: opening 橱柜 changes its title and content, so this locator stays
    // good for both levels.
    const child = visiblePage(page).getByTestId('directory-child');
    await expectVisible(child.getByTestId('directory-child-title').getByText('厨房', { exact: true }));

    await addDirectory(page, child, 'directory-child-add', '橱柜');
    await expectVisible(card(child, 'directory-card', '橱柜'));
    await card(child, 'directory-card', '橱柜').click();
    await expectVisible(child.getByTestId('directory-child-title').getByText('橱柜', { exact: true }));

    // The composite: a name and two goods from "未组合".
    await child.getByTestId('directory-child-add').click();
    await dialog(page, 'directory-add-1').click();
    const editor = dialog(page, 'composite-edit');
    await expectVisible(editor);
    await editor.getByTestId('composite-edit-name').fill('早餐');
    const outside = editor.getByTestId('composite-outside');
    // Adding takes an item from the outside list into the composite. 鸡蛋 is left there on purpose,
    // so the counts of two below mean something.
    for (const name of ['牛奶', '面包']) {
      await outside.getByTestId('composite-goods').filter({ hasText: name }).getByTestId('composite-goods-add').click();
    }
    // The first tab lists the goods already taken in. 面包 was added last, so finding it shows that
    // the adding is done.
    await editor.getByTestId('composite-edit-tab-0').click();
    await expectVisible(editor.getByTestId('composite-bound').getByTestId('composite-goods').filter({ hasText: '面包' }));
    await editor.getByTestId('composite-edit-save').click();
    await sawHud(page, '添加成功');
    await expectHidden(editor);
    const breakfast = card(child, 'composite-card', '早餐');
    await expectVisible(breakfast.getByText('2种物品', { exact: true }));

    // Its page lists both goods; a move with the chip cleared puts it at the top.
    await breakfast.click();
    const detail = visiblePage(page).getByTestId('composite-detail');
    await expectVisible(detail.getByTestId('composite-detail-title').getByText('早餐', { exact: true }));
    for (const name of ['牛奶', '面包']) await expectVisible(detail.getByTestId('goods-name').getByText(name, { exact: true }));
    assert.equal(await detail.getByTestId('goods-name').count(), 2);
    await assertGuessedWidth(page, 'composite-detail-list');
    await detail.getByTestId('composite-detail-more').click();
    await detail.getByTestId('composite-detail-card-move').click();
    const move = dialog(page, 'directory-move');
    await expectVisible(move.getByText('移动组合', { exact: true }));
    // The dialog opens with the present parent chosen, here 橱柜. The locator matches only while a
    // chip is selected, so after the click it finds nothing.
    const selected = move.locator('[data-testid="move-chip"][data-selected="true"]');
    await expectVisible(selected.getByText('橱柜', { exact: true }));
    await selected.click();
    assert.equal(await move.locator('[data-testid="move-chip"][data-selected="true"]').count(), 0);
    // With no chip selected the target is 总目录, the top level.
    await expectVisible(move.getByTestId('move-card-title').getByText('总目录', { exact: true }));
    await move.getByTestId('directory-move-confirm').click();
    await sawHud(page, '操作成功');
    await expectHidden(move);
    // The move closes the composite's page and returns to 橱柜, where its card must be gone.
    await expectHidden(detail);
    await expectHidden(card(child, 'composite-card', '早餐'));

    // Back to "厨房": its move dialog offers no way into "橱柜".
    await child.getByTestId('app-bar-back').click();
    await expectVisible(child.getByTestId('directory-child-title').getByText('厨房', { exact: true }));
    await child.getByTestId('directory-child-more').click();
    await child.getByTestId('directory-child-card-move').click();
    const move2 = dialog(page, 'directory-move');
    await expectVisible(move2.getByText('移动目录', { exact: true }));
    const own = move2.getByTestId('move-chip').filter({ hasText: '厨房' });
    // force skips Playwright's check that the chip can be clicked, so the click is sent even if
    // the chip is disabled. What counts is that it stays unselected.
    await own.click({ force: true });
    assert.equal(await own.getAttribute('data-selected'), 'false');
    // The child 橱柜 is not offered at all, while the directory itself is listed but cannot be
    // chosen.
    assert.equal(await move2.getByTestId('move-chip').filter({ hasText: '橱柜' }).count(), 0);
    await move2.getByTestId('directory-move-back').click();
    await expectHidden(move2);

    const nodes = (await post(server, '/families/getDirectoryNodes', {}, sid)).data;
    const id = (name) => nodes.find((n) => n.directoryName === name).directoryId;
    // key is the directory to move and value its new parent. Putting 厨房 under 橱柜 would close a
    // loop, since 橱柜 lies inside 厨房.
    const refused = await post(server, '/families/moveFamilyDirectory', { key: id('厨房'), value: id('橱柜') }, sid);
    assert.deepEqual([refused.status, refused.description], [1, '不能移动到该目录或其子目录下']);

    // The next back pops to the plate, which lists the composite at the top.
    await child.getByTestId('app-bar-back').click();
    await expectHidden(child);
    await expectVisible(card(plate, 'composite-card', '早餐').getByText('2种物品', { exact: true }));
    // 厨房 still holds 橱柜 alone; the refused move changed nothing.
    await expectVisible(card(plate, 'directory-card', '厨房').getByText('1个目录', { exact: true }));
  },
  { accept: true },
);
