/*
 * Exercises `CalendarMainLogic` with a fixed clock, logged dialogs and a scripted server: the date
 * range it asks for, the day rows it builds from the reply, the actions on an entry and the strip
 * that moves the focused day. Settings live in in-memory preferences, and requests collect in
 * `calls`. `make` gives a bare logic that a test reloads by hand with `onRefresh`, while
 * `putLogic` also registers it and sets off the first load. Replies arrive through promises, so
 * tests of the built rows wait with `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this mock above the imports, so the logic's messages go to the `hud` array of
// `hud_log`, where the tests can read them.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

import { CalendarEntity } from '../../bean/calendar_entity';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { hud } from '../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { formatYmd } from '../../utils/date_util';
import { findLogic, putLogic, resetLogicRegistry } from '../../utils/logic';
import { globalRefreshItem, resetLookups } from '../../utils/refresh_items';
import { SP } from '../../utils/sp';
import { CalendarMainLogic, ensureCalendarMain, type CalendarDialogs } from './calendar_main_logic';

let plain: MemoryKeyValueStore;
let calls: Call[];
let handlers: Record<string, Handler>;

beforeEach(async () => {
  plain = new MemoryKeyValueStore({});
  await SP.init({ plain, secure: new MemoryKeyValueStore({}) });
  calls = [];
  handlers = {};
  // Emptied in place, since an imported binding cannot be reassigned.
  hud.length = 0;
  resetLogicRegistry();
  resetLookups();
  // The script gets a function and not the object, so it can look up the current `handlers` when a
  // request comes in.
  scriptApiNet(() => handlers, calls);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the month from 1 to 12, so `at(2024, 5, 15)` is 15 May, at ten in the morning unless told
 * otherwise.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);
/**
 * Lets five rounds of microtasks run, so a scripted reply can be parsed and put into rows without
 * a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * A record in the shape of a server reply: each reminder is wrapped in a key and value pair, and
 * the stock is 3.
 */
function goods(id: number, name: string, reminders: object[]) {
  return { key: { id, version: 1 }, value: { itemName: name, itemStock: 3, item2Calendars: reminders.map((r) => ({ key: 1, value: r })) } };
}
/**
 * One calendar element pairs a reminder, as the key, with the goods that carry it, as the value;
 * the same goods may appear in more than one element.
 */
function entry(goodsId: number, reminder: object, name = `物品${goodsId}`) {
  return { key: reminder, value: goods(goodsId, name, [reminder]) };
}

/**
 * `answer` is read when the confirm is shown, so a test can change it between two actions: true
 * confirms, while false or null must stop the action.
 */
function dialogs(): CalendarDialogs & { log: unknown[][]; answer: boolean | null } {
  const d = {
    log: [] as unknown[][],
    answer: true as boolean | null,
    showItemHandlerAlert: async (r: MyBoxEntity) => void d.log.push(['handler', r]),
    showAddGoodsAlert: async (r: MyBoxEntity, f: object) => void d.log.push(['editor', r, f]),
    showNormalAlert: async (c: string | null, ok: string, o: object) => (d.log.push(['confirm', c, ok, o]), d.answer),
    showQrCodeShareAlert: async (code: string, name: unknown) => void d.log.push(['qr', code, name]),
    showSearchResultAlert: async (...a: unknown[]) => void d.log.push(['search', ...a]),
  };
  return d;
}

/**
 * The clock stands at Wednesday 15 May 2024 unless a test passes another day.
 */
function make(now = at(2024, 5, 15), d = dialogs()) {
  return { logic: new CalendarMainLogic(() => now, d), d };
}
/**
 * Body of the newest calendar request; it expects that at least one was sent.
 */
const lastBody = () => calls.filter((c) => c.path === '/families/getCalendarItems').at(-1)!.data as {
  nameScope: unknown;
  typeScopes: unknown;
  dateRange: { from: string; to: string };
};

describe('range and body of a reload', () => {
  // Weeks run from Sunday to Saturday, so both 12 and 15 May give 12 to 18 May. February 2100 ends
  // on the 28th because a century year is a leap year only when divisible by 400. A day range
  // counts from today: 15 May plus 30 days is 14 June.
  it.each<[string, number, number, Date, string, string]>([
    ['week of a Wednesday', 0, 30, at(2024, 5, 15), '2024-05-12', '2024-05-18'],
    ['week of a Sunday', 0, 30, at(2024, 5, 12), '2024-05-12', '2024-05-18'],
    ['February 2024', 1, 30, at(2024, 2, 10), '2024-02-01', '2024-02-29'],
    ['February 2100', 1, 30, at(2100, 2, 10), '2100-02-01', '2100-02-28'],
    ['February 2000', 1, 30, at(2000, 2, 10), '2000-02-01', '2000-02-29'],
    ['year', 2, 30, at(2024, 5, 15), '2024-01-01', '2024-12-31'],
    ['30 days back', 3, -30, at(2024, 5, 15), '2024-04-15', '2024-05-15'],
    ['30 days ahead', 3, 30, at(2024, 5, 15), '2024-05-15', '2024-06-14'],
    ['an unknown mode is a day range', 7, 100, at(2024, 5, 15), '2024-05-15', '2024-08-23'],
  ])('%s', async (_n, mode, dayMode, now, from, to) => {
    await SP.setCalendarMode(mode);
    await SP.setCalendarDayMode(dayMode);
    handlers['/families/getCalendarItems'] = () => [];
    const { logic } = make(now);
    logic.onRefresh();
    // Read without waiting, since the request goes out within `onRefresh` itself; with no filter
    // set, both scopes are null.
    expect(lastBody()).toEqual({ nameScope: null, typeScopes: null, dateRange: { from, to } });
    expect([formatYmd(logic.startDate), formatYmd(logic.endDate)]).toEqual([from, to]);
  });

  it('starts in mode 3 for 30 days ahead, and stores both settings on every reload', async () => {
    handlers['/families/getCalendarItems'] = () => [];
    // Registering the logic triggers the first load, so there is already a request body to read
    // below.
    const logic = putLogic(CalendarMainLogic, () => make().logic);
    expect([logic.calendarMode, logic.dayMode]).toEqual([3, 30]);
    expect(lastBody().dateRange).toEqual({ from: '2024-05-15', to: '2024-06-14' });
    logic.nextMode();
    logic.setDayMode(-100);
    expect([SP.calendarMode, SP.calendarDayMode]).toEqual([0, -100]);
    // The modes wrap: the step above went from 3 to 0, so three more lead back to 3. There the
    // stored -100 counts again, and 100 days before 15 May is 5 February.
    for (const _ of [1, 2, 3]) logic.nextMode();
    expect(logic.calendarMode).toBe(3);
    expect(lastBody().dateRange).toEqual({ from: '2024-02-05', to: '2024-05-15' });
  });

  it('sends the filter: label ids as type scopes and names as they are; an empty filter as two empty lists', () => {
    handlers['/families/getCalendarItems'] = () => [];
    const { logic } = make();
    logic.setFilter({ label: [3, 5], calendarType: ['过期'] });
    expect(lastBody()).toMatchObject({ nameScope: ['过期'], typeScopes: [{ typeId: 3 }, { typeId: 5 }] });
    // Clearing the filter is not the same as having none: it sends empty lists where the untouched
    // logic sends null.
    logic.setFilter({ label: [], calendarType: [] });
    expect(lastBody()).toMatchObject({ nameScope: [], typeScopes: [] });
  });
});

describe('building the days', () => {
  // Starts on a 31st, so shorter months must fall back to their last day: 29 February, and then 31
  // March again, because the shortened day is not carried over.
  const monthly = { calendarName: '过期', calendarStart: '2024-01-31', calendarInterval: { intervalValue: 1, intervalType: 'Month' } };

  it('places every occurrence, counts occurrences and distinct goods, and drops an unreadable element alone', async () => {
    // The reply comes as a JSON string and one element is a string within it; both forms have to
    // be read.
    handlers['/families/getCalendarItems'] = () =>
      JSON.stringify([
        entry(1, { calendarName: '开封', calendarStart: '2024-05-20' }),
        JSON.stringify(entry(1, { calendarName: '过期', calendarStart: '2024-05-20' })),
        entry(2, monthly),
        entry(3, { calendarName: '购买', calendarStart: '2023-01-01' }),
        42,
        '{not json',
        entry(4, { calendarName: '坏', calendarStart: 'someday' }),
      ]);
    await SP.setCalendarMode(2);
    const { logic } = make();
    logic.onRefresh();
    await flush();
    // Of seven elements, 42 and the broken JSON are dropped. The one starting on 'someday' stays
    // in the list but lands on no day.
    expect(logic.calendarList).toHaveLength(5);
    expect(logic.dayKeys.slice()).toEqual([
      '2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-20', '2024-05-31',
      '2024-06-30', '2024-07-31', '2024-08-31', '2024-09-30', '2024-10-31', '2024-11-30', '2024-12-31',
    ]);
    expect(logic.dayMap.get('2024-05-20')!.map((e) => e.key!.calendarName)).toEqual(['开封', '过期']);
    // Two reminders on 20 May and twelve month ends make 14. The goods are counted by id over the
    // kept list, so 1, 2, 3 and 4 give 4 although goods 3 and 4 have no day in this year.
    expect(logic.eventCount).toBe(14);
    expect(logic.goodsCount).toBe(4);
    expect(logic.rows.filter((r) => r.kind === 'day')).toHaveLength(13);
  });

  it('lists a past range newest first', async () => {
    handlers['/families/getCalendarItems'] = () => [entry(2, monthly)];
    // Gives 5 February to 15 May, which leaves out the occurrences of 31 January and 31 May.
    await SP.setCalendarDayMode(-100);
    const { logic } = make();
    logic.onRefresh();
    await flush();
    expect(logic.dayKeys.slice()).toEqual(['2024-04-30', '2024-03-31', '2024-02-29']);
  });

  it('shows only the reply of the latest reload, with its own range', async () => {
    const pending: ((v: unknown) => void)[] = [];
    // Holds back the replies so that the test decides the order in which they arrive.
    handlers['/families/getCalendarItems'] = () => new Promise((r) => pending.push(r));
    // A handler answering with a promise: unwrap it before the envelope is made.
    vi.mocked(ApiNet.request).mockImplementation(async (path, opts = {}) => {
      calls.push({ path, data: opts.data, headers: {} });
      return envelope(await (handlers[path](opts.data, {}) as Promise<unknown>));
    });
    await SP.setCalendarMode(1);
    const { logic } = make();
    logic.onRefresh();
    logic.nextMode();
    // The newer year reload is answered first and the older month reload afterwards. The late
    // reply must be ignored, or 3 May would replace 3 March under the year's range.
    pending[1]([entry(9, { calendarStart: '2024-03-03' })]);
    await flush();
    pending[0]([entry(8, { calendarStart: '2024-05-03' })]);
    await flush();
    expect(logic.dayKeys.slice()).toEqual(['2024-03-03']);
    expect(logic.goodsCount).toBe(1);
    expect(formatYmd(logic.startDate)).toBe('2024-01-01');
  });

  it('keeps the previous days when a reload fails', async () => {
    handlers['/families/getCalendarItems'] = () => [entry(1, { calendarStart: '2024-05-20' })];
    const { logic } = make();
    logic.onRefresh();
    await flush();
    handlers['/families/getCalendarItems'] = () => {
      throw new Error('哎呀，网络开小差了～');
    };
    logic.setDayMode(100);
    await flush();
    expect(logic.dayKeys.slice()).toEqual(['2024-05-20']);
    expect([logic.eventCount, logic.goodsCount]).toEqual([1, 1]);
    expect(logic.refreshController.refreshState).toBe('failed');
    expect(hud).toContain('error:哎呀，网络开小差了～');
    // The range has already moved to 100 days ahead, although the rows are still those of the last
    // good reply.
    expect(formatYmd(logic.endDate)).toBe('2024-08-23');
  });

  it('hands out records that share nothing with other rows or the reply; an edit elsewhere shows at once', async () => {
    handlers['/families/getCalendarItems'] = () => [
      entry(1, { calendarName: '浇水', calendarStart: '2024-05-15', calendarInterval: { intervalValue: 1, intervalType: 'Day' } }),
    ];
    // Registered through `putLogic`, so that `globalRefreshItem` below can reach the logic without
    // being handed it.
    const logic = putLogic(CalendarMainLogic, () => make().logic);
    await flush();
    // Two occurrences of the same element, so a shared record would let an edit of one show in the
    // other.
    const [a, b] = [logic.dayMap.get('2024-05-15')![0], logic.dayMap.get('2024-05-16')![0]];
    const handed = logic.recordOf(a);
    handed.value!.itemName = '改了';
    handed.value!.item2Calendars![0].value!.calendarName = '改了';
    expect(logic.recordOf(b).value!.itemName).toBe('物品1');
    expect(logic.calendarList[0].value!.value!.itemName).toBe('物品1');
    expect(logic.recordOf(a)).not.toBe(logic.recordOf(a));

    const edited = MyBoxEntity.fromJson(goods(1, '新名字', []));
    const rowsBefore = logic.rows;
    globalRefreshItem(edited);
    // The rows are a new array and not a changed one, so a comparison by reference notices the
    // edit.
    expect(logic.rows).not.toBe(rowsBefore);
    expect(logic.recordOf(logic.dayMap.get('2024-06-01')![0]).value!.itemName).toBe('新名字');
    expect(logic.calendarList[0].value!.value!.itemName).toBe('新名字');
    // The edited record came without reminders, yet the days stay: 15 May to 14 June holds 31
    // daily occurrences.
    expect(logic.eventCount).toBe(31);
  });

  it('keeps collapsed days across reloads and mode changes; scrolls only to listed days', async () => {
    handlers['/families/getCalendarItems'] = () => [entry(1, { calendarStart: '2024-05-20' }), entry(2, { calendarStart: '2024-05-25' })];
    await SP.setCalendarMode(1);
    const { logic } = make();
    const scrolled: number[] = [];
    logic.scrollController.attach((i) => scrolled.push(i));
    logic.onRefresh();
    await flush();
    logic.toggleDay('2024-05-20');
    logic.nextMode();
    await flush();
    expect(logic.closeList.slice()).toEqual(['2024-05-20']);
    // The collapsed 20 May keeps its heading without its item; 25 May shows both.
    expect(logic.rows.map((r) => r.kind)).toEqual(['day', 'day', 'item']);
    logic.focusFromStrip(at(2024, 5, 25));
    logic.focusFromStrip(at(2024, 5, 21));
    // The heading of 25 May is row 1, after the collapsed heading at row 0; 21 May has no heading
    // and causes no scroll.
    expect(scrolled).toEqual([1]);
    // The first reload and the mode change account for both requests; focusing a day sends none.
    expect(calls).toHaveLength(2);
  });
});

describe('entry actions', () => {
  const record = () => MyBoxEntity.fromJson(goods(123, '牛奶', [{ calendarName: '过期', calendarStart: '2024-05-20' }, {}, {}]));

  it('copies without key, reminders or next date, after a confirm', async () => {
    const { logic, d } = make();
    const r = record();
    r.value!.itemDate = Object.assign(new (await import('../../bean/my_box_entity')).MyBoxDate(), { calendarName: '过期', calendarDate: '2024-05-20' });
    // A dismissed confirm must end the action before the editor opens, so the second attempt
    // starts at log entry 1.
    d.answer = null;
    await logic.copyAction(r);
    expect(d.log.map((l) => l[0])).toEqual(['confirm']);
    d.answer = true;
    await logic.copyAction(r);
    expect(d.log[1]).toEqual(['confirm', '取消', '确定', { title: '复制物品', message: '注意：即将复制物品！请确认' }]);
    const [, copy, flags] = d.log[2] as [string, MyBoxEntity, object];
    expect(flags).toEqual({ autoSubmit: true });
    expect(copy.key).toBeNull();
    expect(copy.value).toMatchObject({ itemName: '牛奶', itemStock: 3, item2Calendars: null, itemDate: null });
    // The source keeps its three reminders, so the stripping touched the copy and not the record
    // it came from.
    expect(r.value!.item2Calendars).toHaveLength(3);
  });

  it('shares the deep link, and searches by id on the first platform or none', async () => {
    const { logic, d } = make();
    await logic.codeAction(record());
    await logic.shoppingAction(record());
    expect(d.log[0]).toEqual(['qr', 'tidyhold://?id=123&type=item', '牛奶']);
    expect(d.log[1].slice(0, 2)).toEqual(['search', '']);
    expect(d.log[1].slice(3)).toEqual(['123', 3]);
  });

  it('deletes by key only after a confirm, then reloads; a failure keeps the rows', async () => {
    // The handler reads this variable at request time, so emptying it later changes what the next
    // reload gets.
    let stored = [entry(123, { calendarStart: '2024-05-20' })];
    handlers['/families/getCalendarItems'] = () => stored;
    const made = make();
    const logic = putLogic(CalendarMainLogic, () => made.logic);
    await flush();
    made.d.answer = false;
    await logic.deleteItem(record());
    expect(calls.filter((c) => c.path === '/families/recordFamilyItems')).toHaveLength(0);

    made.d.answer = true;
    handlers['/families/recordFamilyItems'] = () => {
      throw new Error('删除失败');
    };
    await logic.deleteItem(record());
    await flush();
    expect(hud.at(-1)).toBe('error:删除失败');
    // The failed delete leaves the day listed, since the scripted server still holds the record.
    expect(logic.dayKeys.slice()).toEqual(['2024-05-20']);

    handlers['/families/recordFamilyItems'] = () => {
      stored = [];
      return null;
    };
    await logic.deleteItem(record());
    await flush();
    // The deletion is sent as a record with only its key and no value beside it.
    expect(calls.filter((c) => c.path === '/families/recordFamilyItems').at(-1)!.data).toEqual({ data: [{ key: { id: 123, version: 1 } }] });
    expect(made.d.log.at(-1)).toEqual(['confirm', '取消', '确定', { message: '确认删除该物品？' }]);
    expect(hud).toContain('success:删除成功');
    expect(logic.dayKeys.slice()).toEqual([]);
  });
});

describe('the registered calendar', () => {
  it('stays for the life of the app, and is made afresh for another user', async () => {
    handlers['/families/getCalendarItems'] = () => [];
    await SP.setSessionData('a');
    const first = ensureCalendarMain();
    // The collapsed day marks the first user's state; the calendar made for the second user must
    // start without it.
    first.toggleDay('2024-05-20');
    expect(ensureCalendarMain()).toBe(first);
    await SP.setSessionData('b');
    const second = ensureCalendarMain();
    expect(second).not.toBe(first);
    expect(second.closeList.slice()).toEqual([]);
    expect(findLogic(CalendarMainLogic)).toBe(second);
  });
});

describe('the strip and the title picker', () => {
  // Columns after the mode: the action, the focused day, the page day and the number of requests,
  // the first of which is the opening `onRefresh`. So 1 means the action only moved the focus
  // within the shown page, and 2 means it turned the page and reloaded. A week swipe adds 7 days
  // to 15 May, while a month swipe lands on the 1st.
  it.each<[string, number, () => (l: CalendarMainLogic) => void, string, string, number]>([
    ['a week swipe moves both days by 7 and reloads', 0, () => (l) => l.turnPage(1), '2024-05-22', '2024-05-22', 2],
    ['a month swipe goes to the 1st of the next month', 1, () => (l) => l.turnPage(1), '2024-06-01', '2024-06-01', 2],
    ['a month swipe back', 1, () => (l) => l.turnPage(-1), '2024-04-01', '2024-04-01', 2],
    ['a tap in the shown month focuses without reload', 1, () => (l) => l.tapStripDay(at(2024, 5, 3)), '2024-05-03', '2024-05-15', 1],
    ['a tap on a neighbouring month turns to it', 1, () => (l) => l.tapStripDay(at(2024, 4, 30)), '2024-04-30', '2024-04-30', 2],
    ['a title pick in the shown week only focuses', 0, () => (l) => l.pickTitleDate(at(2024, 5, 18)), '2024-05-18', '2024-05-15', 1],
    ['a title pick in another month turns the strip', 1, () => (l) => l.pickTitleDate(at(2024, 9, 9)), '2024-09-09', '2024-09-09', 2],
    ['a title pick in year mode reloads', 2, () => (l) => l.pickTitleDate(at(2023, 1, 1)), '2023-01-01', '2023-01-01', 2],
  ])('%s', async (_n, mode, act, focused, page, requests) => {
    handlers['/families/getCalendarItems'] = () => [];
    await SP.setCalendarMode(mode);
    const { logic } = make();
    logic.onRefresh();
    act()(logic);
    expect([formatYmd(logic.focusedDay), formatYmd(logic.pageDay)]).toEqual([focused, page]);
    // Counted without a `flush`, as a request is recorded when it is sent and not when it is
    // answered.
    expect(calls).toHaveLength(requests);
  });
});
