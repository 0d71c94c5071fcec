// Start-up benchmark: cold loads of the built app, logged in, against the stand-in server on
// loopback. Reports the median time from navigation to the first plate drawn, the JS heap in use
// then, and the initial JavaScript size (gzipped).
//
//   node --import tsx scripts/bench_startup.mjs [--runs 12] [--dist <built app>]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const runs = Math.max(10, Number(opt('runs', '12')));
const TARGET_MS = 1000;
const TARGET_GZ = 250 * 1024;

function chromiumPath() {
  if (process.env.TIDYHOLD_CHROMIUM) return process.env.TIDYHOLD_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('chromium not found: install it or set TIDYHOLD_CHROMIUM');
}

function build() {
  const out = mkdtempSync(join(tmpdir(), 'tidyhold-bench-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('app build failed');
  return out;
}

/** Entry script and the modules it preloads, as index.html names them. */
function initialJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(m[1]);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = readFileSync(join(dist, f.replace(/^\//, '')));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: [...files], raw, gz };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const given = opt('dist');
const dist = given && existsSync(join(given, 'index.html')) ? given : build();
const ownBuild = dist !== given;
const init = initialJs(dist);
const { buildApp } = await import('../server/app.ts');
const { createSession } = await import('../server/db/sessions.ts');
const { app, ctx } = buildApp({ dbFile: ':memory:', settings: { staticDir: dist } });
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${app.server.address().port}`;
const uid = Number(ctx.db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
const session = createSession(ctx.db, uid);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run', '--disable-dev-shm-usage', '--enable-precise-memory-info'] });
const storageState = {
  cookies: [],
  origins: [
    {
      origin: url,
      localStorage: [
        { name: 'tidyhold.vell_orl_hasAccept', value: 'true' },
        { name: 'tidyhold.url', value: url },
        { name: 'tidyhold.channelCode', value: 'bench' },
        { name: 'tidyhold.secure.sessionData', value: session },
      ],
    },
  ],
};

const times = [];
const heaps = [];
const loadedGz = [];
try {
  for (let i = 0; i < runs; i++) {
    // A fresh context each time: empty HTTP cache, the logged-in preferences only.
    const context = await browser.newContext({ storageState, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('th-first-plate').length > 0, null, { timeout: 15000 });
    const m = await page.evaluate(() => ({
      t: performance.getEntriesByName('th-first-plate')[0].startTime,
      heap: performance.memory?.usedJSHeapSize ?? 0,
      js: performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && r.startTime <= performance.getEntriesByName('th-first-plate')[0].startTime)
        .map((r) => new URL(r.name).pathname),
    }));
    times.push(m.t);
    heaps.push(m.heap);
    loadedGz.push(m.js.reduce((n, p) => n + gzipSync(readFileSync(join(dist, p.replace(/^\//, ''))), { level: 9 }).length, 0));
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  if (ownBuild) rmSync(dist, { recursive: true, force: true });
}

const med = median(times);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`runs: ${runs}`);
console.log(`navigation → first plate: median ${med.toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; target ≤ ${TARGET_MS} ms)`);
console.log(`JS heap in use then: median ${(median(heaps) / 1048576).toFixed(1)} MB`);
console.log(`initial JavaScript (entry + preloads, ${init.files.length} files): ${kb(init.gz)} gzipped, ${kb(init.raw)} raw (target ≤ 250 KB gzipped)`);
console.log(`JavaScript loaded before the first plate: median ${kb(median(loadedGz))} gzipped`);
const ok = med <= TARGET_MS && init.gz <= TARGET_GZ;
console.log(ok ? 'targets met' : 'targets missed');
process.exit(ok ? 0 : 1);
