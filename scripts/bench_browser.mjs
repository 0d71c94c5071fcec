// Shared pieces of the benchmarks that drive the built app in a browser.
//
//   chromiumPath()            Debian's chromium (or $TIDYHOLD_CHROMIUM); throws when there is none.
//   buildDist(viteArgs = [])  builds the app into a new temporary folder and returns it (the caller removes it).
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

export function buildDist(viteArgs = []) {
  const out = mkdtempSync(join(tmpdir(), 'tidyhold-bench-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', ...viteArgs, '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('app build failed');
  return out;
}
