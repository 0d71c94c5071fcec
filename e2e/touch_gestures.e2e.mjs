// Gestures under a finger (CDP touch events at a phone viewport): pull to refresh on the calendar,
// long presses that open a page, the week strip's swipe, and lists that scroll clear of the floating buttons.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addUser } from '../server/test_support.ts';
import { startOnCalendar } from './calendar_start.mjs';
import { apiPoster, appTest, expectVisible, openApp, restartApp, screenshot, setPreferences, startServer, topDialog, visiblePage } from './harness.mjs';

// 2024-05-15 10:00 in Shanghai, the browser's zone.
const NOW = Date.UTC(2024, 4, 15, 2);

/** One finger on the screen, as a phone's touch screen reports it. */
async function finger(page) {
  // The touches go through a DevTools session of this page, which stays open until `close` is
  // called.
  const cdp = await page.context().newCDPSession(page);
  const send = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    // `down` without `up` leaves the finger on the screen, which is how the tests hold a long
    // press for as long as they need. The end event carries an empty list, since no finger
    // remains.
    down: (x, y) => send('touchStart', [{ x, y }]),
    async drag(x0, y0, x1, y1, steps = 12) {
      await send('touchStart', [{ x: x0, y: y0 }]);
      // The moves are evenly spaced and the last one lands exactly on the target: from x 100 to x
      // 40 in 12 steps, each move goes 5 px left and the twelfth is at 40.
      for (let i = 1; i <= steps; i++) await send('touchMove', [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }]);
      await send('touchEnd', []);
    },
    up: () => send('touchEnd', []),
    close: () => cdp.detach(),
  };
}

async function center(locator) {
  // `boundingBox` gives null for an element that is not visible, and reading `b.x` would then
  // throw, so wait for the element before calling this.
  const b = await locator.boundingBox();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
}

/** Counts the clicks that reach the document from now on (the app's own handlers see the same ones). */
async function countClicks(page) {
  await page.evaluate(() => {
    // The listener is added once per document, or a second call would count every click twice. It
    // listens in the capture phase, so a handler further down that stops the event does not hide
    // it from the count. After a reload the global is gone and the listener is added again.
    if (globalThis.__clicks === undefined) document.addEventListener('click', () => globalThis.__clicks++, true);
    globalThis.__clicks = 0;
  });
  // The count is read through this function after the release; it first waits two frames and 300
  // ms, so a late click is still counted.
  return async () => {
    // The browser makes its click of a release in the frames right after it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))));
    return page.evaluate(() => globalThis.__clicks);
  };
}

/**
 * Scrolls the shown list matched by `listSel` to its end and names the controls (`controlSel`) a
 * floating button (in `floatingSel`) still covers there; none may be left.
 */
async function coveredAtEnd(page, listSel, controlSel, floatingSel) {
  return page.evaluate(
    async ({ listSel, controlSel, floatingSel }) => {
      const shown = (el) => el.getClientRects().length > 0;
      // Several elements can match while some are hidden, so the first one with a layout box is
      // taken. A missing list returns a text instead of an empty array, which makes the caller's
      // comparison with `[]` fail.
      const list = [...document.querySelectorAll(`[data-page-visible="true"] ${listSel}`)].find(shown);
      if (!list) return ['no list'];
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // An Ionic content scrolls an element of its own.
      const scroller = list.tagName === 'ION-CONTENT' ? await list.getScrollElement() : list;
      // Scrolling can make a list load more, so this repeats until the height stays the same. With
      // a height of 1200 that grows to 2000 after the first pass, the second pass scrolls to the
      // new end, finds 2000 again and the loop stops.
      for (let last = -1; last !== scroller.scrollHeight; ) {
        last = scroller.scrollHeight;
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
        await new Promise((r) => setTimeout(r, 200));
      }
      // Measured after the scrolling, in the same viewport coordinates as the controls below.
      // Finding no button is reported as a text, so a wrong selector cannot pass as "nothing
      // covered".
      const buttons = [...document.querySelectorAll(`[data-page-visible="true"] ${floatingSel} button`)].filter(shown).map((b) => b.getBoundingClientRect());
      if (buttons.length === 0) return ['no floating button'];
      // Two boxes overlap only when they share some area: a control ending at 700 and a button
      // starting at 700 do not count as a hit.
      const hit = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      return [...list.querySelectorAll(controlSel)]
        .filter(shown)
        .filter((c) => buttons.some((b) => hit(c.getBoundingClientRect(), b)))
        .map((c) => c.dataset.testid ?? c.textContent);
    },
    { listSel, controlSel, floatingSel },
  );
}

/** Scrolls the shown list matched by `listSel` back to its top. */
async function backToTop(page, listSel) {
  // The two frames give the page time to react to the new scroll position before the caller goes
  // on.
  await page.evaluate(async (listSel) => {
    const list = [...document.querySelectorAll(`[data-page-visible="true"] ${listSel}`)].find((el) => el.getClientRects().length > 0);
    if (list) list.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, listSel);
}

const reminder = (calendarName, calendarStart) => ({ key: null, value: { calendarName, calendarStart, calendarStop: null, calendarInterval: null, calendarChange: null, modifyStatus: 3 } });

test('calendar under a finger: a pull reloads, the strip swipe turns the week and stays on the plate, and the last day scrolls clear of the buttons', async () => {
  // The server's clock is pinned to the same moment that `startOnCalendar` gets, so the fixed days
  // below stay in the future whenever the test runs.
  const server = await startServer({ services: { now: () => NOW } });
  const { sid } = addUser(server.ctx.db, NOW);
  const post = apiPoster(server.url, sid);
  const days = ['2024-05-16', '2024-05-20', '2024-05-25', '2024-06-01'];
  await post('/families/recordFamilyItems', {
    data: days.map((d, i) => ({ key: null, value: { itemName: `物品${i + 1}`, itemStock: 1, item2Calendars: [reminder('到期', d)] } })),
  });
  const { page, context } = await openApp(server, { accept: true, prefs: { sessionData: sid }, name: 'touch-calendar' });
  try {
    // The page configuration puts the calendar in one tab with the messages, so a plate swipe can turn.
    await page.route('**/plates/getNavigationPlates', async (route) => {
      // The real answer is fetched and only its tabs are changed; `fulfill` then keeps its status
      // and headers and replaces the body. The route has to be in place before the calendar start
      // asks for the configuration.
      const res = await route.fetch();
      const json = await res.json();
      const tabs = json.data;
      const message = tabs[2].navigationPlates.find((p) => p.plateType === 'Message');
      // The message plate is added to the calendar's tab and also stays in its own.
      tabs[1].navigationPlates.push(message);
      await route.fulfill({ response: res, json });
    });
    await startOnCalendar(page, NOW);
    const plate = visiblePage(page).locator('[data-plate="Calendar"][data-plate-visible="true"]');
    await expectVisible(plate.getByTestId('day-2024-06-01'));

    // A finger pulls the day list down 300 px: the calendar asks the server again.
    const touch = await finger(page);
    const list = await center(plate.getByTestId('calendar-list'));
    // The wait is set up before the drag and awaited after it; set up later, it could miss a
    // request already sent.
    const reload = page.waitForRequest((r) => r.url().endsWith('/families/getCalendarItems'), { timeout: 5000 });
    // The finger starts 20 px below the list's top edge and goes 300 px down in 20 moves of 15 px.
    await touch.drag(list.x, list.box.y + 20, list.x, list.box.y + 320, 20);
    await reload;

    // At the end of the list every menu and chevron can be tapped beside the buttons.
    assert.deepEqual(await coveredAtEnd(page, '[data-testid="calendar-list"]', '[data-testid^="row-menu-"] button, [data-closed]', '[data-testid="calendar-floating"]'), []);

    // Week strip: a swipe to the left shows the next week and the plate stays the calendar.
    await plate.getByTestId('calendar-mode').click();
    // 12 May 2024 is the Sunday that opens the week of the pinned day, Wednesday 15 May, so the
    // strip starts on the current week.
    await expectVisible(plate.getByTestId('strip-day-2024-05-12'));
    const strip = await center(plate.getByTestId('strip-day-2024-05-15'));
    const row = await plate.getByTestId('calendar-strip').boundingBox();
    // The swipe stays on the strip's row and covers 70% of its width: on a row 400 px wide
    // starting at 0, it runs from 340 to 60.
    await touch.drag(row.x + row.width * 0.85, strip.y, row.x + row.width * 0.15, strip.y);
    await expectVisible(plate.getByTestId('strip-day-2024-05-19'));
    // The added message plate is what gives this check its meaning: had the plates taken the
    // swipe, that plate would now be showing.
    assert.equal(await visiblePage(page).locator('[data-plate="Message"][data-plate-visible="true"]').count(), 0);
    await expectVisible(plate.getByTestId('calendar-strip'));
    await touch.close();
  } catch (e) {
    // Taken here because the `finally` block closes the context. The error is thrown again so that
    // the test still fails.
    console.error(`screenshot: ${await screenshot(page, 'touch-calendar')}`);
    throw e;
  } finally {
    await context.close();
    await server.close();
  }
});

/** 20 goods and two spaces of a new user. */
async function household(server) {
  const db = server.ctx.db;
  const { uid, sid } = addUser(db, Date.now());
  for (const name of ['厨房', '卧室']) db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(uid, name);
  const post = apiPoster(server.url, sid);
  // The goods go through the server's own interface in a single request, while the spaces are
  // written straight to the database. Padding gives names of equal length, 物品01 to 物品20.
  await post('/families/recordFamilyItems', { data: Array.from({ length: 20 }, (_, i) => ({ key: null, value: { itemName: `物品${String(i + 1).padStart(2, '0')}`, itemStock: 1 } })) });
  return sid;
}

appTest(
  'a long press ends with the page it opened: the release clicks nothing on the batch page or the space delete page',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: await household(server) });
    await restartApp(page);
    const shell = visiblePage(page).getByTestId('tab-shell');
    const touch = await finger(page);

    // 空间: held on a card until "删除空间" shows, then lifted.
    const card = shell.locator('[data-plate="Space"]').getByTestId('space-card').first();
    await expectVisible(card);
    let at = await center(card);
    // Counting starts before the finger goes down, so a click made by the release falls within it.
    let clicks = await countClicks(page);
    await touch.down(at.x, at.y);
    const del = visiblePage(page).getByTestId('space-delete');
    // The finger is lifted only once the new page shows, so the release happens over that page and
    // not over the card.
    await expectVisible(del);
    await touch.up();
    assert.equal(await clicks(), 0);
    assert.equal(await topDialog(page).count(), 0);
    await del.getByTestId('space-delete-back').click();

    // 物品: held on a tile until the batch page shows, then lifted.
    await shell.getByRole('tab', { name: '物品', exact: true }).click();
    const tile = shell.locator('[data-plate="Item"]').getByTestId('goods-cell').first();
    await expectVisible(tile);
    at = await center(tile);
    // Starts again from 0, because the back button and the tab were clicked since the last count.
    clicks = await countClicks(page);
    await touch.down(at.x, at.y);
    await expectVisible(visiblePage(page).getByTestId('goods-edit'));
    await touch.up();
    assert.equal(await clicks(), 0);
    assert.equal(await topDialog(page).getByTestId('add-goods-alert').count(), 0);

    // The next tap on the batch page is the user's and counts.
    clicks = await countClicks(page);
    await visiblePage(page).getByTestId('goods-edit-all').tap();
    assert.equal(await clicks(), 1);
    await touch.close();
  },
  { accept: true },
);

appTest(
  'space cards, goods tiles and rows and store cards scroll clear of the floating buttons',
  async ({ page, server }) => {
    const sid = await household(server);
    // `household` returns only the session id, so the user is looked up through it.
    const uid = server.ctx.db.prepare('SELECT user_id FROM sessions WHERE id = ?').get(sid).user_id;
    for (let i = 0; i < 8; i++) server.ctx.db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(uid, `储物间${i + 1}`);
    await setPreferences(page, { sessionData: sid });
    await restartApp(page);
    const shell = visiblePage(page).getByTestId('tab-shell');
    await expectVisible(shell.locator('[data-plate="Space"]').getByTestId('space-card').first());
    // Only the two controls on each card must be clear; a button may still lie over the rest of
    // the card.
    assert.deepEqual(await coveredAtEnd(page, '[data-testid="space-grid"]', '[data-testid="space-card-positions"], [data-testid="space-card-goods"]', '[data-testid="space-floating"]'), []);

    await shell.getByRole('tab', { name: '物品', exact: true }).click();
    await expectVisible(shell.locator('[data-plate="Item"]').getByTestId('goods-cell').first());
    assert.deepEqual(await coveredAtEnd(page, '[data-testid="space-goods-list"]', '[data-testid="goods-cell"]', '[data-testid="space-goods-floating"]'), []);

    // With this preference the goods are shown as rows instead of tiles, read at the restart. The
    // `shell` locator is resolved anew on each use, so it still works afterwards.
    await setPreferences(page, { isGlobalList: true });
    await restartApp(page);
    await shell.getByRole('tab', { name: '物品', exact: true }).click();
    await expectVisible(shell.locator('[data-plate="Item"]').getByTestId('goods-row').first());
    assert.deepEqual(await coveredAtEnd(page, '[data-testid="space-goods-list"]', '[data-testid="goods-row-menu"] button, [data-testid="goods-row-menu"]', '[data-testid="space-goods-floating"]'), []);

    await shell.getByTestId('bottom-bar').getByRole('tab').nth(2).click();
    const store = shell.locator('[data-plate="Shop"][data-plate-visible="true"]');
    await expectVisible(store.getByTestId('shop-card-price').first());
    assert.deepEqual(await coveredAtEnd(page, '[data-plate="Shop"] [data-testid="store-grid"]', '[data-testid="shop-card-price"]', '[data-testid="floating-help"]'), []);
  },
  { accept: true },
);

appTest(
  'directory cards, label rows, dimensions, label goods, positions and space goods scroll clear of the floating buttons',
  async ({ page, server }) => {
    const db = server.ctx.db;
    const { uid, sid } = addUser(db, Date.now());
    const post = apiPoster(server.url, sid);
    // Its id is needed below as the parent of the twelve 橱柜 directories. With the eleven that
    // follow, there are twelve directories at the top level.
    const kitchen = await post('/families/saveFamilyDirectory', { directoryId: null, directoryName: '厨房', directoryParent: null });
    for (let i = 1; i <= 11; i++) await post('/families/saveFamilyDirectory', { directoryId: null, directoryName: `目录${i}`, directoryParent: null });
    for (let i = 1; i <= 12; i++) await post('/families/saveFamilyDirectory', { directoryId: null, directoryName: `橱柜${i}`, directoryParent: kitchen.directoryId });
    const types = [];
    // The padding matters for the text filter further down, which matches parts of a text: 类型1
    // would also find 类型10, 类型11 and 类型12, while 类型01 finds one type.
    for (let i = 1; i <= 12; i++) types.push(await post('/families/saveTagType', { key: { typeId: null, typeName: `类型${String(i).padStart(2, '0')}` }, value: {} }));
    for (let i = 1; i <= 8; i++) await post('/families/saveTagGroup', { groupId: null, groupName: `维度${i}`, groupType: types[0].typeId });
    const spaceId = Number(db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(uid, '储物间').lastInsertRowid);
    for (let i = 1; i <= 12; i++) await post('/families/saveFamilyPosition', { key: { positionId: null, positionName: `位置${i}`, positionColor: 'ffc89125', positionSpace: spaceId }, value: {} });
    // Each of the goods carries both the space and the first type, so the same 14 fill the label's
    // goods list and the space's.
    await post('/families/recordFamilyItems', {
      data: Array.from({ length: 14 }, (_, i) => ({ key: null, value: { itemName: `物品${i + 1}`, itemStock: 1, itemSpace: String(spaceId), itemType: types[0].typeId } })),
    });
    await setPreferences(page, { sessionData: sid, isGlobalList: true, labelTabIndex: 0 });
    await restartApp(page);
    const shell = visiblePage(page).getByTestId('tab-shell');
    // Results are gathered by list and compared once at the end, so a failure shows every list
    // that has covered controls.
    const covered = {};

    // 组合: the last top-level cards, then a directory's sub-directories.
    await shell.getByRole('tab', { name: '组合', exact: true }).click();
    await expectVisible(shell.getByTestId('directory-card').first());
    covered['composite plate'] = await coveredAtEnd(page, '[data-testid="directory-list"]', '[data-testid="directory-card"]', '[data-testid="directory-floating"]');
    // The check above leaves the list at its end, so it is put back before a card is picked.
    await backToTop(page, '[data-testid="directory-list"]');
    await shell.getByTestId('directory-card').filter({ hasText: '厨房' }).click();
    const child = visiblePage(page).getByTestId('directory-child');
    await expectVisible(child.getByTestId('directory-card').first());
    covered['directory child'] = await coveredAtEnd(page, '[data-testid="directory-child-list"]', '[data-testid="directory-card"]', '[data-testid="directory-child-floating"]');
    await page.goBack();

    // 标签: the last type rows; the first type's dimensions, then its goods.
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
    await shell.getByRole('tab', { name: '标签', exact: true }).click();
    await expectVisible(shell.getByTestId('label-row').first());
    covered['label plate'] = await coveredAtEnd(page, '[data-testid="label-main-list"]', '[data-testid="label-row"]', '[data-testid="label-main-floating"]');
    await backToTop(page, '[data-testid="label-main-list"]');
    await shell.getByTestId('label-row').filter({ hasText: '类型01' }).first().getByTestId('label-row-name').click();
    const label = visiblePage(page).getByTestId('label-page');
    await expectVisible(label.getByTestId('label-group-card').first());
    covered['dimensions'] = await coveredAtEnd(page, '[data-testid="label-groups"]', '[data-testid="label-group-card"]', '[data-testid="label-groups-floating"]');
    await label.getByTestId('label-page-tab-1').click();
    await expectVisible(label.getByTestId('goods-row').first());
    covered['label goods'] = await coveredAtEnd(page, '[data-testid="label-goods-list"]', '[data-testid="goods-row-menu"]', '[data-testid="label-goods-floating"]');
    await page.goBack();

    // 空间: a space's positions, then its goods.
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
    await shell.getByRole('tab', { name: '空间', exact: true }).click();
    await shell.getByTestId('space-card-positions').first().click();
    const show = visiblePage(page).getByTestId('space-show');
    await expectVisible(show.getByTestId('space-position-row').first());
    // In the positions list only the QR control of a row is checked, not the whole row.
    covered['positions'] = await coveredAtEnd(page, '[data-testid="space-positions"]', '[data-testid="space-position-qr"]', '[data-testid="space-show-floating"]');
    await show.getByTestId('space-show-tab-1').click();
    await expectVisible(show.getByTestId('goods-row').first());
    covered['space goods'] = await coveredAtEnd(page, '[data-testid="space-goods"]', '[data-testid="goods-row-menu"]', '[data-testid="space-show-floating"]');
    // The expected object is built from the same keys with an empty array for each, so a
    // difference names the list and the controls covered in it.
    assert.deepEqual(covered, Object.fromEntries(Object.keys(covered).map((k) => [k, []])));
  },
  { accept: true },
);
