// One entry for every benchmark: `npm run bench -- <name> [options]`; without a name it lists them.
// Each benchmark is scripts/bench_<file>.mjs; docs/benchmarks.md describes what each measures,
// its targets and the peer it is held against.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the module's own location, so the benchmark scripts are found beside this one
 * whatever directory the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** name → [script, what it measures, options] */
export const BENCHMARKS = {
  startup: ['bench_startup.mjs', 'cold logged-in start → first plate (a new user, a household of 1,000 goods), JS fetched before it; beside a bare tabs app', '[--runs 12] [--cpu N] [--rtt MS] [--files] [--timeline] [--dist <build>]'],
  openings: ['bench_openings.mjs', 'first openings of goods detail, settings, profile and course detail, beside their second openings', '[--runs 5]'],
  records: ['bench_records.mjs', 'records reader and writer over 1,000 / 10,000 goods (and numbers as text); beside bare JSON.parse / JSON.stringify', '[--reps 15]'],
  server: ['bench_server.mjs', 'start-up read paths and two record writes on a database file, loaded from child processes; beside a bare Fastify route', '[--seconds 5] [--rounds 3] [--connections 50] [--memory] [--only <text>]'],
  spaces: ['bench_spaces.mjs', 'space paths under load, then the positions editor zoomed with 200 markers', '[--seconds 10] [--connections 50] [--no-editor] [--dist <build>]'],
  calendar: ['bench_calendar.mjs', 'calendar days for a year and 1,000 days, plate and chart in chromium, "/families/getCalendarItems" under load', '[--part server|app] [--runs 10] [--dist <build>]'],
  lists: ['bench_server_lists.mjs', 'shop items, orders, favourites, messages and courses under load; beside a bare route', '[--seconds 10] [--connections 50]'],
  goods: ['bench_goods.mjs', '"/families/findFamilyItems" under load, then Item tab tap → first rows, scroll, pictures on a slow network, search, filter, batch save', '[--seconds 10] [--connections 50] [--runs 10] [--dist <build>] [--skip-browser] [--skip-server] [--parts taps,pictures,interactions] [--profile <file>]'],
  labels: ['bench_labels.mjs', 'label paths under load, then "种物品" → first rows', '[--seconds 10] [--connections 50] [--no-browser] [--dist <build>]'],
  directories: ['bench_directories.mjs', 'directory and composite paths under load, then composite → goods rows and "移动" → dialog', '[--seconds 10] [--connections 50] [--no-browser] [--dist <build>]'],
  pictures: ['bench_pictures.mjs', 'another household\'s "/documents/whoAmI" while a 39.9 MP cut-out and a QR read run', ''],
  connections: ['bench_connections.mjs', 'new connections\' first reply while keep-alive clients saturate the server', '[--seconds 5] [--connections 200] [--fresh 20]'],
  search: ['bench_search.mjs', '"/shops/searchShopItems" and "/families/recognizeFamilyItems" under load', '[--seconds 10] [--connections 50]'],
};

/**
 * Prints two lines per entry of BENCHMARKS, in the order they are written there, so a new entry
 * shows up here without further change.
 */
function list() {
  console.log('Usage: npm run bench -- <name> [options]   (details, targets and peers: docs/benchmarks.md)\n');
  // The longest name sets the column: "directories" has 11 letters, so "startup" is padded with 4
  // spaces and each options line is indented by 2 + 11 + 2 = 15.
  const width = Math.max(...Object.keys(BENCHMARKS).map((n) => n.length));
  // The gap in the pattern skips the script file name, which only the launch below needs.
  for (const [name, [, what, options]] of Object.entries(BENCHMARKS)) {
    console.log(`  ${name.padEnd(width)}  ${what}\n  ${' '.repeat(width)}  ${options}`);
  }
}

// Holds only when node was started with this script; importing BENCHMARKS from another module then
// neither runs a benchmark nor ends that process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [name, ...rest] = process.argv.slice(2);
  const entry = name ? BENCHMARKS[name] : undefined;
  // No name is a plain request for the list and exits 0; an unknown name also gets a message on
  // stderr and exits 2. Both leave here, so the launch below has an entry.
  if (!entry) {
    if (name) console.error(`No benchmark named "${name}".\n`);
    list();
    process.exit(name ? 2 : 0);
  }
  // The same node binary runs the script in a child process, with tsx loaded first because
  // benchmarks import .ts modules. Node resolves that bare name from the working directory, which
  // the child shares. The remaining arguments go through unchanged, and inherited stdio shows
  // results as they are printed.
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, entry[0]), ...rest], { stdio: 'inherit' });
  // Passes on the benchmark's own result, such as 1 for missed targets. The status is null when a
  // signal ended the child or it could not start, and that counts as a failure too.
  process.exit(r.status ?? 1);
}
