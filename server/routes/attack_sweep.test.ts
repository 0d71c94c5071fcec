// Every POST path the server registers, attacked over HTTP: dead sessions, another household's ids,
// and bad input on every field of a body the path accepts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { PostOptions, RouteFamily } from '../context.ts';
import { httpRequest, startStandIn, type HttpReply } from '../http_test_support.ts';
import type { StsGrant } from '../bucket/sts.ts';
import { stmt } from '../db/index.ts';
import { createSession } from '../db/sessions.ts';
import { routeFamilies } from './index.ts';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;
/**
 * Replies and bodies are read without declared shapes, so a mistyped field name shows only when a
 * test runs.
 */
type Json = Record<string, any>;

/** Options of each registered POST path, read from the route table itself. */
const registered = new Map<string, PostOptions>();
/**
 * Wraps each route family so that its registrations reach the real router unchanged and are noted
 * on the way. The map stays empty until a server is started with these families, so nothing may
 * read it earlier.
 */
const recorded: RouteFamily[] = routeFamilies.map((family) => (r, app) =>
  family(
    {
      post: (path, handler, o) => {
        // A path without options is stored as an empty object; later `o.auth ?? true` then treats
        // it as needing a session.
        registered.set(path, o ?? {});
        r.post(path, handler, o);
      },
      // Passed on without a note: the tests here cover POST paths only.
      get: (path, page) => r.get(path, page),
    },
    app,
  ),
);

/** Text in every name the victim household gives its records; a reply holding it leaks their data. */
const MARK = '乙户私有';

/**
 * One live session and one record of each kind, by id. `bodiesOf` turns it into requests, and
 * `intact` checks that the records still exist.
 */
interface Household {
  sid: string;
  uid: number;
  space: number;
  position: number;
  type: number;
  group: number;
  value: number;
  goods: number;
  reminder: number;
  directory: number;
  composite: number;
  message: number;
  picture: string;
  signature: Json;
  topic: string;
}

/**
 * Fills a new account through the API, so every record is one the server itself accepted. The
 * calls must keep their order, since later ones use ids from earlier replies. `mark` goes into the
 * names, which lets a test recognise this household's data in any reply.
 */
async function household(s: StandIn, phone: string, jpeg: Buffer, mark: string): Promise<Household> {
  const sid = await s.login(phone);
  const uid = (s.db.prepare('SELECT user_id FROM sessions WHERE id = ?').get(sid) as { user_id: number }).user_id;
  const ok = async (path: string, body: unknown) => {
    const r = await s.call(path, body, sid);
    expect(r.status, `${path}: ${r.description}`).toBe(0);
    return r.data;
  };
  const name = 'eccbc87e4b5ce2fe28308fd9f2a7baf3.jpg';
  const { grant, url: picture } = await s.storePicture(sid, name, jpeg);
  await ok('/users/setUser', { userBirthday: null, userCity: `${mark}城`, userCountry: null, userImage: picture, userName: `${mark}名`, userProvince: null, userSex: null });
  const space = (await ok('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: picture, spaceName: `${mark}厨房` } }, value: { bindItems: [], unbindItems: [] } })).key.id;
  const position = (await ok('/families/saveFamilyPosition', {
    key: { positionColor: 'ffDE5F5F', positionId: null, positionName: `${mark}抽屉`, positionPoint: { x: 10, y: 20 }, positionSpace: space },
    value: { bindItems: [], unbindItems: [] },
  })).positionId;
  const type = (await ok('/families/saveTagType', { key: { typeId: null, typeName: `${mark}食品` }, value: { bindItems: [], unbindItems: [] } })).typeId;
  const group = (await ok('/families/saveTagGroup', { groupId: null, groupName: `${mark}口味`, groupType: type })).groupId;
  const value = (await ok('/families/saveTagValue', { key: { valueGroup: group, valueId: null, valueName: `${mark}甜`, valueType: type }, value: { bindItems: [], unbindItems: [] } })).valueId;
  // The stock of 0 and the dated reminder give the household the messages read further down.
  const saved = await ok('/families/recordFamilyItems', {
    data: [
      {
        key: null,
        value: {
          itemName: `${mark}牛奶`, itemStock: 0, itemImage: picture, itemSpace: String(space), itemPosition: position, itemType: type, item2Tags: [{ key: group, value }],
          item2Calendars: [{ key: null, value: { calendarName: `${mark}到期`, calendarStart: '2026-03-11', calendarChange: { changeStock: -1 } } }],
        },
      },
    ],
  });
  const goods = saved[0].key.id;
  // The reminder's id is read from its table; only one was saved with these goods, so the lookup
  // is unambiguous.
  const reminder = (s.db.prepare('SELECT id FROM goods_reminders WHERE goods_id = ?').get(goods) as { id: number }).id;
  const directory = (await ok('/families/saveFamilyDirectory', { directoryId: null, directoryName: `${mark}早餐`, directoryParent: null })).directoryId;
  const composite = (await ok('/families/saveFamilyComposite', { key: { compositeId: null, compositeName: `${mark}早饭`, compositeDirectory: directory }, value: { bindItems: [goods], unbindItems: [] } })).compositeId;
  const messages = (await ok('/messages/getItemMessages', { pageNumber: 1 })) as { messageId: number }[];
  // An empty list would otherwise fail later, at `messages[0]`, with a less clear error.
  expect(messages.length).toBeGreaterThan(0);
  const topic = (await ok('/shops/getTopicConfiguraions', {}))[0].topicType;
  const shop = await ok('/shops/retrieveShopItems', { pageNumber: 1, pageSize: 20, retrieveTopic: topic, retrieveCategory: null });
  await ok('/shops/setFavoriteItems', { key: shop[0].itemSignature, value: true });
  await ok('/shops/buyCpsItem', shop[1].itemSignature);
  await ok('/families/shareFamilySpace', { spaceId: space, sharePlatform: 'Weixin' });
  // The signature is that of the third shop item, which is neither the favourite nor the bought
  // one, so paths that take it start from an untouched item.
  return { sid, uid, space, position, type, group, value, goods, reminder, directory, composite, message: messages[0].messageId, picture, signature: shop[2].itemSignature, topic };
}

/** A body each path accepts, naming the records of `h`; every registered path has one. */
function bodiesOf(h: Household): Record<string, Json> {
  const page = { pageNumber: 1, pageSize: 10 };
  // Binding the household's own goods makes the saving paths work on a real record and not on an
  // empty list.
  const binds = { bindItems: [h.goods], unbindItems: [] };
  const month = { from: '2026-03-01', to: '2026-03-31' };
  const shopList = { ...page, dateRange: null, priceRange: null, platformScope: null, queryContent: null, querySort: null };
  // Nearly every optional field is filled, because `variants` can only spoil fields that are
  // present in the body.
  const goods = {
    itemName: '牛奶', itemStock: 2, itemPrice: 9.5, itemImage: h.picture, itemBoundary: { height: 0.5, width: 0.5, top: 0.1, left: 0.1 },
    itemBarcode: '6900000000001', itemUrl: 'https://item.example/1', itemComment: '冷藏', itemPlatform: 'Jd', itemId: '2000000000039',
    buyDate: '2026-03-01', makeDate: '2026-02-20', itemCycle: 7, itemFlow: 1, itemPeriod: 30,
    itemSpace: String(h.space), itemPosition: h.position, itemType: h.type, item2Tags: [{ key: h.group, value: h.value }],
    item2Calendars: [
      {
        key: null,
        value: {
          calendarName: '到期', calendarNotice: '1Day', calendarStart: '2026-03-11', calendarStop: '2026-12-31',
          calendarInterval: { intervalType: 'Month', intervalValue: 1 }, calendarChange: { changeStock: -1, changeAmount: 2.5, changeComment: '用掉' },
        },
      },
    ],
  };
  // Names the existing reminder by its key, so the save takes the path that changes a reminder
  // rather than adding one.
  const reminders = [{ key: h.reminder, value: { calendarName: '过期', calendarStart: '2026-03-12', calendarChange: { changeStock: -1 }, modifyStatus: 1 } }];
  // `smsCode` is read at the moment of the call, so bodies built before `beforeAll` has finished
  // would carry an empty code.
  return {
    '/documents/whoAmI': {},
    '/documents/getSecurityToken': {},
    '/documents/segmentItemImages': { data: [h.picture] },
    '/users/getModes': {},
    '/users/sendCode': { key: 'Sms', value: '13900000000' },
    '/users/verifyUser': { applicationName: 'tidyhold', tokenKey: '13900000000', tokenMode: 'Sms', tokenValue: smsCode },
    '/users/hasUser': {},
    '/users/registerUser': {},
    '/users/loginUser': {},
    '/users/adjustChannel': { applicationName: 'tidyhold', applicationPlatform: 'Android', applicationVersion: '1.0.0', channelCode: 'huawei', channelContext: { Imei: '8'.repeat(15) } },
    '/users/getOptions': {},
    '/users/inviteEvaluation': {},
    '/users/getVersion': {},
    '/users/scoreEvaluation': { scoreStar: 4 },
    '/users/evaluateUs': {},
    '/users/getAccounts': {},
    '/users/bindAccount': {},
    '/users/unbindAccount': {},
    '/users/unregisterUser': {},
    '/users/getUser': {},
    '/users/setUser': { userBirthday: { date: '1990-02-28', type: 'Solar' }, userCity: '杭州', userCountry: '中国', userImage: h.picture, userName: '小王', userProvince: '浙江', userSex: 'Female' },
    '/users/shareUs': { sharePlatform: 'Weixin' },
    '/users/logoutUser': {},
    '/thirdparties/topon/getToponFormats': {},
    '/thirdparties/topon/handleToponMessage': { data: { network_firm_id: 8, adsource_id: '1234567', ecpm: 1.5 } },
    '/shops/getPlatformConfiguraions': {},
    '/shops/getTopicConfiguraions': {},
    '/shops/retrieveShopItems': { ...page, retrieveTopic: h.topic, retrieveCategory: null },
    '/shops/getCpsItem': h.signature,
    '/shops/recommendShopItems': { key: h.signature.itemPlatform, value: h.signature.itemId },
    '/shops/setFavoriteItems': { key: h.signature, value: true },
    '/shops/shareCpsItem': { itemId: h.signature.itemId, itemPlatform: h.signature.itemPlatform, sharePlatform: 'Weixin' },
    '/shops/buyCpsItem': h.signature,
    '/shops/findShopOrders': { ...shopList, statusScope: null },
    '/shops/findFavoriteItems': shopList,
    '/shops/searchShopItems': { searchPlatform: h.signature.itemPlatform, searchType: 'Image', searchContent: h.picture, searchSort: null, pageNumber: 1 },
    '/plates/getNavigationPlates': {},
    '/plates/getPlateButtons': {},
    '/families/getSpacePositions': {},
    '/families/getFamilyTypes': {},
    '/families/getTypeTags': {},
    '/families/jumpItemUrl': { key: h.goods, value: '看看 https://item.example/1' },
    '/families/getCalendarConfigurations': {},
    '/families/getCalendarItems': { dateRange: month, nameScope: null, typeScopes: [{ typeId: h.type }] },
    '/families/countItemsByType': {},
    '/families/countItemsBySpace': {},
    '/families/countItemsByTag': { groupId: h.group },
    '/families/countItemsByCalendar': month,
    '/families/getFamilySpaces': { id: h.space, ...page, queryContent: null },
    '/families/getFamilyPositions': { id: h.space, version: null },
    '/families/saveFamilySpace': { key: { key: { id: h.space, version: 1 }, value: { spaceImage: h.picture, spaceName: '客厅' } }, value: binds },
    '/families/waiveFamilySpace': { id: h.space },
    '/families/resetFamilySpace': { key: { id: h.space, version: 1 }, value: { spaceImage: h.picture, spaceName: '新客厅' } },
    '/families/saveFamilyPosition': {
      key: { positionColor: 'ffDE5F5F', positionId: h.position, positionName: '柜子', positionPoint: { x: 1, y: 2 }, positionSpace: h.space },
      value: binds,
    },
    '/families/waiveFamilyPositions': { data: [h.position] },
    '/families/shareFamilySpace': { spaceId: h.space, sharePlatform: 'Weixin' },
    '/families/findFamilyItems': {
      ...page, idScope: [h.goods], spaceScope: [h.space], positionScope: [h.position], typeScopes: [{ typeId: h.type }], compositeScope: { key: [h.composite], value: true },
      queryContent: '牛', priceRange: { from: 0, to: 100 }, quantityRange: null, expireRange: null, buyRange: null, makeRange: null, platformScope: null, querySort: 'Type_Asc',
    },
    '/families/recordFamilyItems': { data: [{ key: { id: h.goods, version: 1 }, value: { ...goods, item2Calendars: reminders } }, { key: null, value: { itemName: '抽纸' } }] },
    '/families/changeItemStock': { key: h.goods, value: { calendarChange: { changeStock: 3, changeAmount: 9.5, changeComment: '补货' }, calendarName: '购买', calendarStart: '2026-03-10' } },
    '/families/inferenceExpirationCalendars': { expireDate: '2026-09-01', makeDate: '2026-03-01' },
    '/families/getInferenceConfigurations': {},
    '/families/inferenceItemCalendars': { inferenceType: 'ShelfLife', inferenceCategory: null, inferencePeriod: { intervalType: 'Year', intervalValue: 1 }, inferenceCalendar: { calendarDate: '2026-03-10', calendarName: null } },
    '/families/inferenceMedicineCalendars': { inferenceCode: '81000000000000000002' },
    '/families/getCosmeticBrands': {},
    '/families/inferenceCosmeticCalendars': { inferenceBrand: '青禾', inferenceBatch: 'QH2403A1' },
    '/families/getApplianceBrands': {},
    '/families/inferenceApplianceCalendars': { inferenceBrand: '宜居', inferenceMode: 'Model', inferenceContent: 'kj-300', inferenceCalendar: { calendarDate: '2025-08-31' } },
    '/families/recognizeFamilyItems': { recognitionContent: h.picture, recognitionMode: 'Image2FamilyItem' },
    '/families/saveTagValue': { key: { valueGroup: h.group, valueId: h.value, valueName: '咸', valueType: h.type }, value: binds },
    '/families/saveTagType': { key: { typeId: h.type, typeName: '日用' }, value: binds },
    '/families/saveTagGroup': { groupId: h.group, groupName: '颜色', groupType: h.type },
    '/families/waiveTagType': { data: [h.type] },
    '/families/waiveTagGroup': { data: [h.group] },
    '/families/waiveTagValue': { data: [h.value] },
    '/families/getDirectoryNodes': {},
    '/families/getFamilyDirectories': { id: h.directory },
    '/families/getFamilyComposites': { id: h.directory, version: null },
    '/families/saveFamilyDirectory': { directoryId: h.directory, directoryName: '午餐', directoryParent: h.directory },
    '/families/waiveFamilyDirectory': { key: h.directory, value: null },
    '/families/moveFamilyDirectory': { key: h.directory, value: null },
    '/families/moveFamilyComposite': { key: h.composite, value: h.directory },
    '/families/saveFamilyComposite': { key: { compositeId: h.composite, compositeName: '午饭', compositeDirectory: h.directory }, value: binds },
    '/families/waiveFamilyComposite': { id: h.composite },
    '/messages/getMessageTypes': {},
    '/messages/getItemMessages': { pageNumber: 1 },
    '/messages/deleteItemMessages': { data: [h.message] },
    '/courses/getStorageCourses': page,
    '/courses/playStorageLesson': { id: 'C001-1' },
  };
}

/** Further forms some paths take (a new record, a list instead of one, another mode), each accepted too. */
function moreBodiesOf(h: Household): Record<string, Json[]> {
  // The reverse of the first form: the goods are unbound here, so both directions of the binding
  // are exercised.
  const binds = { bindItems: [], unbindItems: [h.goods] };
  const year = { from: '2026-01-01', to: '2026-12-31' };
  return {
    '/families/getFamilySpaces': [{ pageNumber: 1, pageSize: 10, queryContent: '厨' }],
    '/families/getFamilyDirectories': [{ id: null }],
    '/families/getFamilyComposites': [{ id: null, version: null }],
    '/families/getCalendarItems': [{ dateRange: year, nameScope: ['到期'], typeScopes: null }],
    '/families/findFamilyItems': [
      { pageNumber: 1, pageSize: 10, quantityRange: { from: 0, to: 10 }, expireRange: { from: 0, to: 1 }, buyRange: { from: '0', to: '1' }, makeRange: null, platformScope: ['Jd'], compositeScope: { key: [h.composite], value: false } },
    ],
    '/families/saveFamilySpace': [{ key: { key: null, value: { spaceImage: h.picture, spaceName: '书房' } }, value: binds }],
    '/families/saveFamilyPosition': [
      { key: { positionColor: 'ff5FDE5F', positionId: null, positionName: '架子', positionPoint: null, positionSpace: h.space }, value: binds },
    ],
    '/families/saveTagType': [{ key: { typeId: null, typeName: '衣物' }, value: binds }],
    '/families/saveTagGroup': [{ groupId: null, groupName: '季节', groupType: h.type }],
    '/families/saveTagValue': [{ key: { valueGroup: h.group, valueId: null, valueName: '辣', valueType: h.type }, value: binds }],
    '/families/saveFamilyDirectory': [{ directoryId: null, directoryName: '晚餐', directoryParent: h.directory }],
    '/families/saveFamilyComposite': [{ key: { compositeId: null, compositeName: '晚饭', compositeDirectory: null }, value: binds }],
    '/families/recordFamilyItems': [{ data: [{ key: { id: h.goods, version: 1 }, value: null }] }],
    '/families/recognizeFamilyItems': [
      { recognitionContent: '牛奶 两盒 https://item.example/2', recognitionMode: 'Text2FamilyItem' },
      { recognitionContent: '6900000000001', recognitionMode: 'Text2CodeItem' },
    ],
    '/shops/searchShopItems': [
      { searchPlatform: h.signature.itemPlatform, searchType: 'Title', searchContent: '锅', searchSort: 'Price_Asc', pageNumber: 1 },
      { searchPlatform: h.signature.itemPlatform, searchType: 'Code', searchContent: '6900000000001', searchSort: null, pageNumber: 2 },
    ],
    '/shops/findShopOrders': [
      { pageNumber: 1, pageSize: 10, dateRange: year, priceRange: { from: '0', to: '500' }, platformScope: ['Jd'], statusScope: ['Paid'], queryContent: '锅', querySort: null },
    ],
    '/shops/findFavoriteItems': [{ pageNumber: 1, pageSize: 10, dateRange: year, priceRange: { from: '0', to: '500' }, platformScope: ['Jd'], queryContent: '锅', querySort: null }],
    '/families/inferenceApplianceCalendars': [{ inferenceBrand: '宜居', inferenceMode: 'Barcode', inferenceContent: '6900002123456', inferenceCalendar: { calendarDate: '2025-08-31' } }],
  };
}

/** Every form of each path's body. */
function formsOf(h: Household): Record<string, Json[]> {
  const more = moreBodiesOf(h);
  // The form from `bodiesOf` comes first and the further ones follow, so index 0 exists for every
  // path.
  return Object.fromEntries(Object.entries(bodiesOf(h)).map(([path, body]) => [path, [body, ...(more[path] ?? [])]]));
}

/** Tables and their rows that belong to a user, keyed by table. */
function userTables(s: StandIn): string[] {
  const names = (s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
  // Ownership is read from the schema, so a new table with a `user_id` column joins the
  // comparisons by itself.
  return names.filter((n) => (s.db.pragma(`table_info("${n}")`) as { name: string }[]).some((c) => c.name === 'user_id'));
}

/** Every row the user owns (sessions aside: a lookup may end an expired one), in a stable order. */
function rowsOf(s: StandIn, uid: number): Record<string, unknown[]> {
  // The `users` table is added by hand, since it identifies the user by `id` and has no `user_id`
  // column.
  const out: Record<string, unknown[]> = { users: s.db.prepare('SELECT * FROM users WHERE id = ?').all(uid) };
  // Sorting by the first two columns makes two snapshots comparable with `toEqual`, which heeds
  // the order of rows.
  for (const t of userTables(s)) if (t !== 'sessions') out[t] = s.db.prepare(`SELECT * FROM "${t}" WHERE user_id = ? ORDER BY 1, 2`).all(uid);
  return out;
}

/** Rows that point at a row of another user: none may exist. */
function crossLinks(s: StandIn): string[] {
  const owned = new Set(userTables(s));
  // This link is listed by hand; the others come from the foreign keys the schema declares. The
  // query below needs `user_id` on both sides.
  const links: [string, string, string][] = [['goods_composites', 'composite_id', 'composites']];
  for (const t of owned) {
    for (const fk of s.db.pragma(`foreign_key_list("${t}")`) as { table: string; from: string }[]) {
      // The key to the user itself is skipped, and so are targets without `user_id`, where there
      // is no owner to compare.
      if (fk.from !== 'user_id' && owned.has(fk.table)) links.push([t, fk.from, fk.table]);
    }
  }
  const found: string[] = [];
  for (const [t, col, target] of links) {
    // Joins each row to the row it points at and counts the pairs whose owners differ. If user 1
    // has goods placed in a space of user 2, that gives one pair, reported with the table, the
    // column and the target.
    const n = (s.db.prepare(`SELECT COUNT(*) AS n FROM "${t}" r JOIN "${target}" x ON x.id = r."${col}" WHERE x.user_id <> r.user_id`).get() as { n: number }).n;
    if (n > 0) found.push(`${t}.${col} → ${target}: ${n}`);
  }
  return found;
}

/** Paths that end the caller's account or session: each attempt gets a user of its own. */
const ENDS_SESSION = new Set(['/users/unregisterUser', '/users/logoutUser']);

/** Paths that remove what they name run last, in this order, so the paths before them find their records. */
const REMOVALS = [
  '/families/waiveFamilyPositions',
  '/families/resetFamilySpace',
  '/families/waiveFamilySpace',
  '/families/waiveTagValue',
  '/families/waiveTagGroup',
  '/families/waiveTagType',
  '/families/waiveFamilyComposite',
  '/families/waiveFamilyDirectory',
  '/messages/deleteItemMessages',
  '/users/logoutUser',
  '/users/unregisterUser',
];
/**
 * A path outside the list gives -1 and so sorts before all removals, which run from 0 (positions)
 * to 10 (deleting the account).
 */
const turnOf = (path: string) => REMOVALS.indexOf(path);
/**
 * Filled in `beforeAll`; the tests walk it in this order.
 */
let routes: Map<string, PostOptions>;
/** A login code sent to a number nobody uses yet. */
let smsCode = '';
/**
 * One server and two households serve all tests of the file, so what a test changes is there for
 * the next one.
 */
let s: StandIn;
/**
 * Sends the other household's ids with its own live session; it must survive every test, hence the
 * throwaway users.
 */
let attacker: Household;
/**
 * Its names carry MARK and its rows are compared before and after the sweeps, so no test may
 * change its records on purpose.
 */
let victim: Household;
const jpegOf = (colour: string) => sharp({ create: { width: 16, height: 16, channels: 3, background: colour } }).jpeg().toBuffer();

beforeAll(async () => {
  // The limits are raised out of reach, because thousands of requests from one address would
  // otherwise be answered by the rate limiter and never get to the handlers.
  s = await startStandIn({
    families: recorded,
    settings: { unauthWritesPerMinute: 1e9, smsSendsPerAddressPerHour: 1e9, smsSendsPerNumberPerDay: 1e9, smsWrongPerNumberPerDay: 1e9 },
  });
  // Must follow the start of the server, which fills `registered`. The sort is stable, so paths
  // that are not removals keep the order of their registration.
  routes = new Map([...registered].sort(([a], [b]) => turnOf(a) - turnOf(b)));
  // The two households are made one after the other, since a login reads the latest code sent and
  // two at once could take each other's.
  victim = await household(s, '13800000002', await jpegOf('#c89125'), MARK);
  attacker = await household(s, '13800000001', await jpegOf('#3080c0'), '甲户');
  // The same number stands in the '/users/verifyUser' body, which is accepted only with the code
  // sent here.
  await s.call('/users/sendCode', { key: 'Sms', value: '13900000000' });
  smsCode = s.sent[s.sent.length - 1].code;
}, 20_000);
afterAll(async () => {
  // The `?.` covers a server that failed to start: the tests then report that failure and not a
  // second one from here.
  await s?.close();
});

/** Sends requests a few at a time; the server answers them one after another anyway. */
async function inTurns<T>(jobs: (() => Promise<T>)[], width = 8): Promise<T[]> {
  // Results are stored under the index of their job, so their order doesn't depend on which job
  // ends first.
  const out: T[] = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        // Taking an index and raising the counter happen without an `await` in between, so two
        // workers can't get the same job. With 3 jobs and a width of 8, three workers take one
        // each and the others end at once.
        const i = next++;
        out[i] = await jobs[i]();
      }
    }),
  );
  return out;
}

/**
 * Makes a user and a session straight in the database, without a login code. It is cheap enough to
 * spend one per attempt on paths that end the account or session they are called with.
 */
const throwaway = () => {
  const uid = Number(stmt(s.db, 'INSERT INTO users (created_at) VALUES (?)').run(s.clock.t).lastInsertRowid);
  return createSession(s.db, uid, s.clock.t);
};

/** Paths that act on the login token header and read no body, and the code sender (one a minute). */
const NOT_FROM_BODY = ['/users/hasUser', '/users/registerUser', '/users/loginUser', '/users/bindAccount', '/users/unbindAccount', '/users/sendCode'];

describe('the route table', () => {
  it('gives every registered POST path a body here, which its own household may send', async () => {
    let own = await household(s, '13800000004', await jpegOf('#20a060'), '丁户');
    const bodies = bodiesOf(own);
    // Checked in both directions: a new path without a body fails here, and so does a body left
    // over for a path that is no longer registered.
    expect([...routes.keys()].filter((p) => !(p in bodies))).toEqual([]);
    expect(Object.keys(bodies).filter((p) => !routes.has(p))).toEqual([]);
    expect(Object.keys(moreBodiesOf(own)).filter((p) => !routes.has(p))).toEqual([]);
    const refused: string[] = [];
    for (const path of routes.keys()) {
      // These paths depend on a token header or a sending limit, so a plain call with a good body
      // may rightly be refused.
      if (NOT_FROM_BODY.includes(path)) continue;
      for (let form = 0; form < formsOf(own)[path].length; form++) {
        // An accepted removal takes a record that later bodies name; the household is then
        // replaced before the next form is sent.
        if (!intact(own)) own = await freshHousehold();
        // Built again for each form, so the ids belong to the current household even when it has
        // just been replaced.
        const body = formsOf(own)[path][form];
        const r = await s.post(path, body, { sessionData: ENDS_SESSION.has(path) ? throwaway() : own.sid });
        // Acceptance needs both the HTTP code 200 and status 0, because a handler's refusal also
        // travels with code 200.
        if (r.code !== 200 || r.json?.status !== 0) refused.push(`${path} ${JSON.stringify(body).slice(0, 60)}: HTTP ${r.code} ${r.text.slice(0, 120)}`);
      }
    }
    expect(refused).toEqual([]);
  }, 20_000);
});

describe('a call without a live session', () => {
  it('is refused on every path that needs a user, and writes nothing of the user on any path', async () => {
    // The account is filled before it is deleted, so rows that came back or stayed behind would
    // show at the end of the test.
    const deleted = await household(s, '13800000003', await jpegOf('#808080'), '丙户');
    expect((await s.call('/users/unregisterUser', {}, deleted.sid)).status).toBe(0);
    // A second session of the victim's own number: logging it out must leave the session held in
    // `victim` alive.
    const loggedOut = await s.login('13800000002');
    expect((await s.call('/users/logoutUser', {}, loggedOut)).status).toBe(0);
    const made = new Set<string>();
    // Makes a new session on every call, last used one millisecond longer ago than the lifetime
    // allows. One shared session wouldn't do, as the first lookup may remove it and turn the rest
    // into unknown ones. The ids are kept so they aren't mistaken for sessions the server opened.
    const expired = () => {
      const sid = createSession(s.db, victim.uid, s.clock.t);
      made.add(sid);
      stmt(s.db, 'UPDATE sessions SET last_used_at = ? WHERE id = ?').run(s.clock.t - s.api.ctx.settings.sessionLifetimeMs - 1, sid);
      return sid;
    };
    // Each kind is a function, so that an id can be made per request; only the expired kind needs
    // this.
    const kinds: [string, () => string | undefined][] = [
      ['no session', () => undefined],
      ['an unknown session', () => 'x'.repeat(43)],
      ['an expired session', expired],
      ["a deleted user's session", () => deleted.sid],
      ['a logged-out session', () => loggedOut],
    ];
    const before = rowsOf(s, victim.uid);
    // Taken before any request, to tell sessions opened during the sweep from older ones.
    const sessionsBefore = new Set((s.db.prepare('SELECT id FROM sessions').all() as { id: string }[]).map((r) => r.id));
    const bodies = bodiesOf(victim);
    const faults: string[] = [];
    for (const [kind, sid] of kinds) {
      const replies = await inTurns(
        [...routes].map(([path, o]) => async () => {
          const id = sid();
          // Without an id the header is left out altogether, which is a different case from
          // sending it empty.
          const r = await s.post(path, bodies[path], id ? { sessionData: id } : {});
          const authed = o.auth ?? true;
          // A refusal is code 401, or code 200 with a status other than 0 and 500. Status 1 counts
          // as a refusal, while 500 marks a server error and is a fault.
          const refused = r.code === 401 || (r.code === 200 && r.json !== null && r.json.status !== 0 && r.json.status !== 500);
          // A path that needs a user must answer 401; even a polite refusal in the body would show
          // that the handler ran.
          if (authed && r.code !== 401) return `${path} with ${kind}: HTTP ${r.code} ${r.text.slice(0, 120)}`;
          // A public path may succeed or refuse, but anything else, such as a server error or a
          // reply that isn't JSON, is a fault.
          if (!authed && !refused && !(r.code === 200 && r.json?.status === 0)) return `${path} with ${kind}: HTTP ${r.code} ${r.text.slice(0, 120)}`;
          // The bodies name the victim's records, so a public path that looked them up would give
          // the marked names away.
          if (r.text.includes(MARK)) return `${path} with ${kind}: the reply shows the user's records`;
          return '';
        }),
      );
      faults.push(...replies.filter(Boolean));
    }
    expect(faults).toEqual([]);
    // Compares the full contents of the rows, so a changed field fails as well as an added or
    // removed row.
    expect(rowsOf(s, victim.uid)).toEqual(before);
    // What remains was neither there before nor made by `expired`, so the server must have opened
    // it for a call without a live session.
    const fresh = (s.db.prepare('SELECT id FROM sessions').all() as { id: string }[]).filter((r) => !sessionsBefore.has(r.id) && !made.has(r.id));
    expect(fresh).toEqual([]);
    // The `users` row is part of this, so it also proves that no call brought the deleted account
    // back.
    expect(Object.entries(rowsOf(s, deleted.uid)).filter(([, rows]) => rows.length > 0)).toEqual([]);
  }, 30_000);
});

describe("another household's ids", () => {
  it('are refused or come back empty on every path, reading and changing nothing of theirs', async () => {
    const before = rowsOf(s, victim.uid);
    const bodies = bodiesOf(victim);
    // A width of 1 keeps strictly to the order of `routes`, so the removals come after the paths
    // that would read the same records.
    const faults = (
      await inTurns(
        [...routes.keys()].map((path) => async () => {
          // Logging out or deleting the calling household itself would break the later calls here
          // and the tests that follow.
          const sid = ENDS_SESSION.has(path) ? throwaway() : attacker.sid;
          const r = await s.post(path, bodies[path], { sessionData: sid });
          // The reply isn't required to be a refusal: an empty list is as good. Only a server
          // error or marked data is a fault here.
          if (r.code >= 500 || r.json?.status === 500) return `${path}: HTTP ${r.code} ${r.text.slice(0, 120)}`;
          if (r.text.includes(MARK)) return `${path}: the reply shows the other household's records`;
          return '';
        }),
        1,
      )
    ).filter(Boolean);
    expect(faults).toEqual([]);
    // Replies alone can't prove that nothing was written, so the victim's rows are compared as
    // well.
    expect(rowsOf(s, victim.uid)).toEqual(before);
    // Looks at all households: a record of the caller's own that now points at a victim's record
    // would not show in the victim's rows.
    expect(crossLinks(s)).toEqual([]);
    // The victim still sees their own records as before.
    const own = await s.call('/families/findFamilyItems', { pageNumber: 1, pageSize: 10 }, victim.sid);
    // The victim's own list must still hold exactly the one goods, so the records are reachable
    // and not just present.
    expect(own.data.map((g: Json) => g.key.id)).toEqual([victim.goods]);
  }, 30_000);
});

/** Values of the wrong kind, out of range or oversized, put in place of each field in turn. */
const BAD_VALUES: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['a text', 'x'],
  ['an empty text', ''],
  ['"NaN"', 'NaN'],
  ['"1e400"', '1e400'],
  ['-1', -1],
  ['1.5', 1.5],
  ['2^64', 2 ** 64],
  ['1e308', 1e308],
  ['a very long text', '长'.repeat(20_000)],
  ['a lone surrogate', 'a\ud800b'],
  ['a NUL', 'a\u0000b'],
  ['-0', -0],
  ['a long list', Array.from({ length: 5000 }, (_, i) => i + 1)],
  ['an empty list', []],
  ['a list of null', [null]],
  ['an empty map', {}],
  ['a map of maps', { a: { b: 1 } }],
];

/** Every field position of a body (map keys and list entries, all depths) with its value replaced by each of `values`. */
function variants(body: unknown, values: (was: unknown) => [string, unknown][] = () => BAD_VALUES): [string, Json][] {
  // The result holds one body per field and value. A body `{ data: [5] }` has two positions,
  // `data` and `data.0`, which makes 38 bodies with the 19 bad values. An empty body has no
  // positions and gives none.
  const out: [string, Json][] = [];
  const walk = (node: unknown, path: (string | number)[]) => {
    // Texts, numbers and null have no entries, which ends the recursion.
    const entries: [string | number, unknown][] = Array.isArray(node) ? node.map((v, i) => [i, v]) : node && typeof node === 'object' ? Object.entries(node) : [];
    for (const [k, v] of entries) {
      const at = [...path, k];
      for (const [name, bad] of values(v)) {
        // Each variant starts from a new deep copy, so exactly one field differs from the accepted
        // body and a fault can be traced to it.
        const copy = structuredClone(body) as Json;
        let parent: any = copy;
        // Walks down the copy to the holder of the field; the last step is left out because the
        // value is set on the holder.
        for (const step of at.slice(0, -1)) parent = parent[step];
        parent[k] = bad;
        out.push([`${at.join('.')} = ${name}`, copy]);
      }
      // Descends into the original value and not into the replaced one, so inner fields are
      // spoiled while everything around them stays valid.
      walk(v, at);
    }
  };
  walk(body, []);
  return out;
}

/** Whole bodies that are no JSON object, with the content type they come with. */
const BAD_BODIES: [string, string | Buffer, string | undefined][] = [
  ['an empty body', '', 'application/json'],
  ['JSON null', 'null', 'application/json'],
  ['a JSON list', '[{}]', 'application/json'],
  ['a JSON text', '"x"', 'application/json'],
  ['a JSON number', '1e999', 'application/json'],
  ['cut-off JSON', '{"data":[', 'application/json'],
  ['not JSON', 'hello', 'application/json'],
  ['a prototype key', '{"__proto__":{"x":1}}', 'application/json'],
  ['plain text', 'hello', 'text/plain'],
  ['a form', 'a=1&b=2', 'application/x-www-form-urlencoded'],
  ['JSON said to be UTF-16', '{}', 'application/json; charset=utf-16'],
  ['an upper-case type', '{}', 'Application/JSON'],
  ['a byte-order mark', '\ufeff{}', 'application/json'],
  ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]), 'application/json'],
  ['no content type', '{}', undefined],
];

/** Whether every record of the household is still there, so the next attempt finds them all. */
function intact(h: Household): boolean {
  // The owner is part of the lookup, so a record that moved to another user counts as lost too.
  const has = (table: string, id: number) => !!s.db.prepare(`SELECT 1 FROM "${table}" WHERE id = ? AND user_id = ?`).get(id, h.uid);
  // Checks existence only. Changed names or stock are fine, as the bodies refer to records by id.
  // A message is also gone when its row is still there but marked as deleted.
  return (
    !!s.db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(h.sid) &&
    !!s.db.prepare('SELECT 1 FROM messages WHERE id = ? AND deleted = 0').get(h.message) &&
    ([
      ['spaces', h.space], ['positions', h.position], ['label_types', h.type], ['label_groups', h.group], ['label_values', h.value],
      ['goods', h.goods], ['goods_reminders', h.reminder], ['directories', h.directory], ['composites', h.composite],
    ] as const).every(([table, id]) => has(table, id))
  );
}

/** Households made one at a time (a login takes the latest code sent), each with its own number. */
let phones = 0;
/**
 * The tail of a chain of creations: each new household waits for the one before it, even when
 * several workers ask at the same time.
 */
let making: Promise<unknown> = Promise.resolve();
let picture: Buffer;
function freshHousehold(): Promise<Household> {
  // The counter gives each household a number: 0 becomes 13700000000, 1 becomes 13700000001. The
  // picture is made once and then reused.
  const next = making.then(async () => household(s, `137${String(phones++).padStart(8, '0')}`, (picture ??= await jpegOf('#a040c0')), '戊户'));
  // The chain goes on after a failed creation, so one error doesn't fail all later households; the
  // caller still gets the error through `next`.
  making = next.catch(() => undefined);
  return next;
}

/**
 * One request as it goes out. Without `sid` it comes from a visitor, and without `type` no content
 * type is set. `text` holds the body exactly as sent, since some bodies are deliberately not JSON.
 */
interface Attempt {
  path: string;
  what: string;
  text: string | Buffer;
  type: string | undefined;
  sid: string | undefined;
}

/**
 * Sends each path the variants `variantsOf` makes of its body, from a household of its own; one
 * that an accepted attempt changed in a way the next could trip over (a record removed) is
 * replaced first. With `asVisitor`, public paths get each attempt without a session too, and every
 * path gets the bodies that are no JSON object. Gives the faults `judge` finds.
 */
async function sweep(variantsOf: (body: Json) => [string, Json][], judge: (a: Attempt, r: HttpReply) => string, asVisitor = false): Promise<string[]> {
  const faults: string[] = [];
  // Sends one attempt and records what `judge` objects to. Faults are collected rather than
  // thrown, so one run lists them all.
  const send = async (a: Attempt) => {
    const headers: Record<string, string> = a.type ? { 'content-type': a.type } : {};
    if (a.sid) headers.sessionData = a.sid;
    // The code sender takes one request a minute. Moving the server's clock on by 61 seconds lets
    // each attempt get past that limit to the check of its fields.
    if (a.path === '/users/sendCode') s.clock.t += 61_000;
    // A raw request is needed here: a JSON client would encode the body again and could not send
    // cut-off or invalid text.
    const r = await httpRequest(s.apiBase, 'POST', a.path, a.text, headers);
    const fault = judge(a, r);
    if (fault) faults.push(`${a.path} ${a.what}${a.sid ? '' : ' (no session)'}: ${fault}`);
    return r;
  };
  // Eight paths run side by side, while the attempts on one path follow each other.
  await inTurns(
    [...routes].map(([path, o]) => async () => {
      // A household per path keeps a removal on one path from spoiling the records that another
      // path is using at the same moment.
      let h = await freshHousehold();
      // Asked anew for each attempt: it follows a replaced household, and gives a new throwaway
      // user to paths that end the session.
      const sidOf = () => (ENDS_SESSION.has(path) ? throwaway() : h.sid);
      // Variants of every form are joined into one list; from the second form on, the label says
      // which form it was, so index 1 reads '(form 2)'.
      const listOf = () => formsOf(h)[path].flatMap((body, form) => variantsOf(body).map(([what, v]): [string, Json] => [form ? `(form ${form + 1}) ${what}` : what, v]));
      let list = listOf();
      for (let i = 0; i < list.length; i++) {
        const [what, body] = list[i];
        const text = JSON.stringify(body);
        const r = await send({ path, what, text, type: 'application/json', sid: sidOf() });
        // Only an accepted attempt can have removed something, so the lookups in `intact` are
        // skipped after a refusal.
        if (r.json?.status === 0 && !intact(h)) {
          h = await freshHousehold();
          // The bodies must name the records of the new household. Ids don't change how many
          // variants there are or their order, so the loop goes on at the same index without
          // skipping or repeating one.
          list = listOf();
        }
        // Only paths that openly say `auth: false` are tried without a session; on the others the
        // missing session would hide the bad field.
        if (asVisitor && o.auth === false) await send({ path, what, text, type: 'application/json', sid: undefined });
      }
      if (!asVisitor) return;
      // These bodies don't depend on the household, so they come last and need no new list.
      for (const [what, text, type] of BAD_BODIES) {
        await send({ path, what, text, type, sid: sidOf() });
        if (o.auth === false) await send({ path, what, text, type, sid: undefined });
      }
    }),
  );
  return faults;
}

describe("another household's ids among one's own", () => {
  it('in any field of any path: nothing of theirs read, changed or linked to', async () => {
    // One snapshot serves the whole sweep: the fault list says which reply was wrong, while a
    // silent change shows only that some path made it.
    const before = rowsOf(s, victim.uid);
    // Their ids as numbers, or as texts where the field holds a text; their user and picture everywhere.
    const kinds = ['space', 'position', 'type', 'group', 'value', 'goods', 'reminder', 'directory', 'composite', 'message'] as const;
    // Gives twelve replacements for each field: ten record ids, the user id and the picture. The
    // ids follow the kind of the old value, so a field like `itemSpace`, which holds '5', gets a
    // text and isn't refused merely for its type.
    const ids = (was: unknown): [string, unknown][] => [
      ...kinds.map((k): [string, unknown] => (typeof was === 'string' ? [`their ${k} as text`, String(victim[k])] : [`their ${k}`, victim[k]])),
      ['their user id', victim.uid],
      ['their picture', victim.picture],
    ];
    // Extra fields naming the victim under several spellings, next to a good body: a handler that
    // took the user from the body would act for the victim.
    const asThem = { userId: victim.uid, user_id: victim.uid, uid: victim.uid, sessionData: victim.sid };
    // The other fields stay the caller's own, so a handler that checks only the first id it reads
    // can be caught by a foreign one further in.
    const faults = await sweep(
      (body) => [...variants(body, ids), ['with their user named', { ...body, ...asThem }]],
      (a, r) => {
        if (r.code >= 500 || r.json?.status === 500) return `HTTP ${r.code} ${r.text.slice(0, 120)}`;
        if (r.text.includes(MARK)) return "the reply shows the other household's records";
        // A cut-out holds no text, so MARK can't reveal it; a plain success with the victim's
        // picture in the request is the sign here.
        if (a.path === '/documents/segmentItemImages' && a.text.includes(victim.picture) && r.json?.status === 0) return 'cut out their picture';
        return '';
      },
    );
    expect(faults).toEqual([]);
    expect(rowsOf(s, victim.uid)).toEqual(before);
    // An accepted save may have stored a foreign id in the caller's own record, which neither the
    // replies nor the victim's rows would show.
    expect(crossLinks(s)).toEqual([]);
  }, 60_000);
});

describe('bad input', () => {
  it('never gives a server error, on any field of any path', async () => {
    // The last argument adds attempts without a session on public paths, and the bodies that are
    // no JSON object on every path.
    const faults = await sweep(
      (body) => variants(body),
      (a, r) => {
        // A refusal in any form is fine, and so is acceptance. Only a server error counts, whether
        // it shows in the HTTP code or as status 500 inside a 200 reply.
        if (r.code >= 500 || r.json?.status === 500) return `HTTP ${r.code} ${r.text.slice(0, 120)}`;
        // Each attempt carries a live session, so a 401 means an earlier input ended it. Paths
        // that end the session on purpose are left out.
        if (a.sid && r.code === 401 && !ENDS_SESSION.has(a.path)) return 'the session was lost';
        return '';
      },
      true,
    );
    expect(faults).toEqual([]);
  }, 60_000);
});

/** Odd values of the headers the server reads. */
const BAD_HEADERS: [string, string][] = [
  ['empty', ''],
  ['a space', ' '],
  ['"null"', 'null'],
  ['a quote', "' OR '1'='1"],
  ['a path', '../../x'],
  ['latin-1', 'é'],
  ['8 KB', 'x'.repeat(8 * 1024)],
];

describe('odd headers', () => {
  it('are refused as a session and never give a server error as a token or a channel', async () => {
    // Built once for all attempts. After an accepted removal later bodies name records that are
    // gone, which is no fault unless it causes a server error.
    const bodies = bodiesOf(attacker);
    const jobs: (() => Promise<string>)[] = [];
    for (const [path, o] of routes) {
      for (const [what, value] of BAD_HEADERS) {
        // Each path gets 21 requests, seven values in each of three headers, and only one header
        // is odd at a time.
        for (const name of ['sessionData', 'tokenData', 'channelData']) {
          jobs.push(async () => {
            const headers: Record<string, string> = { 'content-type': 'application/json', [name]: value };
            // With an odd token or channel the session is a good one, so the request gets past the
            // session check and the handler sees the odd value.
            if (name !== 'sessionData') headers.sessionData = ENDS_SESSION.has(path) ? throwaway() : attacker.sid;
            const r = await httpRequest(s.apiBase, 'POST', path, JSON.stringify(bodies[path]), headers);
            // A 401 is demanded only for an odd session on a path that needs one. The empty value
            // and the single space are exempt from that demand, but must not cause a server error
            // either.
            const refused = name === 'sessionData' && value.trim() !== '' && (o.auth ?? true);
            if (r.code >= 500 || r.json?.status === 500 || (refused && r.code !== 401)) return `${path} ${name} ${what}: HTTP ${r.code} ${r.text.slice(0, 120)}`;
            return '';
          });
        }
      }
    }
    expect((await inTurns(jobs)).filter(Boolean)).toEqual([]);
  }, 30_000);
});
