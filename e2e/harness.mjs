/**
 * Browser-test harness: the built app (one build per run), served by the stand-in server on a free
 * loopback port with a fresh database, driven by Debian's chromium through playwright-core.
 *
 * Run everything with `node e2e/run.mjs` (builds once, then `node --import tsx --test` over every
 * e2e/*.e2e.mjs, files in parallel). A single file: `node --import tsx --test e2e/x.e2e.mjs`
 * (builds on first use when TIDYHOLD_E2E_DIST is not set).
 *
 * Writing a browser test (e2e/<feature>.e2e.mjs):
 *
 *   import { appTest, visiblePage, expectVisible } from './harness.mjs';
 *   appTest('the about page opens', async ({ page, server }) => {
 *     await visiblePage(page).getByText('关于我们').click();
 *   }, { accept: true, prefs: { sessionData: 's' } });
 *
 * Exports:
 * - appTest(name, fn, opts): one node:test case with a fresh server and a fresh browser context;
 *   fn gets { page, context, server }. opts: { server: startServer options, accept, prefs, viewport }.
 *   On failure a screenshot goes to e2e/artifacts/<name>.png.
 * - startServer({ services, settings, dbFile }): the stand-in server (buildApp of server/app.ts, so
 *   outside services can be injected) serving the built app; returns { url, app, ctx, close }.
 * - openApp(server, { accept, prefs, viewport, name }): a fresh browser context (phone-sized, zh-CN)
 *   with the app loaded and started; `accept` stores the privacy consent, `prefs` sets preferences by
 *   their SP names ({ sessionData: 'x', bgColor: 0 }) through the page, then the app restarts. When
 *   the start fails, a screenshot named `name` is kept.
 * - restartApp(page): reloads the page (the next start: preferences kept).
 * - setPreferences(page, prefs): as above, without restarting.
 * - visiblePage(page): locator of the page on top (Ionic keeps covered pages mounted; scope locators to it).
 * - topDialog(page): locator of the dialog on top (the dialogs under it are inert).
 * - expectVisible(locator), expectHidden(locator): wait for a locator to show or go.
 * - screenshot(page, name): saves e2e/artifacts/<name>.png.
 * - apiPoster(url, session): `post(path, body, headers)` that POSTs JSON to the server at `url` with
 *   the session header (when given), asserts a status of 0 and returns the reply's `data`.
 * Shared set-ups beside this file: bucket_app.mjs (the bucket stand-in with a browser that accepts its
 * certificate), sms_login.mjs (logging in with the codes the server sends), space_setup.mjs, pictures.mjs,
 * due_reminder_user.mjs (a user with a message due), touch_drag.mjs (a finger drag through CDP touch events),
 * calendar_start.mjs (the app restarted at a fixed time on its calendar tab).
 * The built app is a VITE_TH_E2E=1 build: vendor layers may read scripts the test puts on
 * globalThis before the app loads (context.addInitScript), see each src/platform/<facility>/.
 */
import { chromium } from 'playwright-core';
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const TIMEOUT = 10_000;
// Loading the app (every script of the build) may take longer on a busy machine than one wait.
const LOAD_TIMEOUT = 30_000;

/** Builds the app for browser tests into `outDir`. */
export function buildForTests(outDir) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Each run builds into its own directory, so builds of other runs (or of the app) may go on at the same time.
  const r = spawnSync(npx, ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_TH_E2E: '1' },
  });
  if (r.status !== 0) throw new Error('app build failed');
  return outDir;
}

let dist;
let ownDist = false;
function appDist() {
  if (dist) return dist;
  const given = process.env.TIDYHOLD_E2E_DIST;
  if (given && existsSync(join(given, 'index.html'))) dist = given;
  else {
    dist = buildForTests(mkdtempSync(join(tmpdir(), 'tidyhold-e2e-')));
    ownDist = true;
  }
  return dist;
}

export async function startServer({ services, settings, dbFile = ':memory:' } = {}) {
  const { buildApp } = await import('../server/app.ts');
  const { app, ctx } = buildApp({ dbFile, settings: { ...settings, staticDir: appDist() }, services });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  return { url: `http://127.0.0.1:${port}`, app, ctx, close: () => app.close() };
}

export function chromiumPath() {
  const given = process.env.TIDYHOLD_CHROMIUM;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('chromium not found: install it or set TIDYHOLD_CHROMIUM');
}

let browserPromise;
function browser() {
  browserPromise ??= chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-dev-shm-usage'],
  });
  return browserPromise;
}

after(async () => {
  if (browserPromise) await (await browserPromise).close();
  if (ownDist) rmSync(dist, { recursive: true, force: true });
});

async function waitReady(page) {
  await page.waitForFunction(() => globalThis.__tidyhold?.ready === true, null, { timeout: LOAD_TIMEOUT });
}

export async function setPreferences(page, prefs) {
  await page.evaluate(async (p) => {
    const SP = globalThis.__tidyhold.SP;
    for (const [name, value] of Object.entries(p)) {
      if (name === 'hasAccept') {
        if (value) await SP.setHasAccept();
        continue;
      }
      const setter = SP[`set${name[0].toUpperCase()}${name.slice(1)}`];
      if (typeof setter !== 'function') throw new Error(`no preference named ${name}`);
      await setter.call(SP, value);
    }
  }, prefs);
}

export async function restartApp(page) {
  await page.reload();
  await waitReady(page);
}

/** The time zone of the app's browser: the days it shows are this zone's. */
export const APP_TIME_ZONE = 'Asia/Shanghai';

/** The app's date `days` from now, "yyyy-MM-dd" (which may not be this process's date). */
export function appDay(days = 0) {
  const f = new Intl.DateTimeFormat('en-CA', { timeZone: APP_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
  return f.format(new Date(Date.now() + days * 86_400_000));
}

export async function openApp(server, { accept = false, prefs, viewport = { width: 390, height: 844 }, name } = {}) {
  const context = await (await browser()).newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: APP_TIME_ZONE,
  });
  context.setDefaultTimeout(TIMEOUT);
  context.setDefaultNavigationTimeout(LOAD_TIMEOUT);
  const page = await context.newPage();
  try {
    await page.goto(server.url);
    await waitReady(page);
    if (accept || prefs) {
      await setPreferences(page, { ...(accept ? { hasAccept: true } : {}), ...prefs });
      await restartApp(page);
    }
  } catch (e) {
    // A start that fails leaves its screenshot too.
    if (name) console.error(`screenshot: ${await screenshot(page, name)}`);
    await context.close();
    throw e;
  }
  return { context, page };
}

export function visiblePage(page) {
  return page.locator('[data-page-visible="true"]');
}

export function topDialog(page) {
  return page.locator('.th-dialog:not([inert])');
}

export async function expectVisible(locator) {
  await locator.first().waitFor({ state: 'visible', timeout: TIMEOUT });
}

export async function expectHidden(locator) {
  await locator.first().waitFor({ state: 'hidden', timeout: TIMEOUT });
}

/**
 * A goods list's box on the page on top is as wide as its page takes it to be before layout (the
 * window less `side` design units of margin each side, to layout's 1/64 px), so its rows are drawn
 * once, not again when the box reports its width. For a portrait window.
 */
export async function assertGuessedWidth(page, testId, side = 18) {
  const { width, window } = await page.evaluate(
    (id) => ({ width: document.querySelector(`[data-page-visible="true"] [data-testid="${id}"]`).getBoundingClientRect().width, window: innerWidth }),
    testId,
  );
  assert.ok(Math.abs(width - (window * (375 - 2 * side)) / 375) < 1 / 64, `${testId} is ${width} px wide`);
}

export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 80)}.png`);
  await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
  return file;
}

export function apiPoster(url, session) {
  return async (path, body, headers = {}) => {
    const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(session ? { sessionData: session } : {}), ...headers }, body: JSON.stringify(body) });
    const json = await res.json();
    assert.equal(json.status, 0, `${path}: ${json.description}`);
    return json.data;
  };
}

export function appTest(name, fn, { server: serverOptions, ...openOptions } = {}) {
  test(name, async () => {
    const server = await startServer(serverOptions);
    let opened;
    try {
      opened = await openApp(server, { ...openOptions, name });
      await fn({ ...opened, server });
    } catch (e) {
      if (opened) console.error(`screenshot: ${await screenshot(opened.page, name)}`);
      throw e;
    } finally {
      await opened?.context.close();
      await server.close();
    }
  });
}
