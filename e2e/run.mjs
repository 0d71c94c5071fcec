// Builds the app once, then runs every e2e/*.e2e.mjs with node's test runner, files in parallel.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, buildForTests } from './harness.mjs';

const only = process.argv.slice(2);
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));
if (files.length === 0) {
  // node --test with no files would run every test it can find.
  console.error(`No browser test file matches ${only.join(', ')}`);
  process.exit(2);
}

const dist = mkdtempSync(join(tmpdir(), 'tidyhold-e2e-'));
let status = 1;
try {
  buildForTests(dist);
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-force-exit', '--test-timeout=180000', `--test-concurrency=${Math.max(1, Math.min(4, availableParallelism() - 1))}`, ...files],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, TIDYHOLD_E2E_DIST: dist } },
  );
  status = r.status ?? 1;
} finally {
  rmSync(dist, { recursive: true, force: true });
}
process.exit(status);
