// Connections benchmark: while keep-alive clients keep the server busy, a few new connections open
// at once and send one request each; the time from their connect to their first reply is set
// beside the busy clients' p99 (target: the last fresh reply within twice the p99). The busy clients
// run in child processes (bench_support's load), the fresh ones in a worker thread; the unit tests
// run it briefly (server/fresh_connections.test.ts).
//
//   node --import tsx scripts/bench_connections.mjs [--seconds 5] [--connections 200] [--fresh 20]
//
//   freshConnections({ url, requests, connections, seconds, fresh, busy })
//     → { load: { requests, errors, rps, p50, p95, p99 }, fresh: [ms…] ascending, freshDuringLoad }
//     `busy` is a promise the caller settles once the server is loaded; the fresh connections open
//     then (or when the load ends first). `freshDuringLoad` is false when the load ended before the
//     last fresh reply.
import { connect } from 'node:net';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { load, option, percentile } from './bench_support.mjs';

function requestText(url, { body = {}, headers = {} }) {
  const u = new URL(url);
  const text = JSON.stringify(body);
  const lines = [`POST ${u.pathname} HTTP/1.1`, `Host: ${u.host}`, 'Connection: keep-alive', 'Content-Type: application/json'];
  for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
  lines.push(`Content-Length: ${Buffer.byteLength(text)}`);
  return `${lines.join('\r\n')}\r\n\r\n${text}`;
}

/** Opens one connection per request at once; each one's ms from connect to the first reply byte. */
async function firstReplies({ host, port, texts }) {
  return Promise.all(
    texts.map(
      (text) =>
        new Promise((resolve) => {
          const t0 = performance.now();
          const sock = connect({ host, port, noDelay: true });
          sock.on('connect', () => sock.write(text));
          sock.once('data', () => {
            resolve(performance.now() - t0);
            sock.destroy();
          });
          sock.on('error', () => resolve(Infinity));
        }),
    ),
  );
}

if (!isMainThread && workerData?.tidyholdFresh) {
  // A warm-up round first, unmeasured: a new thread's first sockets pay for loading its code.
  await firstReplies(workerData.tidyholdFresh);
  parentPort.postMessage(await firstReplies(workerData.tidyholdFresh));
}

export async function freshConnections({ url, requests, connections = 100, seconds = 3, fresh = 10, busy }) {
  const u = new URL(url);
  let loadDone = false;
  const loading = load({ url, requests, connections, seconds }).finally(() => (loadDone = true));
  // A load that ends before the server was busy still ends the run (freshDuringLoad is then false).
  await Promise.race([busy, loading]);
  const texts = Array.from({ length: fresh }, (_, i) => requestText(url, requests[i % requests.length]));
  const times = await new Promise((resolve, reject) => {
    const w = new Worker(new URL(import.meta.url), { workerData: { tidyholdFresh: { host: u.hostname, port: Number(u.port), texts } }, execArgv: [] });
    w.once('message', resolve);
    w.once('error', reject);
  });
  const freshDuringLoad = !loadDone;
  return { load: await loading, fresh: [...times].sort((a, b) => a - b), freshDuringLoad };
}

if (isMainThread && process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  const { startApi, seedHouseholds, sessionRequests } = await import('./bench_support.mjs');
  const seconds = Number(option('seconds', 5));
  const connections = Number(option('connections', 200));
  const fresh = Number(option('fresh', 20));
  let households = [];
  const api = await startApi({ seed: async (db) => (households = await seedHouseholds(db, { households: 200, positions: 2_000 })) });
  let answered = 0;
  let loaded;
  const busy = new Promise((r) => (loaded = r));
  api.app.server.on('request', () => {
    if (++answered === connections * 20) loaded();
  });
  const r = await freshConnections({ url: `${api.url}/documents/whoAmI`, requests: sessionRequests(households), connections, seconds, fresh, busy });
  const f = (x) => x.toFixed(1);
  console.log(`${connections} keep-alive clients × ${seconds} s on /documents/whoAmI: ${Math.round(r.load.rps)} req/s, p50 ${f(r.load.p50)} ms, p99 ${f(r.load.p99)} ms, errors ${r.load.errors}`);
  const ok = r.freshDuringLoad && r.load.errors === 0 && r.fresh.at(-1) <= 2 * r.load.p99;
  console.log(
    `${fresh} fresh connections at once, connect → first reply: p50 ${f(percentile(r.fresh, 0.5))} ms, max ${f(r.fresh.at(-1))} ms (target ≤ 2 × p99 = ${f(2 * r.load.p99)} ms)${r.freshDuringLoad ? '' : ' (the load had ended)'}`,
  );
  console.log(ok ? '\ntarget met' : '\ntarget missed');
  await api.close();
}
