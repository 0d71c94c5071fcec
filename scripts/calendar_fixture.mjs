// A household of goods with reminders for the calendar's benchmark: half monthly, 40 % every
// 7–90 days, 10 % every 1–3 days, each starting up to three years before `today`. Deterministic.

/** Small seeded generator (mulberry32). */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n) => String(n).padStart(2, '0');
const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** `count` goods values (no keys) with one repeating reminder each. */
export function calendarGoods(count = 1000, today = new Date(), seed = 7) {
  const rnd = random(seed);
  const names = ['过期', '开封', '补货', '保养', '清洁', '服药'];
  const out = [];
  for (let i = 0; i < count; i++) {
    const kind = i % 10;
    const interval =
      kind < 5
        ? { intervalValue: 1, intervalType: 'Month' }
        : kind < 9
          ? { intervalValue: 7 + Math.floor(rnd() * 84), intervalType: 'Day' }
          : { intervalValue: 1 + Math.floor(rnd() * 3), intervalType: 'Day' };
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.floor(rnd() * 3 * 365));
    out.push({
      itemName: `物品${i + 1}`,
      itemStock: 1 + (i % 5),
      itemPrice: 5 + (i % 40),
      item2Calendars: [
        {
          key: null,
          value: {
            calendarId: null,
            calendarName: names[i % names.length],
            calendarNotice: null,
            calendarStart: ymd(start),
            calendarStop: null,
            calendarInterval: interval,
            modifyStatus: 3,
            calendarChange: i % 3 === 0 ? { changeStock: -1, changeAmount: null, changeComment: null } : null,
          },
        },
      ],
    });
  }
  return out;
}

/** The goods as calendar entries, one per reminder, as the server answers them. */
export function calendarEntries(goods) {
  return goods.flatMap((value, i) =>
    (value.item2Calendars ?? []).map((c) => ({ key: c.value, value: { key: { id: i + 1, version: 1 }, value } })),
  );
}
