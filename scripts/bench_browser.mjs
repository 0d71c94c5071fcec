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
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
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
