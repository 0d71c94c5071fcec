/*
 * Drives the goods list through the browser as one user: add, edit, change stock, copy, delete and
 * view, each step working on the records the previous ones left. The small helpers locate the
 * editor and the rows by what is on screen, while the test itself holds the plate and the first
 * user's session id. The steps cannot be reordered, since names, stock and row counts carry over
 * from one to the next. At the end it leaves the browser and asks the server directly, once for
 * each user.
 */
import assert from 'node:assert/strict';
import { appTest, expectHidden, expectVisible, setPreferences, topDialog, visiblePage } from './harness.mjs';
import { sawHud, watchHud } from './pictures.mjs';

/** A user with a session, made on the stand-in server itself. */
async function newUser(server) {
  const { addUser } = await import('../server/test_support.ts');
  // Each call adds another user, so the test can call it twice and compare two separate accounts.
  return addUser(server.ctx.db, Date.now()).sid;
}

/**
 * Sends the session in the sessionData header and returns only the data part of the reply. A
 * non-zero status in the JSON body fails the test with the path and the server's description.
 */
async function post(server, path, body, sid) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionData: sid }, body: JSON.stringify(body) });
  const json = await res.json();
  assert.equal(json.status, 0, `${path}: ${json.description}`);
  return json.data;
}

async function openItemPlate(page) {
  await expectVisible(visiblePage(page).getByTestId('tab-shell'));
  await visiblePage(page).getByRole('tab', { name: '物品', exact: true }).click();
  const plate = visiblePage(page).getByTestId('space-goods-main');
  await expectVisible(plate);
  return plate;
}

const editor = (page) => topDialog(page).getByTestId('add-goods-alert');
/**
 * The exact match matters: once 牛奶 is renamed to 纯牛奶, a substring match on 牛奶 would still find it.
 * After the copy, 纯牛奶 fits two rows, and a click through this locator would then fail as
 * ambiguous.
 */
const row = (plate, name) => plate.getByTestId('goods-row').filter({ has: plate.page().getByTestId('goods-name').getByText(name, { exact: true }) });

/**
 * Checks the question before answering it, then waits for the alert to go, so that the next
 * topDialog lookup does not land on it.
 */
async function confirm(page, text) {
  const alert = topDialog(page).getByTestId('normal-alert');
  await expectVisible(alert.getByText(text, { exact: true }));
  await alert.getByRole('button', { name: '确定', exact: true }).click();
  await expectHidden(alert);
}

/**
 * The menu button is looked up inside the row, but its entries are looked up on the whole page.
 */
async function rowMenu(plate, name, entry) {
  await row(plate, name).getByTestId('goods-row-menu').locator('[data-icon]').first().click();
  await plate.page().getByRole('menuitem').getByText(entry, { exact: true }).click();
}

appTest(
  'a user adds goods from the Item plate, edits them, changes the stock, copies, deletes and views them; another user sees none of it',
  async ({ page, server }) => {
    const sid = await newUser(server);
    // The helpers look for goods-row elements, which the list draws when isGlobalList is true;
    // with false it draws tiles.
    await setPreferences(page, { sessionData: sid, isGlobalList: true });
    await page.reload();
    await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
    await watchHud(page);
    const plate = await openItemPlate(page);

    // Add two goods in one editor: it stays open for the next one.
    await plate.getByTestId('space-goods-add').click();
    await topDialog(page).getByTestId('add-alert').getByTestId('add-alert-item_single').click();
    await expectVisible(editor(page).getByText('添加物品', { exact: true }));
    await editor(page).getByTestId('goods-name').fill('牛奶');
    await editor(page).getByTestId('goods-price').fill('12.5');
    await editor(page).getByTestId('add-goods-save').click();
    await sawHud(page, '物品添加成功!!!');
    await expectVisible(editor(page).getByTestId('goods-name'));
    assert.equal(await editor(page).getByTestId('goods-name').inputValue(), '');
    // After a save the name is cleared but the price stays, so 面包 is saved at 12.5 as well.
    assert.equal(await editor(page).getByTestId('goods-price').inputValue(), '12.5');
    await editor(page).getByTestId('goods-name').fill('面包');
    await editor(page).getByTestId('add-goods-save').click();
    await sawHud(page, '物品添加成功!!!');
    await editor(page).getByTestId('add-goods-back').click();
    await expectHidden(editor(page));
    await expectVisible(row(plate, '牛奶'));
    await expectVisible(row(plate, '面包'));
    // No stock was typed in, so x1 is the editor's default. The stock change further down starts
    // from this 1.
    assert.equal(await row(plate, '牛奶').getByTestId('goods-stock').textContent(), 'x1');
    assert.equal(await row(plate, '牛奶').getByTestId('goods-price').textContent(), '￥12.5');

    // Edit: the menu gives way to the save control at the first change.
    await row(plate, '牛奶').getByTestId('goods-name').click();
    await expectVisible(editor(page).getByText('编辑物品', { exact: true }));
    await expectVisible(editor(page).getByTestId('add-goods-menu'));
    await editor(page).getByTestId('goods-name').fill('纯牛奶');
    await expectHidden(editor(page).getByTestId('add-goods-menu'));
    await editor(page).getByTestId('add-goods-save').click();
    await sawHud(page, '修改物品成功!!!');
    await expectHidden(editor(page));
    await expectVisible(row(plate, '纯牛奶'));

    // Stock change from the row menu: the row follows.
    await rowMenu(plate, '纯牛奶', '处理');
    const handler = topDialog(page).getByTestId('item-handler-alert');
    await expectVisible(handler.getByText('剩余1'));
    await handler.getByTestId('handler-reason').click();
    const names = topDialog(page).getByTestId('calendar-type-sheet');
    await names.getByText('生活', { exact: true }).click();
    await names.getByTestId('type-names').getByText('补货', { exact: true }).click();
    await names.getByTestId('type-confirm').click();
    await expectHidden(names);
    // Each click adds one: 1 in stock plus two clicks gives the x3 awaited in the row.
    await handler.getByTestId('handler-add').click();
    await handler.getByTestId('handler-add').click();
    await handler.getByTestId('handler-confirm').click();
    await sawHud(page, '处理成功');
    await expectHidden(handler);
    await expectVisible(row(plate, '纯牛奶').getByTestId('goods-stock').getByText('x3', { exact: true }));

    // Copy: a new editor on the copy, saved as a new record.
    await rowMenu(plate, '纯牛奶', '复制');
    await confirm(page, '注意：即将复制物品！请确认');
    await expectVisible(editor(page).getByText('添加物品', { exact: true }));
    // The copy comes with its fields filled in, so saving it untouched makes a second 纯牛奶 and the
    // row count goes from 2 to 3.
    assert.equal(await editor(page).getByTestId('goods-name').inputValue(), '纯牛奶');
    await editor(page).getByTestId('add-goods-save').click();
    await sawHud(page, '物品添加成功!!!');
    // Here the editor closes on saving, unlike the one opened from the add button, which stays
    // open and has to be left with its back control.
    await expectHidden(editor(page));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="goods-row"]').length === 3);

    // Delete the copy from its row menu.
    await rowMenu(plate, '面包', '删除');
    await confirm(page, '确认删除该物品？');
    await sawHud(page, '删除成功');
    // 面包 is gone, so both remaining rows are named 纯牛奶.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="goods-row"]').length === 2);

    // The read-only sheet from the demonstration page shows the newest goods.
    await page.evaluate(() => void globalThis.__tidyhold.navigator.push('/debug_views'));
    await visiblePage(page).getByTestId('demo-goods-sheet').click();
    const sheet = topDialog(page).getByTestId('show-goods-sheet');
    await expectVisible(sheet.getByText('查看物品', { exact: true }));
    // Stock 3 and price 12.5 show that the copy took over the changed stock, not the initial 1.
    assert.equal(await sheet.getByTestId('show-goods-name').inputValue(), '纯牛奶');
    assert.equal(await sheet.getByTestId('show-goods-stock').inputValue(), '3');
    assert.equal(await sheet.getByTestId('show-goods-price').inputValue(), '12.5');
    await sheet.getByTestId('show-goods-back').click();
    await expectHidden(sheet);

    // Another household sees none of it.
    const other = await newUser(server);
    assert.deepEqual(await post(server, '/families/findFamilyItems', {}, other), []);
    // The first user's two records show that the empty list above comes from the other session,
    // not from an empty database.
    assert.equal((await post(server, '/families/findFamilyItems', {}, sid)).length, 2);
  },
  { accept: true },
);
