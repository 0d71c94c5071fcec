import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { createGoods } from '../server/db/goods.ts';
import { createSession } from '../server/db/sessions.ts';
import { appTest, expectHidden, expectVisible, restartApp, setPreferences, topDialog, visiblePage } from './harness.mjs';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/** Rules no screen may break: names of icons, controls, dialogs and fields, allowed attributes, tap targets. */
const RULES = ['role-img-alt', 'aria-allowed-attr', 'aria-dialog-name', 'aria-input-field-name', 'target-size', 'button-name', 'nested-interactive'];

/** The nodes of the page that break one of RULES, as "rule: selector" lines. */
async function violations(page) {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE });
  // The dialogs' fade-in must be over, or the rules see half-drawn boxes.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  return page.evaluate(async (rules) => {
    const r = await globalThis.axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
  }, RULES);
}

function pad(n) {
  return String(n).padStart(2, '0');
}

/** A user with goods (one with a reminder tomorrow, so a message is due) and a label type with one tag. */
function seedUser(server) {
  const db = server.ctx.db;
  const now = Date.now();
  const uid = Number(db.prepare('INSERT INTO users (created_at) VALUES (?)').run(now).lastInsertRowid);
  const t = new Date(now + 86_400_000);
  const tomorrow = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  const fields = {
    name: '不粘煎锅', image: null, boundary: null, stock: 2, price: 89, barcode: null, url: null, comment: null, platform: null, shopItemId: null,
    buyDate: null, makeDate: null, cycle: null, flow: null, period: null, spaceId: null, positionId: null, typeId: null, tags: [],
  };
  const reminder = { name: '清洗', notice: null, start: tomorrow, stop: null, intervalValue: null, intervalType: null, changeStock: null, changeAmount: null, changeComment: null };
  createGoods(db, uid, fields, [{ kind: 'create', fields: reminder }], now);
  createGoods(db, uid, { ...fields, name: '牛奶', price: 12 }, [], now);
  const type = Number(db.prepare('INSERT INTO label_types (user_id, name, created_at) VALUES (?, ?, ?)').run(uid, '食品', now).lastInsertRowid);
  const group = Number(db.prepare('INSERT INTO label_groups (user_id, type_id, name, created_at) VALUES (?, ?, ?, ?)').run(uid, type, '口味', now).lastInsertRowid);
  db.prepare('INSERT INTO label_values (user_id, group_id, type_id, name, created_at) VALUES (?, ?, ?, ?, ?)').run(uid, group, type, '甜', now);
  return createSession(db, uid);
}

const shell = (page) => visiblePage(page).getByTestId('tab-shell');
const bottomTab = (page, title) => shell(page).getByTestId('bottom-bar').getByRole('tab', { name: title, exact: true });
const plateTab = (page, title) => visiblePage(page).locator('[data-tab-visible="true"]').getByRole('tab', { name: title, exact: true });
const shownPlate = (page, type) => visiblePage(page).locator(`[data-tab-visible="true"] [data-plate="${type}"][data-plate-visible="true"]`);
const back = (page) => visiblePage(page).getByTestId('app-bar-back').click();

async function openPlate(page, bottom, title, type) {
  await bottomTab(page, bottom).click();
  await plateTab(page, title).click();
  const plate = shownPlate(page, type);
  await expectVisible(plate);
  return plate;
}

const HOME = '空间、物品、标签、组合';
const SHOP = '好物、消息、课程';

appTest(
  'the main screens give every icon, control, dialog and field a name, allow their attributes and keep tap targets at 24 px',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: seedUser(server), isGlobalList: true });
    await restartApp(page);
    const found = {};
    const check = async (screen) => {
      const v = await violations(page);
      if (v.length > 0) found[screen] = v;
    };

    await expectVisible(shell(page));
    await check('tab shell');

    // Goods editor from the add menu of the Item plate.
    const items = await openPlate(page, HOME, '物品', 'Item');
    await items.getByTestId('space-goods-add').click();
    const addMenu = topDialog(page).getByTestId('add-alert');
    await expectVisible(addMenu);
    await check('add menu');
    await addMenu.getByTestId('add-alert-item_single').click();
    const editor = topDialog(page).getByTestId('add-goods-alert');
    await expectVisible(editor.getByTestId('goods-name'));
    await check('goods editor');
    await page.keyboard.press('Escape');
    await expectHidden(editor);

    // Label page and its filter panel.
    const labels = await openPlate(page, HOME, '标签', 'Tag');
    await labels.getByTestId('label-row').filter({ hasText: '食品' }).getByTestId('label-row-items').click();
    const labelPage = visiblePage(page).getByTestId('label-page');
    await expectVisible(labelPage.getByTestId('label-goods-list'));
    await check('label page');
    await labelPage.getByTestId('label-goods-filter').click();
    const panel = topDialog(page).getByTestId('label-search');
    await expectVisible(panel.getByTestId('label-filter-tag'));
    await check('filter panel');
    await panel.getByTestId('label-search-backdrop').click({ position: { x: 20, y: 300 } });
    await expectHidden(panel);
    await back(page);

    await bottomTab(page, '日历').click();
    await expectVisible(visiblePage(page).getByTestId('calendar-page'));
    await check('calendar');

    const mine = (await openPlate(page, '我的、订单、收藏、账号', '我的', 'User')).getByTestId('mine-page');
    await expectVisible(mine);
    await check('mine');
    await mine.getByTestId('mine-row-setting').click();
    await expectVisible(visiblePage(page).getByTestId('setting-page'));
    await check('settings');
    await back(page);

    const store = await openPlate(page, SHOP, '好物', 'Shop');
    await expectVisible(store.getByTestId('shop-card').nth(1));
    await check('store');
    await store.getByTestId('shop-card').nth(1).click();
    const detail = visiblePage(page).getByTestId('goods-detail');
    await expectVisible(detail.getByTestId('detail-name'));
    await check('goods detail');
    await detail.getByTestId('detail-back').click();

    const messages = await openPlate(page, SHOP, '消息', 'Message');
    await expectVisible(messages.getByTestId('message-card'));
    await check('messages');

    const courses = await openPlate(page, SHOP, '课程', 'Course');
    await expectVisible(courses.getByTestId('course-card').first());
    await check('courses');
    await courses.getByTestId('course-card').first().click();
    await expectVisible(visiblePage(page).getByTestId('course-detail'));
    await expectVisible(visiblePage(page).getByTestId('video-player'));
    await check('course detail');

    assert.deepEqual(found, {});
  },
  { accept: true },
);
