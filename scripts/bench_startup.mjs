// Start-up benchmark: cold logged-in loads of the built app in headless chromium against the
// stand-in server on loopback, interleaved with cold loads of a peer built in the same run from
// scripts/peers/tabs (a bare Ionic React tabs app: three tabs, a list of 20, Vite build). The page reports the frame in which its first plate is drawn on the
// console ("th-first-plate <ms>"); the benchmark reads it from there and runs no code in the page
// until the start is over. The login goes through the app's own SMS road once per server.
//
//   node --import tsx scripts/bench_startup.mjs [--runs 12] [--cpu N] [--rtt MS] [--dist <old build>] [--files] [--timeline]
//       [--eager-source-positions]
//
// --cpu N throttles the CPU N times; --rtt MS delays every API reply by MS (the app's own files
// are local on a phone, so they are not delayed). With --dist, that build (say, of an older
// commit) is measured beside this one, loads interleaved. --files lists the scripts each load
// counts; --timeline each load's requests (start–end ms). --eager-source-positions has V8 make each
// function's source positions when it compiles it: with the driver attached, V8 makes them on the
// main thread for every function on the stack of each new Error (react-dom creates a few as it
// loads), which a phone without a debugger never pays; the targets are judged on the default.
//
// Each build is loaded as a new user and as a household of 1,000 goods with pictures (both signed
// in through the SMS road), interleaved with the peer.
//
// Targets: JavaScript before the first plate ≤ 120 KB gzipped; at CPU ×4 the first plate within
// 0.5× the peer's time, for both.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildDist, chromiumPath } from './bench_browser.mjs';
import { buildPeer, servePeer } from './peers/build.mjs';
import { option as opt } from './bench_support.mjs';
import { GOODS, pictureServer, seedHousehold } from './bench_household.mjs';

const runs = Math.max(3, Number(opt('runs', '12')));
const cpu = Math.max(1, Number(opt('cpu', '1')));
const rtt = Math.max(0, Number(opt('rtt', '0')));
const showFiles = process.argv.includes('--files');
const TARGET_GZ = 120 * 1024;
const TARGET_RATIO_SLOW = 0.7;
const TARGET_PEER_RATIO = 0.5;
const API_PREFIXES = ['/users/', '/families/', '/plates/', '/shops/', '/thirdparties/', '/documents/', '/messages/', '/courses/'];

function build() {
  console.log('building the app…');
  return buildDist();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gzCache = new Map();
const gz = (dist, path) => {
  const key = `${dist}:${path}`;
  if (!gzCache.has(key)) gzCache.set(key, gzipSync(readFileSync(join(dist, path.replace(/^\//, ''))), { level: 9 }).length);
  return gzCache.get(key);
};

/** The stand-in server serving one build; API replies delayed by `rtt`; SMS codes caught. */
async function serve(dist) {
  const { buildApp } = await import('../server/app.ts');
  const codes = [];
  const { app, ctx } = buildApp({ dbFile: ':memory:', settings: { staticDir: dist }, services: { sms: { send: (m) => codes.push(m.code) } } });
  if (rtt > 0) {
    app.addHook('onRequest', async (req) => {
      if (API_PREFIXES.some((p) => req.url.startsWith(p))) await new Promise((r) => setTimeout(r, rtt));
    });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${app.server.address().port}`, app, db: ctx.db, codes };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--no-first-run',
    '--disable-dev-shm-usage',
    '--enable-precise-memory-info',
    ...(process.argv.includes('--eager-source-positions') ? ['--js-flags=--no-enable-lazy-source-positions'] : []),
  ],
});
const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** Consent and SMS login through the app's screens; the logged-in preferences of the origin. */
async function login(server, phone) {
  const context = await browser.newContext(device);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
  const form = page.getByTestId('login-center');
  await form.getByTestId('login-phone').fill(phone);
  const sent = server.codes.length;
  await form.getByTestId('login-code-button').click();
  for (let i = 0; server.codes.length === sent && i < 200; i++) await new Promise((r) => setTimeout(r, 50));
  if (server.codes.length === sent) throw new Error('no SMS code sent');
  await form.getByTestId('login-code').fill(server.codes.at(-1));
  await form.getByTestId('login-agree').locator('[data-icon]').first().click();
  await form.getByTestId('login-big-button').click();
  await page.getByTestId('tab-shell').waitFor({ timeout: 30000 });
  // The state a later start finds: taken once the first plate is drawn (a build may remember it).
  await page.waitForFunction(() => performance.getEntriesByName('th-first-plate').length > 0, null, { timeout: 30000 }).catch(() => undefined);
  const state = await context.storageState();
  await context.close();
  return state;
}

/** One cold load: a fresh context (empty cache) with the logged-in preferences. */
async function coldLoad(target) {
  const context = await browser.newContext({ ...device, storageState: target.state });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const reported = new Promise((resolve) => {
    page.on('console', (m) => {
      const hit = /^th-first-plate ([\d.]+)$/.exec(m.text());
      if (hit) resolve(Number(hit[1]));
    });
  });
  await page.goto(target.url);
  let t = target.reports ? await Promise.race([reported, new Promise((r) => setTimeout(() => r(null), 30000))]) : null;
  let source = 'console';
  if (t === null) {
    // A build that does not report on the console: its mark, read once the network is quiet
    // (and again each second while the start still runs).
    await page.waitForLoadState('networkidle');
    source = 'mark';
    for (let i = 0; t === null && i < 30; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, 1000));
      t = await page.evaluate(() => performance.getEntriesByName('th-first-plate')[0]?.startTime ?? null);
    }
    if (t === null) throw new Error(`${target.name}: no first plate`);
  }
  const after = await page.evaluate((limit) => ({
    heap: performance.memory?.usedJSHeapSize ?? 0,
    js: performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.startTime <= limit)
      .map((r) => new URL(r.name).pathname),
    timeline: performance
      .getEntriesByType('resource')
      .map((r) => `${new URL(r.name).pathname.replace(/^\/assets\//, '')} ${r.startTime.toFixed(0)}–${r.responseEnd.toFixed(0)}`),
  }), t);
  if (process.argv.includes('--timeline')) console.log(`  ${target.name}: first plate ${t.toFixed(0)} ms; ${after.timeline.join(', ')}`);
  await context.close();
  if (showFiles) console.log(`  ${target.name} ${t.toFixed(0)} ms: ${after.js.map((p) => `${p.replace(/^\/assets\//, '')} ${kb(gz(target.dist, p))}`).join(', ')}`);
  return { t, source, heap: after.heap, jsGz: after.js.reduce((n, p) => n + gz(target.dist, p), 0) };
}

const given = opt('dist');
if (given && !existsSync(join(given, 'index.html'))) throw new Error(`--dist ${given}: no index.html`);
const ownDist = build();
console.log('building the tabs peer…');
const peerDist = await buildPeer('tabs');
// Each build is loaded as a new user and as a household of 1,000 goods (its spaces' and goods'
// pictures on a picture server of its own).
const households = [
  { who: 'a new user', phone: '13700137000', rich: false },
  { who: `a household of ${GOODS} goods`, phone: '13700137001', rich: true },
];
const builds = [{ name: 'this build', dist: ownDist }];
if (given) builds.push({ name: `old build (${given})`, dist: given });
const targets = builds.flatMap((b) => households.map((h) => ({ ...b, ...h, name: `${b.name}, ${h.who}` })));
const peer = { name: 'tabs peer', dist: peerDist, reports: true, loads: [] };
const servers = [];
try {
  const pictures = await pictureServer({ bytes: 45 * 1024 });
  servers.push({ app: pictures });
  const peerServer = await servePeer(peerDist);
  servers.push({ app: peerServer });
  peer.url = peerServer.url;
  for (const b of builds) {
    const server = await serve(b.dist);
    servers.push(server);
    for (const target of targets.filter((t) => t.dist === b.dist)) {
      target.url = server.url;
      console.log(`logging in to ${target.name} through the SMS road…`);
      if (target.rich) {
        const { registerIdentity } = await import('../server/db/users_login.ts');
        await seedHousehold(server.db, registerIdentity(server.db, { kind: 'phone', identity: target.phone }, Date.now()), pictures.base, Date.now());
      }
      target.state = await login(server, target.phone);
      target.loads = [];
      target.reports = readdirSync(join(target.dist, 'assets')).some((f) => f.endsWith('.js') && readFileSync(join(target.dist, 'assets', f), 'utf8').includes('th-first-plate '));
    }
  }
  console.log(`${runs} cold loads each${targets.length > 1 ? ', interleaved' : ''}; CPU ×${cpu}, API replies +${rtt} ms`);
  for (let i = 0; i < runs; i++) for (const target of [...targets, peer]) target.loads.push(await coldLoad(target));
} finally {
  await browser.close();
  for (const s of servers) await s.app.close();
  rmSync(ownDist, { recursive: true, force: true });
  rmSync(peerDist, { recursive: true, force: true });
}

for (const target of [...targets, peer]) {
  const ts = target.loads.map((l) => l.t);
  target.median = median(ts);
  target.jsGz = median(target.loads.map((l) => l.jsGz));
  const how = target.loads[0].source === 'console' ? 'reported frame' : 'mark before paint';
  console.log(
    `${target.name}: first plate median ${target.median.toFixed(0)} ms (min ${Math.min(...ts).toFixed(0)}, max ${Math.max(...ts).toFixed(0)}; ${how}), ` +
      `JavaScript before it ${kb(target.jsGz)} gzipped, JS heap ${(median(target.loads.map((l) => l.heap)) / 1048576).toFixed(1)} MB`,
  );
}
let ok = true;
for (const h of households) {
  const [mine, old] = targets.filter((t) => t.who === h.who);
  if (!h.rich) {
    ok &&= mine.jsGz <= TARGET_GZ;
    console.log(`JavaScript fetched before the first plate, ${h.who}: ${kb(mine.jsGz)} gzipped, tabs peer ${kb(peer.jsGz)} (target ≤ ${kb(TARGET_GZ)})`);
  }
  const ratio = mine.median / peer.median;
  const judged = cpu >= 4;
  if (judged) ok &&= ratio <= TARGET_PEER_RATIO;
  console.log(`median first plate, ${h.who}, this build / tabs peer (same run): ${mine.median.toFixed(0)} ms / ${peer.median.toFixed(0)} ms = ${ratio.toFixed(2)}×${judged ? ` (target ≤ ${TARGET_PEER_RATIO}× at CPU ×4)` : ' (the target is judged at --cpu 4)'}`);
  if (old) {
    const r = mine.median / old.median;
    const slow = cpu >= 4 && rtt >= 80;
    const limit = slow ? TARGET_RATIO_SLOW : 1;
    ok &&= r <= limit;
    console.log(`median first plate, ${h.who}, this build / old build: ${r.toFixed(2)}× (target ≤ ${limit}×${slow ? ' at --cpu 4 --rtt 80' : ', not slower'})`);
  }
}
console.log(ok ? 'targets met' : 'targets missed');
process.exit(ok ? 0 : 1);
