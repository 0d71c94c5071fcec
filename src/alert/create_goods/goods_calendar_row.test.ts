/*
 * Checks that openGoodsCalendar takes over the reminders alone from a saved sheet, and nothing
 * from a closed one, using a scripted sheet.
 */
import { describe, expect, it } from 'vitest';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { AddGoodsLogic } from './add_goods_logic';
import { openGoodsCalendar } from './goods_calendar_row';

const flags = { autoSubmit: true, canDelete: true, lockSpace: false, lockType: false, oneCreate: false };
/**
 * A factory, because the editor's data is changed in place.
 */
const record = () =>
  MyBoxEntity.fromJson({ key: { id: 4, version: 2 }, value: { itemName: '药箱', itemStock: 2, item2Calendars: [{ key: 9, value: { calendarId: 9, calendarName: '复诊' } }] } });

describe('the goods editor reminder row', () => {
  it('opens the sheet on the working copy; a saved sheet gives only its reminders and marks the record changed', async () => {
    const logic = new AddGoodsLogic(record(), flags, () => undefined);
    let shown: [MyBoxEntity, unknown] | null = null;
    const saved = MyBoxEntity.fromJson({ value: { itemName: '别的名字', item2Calendars: [{ key: 9, value: { calendarId: 9, modifyStatus: 2 } }, { key: null, value: { calendarName: '服药', modifyStatus: 1 } }] } });
    // The comma expression notes the arguments, then answers with the saved record.
    await openGoodsCalendar(logic, async (r, o) => ((shown = [r, o]), saved));
    expect(shown).toEqual([logic.data, { isEdit: true }]);
    expect(logic.data.value!.itemName).toBe('药箱');
    // The first saved entry has no name, so its status 2 is shown instead; the deleted reminder
    // must stay in the list.
    expect(logic.data.value!.item2Calendars!.map((c) => c.value!.calendarName ?? c.value!.modifyStatus)).toEqual([2, '服药']);
    expect(logic.changed).toBe(true);
  });

  it('a sheet left without saving changes nothing', async () => {
    const logic = new AddGoodsLogic(record(), flags, () => undefined);
    // Kept as text, since a reference to the live data would equal itself after any change.
    const before = JSON.stringify(logic.data.toJson());
    await openGoodsCalendar(logic, async () => null);
    expect([JSON.stringify(logic.data.toJson()), logic.changed]).toEqual([before, false]);
  });
});
