/** Texts of goods tiles and rows, read from the record and the shared caches at each call. */
import type { MyBoxValue } from '../../bean/my_box_entity';
import { SpacePositionEntity } from '../../bean/space_position_entity';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { price } from '../../utils/price';
import { findLogic } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { LabelMainLogic } from '../space/label_main/label_main_logic';

let cacheText: string | null = null;
let cacheList: SpacePositionEntity[] = [];

/** The position cache ("spacePositions") as new records; empty when absent or unreadable. */
export function readSpacePositions(text: string = SP.spacePositions): SpacePositionEntity[] {
  try {
    const json: unknown = text === '' ? [] : JSON.parse(text);
    return Array.isArray(json) ? json.filter(isJsonMap).map((j) => SpacePositionEntity.fromJson(j)) : [];
  } catch {
    return [];
  }
}

/** The position cache, parsed once per text; read-only for the tiles. */
export function cachedSpacePositions(): SpacePositionEntity[] {
  const text = SP.spacePositions;
  if (text !== cacheText) {
    cacheText = text;
    cacheList = readSpacePositions(text);
  }
  return cacheList;
}

/** Name of the record's space from the position cache; empty when unknown. */
export function spaceNameOf(v: MyBoxValue | null | undefined): string {
  if (!v?.itemSpace) return '';
  return cachedSpacePositions().find((s) => s.spaceId === v.itemSpace)?.spaceName ?? '';
}

/** Name of the record's label type in the live label tree; null without a type or with one the tree does not hold (yet). */
export function typeBadgeOf(v: MyBoxValue | null | undefined): string | null {
  if (v?.itemType === null || v?.itemType === undefined) return null;
  return findLogic(LabelMainLogic)?.typeList.find((t) => t.typeId === v.itemType)?.typeName ?? null;
}

export function stockText(v: MyBoxValue | null | undefined): string {
  return `x${v?.itemStock ?? 0}`;
}

/** "￥" and the price; null without a price. */
export function priceText(v: MyBoxValue | null | undefined): string | null {
  return v?.itemPrice === null || v?.itemPrice === undefined ? null : `￥${price(v.itemPrice)}`;
}

export function memoText(v: MyBoxValue | null | undefined, now?: Date): string {
  return v?.itemDate?.toMemo(now) ?? '';
}

/** Space name, then "/" and the first marked position's name, of the space `spaceId` with `positionId` marked. */
export function positionTextOf(list: SpacePositionEntity[], spaceId: string | null, positionId: string | null): { text: string; space: SpacePositionEntity | null } {
  const space = spaceId ? (list.find((s) => s.spaceId === spaceId) ?? null) : null;
  if (!space) return { text: '', space: null };
  space.selected = true;
  for (const p of space.spacePositions ?? []) p.selected = p.key === positionId;
  const marked = (space.spacePositions ?? []).find((p) => p.selected);
  return { text: marked ? `${space.spaceName ?? ''}/${marked.value ?? ''}` : (space.spaceName ?? ''), space };
}
