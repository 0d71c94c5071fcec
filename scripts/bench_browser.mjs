// Shared pieces of the benchmarks that drive the built app in a browser.
//
//   chromiumPath()            Debian's chromium (or $TIDYHOLD_CHROMIUM); throws when there is none.
//   buildDist(viteArgs = [], env = {})  builds the app (with `env` added, e.g. { VITE_TH_E2E: '1' }) into a
//                             new temporary folder and returns it (the caller removes it).
//   serveDist(dist)           the stand-in server (in-memory database) serving `dist` on 127.0.0.1, a free
//                             port, with one user and a session: { app, ctx, url, uid, session }.
//   launchChromium()          chromium, headless, without background traffic.
//   signedInState(url, session, prefs = {})   a storageState whose app starts consented and signed in
//                             against `url`; `prefs` adds preferences by their stored names.
//   benchDist(given)          `given` when it holds a build, else a new browser-test build (the navigator
//                             reachable): { dist, own } (own: the caller removes it).
//   openSignedIn(browser, url, session)   a phone-sized page of the app, signed in and started.
//   tapToShown(page, tap, target)   ms from a click on the `tap` selector to a visible `target`, in the page.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

export function chromiumPath() {
  if (process.env.TIDYHOLD_CHROMIUM) return process.env.TIDYHOLD_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('chromium not found: install it or set TIDYHOLD_CHROMIUM');
}

export function buildDist(viteArgs = [], env = {}) {
  const out = mkdtempSync(join(tmpdir(), 'tidyhold-bench-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', ...viteArgs, '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error('app build failed');
  return out;
}

export async function serveDist(dist) {
  const { buildApp } = await import('../server/app.ts');
  const { createSession } = await import('../server/db/sessions.ts');
  const { app, ctx } = buildApp({ dbFile: ':memory:', settings: { staticDir: dist } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${app.server.address().port}`;
  const uid = Number(ctx.db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
  const session = createSession(ctx.db, uid);
  return { app, ctx, url, uid, session };
}

export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run', '--disable-dev-shm-usage'] });
}

export function signedInState(url, session, prefs = {}) {
  return {
    cookies: [],
    origins: [
      {
        origin: url,
        localStorage: [
          { name: 'tidyhold.vell_orl_hasAccept', value: 'true' },
          { name: 'tidyhold.url', value: url },
          { name: 'tidyhold.channelCode', value: 'bench' },
          ...Object.entries(prefs).map(([name, value]) => ({ name: `tidyhold.${name}`, value })),
          { name: 'tidyhold.secure.sessionData', value: session },
        ],
      },
    ],
  };
}

export function benchDist(given) {
  if (given && existsSync(join(given, 'index.html'))) return { dist: given, own: false };
  return { dist: buildDist(['--bypass-lock'], { VITE_TH_E2E: '1' }), own: true };
}

export async function openSignedIn(browser, url, session) {
  const context = await browser.newContext({ storageState: signedInState(url, session), viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__tidyhold?.ready === true, null, { timeout: 30_000 });
  return page;
}

export function tapToShown(page, tap, target) {
  return page.evaluate(
    ([tapSel, targetSel]) =>
      new Promise((done, fail) => {
        const el = document.querySelector(tapSel);
        if (!el) return fail(new Error(`nothing at ${tapSel}`));
        const start = performance.now();
        el.click();
        const look = () => {
          const t = document.querySelector(targetSel);
          if (t && t.getBoundingClientRect().height > 0) done(performance.now() - start);
          else if (performance.now() - start > 20_000) fail(new Error(`no ${targetSel}`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [tap, target],
  );
}
