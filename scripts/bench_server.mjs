// Server benchmark: the start-up paths and one write against a seeded in-memory database
// (200 households, 20,000 positions, label types, dimensions and tags for each), beside a bare
// Fastify JSON route in the same run. One row per path: req/s and its ratio to the bare route, p50, p95.
//
//   node --import tsx scripts/bench_server.mjs [--seconds 10] [--connections 50]
import { load, option, printRows, seedHouseholds, sessionRequests, startApi, startBare } from './bench_support.mjs';

const opt = (name, fallback) => Number(option(name, fallback));
const seconds = opt('seconds', 10);
const connections = opt('connections', 50);
const TARGET = { p95Ms: 20, ratio: 0.6 };

let households = [];
const api = await startApi({
  seed: async (db) => {
    households = await seedHouseholds(db, { households: 200, positions: 20_000 });
  },
});
const bare = await startBare();

const paths = [
  ['/plates/getNavigationPlates', {}],
  ['/families/getFamilyTypes', {}],
  ['/families/getTypeTags', {}],
  ['/families/getSpacePositions', {}],
  // The write: a rating, as the app sends it from a household's session.
  ['/users/scoreEvaluation', { scoreStar: 5 }],
];

// The bare route gets the same request bytes as the paths: a JSON body and a session header.
const bareRequests = sessionRequests(households, {});
// Warm both servers, then measure the bare route first and again last; its slower run is not used.
await load({ url: bare.url, requests: bareRequests, connections, seconds: 1 });
for (const [path, body] of paths) await load({ url: api.url + path, requests: sessionRequests(households, body), connections, seconds: 1 });

const bareRuns = [await load({ url: bare.url, requests: bareRequests, connections, seconds })];
const rows = [];
for (const [path, body] of paths) {
  rows.push({ path, ...(await load({ url: api.url + path, requests: sessionRequests(households, body), connections, seconds })) });
}
bareRuns.push(await load({ url: bare.url, requests: bareRequests, connections, seconds }));
const bareBest = bareRuns.reduce((a, b) => (b.rps > a.rps ? b : a));

const ok = printRows(`Server, ${connections} connections × ${seconds} s per path, loopback`, rows, bareBest, TARGET);
console.log(ok ? '\nall targets met' : '\nsome targets missed');
await api.close();
await bare.close();
