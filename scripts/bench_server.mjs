// Server benchmark: the start-up paths and one write against a seeded in-memory database
// (200 households, 20,000 positions, label types, dimensions and tags for each), each right after a
// bare Fastify JSON route in the same run, for a few rounds. One row per path: req/s, the bare
// route's req/s and the ratio with its target (reads ≥ 0.8, the write ≥ 0.6), p50, p95.
//
//   node --import tsx scripts/bench_server.mjs [--seconds 5] [--rounds 3] [--connections 50]
import { option, pairedWithBare, printRows, seedHouseholds, sessionRequests, startApi, startBare } from './bench_support.mjs';

const opt = (name, fallback) => Number(option(name, fallback));
const seconds = opt('seconds', 5);
const rounds = opt('rounds', 3);
const connections = opt('connections', 50);
const TARGET = { p95Ms: 20, read: 0.8, write: 0.6 };

let households = [];
const api = await startApi({
  seed: async (db) => {
    households = await seedHouseholds(db, { households: 200, positions: 20_000 });
  },
});
const bare = await startBare();

const paths = [
  ['/plates/getNavigationPlates', {}, TARGET.read],
  ['/families/getFamilyTypes', {}, TARGET.read],
  ['/families/getTypeTags', {}, TARGET.read],
  ['/families/getSpacePositions', {}, TARGET.read],
  // The write: a rating, as the app sends it from a household's session.
  ['/users/scoreEvaluation', { scoreStar: 5 }, TARGET.write],
];

const rows = await pairedWithBare({
  bare,
  // The bare route gets the same request bytes as the paths: a JSON body and a session header.
  bareRequests: sessionRequests(households, {}),
  rows: paths.map(([path, body, ratio]) => ({ path, url: api.url + path, requests: sessionRequests(households, body), ratio })),
  rounds,
  seconds,
  connections,
});

const ok = printRows(`Server, ${connections} connections × ${seconds} s per run, ${rounds} rounds of bare route then path, loopback`, rows, null, { p95Ms: TARGET.p95Ms });
console.log(ok ? '\nall targets met' : '\nsome targets missed');
await api.close();
await bare.close();
