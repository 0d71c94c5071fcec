/**
 * App-wide goods helpers: keeping open goods lists in step after a save, the shop platform and
 * message type lookups, opening a goods link, and rendering a view to PNG.
 */
import { isObservableArray, runInAction } from 'mobx';
import type { CalendarEntity } from '../bean/calendar_entity';
import type { MyBoxEntity } from '../bean/my_box_entity';
import { MessageTypeEntity } from '../bean/message_type_entity';
import { PlatformTypeEntity } from '../bean/platform_type_entity';
import { isJsonMap } from '../generated/json/base/json_convert_content';
import { isWebUrl, openExternal } from '../platform/url_launcher';
import { ApiNet } from './api_net';
import { forgetPlatformText, platformText } from './platform_text';
import { push } from './custom_navigator_observer';
import { dismissHud, showHud, showHudError } from './hud';
import { findLogic, type Logic, type LogicType } from './logic';
import { SP } from './sp';

// The start loads the platforms' text alone; their records are read here, on first use.
export { requestForPlatforms } from './platform_text';

/** The goods lists that the refresh helpers reach, in the order they are visited. */
export const goodsListKinds = [
  'SpaceGoodsMainLogic',
  'SpaceGoodsEditLogic',
  'SpaceShowLogic',
  'SpaceItemLogic',
  'LabelContentItemLogic',
  'CalendarMainLogic',
  'CompositeDetailController',
] as const;
export type GoodsListKind = (typeof goodsListKinds)[number];

/** How one kind of goods list is reloaded and patched. */
export interface GoodsListHooks<L extends Logic> {
  /** Reload from the server (`refreshItems`). */
  refresh?: (logic: L) => unknown;
  /** Lists of goods records patched in place (`globalRefreshItem`). */
  goods?: (logic: L) => MyBoxEntity[][];
  /** Lists of calendar entries whose goods records are patched. */
  entries?: (logic: L) => CalendarEntity[][];
  /** Extra re-emit after patching (the calendar's day map). */
  reemit?: (logic: L) => void;
}

interface Registered {
  type: LogicType<Logic>;
  hooks: GoodsListHooks<Logic>;
}

const goodsLists = new Map<GoodsListKind, Registered>();

/** A goods list module declares itself here, next to its logic class. */
export function registerGoodsList<L extends Logic>(kind: GoodsListKind, type: LogicType<L>, hooks: GoodsListHooks<L>): void {
  goodsLists.set(kind, { type, hooks: hooks as GoodsListHooks<Logic> });
}

function live(): { logic: Logic; hooks: GoodsListHooks<Logic> }[] {
  const out: { logic: Logic; hooks: GoodsListHooks<Logic> }[] = [];
  for (const kind of goodsListKinds) {
    const r = goodsLists.get(kind);
    const logic = r && findLogic(r.type);
    if (r && logic) out.push({ logic, hooks: r.hooks });
  }
  return out;
}

/** Every open goods list reloads from the server (started, not awaited). */
export function refreshItems(): void {
  for (const { logic, hooks } of live()) {
    if (!hooks.refresh) continue;
    try {
      void Promise.resolve(hooks.refresh(logic)).catch(() => undefined);
    } catch {
      // a list that cannot reload is left as it is
    }
  }
}

function reemit<T>(list: T[]): void {
  if (isObservableArray(list)) list.replace(list.slice());
}

/**
 * Puts a saved record's value into every row of the open goods lists that shows the same
 * record (same key id), and re-emits each list. A record without key id matches no row.
 */
export function globalRefreshItem(item: MyBoxEntity): void {
  const id = item.key?.id;
  const matches = (row: MyBoxEntity | null | undefined) => id !== null && id !== undefined && row?.key?.id === id;
  runInAction(() => {
    for (const { logic, hooks } of live()) {
      for (const list of hooks.goods?.(logic) ?? []) {
        for (const row of list) if (matches(row)) row.value = item.value;
        reemit(list);
      }
      for (const list of hooks.entries?.(logic) ?? []) {
        for (const entry of list) if (matches(entry.value)) entry.value!.value = item.value;
        reemit(list);
      }
      hooks.reemit?.(logic);
    }
  });
}

let platformList: PlatformTypeEntity[] = [];
let messageList: MessageTypeEntity[] = [];

/** A JSON list of records; elements that are JSON text are decoded first. Empty when unreadable. */
function parseList<T>(text: string, read: (json: unknown) => T): T[] {
  if (text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (let el of value) {
    if (typeof el === 'string') {
      try {
        el = JSON.parse(el);
      } catch {
        continue;
      }
    }
    if (isJsonMap(el)) out.push(read(el));
  }
  return out;
}

/** The shop platforms; empty until they arrived, then the same list for the rest of the process. */
export function getPlatformTypes(): PlatformTypeEntity[] {
  if (platformList.length > 0) return platformList;
  platformList = parseList(platformText(), (j) => PlatformTypeEntity.fromJson(j));
  return platformList;
}

/** The message types cached by the message plate; kept once parsed. */
export function getMessageTypes(): MessageTypeEntity[] {
  if (messageList.length > 0) return messageList;
  messageList = parseList(SP.messageTypes, (j) => MessageTypeEntity.fromJson(j));
  return messageList;
}

/** Test helper: forgets the cached lookups. */
export function resetLookups(): void {
  forgetPlatformText();
  platformList = [];
  messageList = [];
}

/** Opens a goods link through the server; only web addresses are opened. */
export async function jumpToItemUrl(text: string, id: number | null | undefined): Promise<void> {
  if (text.trim() === '') return;
  showHud();
  try {
    const reply = await ApiNet.request('/families/jumpItemUrl', { data: { key: id ?? null, value: text } });
    dismissHud();
    const url = (typeof reply.data === 'string' ? reply.data : '').trim();
    if (!isWebUrl(url)) throw new Error('无法打开这个链接');
    if (SP.jumpBrowser) {
      if (!(await openExternal(url))) throw new Error('无法打开这个链接');
    } else {
      void push('/normal_web', { title: '', url });
    }
  } catch (e) {
    showHudError(e);
  }
}

/** PNG bytes of a view on screen (the element given, at the device pixel ratio); null when none came out. */
export async function captureToImage(element: HTMLElement | null): Promise<Uint8Array | null> {
  if (!element || !element.isConnected) throw new Error('要保存的画面不在屏幕上');
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, { pixelRatio: window.devicePixelRatio || 1 });
  if (!blob) return null;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length > 0 ? bytes : null;
}
