import { ApiError, HttpError } from '../errors.ts';

export const MAX_LABEL_NAME = 30;
export const NO_GOODS = '物品不存在';
const BAD_LIST = '物品列表有误';

export type Json = Record<string, unknown>;
export const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export function malformed(): never {
  throw new HttpError(400, 'malformed label body');
}

/** A whole positive id given as a number or its digits; null when absent; else malformed. */
export function idOf(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v) && Number(v) > 0) return Number(v);
  return malformed();
}

/** A label name stored as typed; only an empty or overlong one is refused. */
export function labelName(v: unknown): string {
  if (v !== undefined && v !== null && typeof v !== 'string') return malformed();
  if (!v) throw new ApiError('名称不能为空');
  if ([...v].length > MAX_LABEL_NAME) throw new ApiError(`名称不能超过${MAX_LABEL_NAME}个字`);
  return v;
}

/** A list of goods ids; null entries (records without a key) are skipped. */
function idList(v: unknown): number[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > 5000) throw new ApiError(BAD_LIST);
  const out = new Set<number>();
  for (const x of v) {
    if (x === null) continue;
    if (typeof x !== 'number' || !Number.isSafeInteger(x) || x <= 0) throw new ApiError(BAD_LIST);
    out.add(x);
  }
  return [...out];
}

/** "bindItems" and "unbindItems" of a save; an id in both is refused. */
export function bindLists(value: unknown): { bind: number[]; unbind: number[] } {
  if (value !== undefined && value !== null && !isMap(value)) return malformed();
  const bind = idList(value?.bindItems);
  const unbind = idList(value?.unbindItems);
  const inBind = new Set(bind);
  if (unbind.some((id) => inBind.has(id))) throw new ApiError('同一物品不能既绑定又解绑');
  return { bind, unbind };
}

/** The ids of a waive body {"data": [id]}. */
export function waiveIds(body: Json): number[] {
  const data = body.data;
  if (!Array.isArray(data) || data.length === 0 || data.length > 500) return malformed();
  return [...new Set(data.map((v) => idOf(v) ?? malformed()))];
}
