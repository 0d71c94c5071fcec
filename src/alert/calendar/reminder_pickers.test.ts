/*
 * Drives the name picker logic, the brand sheet logic, the history functions and the reply readers
 * directly, with no view drawn. A test sets up `server` and any stored history, opens a logic
 * object through a helper, acts on it and compares what reached `closed`, `calls`, `hud` or `SP`.
 * Fake timers hold delayed work until a test moves the clock, so each helper advances time before
 * it hands the logic back. All of this state is shared by the module and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyException } from '../../bean/base_entity';
import { BrandEntity } from '../../bean/brand_entity';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { hud } from '../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { SP } from '../../utils/sp';
import { applianceBrands, CalendarBrandLogic, cosmeticBrands, withRecentGroup } from './calendar_brand_logic';
import { CalendarTypeLogic, TYPE_LOAD_DELAY_MS } from './calendar_type_logic';
import { historyWith, readReminderValues } from './reminder_values';

// Vitest hoists this above the imports, so the logic modules load the recording HUD too and their
// messages land in `hud`.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/**
 * Handlers by request path. It is read through `() => server`, so a test may assign a new map at
 * any time before the request goes out.
 */
let server: Record<string, Handler>;
const calls: Call[] = [];
let closed: (string | null)[];

/**
 * 过期 stands in two categories to show which one wins, and 空 has no `calendarNames` at all to cover
 * a missing list.
 */
const configs = [
  { calendarCategory: '药品', calendarNames: ['吃药', '复诊'] },
  { calendarCategory: '食品', calendarNames: ['过期', '开封'] },
  { calendarCategory: '其他', calendarNames: ['过期'] },
  { calendarCategory: '空' },
];

beforeEach(async () => {
  vi.useFakeTimers();
  // `hud` is an imported binding and cannot be reassigned, so it is emptied in place.
  hud.length = 0;
  calls.length = 0;
  closed = [];
  server = { '/families/getCalendarConfigurations': () => configs };
  scriptApiNet(() => server, calls);
  // New stores for each test keep a brand history written by one test from changing the next.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the picker logic and waits until its load has settled. Use it once per test: a second call
 * would find the first request in `calls` and fail the check before the delay.
 */
async function openType(name: string | null) {
  const l = new CalendarTypeLogic(name);
  l.bindClose((r) => closed.push(r));
  l.onInit();
  expect(calls).toHaveLength(0);
  // The async variant also lets pending promises run between timers, so the reply has been taken
  // in when this returns.
  await vi.advanceTimersByTimeAsync(TYPE_LOAD_DELAY_MS);
  return l;
}

describe('reminder name picker', () => {
  it('loads 50 ms after it starts and highlights the last category holding the name', async () => {
    const l = await openType('过期');
    expect(calls.map((c) => [c.path, c.data])).toEqual([['/families/getCalendarConfigurations', undefined]]);
    expect(l.configs.map((c) => c.calendarCategory)).toEqual(['药品', '食品', '其他', '空']);
    // 食品 holds 过期 as well, but 其他 comes later in the list and wins.
    expect(l.selectedConfig.calendarCategory).toBe('其他');
    l.submit();
    expect(closed).toEqual(['过期']);
  });

  it.each([
    ['a name no category holds', '洗车', null],
    ['after a failed load', '吃药', 'fail'],
    ['after an empty reply', '吃药', 'empty'],
  ])('confirm untouched returns the passed name: %s', async (_n, name, mode) => {
    // With no handler for the path the request itself fails, unlike the `null` reply below, which
    // succeeds without data and shows no list.
    if (mode === 'fail') server = {};
    if (mode === 'empty') server = { '/families/getCalendarConfigurations': () => null };
    const l = await openType(name);
    if (mode === 'fail') expect(hud).toEqual(['error:网络请求错误']);
    if (mode !== null) expect(l.configs).toHaveLength(0);
    if (mode === null) expect(l.selectedConfig.calendarCategory ?? null).toBeNull();
    l.submit();
    expect(closed).toEqual([name]);
  });

  it('another category clears the name; the highlighted one again keeps it; a name tap chooses it; reset clears both', async () => {
    const l = await openType('吃药');
    // Entry 0 is 药品, already highlighted because it holds 吃药, so this tap must not clear the name.
    l.tapConfig(l.configs[0]);
    expect(l.selectedName).toBe('吃药');
    l.tapName('吃药');
    expect(l.selectedName).toBe('吃药');
    l.tapConfig(l.configs[3]);
    expect([l.selectedName, l.selectedConfig.calendarNames ?? []]).toEqual(['', []]);
    l.tapConfig(l.configs[1]);
    l.tapName('开封');
    l.submit();
    l.reset();
    expect([l.selectedName, l.selectedConfig.calendarCategory]).toEqual(['', null]);
    // The bound closer only records, so the same logic can submit twice: 开封 before the reset, then
    // the empty string.
    l.submit();
    expect(closed).toEqual(['开封', '']);
  });

  it('back gives null', async () => {
    const l = await openType('吃药');
    l.back();
    // `null` means the picker was left, which callers must tell apart from "", a confirmed empty
    // choice.
    expect(closed).toEqual([null]);
  });
});

describe('brand sheet', () => {
  const groups = [
    { key: '最近', value: ['旧'] },
    { key: '护肤', value: ['青禾', '白露'] },
  ];

  // Unlike the name picker there is no delay: `loading` is already true after `onInit`, and
  // advancing by 0 ms is enough to settle the reply.
  async function openBrand(brand: string | null, source = cosmeticBrands) {
    const l = new CalendarBrandLogic(brand, source);
    l.bindClose((r) => closed.push(r));
    l.onInit();
    expect(l.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    return l;
  }

  it('loads at once; a history replaces a first server "最近", newest first', async () => {
    server = { '/families/getCosmeticBrands': () => groups };
    // Two separators in a row leave an empty part, which is dropped, so the history reads 白露, 青禾
    // and replaces the server's 旧.
    await SP.setHistoryBrand('白露||||||||||青禾');
    const l = await openBrand('青禾');
    expect(l.brandList.map((g) => [g.key, g.value])).toEqual([
      ['最近', ['白露', '青禾']],
      ['护肤', ['青禾', '白露']],
    ]);
    expect([l.loading, l.brand]).toEqual([false, '青禾']);
  });

  it('keeps a server "最近" without history, and shows no groups after a failure', async () => {
    server = { '/families/getCosmeticBrands': () => groups };
    expect((await openBrand(null)).brandList.map((g) => g.key)).toEqual(['最近', '护肤']);
    server = { '/families/getCosmeticBrands': () => { throw new MyException('服务器开小差了，请稍后再试'); } };
    const failed = await openBrand('青禾');
    expect([failed.brandList.length, failed.loading, hud]).toEqual([0, false, ['error:服务器开小差了，请稍后再试']]);
    failed.submit();
    expect(closed).toEqual(['青禾']);
  });

  it('confirm stores a chosen brand in front and returns it; an empty one is returned but never stored; back stores nothing', async () => {
    server = { '/families/getApplianceBrands': () => [] };
    await SP.setHistoryApplianceBrand('宜居');
    const l = await openBrand('', applianceBrands);
    // 宜 is only a part of the stored 宜居. Names are compared whole, so it counts as new and goes in
    // front.
    l.choose('宜');
    l.submit();
    expect(SP.historyApplianceBrand).toBe('宜|||||宜居');
    const empty = await openBrand('', applianceBrands);
    empty.submit();
    const back = await openBrand('', applianceBrands);
    back.choose('灶安');
    back.back();
    expect(closed).toEqual(['宜', '', null]);
    expect(SP.historyApplianceBrand).toBe('宜|||||宜居');
    // The two brand sources keep separate histories, so choosing an appliance brand leaves the
    // cosmetic one empty.
    expect(SP.historyBrand).toBe('');
  });

  // In the last row the new name makes 31 entries and the cut to 30 drops the oldest, `n29`. An
  // exact duplicate is not moved to the front.
  it.each([
    ['front', '', 'a', 'a'],
    ['a part of a stored name', 'ab', 'a', 'a|||||ab'],
    ['an exact duplicate keeps its place', 'b|||||a', 'a', 'b|||||a'],
    ['an empty name', 'a', '', 'a'],
    ['the newest 30 only', Array.from({ length: 30 }, (_, i) => `n${i}`).join('|||||'), 'new', ['new', ...Array.from({ length: 29 }, (_, i) => `n${i}`)].join('|||||')],
  ])('history: %s', (_n, stored, name, want) => {
    expect(historyWith(stored, name)).toBe(want);
  });

  it('no history: the server groups as they are', () => {
    const g = [BrandEntity.fromJson({ key: '最近', value: ['x'] })];
    expect(withRecentGroup(g, '')).toEqual(g);
  });
});

describe('reminder lists of replies', () => {
  const one = { calendarName: '过期', calendarStart: '2026-01-01', modifyStatus: 1 };
  // In the mixed row, 3 and null are not maps and 'x' fails to parse, so one reminder remains. A
  // bare object is not wrapped into a list and gives none.
  it.each([
    ['a list of objects', [one], 1],
    ['the JSON text of a list', JSON.stringify([one, one]), 2],
    ['elements as JSON texts', [JSON.stringify(one)], 1],
    ['unreadable elements dropped alone', [one, 3, 'x', null], 1],
    ['missing data', null, 0],
    ['an object', one, 0],
    ['unreadable text', '[{', 0],
  ])('%s', (_n, data, count) => {
    const values = readReminderValues(data);
    expect(values).toHaveLength(count);
    for (const v of values) expect([v.calendarName, v.modifyStatus]).toEqual(['过期', 1]);
  });

  it('a reply without "modifyStatus" reads 0', () => {
    expect(readReminderValues([{ calendarName: 'x' }])[0].modifyStatus).toBe(0);
  });
});
