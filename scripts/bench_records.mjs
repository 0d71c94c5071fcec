// Records reader and writer benchmark: realistic goods records (seeded), read from JSON text into
// records and written back, beside bare JSON.parse / JSON.stringify of the same text in the same run.
//
//   node --import tsx scripts/bench_records.mjs [--reps 15]
import { MyBoxEntity } from '../src/bean/my_box_entity.ts';
import { jsonConvert } from '../src/generated/json/base/json_convert_content.ts';
import { goodsRecords } from '../src/test_support/goods_records.ts';

const args = process.argv.slice(2);
const reps = Math.max(5, Number(args[args.indexOf('--reps') + 1] || 15));
const TARGET_READ = 1.5;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const time = (fn) => {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
};

let ok = true;
console.log(`records benchmark, ${reps} interleaved rounds each (median ms)`);
for (const count of [1000, 10000]) {
  const text = JSON.stringify(goodsRecords(count));
  const read = () => jsonConvert.fromJsonAsT(JSON.parse(text), 'List<MyBoxEntity>');
  const records = read();
  if (!Array.isArray(records) || records.length !== count || !(records[0] instanceof MyBoxEntity)) throw new Error('reader lost records');
  const plain = JSON.parse(text);
  const written = JSON.stringify(records.map((r) => r.toJson()));
  if (written !== text) throw new Error('writer output differs from the records read');
  // Warm-up, then rounds that interleave each figure with its bare counterpart.
  for (let i = 0; i < 3; i++) read();
  const t = { parse: [], read: [], stringify: [], write: [] };
  for (let i = 0; i < reps; i++) {
    t.parse.push(time(() => JSON.parse(text)));
    t.read.push(time(read));
    t.stringify.push(time(() => JSON.stringify(plain)));
    t.write.push(time(() => JSON.stringify(records.map((r) => r.toJson()))));
  }
  const m = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)]));
  const perS = (ms) => Math.round((count / ms) * 1000).toLocaleString('en');
  const readRatio = m.read / m.parse;
  ok &&= count !== 10000 || readRatio <= TARGET_READ;
  console.log(`${String(count).padStart(6)} records (${(text.length / count / 1024).toFixed(2)} KB each)`);
  console.log(`  reader (parse + read): ${m.read.toFixed(1)} ms, ${perS(m.read)} records/s, ${readRatio.toFixed(2)}× bare JSON.parse (${m.parse.toFixed(1)} ms)${count === 10000 ? ` — target ≤ ${TARGET_READ}×` : ''}`);
  console.log(`  writer (write + stringify): ${m.write.toFixed(1)} ms, ${perS(m.write)} records/s, ${(m.write / m.stringify).toFixed(2)}× bare JSON.stringify (${m.stringify.toFixed(1)} ms), ${(m.write / m.parse).toFixed(2)}× bare JSON.parse; output byte-identical to the text read`);
}
console.log(ok ? 'target met' : 'target missed');
process.exit(ok ? 0 : 1);
