/*
 * Runs addDate, tapDate and chipsOf against a real AddGoodsLogic, with a scripted picker in place
 * of the dialog. An editor is built from JSON, the picker answers through the callbacks it is
 * handed, and the result is read back from the reminder list. The modifyStatus of an entry carries
 * the outcome: 0 untouched, 1 changed, 2 deleted, 3 added here. Each test builds its own editor,
 * so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { MyBoxEntity } from '../../bean/my_box_entity';
import type { ShowDatePickerOptions } from '../../utils/date_picker/date_picker';
import { AddGoodsLogic } from './add_goods_logic';
import { addDate, chipsOf, DATE_ROWS, tapDate, type ShowDatePicker } from './date_rows_logic';

const flags = { autoSubmit: false, canDelete: false, lockSpace: false, lockType: false, oneCreate: false };
/**
 * Bound by position: reordering DATE_ROWS would silently swap what these three names stand for.
 */
const [BUY, MAKE, EXPIRE] = DATE_ROWS;

/**
 * The calendarId makes tapDate treat the entry as stored. The extra fields are spread last, so
 * they can override the status 0.
 */
const reminder = (name: string, start: string | null, extra: object = {}) => ({ key: { id: 1 }, value: { calendarId: 50, calendarName: name, calendarStart: start, modifyStatus: 0, ...extra } });

function editor(calendars: object[] | null) {
  return new AddGoodsLogic(MyBoxEntity.fromJson({ key: { id: 1, version: 1 }, value: { itemName: '米', item2Calendars: calendars } }), flags, () => undefined);
}

/** A picker that takes the given answer: a date confirmed, its cancel button, or a dismissal. */
function picker(answer: Date | 'cancel' | 'dismiss') {
  const opened: (ShowDatePickerOptions | undefined)[] = [];
  const show: ShowDatePicker = async (onConfirm, opts) => {
    opened.push(opts);
    // Only a call that passes onCancel reacts here. addDate passes no options, so cancel and
    // dismissal come to the same for it.
    if (answer === 'cancel') opts?.onCancel?.();
    else if (answer !== 'dismiss') onConfirm(answer);
    // Cancel and dismissal both resolve to null; the callback alone tells them apart, and the
    // logic ignores this result.
    return answer instanceof Date ? answer : null;
  };
  return { show, opened };
}

const values = (l: AddGoodsLogic) => (l.data.value?.item2Calendars ?? []).map((c) => c.value && { ...c.value.toJson() });
/**
 * Goes through chipsOf, so deleted entries are missing here while values still lists them.
 */
const starts = (l: AddGoodsLogic, row = BUY) => chipsOf(l, row).map((c) => c.value?.calendarStart);

describe('date rows', () => {
  it('show the entries of their name with a value and not deleted, in list order', () => {
    // The purchase row keeps two of its three entries, as status 2 hides one, and leaves
    // 2023-12-31 after 2024-01-02 because chips are not sorted.
    const l = editor([
      reminder('购买', '2024-01-02'),
      reminder('过期', '2025-01-01'),
      reminder('购买', '2024-03-04', { modifyStatus: 2 }),
      { key: { id: 9 }, value: null },
      reminder('提醒', '2024-05-05'),
      reminder('购买', '2023-12-31'),
    ]);
    expect([starts(l, BUY), starts(l, MAKE), starts(l, EXPIRE)]).toEqual([['2024-01-02', '2023-12-31'], [], ['2025-01-01']]);
  });

  it.each([
    [BUY, undefined],
    [MAKE, undefined],
    [EXPIRE, '08:00:00'],
  ])('"+" on %o appends an added reminder, making the list when it is null', async (row, notice) => {
    const l = editor(null);
    const p = picker(new Date(2024, 4, 7));
    await addDate(l, row, p.show);
    expect(p.opened).toEqual([undefined]);
    expect(values(l)).toEqual([expect.objectContaining({ calendarName: row.name, calendarStart: '2024-05-07', modifyStatus: 3, calendarNotice: notice ?? null, calendarId: null })]);
    expect(l.changed).toBe(true);
  });

  it('a dismissed "+" picker adds nothing', async () => {
    const l = editor(null);
    await addDate(l, BUY, picker('dismiss').show);
    // The list stays null because it is made inside the confirm callback, which a dismissal does
    // not reach.
    expect([l.data.value?.item2Calendars, l.changed]).toEqual([null, false]);
  });

  it('re-dating a stored expiry date marks it changed with the notice; one added here stays added', async () => {
    const l = editor([reminder('过期', '2025-01-01')]);
    const p = picker(new Date(2025, 1, 3));
    await tapDate(l, EXPIRE, chipsOf(l, EXPIRE)[0], p.show);
    expect(p.opened[0]?.currentTime).toEqual(new Date(2025, 0, 1));
    expect(values(l)[0]).toMatchObject({ calendarStart: '2025-02-03', modifyStatus: 1, calendarNotice: '08:00:00' });
    await addDate(l, BUY, picker(new Date(2024, 0, 1)).show);
    // This entry has status 3 and no calendarId, so a new date keeps it at 3, where the stored one
    // above went from 0 to 1.
    await tapDate(l, BUY, chipsOf(l, BUY)[0], picker(new Date(2024, 0, 9)).show);
    expect(values(l)[1]).toMatchObject({ calendarStart: '2024-01-09', modifyStatus: 3 });
  });

  it('an unreadable date opens the picker without a preset', async () => {
    const l = editor([reminder('购买', 'soon')]);
    const p = picker('dismiss');
    await tapDate(l, BUY, chipsOf(l, BUY)[0], p.show);
    expect(p.opened[0]?.currentTime).toBeNull();
    expect([values(l)[0]?.modifyStatus, l.changed]).toEqual([0, false]);
  });

  it('the picker’s cancel removes a reminder never stored and hides a stored one, which is then sent as its key alone', async () => {
    const l = editor([reminder('购买', '2024-01-02'), reminder('生产', '2023-06-01')]);
    await addDate(l, BUY, picker(new Date(2024, 0, 5)).show);
    // Chip 1 of the row sits at index 2 of the whole list, behind the production date. The removal
    // must look the entry up in that list; splicing at the chip's index would drop the production
    // date.
    await tapDate(l, BUY, chipsOf(l, BUY)[1], picker('cancel').show);
    expect(values(l).map((v) => v?.calendarStart)).toEqual(['2024-01-02', '2023-06-01']);
    await tapDate(l, BUY, chipsOf(l, BUY)[0], picker('cancel').show);
    expect(starts(l)).toEqual([]);
    expect(l.changed).toBe(true);
    l.writeForm();
    const sent = (l.data.toUploadJson().value as { item2Calendars: unknown[] }).item2Calendars;
    // The untouched production date is left out; the deleted one goes as its key with no value.
    expect(sent).toEqual([{ key: { id: 1 }, value: null }]);
  });
});
