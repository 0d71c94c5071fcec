/** Goods records: one household item with its identity, content, tags and reminders. */
import {
  $MyBoxEntityFromJson,
  $MyBoxEntityToJson,
  $MyBoxKeyFromJson,
  $MyBoxKeyToJson,
  $MyBoxValueFromJson,
  $MyBoxValueToJson,
  $MyBoxLabelFromJson,
  $MyBoxLabelToJson,
  $MyBoxCalendarFromJson,
  $MyBoxCalendarToJson,
  $MyBoxCalendarValueFromJson,
  $MyBoxCalendarValueToJson,
  $MyBoxCalendarIntervalFromJson,
  $MyBoxCalendarIntervalToJson,
  $MyBoxCalendarChangeFromJson,
  $MyBoxCalendarChangeToJson,
  $MyBoxDateFromJson,
  $MyBoxDateToJson,
} from '../generated/json/my_box_entity.g';
import { parseIsoDateTime, type JsonMap } from '../generated/json/base/json_convert_content';
import type { LabelValue } from './label_entity';

// The picture rectangle has a module of its own: records that hold only it need no goods reader.
import { MyBoxBoundary } from './my_box_boundary';

export { MyBoxBoundary };

/** One goods record: identity and content. */
export class MyBoxEntity {
  key: MyBoxKey | null = null;
  value: MyBoxValue | null = null;

  static fromJson(json: unknown): MyBoxEntity {
    return $MyBoxEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxEntityToJson(this);
  }

  /**
   * The form saved to "/families/recordFamilyItems": built on a copy, so this record is never
   * changed. See `filterRemindersForUpload`.
   */
  toUploadJson(): JsonMap {
    const copy = MyBoxEntity.fromJson(this.toJson());
    filterRemindersForUpload(copy.value);
    return copy.toJson();
  }
}

/** Identity of a stored goods record. */
export class MyBoxKey {
  id: number | null = null;
  version: number | null = null;

  static fromJson(json: unknown): MyBoxKey {
    return $MyBoxKeyFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxKeyToJson(this);
  }
}

/** Content of a goods record. */
export class MyBoxValue {
  buyDate: string | null = null;
  itemCycle: number | null = null;
  itemFlow: number | null = null;
  itemId: string | null = null;
  itemImage: string | null = null;
  itemName: string | null = null;
  itemPeriod: number | null = null;
  itemPlatform: string | null = null;
  itemPrice: number | null = null;
  itemStock: number | null = null;
  makeDate: string | null = null;
  itemBoundary: MyBoxBoundary | null = null;
  itemPosition: string | null = null;
  itemSpace: string | null = null;
  positionName: string | null = null;
  spaceName: string | null = null;
  itemType: number | null = null;
  item2Tags: MyBoxLabel[] | null = null;
  item2Calendars: MyBoxCalendar[] | null = null;
  itemDate: MyBoxDate | null = null;
  itemComment: string | null = null;
  itemBarcode: string | null = null;
  itemUrl: string | null = null;
  /** Selection mark while the list is in select mode. Not in JSON. */
  selected: boolean = false;

  static fromJson(json: unknown): MyBoxValue {
    return $MyBoxValueFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxValueToJson(this);
  }

  /** The upload form of a content alone (see `MyBoxEntity.toUploadJson`). */
  toUploadJson(): JsonMap {
    const copy = MyBoxValue.fromJson(this.toJson());
    filterRemindersForUpload(copy);
    return copy.toJson();
  }
}

/** One tag of a goods record: dimension id and tag id. */
export class MyBoxLabel {
  key: number | null = null;
  value: number | null = null;
  private _name: string | null = null;

  static fromJson(json: unknown): MyBoxLabel {
    return $MyBoxLabelFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxLabelToJson(this);
  }

  /** Display name of the tag; set when built from a tag, absent after a read from JSON. Not in JSON. */
  get name(): string | null {
    return this._name;
  }

  set name(name: string | null) {
    this._name = name;
  }

  /** The label of a chosen tag: its dimension id as key, its id as value. */
  static fromTag(tag: LabelValue): MyBoxLabel {
    const label = new MyBoxLabel();
    label.key = tag.valueGroup;
    label.value = tag.valueId;
    label._name = tag.valueName;
    return label;
  }
}

/** One reminder of a goods record: server identity and content. */
export class MyBoxCalendar {
  key: unknown = null;
  value: MyBoxCalendarValue | null = null;

  static fromJson(json: unknown): MyBoxCalendar {
    return $MyBoxCalendarFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxCalendarToJson(this);
  }
}

/** Content of a reminder. */
export class MyBoxCalendarValue {
  calendarId: unknown = null;
  calendarName: string | null = null;
  calendarNotice: string | null = null;
  calendarStart: string | null = null;
  calendarStop: string | null = null;
  calendarInterval: MyBoxCalendarInterval | null = null;
  /** Edit state: 0 unchanged, 1 modified, 2 deleted, 3 added. */
  modifyStatus: number = 0;
  calendarChange: MyBoxCalendarChange | null = null;

  static fromJson(json: unknown): MyBoxCalendarValue {
    return $MyBoxCalendarValueFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxCalendarValueToJson(this);
  }
}

/** Repeat interval of a reminder. */
export class MyBoxCalendarInterval {
  intervalValue: number | null = null;
  intervalType: string | null = null;

  static fromJson(json: unknown): MyBoxCalendarInterval {
    return $MyBoxCalendarIntervalFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxCalendarIntervalToJson(this);
  }
}

/** Stock change a reminder applies. */
export class MyBoxCalendarChange {
  changeStock: number | null = null;
  changeAmount: number | null = null;
  changeComment: string | null = null;

  static fromJson(json: unknown): MyBoxCalendarChange {
    return $MyBoxCalendarChangeFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxCalendarChangeToJson(this);
  }
}

/** The next reminder of a goods record. */
export class MyBoxDate {
  calendarName: string | null = null;
  calendarDate: string | null = null;

  static fromJson(json: unknown): MyBoxDate {
    return $MyBoxDateFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxDateToJson(this);
  }

  /**
   * Relative-day text of the date: "今天", "N天后" or "N天前" followed by the name, counted in
   * calendar days from `now`; null when the date cannot be read.
   */
  toMemo(now: Date = new Date()): string | null {
    const date = parseIsoDateTime(this.calendarDate ?? '');
    if (!date) return null;
    const days = calendarDaysBetween(now, date);
    const name = this.calendarName ?? '';
    if (days === 0) return `今天${name}`;
    return days > 0 ? `${days}天后${name}` : `${-days}天前${name}`;
  }
}

/**
 * Reminder filtering of the upload form, applied in place to a working copy: stored unchanged
 * reminders are left out, and so are reminders deleted before they were ever saved (no key, no
 * "calendarId"), which the server would otherwise create; a deleted stored reminder goes as its
 * key with a null value, the rest go whole, and "itemDate" is cleared. Without reminders nothing
 * changes.
 */
function filterRemindersForUpload(value: MyBoxValue | null): void {
  const reminders = value?.item2Calendars ?? [];
  if (!value || reminders.length === 0) return;
  const sent = reminders.filter((c) => c != null && !isUnchangedStored(c) && !isDeletedUnsaved(c));
  for (const c of sent) {
    if (c.value != null && c.value.calendarId != null && c.value.modifyStatus === 2) c.value = null;
  }
  value.item2Calendars = sent;
  value.itemDate = null;
}

function isUnchangedStored(c: MyBoxCalendar): boolean {
  return c.value != null && c.value.modifyStatus === 0 && c.key != null;
}

function isDeletedUnsaved(c: MyBoxCalendar): boolean {
  return c.value != null && c.value.modifyStatus === 2 && c.key == null && c.value.calendarId == null;
}

/** Whole local calendar days from the day of `from` to the day of `to` (negative when earlier). */
function calendarDaysBetween(from: Date, to: Date): number {
  const dayOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((dayOf(to) - dayOf(from)) / 86400000);
}
