/*
 * Takes one seeded user through the message plate and then the course plate in a single page,
 * checking the rendered text as well as the server's JSON answers. The seeded session goes into
 * the stored preferences, and the restart after it brings the app up as that user. The steps build
 * on each other: the message card has to be deleted before the second restart, whose fetched list
 * must then be empty. The helpers return lazy locators, which look the element up again at each
 * use, so one locator stays usable while the page changes around it.
 */
import assert from 'node:assert/strict';
import { dueReminderUser } from './due_reminder_user.mjs';
import { appTest, expectHidden, expectVisible, restartApp, setPreferences, topDialog, visiblePage } from './harness.mjs';

/**
 * Counts from one: bottomTab(page, 3) picks index 2.
 */
const bottomTab = (page, n) => page.getByTestId('bottom-bar').getByRole('tab').nth(n - 1);
/**
 * The search stays inside the container marked as the visible tab, so an equal title elsewhere on
 * the page cannot match.
 */
const plateTab = (page, title) => visiblePage(page).locator('[data-tab-visible="true"]').getByRole('tab', { name: title, exact: true });
/**
 * Both marks must hold, so a plate that is in the DOM but not shown gives no match and a
 * visibility wait on it keeps waiting.
 */
const shownPlate = (page, type) => visiblePage(page).locator(`[data-tab-visible="true"] [data-plate="${type}"][data-plate-visible="true"]`);
const hud = (page, text) => page.getByTestId('hud').getByText(text, { exact: true });

/** A user whose one goods record has a reminder tomorrow. */
const seedUser = (server) => dueReminderUser(server).sid;

/**
 * The title is the label that gets tapped, while the type is the plate's data-plate value. The
 * result is a locator that has not been waited for, so callers wait for something inside it.
 */
async function openPlate(page, title, type) {
  await bottomTab(page, 3).click();
  await plateTab(page, title).click();
  return shownPlate(page, type);
}

/**
 * Answers -1 when there is no video element, which keeps "no player" apart from "player at its
 * start" in the check for 0.
 */
const videoTime = (page) => page.evaluate(() => document.querySelector('[data-page-visible="true"] [data-testid="video-player"] video')?.currentTime ?? -1);

appTest(
  'messages and courses: a due reminder with shop tiles, a tile to its detail, deletion that stays; a free lesson plays after the gate, a locked one does not',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: seedUser(server) });
    await restartApp(page);

    // The message of tomorrow's reminder with its type label and recommendations.
    let plate = await openPlate(page, '消息', 'Message');
    const card = plate.getByTestId('message-card');
    await expectVisible(card.getByTestId('message-name').getByText('不粘煎锅', { exact: true }));
    assert.equal(await card.getByTestId('message-type').textContent(), '到期提醒');
    assert.equal(await card.getByTestId('message-stock').textContent(), 'x2');
    const tile = card.getByTestId('message-shop').first();
    await expectVisible(tile);
    // count() reads at once without waiting, so it comes after the wait for the first tile.
    assert.ok((await card.getByTestId('message-shop').count()) <= 4);
    const shopName = await tile.getByTestId('message-shop-name').textContent();
    assert.match(shopName, /锅/);

    // A shop tile opens the goods detail page of that item.
    await tile.click();
    const detail = visiblePage(page).getByTestId('goods-detail');
    await expectVisible(detail.getByTestId('detail-name').getByText(shopName, { exact: true }));
    await detail.getByTestId('detail-back').click();

    // Deleting asks first; cancel keeps it, confirm removes it for good.
    const alert = topDialog(page).getByTestId('normal-alert');
    // The alert locator serves both rounds. Waiting for it to hide after the cancel makes sure the
    // second confirmation belongs to a newly opened alert.
    await card.getByTestId('message-delete').click();
    await expectVisible(alert.getByText('确认删除该消息', { exact: true }));
    await alert.getByRole('button', { name: '取消', exact: true }).click();
    await expectHidden(alert);
    await card.getByTestId('message-delete').click();
    await alert.getByRole('button', { name: '确认', exact: true }).click();
    await expectVisible(hud(page, '删除成功'));
    await expectHidden(card);

    // Registered before the restart, because a response that arrives before the waiter exists
    // would be missed.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/messages/getItemMessages'));
    await restartApp(page);
    plate = await openPlate(page, '消息', 'Message');
    const body = await (await reloaded).json();
    assert.deepEqual(body.data, []);
    // Zero cards would also be true while the list is still loading, so the response body is read
    // first.
    assert.equal(await plate.getByTestId('message-card').count(), 0);

    // The first course; its free first lesson plays after the gate and its time advances.
    plate = await openPlate(page, '课程', 'Course');
    const course = plate.getByTestId('course-card').first();
    await expectVisible(course);
    const courseName = await course.getByTestId('course-name').textContent();
    await course.click();
    const page2 = visiblePage(page).getByTestId('course-detail');
    await expectVisible(page2);
    await page2.getByRole('tab', { name: '课程列表', exact: true }).click();
    const rows = page2.getByTestId('lesson-row');
    await expectVisible(rows.first());
    assert.equal(await rows.first().getAttribute('data-current'), 'true');
    assert.ok(courseName.length > 0);

    // The answer of this request must be true before playback is expected, and the waiter has to
    // exist before the click that sends it.
    const gate = page.waitForResponse((r) => r.url().endsWith('/courses/playStorageLesson'));
    await page2.getByTestId('video-play-centre').click();
    assert.equal((await (await gate).json()).data, true);
    // A missing video counts as 0 here, so the poll goes on until a player exists and has passed
    // half a second.
    await page.waitForFunction(() => (document.querySelector('[data-page-visible="true"] [data-testid="video-player"] video')?.currentTime ?? 0) > 0.5);
    await expectHidden(page2.getByTestId('video-play-centre'));
    await page2.getByTestId('video-play-bar').click();
    await expectVisible(page2.getByTestId('video-play-centre'));

    // The second lesson is locked: its reason shows and the video stays at its start.
    await rows.nth(1).click();
    // A locked lesson can still become the current one; the refusal comes when play is pressed.
    assert.equal(await rows.nth(1).getAttribute('data-current'), 'true');
    await expectVisible(page2.getByTestId('video-play-centre'));
    await page2.getByTestId('video-play-centre').click();
    await expectVisible(hud(page, '该课时暂未开放'));
    // The first lesson had played past 0.5 seconds, so an exact 0 shows that its time was not
    // carried over to this one.
    assert.equal(await videoTime(page), 0);
    assert.equal(await page.evaluate(() => document.querySelector('[data-page-visible="true"] [data-testid="video-player"] video')?.paused), true);
    await expectVisible(page2.getByTestId('video-play-centre'));
  },
  { accept: true },
);
