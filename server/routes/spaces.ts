/*
 * Handles the requests that list, save, reset, delete and share a user's spaces and the positions
 * inside them. Body values first pass through small readers that throw ApiError on bad input, then
 * ownership is checked for the user id, and only then are rows written; spaceJson and positionJson
 * shape the rows for the answer. The two listing routes run without required sign-in and take the
 * user id from householdOf, answering an empty list when it is null, while the other routes use
 * ctx.userId. Goods links are changed through spaceGoods next to the space or position rows, so
 * the order of those calls matters.
 */
import type { Ctx, RouteFamily } from '../context.ts';
import { ApiError } from '../errors.ts';
import { icon } from '../seed/icons.ts';
import {
  deletePosition,
  deletePositionsOfSpace,
  deleteSpace,
  insertPosition,
  insertSpace,
  listSpaces,
  ownsSpace,
  positionInSpace,
  positionOf,
  positionsOfSpace,
  recordShare,
  spaceOf,
  updatePosition,
  updateSpace,
  type PositionRow,
  type SpaceRow,
} from '../db/spaces.ts';
import { goodsNotOwned, placesOf, spaceGoods } from '../db/space_goods.ts';
import { householdOf } from './app_guards.ts';
import { publicBaseOf, sharePages } from './pages.ts';

const BAD = '请求参数有误';
const NO_SPACE = '空间不存在';
const NO_POSITION = '位置不存在';
/**
 * Inclusive upper bound for both coordinates of a position: 0 and 100000 pass, 100001 is refused.
 */
const MAX_POINT = 100_000;

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  // Null and arrays also have typeof 'object', so both are ruled out by hand.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A map field; absent or null gives null, anything else but a map is refused. */
function mapOrNull(v: unknown): Json | null {
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw new ApiError(BAD);
  return v;
}

/** A record id: a positive integer, or its decimal text; null when it is neither. */
export function idOf(v: unknown): number | null {
  // The safe-integer test drops fractions, NaN and numbers too large to be held exactly.
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  // Fifteen digits stay below 2^53, so Number(v) is exact. "007" gives 7, "0" gives null, and "-1"
  // or "1.5" fail the pattern.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) {
    const n = Number(v);
    return n > 0 ? n : null;
  }
  return null;
}

function requiredId(v: unknown): number {
  const id = idOf(v);
  if (id === null) throw new ApiError(BAD);
  return id;
}

/**
 * Both bounds are inclusive. Numeric text such as "5" is refused here, unlike in idOf.
 */
function intIn(v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new ApiError(BAD);
  return v;
}

/** A list of goods ids; null entries (records without a key) are skipped. */
function goodsIds(v: unknown): number[] {
  if (v === undefined || v === null) return [];
  // The limit counts raw entries, so nulls and repeats use it up too.
  if (!Array.isArray(v) || v.length > 2000) throw new ApiError(BAD);
  const out: number[] = [];
  for (const x of v) {
    if (x === null) continue;
    out.push(requiredId(x));
  }
  // Repeats are dropped after conversion, in order of first appearance: [3, "3", null, 5] becomes
  // [3, 5]. saveFamilyPosition relies on this when it compares list lengths with a map's size.
  return [...new Set(out)];
}

function spaceName(v: unknown): string {
  if (v !== undefined && v !== null && typeof v !== 'string') throw new ApiError(BAD);
  // A missing name and one made of blanks both end as '' and get the same message.
  const name = (v ?? '').trim();
  if (name === '') throw new ApiError('空间名称不能为空');
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where
  // .length would count it twice.
  if ([...name].length > 25) throw new ApiError('空间名称最多25个字');
  return name;
}

function pictureUrl(v: unknown): string {
  if (typeof v !== 'string' || v.length > 2048 || !/^https?:\/\/[^\s]+$/i.test(v)) throw new ApiError('请上传空间图片');
  return v;
}

function spaceJson(s: SpaceRow) {
  return {
    key: { id: s.id, version: s.version },
    value: { spaceImage: s.image, spaceName: s.name, spaceItems: s.items, spacePositions: s.positions },
  };
}

/**
 * The position id goes out as text while the space id stays a number; idOf accepts both forms when
 * they come back. The point is null unless both coordinates are set.
 */
function positionJson(p: PositionRow) {
  return {
    positionColor: p.color,
    positionId: String(p.id),
    positionName: p.name,
    positionPoint: p.x === null || p.y === null ? null : { x: p.x, y: p.y },
    positionSpace: p.space_id,
  };
}

/**
 * Turns an absent row into an error, so callers can use the result unchecked. The save and reset
 * routes call it again after writing, to answer with the stored row.
 */
function ownSpace(ctx: Ctx, uid: number, id: number): SpaceRow {
  const s = spaceOf(ctx.db, uid, id);
  if (!s) throw new ApiError(NO_SPACE);
  return s;
}

function checkGoods(ctx: Ctx, uid: number, ids: number[]): void {
  if (goodsNotOwned(ctx.db, uid, ids)) throw new ApiError('物品不存在');
}

/** The key of a space request ({"id", "version"}); its id must name one of the user's spaces. */
function spaceKey(ctx: Ctx, uid: number, v: unknown): SpaceRow {
  const key = mapOrNull(v);
  if (!key) throw new ApiError(NO_SPACE);
  return ownSpace(ctx, uid, requiredId(key.id));
}

/** "/families/" paths of spaces, their positions and their share posters. */
export const spacesRoutes: RouteFamily = (r, app) => {
  r.post(
    '/families/getFamilySpaces',
    (ctx) => {
      const b = ctx.body;
      // An id takes precedence: paging fields are then not looked at, and the list holds one space
      // or none. An unknown id gives an empty list here, not an error.
      if (b.id !== undefined && b.id !== null) {
        const id = requiredId(b.id);
        const uid = householdOf(ctx);
        const s = uid === null ? undefined : spaceOf(ctx.db, uid, id);
        return s ? [spaceJson(s)] : [];
      }
      const page = intIn(b.pageNumber, 1, 1_000_000);
      const size = intIn(b.pageSize, 1, 50);
      if (b.queryContent !== undefined && b.queryContent !== null && (typeof b.queryContent !== 'string' || b.queryContent.length > 100)) {
        throw new ApiError(BAD);
      }
      const query = typeof b.queryContent === 'string' ? b.queryContent.trim() : '';
      const uid = householdOf(ctx);
      // A query that is blank after trimming is passed as null, the same as no query.
      return uid === null ? [] : listSpaces(ctx.db, uid, page, size, query || null).map(spaceJson);
    },
    { auth: false },
  );

  r.post(
    '/families/getFamilyPositions',
    (ctx) => {
      const id = requiredId(ctx.body.id);
      const v = ctx.body.version;
      if (v !== undefined && v !== null && !(typeof v === 'number' && Number.isInteger(v))) throw new ApiError(BAD);
      const uid = householdOf(ctx);
      return uid === null ? [] : positionsOfSpace(ctx.db, uid, id).map(positionJson);
    },
    { auth: false },
  );

  // The body nests twice: body.key.key names the space, body.key.value holds its fields and
  // body.value the goods lists. A null inner key creates a space, any other updates one.
  r.post('/families/saveFamilySpace', (ctx) => {
    const uid = ctx.userId;
    const outer = mapOrNull(ctx.body.key);
    if (!outer) throw new ApiError(BAD);
    const key = mapOrNull(outer.key);
    const value = mapOrNull(outer.value) ?? {};
    const links = mapOrNull(ctx.body.value) ?? {};
    const name = spaceName(value.spaceName);
    const bind = goodsIds(links.bindItems);
    // An id in both lists counts as bound: bind [1, 2] with unbind [2, 3] leaves [3] to unbind.
    const unbind = goodsIds(links.unbindItems).filter((id) => !bind.includes(id));
    let id: number;
    if (key === null) {
      const image = pictureUrl(value.spaceImage);
      // Runs before the insert, so a refused goods id does not leave a new space behind.
      checkGoods(ctx, uid, [...bind, ...unbind]);
      id = insertSpace(ctx.db, uid, name, image, ctx.app.services.now());
    } else {
      const old = ownSpace(ctx, uid, requiredId(key.id));
      const given = value.spaceImage;
      // On update an absent, null or empty picture keeps the old one; a new space must bring its
      // own.
      const image = given === undefined || given === null || given === '' ? old.image : pictureUrl(given);
      checkGoods(ctx, uid, [...bind, ...unbind]);
      id = old.id;
      updateSpace(ctx.db, uid, id, name, image);
    }
    spaceGoods.bind(ctx.db, uid, id, bind);
    spaceGoods.unbind(ctx.db, uid, id, unbind);
    return spaceJson(ownSpace(ctx, uid, id));
  });

  r.post('/families/waiveFamilySpace', (ctx) => {
    const uid = ctx.userId;
    const s = ownSpace(ctx, uid, requiredId(ctx.body.id));
    // The goods are dealt with while the space row still exists; swapping the calls would run this
    // on a deleted space.
    spaceGoods.leaveSpace(ctx.db, uid, s.id);
    deleteSpace(ctx.db, uid, s.id);
    return null;
  });

  // Keeps the space and its id but removes its positions. Name and picture are both required and
  // checked first, so a bad value leaves the positions in place.
  r.post('/families/resetFamilySpace', (ctx) => {
    const uid = ctx.userId;
    const s = spaceKey(ctx, uid, ctx.body.key);
    const value = mapOrNull(ctx.body.value) ?? {};
    const name = spaceName(value.spaceName);
    const image = pictureUrl(value.spaceImage);
    spaceGoods.leavePositionsOf(ctx.db, uid, s.id);
    deletePositionsOfSpace(ctx.db, uid, s.id);
    updateSpace(ctx.db, uid, s.id, name, image);
    return spaceJson(ownSpace(ctx, uid, s.id));
  });

  r.post('/families/saveFamilyPosition', (ctx) => {
    const uid = ctx.userId;
    const key = mapOrNull(ctx.body.key);
    if (!key) throw new ApiError(BAD);
    const links = mapOrNull(ctx.body.value) ?? {};
    const color = key.positionColor;
    if (typeof color !== 'string' || !/^[0-9a-fA-F]{8}$/.test(color)) throw new ApiError('位置颜色有误');
    const name = key.positionName;
    if (name !== undefined && name !== null && typeof name !== 'string') throw new ApiError(BAD);
    // The name is kept as typed, without the trimming spaceName does.
    if (!name) throw new ApiError('位置名称不能为空');
    if ([...name].length > 50) throw new ApiError('位置名称最多50个字');
    const point = mapOrNull(key.positionPoint);
    let x: number | null = null;
    let y: number | null = null;
    // Loose equality covers null and undefined. A point lacking both coordinates counts as no
    // point, while {x: 10} alone goes on to the integer check and is refused.
    if (point && !(point.x == null && point.y == null)) {
      if (!Number.isInteger(point.x) || !Number.isInteger(point.y)) throw new ApiError('位置坐标有误');
      x = point.x as number;
      y = point.y as number;
      if (x < 0 || y < 0 || x > MAX_POINT || y > MAX_POINT) throw new ApiError('位置坐标有误');
    }
    // Only the space's ownership is needed here, not its record with counts; a position given is
    // read with it.
    const spaceId = requiredId(key.positionSpace);
    const given = key.positionId !== undefined && key.positionId !== null;
    const positionId = given ? idOf(key.positionId) : null;
    const found = positionId === null ? null : positionInSpace(ctx.db, uid, spaceId, positionId);
    // An undefined result means the space was not found for this user. Null means no usable
    // position id was given, so ownership still has to be asked for. Otherwise the result may lack
    // a position, which is handled below.
    if (found === undefined || (found === null && !ownsSpace(ctx.db, uid, spaceId))) throw new ApiError(NO_SPACE);
    const bind = goodsIds(links.bindItems);
    const unbind = goodsIds(links.unbindItems).filter((id) => !bind.includes(id));
    let old: PositionRow | undefined;
    if (given) {
      // A malformed position id is refused only now, so a wrong space is reported first.
      if (positionId === null) throw new ApiError(BAD);
      old = found?.position ?? undefined;
      if (!old) throw new ApiError(NO_POSITION);
    }
    // One read of the goods given: whether they are the user's, and where they are now.
    const places = placesOf(ctx.db, uid, [...bind, ...unbind]);
    // The lists hold no repeats and share no id, so their lengths add up to the distinct ids: bind
    // [1, 2] and unbind [3] need three places.
    if (places.size !== bind.length + unbind.length) throw new ApiError('物品不存在');
    const row = { space_id: spaceId, name, color: color.toLowerCase(), x, y };
    let id: number;
    if (old) {
      id = old.id;
      updatePosition(ctx.db, uid, old, { id, ...row });
    } else {
      id = insertPosition(ctx.db, uid, row, ctx.app.services.now());
    }
    spaceGoods.atPosition(ctx.db, uid, spaceId, id, bind, unbind, places);
    // The position as now stored: the row just written, not read back.
    return positionJson({ id, ...row });
  });

  r.post('/families/waiveFamilyPositions', (ctx) => {
    const uid = ctx.userId;
    const list = ctx.body.data;
    if (!Array.isArray(list) || list.length < 1 || list.length > 100) throw new ApiError(BAD);
    // Repeats go after conversion, so [4, "4"] deletes position 4 once.
    const ids = [...new Set(list.map(requiredId))];
    // Every id is checked before the first deletion; one unknown id in a list of three removes
    // none.
    for (const id of ids) if (!positionOf(ctx.db, uid, id)) throw new ApiError(NO_POSITION);
    for (const id of ids) {
      spaceGoods.leavePosition(ctx.db, uid, id);
      deletePosition(ctx.db, uid, id);
    }
    return null;
  });

  r.post('/families/shareFamilySpace', (ctx) => {
    const uid = ctx.userId;
    const platform = ctx.body.sharePlatform;
    if (platform !== 'Weixin') throw new ApiError('暂不支持该分享平台');
    const s = ownSpace(ctx, uid, requiredId(ctx.body.spaceId));
    // Recorded only after the platform and the space have passed. The answer below does not depend
    // on which space was chosen.
    recordShare(ctx.db, uid, s.id, platform, ctx.app.services.now());
    const base = publicBaseOf(app, ctx.header('host'));
    return {
      shareSlogan: '家里的东西，一目了然。扫码下载 Tidyhold，给每个空间拍张照。',
      downloadUrl: `${base}${sharePages.download}`,
      downloadIcon: icon('download', '#c89125'),
      downloadTitle: '扫码下载',
      mediaUrl: `${base}${sharePages.media}`,
      mediaIcon: icon('media', '#c89125'),
      mediaTitle: '关注我们',
    };
  });
};
