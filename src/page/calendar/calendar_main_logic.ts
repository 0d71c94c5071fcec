import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CalendarEntity } from '../../bean/calendar_entity';
import { GoodsSearchM } from '../../bean/goods_search_m';
import { MyBoxEntity, MyBoxKey, MyBoxValue } from '../../bean/my_box_entity';
import { ApiNet } from '../../utils/api_net';
import { addDayOrMonth, formatYmd, monthEnd, monthStart, weekEnd, weekStart, yearEnd, yearStart } from '../../utils/date_util';
import { dismissHud, showHud, showHudError, showHudSuccess } from '../../utils/hud';
import { dayOfDate, forEachOccurrence, formatDay } from '../../utils/occurrence';
import { readRecordList } from '../../utils/record_list';
import { deleteLogic, findLogic, putLogic } from '../../utils/logic';
import { RefreshHelper } from '../../utils/refresh_helper';
import { getPlatformTypes, refreshItems, registerGoodsList } from '../../utils/refresh_items';
import { SP } from '../../utils/sp';

/** The filter confirmed in the filter panel: label type ids and reminder names. */
export interface CalendarFilter {
  label: number[];
  calendarType: string[];
}

/** The dialogs the entry actions open; the page module installs the real ones. */
export interface CalendarDialogs {
  showItemHandlerAlert(record: MyBoxEntity): Promise<unknown>;
  showAddGoodsAlert(record: MyBoxEntity, flags: { autoSubmit?: boolean; canDelete?: boolean; oneCreate?: boolean }): Promise<unknown>;
  showNormalAlert(cancel: string | null, confirm: string, opts: { title?: string | null; message?: string | null }): Promise<boolean | null>;
  showQrCodeShareAlert(code: string, name: string | null | undefined): Promise<void>;
  showSearchResultAlert(platformKey: string, search: GoodsSearchM, content: string, type: number): Promise<unknown>;
}

let installedDialogs: CalendarDialogs | null = null;
export function setCalendarDialogs(d: CalendarDialogs): void {
  installedDialogs = d;
}

/** Brings a day group to the top of the day list; the list view attaches itself. */
export class DayScrollController {
  private target: ((dayIndex: number) => void) | null = null;
  attach(scroll: ((dayIndex: number) => void) | null): void {
    this.target = scroll;
  }
  scrollToIndex(dayIndex: number): void {
    this.target?.(dayIndex);
  }
}

/** A row of the day list: a day header, or one occurrence of an entry on that day. */
export type CalendarRow =
  | { kind: 'day'; key: string; dayIndex: number; count: number; closed: boolean }
  | { kind: 'item'; key: string; entry: CalendarEntity; n: number; last: boolean };

export const dayModeLabels: [string, number][] = [
  ['过去30天', -30],
  ['未来30天', 30],
  ['过去100天', -100],
  ['未来100天', 100],
  ['过去300天', -300],
  ['未来300天', 300],
  ['过去1000天', -1000],
  ['未来1000天', 1000],
];

/**
 * The reminder calendar: the range of the current mode, one query for it, and the reply expanded
 * into day groups. The day lists hold the reply's entries themselves and are never changed in
 * place; whatever leaves a row (to an action, the editor, a dialog) is a copy (`recordOf`), so no
 * two rows and no reply entry share what they hand out.
 */
export class CalendarMainLogic extends RefreshHelper {
  calendarMode: number;
  dayMode: number;
  focusedDay: Date;
  pageDay: Date;
  /** Whether `focusedDay` was last set from the strip (only then is it drawn as focused). */
  focusedFromStrip = false;
  readonly calendarList = observable.array<CalendarEntity>([], { deep: false });
  readonly dayMap = observable.map<string, CalendarEntity[]>(undefined, { deep: false });
  readonly dayKeys = observable.array<string>([], { deep: false });
  readonly closeList = observable.array<string>([], { deep: false });
  filterMap: CalendarFilter | null = null;
  eventCount = 0;
  goodsCount = 0;
  startDate: Date;
  endDate: Date;
  /** Whether a reload is on its way. */
  loading = false;
  readonly scrollController = new DayScrollController();
  /** The session this object was made for; another user's calendar is never shown. */
  readonly session: string;
  private generation = 0;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly dialogs?: CalendarDialogs,
  ) {
    super();
    this.calendarMode = SP.calendarMode;
    this.dayMode = SP.calendarDayMode;
    this.session = SP.sessionData;
    const t = now();
    this.focusedDay = t;
    this.pageDay = t;
    this.startDate = t;
    this.endDate = t;
    makeObservable(this, {
      calendarMode: observable,
      dayMode: observable,
      focusedDay: observableRef,
      pageDay: observableRef,
      focusedFromStrip: observable,
      filterMap: observableRef,
      eventCount: observable,
      goodsCount: observable,
      loading: observable,
      rows: computed,
      dayIndexOfKey: computed,
      setMode: action,
      nextMode: action,
      setDayMode: action,
      setFilter: action,
      focusFromStrip: action,
      setPage: action,
      pickTitleDate: action,
      turnPage: action,
      tapStripDay: action,
      toggleDay: action,
      refreshDate: action,
    });
  }

  private get d(): CalendarDialogs {
    const d = this.dialogs ?? installedDialogs;
    if (!d) throw new Error('calendar dialogs not installed');
    return d;
  }

  override onInit(): void {
    this.onRefresh();
  }

  /** Range of the current mode, [first, last]. */
  range(): [Date, Date] {
    const f = this.focusedDay;
    switch (this.calendarMode) {
      case 0:
        return [weekStart(f), weekEnd(f)];
      case 1:
        return [monthStart(f), monthEnd(f)];
      case 2:
        return [yearStart(f), yearEnd(f)];
      default: {
        const today = addDayOrMonth(this.now(), 0);
        const other = addDayOrMonth(today, this.dayMode);
        return this.dayMode < 0 ? [other, today] : [today, other];
      }
    }
  }

  override onRefresh(): void {
    const [first, last] = this.range();
    void this.requestForCalendarItems(last, first);
    void SP.setCalendarMode(this.calendarMode);
    void SP.setCalendarDayMode(this.dayMode);
  }

  /** Posts the query of [first, last]; only the reply of the latest request is shown. */
  async requestForCalendarItems(last: Date, first: Date): Promise<void> {
    const gen = ++this.generation;
    runInAction(() => {
      this.startDate = first;
      this.endDate = last;
      this.loading = true;
    });
    const f = this.filterMap;
    const body = {
      nameScope: f ? (f.calendarType ?? null) : null,
      typeScopes: f && f.label ? f.label.map((typeId) => ({ typeId })) : null,
      dateRange: { from: formatYmd(first), to: formatYmd(last) },
    };
    try {
      const reply = await ApiNet.request('/families/getCalendarItems', { data: body });
      if (gen !== this.generation) return;
      const list = readRecordList(reply.data, (j) => CalendarEntity.fromJson(j));
      runInAction(() => {
        this.calendarList.replace(list);
        this.refreshDate(last, first);
        this.loading = false;
      });
      this.refreshController.refreshCompleted();
      this.refreshController.loadNoData();
    } catch (e) {
      if (gen !== this.generation) return;
      runInAction(() => (this.loading = false));
      showHudError(e);
      this.refreshController.refreshFailed();
      this.refreshController.loadFailed();
    }
  }

  /** Rebuilds the day groups and both counts from `calendarList` over [first, last]. */
  refreshDate(last: Date, first: Date): void {
    const ids = new Set<string>();
    for (const e of this.calendarList) {
      const id = e.value?.key?.id;
      if (id !== null && id !== undefined && String(id) !== '') ids.add(String(id));
    }
    const from = dayOfDate(first);
    const to = dayOfDate(last);
    const byDay = new Map<number, CalendarEntity[]>();
    let events = 0;
    for (const entry of this.calendarList) {
      const reminder = entry.key;
      if (!reminder) continue;
      forEachOccurrence(reminder, from, to, (day) => {
        let list = byDay.get(day);
        if (!list) byDay.set(day, (list = []));
        list.push(entry);
        events++;
      });
    }
    const days = [...byDay.keys()].sort((a, b) => a - b);
    if (this.calendarMode === 3 && this.dayMode < 0) days.reverse();
    const keys = days.map(formatDay);
    this.dayMap.replace(keys.map((k, i) => [k, byDay.get(days[i])!]));
    this.dayKeys.replace(keys);
    this.eventCount = events;
    this.goodsCount = ids.size;
  }

  /** Brings the day group of `date` to the top when the list holds it. */
  scrollToDate(date: Date): void {
    const i = this.dayIndexOfKey.get(formatYmd(date));
    if (i !== undefined) this.scrollController.scrollToIndex(i);
  }

  get dayIndexOfKey(): Map<string, number> {
    return new Map(this.dayKeys.map((k, i) => [k, i]));
  }

  /** The day list flattened: each day's header, then its occurrences unless it is collapsed. */
  get rows(): CalendarRow[] {
    const closed = new Set(this.closeList);
    const out: CalendarRow[] = [];
    this.dayKeys.forEach((key, dayIndex) => {
      const list = this.dayMap.get(key) ?? [];
      const isClosed = closed.has(key);
      out.push({ kind: 'day', key, dayIndex, count: list.length, closed: isClosed });
      if (!isClosed) list.forEach((entry, n) => out.push({ kind: 'item', key, entry, n, last: n === list.length - 1 }));
    });
    return out;
  }

  toggleDay(key: string): void {
    if (this.closeList.includes(key)) this.closeList.remove(key);
    else this.closeList.push(key);
  }

  setMode(mode: number): void {
    this.calendarMode = mode;
    this.onRefresh();
  }

  /** The mode icon: 0 → 1 → 2 → 3 → 0, reloading each time. */
  nextMode(): void {
    this.setMode((this.calendarMode + 1) % 4);
  }

  setDayMode(n: number): void {
    this.dayMode = n;
    this.onRefresh();
  }

  setFilter(filter: CalendarFilter): void {
    this.filterMap = filter;
    this.onRefresh();
  }

  /** A day tapped in the strip: focus it and bring its group up, without reloading. */
  focusFromStrip(day: Date): void {
    this.focusedDay = day;
    this.focusedFromStrip = true;
    this.scrollToDate(day);
  }

  /** The strip turned to a new week or month. */
  setPage(day: Date, fromStrip: boolean): void {
    this.pageDay = day;
    this.focusedDay = day;
    if (fromStrip) this.focusedFromStrip = true;
    this.onRefresh();
  }

  /** The strip's page of a day: its week's Sunday (mode 0) or its month's 1st. */
  private pageKey(day: Date): string {
    return formatYmd(this.calendarMode === 0 ? weekStart(day) : monthStart(day));
  }

  /**
   * A date picked from the title. In year mode it reloads; in week and month mode the strip
   * follows to the page that holds it, which reloads when that is another page.
   */
  pickTitleDate(day: Date): void {
    if (this.calendarMode === 2) {
      this.focusedDay = day;
      this.pageDay = day;
      this.onRefresh();
    } else if (this.calendarMode === 0 || this.calendarMode === 1) {
      const turned = this.pageKey(day) !== this.pageKey(this.focusedDay);
      this.focusedDay = day;
      if (turned) this.setPage(day, false);
    } else {
      this.focusedDay = day;
    }
  }

  /** A swipe of the strip: a week, or a month (to its 1st); never outside 1900–2100. */
  turnPage(dir: 1 | -1): void {
    const day = this.calendarMode === 0 ? addDayOrMonth(this.focusedDay, 7 * dir) : addDayOrMonth(monthStart(this.focusedDay), dir, false);
    const y = day.getFullYear();
    if (y < 1900 || y > 2100) return;
    this.setPage(day, true);
  }

  /** A day tapped in the strip; one of a neighbouring month also turns the strip to that month. */
  tapStripDay(day: Date): void {
    if (this.calendarMode === 1 && this.pageKey(day) !== this.pageKey(this.focusedDay)) this.setPage(day, true);
    else this.focusFromStrip(day);
  }

  /** A copy of a row's goods record, safe to hand to an editor or dialog. */
  recordOf(entry: CalendarEntity): MyBoxEntity {
    return MyBoxEntity.fromJson(entry.value?.toJson() ?? {});
  }

  async handlerAction(record: MyBoxEntity): Promise<void> {
    await this.d.showItemHandlerAlert(record);
  }

  async copyAction(record: MyBoxEntity): Promise<void> {
    const ok = await this.d.showNormalAlert('取消', '确定', { title: '复制物品', message: '注意：即将复制物品！请确认' });
    if (ok !== true) return;
    const value = MyBoxValue.fromJson(record.value?.toJson() ?? {});
    value.item2Calendars = null;
    // The next-reminder date belonged to the reminders just dropped.
    value.itemDate = null;
    const copy = new MyBoxEntity();
    copy.value = value;
    await this.d.showAddGoodsAlert(copy, { autoSubmit: true });
  }

  async codeAction(record: MyBoxEntity): Promise<void> {
    await this.d.showQrCodeShareAlert(`tidyhold://?id=${record.key?.id ?? ''}&type=item`, record.value?.itemName);
  }

  async shoppingAction(record: MyBoxEntity): Promise<void> {
    const id = record.key?.id;
    const platform = getPlatformTypes()[0]?.platformType ?? '';
    await this.d.showSearchResultAlert(platform, new GoodsSearchM(), id === null || id === undefined ? '' : String(id), 3);
  }

  async deleteItem(record: MyBoxEntity): Promise<void> {
    const ok = await this.d.showNormalAlert('取消', '确定', { message: '确认删除该物品？' });
    if (ok !== true) return;
    showHud();
    try {
      const key = record.key ? MyBoxKey.fromJson(record.key.toJson()).toJson() : null;
      await ApiNet.request('/families/recordFamilyItems', { data: { data: [{ key }] } });
      dismissHud();
      showHudSuccess('删除成功');
      refreshItems();
    } catch (e) {
      showHudError(e);
    }
  }

  /** Opens the goods editor on a row's record. */
  async openEditor(entry: CalendarEntity): Promise<void> {
    await this.d.showAddGoodsAlert(this.recordOf(entry), { autoSubmit: true, canDelete: true, oneCreate: false });
  }
}

/**
 * The registered calendar, made once for the life of the app; after a change of user it is made
 * afresh, so no one sees the days, filter or collapsed days of the user before.
 */
export function ensureCalendarMain(): CalendarMainLogic {
  const live = findLogic(CalendarMainLogic);
  if (live && live.session !== SP.sessionData) deleteLogic(CalendarMainLogic, '', live);
  return findLogic(CalendarMainLogic) ?? putLogic(CalendarMainLogic);
}

registerGoodsList('CalendarMainLogic', CalendarMainLogic, {
  refresh: (l) => l.onRefresh(),
  entries: (l) => [l.calendarList],
  // The day lists hold the patched entries: re-emit the map so the rows redraw.
  reemit: (l) => l.dayMap.replace(new Map(l.dayMap)),
});
