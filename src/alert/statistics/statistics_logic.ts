import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { LabelGroup } from '../../bean/label_entity';
import { StatisticsEntity } from '../../bean/statistics_entity';
import { ApiNet } from '../../utils/api_net';
import { formatYmd } from '../../utils/date_util';
import { showHudError } from '../../utils/hud';
import { Logic } from '../../utils/logic';
import { price } from '../../utils/price';
import { readRecordList } from '../../utils/record_list';

/** A tab of the sheet and the bucket value it counts. */
export interface StatisticsType {
  name: string;
  type: 0 | 1 | 2;
}

export const statisticsTypes: StatisticsType[] = [
  { name: '总数', type: 0 },
  { name: '物品', type: 1 },
  { name: '总价', type: 2 },
];

export interface StatisticsDate {
  startDate?: Date | null;
  endDate?: Date | null;
}

export function valueOf(e: StatisticsEntity, type: number): number {
  const v = type === 0 ? e.countQuantity : type === 1 ? e.countItem : e.countPrice;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * CSS colour of a bucket: "ff" + its hex digits read as ARGB (low 32 bits), so six digits give an
 * opaque colour. Text that is not hexadecimal, and an absent or empty colour, give opaque black.
 */
export function colorOf(countColor: string | null | undefined): string {
  const text = countColor ?? '';
  if (!/^[0-9a-fA-F]+$/.test(text)) return 'rgba(0, 0, 0, 1)';
  const argb = Number(BigInt(`0xff${text}`) & 0xffffffffn);
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export interface StatisticsRow {
  color: string;
  label: string;
  value: number;
  share: string;
  valueText: string;
}

/** Buckets by the tab's value, largest first; equal values keep the server's order. */
export function sortedBuckets(list: readonly StatisticsEntity[], type: number): StatisticsEntity[] {
  return list.slice().sort((a, b) => valueOf(b, type) - valueOf(a, type));
}

/** The rows under a tab's chart: "全部" with the sum, then one per bucket; none without buckets. */
export function statisticsRows(list: readonly StatisticsEntity[], tab: StatisticsType): StatisticsRow[] {
  if (list.length === 0) return [];
  const sorted = sortedBuckets(list, tab.type);
  const sum = sorted.reduce((s, e) => s + valueOf(e, tab.type), 0);
  const row = (color: string, label: string, value: number): StatisticsRow => ({
    color,
    label,
    value,
    share: `${price(sum === 0 ? 0 : (value / sum) * 100)}%`,
    valueText: `${tab.name} ${price(value)}`,
  });
  return [
    row(colorOf('aaaaaa'), '全部', sum),
    ...sorted.map((e) => row(colorOf(e.countColor), e.countId === null || e.countId === undefined ? '全部' : (e.countName ?? ''), valueOf(e, tab.type))),
  ];
}

/** Path and body of one load; null for a type the sheet does not know. */
export function statisticsRequest(type: string, group?: LabelGroup | null, date?: StatisticsDate | null): { path: string; data?: unknown } | null {
  switch (type) {
    case 'label':
      return { path: '/families/countItemsByType' };
    case 'group':
      return {
        path: '/families/countItemsByTag',
        data: { groupId: group?.groupId ?? null, groupName: group?.groupName ?? null, groupType: group?.groupType ?? null },
      };
    case 'space':
      return { path: '/families/countItemsBySpace' };
    case 'calendar': {
      const ymd = (d: Date | null | undefined) => (d instanceof Date && !Number.isNaN(d.getTime()) ? formatYmd(d) : '');
      return { path: '/families/countItemsByCalendar', data: { from: ymd(date?.startDate), to: ymd(date?.endDate) } };
    }
    default:
      return null;
  }
}

/** State of the open statistics sheet. */
export class StatisticsLogic extends Logic {
  type = '';
  group: LabelGroup | null = null;
  date: StatisticsDate | null = null;
  /** Buckets in the server's order. */
  dataList: StatisticsEntity[] = [];
  loaded = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable(this, { dataList: observableRef, loaded: observable, setArgs: action });
  }

  setArgs(type: string, group: LabelGroup | null, date: StatisticsDate | null): void {
    this.type = type;
    this.group = group;
    this.date = date;
  }

  /** Loads once, 50 ms after the sheet starts. */
  start(): void {
    this.timer = setTimeout(() => void this.requestForData(), 50);
  }

  override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  async requestForData(): Promise<void> {
    const req = statisticsRequest(this.type, this.group, this.date);
    if (!req) return;
    try {
      const reply = await ApiNet.request(req.path, req.data === undefined ? {} : { data: req.data });
      const list = readRecordList(reply.data, (j) => StatisticsEntity.fromJson(j));
      runInAction(() => (this.dataList = list));
    } catch (e) {
      showHudError(e);
    } finally {
      runInAction(() => (this.loaded = true));
    }
  }
}
