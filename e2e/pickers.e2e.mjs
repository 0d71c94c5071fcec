/*
 * Drives the date picker from a demo page through its wheels, its stepper, confirm, cancel and a
 * range field that stores the day. Each test opens the page through openDemo, which waits for the
 * start-up routes to settle, and then compares the texts that the demo prints after the dialog
 * closes. The wheels choose a base day; the stepper holds an amount and a unit that are added to
 * it on confirm. Wheel values are zero-based indices, so they differ from the month and day
 * numbers on screen.
 */
import assert from 'node:assert/strict';
import { appTest, expectHidden, expectVisible, topDialog, visiblePage } from './harness.mjs';

/** Waits until the start-up has stopped opening routes, then opens the demo page on top. */
async function openDemo(page) {
  // The page runs this function again at each poll, so the last seen keys and their time are kept
  // on globalThis. A change restarts the clock: if the stack last changes at 200 ms, the wait ends
  // at the first poll after 650 ms. A demo page pushed earlier could be covered by a route that
  // the start-up opens later.
  await page.waitForFunction(
    () => {
      const keys = globalThis.__tidyhold.navigator.stack.map((r) => r.key).join(',');
      const w = (globalThis.__pickersQuiet ??= { keys, since: performance.now() });
      if (w.keys !== keys) Object.assign(w, { keys, since: performance.now() });
      return performance.now() - w.since > 450;
    },
    null,
    { polling: 100 },
  );
  // push resolves only when the page is popped: do not wait for it.
  await page.evaluate(() => {
    void globalThis.__tidyhold.navigator.push('/debug_views');
  });
  const demo = visiblePage(page).getByTestId('views-demo');
  await expectVisible(demo);
  return demo;
}

/**
 * The anchors matter because a plain text filter matches substrings, and "1月" would then also find
 * "11月". The text goes into the pattern unescaped, so it must hold no special characters.
 */
const option = (page, column, text) =>
  topDialog(page).getByTestId(`picker-${column}`).locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });

appTest('a date picked with the wheel and moved by the stepper is confirmed', async ({ page }) => {
  const demo = await openDemo(page);
  await demo.getByTestId('open-date').click();
  const picker = topDialog(page).getByTestId('date-picker');
  await expectVisible(picker);
  // Starts on 2024-03-10; the month wheel moves to May.
  await option(page, 'middle', '5月').click();
  // Months count from zero, so May is 4. The wheel has to report it before the stepper is used.
  await page.waitForFunction(() => document.querySelector('[data-testid="picker-middle"]')?.value === 4);
  await picker.getByTestId('picker-stepper-plus').click();
  await picker.getByTestId('picker-stepper-plus').click();
  // One tap moves the unit from days to weeks, so the amount of 2 now means 14 days.
  await picker.getByTestId('picker-stepper-unit').click();
  assert.equal(await picker.getByTestId('picker-stepper-unit').textContent(), '周');
  await picker.getByTestId('picker-done').click();
  await expectHidden(picker);
  // The two labels differ by the shift: the wheels stand on 10 May, and two weeks more give 24
  // May.
  assert.equal(await demo.getByTestId('date-confirm').textContent(), '确认: 2024-05-24 00:00:00');
  assert.equal(await demo.getByTestId('date-result').textContent(), '结果: 2024-05-10 00:00:00');
}, { accept: true });

appTest('a stepper shift past the range is kept inside it, and cancel reports nothing', async ({ page }) => {
  const demo = await openDemo(page);
  await demo.getByTestId('open-date').click();
  let picker = topDialog(page).getByTestId('date-picker');
  await expectVisible(picker);
  await picker.getByTestId('picker-stepper-field').fill('10');
  // Three taps take the unit from days to years. 2024 plus 10 is 2034, past the end of the range,
  // so the confirmed date is held at 2030-01-01.
  for (let i = 0; i < 3; i++) await picker.getByTestId('picker-stepper-unit').click();
  assert.equal(await picker.getByTestId('picker-stepper-unit').textContent(), '年');
  await picker.getByTestId('picker-done').click();
  await expectHidden(picker);
  assert.equal(await demo.getByTestId('date-confirm').textContent(), '确认: 2030-01-01 00:00:00');
  // With the wheels untouched the initial time of day survives; in the test above, turning a wheel
  // gave midnight.
  assert.equal(await demo.getByTestId('date-result').textContent(), '结果: 2024-03-10 09:41:05');

  await demo.getByTestId('open-date').click();
  picker = topDialog(page).getByTestId('date-picker');
  await expectVisible(picker);
  await picker.getByTestId('picker-cancel').click();
  await expectHidden(picker);
  assert.equal(await demo.getByTestId('date-cancel').textContent(), 'cancelled');
  assert.equal(await demo.getByTestId('date-result').textContent(), '结果: null');
  // The confirm text is left over from the first round, which shows that cancelling did not report
  // a date.
  assert.equal(await demo.getByTestId('date-confirm').textContent(), '确认: 2030-01-01 00:00:00');
}, { accept: true });

/**
 * Reads the dialog that is not inert, so a covered one is ignored. A missing wheel gives no number
 * and fails the comparison.
 */
const wheelIndices = (page) =>
  page.evaluate(() =>
    ['left', 'middle', 'right'].map((c) => document.querySelector(`.th-dialog:not([inert]) [data-testid="picker-${c}"]`)?.value),
  );

appTest('a dated range field opens at today, then at its stored day, and stores the confirmed day', async ({ page }) => {
  // Set before the demo opens, so that "today" is fixed for the field. 10:00 at +08:00 is 02:00
  // UTC, which is 5 June in both.
  await page.clock.setFixedTime(new Date('2024-06-05T10:00:00+08:00'));
  const demo = await openDemo(page);
  const from = demo.getByTestId('demo-dates-from');
  await from.click();
  let picker = topDialog(page).getByTestId('date-picker');
  await expectVisible(picker);
  // Index 24 is 2024, 5 is June and 4 is the 5th. Three steps of one day then lead to 8 June.
  assert.deepEqual(await wheelIndices(page), [24, 5, 4]);
  await picker.getByTestId('picker-stepper-plus').click();
  await picker.getByTestId('picker-stepper-plus').click();
  await picker.getByTestId('picker-stepper-plus').click();
  await picker.getByTestId('picker-done').click();
  await expectHidden(picker);
  assert.equal(await demo.getByTestId('demo-dates-from-field').inputValue(), '2024-06-08');
  // Nothing follows the tilde because just the start of the range has been set.
  assert.equal(await demo.getByTestId('rang-out').textContent(), '- | 2024-06-08~');

  await from.click();
  picker = topDialog(page).getByTestId('date-picker');
  await expectVisible(picker);
  // The day index is now 7 for the stored 8th, though the clock still says the 5th.
  assert.deepEqual(await wheelIndices(page), [24, 5, 7]);
  await picker.getByTestId('picker-stepper-field').fill('6');
  for (let i = 0; i < 3; i++) await picker.getByTestId('picker-stepper-unit').click();
  await picker.getByTestId('picker-done').click();
  await expectHidden(picker);
  // Six years on would pass the field's last day, 2030-01-01.
  assert.equal(await demo.getByTestId('demo-dates-from-field').inputValue(), '2030-01-01');
}, { accept: true });
