/*
 * Exercises the reminder sheet's logic without a view. Scripted dialogs record how they are opened
 * and answer with what a case has set, the clock stands at 15 January 2026, 10:00, and timers are
 * fake. `open` brings a logic up in the order the sheet needs, then the cases tap rows, press
 * buttons, save or go back. They check the rows, the underlying list and the results gathered in
 * `closed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonEntity } from '../../bean/button_entity';
import { HelpEntity } from '../../bean/help_entity';
import { MyBoxCalendarValue, MyBoxEntity } from '../../bean/my_box_entity';
import { CalendarContentLogic, REFRESH_DELAY_MS, whenText, type ContentDialogs } from './calendar_content_logic';

/**
 * A value built without "modifyStatus" reads back as 0, which the append and save cases below rely
 * on.
 */
const value = (json: object) => MyBoxCalendarValue.fromJson(json);

/** Dialogs that answer what the test sets and record how they were opened. */
function scriptedDialogs() {
  // `opened` keeps name and argument in call order. `answers` is read when a dialog is called, so
  // a case can set or change an answer after `open` has run; a name without an answer gives null,
  // like a cancelled dialog.
  const opened: [string, unknown][] = [];
  const answers: Record<string, unknown> = {};
  // The cast to never lets one helper stand in for dialogs that return a single value and for
  // those that return an array.
  const d = (name: string) => async (arg: unknown) => {
    opened.push([name, arg]);
    return (answers[name] ?? null) as never;
  };
  const dialogs: ContentDialogs = {
    date: d('date'),
    period: d('period'),
    expire: d('expire'),
    inference: d('inference'),
    appliance: d('appliance'),
    cosmetic: d('cosmetic'),
    medicine: d('medicine'),
  };
  return { dialogs, opened, answers };
}

/**
 * Each entry takes another path through the row code: a one-off with a stock change and a notice
 * time, a deleted one (status 2) that must stay hidden, and a repeating one whose stock change of
 * 0 must give no stock text. Being a function, it hands every case a fresh record.
 */
const record = () =>
  MyBoxEntity.fromJson({
    key: { id: 3, version: 1 },
    value: {
      itemName: '牛奶',
      item2Calendars: [
        { key: 11, value: { calendarId: 11, calendarName: '过期', calendarStart: '2026-01-16', calendarChange: { changeStock: -3 }, calendarNotice: '08:00:00' } },
        { key: 12, value: { calendarId: 12, calendarName: '删了', calendarStart: '2026-01-01', modifyStatus: 2 } },
        { key: 13, value: { calendarId: 13, calendarName: '检查', calendarStart: '2026-01-01', calendarInterval: { intervalValue: 3, intervalType: 'Month' }, calendarChange: { changeStock: 0 } } },
      ],
    },
  });

/**
 * Month 0 is January. At 10:00 the 16th is only 14 hours away, yet it must read as one day ahead,
 * because days are counted by calendar date and not by elapsed hours.
 */
const NOW = new Date(2026, 0, 15, 10);
let closed: (MyBoxEntity | null)[];

/**
 * bindClose comes first so that submit and back have a receiver, start() makes the working copy,
 * and onInit() arms the delayed refresh.
 */
function open(r: MyBoxEntity, isEdit = true) {
  const s = scriptedDialogs();
  const l = new CalendarContentLogic(r, isEdit, s.dialogs, () => NOW);
  l.bindClose((x) => closed.push(x));
  l.start();
  l.onInit();
  return { l, ...s };
}

const button = (buttonId: string | null, documentUrl = 'https://help/x') => ButtonEntity.fromJson({ buttonId, buttonDocument: { documentTitle: '帮助', documentUrl } });

// The fake timers must be in place before onInit arms the refresh, otherwise advancing the clock
// would not fire it.
beforeEach(() => {
  vi.useFakeTimers();
  closed = [];
});
afterEach(() => vi.useRealTimers());

describe('reminder sheet', () => {
  // The row indexes go from 0 to 2 because entry 1 is deleted: hidden entries are skipped without
  // renumbering the others.
  it('works on a deep copy, refreshed 50 ms after start; deleted rows take no room', () => {
    const r = record();
    const { l } = open(r);
    // Identity is checked at two depths. A shallow copy would pass this check but fail the next
    // one, since it would share the list entries with the caller.
    expect(l.item).not.toBe(r);
    expect(l.item.value!.item2Calendars![0]).not.toBe(r.value!.item2Calendars![0]);
    const v = l.version;
    vi.advanceTimersByTime(REFRESH_DELAY_MS);
    expect(l.version).toBe(v + 1);
    expect(l.rows()).toEqual([
      { index: 0, kind: '日期', main: '1天后过期', stock: '(-3)', notice: true, start: '2026-01-16' },
      { index: 2, kind: '定期', main: '每3月检查', stock: '', notice: false, start: '2026-01-01' },
    ]);
  });

  // 23:00 on the 14th is 11 hours back but already one day ago, while 23:30 on the 15th is still
  // today. From 16 December to 15 January there are 15 days left in December plus 15 in January,
  // so 30. An unreadable or absent start gives no text, and "Quarter", having no unit of its own,
  // falls back to months.
  it.each([
    [{ calendarStart: '2026-01-15' }, '今天'],
    [{ calendarStart: '2026-01-15T23:30:00' }, '今天'],
    [{ calendarStart: '2026-01-14T23:00:00' }, '1天前'],
    [{ calendarStart: '2026-01-14' }, '1天前'],
    [{ calendarStart: '2026-01-16' }, '1天后'],
    [{ calendarStart: '2025-12-16' }, '30天前'],
    [{ calendarStart: 'soon' }, ''],
    [{}, ''],
    [{ calendarInterval: { intervalValue: 3, intervalType: 'Day' } }, '每3天'],
    [{ calendarInterval: { intervalValue: 2, intervalType: 'Week' } }, '每2周'],
    [{ calendarInterval: { intervalValue: 1, intervalType: 'Year' } }, '每1年'],
    [{ calendarInterval: { intervalValue: 4, intervalType: 'Quarter' } }, '每4月'],
  ])('when-text of %j is %j', (json, want) => {
    expect(whenText(value(json), NOW)).toBe(want);
  });

  // Entry 2 has an interval and opens `period`; entry 0 has none and opens `date`. The scripted
  // date answer carries status 2, as a deletion made in the editor: the entry remains in the list
  // but its row goes, leaving index 2, and the change still counts as a modification that brings
  // up the save icon.
  it('a row tap opens the editor by interval with the row value; a result replaces it, null changes nothing', async () => {
    const { l, opened, answers } = open(record());
    await l.tapRow(2);
    expect(opened).toEqual([['period', { calendar: l.item.value!.item2Calendars![2].value }]]);
    expect(l.isModified).toBe(false);
    answers.date = value({ calendarName: '过期', calendarStart: '2026-01-20', modifyStatus: 2 });
    await l.tapRow(0);
    expect(opened[1][0]).toBe('date');
    expect([l.isModified, l.showSave, l.rows().map((r) => r.index)]).toEqual([true, true, [2]]);
  });

  // The first two dialogs receive the document wrapped as `help`, the other five receive it bare.
  // toEqual compares content, so a separately built HelpEntity matches.
  it.each([
    ['calendar_date', 'date', { help: HelpEntity.fromJson({ documentTitle: '帮助', documentUrl: 'https://help/x' }) }],
    ['calendar_cycle', 'period', { help: HelpEntity.fromJson({ documentTitle: '帮助', documentUrl: 'https://help/x' }) }],
    ['calendar_expire', 'expire', HelpEntity.fromJson({ documentTitle: '帮助', documentUrl: 'https://help/x' })],
    ['calendar_inference', 'inference', HelpEntity.fromJson({ documentTitle: '帮助', documentUrl: 'https://help/x' })],
    ['calendar_appliance', 'appliance', HelpEntity.fromJson({ documentTitle: '帮助', documentUrl: 'https://help/x' })],
    ['calendar_cosmetic', 'cosmetic', HelpEntity.fromJson({ documentTitle: '帮助', documentUrl: 'https://help/x' })],
    ['calendar_medicine', 'medicine', HelpEntity.fromJson({ documentTitle: '帮助', documentUrl: 'https://help/x' })],
  ])('button %s opens %s with its document', async (id, dialog, arg) => {
    const { l, opened } = open(record());
    await l.handlerButton(button(id));
    expect(opened).toEqual([[dialog, arg]]);
  });

  // "toString" is the telling case: a plain object inherits a function of that name, so a bare
  // lookup would find something to call. The own-property check in handlerButton rejects it. A
  // null id is looked up as "".
  it('an unknown or missing button id does nothing', async () => {
    const { l, opened } = open(record());
    for (const id of ['calendar_other', 'toString', null]) await l.handlerButton(button(id));
    expect(opened).toEqual([]);
  });

  // The blank entity has no reminders to append to. The first press gets null and the second an
  // empty array, and neither may set the modified flag.
  it('null or [] keeps the sheet unmodified; values are appended keyless with their own status, creating value and list', async () => {
    const { l, answers } = open(new MyBoxEntity());
    await l.handlerButton(button('calendar_inference'));
    answers.inference = [];
    await l.handlerButton(button('calendar_inference'));
    expect([l.isModified, l.rows()]).toEqual([false, []]);
    const a = value({ calendarName: '临期', calendarStart: '2026-02-01' });
    const b = value({ calendarName: '过期', calendarStart: '2026-02-08', modifyStatus: 1 });
    answers.inference = [a, b];
    await l.handlerButton(button('calendar_inference'));
    answers.date = value({ calendarName: '复查', calendarStart: '2026-03-01', modifyStatus: 1 });
    await l.handlerButton(button('calendar_date'));
    const list = l.item.value!.item2Calendars!;
    expect(list.map((c) => [c.key, c.value!.calendarName, c.value!.modifyStatus])).toEqual([
      [null, '临期', 0],
      [null, '过期', 1],
      [null, '复查', 1],
    ]);
    // toBe holds because append puts the dialog's object into the list as it is, without copying
    // it.
    expect(list[0].value).toBe(a);
    expect(l.isModified).toBe(true);
  });

  // The caller's record is serialised before the sheet opens and compared again at the end, after
  // an append, a save and a back. The saved list keeps the original order, with the deleted entry
  // 12 still at status 2, and the two new values follow in the order the dialog gave them.
  it('save resolves the whole copy, hidden rows included; back resolves null; the caller\'s record stays', async () => {
    const r = record();
    const before = JSON.stringify(r.toJson());
    const { l, answers } = open(r);
    answers.expire = [value({ calendarName: '过期', calendarStart: '2026-05-01' }), value({ calendarName: '临期', calendarStart: '2026-04-24' })];
    await l.handlerButton(button('calendar_expire'));
    l.submit();
    const saved = closed[0]!;
    expect(saved.value!.item2Calendars!.map((c) => [c.key, c.value!.modifyStatus])).toEqual([
      [11, 0],
      [12, 2],
      [13, 0],
      [null, 0],
      [null, 0],
    ]);
    l.back();
    expect(closed[1]).toBeNull();
    expect(JSON.stringify(r.toJson())).toBe(before);
  });

  // An answer is prepared on purpose: had the tap opened the dialog, `opened` would hold an entry,
  // so the empty list shows that the refusal comes before the call.
  it('with isEdit false rows do not react and the save icon never shows', async () => {
    const { l, opened, answers } = open(record(), false);
    answers.date = value({ calendarName: 'x' });
    await l.tapRow(0);
    expect([opened, l.showSave]).toEqual([[], false]);
  });
});
