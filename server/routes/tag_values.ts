import type { RouteFamily } from '../context.ts';
import { ApiError, HttpError } from '../errors.ts';
import { addLabelValue } from '../db/labels.ts';
import { groupTypeOf, renameTagValue, tagValueOf } from '../db/tag_values.ts';
import { bindTag, goodsOutsideType, unbindTag } from '../db/label_edits.ts';
import { goodsNotOwned } from '../db/space_goods.ts';
import { bindLists, NO_GOODS } from './label_rules.ts';

const MAX_NAME = 30;
const NO_GROUP = '维度不存在';
const NO_TAG = '标签不存在';
const OTHER_TYPE = '物品不属于这个类型';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function malformed(): never {
  throw new HttpError(400, 'malformed tag value');
}

/** A whole positive id given as a number or its digits; null when absent; else malformed. */
function idOf(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v) && Number(v) > 0) return Number(v);
  return malformed();
}

/**
 * "/families/saveTagValue": a new tag in one of the user's dimensions, or a rename of one of their
 * tags; with a "value", goods of the tag's type take it ("bindItems") or lose it ("unbindItems").
 */
export const tagValuesRoutes: RouteFamily = (r) => {
  r.post('/families/saveTagValue', (ctx) => {
    const key = ctx.body.key;
    if (!isMap(key)) return malformed();
    const name = key.valueName;
    if (name !== undefined && name !== null && typeof name !== 'string') return malformed();
    const groupId = idOf(key.valueGroup);
    const typeId = idOf(key.valueType);
    const valueId = idOf(key.valueId);
    // The name is stored as sent; only an empty one is refused.
    if (!name) throw new ApiError('名称不能为空');
    if ([...name].length > MAX_NAME) throw new ApiError(`名称不能超过${MAX_NAME}个字`);
    const { bind, unbind } = bindLists(ctx.body.value);
    const now = ctx.app.services.now();
    // Every check runs before the first write.
    const checkGoods = (tagType: number) => {
      if (goodsNotOwned(ctx.db, ctx.userId, [...bind, ...unbind])) throw new ApiError(NO_GOODS);
      if (goodsOutsideType(ctx.db, ctx.userId, tagType, bind) > 0) throw new ApiError(OTHER_TYPE);
    };
    if (valueId !== null) {
      const tag = tagValueOf(ctx.db, ctx.userId, valueId);
      if (!tag || (groupId !== null && groupId !== tag.groupId) || (typeId !== null && typeId !== tag.typeId)) throw new ApiError(NO_TAG);
      checkGoods(tag.typeId);
      renameTagValue(ctx.db, ctx.userId, valueId, name);
      unbindTag(ctx.db, ctx.userId, valueId, unbind);
      bindTag(ctx.db, ctx.userId, tag.groupId, valueId, bind);
      return { valueGroup: tag.groupId, valueId, valueName: name, valueType: tag.typeId };
    }
    if (groupId === null) throw new ApiError(NO_GROUP);
    const groupType = groupTypeOf(ctx.db, ctx.userId, groupId);
    if (groupType === null || typeId !== groupType) throw new ApiError(NO_GROUP);
    checkGoods(groupType);
    const id = addLabelValue(ctx.db, ctx.userId, groupId, name, now);
    if (id === null) throw new ApiError(NO_GROUP);
    bindTag(ctx.db, ctx.userId, groupId, id, bind);
    return { valueGroup: groupId, valueId: id, valueName: name, valueType: groupType };
  });
};
