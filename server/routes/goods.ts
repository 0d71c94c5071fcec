/*
 * Request bodies are checked by hand here and turned into typed values for the goods functions of
 * the database module. Small parsers do the checking, and they throw an ApiError on malformed
 * input, which ends the request. A batch save runs in two passes: planBatch reads and checks the
 * entries and builds a list of steps, then a loop writes those steps in entry order. Keeping the
 * passes apart lets a bad entry refuse the batch before the first write. A stock change works out
 * the new total here and hands over both the change and the result.
 */
import type { Ctx, RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import {
  changeStock,
  createGoods,
  deleteGoods,
  findGoods,
  goodsRecordOf,
  localDay,
  ownsPositionIn,
  ownsSpace,
  ownsType,
  reminderIdsOf,
  stockOf,
  storedFieldsOf,
  storedTags,
  tagOf,
  updateGoods,
  type GoodsFields,
  type GoodsQuery,
  type IdEntry,
  type ReminderChange,
  type ReminderFields,
  type StoredFields,
  type TypeScope,
} from '../db/goods.ts';
import { householdOf } from './app_guards.ts';
import { MAX_REMINDERS_PER_GOODS, TOO_MANY_REMINDERS } from '../db/calendar.ts';

const BAD = '请求参数有误';
const NO_GOODS = '物品不存在';
const NO_SPACE = '空间不存在';
/** Whole numbers are kept exactly only up to 2^53; past that a record could not be saved again. */
const STOCK_RANGE = '库存数量超出可记录的范围';
/**
 * Both limits are inclusive: 1000 entries pass and 1001 are refused. MAX_LIST bounds lists inside
 * a request, such as the scopes of a query or the tags of one record.
 */
const MAX_BATCH = 1000;
const MAX_LIST = 200;

type Json = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by name.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The declared return type never is what lets TypeScript narrow a value after "if (...) bad();",
 * so callers need no return or cast behind it.
 */
function bad(): never {
  throw new ApiError(BAD);
}

/** A whole positive id given as a number or its digits; null for null/absent; else refused. */
function idOf(v: unknown, missing: string = BAD): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  // Fifteen digits stay below 2^53, so the conversion is exact. " 12 " gives 12, while "0" and
  // "12a" fall through to the refusal below.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) && Number(v) > 0) return Number(v);
  // A text or number that cannot be an id gets the caller's message, as if the record did not
  // exist; a boolean, list or object is a malformed request and gets BAD.
  if (typeof v === 'string' || typeof v === 'number') throw new ApiError(missing);
  return bad();
}

/** A list entry of a query scope: ids, null, or (for texts and numbers that are no id) a match of nothing. */
function scopeEntry(v: unknown): IdEntry {
  // null stays apart from undefined: null is an entry in its own right, undefined one that matches
  // nothing. Unlike idOf, numbers of 0 and below pass here.
  if (v === null) return null;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string') return /^\d{1,15}$/.test(v.trim()) ? Number(v) : undefined;
  return bad();
}

/**
 * undefined means the scope was not given, which differs from an empty list. Unreadable entries
 * keep their place instead of being dropped: ['7', 'x', null] becomes [7, undefined, null].
 */
function scopeList(v: unknown): IdEntry[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > MAX_LIST) bad();
  return v.map(scopeEntry);
}

/**
 * Text that is too long is refused, not cut. An empty string comes back as it is, so callers that
 * want null for it must test for it themselves.
 */
function text(v: unknown, max: number): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max) bad();
  return v;
}

function int(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) bad();
  return v;
}

function stockValue(v: unknown): number | null {
  // Tested before int so that a whole number past 2^53 - 1 gets the message about range; 1.5 is no
  // integer and falls through to the general refusal in int.
  if (typeof v === 'number' && Number.isInteger(v) && !Number.isSafeInteger(v)) throw new ApiError(STOCK_RANGE);
  return int(v);
}

function real(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  // The finite test matters even for parsed JSON: a literal such as 1e999 is read as Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) bad();
  return v;
}

/** A range bound given as text or number; blank or unreadable is open. */
function bound(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Number('') is 0, so without this test a blank field would turn into a bound of 0.
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

function range(v: unknown): { from: number | null; to: number | null } | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) bad();
  return { from: bound(v.from), to: bound(v.to) };
}

/**
 * Numbers out of range are pulled in, not refused: with a maximum of 100, 0 becomes 1, 2.7 becomes
 * 2 and 500 becomes 100. Anything else that is not a number is refused.
 */
function pageArg(v: unknown, dflt: number, max: number): number {
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'number' || !Number.isFinite(v)) bad();
  return Math.min(max, Math.max(1, Math.floor(v)));
}

/**
 * Reads the nested filter of type, tag group and tag value. For example, { typeId: '3',
 * groupScopes: [{ groupId: 7, valueScope: ['9'] }] } becomes { typeId: 3, groups: [{ groupId: 7,
 * values: [9] }] }. A null entry in the list is kept as null.
 */
function typeScopes(v: unknown): (TypeScope | null)[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > MAX_LIST) bad();
  return v.map((t) => {
    if (t === null) return null;
    if (!isMap(t)) bad();
    const groups = t.groupScopes;
    // This check is what justifies the cast of groups below.
    if (groups !== undefined && groups !== null && (!Array.isArray(groups) || groups.length > MAX_LIST)) bad();
    const entry = scopeEntry(t.typeId ?? null);
    return {
      typeId: typeof entry === 'number' ? entry : null,
      groups: ((groups as unknown[] | null | undefined) ?? []).map((g) => {
        if (!isMap(g)) bad();
        const gid = scopeEntry(g.groupId ?? null);
        return { groupId: typeof gid === 'number' ? gid : null, values: scopeList(g.valueScope) ?? [] };
      }),
    };
  });
}

export function parseQuery(body: Json): GoodsQuery {
  const q: GoodsQuery = { page: pageArg(body.pageNumber, 1, 1_000_000), size: pageArg(body.pageSize, 20, 100) };
  q.ids = scopeList(body.idScope);
  q.spaces = scopeList(body.spaceScope);
  q.positions = scopeList(body.positionScope);
  q.types = typeScopes(body.typeScopes);
  const c = body.compositeScope;
  if (c !== undefined && c !== null) {
    if (!isMap(c) || (c.value !== undefined && c.value !== null && typeof c.value !== 'boolean')) bad();
    // Only an explicit false turns inOne off; a missing or null value counts as true.
    q.composite = { ids: scopeList(c.key) ?? [], inOne: c.value !== false };
  }
  const content = text(body.queryContent, 100);
  // The limit of 100 applies before trimming, and text made of blanks leaves the content filter
  // unset.
  if (content && content.trim() !== '') q.content = content.trim();
  q.price = range(body.priceRange);
  q.quantity = range(body.quantityRange);
  for (const k of ['expireRange', 'buyRange', 'makeRange']) range(body[k]);
  if (body.platformScope !== undefined && body.platformScope !== null && !Array.isArray(body.platformScope)) bad();
  q.sort = text(body.querySort, 32);
  return q;
}

// ---------------------------------------------------------------------------------------------
// Batch save

function imageOf(v: unknown): string | null {
  const t = text(v, 2048);
  if (t === null || t === '') return null;
  // The scheme may be in either case, but whitespace anywhere in the address is refused.
  if (!/^https?:\/\/\S+$/i.test(t)) bad();
  return t;
}

function boundaryOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (!isMap(v)) bad();
  // Rebuilding the object drops unknown keys and fixes their order. A side not given is stored as
  // null: { height: 10, width: 20 } becomes {"height":10,"width":20,"top":null,"left":null}.
  const b = { height: real(v.height), width: real(v.width), top: real(v.top), left: real(v.left) };
  return JSON.stringify(b);
}

function reminderFields(v: Json): ReminderFields {
  const iv = v.calendarInterval;
  const ch = v.calendarChange;
  if (iv !== undefined && iv !== null && !isMap(iv)) bad();
  if (ch !== undefined && ch !== null && !isMap(ch)) bad();
  // An absent interval or change becomes an empty object, so its fields all read as null without
  // further tests.
  const interval = isMap(iv) ? iv : {};
  const change = isMap(ch) ? ch : {};
  return {
    name: text(v.calendarName, 100),
    notice: text(v.calendarNotice, 32),
    start: text(v.calendarStart, 32),
    stop: text(v.calendarStop, 32),
    intervalValue: int(interval.intervalValue),
    intervalType: text(interval.intervalType, 32),
    changeStock: int(change.changeStock),
    changeAmount: real(change.changeAmount),
    changeComment: text(change.changeComment, 200),
  };
}

/**
 * The reminder changes of one entry; null when the list is not given (left unchanged). `held` gives
 * the ids of the reminders the record holds before the batch.
 */
function reminderChanges(goodsId: number | null, held: () => Set<number>, list: unknown): ReminderChange[] | null {
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list) || list.length > MAX_LIST) bad();
  const out: ReminderChange[] = [];
  for (const r of list) {
    if (!isMap(r)) bad();
    const value = r.value;
    if (value !== undefined && value !== null && !isMap(value)) bad();
    const status = isMap(value) ? (value.modifyStatus ?? 0) : 0;
    if (typeof status !== 'number') bad();
    const key = idOf(r.key ?? (isMap(value) ? value.calendarId : null));
    if (key !== null) {
      // A reminder can be addressed only through the record that holds it. A new record holds
      // none, so a key there is refused before held is called.
      if (goodsId === null || !held().has(key)) bad();
      // A key without a value, or with status 2, deletes; 1 and 3 update. With another status the
      // fields are still checked, but no change is recorded.
      if (!isMap(value) || status === 2) out.push({ kind: 'delete', id: key });
      else if (status === 1 || status === 3) out.push({ kind: 'update', id: key, fields: reminderFields(value) });
      else reminderFields(value);
    } else if (isMap(value) && status !== 2) {
      out.push({ kind: 'create', fields: reminderFields(value) });
    }
  }
  return out;
}

function goodsFields(ctx: Ctx, v: Json): GoodsFields {
  const spaceId = idOf(v.itemSpace, NO_SPACE);
  const positionId = idOf(v.itemPosition, NO_SPACE);
  // A position is checked with its space in one read.
  if (positionId !== null ? spaceId === null || !ownsPositionIn(ctx.db, ctx.userId, positionId, spaceId) : spaceId !== null && !ownsSpace(ctx.db, ctx.userId, spaceId)) {
    // Reached for a position sent without its space, a position and space that fail the joint
    // check, or a lone space the user does not own. A record with neither passes.
    throw new ApiError(NO_SPACE);
  }
  const typeId = idOf(v.itemType);
  if (typeId !== null && !ownsType(ctx.db, ctx.userId, typeId)) bad();
  const rawTags = v.item2Tags;
  if (rawTags !== undefined && rawTags !== null && (!Array.isArray(rawTags) || rawTags.length > MAX_LIST)) bad();
  const tags: GoodsFields['tags'] = [];
  for (const t of (rawTags as unknown[] | null | undefined) ?? []) {
    if (!isMap(t)) bad();
    const valueId = idOf(t.value);
    const groupId = idOf(t.key);
    const tag = valueId === null ? null : tagOf(ctx.db, ctx.userId, valueId);
    // The group sent along is optional, but when given it must be the one the stored tag belongs
    // to.
    if (!tag || (groupId !== null && groupId !== tag.groupId)) bad();
    // Tags of another type than the record's no longer apply (the type was changed without them).
    if (tag.typeId === typeId) tags.push({ groupId: tag.groupId, valueId: valueId! });
  }
  const name = text(v.itemName, 100) ?? '';
  return {
    name,
    image: imageOf(v.itemImage),
    boundary: boundaryOf(v.itemBoundary),
    stock: stockValue(v.itemStock),
    price: real(v.itemPrice),
    barcode: text(v.itemBarcode, 64),
    url: text(v.itemUrl, 2048),
    comment: text(v.itemComment, 200),
    platform: text(v.itemPlatform, 64),
    shopItemId: text(v.itemId, 128),
    buyDate: text(v.buyDate, 32),
    makeDate: text(v.makeDate, 32),
    cycle: int(v.itemCycle),
    flow: int(v.itemFlow),
    period: int(v.itemPeriod),
    spaceId,
    positionId,
    typeId,
    tags,
  };
}

/**
 * One checked write. In an update, null reminders leave the stored ones alone, while an empty list
 * carries no changes; old holds the stored fields for comparison and may be absent.
 */
type Step =
  | { kind: 'create'; fields: GoodsFields; reminders: ReminderChange[] }
  | { kind: 'update'; id: number; fields: GoodsFields; reminders: ReminderChange[] | null; old?: StoredFields }
  | { kind: 'delete'; id: number };

/** Checks every entry before anything is written; a bad one refuses the whole batch. */
function planBatch(ctx: Ctx, data: unknown): Step[] {
  if (!Array.isArray(data) || data.length > MAX_BATCH) bad();
  // Ids deleted by earlier entries. A later entry naming one is refused as not found, although the
  // row still exists while planning.
  const gone = new Set<number>();
  // Reminders each saved record holds once the steps before it are written.
  const reminderCounts = new Map<number, number>();
  // Reminder ids each record holds before the batch, read once per record when needed.
  const heldReminders = new Map<number, Set<number>>();
  // Returns a function so that the read happens only when an entry names a reminder key or the
  // count is needed.
  const heldBy = (id: number) => () => {
    let held = heldReminders.get(id);
    if (!held) heldReminders.set(id, (held = reminderIdsOf(ctx.db, ctx.userId, id)));
    return held;
  };
  const holdsReminders = (id: number | null, changes: ReminderChange[] | null) => {
    if (!changes) return;
    const before = id === null ? 0 : (reminderCounts.get(id) ?? heldBy(id)().size);
    const added = changes.filter((c) => c.kind === 'create').length;
    // The set counts an id deleted twice in one entry once. Holding 3, with one created and
    // deletes of 8, 8 and 9, gives 3 + 1 - 2 = 2.
    const after = before + added - new Set(changes.flatMap((c) => (c.kind === 'delete' ? [c.id] : []))).size;
    // A record already holding more (saved before the bound) can still be saved, only not grow.
    if (added > 0 && after > MAX_REMINDERS_PER_GOODS) throw new ApiError(TOO_MANY_REMINDERS);
    if (id !== null) reminderCounts.set(id, after);
  };
  const steps = data.map((entry): Step => {
    if (!isMap(entry)) bad();
    const key = entry.key;
    const value = entry.value;
    if (key !== undefined && key !== null && !isMap(key)) bad();
    if (value !== undefined && value !== null && !isMap(value)) bad();
    const id = isMap(key) ? idOf(key.id, NO_GOODS) : null;
    // The record as stored: whether it is the user's, and the fields its update compares.
    const old = id === null || gone.has(id) ? undefined : storedFieldsOf(ctx.db, ctx.userId, id);
    if (id !== null && !old) throw new ApiError(NO_GOODS);
    if (isMap(value)) {
      const fields = goodsFields(ctx, value);
      // The 0 is a filler for a new record: no read is made with it, because reminderChanges
      // refuses a key there before calling held.
      const reminders = reminderChanges(id, heldBy(id ?? 0), value.item2Calendars);
      holdsReminders(id, reminders);
      return id === null ? { kind: 'create', fields, reminders: reminders ?? [] } : { kind: 'update', id, fields, reminders, old };
    }
    // An entry with an id but no value is a deletion; with neither there is nothing to do, and it
    // is refused.
    if (id === null) bad();
    gone.add(id);
    return { kind: 'delete', id };
  });
  // Fields read here are still those stored when the update runs only if no other step writes the record.
  const writes = new Map<number, number>();
  for (const s of steps) if (s.kind !== 'create') writes.set(s.id, (writes.get(s.id) ?? 0) + 1);
  // With two updates of record 7 and one of record 8, both steps for 7 lose old and the step for 8
  // keeps it.
  for (const s of steps) if (s.kind === 'update' && writes.get(s.id)! > 1) delete s.old;
  return steps;
}

function stockChange(body: Json) {
  const value = body.value;
  if (!isMap(value)) bad();
  const change = value.calendarChange;
  if (!isMap(change)) bad();
  const delta = change.changeStock;
  // A change of 0 is refused, as are fractions and numbers sent as text.
  if (typeof delta !== 'number' || !Number.isSafeInteger(delta) || delta === 0) bad();
  const reason = text(value.calendarName, 100) ?? '';
  if (reason.trim() === '') throw new ApiError('请选择原因');
  return {
    delta,
    amount: real(change.changeAmount),
    comment: text(change.changeComment, 200),
    reason,
    day: text(value.calendarStart, 32),
  };
}

/** "/families/": goods records, their query, batch save and stock changes. */
export const goodsRoutes: RouteFamily = (r, app) => {
  const now = () => app.services.now();
  const today = () => localDay(now(), app.settings.timeZone);

  r.post(
    '/families/findFamilyItems',
    (ctx) => {
      // Parsed before the household is looked up, so a malformed query is refused even where the
      // answer would be an empty list.
      const q = parseQuery(ctx.body);
      const uid = householdOf(ctx);
      return uid === null ? [] : findGoods(ctx.db, uid, q, today());
    },
    { auth: false },
  );

  r.post('/families/recordFamilyItems', (ctx) => {
    const steps = planBatch(ctx, ctx.body.data);
    // Read once, so the whole batch carries the same instant.
    const t = now();
    const ids: number[] = [];
    // Each saved record's tags as its last save stored them: the replies list them without reading them back.
    const tags = new Map<number, ReturnType<typeof storedTags>>();
    for (const s of steps) {
      if (s.kind === 'delete') deleteGoods(ctx.db, ctx.userId, s.id);
      else {
        const id = s.kind === 'create' ? createGoods(ctx.db, ctx.userId, s.fields, s.reminders, t) : s.id;
        if (s.kind === 'update') updateGoods(ctx.db, ctx.userId, id, s.fields, s.reminders, t, s.old);
        tags.set(id, storedTags(s.fields.tags));
        ids.push(id);
      }
    }
    // Replies are read after the last write. A record saved twice in the batch is listed twice,
    // both times in its final state.
    const day = today();
    // A record saved and later deleted in the same batch is not answered.
    return ids.map((id) => goodsRecordOf(ctx.db, ctx.userId, id, day, tags.get(id))).filter((x) => x !== null);
  });

  r.post('/families/changeItemStock', (ctx) => {
    const id = idOf(ctx.body.key, NO_GOODS);
    const c = stockChange(ctx.body);
    const stock = id === null ? undefined : stockOf(ctx.db, ctx.userId, id);
    // undefined means no such record, while null is a record without a count, which the sum below
    // takes as 0.
    if (id === null || stock === undefined) throw new ApiError(NO_GOODS);
    const after = (stock ?? 0) + c.delta;
    if (after < 0) throw new ApiError('库存不足');
    // Both numbers can be within range and their sum not: 2^53 - 1 plus 1 is refused here.
    if (!Number.isSafeInteger(after)) throw new ApiError(STOCK_RANGE);
    changeStock(ctx.db, ctx.userId, id, { ...c, stockAfter: after }, now());
    return goodsRecordOf(ctx.db, ctx.userId, id, today());
  });
};
