/*
 * Answers the routes that save label types and groups and that waive types, groups or values. A
 * save serves two cases: a null id adds a row, any other id renames one the user must own.
 * Requests are parsed with the label_rules helpers, checked for ownership against the database,
 * then written, and a failed check ends in an ApiError.
 */
import type { RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { addLabelGroup, addLabelType } from '../db/labels.ts';
import { bindType, labelGroupOf, ownsAll, renameLabelGroup, renameLabelType, unbindType, waiveLabels } from '../db/label_edits.ts';
import { goodsNotOwned } from '../db/space_goods.ts';
import { bindLists, idOf, isMap, labelName, malformed, NO_GOODS, waiveIds } from './label_rules.ts';

const NO_TYPE = '类型不存在';
const NO_GROUP = '维度不存在';
const NO_TAG = '标签不存在';

/** Label types and dimensions: save with the goods they bind, and waive with everything below. */
export const labelsRoutes: RouteFamily = (r) => {
  r.post('/families/saveTagType', (ctx) => {
    const uid = ctx.userId;
    const key = ctx.body.key;
    if (!isMap(key)) return malformed();
    const typeId = idOf(key.typeId);
    const name = labelName(key.typeName);
    const { bind, unbind } = bindLists(ctx.body.value);
    if (typeId !== null && !ownsAll(ctx.db, 'label_types', uid, [typeId])) throw new ApiError(NO_TYPE);
    // Covers both lists ahead of the first write, so a refused goods id leaves the type neither
    // added nor renamed.
    if (goodsNotOwned(ctx.db, uid, [...bind, ...unbind])) throw new ApiError(NO_GOODS);
    const now = ctx.app.services.now();
    let id: number;
    if (typeId === null) {
      id = addLabelType(ctx.db, uid, name, now);
    } else {
      id = typeId;
      renameLabelType(ctx.db, uid, id, name);
    }
    unbindType(ctx.db, uid, id, unbind, now);
    bindType(ctx.db, uid, id, bind, now);
    return { typeId: id, typeName: name };
  });

  r.post('/families/saveTagGroup', (ctx) => {
    const uid = ctx.userId;
    const groupId = idOf(ctx.body.groupId);
    const groupType = idOf(ctx.body.groupType);
    const name = labelName(ctx.body.groupName);
    const now = ctx.app.services.now();
    if (groupId !== null) {
      const g = labelGroupOf(ctx.db, uid, groupId);
      // groupType is optional on a rename but must agree when sent: a group stored under type 2
      // and sent with 3 is refused, so this route can't move a group.
      if (!g || (groupType !== null && groupType !== g.typeId)) throw new ApiError(NO_GROUP);
      renameLabelGroup(ctx.db, uid, groupId, name);
      return { groupId, groupName: name, groupType: g.typeId };
    }
    if (groupType === null) throw new ApiError(NO_TYPE);
    const id = addLabelGroup(ctx.db, uid, groupType, name, now);
    if (id === null) throw new ApiError(NO_TYPE);
    return { groupId: id, groupName: name, groupType };
  });

  for (const [path, table, refused] of [
    ['/families/waiveTagType', 'label_types', NO_TYPE],
    ['/families/waiveTagGroup', 'label_groups', NO_GROUP],
    ['/families/waiveTagValue', 'label_values', NO_TAG],
  ] as const) {
    r.post(path, (ctx) => {
      const ids = waiveIds(ctx.body);
      // The ids pass or fail together, before waiveLabels touches a row.
      if (!ownsAll(ctx.db, table, ctx.userId, ids)) throw new ApiError(refused);
      waiveLabels(ctx.db, ctx.userId, table, ids, ctx.app.services.now());
      return null;
    });
  }
};
