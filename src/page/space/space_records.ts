/** Small record helpers shared by the space screens. */
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { SpaceListEntity } from '../../bean/space_list_entity';
import { PositionEntity } from '../../bean/position_entity';

/** Reply data as records: a list of maps read one by one; anything else gives none. */
export function readList<T>(data: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap).map(read);
}

export const readSpaces = (data: unknown) => readList(data, (j) => SpaceListEntity.fromJson(j));
export const readPositions = (data: unknown) => readList(data, (j) => PositionEntity.fromJson(j));

/** The key of a space as the paths take it: {"id", "version"}, or null without a key. */
export function spaceKeyJson(s: SpaceListEntity | null | undefined): { id: number | null; version: number | null } | null {
  const k = s?.key;
  return k ? { id: k.id ?? null, version: k.version ?? null } : null;
}

export function spaceIdOf(s: SpaceListEntity | null | undefined): number | null {
  return s?.key?.id ?? null;
}

/** Appends the records whose key id is not listed yet (a deletion shifts later pages). */
export function appendNew<T extends { key: { id: number | null } | null }>(list: T[], page: T[]): T[] {
  const seen = new Set(list.map((x) => x.key?.id).filter((id) => id !== null && id !== undefined));
  const fresh = page.filter((x) => {
    const id = x.key?.id;
    if (id === null || id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  list.push(...fresh);
  return fresh;
}
