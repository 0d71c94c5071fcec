// Set-up shared by the browser tests that store pictures in the bucket stand-in: one chromium that
// accepts the bucket's self-signed certificate, the bucket with a server using it and a phone-sized
// context, and GETs on the bucket from the test.
//
//   const { page, server, bucket } = await bucketApp(t, { clock });   // all closed after t
//   await startWith(page, server.url, { hasAccept: true, sessionData: session });
//   const { status, body } = await bucketGet(pictureUrl);
import { chromium } from 'playwright-core';
import { after } from 'node:test';
import { request as httpsRequest } from 'node:https';
import { APP_TIME_ZONE, chromiumPath, setPreferences, startServer } from './harness.mjs';
import { bucketSettingsFromEnv, startBucket } from '../server/bucket/start.ts';
import { SLOW } from './pictures.mjs';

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

/** A fresh in-memory bucket, the stand-in server with it (plus `services`) and a new page; closed after `t`. */
export async function bucketApp(t, { clock = Date.now, services = {} } = {}) {
  const bucket = await startBucket(bucketSettingsFromEnv({ TIDYHOLD_BUCKET_PORT: '0' }, ':memory:'), clock);
  const server = await startServer({ services: { bucket: bucket.service, ...services } });
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: APP_TIME_ZONE, ignoreHTTPSErrors: true });
  context.setDefaultTimeout(SLOW);
  const page = await context.newPage();
  t.after(async () => {
    await context.close();
    await server.close();
    await bucket.close();
  });
  return { bucket, server, context, page };
}

/** Loads the app at `url`, stores `prefs` and starts it again with them. */
export async function startWith(page, url, prefs) {
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
  await setPreferences(page, prefs);
  await page.reload();
  await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
}

/** GET on the bucket from here, certificate unchecked. */
export function bucketGet(url) {
  return new Promise((resolve, reject) => {
    httpsRequest(url, { rejectUnauthorized: false, lookup: (_h, _o, cb) => cb(null, [{ address: '127.0.0.1', family: 4 }]) }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}
