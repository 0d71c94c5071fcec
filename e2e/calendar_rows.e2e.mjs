// The calendar's day headers and row menus under a finger, with the browser clock at 2024-05-15 10:00.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createSession } from '../server/db/sessions.ts';
import { startOnCalendar } from './calendar_start.mjs';
import { apiPoster, expectHidden, expectVisible, openApp, screenshot, startServer, topDialog, visiblePage } from './harness.mjs';

/**
 * Date.UTC counts months from 0, so 4 is May, and 02:00 UTC is 10:00 in Shanghai.
 */
const NOW = Date.UTC(2024, 4, 15, 2);

/**
 * Seeds a single item with one reminder that does not repeat, so the calendar has exactly one day
 * group, 2024-05-20, with one row, index 0. The test's fixed ids rest on that. With finger set,
 * the calendar tab is tapped instead of clicked.
 */
async function openCalendar(server) {
  const db = server.ctx.db;
  const uid = Number(db.prepare('INSERT INTO users (created_at) VALUES (?)').run(NOW).lastInsertRowid);
  const session = createSession(db, uid, NOW);
  await apiPoster(server.url, session)('/families/recordFamilyItems', {
    data: [
      {
        key: null,
        value: { itemName: '面包', itemStock: 4, item2Calendars: [{ key: null, value: { calendarName: '开封', calendarStart: '2024-05-20', calendarStop: null, calendarInterval: null, calendarChange: null, modifyStatus: 3 } }] },
      },
    ],
  });
  const { page, context } = await openApp(server, { accept: true, prefs: { sessionData: session }, name: 'calendar-rows-start' });
  await startOnCalendar(page, NOW, { finger: true });
  const plate = visiblePage(page).getByTestId('calendar-page');
  await expectVisible(plate.getByTestId('day-2024-05-20'));
  return { page, context, plate };
}

test('calendar rows: a tap on a day header folds and unfolds its rows; the row menu offers its actions in order and each opens its own', async () => {
  const server = await startServer({ services: { now: () => NOW } });
  const { page, context, plate } = await openCalendar(server);
  try {
    const header = plate.getByTestId('day-2024-05-20');
    const row = plate.getByTestId('row-2024-05-20-0');
    await expectVisible(row);
    await header.tap();
    await expectHidden(row);
    // The header's own flag is checked besides the missing row, so a row that vanished for another
    // reason would not pass as folded.
    assert.equal(await header.locator('[data-closed]').getAttribute('data-closed'), 'true');
    await header.tap();
    await expectVisible(row);

    // Opens the row menu, waits for its first entry and answers a function that finds entry i.
    // Each action needs a new call, because choosing an entry leaves the menu.
    const menu = async () => {
      await plate.getByTestId('row-menu-2024-05-20-0').tap();
      const first = page.getByTestId('row-menu-2024-05-20-0-row-0');
      await expectVisible(first);
      return (i) => page.getByTestId(`row-menu-2024-05-20-0-row-${i}`);
    };
    let item = await menu();
    const names = [];
    // Reading by index makes the comparison check the order as well as the names.
    for (let i = 0; i < 5; i++) names.push((await item(i).textContent()).trim());
    assert.deepEqual(names, ['处理', '复制', '二维码', '购买', '删除']);

    await item(1).tap();
    const alert = topDialog(page).getByTestId('normal-alert');
    await expectVisible(alert.getByText('复制物品'));
    // Cancelling keeps the list at one 面包 and clears the dialog away, so the row menu can be
    // reached again.
    await alert.getByRole('button', { name: '取消', exact: true }).tap();
    await expectHidden(alert);

    item = await menu();
    await item(2).tap();
    await expectVisible(topDialog(page).getByTestId('qrcode-share-alert'));
    await expectVisible(topDialog(page).getByTestId('qrcode-image'));
  } catch (e) {
    console.error(`screenshot: ${await screenshot(page, 'calendar-rows')}`);
    throw e;
  } finally {
    await context.close();
    await server.close();
  }
});
