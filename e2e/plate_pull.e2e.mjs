// A finger pull at the top of a window list (the Course plate) reloads its first page.
import assert from 'node:assert/strict';
import { createSession } from '../server/db/sessions.ts';
import { appTest, expectVisible, restartApp, setPreferences, visiblePage } from './harness.mjs';
import { touchDrag } from './touch_drag.mjs';

/**
 * The position counts from one, so 3 means index 2.
 */
const bottomTab = (page, n) => page.getByTestId('bottom-bar').getByRole('tab').nth(n - 1);
const plateTab = (page, title) => visiblePage(page).locator('[data-tab-visible="true"]').getByRole('tab', { name: title, exact: true });

appTest('a finger pull on the Course plate asks for its first page again', async ({ page, server }) => {
  // The user row and its session are written straight to the database, which skips the login
  // pages. Number() is there because the row id may come back as a bigint.
  const uid = Number(server.ctx.db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
  await setPreferences(page, { hasAccept: true, sessionData: createSession(server.ctx.db, uid) });
  await restartApp(page);
  await bottomTab(page, 3).click();
  await plateTab(page, '课程').click();
  const plate = visiblePage(page).locator('[data-tab-visible="true"] [data-plate="Course"][data-plate-visible="true"]');
  const card = plate.getByTestId('course-card').first();
  await expectVisible(card);
  // Registered after the first card is visible, so the request that filled the list cannot be
  // mistaken for the reload, and before the drag, so the reload cannot be missed.
  const reload = page.waitForRequest((r) => r.url().endsWith('/courses/getStorageCourses'), { timeout: 15_000 });
  const box = await card.boundingBox();
  await touchDrag(page, box.x + box.width / 2, box.y + 10, 320, 600);
  // Page 1 tells a reload apart from a request for the next page. A request without a body fails
  // the comparison instead of breaking the parse.
  assert.equal(JSON.parse((await reload).postData() ?? '{}').pageNumber, 1);
  await expectVisible(card);
});

/** A mouse drag `dy` down from (x, y). */
async function mouseDrag(page, x, y, dy, steps = 12) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in equal parts so the page sees a gesture and not one jump: 320 in 12 steps is about 27
  // pixels each, and the last step lands exactly on y + dy.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

appTest('a finger pull and a mouse pull reload the label plate, a type\'s dimensions and the Course plate', async ({ page, server }) => {
  const uid = Number(server.ctx.db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
  const session = createSession(server.ctx.db, uid);
  // Calls the server as the same user the page is logged in as, and unwraps the data field of the
  // answer.
  const post = async (path, body) => (await (await fetch(`${server.url}${path}`, { method: 'POST', headers: { sessionData: session, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).data;
  // The type gives the grid a row to pull, and the group created under its id gives the type's
  // page a card.
  const type = await post('/families/saveTagType', { key: { typeId: null, typeName: '食品' }, value: {} });
  await post('/families/saveTagGroup', { groupId: null, groupName: '口味', groupType: type.typeId });
  await setPreferences(page, { hasAccept: true, sessionData: session, labelTabIndex: 0 });
  await restartApp(page);
  const reloads = (path) => page.waitForRequest((r) => r.url().endsWith(path), { timeout: 15_000 });
  const pulls = {
    finger: (b) => touchDrag(page, b.x + b.width / 2, b.y + 10, 320, 600),
    mouse: (b) => mouseDrag(page, b.x + b.width / 2, b.y + 10, 320),
  };
  const pullEach = async (target, path) => {
    // The request of one gesture is awaited before the next begins, so the finger's reload cannot
    // count for the mouse.
    for (const by of ['finger', 'mouse']) {
      // Waits until the target stands still (a pushed page slides in).
      await target.click({ trial: true });
      // Starts after the trial click, which checks that the target is ready without pressing it,
      // and before the pull that sends the request.
      const asked = reloads(path);
      await pulls[by](await target.boundingBox());
      await asked;
    }
  };

  // 标签: the grid of types, then the type's dimensions tab.
  await visiblePage(page).getByRole('tab', { name: '标签', exact: true }).click();
  const row = visiblePage(page).getByTestId('label-row').first();
  await pullEach(row, '/families/getTypeTags');
  await row.getByTestId('label-row-name').click();
  const dimension = visiblePage(page).getByTestId('label-page').getByTestId('label-group-card').first();
  // The grid and this page reload through the same path, so the card has to be in place before the
  // waiter starts.
  await pullEach(dimension, '/families/getTypeTags');
  // Leaves the type's page, since the next step needs the bottom bar.
  await page.goBack();

  // 课程: a window list.
  await bottomTab(page, 3).click();
  await plateTab(page, '课程').click();
  const plate = visiblePage(page).locator('[data-tab-visible="true"] [data-plate="Course"][data-plate-visible="true"]');
  await pullEach(plate.getByTestId('course-card').first(), '/courses/getStorageCourses');
});
