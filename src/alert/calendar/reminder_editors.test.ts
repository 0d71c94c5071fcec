/*
 * Drives the date and periodic reminder editors as plain logic objects, with no view: pickers are
 * scripted, timers are faked and message calls land in a log array. A test queues picker answers,
 * opens an editor, calls the same methods a view would, then reads the inputs, the log and the
 * results its close function collected. Opening means binding the close function, starting the
 * logic and moving the clock past the fill delay, in that order. The log, the collected results
 * and the preference store outlive a single test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { hud } from '../../test_support/hud_log';
import { localDate } from '../../utils/date_util';
import { SP } from '../../utils/sp';
import { CalendarAddDateLogic, FILL_DELAY_MS, readInt, readReal, typedAmount, typedStock } from './calendar_add_date_logic';
import { CalendarAddPeriodLogic } from './calendar_add_period_logic';
import type { PickedDate, ReminderPickers } from './reminder_pickers';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/** Pickers that answer what the test queues, and record what they were opened with. */
function scriptedPickers() {
  // Each queue is used up from the front. An exhausted queue answers null, which means the picker
  // was left without a choice; 'cancel' is a different answer, which empties the row.
  const answers = { name: [] as (string | null)[], date: [] as PickedDate[], time: [] as PickedDate[] };
  const opened: unknown[] = [];
  const pickers: ReminderPickers = {
    // The comma expression records the opening first and then yields the answer, so `opened` also
    // lists pickers that were left.
    name: async (current) => (opened.push(['name', current]), answers.name.shift() ?? null),
    date: async (range) => (opened.push(['date', range.current]), answers.date.shift() ?? null),
    time: async (current) => (opened.push(['time', current]), answers.time.shift() ?? null),
    scan: async () => null,
  };
  return { pickers, answers, opened };
}

/**
 * The spread is shallow: passing `calendarChange` replaces the whole nested object, not single
 * fields of it. No modify status is given here, and it reads back as 0.
 */
const stored = (json: object) => MyBoxCalendarValue.fromJson({ calendarId: 7, calendarName: '吃药', calendarStart: '2026-01-10', calendarNotice: '07:00:00', calendarChange: { changeStock: -2, changeAmount: 12.5, changeComment: '早饭后' }, ...json });

/**
 * One entry per close, in order. A null entry means the dialog closed without a result, while an
 * empty array means it is still open.
 */
let closed: (MyBoxCalendarValue | null)[];

/**
 * The fill is scheduled by `onInit` through a timer, so without the clock step the inputs would
 * still be blank. The close function is bound first because `close` silently does nothing while
 * none is bound.
 */
function open<T extends CalendarAddDateLogic | CalendarAddPeriodLogic>(logic: T): T {
  logic.bindClose((r) => closed.push(r));
  logic.onInit();
  vi.advanceTimersByTime(FILL_DELAY_MS);
  return logic;
}

beforeEach(async () => {
  // Fake timers must be in place before an editor starts, or its fill would wait on the real
  // clock. Promises are not timers, so awaited pickers still resolve without moving the clock.
  vi.useFakeTimers();
  // Emptied in place, because the mocked module and this file share the same array.
  hud.length = 0;
  closed = [];
  // The two histories hold different names, so a new editor that read the wrong one would show it
  // in its name input.
  await SP.init({ plain: new MemoryKeyValueStore({ historyAddDate: '体检', historyAddPeriod: '换滤芯' }), secure: new MemoryKeyValueStore() });
});
afterEach(() => vi.useRealTimers());

describe('date reminder editor', () => {
  it('a new reminder opens with the last name and stock 0, shows no icon until a change, and confirms what was typed', async () => {
    const s = scriptedPickers();
    const l = open(new CalendarAddDateLogic({}, s.pickers));
    expect([l.title, l.nameInput, l.stockInput, l.dateInput, l.showConfirm, l.showDelete]).toEqual(['添加日期', '体检', '0', '', false, false]);
    s.answers.date.push(localDate(2026, 3, 5));
    await l.pickDate();
    expect([l.dateInput, l.status, l.showConfirm]).toEqual(['2026-03-05', 1, true]);
    // The native constructor counts months from 0, unlike `localDate` above, where 3 gives March.
    // Just the time of day matters here: 7:30 becomes "07:30:00" in the result.
    s.answers.time.push(new Date(2026, 0, 1, 7, 30));
    await l.pickNotice();
    l.setRemark('  饭后  ');
    l.submit();
    expect(closed).toHaveLength(1);
    // The untouched amount is saved as null while the untouched stock is saved as 0, because the
    // stock input opens with "0" and the amount input is empty. The remark loses its outer spaces.
    expect(closed[0]!.toJson()).toEqual({
      calendarId: null,
      calendarName: '体检',
      calendarNotice: '07:30:00',
      calendarStart: '2026-03-05',
      calendarStop: null,
      calendarInterval: null,
      modifyStatus: 1,
      calendarChange: { changeStock: 0, changeAmount: null, changeComment: '饭后' },
    });
    expect(SP.historyAddDate).toBe('体检');
    // A second editor without any remark shows that the comment is then saved as an empty string,
    // not null.
    const bare = open(new CalendarAddDateLogic({}, s.pickers));
    s.answers.date.push(localDate(2026, 3, 6));
    await bare.pickDate();
    bare.submit();
    expect(closed[1]!.calendarChange!.toJson()).toEqual({ changeStock: 0, changeAmount: null, changeComment: '' });
  });

  it('fills a stored reminder 50 ms after it starts, leaves it unchanged, and deletes it with its stored fields', () => {
    const passed = stored({});
    const l = new CalendarAddDateLogic({ calendar: passed }, scriptedPickers().pickers);
    l.bindClose((r) => closed.push(r));
    l.onInit();
    // Before the delay has passed the row is still blank, which shows that the fill comes from the
    // timer and not from the constructor.
    expect(l.dateInput).toBe('');
    vi.advanceTimersByTime(FILL_DELAY_MS);
    expect([l.title, l.nameInput, l.dateInput, l.noticeInput, l.stockInput, l.amountInput, l.remarkInput]).toEqual(['编辑日期', '吃药', '2026-01-10', '07:00', '-2', '12.5', '早饭后']);
    expect([l.showConfirm, l.showDelete]).toEqual([false, true]);
    // Typed but never submitted: the deleted reminder must still carry the stored 12.5, since
    // `delete` sets the status to 2 and writes no inputs.
    l.setAmount('3');
    l.delete();
    // The result is the editor's own copy, so the caller's object keeps status 0 even after a
    // delete.
    expect(closed[0]).not.toBe(passed);
    expect(closed[0]!.toJson()).toEqual({ ...passed.toJson(), modifyStatus: 2 });
    expect(passed.modifyStatus).toBe(0);
  });

  it('back returns nothing and the passed reminder keeps every field', async () => {
    const passed = stored({ modifyStatus: 0 });
    // Kept as a string, so a later change to a nested object could not alter the snapshot as well.
    const before = JSON.stringify(passed.toJson());
    const s = scriptedPickers();
    const l = open(new CalendarAddDateLogic({ calendar: passed }, s.pickers));
    s.answers.name.push('复查');
    await l.pickName();
    l.stepStock(1);
    l.back();
    expect(closed).toEqual([null]);
    expect(JSON.stringify(passed.toJson())).toBe(before);
  });

  it('a reminder changed earlier in the sheet opens with the confirm icon and no delete icon', () => {
    const l = open(new CalendarAddDateLogic({ calendar: stored({ modifyStatus: 1 }) }, scriptedPickers().pickers));
    expect([l.showConfirm, l.showDelete]).toEqual([true, false]);
  });

  it('a stored notice of 07:00:00 is saved again as 07:00:00; a cleared one is saved absent', async () => {
    const s = scriptedPickers();
    const l = open(new CalendarAddDateLogic({ calendar: stored({}) }, s.pickers));
    l.setStock('3');
    l.submit();
    expect(closed[0]!.calendarNotice).toBe('07:00:00');
    const m = open(new CalendarAddDateLogic({ calendar: stored({}) }, s.pickers));
    s.answers.time.push('cancel');
    await m.pickNotice();
    // The picker starts from the stored time placed on the current day. The faked clock stands
    // still between the call and this line, so both sides agree on the date.
    expect(s.opened.at(-1)).toEqual(['time', new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate(), 7, 0)]);
    m.submit();
    // The cancel answer empties the notice, and an empty notice is saved as null rather than as a
    // blank string.
    expect([m.noticeInput, closed[1]!.calendarNotice]).toEqual(['', null]);
  });

  it.each([
    ['an empty picked name clears the input and the stored name', { name: '' }, '请输入日期名称'],
    ['a cancelled date empties it', { date: 'cancel' as const }, '请选择日期时间'],
  ])('checks in order: %s', async (_n, answer, message) => {
    const s = scriptedPickers();
    const l = open(new CalendarAddDateLogic({ calendar: stored({}) }, s.pickers));
    if ('name' in answer) {
      s.answers.name.push(answer.name);
      await l.pickName();
      // An empty string counts as a picked name, unlike null, so it also overwrites the history
      // that the next new reminder starts from.
      expect(SP.historyAddDate).toBe('');
    } else {
      s.answers.date.push(answer.date);
      await l.pickDate();
    }
    expect(l.status).toBe(1);
    l.submit();
    expect(hud).toEqual([`info:${message}`]);
    expect(closed).toEqual([]);
    // A refused submit keeps the modified flag, so the confirm icon stays and the user can correct
    // the row and try again.
    expect(l.status).toBe(1);
  });

  it('a left picker changes nothing; the name picker gets the trimmed name, the date picker the row date', async () => {
    const s = scriptedPickers();
    const l = open(new CalendarAddDateLogic({ calendar: stored({ calendarName: ' 吃药 ' }) }, s.pickers));
    // Nothing is queued, so both pickers answer null: the flag stays 0, but the openings are still
    // recorded with their start values.
    await l.pickName();
    await l.pickDate();
    expect(s.opened).toEqual([['name', '吃药'], ['date', localDate(2026, 1, 10)]]);
    expect(l.status).toBe(0);
  });

  it.each([
    ['', '', undefined, undefined],
    ['12', '1.2.3', 12, 1.2],
    ['7', '1-2', 7, 1],
    ['-3', '-', -3, undefined],
    ['5', '-5.5', 5, -5.5],
    ['0', '.5', 0, 0.5],
  ])('stock %j and amount %j typed key by key are saved as %j and %j', (stock, amount, wantStock, wantAmount) => {
    const l = open(new CalendarAddDateLogic({ calendar: stored({}) }, scriptedPickers().pickers));
    // Assigned directly to get past the input filter, so the row tests how the text is read on
    // submit.
    l.stockInput = stock;
    // Starts with the empty text, which clears the stored 12.5, and ends with the full one. For
    // "1.2.3" the second point is refused, so the input stays at "1.2" and 1.2 is saved.
    for (let i = 0; i <= amount.length; i++) l.setAmount(amount.slice(0, i));
    l.submit();
    expect(closed[0]!.calendarChange!.changeStock ?? undefined).toBe(wantStock);
    expect(closed[0]!.calendarChange!.changeAmount ?? undefined).toBe(wantAmount);
  });

  // The stepper stops at 10001 upwards and at -10000 downwards, and an empty field counts as 0.
  it.each([
    ['10000', 1, '10001'],
    ['10001', 1, '10001'],
    ['-9999', -1, '-10000'],
    ['-10000', -1, '-10000'],
    ['', 1, '1'],
    ['', -1, '-1'],
  ])('stock stepper at %j by %i gives %j', (from, by, want) => {
    const l = open(new CalendarAddDateLogic({}, scriptedPickers().pickers));
    l.stockInput = from;
    l.stepStock(by as 1 | -1);
    expect(l.stockInput).toBe(want);
  });

  it('input filters: stock digits only (five), a stepped minus stays; amount a signed decimal (ten)', () => {
    // Stock filtering drops characters: "12a34567" leaves 1234567, cut to 12345. A minus survives
    // when the previous text already had one, and it does not count towards the five digits.
    expect([typedStock('12a34567', '0'), typedStock('-123', '0'), typedStock('-1234567', '-12')]).toEqual(['12345', '123', '-12345']);
    // The amount filter refuses the whole new text instead: "1a2" falls back to the previous "1".
    expect([typedAmount('1a2', '1'), typedAmount('-12.5', '-12.'), typedAmount('12345678901', '1234567890')]).toEqual(['1', '-12.5', '1234567890']);
    expect([readInt(' 7 '), readInt('7.5'), readReal('1.'), readReal('1.2.3')]).toEqual([7, null, 1, null]);
  });

  it('the remark marks a change only when it differs from the stored comment (or, without one, is not empty)', () => {
    const l = open(new CalendarAddDateLogic({ calendar: stored({}) }, scriptedPickers().pickers));
    l.setRemark('早饭后');
    expect(l.status).toBe(0);
    // The comparison is made on the raw text, so a trailing space alone already counts as a
    // change.
    l.setRemark('早饭后 ');
    expect(l.status).toBe(1);
    const fresh = open(new CalendarAddDateLogic({}, scriptedPickers().pickers));
    fresh.setRemark('');
    expect(fresh.status).toBe(0);
    fresh.setRemark('x'.repeat(60));
    expect([fresh.status, fresh.remarkInput.length]).toEqual([1, 50]);
  });
});

describe('periodic reminder editor', () => {
  /** A stepper as the view would hold it. */
  function attachStepper(l: CalendarAddPeriodLogic) {
    // Starts at "0" so that the "1" expected for a new reminder must have been written by the
    // editor's fill.
    const s = { text: '0', type: 'Day' };
    l.intervalControl.attach({
      number: () => readInt(s.text),
      resetNumber: (n) => (s.text = String(n)),
      type: () => s.type,
      resetType: (k) => (s.type = k),
    });
    return s;
  }

  function openPeriod(calendar?: MyBoxCalendarValue) {
    const p = scriptedPickers();
    const l = new CalendarAddPeriodLogic({ calendar }, p.pickers);
    // The stepper has to be attached before `open`, because the fill that runs there writes the
    // interval into it.
    const stepper = attachStepper(l);
    open(l);
    return { l, stepper, ...p };
  }

  it('a new reminder opens every 1 "天" and confirms with equal start and end dates', async () => {
    const { l, stepper, answers } = openPeriod();
    expect([l.title, l.nameInput, stepper.text, stepper.type, l.showConfirm]).toEqual(['添加周期', '换滤芯', '1', 'Day', false]);
    // Both answers go into one queue, so the start takes the first and the end the second. Equal
    // dates are accepted; a start later than the end is refused.
    answers.date.push(localDate(2026, 2, 1), localDate(2026, 2, 1));
    await l.pickDate('start');
    await l.pickDate('end');
    l.submit();
    expect(closed[0]!.toJson()).toMatchObject({ calendarName: '换滤芯', calendarStart: '2026-02-01', calendarStop: '2026-02-01', calendarInterval: { intervalValue: 1, intervalType: 'Day' }, modifyStatus: 1, calendarNotice: null });
    expect(SP.historyAddPeriod).toBe('换滤芯');
  });

  const periodic = (json: object = {}) =>
    MyBoxCalendarValue.fromJson({ calendarId: 9, calendarName: '浇花', calendarStart: '2026-01-01', calendarStop: '2026-12-31', calendarInterval: { intervalValue: 3, intervalType: 'Month' }, calendarChange: { changeStock: 1 }, ...json });

  // Each row spoils one part of an otherwise complete reminder. The month 13 in the stored start
  // cannot be read as a date, so it is refused like a missing one.
  it.each([
    ['no name', { calendarName: '' }, () => SP.setHistoryAddPeriod(''), '请输入周期名'],
    ['no start', { calendarStart: null }, null, '请选择周期开始时间'],
    ['an unreadable stored start', { calendarStart: '2026-13-01' }, null, '请选择周期开始时间'],
    ['interval 0', { calendarInterval: { intervalValue: 0, intervalType: 'Day' } }, null, '请输入周期规律'],
    ['no end', { calendarStop: '' }, null, '请选择周期结束时间'],
    ['an end before the start', { calendarStop: '2025-12-31' }, null, '周期开始时间不能大于结束时间'],
  ])('checks: %s', async (_n, json, before, message) => {
    // Runs before the editor is built, because the constructor copies the name history into the
    // name input.
    await before?.();
    const { l } = openPeriod(periodic(json));
    l.markModified();
    l.submit();
    expect(hud).toEqual([`info:${message}`]);
    expect(closed).toEqual([]);
  });

  it('an emptied number field asks for the interval too', () => {
    const { l, stepper } = openPeriod(periodic());
    stepper.text = '';
    l.intervalEdited();
    l.submit();
    expect(hud).toEqual(['info:请输入周期规律']);
  });

  it('an edit of the number or unit alone shows the confirm icon and is written into the existing interval', () => {
    const passed = periodic();
    const { l, stepper } = openPeriod(passed);
    expect([stepper.text, stepper.type, l.showDelete]).toEqual(['3', 'Month', true]);
    stepper.text = '10001';
    l.intervalEdited();
    expect(l.showConfirm).toBe(true);
    l.submit();
    expect(closed[0]!.calendarInterval!.toJson()).toEqual({ intervalValue: 10001, intervalType: 'Month' });
    expect(closed[0]!.calendarChange!.changeStock).toBe(1);
    // The interval is a nested object, so this shows that the editor's copy reaches deeper than
    // the top level: 10001 went into the copy and the caller still has 3.
    expect(passed.calendarInterval!.intervalValue).toBe(3);
  });

  // "Week" passes through unmapped in both directions, so editing another field does not change a
  // stored unit.
  it('a stored foreign unit is shown and written back unchanged', () => {
    const { l, stepper } = openPeriod(periodic({ calendarInterval: { intervalValue: 2, intervalType: 'Week' } }));
    expect(stepper.type).toBe('Week');
    l.markModified();
    l.submit();
    expect(closed[0]!.calendarInterval!.toJson()).toEqual({ intervalValue: 2, intervalType: 'Week' });
  });

  it('a cancelled end picker empties the end; back afterwards returns nothing and leaves the reminder', async () => {
    const passed = periodic();
    const { l, answers } = openPeriod(passed);
    answers.date.push('cancel');
    await l.pickDate('end');
    // The refusal leaves the dialog open, which is why `back` afterwards adds the single null
    // entry.
    l.submit();
    expect(hud).toEqual(['info:请选择周期结束时间']);
    l.back();
    expect(closed).toEqual([null]);
    expect(passed.calendarStop).toBe('2026-12-31');
  });
});
