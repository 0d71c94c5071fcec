/**
 * Realistic goods records as the server sends them (every goods field filled, 1–6 tags, 1–3
 * reminders with interval and stock change, a crop boundary, a bucket picture address, Chinese
 * names; about 1.5 KB of JSON each), made from a seed so every run makes the same ones.
 */

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer. It lives in this closure, so two
  // generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but never 1, which keeps `int`
    // within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const names = ['洗发水', '沐浴露', '牙膏', '纸巾', '洗衣液', '保鲜膜', '咖啡豆', '维生素C片', '面霜', '电池', '垃圾袋', '酱油'];
const spaces = ['卫生间', '厨房', '主卧', '客厅', '储物间', '阳台'];
const positions = ['左上柜', '右下抽屉', '镜柜第二层', '床头柜', '电视柜', '吊柜'];
const reminders = ['过期', '开封', '保养', '补货'];
const comments = ['常用，快用完时记得补货', '家里人都在用的那一款', '别放在潮湿的地方', '双十一囤的'];
const intervals = ['Day', 'Week', 'Month', 'Year'];
const platforms = ['Jd', 'Tmall', 'Pdd', ''];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * All fields draw from one sequence in the order they are written, so adding, removing or moving a
 * draw changes the values after it. With the same seed, a smaller `count` gives the first records
 * of a larger one.
 */
export function goodsRecords(count: number, seed = 20241): Record<string, unknown>[] {
  const r = seeded(seed);
  // Both ends are included: for int(1, 3), a draw of 0 gives 1 and 0.99 gives 1 + floor(2.97) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]) => xs[int(0, xs.length - 1)];
  // Days stop at 28 so that the date exists in every month, February included.
  const date = () => `20${int(22, 26)}-${pad(int(1, 12))}-${pad(int(1, 28))}`;
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const id = 100000 + i;
    const calendars = Array.from({ length: int(1, 3) }, (_, k) => {
      // `k` is at most 2, so ids cannot collide between records: 100000 yields 1000000 to 1000002,
      // and 100001 starts at 1000010.
      const calendarId = id * 10 + k;
      return {
        key: calendarId,
        value: {
          calendarId,
          calendarName: pick(reminders),
          calendarNotice: `${pad(int(6, 22))}:${pad(int(0, 59))}:00`,
          calendarStart: date(),
          calendarStop: r() < 0.5 ? null : date(),
          calendarInterval: { intervalValue: int(1, 90), intervalType: pick(intervals) },
          modifyStatus: int(0, 2),
          calendarChange: { changeStock: -int(1, 3), changeAmount: Math.round(r() * 10000) / 100, changeComment: pick(comments) },
        },
      };
    });
    // The reminders are built before the record because `itemDate` takes the first one's name;
    // there is at least one, so index 0 exists.
    out.push({
      key: { id, version: int(1, 40) },
      value: {
        buyDate: date(),
        itemCycle: int(0, 365),
        itemFlow: int(0, 3),
        itemId: String(id),
        itemImage: `https://tidyhold.localhost:8443/tidyhold/u${int(1, 200)}/${(id * 2654435761).toString(16).slice(0, 12)}.jpg`,
        itemName: `${pick(names)}${int(1, 99)}号`,
        itemPeriod: int(0, 36),
        itemPlatform: pick(platforms),
        itemPrice: Math.round(r() * 99900) / 100,
        itemStock: int(0, 24),
        makeDate: date(),
        itemBoundary: { height: int(100, 900) + 0.5, width: int(100, 900), top: int(0, 400) + 0.25, left: int(0, 400) },
        itemPosition: String(int(1, 20000)),
        itemSpace: String(int(1, 2000)),
        positionName: pick(positions),
        spaceName: pick(spaces),
        itemType: int(1, 12),
        item2Tags: Array.from({ length: int(1, 6) }, () => ({ key: int(1, 12), value: int(1, 300) })),
        item2Calendars: calendars,
        itemDate: { calendarName: calendars[0].value.calendarName, calendarDate: date() },
        itemComment: pick(comments),
        itemBarcode: String(6900000000000 + int(0, 99999999)),
        itemUrl: `https://shop.example/item/${id}`,
      },
    });
  }
  return out;
}
