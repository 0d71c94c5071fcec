// The calendar plate over the stand-in server, with the browser clock set to 2024-05-15 10:00.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addLabelType } from '../server/db/labels.ts';
import { createSession } from '../server/db/sessions.ts';
import { startOnCalendar } from './calendar_start.mjs';
import { apiPoster, expectHidden, expectVisible, openApp, screenshot, startServer, topDialog, visiblePage } from './harness.mjs';

// 2024-05-15 10:00 in Shanghai, the browser's zone.
const NOW = Date.UTC(2024, 4, 15, 2);

/**
 * Builds one entry of item2Calendars. Without an interval the reminder falls on its start day
 * alone, as 开封 does on 2024-05-20; with one it repeats from calendarStart. calendarChange is the
 * stock change the row shows, and null leaves it out.
 */
const reminder = (calendarName, calendarStart, interval, calendarChange = null) => ({
  key: null,
  value: { calendarName, calendarStart, calendarStop: null, calendarInterval: interval ?? null, calendarChange, modifyStatus: 3 },
});

/**
 * The user, session and label type go straight into the database, while the goods go through the
 * API as the app would send them. The start dates decide every list asserted below: 牛奶 falls on
 * month ends (02-29, 03-31, 04-30, 05-31), 药片 on each Wednesday from 05-01, and 面包 once on 05-20.
 * Only 面包 carries the label type 食品, which the filter step depends on.
 */
async function seed(server) {
  const db = server.ctx.db;
  const uid = Number(db.prepare('INSERT INTO users (created_at) VALUES (?)').run(NOW).lastInsertRowid);
  const session = createSession(db, uid, NOW);
  const food = addLabelType(db, uid, '食品', NOW);
  const post = apiPoster(server.url, session);
  await post('/families/recordFamilyItems', {
    data: [
      { key: null, value: { itemName: '牛奶', itemStock: 2, itemPrice: 12.5, item2Calendars: [reminder('过期', '2024-01-31', { intervalValue: 1, intervalType: 'Month' })] } },
      { key: null, value: { itemName: '药片', itemStock: 9, itemPrice: 3, item2Calendars: [reminder('服药', '2024-05-01', { intervalValue: 1, intervalType: 'Week' })] } },
      { key: null, value: { itemName: '面包', itemStock: 4, itemType: food, item2Calendars: [reminder('开封', '2024-05-20', null, { changeStock: -2, changeAmount: null, changeComment: null })] } },
    ],
  });
  return { session };
}

/**
 * Seeds before the app is opened, so the goods are there when startOnCalendar sets the clock and
 * restarts the app with the stored session.
 */
async function openCalendar(server) {
  const { session } = await seed(server);
  const { page, context } = await openApp(server, { accept: true, prefs: { sessionData: session }, name: 'calendar-start' });
  await startOnCalendar(page, NOW);
  const plate = visiblePage(page).getByTestId('calendar-page');
  await expectVisible(plate);
  return { page, context, plate };
}

/**
 * Reads the listed days in page order, so comparing the result also checks the sorting. The prefix
 * day-20 matches ids with a year in them, and slice(4) cuts "day-": day-2024-05-20 gives
 * 2024-05-20. It reads at once without waiting, so wait for a day of the new list first.
 */
const dayKeys = (plate) => plate.locator('[data-testid^="day-20"]').evaluateAll((els) => els.map((e) => e.dataset.testid.slice(4)));

test('calendar: range, week and month with dots, a dot tap scrolls, filter, delete from a row and statistics', async () => {
    // The server gets the same fixed time as the browser; otherwise the two could disagree about
    // which day is today.
    const server = await startServer({ services: { now: () => NOW } });
    const { page, context, plate } = await openCalendar(server);
    try {
      // Mode 3, the next 30 days: every occurrence from today to 2024-06-14.
      await expectVisible(plate.getByTestId('day-2024-05-15'));
      // 药片 gives 05-15, 05-22, 05-29, 06-05 and 06-12, 面包 gives 05-20 and 牛奶 gives 05-31. That
      // makes seven occurrences of three goods; the next month end, 06-30, lies past the range.
      assert.deepEqual(await dayKeys(plate), ['2024-05-15', '2024-05-20', '2024-05-22', '2024-05-29', '2024-05-31', '2024-06-05', '2024-06-12']);
      await expectVisible(plate.getByTestId('calendar-counts').getByText('7个事项'));
      await expectVisible(plate.getByTestId('calendar-counts').getByText('3种物品'));
      const bread = plate.getByTestId('row-2024-05-20-0');
      // From the 15th to the 20th is five days.
      assert.equal(await bread.getByTestId('row-when').textContent(), '5天后开封');
      await expectVisible(bread.getByText('-2', { exact: true }));

      // "过去100天": from 2024-02-05 to today, newest day first; then back to the next 30 days.
      const chooseRange = async (name) => {
        // Returns once the title carries the new name. The list may still be the old one then, so
        // each call is followed by a wait for a day found only in the new range.
        await plate.getByTestId('calendar-day-mode').click();
        await page.getByRole('menuitemcheckbox', { name, exact: true }).click();
        await expectVisible(plate.getByTestId('calendar-title').getByText(name));
      };
      await chooseRange('过去100天');
      await expectVisible(plate.getByTestId('day-2024-02-29'));
      // 牛奶 starts on 01-31, before the range, so its first day here is 02-29. 面包 on 05-20 is still
      // to come and is left out.
      assert.deepEqual(await dayKeys(plate), ['2024-05-15', '2024-05-08', '2024-05-01', '2024-04-30', '2024-03-31', '2024-02-29']);
      await chooseRange('未来30天');
      await expectVisible(plate.getByTestId('day-2024-06-12'));

      // Week: 2024-05-12 … 18, one dot.
      await plate.getByTestId('calendar-mode').click();
      // The mode button steps on by one view per click: from the range to the week here, and to
      // the month with the next click.
      await expectVisible(plate.getByTestId('calendar-strip'));
      await expectVisible(plate.getByTestId('calendar-title').getByText('2024年05月'));
      await expectVisible(plate.getByTestId('calendar-counts').getByText('1个事项'));
      // The strip's ids start with "strip-day-", ten characters, so slice(10) leaves the date.
      const dots = () => plate.locator('[data-dot="true"]').evaluateAll((els) => els.map((e) => e.dataset.testid.slice(10)));
      // Within these seven days only 药片 on the 15th is due; 面包 on the 20th is in the next week.
      assert.deepEqual(await dots(), ['2024-05-15']);

      // Month: dots on every day with reminders; a tap on the 20th brings its group to the top.
      await plate.getByTestId('calendar-mode').click();
      await expectVisible(plate.getByTestId('calendar-counts').getByText('7个事项'));
      assert.deepEqual(await dots(), ['2024-05-01', '2024-05-08', '2024-05-15', '2024-05-20', '2024-05-22', '2024-05-29', '2024-05-31']);
      await plate.getByTestId('strip-day-2024-05-20').click();
      await expectVisible(plate.locator('[data-testid="strip-day-2024-05-20"][data-focused="true"]'));
      // Polls instead of measuring once, because the list may still be scrolling after the tap.
      // The day counts as being at the top when it is less than 16 pixels from the list's upper
      // edge.
      await page.waitForFunction(() => {
        const list = document.querySelector('[data-testid="calendar-list"]');
        const day = document.querySelector('[data-testid="day-2024-05-20"]');
        if (!list || !day) return false;
        return Math.abs(day.getBoundingClientRect().top - list.getBoundingClientRect().top) < 16;
      });

      // Filter by the label type 食品: only 面包 is left; a dismissed panel changes nothing.
      await plate.getByTestId('calendar-filter').click();
      // The button and the panel share one test id, so the button is looked up in the plate and
      // the panel in the top dialog. The locator is resolved at each use and serves the later
      // openings too.
      const panel = topDialog(page).getByTestId('calendar-filter');
      await expectVisible(panel.getByText('过期', { exact: true }).first());
      await panel.getByRole('button', { name: '食品', exact: true }).click();
      await panel.getByTestId('calendar-filter-confirm').click();
      await expectHidden(panel);
      await expectVisible(plate.getByTestId('calendar-counts').getByText('1个事项'));
      assert.deepEqual(await dayKeys(plate), ['2024-05-20']);
      await plate.getByTestId('calendar-filter').click();
      await expectVisible(panel);
      // Reset alone changes only the choice inside the panel. Without a confirm the backdrop click
      // drops it, so the list keeps the 食品 filter.
      await panel.getByTestId('calendar-filter-reset').click();
      await panel.getByTestId('calendar-filter-backdrop').click({ position: { x: 20, y: 300 } });
      await expectHidden(panel);
      assert.deepEqual(await dayKeys(plate), ['2024-05-20']);

      // Delete 面包 from its row menu.
      await plate.getByTestId('row-menu-2024-05-20-0').click();
      // Entries count from 0, so row 4 is the fifth one, 删除.
      await page.getByTestId('row-menu-2024-05-20-0-row-4').click();
      const alert = topDialog(page).getByTestId('normal-alert');
      await expectVisible(alert.getByText('确认删除该物品？'));
      await alert.getByRole('button', { name: '确定', exact: true }).click();
      await expectVisible(page.getByTestId('hud').getByText('删除成功'));
      // The 食品 filter still applies, so the count drops to zero although 牛奶 and 药片 still have
      // reminders this month.
      await expectVisible(plate.getByTestId('calendar-counts').getByText('0个事项'));
      assert.deepEqual(await dayKeys(plate), []);

      // Statistics of the shown month opens on 物品 and draws its chart.
      await plate.getByTestId('calendar-filter').click();
      // This time the reset is confirmed, which lifts the filter: the month's seven occurrences
      // less the deleted 面包 make six.
      await panel.getByTestId('calendar-filter-reset').click();
      await panel.getByTestId('calendar-filter-confirm').click();
      await expectVisible(plate.getByTestId('calendar-counts').getByText('6个事项'));
      await plate.getByTestId('calendar-statistics').click();
      const sheet = topDialog(page).getByTestId('statistics-sheet');
      await expectVisible(sheet);
      assert.equal(await sheet.getByTestId('statistics-tab-1').getAttribute('aria-selected'), 'true');
      await expectVisible(sheet.locator('[data-testid="statistics-chart-1"][data-drawn="true"]'));
      // The two goods left are 牛奶 and 药片.
      await expectVisible(sheet.getByTestId('statistics-row-1-0').getByText('物品 2'));
      await sheet.getByTestId('statistics-back').click();
      await expectHidden(sheet);
    } catch (e) {
      // The picture has to be taken here, since the finally block closes the context and the page
      // with it.
      console.error(`screenshot: ${await screenshot(page, 'calendar')}`);
      throw e;
    } finally {
      await context.close();
      await server.close();
    }
});
