// Shared pieces of the server benchmarks. Run a benchmark with `node --import tsx scripts/bench_<name>.mjs`
// (the server's modules are TypeScript). The load runs in child processes of plain Node (this file,
// started with no loader), the server in the benchmark's own process: client and server share no
// event loop, heap or garbage collector, as a phone and the server do not.
//
//   load({ url, method = 'POST', requests = [{ body, headers }], connections = 50, seconds = 10,
//          maxRequests = 2_000_000, processes = 2 })
//     → { requests, errors, rps, p50, p95, p99 }   latencies in ms. Connection i keeps sending
//       requests[i % requests.length] (a body: object or text; headers: object), so each connection can
//       speak for another household; an entry that is a list of requests is sent in turn, so that a
//       write can change its record every time. Stops at `seconds` or `maxRequests`, whichever comes first;
//       a non-2xx status or a reply envelope with a non-zero status counts as an error.
//   startApi({ settings, services, seed, dbFile }) → { url, app, ctx, db, close }
//       the real stand-in server (server/app.ts, an in-memory database, or the file `dbFile` opened as
//       the server opens its own: WAL, synchronous NORMAL, held alone) listening on 127.0.0.1, a free
//       port; `seed(db)` runs before it listens. Rate caps are raised so one loopback address can load it.
//   startBare() → { url, close }   a bare Fastify JSON route on 127.0.0.1: POST <url> → {"status":0,…};
//       give it the same requests as the paths it is compared with.
//   benchRateCaps: the settings startApi raises (per-address and per-number caps).
//   seedHouseholds(db, { households = 200, spaces = 5, positions = 20_000, tagTypes = 3, groups = 2,
//          values = 4, now }) → [{ uid, sid }]
//       households with one session each, written through the server's db modules; positions spread
//       evenly over each household's spaces.
//   seedGoods(db, uid, { count = 1000, pictureBase, now }) → goods ids
//       goods written through the goods module, as rich as the app's: a picture, stock, price, a
//       barcode, a space and position, a type with a tag of each of its dimensions, two reminders
//       (one repeating).
//   sessionRequests(households, body = {}) → requests for load(): one per household, its session header.
//   printRows(title, rows, bare, { p95Ms, ratio }) prints one row per path: req/s, ratio to the bare
//       route's req/s, p50, p95, each beside its target; returns true when every row meets both. A row
//       may bring its own bare figure (`bareRps`, `share`) and target (`ratio`), as pairedWithBare's do.
//   pairedWithBare({ bare, bareRequests, rows: [{ path, url, requests, ratio, bareRequests }], rounds = 3,
//          seconds = 5, connections = 50 }) → rows for printRows: each path measured right after a bare
//       run (given the row's own `bareRequests` when it has them), medians over the rounds.
//   median(xs), percentile(sortedXs, q)
//   option(name, fallback): the value after `--name` on the command line (text), else `fallback`.
import { fork } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
export function option(name, fallback) {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
}

export const median = (xs) => percentile([...xs].sort((a, b) => a - b), 0.5);

/** The q-quantile (0..1) of ascending values, nearest rank. */
export function percentile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

function requestBytes(url, method, { body, headers } = {}) {
  const u = new URL(url);
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const payload = Buffer.from(text, 'utf8');
  const lines = [`${method} ${u.pathname}${u.search} HTTP/1.1`, `Host: ${u.host}`, 'Connection: keep-alive'];
  const h = { ...(text ? { 'Content-Type': 'application/json' } : {}), ...headers };
  for (const [k, v] of Object.entries(h)) lines.push(`${k}: ${v}`);
  if (method !== 'GET' && method !== 'HEAD') lines.push(`Content-Length: ${payload.length}`);
  return Buffer.concat([Buffer.from(lines.join('\r\n') + '\r\n\r\n', 'latin1'), payload]);
}

/** One load process's share: keep-alive connections, one request in flight on each. */
async function runLoad({ host, port, payloads, first, count, seconds, maxRequests }) {
  // Each process has its own clock origin, so it gets the time to run, not a deadline.
  const deadline = performance.now() + seconds * 1000;
  const latencies = new Float64Array(maxRequests);
  let done = 0;
  let errors = 0;
  // Every connection of this process reads into one buffer (a read is handled before the next one
  // lands); only a reply's head is kept, a long body is counted, so a large reply costs the client little.
  const readBuffer = Buffer.alloc(1024 * 1024);
  const one = (bytes) =>
    new Promise((resolve) => {
      let started = 0;
      let pending = Buffer.alloc(0);
      let head = null;
      let status = 0;
      let chunked = false;
      let bodyLeft = 0;
      let bodyStart = Buffer.alloc(0);
      let turn = 0;
      const send = () => {
        if (done >= maxRequests || performance.now() >= deadline) {
          sock.end();
          return resolve();
        }
        started = performance.now();
        sock.write(bytes[turn++ % bytes.length]);
      };
      const finish = () => {
        if (done < maxRequests) latencies[done] = performance.now() - started;
        done++;
        if (status < 200 || status >= 300 || /^\{"status":(?!0[,}])/.test(bodyStart.toString('utf8', 0, 16))) errors++;
        head = null;
        bodyStart = Buffer.alloc(0);
        send();
      };
      const take = (chunk) => {
        for (;;) {
          if (head === null) {
            pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
            const end = pending.indexOf('\r\n\r\n');
            if (end < 0) {
              pending = Buffer.from(pending);
              return;
            }
            head = pending.subarray(0, end).toString('latin1');
            status = Number(head.slice(9, 12));
            chunk = pending.subarray(end + 4);
            pending = Buffer.alloc(0);
            const len = /\r\ncontent-length:\s*(\d+)/i.exec(head);
            chunked = !len && /\r\ntransfer-encoding:\s*chunked/i.test(head);
            bodyLeft = len ? Number(len[1]) : 0;
          }
          if (chunked) {
            pending = Buffer.concat([pending, chunk]);
            const last = pending.indexOf('\r\n0\r\n\r\n');
            if (last < 0) return;
            bodyStart = Buffer.from(pending.subarray(0, 16));
            chunk = pending.subarray(last + 7);
            pending = Buffer.alloc(0);
            finish();
            if (chunk.length === 0) return;
            continue;
          }
          if (bodyStart.length < 16) bodyStart = Buffer.concat([bodyStart, chunk.subarray(0, Math.min(bodyLeft, 16 - bodyStart.length))]);
          if (chunk.length < bodyLeft) {
            bodyLeft -= chunk.length;
            return;
          }
          chunk = chunk.subarray(bodyLeft);
          bodyLeft = 0;
          finish();
          if (chunk.length === 0) return;
        }
      };
      const sock = connect({ host, port, noDelay: true, onread: { buffer: readBuffer, callback: (n, buf) => take(buf.subarray(0, n)) } });
      sock.on('connect', send);
      sock.on('error', () => {
        errors++;
        resolve();
      });
    });
  const jobs = [];
  for (let i = 0; i < count; i++) jobs.push(one(payloads[(first + i) % payloads.length]));
  await Promise.all(jobs);
  return { latencies: latencies.subarray(0, Math.min(done, maxRequests)), errors, ms: performance.now() - deadline + seconds * 1000 };
}

const LOAD_CHILD = '--tidyhold-bench-load';
if (process.argv.includes(LOAD_CHILD) && process.send) {
  process.once('message', async (job) => {
    const result = await runLoad({ ...job, payloads: job.payloads.map((list) => list.map((p) => Buffer.from(p))) });
    process.send({ ...result, latencies: result.latencies.slice() }, () => process.disconnect());
  });
}

/** Runs one share of the load in a child process of plain Node; its result once it ends. */
function loadInChild(job) {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [LOAD_CHILD], { execArgv: [], serialization: 'advanced', stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let result;
    child.once('message', (r) => (result = r));
    child.once('error', reject);
    child.once('exit', (code) => (result ? resolve(result) : reject(new Error(`load process ended with ${code} before its result`))));
    child.send(job);
  });
}

export async function load({ url, method = 'POST', requests = [{}], connections = 50, seconds = 10, maxRequests = 2_000_000, processes, threads = 2 }) {
  const u = new URL(url);
  const payloads = requests.map((r) => (Array.isArray(r) ? r : [r]).map((one) => requestBytes(url, method, one)));
  const n = Math.max(1, Math.min(processes ?? threads, connections));
  const jobs = [];
  for (let t = 0, first = 0; t < n; t++) {
    const count = Math.floor(connections / n) + (t < connections % n ? 1 : 0);
    jobs.push({ host: u.hostname, port: Number(u.port), payloads, first, count, seconds, maxRequests: Math.ceil(maxRequests / n) });
    first += count;
  }
  const results = await Promise.all(jobs.map(loadInChild));
  let total = 0;
  let errors = 0;
  let rps = 0;
  for (const r of results) {
    total += r.latencies.length;
    errors += r.errors;
    rps += r.latencies.length / (r.ms / 1000);
  }
  const all = new Float64Array(total);
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  return { requests: total, errors, rps, p50: percentile(all, 0.5), p95: percentile(all, 0.95), p99: percentile(all, 0.99) };
}

const listening = (app) => app.listen({ host: '127.0.0.1', port: 0 }).then(() => `http://127.0.0.1:${app.server.address().port}`);

export async function startBare() {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  app.post('/bare', async () => ({ status: 0, description: '', data: { ok: true } }));
  const url = `${await listening(app)}/bare`;
  return { url, close: () => app.close() };
}

/** Rate caps high enough that one loopback address can load every path. */
export const benchRateCaps = { unauthWritesPerMinute: 1e9, smsSendsPerNumberPerDay: 1e9, smsSendsPerAddressPerHour: 1e9, smsWrongPerNumberPerDay: 1e9 };

export async function startApi({ settings = {}, services = {}, seed, dbFile = ':memory:' } = {}) {
  const { buildApp } = await import('../server/app.ts');
  const { openDb } = await import('../server/db/index.ts');
  const db = openDb(dbFile);
  if (seed) await seed(db);
  const { app, ctx } = buildApp({ db, settings: { ...benchRateCaps, ...settings }, services });
  const url = await listening(app);
  return {
    url,
    app,
    ctx,
    db,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export async function seedHouseholds(db, { households = 200, spaces = 5, positions = 20_000, tagTypes = 3, groups = 2, values = 4, now = Date.now() } = {}) {
  const { createSession } = await import('../server/db/sessions.ts');
  const { registerIdentity } = await import('../server/db/users_login.ts');
  const { addLabelType, addLabelGroup, addLabelValue } = await import('../server/db/labels.ts');
  const { insertPosition, insertSpace } = await import('../server/db/spaces.ts');
  const out = [];
  db.transaction(() => {
    const perHousehold = Math.floor(positions / households);
    for (let h = 0; h < households; h++) {
      const uid = registerIdentity(db, { kind: 'phone', identity: `139${String(h).padStart(8, '0')}` }, now);
      out.push({ uid, sid: createSession(db, uid, now) });
      const spaceIds = [];
      for (let s = 0; s < spaces; s++) spaceIds.push(insertSpace(db, uid, `房间${s + 1}`, '', now));
      const count = perHousehold + (h < positions % households ? 1 : 0);
      for (let p = 0; p < count; p++) {
        insertPosition(db, uid, { space_id: spaceIds[p % spaceIds.length], name: `位置${p + 1}`, color: 'ffde5f5f', x: (p * 37) % 1000, y: (p * 91) % 1000 }, now);
      }
      for (let t = 0; t < tagTypes; t++) {
        const typeId = addLabelType(db, uid, `类型${t + 1}`, now);
        for (let g = 0; g < groups; g++) {
          const groupId = addLabelGroup(db, uid, typeId, `维度${g + 1}`, now);
          for (let v = 0; v < values; v++) addLabelValue(db, uid, groupId, `标签${v + 1}`, now);
        }
      }
    }
  })();
  return out;
}

export async function seedGoods(db, uid, { count = 1000, pictureBase = 'https://tidyhold.oss.example/pictures/p', now = Date.now() } = {}) {
  const { createGoods } = await import('../server/db/goods.ts');
  const { stmt } = await import('../server/db/index.ts');
  const spaces = stmt(db, 'SELECT id FROM spaces WHERE user_id = ? ORDER BY id').all(uid).map((r) => r.id);
  const positions = stmt(db, 'SELECT id, space_id FROM positions WHERE user_id = ? ORDER BY id').all(uid);
  const types = stmt(db, 'SELECT id FROM label_types WHERE user_id = ? ORDER BY id').all(uid).map((r) => r.id);
  const tags = stmt(db, 'SELECT id, group_id, type_id FROM label_values WHERE user_id = ? ORDER BY id').all(uid);
  const dims = new Map();
  for (const t of tags) {
    const byGroup = dims.get(t.type_id) ?? new Map();
    dims.set(t.type_id, byGroup);
    byGroup.set(t.group_id, [...(byGroup.get(t.group_id) ?? []), t.id]);
  }
  const ids = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const pos = positions.length ? positions[i % positions.length] : null;
      const typeId = types.length ? types[i % types.length] : null;
      const fields = {
        name: `物品${i + 1}`,
        image: `${pictureBase}/${i % 50}.jpg`,
        boundary: null,
        stock: i % 7,
        price: (i % 40) + 0.5,
        barcode: `69${String(i).padStart(8, '0')}`,
        url: null,
        comment: i % 3 === 0 ? '常用，快用完时记得补货' : null,
        platform: null,
        shopItemId: null,
        buyDate: '2025-03-01',
        makeDate: null,
        cycle: null,
        flow: null,
        period: null,
        spaceId: pos ? pos.space_id : (spaces[0] ?? null),
        positionId: pos ? pos.id : null,
        typeId,
        tags: [...(dims.get(typeId) ?? new Map())].map(([groupId, values]) => ({ groupId, valueId: values[i % values.length] })),
      };
      const reminders = [
        { kind: 'create', fields: { name: '过期', notice: '08:00:00', start: `2026-0${1 + (i % 9)}-15`, stop: null, intervalValue: null, intervalType: null, changeStock: null, changeAmount: null, changeComment: null } },
        { kind: 'create', fields: { name: '保养', notice: null, start: '2024-01-31', stop: null, intervalValue: 1 + (i % 3), intervalType: 'Month', changeStock: null, changeAmount: null, changeComment: null } },
      ];
      ids.push(createGoods(db, uid, fields, reminders, now - (count - i) * 1000));
    }
  })();
  return ids;
}

export const sessionRequests = (households, body = {}) => households.map((h) => ({ body, headers: { sessionData: h.sid } }));

export function printRows(title, rows, bare, { p95Ms, ratio }) {
  const pad = (s, n) => String(s).padEnd(n);
  const num = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-');
  const own = rows.some((r) => r.bareRps !== undefined);
  console.log(`\n${title}`);
  if (bare) console.log(`bare Fastify route: ${num(bare.rps, 0)} req/s, p50 ${num(bare.p50, 2)} ms, p95 ${num(bare.p95, 2)} ms`);
  console.log(
    `${pad('path', 42)}${pad('req/s', 10)}${own ? pad('bare req/s', 12) : ''}${pad(own ? 'ratio (target)' : `ratio (≥ ${ratio})`, 16)}${pad('p50 ms', 9)}${pad(`p95 ms (≤ ${p95Ms})`, 18)}errors  ok`,
  );
  let all = true;
  for (const r of rows) {
    const want = r.ratio ?? ratio;
    const share = r.share ?? r.rps / (r.bareRps ?? bare.rps);
    const ok = share >= want && r.p95 <= p95Ms && r.errors === 0;
    all &&= ok;
    console.log(
      `${pad(r.path, 42)}${pad(num(r.rps, 0), 10)}${own ? pad(num(r.bareRps, 0), 12) : ''}${pad(own ? `${num(share, 2)} (≥ ${want})` : num(share, 2), 16)}${pad(num(r.p50, 2), 9)}${pad(num(r.p95, 2), 18)}${pad(r.errors, 8)}${ok ? 'yes' : 'NO'}`,
    );
  }
  return all;
}

/**
 * Each of `rows` ({ path, url, requests, ratio }) measured right after a run of the bare route, for
 * `rounds` rounds: the machine's changing load falls on both sides of each pair. A row's figures are
 * medians over the rounds, its ratio the median of its pairs' ratios; `bareRps` the bare runs' median.
 */
export async function pairedWithBare({ bare, bareRequests, rows, rounds = 3, seconds = 5, connections = 50 }) {
  await load({ url: bare.url, requests: bareRequests, connections, seconds: 1 });
  for (const r of rows) await load({ url: r.url, requests: r.requests, connections, seconds: 1 });
  const runs = rows.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < rows.length; i++) {
      const b = await load({ url: bare.url, requests: rows[i].bareRequests ?? bareRequests, connections, seconds });
      const ours = await load({ url: rows[i].url, requests: rows[i].requests, connections, seconds });
      runs[i].push({ b, ours });
    }
  }
  return rows.map((r, i) => {
    const of = (f) => median(runs[i].map(f));
    return {
      path: r.path,
      ratio: r.ratio,
      rps: of((x) => x.ours.rps),
      bareRps: of((x) => x.b.rps),
      share: of((x) => x.ours.rps / x.b.rps),
      p50: of((x) => x.ours.p50),
      p95: of((x) => x.ours.p95),
      errors: runs[i].reduce((n, x) => n + x.ours.errors, 0),
    };
  });
}
