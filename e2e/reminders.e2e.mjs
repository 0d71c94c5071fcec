/*
 * Drives the reminder sheet of the goods editor in a browser and checks the result in the sheet's
 * rows, in the request body the page sends, in the records read back over the API and in the
 * calendar tab. The test seeds a user with one record, starts the app with that user's session,
 * fills the sheet's dialogs and then saves twice, first the sheet and then the goods. Each helper
 * that closes a dialog waits until it is hidden, because the next step looks up its target from
 * topDialog again.
 */
import assert from 'node:assert/strict';
import { apiPoster, appDay, appTest, expectHidden, expectVisible, restartApp, setPreferences, topDialog, visiblePage } from './harness.mjs';
import { addUser } from '../server/test_support.ts';

// The app's today: its browser keeps China's time, a day ahead of a UTC clock from 16:00 on.
const today = appDay();

/** A user with one goods record that holds one stored reminder. */
async function seed(server) {
  // The user goes straight into the server's database. The same sid then serves both the test's
  // own API calls and the page's stored session, so both see one household.
  const { sid } = addUser(server.ctx.db, Date.now());
  const post = apiPoster(server.url, sid);
  // The call answers with a list; the key of its first entry holds the id that storedReminders
  // later asks for.
  const [saved] = await post('/families/recordFamilyItems', {
    data: [{ key: null, value: { itemName: '家庭药箱', itemStock: 3, item2Calendars: [{ key: null, value: { calendarName: '复诊', calendarStart: today } }] } }],
  });
  return { sid, post, id: saved.key.id };
}

/** The stored reminders of the record: [name, start, interval]. */
async function storedReminders(s) {
  const [record] = await s.post('/families/findFamilyItems', { idScope: [s.id] });
  // A record without reminders counts as an empty list. Interval value and type are joined, so 2
  // and Day give '2Day', and a reminder without an interval gives null. Sorting by name and start
  // frees the comparisons from the order in which the server lists them.
  return (record.value.item2Calendars ?? [])
    .map((c) => [c.value.calendarName, c.value.calendarStart, c.value.calendarInterval ? `${c.value.calendarInterval.intervalValue}${c.value.calendarInterval.intervalType}` : null])
    .sort((a, b) => `${a[0]}${a[1]}`.localeCompare(`${b[0]}${b[1]}`));
}

/**
 * A function and not a stored locator, so each use starts again from topDialog after dialogs have
 * opened or closed.
 */
const sheet = (page) => topDialog(page).getByTestId('calendar-content');
const hud = (page) => page.getByTestId('hud');

async function pickToday(page) {
  const picker = page.getByTestId('date-picker');
  await expectVisible(picker);
  // The picker is confirmed without being moved, so the callers get today only because it opens on
  // the current day. The stored dates compared later confirm that.
  await picker.getByTestId('picker-done').click();
  await expectHidden(picker);
}

async function pickName(page, category, name) {
  const picker = topDialog(page).getByTestId('calendar-type-sheet');
  await expectVisible(picker.getByText(category, { exact: true }));
  await picker.getByText(category, { exact: true }).click();
  // The category is clicked first, then the name is looked up inside type-names only, so a
  // category label with the same text cannot be hit.
  await picker.getByTestId('type-names').getByText(name, { exact: true }).click();
  await picker.getByTestId('type-confirm').click();
  await expectHidden(picker);
}

/** Opens the goods editor of the seeded record and its reminder sheet. */
async function openSheet(page) {
  await openGoodsEditor(page);
  await topDialog(page).getByTestId('goods-calendar-row').click();
  await expectVisible(sheet(page));
}

/** The Item plate's tile of the seeded record opens the goods editor. */
async function openGoodsEditor(page) {
  await visiblePage(page).getByRole('tab', { name: '物品', exact: true }).click();
  const list = visiblePage(page).getByTestId('space-goods-main');
  // first() keeps Playwright's strict mode from failing the click should more than one tile match
  // the name.
  await list.getByTestId('goods-tile').filter({ hasText: '家庭药箱' }).first().click();
  await expectVisible(topDialog(page).getByTestId('add-goods-alert'));
}

/**
 * Two saves in a fixed order: the sheet lies over the goods editor and must close before the
 * editor's own save button is used. The test expects one recordFamilyItems request for both
 * together.
 */
async function saveSheetAndGoods(page) {
  await sheet(page).getByTestId('content-save').click();
  await expectHidden(sheet(page));
  await saveGoods(page);
}

async function saveGoods(page) {
  const editor = topDialog(page).getByTestId('add-goods-alert');
  await editor.getByTestId('add-goods-save').click();
  await expectHidden(editor);
}

appTest(
  'reminders of a goods record: added by hand and inferred, saved with the goods, shown in the calendar, deleted',
  async ({ page, server }) => {
    const s = await seed(server);
    const saves = [];
    // The listener is attached after seeding, so the seed's call to the same path is not among the
    // saves. A request without a body is kept as an empty string, which keeps the later includes()
    // valid.
    page.on('request', (r) => r.url().endsWith('/families/recordFamilyItems') && saves.push(r.postData() ?? ''));
    // The session is stored before the restart, so that the app finds it when it starts.
    await setPreferences(page, { sessionData: s.sid });
    await restartApp(page);
    await openSheet(page);
    assert.match(await sheet(page).getByTestId('content-row-0').innerText(), /今天复诊/);

    // A date reminder: name from the picker, today's date.
    await sheet(page).getByTestId('content-button-calendar_date').click();
    const date = topDialog(page).getByTestId('calendar-add-date');
    await expectVisible(date);
    await date.getByTestId('date-name-row').click();
    await pickName(page, '食品药品', '服药');
    await date.getByTestId('date-date-row').click();
    await pickToday(page);
    await date.getByTestId('reminder-confirm').click();
    await expectHidden(date);

    // A periodic one: every 1 day from today to today.
    await sheet(page).getByTestId('content-button-calendar_cycle').click();
    const period = topDialog(page).getByTestId('calendar-add-period');
    await expectVisible(period);
    await period.getByTestId('period-name-row').click();
    await pickName(page, '生活', '浇水');
    // After this single press the interval is expected to be stored as '2Day'.
    await period.getByTestId('period-interval-plus').click();
    await period.getByTestId('period-start-row').click();
    await pickToday(page);
    // Start and end are both today, so today is the one day on which this reminder can occur.
    await period.getByTestId('period-end-row').click();
    await pickToday(page);
    await period.getByTestId('reminder-confirm').click();
    await expectHidden(period);

    // The expiry dialog's two reminders.
    await sheet(page).getByTestId('content-button-calendar_expire').click();
    const over = topDialog(page).getByTestId('calendar-add-over');
    await expectVisible(over);
    // Only the expiry date is entered here. The dialog derives two named reminders from it, '临期'
    // and '过期', and the steps below treat them separately.
    await over.getByTestId('over-expire-row').click();
    await pickToday(page);
    await over.getByTestId('reminder-confirm').click();
    await expectHidden(over);

    // An unknown medicine code: the refusal shows and the dialog stays with its code.
    await sheet(page).getByTestId('content-button-calendar_medicine').click();
    const drug = topDialog(page).getByTestId('calendar-add-drug');
    await expectVisible(drug);
    await drug.getByTestId('drug-code').fill('12345');
    await drug.getByTestId('reminder-confirm').click();
    await expectVisible(hud(page).getByText('未查询到该药品信息，请手动添加提醒'));
    assert.equal(await drug.getByTestId('drug-code').inputValue(), '12345');
    // Leaving by the back button adds nothing, which the exact list of stored reminders confirms
    // further down.
    await drug.getByTestId('reminder-back').click();
    await expectHidden(drug);

    // The inferred "临期" is deleted before it is ever saved.
    const rows = sheet(page).getByTestId('content-rows');
    await rows.getByText(/临期/).click();
    const edit = topDialog(page).getByTestId('calendar-add-date');
    // The dialog has the same test id as the one for adding a date, so its title is what shows
    // that an existing row is being edited.
    await expectVisible(edit.getByText('编辑日期'));
    await edit.getByTestId('reminder-delete').click();
    await expectHidden(edit);
    await expectHidden(rows.getByText(/临期/));

    await saveSheetAndGoods(page);
    assert.equal(saves.length, 1);
    // The request body is checked as well as the stored list, since a reminder sent and then
    // removed on the server would leave the same list behind.
    assert.ok(!saves[0].includes('临期'), 'a reminder deleted before it was saved is not sent');
    assert.deepEqual(await storedReminders(s), [
      ['复诊', today, null],
      ['服药', today, null],
      ['浇水', today, '2Day'],
      ['过期', today, null],
    ]);

    // The calendar lists today's occurrences.
    await checkCalendar(page, ['复诊', '服药', '浇水', '过期']);

    // A stored reminder deleted and saved is gone.
    await openSheet(page);
    await sheet(page).getByTestId('content-rows').getByText(/复诊/).click();
    const stored = topDialog(page).getByTestId('calendar-add-date');
    await stored.getByTestId('reminder-delete').click();
    await expectHidden(stored);
    await saveSheetAndGoods(page);
    // Deleting in the sheet reaches the server with the goods save, so the list is read after both
    // saves: four reminders less '复诊' leave three.
    assert.deepEqual((await storedReminders(s)).map((r) => r[0]), ['服药', '浇水', '过期']);
  },
  { accept: true, prefs: { calendarSimple: false } },
);

/** The calendar tab lists each name today; then the first tab again. */
async function checkCalendar(page, names) {
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '日历', exact: true }).click();
  const calendar = visiblePage(page).getByTestId('calendar-page');
  await expectVisible(calendar);
  const day = calendar.getByTestId(`day-${today}`);
  await expectVisible(day);
  // No day is clicked, so the calendar has to open with today's list. The name is matched as part
  // of the text, and first() allows for more than one match.
  for (const name of names) await expectVisible(calendar.getByTestId('calendar-list').getByText(new RegExp(name)).first());
  // openGoodsEditor looks for the '物品' tab on the visible page, so the test can open the sheet
  // again only from this tab.
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '空间、物品、标签、组合', exact: true }).click();
}
