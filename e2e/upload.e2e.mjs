// Picture upload through the browser build: gallery stand-in → bucket over HTTPS → network image view.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import sharp from 'sharp';
import { screenshot, setPreferences, topDialog, visiblePage } from './harness.mjs';
import { bucketApp, bucketGet, startWith } from './bucket_app.mjs';
import { createSession } from '../server/db/sessions.ts';
import { shown, SLOW, watchHud } from './pictures.mjs';

/** A 400 × 300 picture stored turned: its orientation tag says to show it 300 × 400. */
function turnedPicture() {
  return sharp({ create: { width: 400, height: 300, channels: 3, background: '#3080c0' } })
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

async function setup(t) {
  let now = Date.now();
  const clock = () => now;
  const { bucket, server, page } = await bucketApp(t, { clock, services: { now: clock } });
  const uid = Number(server.ctx.db.prepare('INSERT INTO users (created_at) VALUES (0)').run().lastInsertRowid);
  const session = createSession(server.ctx.db, uid);
  // A start without a session ends at the login; the demonstration page then replaces every route.
  // (Opening it before the login shows would leave the login on top of it.)
  await startWith(page, server.url, { hasAccept: true });
  await shown(page.getByTestId('login-center'));
  await setPreferences(page, { sessionData: session });
  await page.evaluate(() => void globalThis.__tidyhold.navigator.pushAndRemove('/debug_upload'));
  await shown(visiblePage(page).getByTestId('upload-demo'));
  return { page, server, session, bucket, advance: (ms) => (now += ms) };
}

/** Picks `picture` through the gallery stand-in of the photo flow. */
async function pickAndUpload(page, picture) {
  await visiblePage(page).getByTestId('upload-pick').click();
  const gallery = topDialog(page).getByTestId('gallery-page');
  await shown(gallery);
  await gallery.getByTestId('gallery-file-input').setInputFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: picture });
  await gallery.getByTestId('gallery-tile-0').click();
  await gallery.getByTestId('gallery-complete').click();
}

async function drawnSize(locator) {
  const img = locator.locator('img');
  await shown(img);
  await img.evaluate((el) => el.decode());
  return img.evaluate((el) => [el.naturalWidth, el.naturalHeight]);
}

test('a picked picture is uploaded upright without metadata and drawn whole and cut', async (t) => {
  const { page } = await setup(t);
  try {
    // Asking whether the picture is already in the bucket costs no failed request in the console.
    const consoleErrors = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    const puts = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.url());
    });
    const picture = await turnedPicture();
    await pickAndUpload(page, picture);
    const urlText = visiblePage(page).getByTestId('upload-url');
    await shown(urlText);
    const url = await urlText.textContent();
    assert.deepEqual([consoleErrors, puts.length], [[], 1]);
    assert.match(url, /^https:\/\/tidyhold\.localhost:\d+\/pictures\/[0-9a-f]{24}\/[0-9a-f]{32}\.jpg$/);

    const stored = await bucketGet(url);
    assert.equal(stored.status, 200);
    const meta = await sharp(stored.body).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height, meta.orientation, meta.exif], ['jpeg', 300, 400, undefined, undefined]);

    assert.deepEqual(await drawnSize(visiblePage(page).getByTestId('upload-whole')), [300, 400]);
    // The cut-out is drawn in the page from the rectangle (10, 20) 200.7 × 150 of the full picture.
    assert.deepEqual(await drawnSize(visiblePage(page).getByTestId('upload-cut')), [200, 150]);

    // The same picture again: found in the bucket, not sent a second time.
    await pickAndUpload(page, picture);
    await page.waitForFunction(() => document.querySelector('[data-testid="upload-pick"]')?.disabled === false, null, { timeout: SLOW });
    assert.equal(await visiblePage(page).getByTestId('upload-url').textContent(), url);
    assert.deepEqual([consoleErrors, puts.length], [[], 1]);

    // The bucket's own crop gives the same rectangle, and cuts one reaching past the edge.
    for (const [q, size] of [['x_10,y_20,w_200,h_150', [200, 150]], ['x_10,y_20,w_300,h_200', [290, 200]]]) {
      const cm = await sharp((await bucketGet(`${url}?x-oss-process=image/crop,${q}`)).body).metadata();
      assert.deepEqual([cm.width, cm.height], size);
    }
  } catch (e) {
    await screenshot(page, 'upload whole and cut');
    throw e;
  }
});

test('the bucket refuses a tampered signature and an expired credential', async (t) => {
  const { page, server, session, advance } = await setup(t);
  try {
    const reply = await fetch(`${server.url}/documents/getSecurityToken`, { method: 'POST', headers: { sessionData: session, 'content-type': 'application/json' }, body: '{}' });
    const g = (await reply.json()).data;
    const key = `${g.ossPath}/0cc175b9c0f1b6a831c399e269772661.jpg`;
    const expires = String(Math.floor(Date.now() / 1000) + 1200);
    const signature = createHmac('sha1', g.stsSecret)
      .update(`PUT\n\nimage/jpeg\n${expires}\n/${g.ossStorage}/${key}?security-token=${g.stsToken}`)
      .digest('base64');
    const signed = (sig) =>
      `https://${g.ossStorage}.${g.ossEndpoint}/${key}?Expires=${expires}&OSSAccessKeyId=${encodeURIComponent(g.stsId)}` +
      `&Signature=${encodeURIComponent(sig)}&security-token=${encodeURIComponent(g.stsToken)}`;
    const jpeg = [...(await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c89125' } }).jpeg().toBuffer())];
    const putFromPage = (u) =>
      page.evaluate(async ([target, bytes]) => (await fetch(target, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array(bytes) })).status, [u, jpeg]);

    const tampered = `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`;
    assert.equal(await putFromPage(signed(tampered)), 403);
    assert.equal((await bucketGet(`https://${g.ossStorage}.${g.ossEndpoint}/${key}`)).status, 404);
    assert.equal(await putFromPage(signed(signature)), 200);

    // The app's cached credential outlives the bucket's clock: its upload is refused and shown.
    await pickAndUpload(page, await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c89125' } }).jpeg().toBuffer());
    await shown(visiblePage(page).getByTestId('upload-url'));
    advance(901_000);
    await watchHud(page);
    await pickAndUpload(page, await sharp({ create: { width: 64, height: 48, channels: 3, background: '#25c891' } }).jpeg().toBuffer());
    await page.waitForFunction(() => globalThis.__hudSeen.includes('图片上传失败'), null, { timeout: SLOW });
  } catch (e) {
    await screenshot(page, 'upload refused');
    throw e;
  }
});
