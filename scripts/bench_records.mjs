// Records reader and writer benchmark: realistic goods records (seeded), read from JSON text into
// records and written back, beside bare JSON.parse / JSON.stringify of the same text in the same run.
// The 10,000 are read twice: as the stand-in server sends them, and with every number sent as its
// decimal text ("12.5"), as some servers send numbers, which takes the reader's forgiving road.
//
//   node --import tsx scripts/bench_records.mjs [--reps 15]
import { MyBoxEntity } from '../src/bean/my_box_entity.ts';
import { jsonConvert } from '../src/generated/json/base/json_convert_content.ts';
import { goodsRecords } from '../src/test_support/goods_records.ts';

const args = process.argv.slice(2);
const reps = Math.max(5, Number(args[args.indexOf('--reps') + 1] || 15));
const TARGET_READ = 1.3;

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
const perS = (count, ms) => Math.round((count / ms) * 1000).toLocaleString('en');
const readText = (text) => jsonConvert.fromJsonAsT(JSON.parse(text), 'List<MyBoxEntity>');

/** Every number as its decimal text, but for the members read as any value (a reminder's ids). */
const numbersAsText = (records) => JSON.stringify(records, (k, v) => (typeof v === 'number' && k !== 'key' && k !== 'calendarId' ? String(v) : v));

let ok = true;
console.log(`records benchmark, ${reps} interleaved rounds each (median ms)`);
for (const count of [1000, 10000]) {
  const text = JSON.stringify(goodsRecords(count));
  const read = () => readText(text);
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
  const readRatio = m.read / m.parse;
  ok &&= count !== 10000 || readRatio <= TARGET_READ;
  console.log(`${String(count).padStart(6)} records (${(text.length / count / 1024).toFixed(2)} KB each)`);
  console.log(`  reader (parse + read): ${m.read.toFixed(1)} ms, ${perS(count, m.read)} records/s, ${readRatio.toFixed(2)}× bare JSON.parse (${m.parse.toFixed(1)} ms)${count === 10000 ? ` — target ≤ ${TARGET_READ}×` : ''}`);
  console.log(`  writer (write + stringify): ${m.write.toFixed(1)} ms, ${perS(count, m.write)} records/s, ${(m.write / m.stringify).toFixed(2)}× bare JSON.stringify (${m.stringify.toFixed(1)} ms), ${(m.write / m.parse).toFixed(2)}× bare JSON.parse; output byte-identical to the text read`);

  if (count === 10000) {
    const loose = numbersAsText(goodsRecords(count));
    if (JSON.stringify(readText(loose).map((r) => r.toJson())) !== text) throw new Error('numbers as text read other records');
    for (let i = 0; i < 3; i++) readText(loose);
    const lt = { parse: [], read: [] };
    for (let i = 0; i < reps; i++) {
      lt.parse.push(time(() => JSON.parse(loose)));
      lt.read.push(time(() => readText(loose)));
    }
    const [parse, readMs] = [median(lt.parse), median(lt.read)];
    const ratio = readMs / parse;
    ok &&= ratio <= TARGET_READ;
    console.log(`  numbers as text, reader: ${readMs.toFixed(1)} ms, ${perS(count, readMs)} records/s, ${ratio.toFixed(2)}× bare JSON.parse of that text (${parse.toFixed(1)} ms) — target ≤ ${TARGET_READ}×; the records read are those of the text above`);
  }
}
console.log(ok ? 'target met' : 'target missed');
process.exit(ok ? 0 : 1);
