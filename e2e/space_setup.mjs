// Shared set-up of the space browser tests: bucket, server with one user and goods, the app in the tab shell.
import { chromium } from 'playwright-core';
import { after } from 'node:test';
import sharp from 'sharp';
import { chromiumPath, setPreferences, startServer, topDialog, visiblePage } from './harness.mjs';
import { startBucket, bucketSettingsFromEnv } from '../server/bucket/start.ts';
import { createSession } from '../server/db/sessions.ts';
import { shown, SLOW } from './pictures.mjs';

let browserPromise;
function browser() {
  // The bucket's certificate is self-signed.
  browserPromise ??= chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage', '--ignore-certificate-errors'],
  });
  return browserPromise;
}
after(async () => {
  if (browserPromise) await (await browserPromise).close();
});

/** A plain JPEG of the given size. */
export function picture(width, height, background = '#3080c0') {
  return sharp({ create: { width, height, channels: 3, background } }).jpeg({ quality: 90 }).toBuffer();
}

/** Server with the bucket, one user with `goods` named goods, and the app opened at the space plate. */
export async function spaceApp(t, { goods = [], services = {} } = {}) {
  const bucket = await startBucket(bucketSettingsFromEnv({ TIDYHOLD_BUCKET_PORT: '0' }, ':memory:'), Date.now);
  const server = await startServer({ services: { bucket: bucket.service, ...services } });
  const db = server.ctx.db;
  const uid = Number(db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
  const session = createSession(db, uid);
  const goodsIds = goods.map((name) => Number(db.prepare('INSERT INTO goods (user_id, name, stock, created_at, updated_at) VALUES (?, ?, 1, 0, 0)').run(uid, name).lastInsertRowid));
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ignoreHTTPSErrors: true });
  context.setDefaultTimeout(SLOW);
  const page = await context.newPage();
  t.after(async () => {
    await context.close();
    await server.close();
    await bucket.close();
  });
  await page.goto(server.url);
  await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
  await setPreferences(page, { hasAccept: true, sessionData: session });
  await page.reload();
  await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
  await shown(visiblePage(page).getByTestId('space-main'));
  const api = async (path, body) => {
    const r = await fetch(`${server.url}${path}`, { method: 'POST', headers: { sessionData: session, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await r.json()).data;
  };
  return { page, server, db, uid, session, goodsIds, api };
}

/** Picks `file` through the gallery stand-in of the photo flow. */
export async function pickFromGallery(page, file) {
  const gallery = topDialog(page).getByTestId('gallery-page');
  await shown(gallery);
  await gallery.getByTestId('gallery-file-input').setInputFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: file });
  await gallery.getByTestId('gallery-tile-0').click();
  await gallery.getByTestId('gallery-complete').click();
}

/** A space created through the plate's add road, with the given goods bound. */
export async function createSpace(page, file, name, bindCount) {
  const plate = visiblePage(page);
  await plate.getByTestId('space-add').click();
  await topDialog(page).getByTestId('add-space-0').click();
  await pickFromGallery(page, file);
  const create = visiblePage(page).getByTestId('space-create');
  await shown(create);
  await create.getByTestId('space-create-name').fill(name);
  for (let i = 0; i < bindCount; i++) await create.getByTestId('space-create-unlinked').getByTestId('goods-move').first().click();
  await create.getByTestId('space-create-save').click();
}
