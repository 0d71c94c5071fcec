// Pictures benchmark: another household's cheap request ("/documents/whoAmI", 4 keep-alive clients)
// while one household's picture work runs over HTTP: a 7300 × 5470 cut-out (39.9 MP), three of them
// in a row, and a QR code read in a 6000 × 6000 picture. Prints each job's time and the cheap
// request's p50 and p99 during it (target: p99 ≤ 300 ms).
//
//   node --import tsx scripts/bench_pictures.mjs
import sharp from 'sharp';
import QRCode from 'qrcode';
import { load, seedHouseholds, startApi } from './bench_support.mjs';

const { bucketService } = await import('../server/bucket/sts.ts');
const { MemoryStore } = await import('../server/bucket/store.ts');
const { putPicture, testBucketConfig } = await import('../server/test_support.ts');
const cfg = { ...testBucketConfig(), maxBytes: 16 * 1024 * 1024 };
const store = new MemoryStore();
let households = [];
const api = await startApi({
  services: { bucket: bucketService(cfg, store) },
  seed: async (db) => (households = await seedHouseholds(db, { households: 2, positions: 10 })),
});
const [worker, other] = households;

const put = (name, body) => putPicture(cfg, store, worker.uid, name, body);
const big = await put(
  'big.jpg',
  await sharp({ create: { width: 7300, height: 5470, channels: 3, background: '#8a8a8a' } })
    .composite([{ input: { create: { width: 400, height: 300, channels: 3, background: '#c01010' } }, left: 3000, top: 2500 }])
    .jpeg()
    .toBuffer(),
);
const code = await sharp(await QRCode.toBuffer('6901234567892', { margin: 4, scale: 40 })).resize(1800).png().toBuffer();
const qr = await put(
  'qr.jpg',
  await sharp({ create: { width: 6000, height: 6000, channels: 3, background: '#f0f0f0' } })
    .composite([{ input: code, left: 2100, top: 2100 }])
    .jpeg()
    .toBuffer(),
);

async function post(path, body) {
  const res = await fetch(api.url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionData: worker.sid }, body: JSON.stringify(body) });
  const json = await res.json();
  if (json.status !== 0) throw new Error(`${path}: ${json.description}`);
  return json.data;
}

const jobs = [
  ['cut-out 39.9 MP', () => post('/documents/segmentItemImages', { data: [big] })],
  ['three cut-outs in a row', async () => {
    for (let i = 0; i < 3; i++) await post('/documents/segmentItemImages', { data: [big] });
  }],
  ['QR code in 6000 × 6000', () => post('/families/recognizeFamilyItems', { recognitionContent: qr, recognitionMode: 'Image2FamilyItem' })],
];

const TARGET_MS = 300;
console.log(`\nPictures: another household's "/documents/whoAmI" during one household's picture work (target p99 ≤ ${TARGET_MS} ms)`);
let all = true;
for (const [name, run] of jobs) {
  await run(); // warm
  const t0 = performance.now();
  let done = false;
  const job = run().finally(() => (done = true));
  // The cheap requests run in short rounds until the job ends.
  const rounds = [];
  while (!done) rounds.push(await load({ url: `${api.url}/documents/whoAmI`, requests: [{ body: {}, headers: { sessionData: other.sid } }], connections: 4, seconds: 0.5, threads: 1 }));
  await job;
  const ms = performance.now() - t0;
  const p50 = Math.max(...rounds.map((r) => r.p50));
  const p99 = Math.max(...rounds.map((r) => r.p99));
  const ok = p99 <= TARGET_MS && rounds.every((r) => r.errors === 0);
  all &&= ok;
  console.log(`${name.padEnd(26)} ${ms.toFixed(0).padStart(6)} ms   whoAmI p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms   ${ok ? 'ok' : 'MISSED'}`);
}
console.log(all ? '\nall targets met' : '\nsome targets missed');
await api.close();
