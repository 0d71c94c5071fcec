/*
 * Answers the requests that list, save, move and delete a household's directories and composites.
 * Handlers turn the raw body into checked ids and names, confirm that the rows belong to the
 * session's user, and only then write; a failed check throws an ApiError before the first write.
 * Lists go through a cache keyed by user and list, while saves read the row back so that they
 * answer what is stored.
 */
import type { Ctx, RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { goodsNotOwned } from '../db/space_goods.ts';
import {
  bindCompositeGoods,
  cachedList,
  childComposites,
  childDirectories,
  compositeOf,
  deleteComposite,
  deleteDirectory,
  directoryNodes,
  directoryOf,
  insertComposite,
  insertDirectory,
  isSelfOrBelow,
  moveComposite,
  moveDirectory,
  renameComposite,
  renameDirectory,
  type CompositeRow,
  type DirectoryRow,
} from '../db/directories.ts';

const BAD = '请求参数有误';
const NO_DIRECTORY = '目录不存在';
const NO_COMPOSITE = '组合不存在';
const MAX_NAME = 30;

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A record id (a positive integer or its digits); null or absent gives null; anything else is refused. */
function optionalId(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  // At most 15 digits keeps the value below Number.MAX_SAFE_INTEGER, so Number cannot round it to
  // another record's id. "007" gives 7; "0" and "" are refused.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v) && Number(v) > 0) return Number(v);
  throw new ApiError(BAD);
}

function requiredId(v: unknown): number {
  const id = optionalId(v);
  if (id === null) throw new ApiError(BAD);
  return id;
}

/**
 * An absent name is treated like a blank one and gets the caller's text, whereas a number or an
 * object is a malformed request. Length is counted in code points after trimming, so an emoji held
 * in two UTF-16 units counts as one.
 */
function nameOf(v: unknown, blank: string): string {
  if (v !== undefined && v !== null && typeof v !== 'string') throw new ApiError(BAD);
  const name = (v ?? '').trim();
  if (name === '') throw new ApiError(blank);
  if ([...name].length > MAX_NAME) throw new ApiError('名称不能超过30个字');
  return name;
}

/** Goods ids of a bind list; "" entries (records without a key) are skipped. */
function goodsIds(v: unknown): number[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > 5000) throw new ApiError(BAD);
  // Filled after conversion, so 5 and "5" become one id.
  const out = new Set<number>();
  for (const x of v) {
    if (x === null || x === '') continue;
    out.add(requiredId(x));
  }
  return [...out];
}

/**
 * Another household's directory is reported exactly like one that does not exist.
 */
function ownDirectory(ctx: Ctx, id: number): DirectoryRow {
  const d = directoryOf(ctx.db, ctx.userId, id);
  if (!d) throw new ApiError(NO_DIRECTORY);
  return d;
}

/** A target directory: null is the top level; any other id must be the household's. */
function targetDirectory(ctx: Ctx, v: unknown): number | null {
  const id = optionalId(v);
  if (id !== null) ownDirectory(ctx, id);
  return id;
}

function ownComposite(ctx: Ctx, id: number): CompositeRow {
  const c = compositeOf(ctx.db, ctx.userId, id);
  if (!c) throw new ApiError(NO_COMPOSITE);
  return c;
}

const directoryJson = (d: DirectoryRow) => ({ directoryId: d.id, directoryName: d.name, directoryParent: d.parent_id });
const compositeJson = (c: CompositeRow) => ({ compositeId: c.id, compositeName: c.name, compositeItems: c.items, directoryId: c.directory_id });

/** "/families/" paths of the directory tree and its composites. */
export const directoriesRoutes: RouteFamily = (r, app) => {
  r.post('/families/getDirectoryNodes', (ctx) => cachedList(ctx.db, ctx.userId, 'nodes', () => directoryNodes(ctx.db, ctx.userId).map(directoryJson)));

  r.post('/families/getFamilyDirectories', (ctx) => {
    const id = optionalId(ctx.body.id);
    // A null id gives the key "dirs null", the top level. An unknown or foreign id answers an
    // empty list and no error.
    return cachedList(ctx.db, ctx.userId, `dirs ${id}`, () =>
      id !== null && !directoryOf(ctx.db, ctx.userId, id)
        ? []
        : childDirectories(ctx.db, ctx.userId, id).map((d) => ({ ...directoryJson(d), directoryComposites: d.composites })),
    );
  });

  r.post('/families/getFamilyComposites', (ctx) => {
    const id = optionalId(ctx.body.id);
    return cachedList(ctx.db, ctx.userId, `composites ${id}`, () =>
      id !== null && !directoryOf(ctx.db, ctx.userId, id) ? [] : childComposites(ctx.db, ctx.userId, id).map(compositeJson),
    );
  });

  r.post('/families/saveFamilyDirectory', (ctx) => {
    const b = ctx.body;
    const name = nameOf(b.directoryName, '目录名不能为空');
    const id = optionalId(b.directoryId);
    if (id !== null) {
      // A save only renames; the parent changes by a move.
      ownDirectory(ctx, id);
      renameDirectory(ctx.db, ctx.userId, id, name);
      return directoryJson(ownDirectory(ctx, id));
    }
    const parent = targetDirectory(ctx, b.directoryParent);
    const made = insertDirectory(ctx.db, ctx.userId, name, parent, app.services.now());
    return directoryJson(ownDirectory(ctx, made));
  });

  r.post('/families/waiveFamilyDirectory', (ctx) => {
    const d = ownDirectory(ctx, requiredId(ctx.body.key));
    // Children go to the stored parent, whatever "value" says.
    deleteDirectory(ctx.db, ctx.userId, d.id);
    return null;
  });

  r.post('/families/moveFamilyDirectory', (ctx) => {
    const d = ownDirectory(ctx, requiredId(ctx.body.key));
    const target = targetDirectory(ctx, ctx.body.value);
    // With A above B above C, putting A under C would close a loop that no longer hangs from the
    // top level. A null target cannot be below anything, so it skips the check.
    if (target !== null && isSelfOrBelow(ctx.db, ctx.userId, d.id, target)) throw new ApiError('不能移动到该目录或其子目录下');
    moveDirectory(ctx.db, ctx.userId, d.id, target);
    return null;
  });

  r.post('/families/moveFamilyComposite', (ctx) => {
    const c = ownComposite(ctx, requiredId(ctx.body.key));
    const target = targetDirectory(ctx, ctx.body.value);
    moveComposite(ctx.db, ctx.userId, c.id, target);
    return null;
  });

  r.post('/families/saveFamilyComposite', (ctx) => {
    const key = ctx.body.key;
    if (!isMap(key)) throw new ApiError(BAD);
    // Without a value both lists are empty and the save only names the composite.
    const links = ctx.body.value ?? {};
    if (!isMap(links)) throw new ApiError(BAD);
    const name = nameOf(key.compositeName, '组合名不能为空');
    const id = optionalId(key.compositeId);
    const bind = goodsIds(links.bindItems);
    const unbind = goodsIds(links.unbindItems);
    // Compared after conversion, so 5 in one list and "5" in the other still clash.
    if (bind.some((g) => unbind.includes(g))) throw new ApiError('同一物品不能既加入又移出组合');
    if (goodsNotOwned(ctx.db, ctx.userId, [...bind, ...unbind])) throw new ApiError('物品不存在');
    let saved: number;
    // For an existing composite, compositeDirectory is not read; its directory changes through the
    // move route.
    if (id !== null) {
      ownComposite(ctx, id);
      renameComposite(ctx.db, ctx.userId, id, name);
      saved = id;
    } else {
      const directory = targetDirectory(ctx, key.compositeDirectory);
      saved = insertComposite(ctx.db, ctx.userId, name, directory, app.services.now());
    }
    // Comes last because a new composite has no id to bind to until it is inserted. The row is
    // read again afterwards so that compositeItems includes the change.
    bindCompositeGoods(ctx.db, ctx.userId, saved, bind, unbind);
    return compositeJson(ownComposite(ctx, saved));
  });

  r.post('/families/waiveFamilyComposite', (ctx) => {
    const c = ownComposite(ctx, requiredId(ctx.body.id));
    deleteComposite(ctx.db, ctx.userId, c.id);
    return null;
  });
};
