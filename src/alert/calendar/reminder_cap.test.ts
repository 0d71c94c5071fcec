/*
 * Checks the limit of 50 reminders at two places that add them: the reminder sheet's quick buttons
 * and the goods editor's date row. Each case starts from a goods with a set number of live
 * reminders plus a deleted one, tries to add, and compares the messages, the dialogs or pickers
 * opened and the count afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonEntity } from '../../bean/button_entity';
import { MyBoxCalendarValue, MyBoxEntity } from '../../bean/my_box_entity';
import { hud } from '../../test_support/hud_log';
import { AddGoodsLogic } from '../create_goods/add_goods_logic';
import { addDate, DATE_ROWS } from '../create_goods/date_rows_logic';
import { CalendarContentLogic, type ContentDialogs } from './calendar_content_logic';
import { heldReminders } from './reminder_cap';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/** A goods with `n` reminders besides one marked deleted (which does not count). */
const goods = (n: number) =>
  MyBoxEntity.fromJson({
    key: { id: 3, version: 1 },
    value: {
      itemName: '牛奶',
      item2Calendars: [
        { key: 900, value: { calendarId: 900, calendarName: '删了', calendarStart: '2026-01-01', modifyStatus: 2 } },
        ...Array.from({ length: n }, (_, i) => ({ key: i + 1, value: { calendarId: i + 1, calendarName: `提醒${i}`, calendarStart: '2026-01-02' } })),
      ],
    },
  });

/**
 * Status 3 is not the deleted mark 2, so such a reminder counts towards the limit.
 */
const reminder = (name: string) => MyBoxCalendarValue.fromJson({ calendarName: name, calendarStart: '2026-03-01', modifyStatus: 3 });

/**
 * Every dialog gives the same answer, and `opened` tells whether one was reached. onInit is left
 * out, so no delayed refresh is pending.
 */
function sheet(n: number, answer: MyBoxCalendarValue | MyBoxCalendarValue[]) {
  const opened: string[] = [];
  const d = (name: string) => async () => (opened.push(name), answer as never);
  const dialogs: ContentDialogs = { date: d('date'), period: d('period'), expire: d('expire'), inference: d('inference'), appliance: d('appliance'), cosmetic: d('cosmetic'), medicine: d('medicine') };
  const l = new CalendarContentLogic(goods(n), true, dialogs, () => new Date(2026, 0, 15));
  l.bindClose(() => undefined);
  l.start();
  return { l, opened };
}
const button = (buttonId: string) => ButtonEntity.fromJson({ buttonId, buttonDocument: null });

// The array is shared through the import, so it is emptied in place and not replaced.
beforeEach(() => {
  hud.length = 0;
});

// handlerButton asks for room twice. With 50 held, 50 + 1 exceeds the limit and no dialog opens.
// With 49 held, 49 + 1 passes and the dialog opens, but its two values make 51, so both are
// refused and not just the second.
describe('the 50-reminder bound, where a reminder is added', () => {
  it.each([
    ['a 51st from the date button: no dialog opens', 50, 'calendar_date', reminder('复查'), [], 50],
    ['two from the expiry button over 49: none is added', 49, 'calendar_expire', [reminder('过期'), reminder('临期')], ['expire'], 49],
  ])('the reminder sheet refuses %s', async (_n, held, id, answer, opened, after) => {
    const s = sheet(held, answer);
    await s.l.handlerButton(button(id));
    expect([hud, s.opened, s.l.rows().length, s.l.isModified]).toEqual([['info:每件物品最多设置50个提醒'], opened, after, false]);
  });

  // The limit is inclusive: 49 + 1 = 50 passes both before and after the dialog, without a
  // message.
  it('the reminder sheet takes the 50th', async () => {
    const s = sheet(49, reminder('复查'));
    await s.l.handlerButton(button('calendar_date'));
    expect([hud, s.l.rows().length]).toEqual([[], 50]);
  });

  // With 50 held the picker must not appear at all. With 49 it appears once, and the date arrives
  // through `onConfirm`, not through the null the picker resolves with.
  it.each([
    [50, ['info:每件物品最多设置50个提醒'], 0, 50],
    [49, [], 1, 50],
  ])('the goods editor\'s date "+" over %i reminders: told %j, picker shown %i times, %i held', async (held, told, shown, after) => {
    const l = new AddGoodsLogic(goods(held), { autoSubmit: false, canDelete: false, lockSpace: false, lockType: false, oneCreate: false }, () => undefined);
    let pickers = 0;
    await addDate(l, DATE_ROWS[0], async (onConfirm) => {
      pickers++;
      onConfirm(new Date(2026, 4, 7));
      return null;
    });
    expect([hud, pickers, heldReminders(l.data.value?.item2Calendars)]).toEqual([told, shown, after]);
  });
});
