// Shared set-up of the space browser tests: bucket, server with one user and goods, the app in the tab shell.
import sharp from 'sharp';
import { topDialog, visiblePage } from './harness.mjs';
import { bucketApp, startWith } from './bucket_app.mjs';
import { createSession } from '../server/db/sessions.ts';
import { shown } from './pictures.mjs';

/** A plain JPEG of the given size. */
export function picture(width, height, background = '#3080c0') {
  return sharp({ create: { width, height, channels: 3, background } }).jpeg({ quality: 90 }).toBuffer();
}

/** Server with the bucket, one user with `goods` named goods, and the app opened at the space plate. */
export async function spaceApp(t, { goods = [], services = {} } = {}) {
  const { server, page } = await bucketApp(t, { services });
  const db = server.ctx.db;
  const uid = Number(db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
  const session = createSession(db, uid);
  const goodsIds = goods.map((name) => Number(db.prepare('INSERT INTO goods (user_id, name, stock, created_at, updated_at) VALUES (?, ?, 1, 0, 0)').run(uid, name).lastInsertRowid));
  await startWith(page, server.url, { hasAccept: true, sessionData: session });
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
