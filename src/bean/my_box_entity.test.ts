/*
 * Pins down what a goods record sends on upload and how a date becomes a memo text. Records are
 * built with fromJson, and toUploadJson is compared with plain JSON: it filters the reminders by
 * their modifyStatus and clears itemDate once reminders exist. The record in memory must stay as
 * it was. The memo cases pass in a fixed current time, so their results do not depend on the day
 * they run.
 */
import { describe, expect, it } from 'vitest';
import { MyBoxDate, MyBoxEntity, MyBoxLabel, MyBoxValue } from './my_box_entity';
import { LabelValue } from './label_entity';

type Json = Record<string, any>;

/**
 * Key and calendarId are both set, which makes this a reminder the server already has. The
 * statuses used below are 0 unchanged, 1 modified, 2 deleted and 3 added.
 */
const stored = (id: number, modifyStatus: number, extra: Json = {}) => ({
  key: id,
  value: { calendarId: id, calendarName: `r${id}`, modifyStatus, ...extra },
});

function goods(calendars: unknown[] | null): MyBoxEntity {
  return MyBoxEntity.fromJson({
    key: { id: 1, version: 2 },
    value: {
      itemName: '牛奶',
      item2Tags: [{ key: 3, value: 4 }],
      item2Calendars: calendars,
      itemDate: { calendarName: '过期', calendarDate: '2025-01-01' },
    },
  });
}

describe('MyBoxEntity.toUploadJson', () => {
  it('without reminders sends the record as it is, itemDate included', () => {
    // Null and an empty list must behave alike: with no reminders to send, itemDate is kept.
    for (const calendars of [null, []]) {
      const record = goods(calendars);
      expect(record.toUploadJson()).toEqual(record.toJson());
      expect((record.toUploadJson().value as Json).itemDate).toEqual({ calendarName: '过期', calendarDate: '2025-01-01' });
    }
  });

  // The status alone does not decide. Status 0 is left out for a stored reminder but sent whole
  // for a new one, or it would never be saved. Status 2 becomes a key with a null value when
  // calendarId is set, is dropped when there is neither key nor calendarId, and goes out whole
  // when only the key is there.
  it.each([
    ['stored unchanged: left out', [stored(1, 0)], []],
    ['stored modified: whole', [stored(1, 1)], [stored(1, 1)]],
    ['stored deleted: key with null value', [stored(1, 2)], [{ key: 1, value: null }]],
    ['added: whole', [{ key: null, value: { calendarName: 'n', modifyStatus: 3 } }], [{ key: null, value: { calendarName: 'n', modifyStatus: 3 } }]],
    ['new with status 0: whole', [{ value: { calendarName: 'n' } }], [{ key: null, value: { calendarName: 'n', modifyStatus: 0 } }]],
    ['key without value: kept', [{ key: 5 }], [{ key: 5, value: null }]],
    ['deleted without calendarId: whole', [{ key: 6, value: { modifyStatus: 2 } }], [{ key: 6, value: { modifyStatus: 2 } }]],
    ['deleted before it was ever saved: left out', [{ key: null, value: { calendarName: 'n', modifyStatus: 2 } }], []],
  ])('%s', (_label, calendars, expected) => {
    const sent = goods(calendars).toUploadJson().value as Json;
    // Holds even when filtering leaves an empty list: reminders in the record clear itemDate, not
    // reminders in the upload.
    expect(sent.itemDate).toBeNull();
    // Passes the expected reminder through the same read and write as the real one, so that fields
    // a case leaves out take the same defaults on both sides.
    const normalise = (c: Json) => MyBoxEntity.fromJson({ value: { item2Calendars: [c] } }).toJson();
    expect(sent.item2Calendars).toEqual((expected as Json[]).map((c) => (normalise(c).value as Json).item2Calendars[0]));
  });

  it('mixes kinds in order and leaves the record itself untouched', () => {
    const record = goods([stored(1, 0), stored(2, 2), stored(3, 1)]);
    // Kept as text, because a reference to the record would change along with it and hide a
    // mutation.
    const before = JSON.stringify(record.toJson());
    const sent = record.toUploadJson().value as Json;
    expect(sent.item2Calendars.map((c: Json) => [c.key, c.value?.modifyStatus ?? null])).toEqual([
      [2, null],
      [3, 1],
    ]);
    expect(JSON.stringify(record.toJson())).toBe(before);
  });

  it('never carries selection marks or tag names', () => {
    const record = goods([stored(1, 3)]);
    record.value!.selected = true;
    record.value!.item2Tags = [MyBoxLabel.fromTag(LabelValue.fromJson({ valueGroup: 3, valueId: 4, valueName: '冷藏' }))];
    const text = JSON.stringify(record.toUploadJson());
    expect(text).not.toContain('selected');
    expect(text).not.toContain('冷藏');
    expect(record.value!.item2Tags[0].name).toBe('冷藏');
  });

  it('MyBoxValue.toUploadJson filters a content alone', () => {
    const value = MyBoxValue.fromJson({ item2Calendars: [stored(1, 0), stored(2, 3)], itemDate: { calendarName: 'x' } });
    const sent = value.toUploadJson();
    expect((sent.item2Calendars as Json[]).map((c) => c.key)).toEqual([2]);
    expect(sent.itemDate).toBeNull();
    expect(value.item2Calendars).toHaveLength(2);
    expect(MyBoxValue.fromJson({ itemDate: { calendarName: 'x' } }).toUploadJson().itemDate).toEqual({ calendarName: 'x', calendarDate: null });
  });
});

describe('MyBoxLabel', () => {
  it('takes dimension and tag ids from a tag; the name is absent after a read', () => {
    const label = MyBoxLabel.fromTag(LabelValue.fromJson({ valueGroup: 7, valueId: 70, valueName: '冷藏', valueType: 1 }));
    expect(label.toJson()).toEqual({ key: 7, value: 70 });
    expect(MyBoxLabel.fromJson(label.toJson()).name).toBeNull();
  });
});

describe('MyBoxDate.toMemo', () => {
  // 2024-05-10 14:30 local
  const now = new Date(2024, 4, 10, 14, 30);
  // Calendar days count, not spans of 24 hours. From 14:30 on 10 May, 01:00 on 11 May is 10.5
  // hours ahead yet one day later, and 22:00 on 9 May is 16.5 hours back yet one day ago.
  // 2023-05-10 gives 366 because 29 February 2024 lies between. Unreadable, empty and null dates
  // give null.
  it.each([
    ['2024-05-10', '今天过期'],
    ['2024-05-10 23:59:00', '今天过期'],
    ['2024-05-10T00:00:00', '今天过期'],
    ['2024-05-11', '1天后过期'],
    ['2024-05-11 01:00:00', '1天后过期'],
    ['2024-05-09 22:00:00', '1天前过期'],
    ['2024-05-09', '1天前过期'],
    ['2024-06-09', '30天后过期'],
    ['2023-05-10', '366天前过期'],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (date, memo) => {
    expect(MyBoxDate.fromJson({ calendarName: '过期', calendarDate: date }).toMemo(now)).toBe(memo);
  });

  it('reads an absent name as empty', () => {
    expect(MyBoxDate.fromJson({ calendarDate: '2024-05-12' }).toMemo(now)).toBe('2天后');
  });

  it('counts calendar days across a daylight-saving change', () => {
    // any zone: whole local days between two local midnights
    const spring = new Date(2024, 2, 1, 12);
    // 30 days to 31 March plus 15 in April make 45. Where clocks go forward in between, the two
    // midnights are 1079 hours apart, not 1080, so rounding down the quotient by 24 would give 44.
    expect(MyBoxDate.fromJson({ calendarName: '', calendarDate: '2024-04-15' }).toMemo(spring)).toBe('45天后');
  });
});
