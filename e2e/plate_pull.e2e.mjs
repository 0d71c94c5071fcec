// A finger pull at the top of a window list (the Course plate) reloads its first page.
import assert from 'node:assert/strict';
import { createSession } from '../server/db/sessions.ts';
import { appTest, expectVisible, restartApp, setPreferences, visiblePage } from './harness.mjs';
import { touchDrag } from './touch_drag.mjs';

const bottomTab = (page, n) => page.getByTestId('bottom-bar').getByRole('tab').nth(n - 1);
const plateTab = (page, title) => visiblePage(page).locator('[data-tab-visible="true"]').getByRole('tab', { name: title, exact: true });

appTest('a finger pull on the Course plate asks for its first page again', async ({ page, server }) => {
  const uid = Number(server.ctx.db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
  await setPreferences(page, { hasAccept: true, sessionData: createSession(server.ctx.db, uid) });
  await restartApp(page);
  await bottomTab(page, 3).click();
  await plateTab(page, '课程').click();
  const plate = visiblePage(page).locator('[data-tab-visible="true"] [data-plate="Course"][data-plate-visible="true"]');
  const card = plate.getByTestId('course-card').first();
  await expectVisible(card);
  const reload = page.waitForRequest((r) => r.url().endsWith('/courses/getStorageCourses'), { timeout: 15_000 });
  const box = await card.boundingBox();
  await touchDrag(page, box.x + box.width / 2, box.y + 10, 320, 600);
  assert.equal(JSON.parse((await reload).postData() ?? '{}').pageNumber, 1);
  await expectVisible(card);
});
