// The Item plate end to end: search, filter panel, paging, then the batch page's marks, batch edit, removal and save.
import assert from 'node:assert/strict';
import { appTest, expectHidden, expectVisible, setPreferences, topDialog, visiblePage } from './harness.mjs';
import { addUser } from '../server/test_support.ts';
import { addLabelType } from '../server/db/labels.ts';
import { sawHud, watchHud } from './pictures.mjs';

/**
 * The number is padded to two digits, so 7 gives 物品07, the very word the search step types.
 */
const name = (i) => `物品${String(i).padStart(2, '0')}`;

/** 20 goods: odd ones 食品, even ones 衣物; 1–10 in the kitchen, 11–20 in the bedroom; price i. */
async function seed(server) {
  const db = server.ctx.db;
  const { uid, sid } = addUser(db, Date.now());
  const food = addLabelType(db, uid, '食品', 0);
  const clothes = addLabelType(db, uid, '衣物', 0);
  // Inserts a space with one position in it straight into the database. The ids are handed back as
  // strings because the strict deepEqual at the end of the first test compares them with the
  // itemSpace and itemPosition the server returns, and there '1' and 1 would differ.
  const space = (n, p) => {
    const id = Number(db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(uid, n).lastInsertRowid);
    const pos = Number(db.prepare('INSERT INTO positions (user_id, space_id, name, created_at) VALUES (?, ?, ?, 0)').run(uid, id, p).lastInsertRowid);
    return { id: String(id), pos: String(pos) };
  };
  const kitchen = space('厨房', '冰箱');
  const bedroom = space('卧室', '衣柜');
  // Posts as the seeded user and stops the test with the path and the server's description on any
  // status but 0, so a failed set-up step shows up here and not as a missing row later.
  const post = async (path, body) => {
    const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionData: sid }, body: JSON.stringify(body) });
    const json = await res.json();
    assert.equal(json.status, 0, `${path}: ${json.description}`);
    return json.data;
  };
  // Each record is awaited before the next is sent, so the goods are made in the order of their
  // numbers. Number 7 is odd and at most 10: 食品, in the kitchen, at a price of 7.
  for (let i = 1; i <= 20; i++) {
    const s = i <= 10 ? kitchen : bedroom;
    await post('/families/recordFamilyItems', {
      data: [{ key: null, value: { itemName: name(i), itemStock: 1, itemPrice: i, itemType: i % 2 ? food : clothes, itemSpace: s.id, itemPosition: s.pos } }],
    });
  }
  return { sid, post, bedroom };
}

appTest(
  'a user searches and filters the Item plate, pages on, and batch edits, removes and saves goods on the batch page',
  async ({ page, server }) => {
    // The app is already open by now, started without this user. The session only takes effect
    // with the reload after setPreferences, which does not restart the app itself.
    const s = await seed(server);
    await setPreferences(page, { sessionData: s.sid, isGlobalList: true });
    await page.reload();
    await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
    await watchHud(page);
    // Bodies of the list requests in the order sent, so at(-1) is the latest. Only the page's own
    // requests land here; those made through s.post come from the test process and do not count.
    const queries = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/families/findFamilyItems')) queries.push(JSON.parse(r.postData() ?? '{}'));
    });

    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
    await visiblePage(page).getByRole('tab', { name: '物品', exact: true }).click();
    const plate = visiblePage(page).getByTestId('space-goods-main');
    const rows = plate.getByTestId('goods-row');
    const row = (n) => rows.filter({ has: page.getByTestId('goods-name').getByText(n, { exact: true }) });
    await expectVisible(row(name(20)));
    await expectVisible(plate.getByTestId('plate-help'));

    // Search: a padded word is sent trimmed; clearing it lists everything again.
    const field = plate.getByTestId('space-goods-search-field');
    await field.fill(' 物品07 ');
    await field.press('Enter');
    // The wait for row 20 to go comes before the look at queries: by then the search has been sent
    // and its result drawn.
    await expectHidden(row(name(20)));
    await expectVisible(row(name(7)));
    assert.equal(queries.at(-1).queryContent, '物品07');
    await field.fill('');
    await field.press('Enter');
    await expectVisible(row(name(20)));

    // Filter: picks dismissed by the dimming change nothing; confirmed ones do.
    const panel = topDialog(page).getByTestId('goods-filter');
    await plate.getByTestId('space-goods-search-filter').click();
    await expectVisible(panel.getByTestId('goods-filter-type-grid').getByText('食品', { exact: true }));
    await panel.getByTestId('goods-filter-type-grid').getByText('食品', { exact: true }).click();
    await panel.getByTestId('goods-filter-price-from-field').fill('5');
    // Counted just before the dismissal, to be compared once the panel is gone and the list has
    // been looked at.
    const before = queries.length;
    // The point is near the left edge, because a click without a position goes to the middle of
    // the element.
    await panel.getByTestId('goods-filter-backdrop').click({ position: { x: 10, y: 300 } });
    await expectHidden(panel);
    // Number 20 is 衣物 at a price of 20, so a filter on 食品 would have taken it away.
    await expectVisible(row(name(20)));
    assert.equal(queries.length, before);

    await plate.getByTestId('space-goods-search-filter').click();
    const food = panel.getByTestId('goods-filter-type-grid').getByText('食品', { exact: true });
    await expectVisible(food);
    // The dismissed picks are still in the panel when it opens again, so the confirm below sends
    // 食品 and 5 without picking them anew.
    assert.equal(await food.getAttribute('aria-pressed'), 'true');
    assert.equal(await panel.getByTestId('goods-filter-price-from-field').inputValue(), '5');
    await panel.getByTestId('goods-filter-confirm').click();
    await expectHidden(panel);
    // Three rows cover the filter: 20 goes for its type, 19 is 食品 and dear enough, and 3 is 食品 but
    // costs less than 5.
    await expectHidden(row(name(20)));
    await expectVisible(row(name(19)));
    await expectHidden(row(name(3)));
    // The price travels as the typed string, an end left blank as null, and a filtered list starts
    // from page 1 again.
    assert.deepEqual([queries.at(-1).pageNumber, queries.at(-1).priceRange, queries.at(-1).typeScopes.length], [1, { from: '5', to: null }, 1]);

    // Reset and confirm: everything again, then a pull-up reaches page 2.
    await plate.getByTestId('space-goods-search-filter').click();
    await panel.getByTestId('goods-filter-reset').click();
    await panel.getByTestId('goods-filter-confirm').click();
    await expectHidden(panel);
    await expectVisible(row(name(20)));
    // Wheel events go to whatever is under the mouse, so it has to be over the list first.
    await row(name(20)).hover();
    // Listening starts before the wheel turns and is awaited after it; the other way round the
    // request could be gone before anyone waits for it.
    const second = page.waitForRequest((r) => r.url().endsWith('/families/findFamilyItems') && JSON.parse(r.postData() ?? '{}').pageNumber === 2);
    await page.mouse.wheel(0, 5000);
    await second;
    // Either row proves that page 2 was drawn. The first turn can only scroll through rows that
    // exist at that moment, so a second one goes on to the end.
    await expectVisible(row(name(5)).or(row(name(1))).first());
    await page.mouse.wheel(0, 5000);
    await expectVisible(row(name(1)));
    // Still 2 with the last row on view: no later page had been asked for by then.
    assert.equal(queries.at(-1).pageNumber, 2);

    // Long press: the batch page.
    await page.mouse.wheel(0, -10000);
    await row(name(20)).getByTestId('goods-name').hover();
    // The button stays down until the batch page shows and is released only then, so the press
    // lasts as long as the app needs, without a fixed delay.
    await page.mouse.down();
    const batch = visiblePage(page).getByTestId('goods-edit');
    await expectVisible(batch);
    await page.mouse.up();
    const brows = batch.getByTestId('goods-row');
    const brow = (n) => brows.filter({ has: page.getByTestId('goods-name').getByText(n, { exact: true }) });
    await expectVisible(brow(name(20)));
    assert.equal(await batch.getByTestId('goods-edit-all').getAttribute('aria-pressed'), 'false');

    // Remove one.
    await brow(name(17)).getByTestId('goods-select').click();
    await batch.getByTestId('goods-edit-delete').click();
    await expectHidden(brow(name(17)));
    await expectVisible(batch.getByTestId('goods-edit-save'));

    // Mark three; a price and a space for all of them.
    for (const i of [20, 19, 18]) await brow(name(i)).getByTestId('goods-select').click();
    // The mark on 17 went with its row, so the three clicks count from nothing.
    await expectVisible(batch.getByTestId('goods-edit-count').getByText('3', { exact: true }));
    await batch.getByTestId('goods-edit-batch').click();
    const sheet = topDialog(page).getByTestId('box-edit-sheet');
    await expectVisible(sheet.getByText('批量编辑物品', { exact: true }));
    // The stock field starts at 0 although each record holds 1. It is left alone here, and the
    // last check finds the stock still 1: an untouched field does not overwrite the goods.
    assert.equal(await sheet.getByTestId('box-edit-stock').inputValue(), '0');
    await sheet.getByTestId('box-edit-price').fill('66.5');
    await sheet.getByTestId('box-edit-position-row').click();
    const positions = topDialog(page).getByTestId('position-sheet');
    await positions.getByTestId('position-sheet-space').getByText('卧室', { exact: true }).click();
    await positions.getByTestId('position-sheet-position').getByText('衣柜', { exact: true }).click();
    await positions.getByTestId('position-sheet-confirm').click();
    // `sheet` is looked up through the dialog on top at each use, so it matches nothing while the
    // position sheet covers it. That one must be gone before the box sheet is read again.
    await expectHidden(positions);
    assert.equal(await sheet.getByTestId('box-edit-position').textContent(), '卧室/衣柜');
    await sheet.getByTestId('box-edit-save').click();
    await expectHidden(sheet);
    // The batch page shows the new price already, before its own save is pressed.
    await expectVisible(brow(name(20)).getByTestId('goods-price').getByText('￥66.5', { exact: true }));

    await batch.getByTestId('goods-edit-save').click();
    await sawHud(page, '物品修改成功!!!');
    await expectHidden(batch);
    for (const i of [20, 19, 18]) await expectVisible(row(name(i)).getByTestId('goods-price').getByText('￥66.5', { exact: true }));
    // Number 16 was never marked and keeps its price, so the edit reached the marked rows only.
    await expectVisible(row(name(16)).getByTestId('goods-price').getByText('￥16', { exact: true }));
    await expectHidden(row(name(17)));

    // The server agrees: the removed record is gone, the three are in the bedroom wardrobe with the new price.
    assert.deepEqual(await s.post('/families/findFamilyItems', { queryContent: name(17) }), []);
    // A page size of 50 is more than the 20 goods seeded, so one reply holds them all: 20 less the
    // removed one is 19.
    const all = await s.post('/families/findFamilyItems', { pageSize: 50 });
    assert.equal(all.length, 19);
    for (const i of [20, 19, 18]) {
      const v = all.find((r) => r.value.itemName === name(i)).value;
      assert.deepEqual([v.itemPrice, v.itemSpace, v.itemPosition, v.itemStock], [66.5, s.bedroom.id, s.bedroom.pos, 1]);
    }
    assert.equal(all.find((r) => r.value.itemName === name(16)).value.itemPrice, 16);
  },
  { accept: true },
);

appTest(
  'after the start the Item plate is drawn hidden, fetching none of its pictures: a finger on 物品 shows its rows at once, without asking the server again, and then their pictures',
  async ({ page, server }) => {
    const s = await seed(server);
    // Pictures on a web address (none is there: a missing one shows the logo).
    for (const [i, id] of (await s.post('/families/findFamilyItems', { pageNumber: 1, pageSize: 20 })).map((r, i) => [i, r.key.id])) {
      // The pictures are numbered by the place of the record in the reply, from 0. Their common
      // path is what the request listener below recognises them by.
      server.ctx.db.prepare('UPDATE goods SET image = ? WHERE id = ?').run(`${server.url}/e2e-pictures/${i}.png`, id);
    }
    await setPreferences(page, { sessionData: s.sid, isGlobalList: true });
    // Both lists are filled from before the reload, so they hold everything the new start asks
    // for.
    const queries = [];
    const pictures = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/families/findFamilyItems')) queries.push(r.postData());
      if (r.url().includes('/e2e-pictures/')) pictures.push(r.url());
    });
    await page.reload();
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
    const hidden = visiblePage(page).locator('[data-plate="Item"][data-plate-visible="false"]');
    // Waits for the rows to be in the document; the default wait for a visible row would time out
    // on a hidden plate.
    await hidden.getByTestId('goods-row').first().waitFor({ state: 'attached' });
    // Hidden (laid out, invisible), it is out of reach of a finger and of assistive technology.
    assert.equal(await hidden.evaluate((el) => el.checkVisibility({ visibilityProperty: true })), false);
    // One list request has been made while the plate was hidden. The same count after the tap
    // shows that the rows came from that reply.
    const asked = queries.length;
    assert.equal(asked, 1);
    assert.deepEqual(pictures, []);

    await visiblePage(page).getByRole('tab', { name: '物品', exact: true }).tap();
    const plate = visiblePage(page).locator('[data-plate="Item"][data-plate-visible="true"]');
    await expectVisible(plate.getByTestId('goods-name').getByText(name(20), { exact: true }));
    assert.equal(queries.length, asked);
    // The pictures are asked for after the rows show, so the array might still be empty right
    // after the tap. The page's own resource entries tell when a first one has been loaded.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/e2e-pictures/')));
    assert.ok(pictures.length > 0);
  },
  { accept: true },
);
