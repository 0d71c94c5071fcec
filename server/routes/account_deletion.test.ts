import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { startStandIn } from '../http_test_support.ts';
import { bucketService, userFolder, type StsGrant } from '../bucket/sts.ts';
import { buildApp } from '../app.ts';
import { MemoryStore } from '../bucket/store.ts';
import { addUser, putPicture, testBucketConfig } from '../test_support.ts';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;
const running: StandIn[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so a server is not closed a second time
  // after the next test.
  for (const s of running.splice(0)) await s.close();
});

/**
 * Start servers through this helper: it registers them for `afterEach`, so they are closed even
 * when an expectation throws.
 */
async function standIn(opts: Parameters<typeof startStandIn>[0] = {}) {
  const s = await startStandIn(opts);
  running.push(s);
  return s;
}

/** Tables whose rows belong to no user: migrations, outside events, channels and the login road's per-number counters. */
const NOT_USER_ROWS = ['_migrations', 'ad_events', 'channels', 'login_tokens', 'sms_codes', 'sms_daily', 'sqlite_sequence', 'users'];

/**
 * A table counts as owned when it has a `user_id` column; the remaining ones must match
 * NOT_USER_ROWS exactly.
 */
function tablesOf(s: StandIn) {
  const names = (s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
  const owned = names.filter((n) => (s.db.pragma(`table_info("${n}")`) as { name: string }[]).some((c) => c.name === 'user_id'));
  return { names, owned };
}

/**
 * A table name can't be a bound parameter, so it is put into the SQL in quotes; the names come
 * from `sqlite_master`.
 */
function rowsOf(s: StandIn, table: string, uid: number): number {
  return (s.db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE user_id = ?`).get(uid) as { n: number }).n;
}

/**
 * Look the user up while the session row exists: after a deletion `get` finds no row and reading
 * `user_id` throws.
 */
const uidOf = (s: StandIn, sid: string) => (s.db.prepare('SELECT user_id FROM sessions WHERE id = ?').get(sid) as { user_id: number }).user_id;

/** Gives the user of `sid` one of every kind of record a user can own, over the API. */
async function fillAccount(s: StandIn, sid: string, picture: Buffer): Promise<{ grant: StsGrant; pictureKey: string }> {
  // Stops at the first refused call and names its path, so a failed setup isn't mistaken for a
  // failed deletion.
  const ok = async (path: string, body: unknown) => {
    const r = await s.call(path, body, sid);
    expect(r.status, `${path}: ${r.description}`).toBe(0);
    return r.data;
  };
  const name = 'c4ca4238a0b923820dcc509a6f75849b.jpg';
  // The picture goes up with a real grant, which is handed back so that the test can try it again
  // after the deletion.
  const { grant, url: image } = await s.storePicture(sid, name, picture);
  await ok('/users/setUser', { userBirthday: null, userCity: '杭州', userCountry: null, userImage: image, userName: '小王', userProvince: null, userSex: null });
  // The calls build on each other: the position needs this space id, the group needs the type, and
  // the value needs both type and group.
  const space = (await ok('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: image, spaceName: '厨房' } }, value: { bindItems: [], unbindItems: null } })).key.id;
  const position = (await ok('/families/saveFamilyPosition', {
    key: { positionColor: 'ffDE5F5F', positionId: null, positionName: '抽屉', positionPoint: { x: 10, y: 20 }, positionSpace: space },
    value: { bindItems: [], unbindItems: [] },
  })).positionId;
  await ok('/families/shareFamilySpace', { spaceId: space, sharePlatform: 'Weixin' });
  const type = (await ok('/families/saveTagType', { key: { typeId: null, typeName: '食品' }, value: { bindItems: [], unbindItems: [] } })).typeId;
  const group = (await ok('/families/saveTagGroup', { groupId: null, groupName: '口味', groupType: type })).groupId;
  const value = (await ok('/families/saveTagValue', { key: { valueGroup: group, valueId: null, valueName: '甜', valueType: type }, value: { bindItems: [], unbindItems: [] } })).valueId;
  const milk = {
    itemName: '牛奶', itemStock: 2, itemImage: image, itemSpace: String(space), itemPosition: position, itemType: type, item2Tags: [{ key: group, value }],
    item2Calendars: [{ key: null, value: { calendarName: '到期', calendarStart: '2026-03-11', calendarChange: { changeStock: -1 } } }],
  };
  // The second goods has stock 0, which gives the out-of-stock message checked below.
  const saved = await ok('/families/recordFamilyItems', { data: [{ key: null, value: milk }, { key: null, value: { itemName: '抽纸', itemStock: 0 } }] });
  const goods = saved[0].key.id;
  await ok('/families/changeItemStock', { key: goods, value: { calendarChange: { changeStock: 3, changeAmount: 9.5, changeComment: '补货' }, calendarName: '购买', calendarStart: '2026-03-10' } });
  const directory = (await ok('/families/saveFamilyDirectory', { directoryId: null, directoryName: '早餐', directoryParent: null })).directoryId;
  await ok('/families/saveFamilyComposite', { key: { compositeId: null, compositeName: '早饭', compositeDirectory: directory }, value: { bindItems: [goods], unbindItems: [] } });
  // Messages: the goods out of stock and the reminder due tomorrow.
  expect((await ok('/messages/getItemMessages', { pageNumber: 1 })).length).toBeGreaterThan(0);
  // The first configured topic supplies the list; its first item becomes the favourite and its
  // second the purchase, so it must hold at least two.
  const shop = await ok('/shops/retrieveShopItems', { pageNumber: 1, pageSize: 20, retrieveTopic: (await ok('/shops/getTopicConfiguraions', {}))[0].topicType, retrieveCategory: null });
  await ok('/shops/setFavoriteItems', { key: shop[0].itemSignature, value: true });
  await ok('/shops/buyCpsItem', shop[1].itemSignature);
  await ok('/users/scoreEvaluation', { scoreStar: 5 });
  return { grant, pictureKey: `${grant.ossPath}/${name}` };
}

describe('account deletion over HTTP', () => {
  it('removes every row of the user in every table, their pictures, sessions and credentials; others keep theirs', async () => {
    const s = await standIn();
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c89125' } }).jpeg().toBuffer();
    const a1 = await s.login('13800000001');
    // The same number logs in twice, giving one user two sessions; the deletion is asked for with
    // the first and must end both.
    const a2 = await s.login('13800000001');
    const b = await s.login('13800000002');
    const mine = await fillAccount(s, a1, picture);
    // The second account is filled in the same way, so a delete that lacks its user condition
    // would show in the counts.
    const theirs = await fillAccount(s, b, picture);
    const uid = uidOf(s, a1);
    const other = uidOf(s, b);
    const { names, owned } = tablesOf(s);
    // Every table either holds user rows, and the account above has some in each, or is known to hold none.
    expect(names.filter((n) => !owned.includes(n)).sort()).toEqual(NOT_USER_ROWS);
    // Without this check, an owned table the setup never filled would pass the zero count below
    // without proving anything.
    for (const t of owned) expect(rowsOf(s, t, uid), t).toBeGreaterThan(0);
    const othersBefore = Object.fromEntries(owned.map((t) => [t, rowsOf(s, t, other)]));

    expect(await s.call('/users/unregisterUser', {}, a1)).toMatchObject({ status: 0, data: true });

    for (const t of owned) expect(rowsOf(s, t, uid), t).toBe(0);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(uid)).toEqual({ n: 0 });
    expect(Object.fromEntries(owned.map((t) => [t, rowsOf(s, t, other)]))).toEqual(othersBefore);
    // `a2` took no part in the deletion request, yet it must be refused as well.
    for (const sid of [a1, a2]) expect((await s.post('/users/getUser', {}, { sessionData: sid })).code).toBe(401);
    // This grant was issued before the deletion and its upload worked then; now it must be refused
    // at the store itself.
    expect((await s.putPicture(mine.grant, 'c81e728d9d4c2f636f067f89cc14862c.jpg', picture)).code).toBe(403);
    expect((await s.getPicture(mine.pictureKey)).code).toBe(404);
    expect((await s.getPicture(theirs.pictureKey)).code).toBe(200);
    expect((await s.call('/users/getUser', {}, b)).status).toBe(0);
  });

  // 25 users are each deleted by two requests sent together, so the second request of a pair may
  // meet a session that is already gone.
  it('50 deletions at once, some asked twice, all answer without a server error', async () => {
    const s = await standIn();
    const sessions: string[] = [];
    for (let i = 0; i < 25; i++) {
      // The counter is padded to four digits: 7 gives 13900000007, so each user has a number of
      // their own.
      const sid = await s.login(`1390000${String(i).padStart(4, '0')}`);
      const made = [
        await s.call('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: 'https://b.test/p.jpg', spaceName: `空间${i}` } }, value: null }, sid),
        await s.call('/families/saveTagType', { key: { typeId: null, typeName: '类' }, value: {} }, sid),
        await s.call('/families/recordFamilyItems', { data: [{ key: null, value: { itemName: `物品${i}` } }] }, sid),
        await s.call('/families/saveFamilyDirectory', { directoryId: null, directoryName: '目录', directoryParent: null }, sid),
      ];
      expect(made.map((r) => r.status)).toEqual([0, 0, 0, 0]);
      sessions.push(sid);
    }
    const replies = await Promise.all([...sessions, ...sessions].map((sid) => s.post('/users/unregisterUser', {}, { sessionData: sid })));
    // A request that comes too late may get 401; one that is answered with 200 must also carry
    // status 0.
    for (const r of replies) expect(r.code === 401 || (r.code === 200 && r.json?.status === 0), r.text).toBe(true);
    // Exactly one request of each pair can succeed: 25 of the 50 answer 200 and the other 25 get
    // 401.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(25);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});

describe('the removal of a deleted account\'s pictures', () => {
  it('runs after the rows are committed, outside the request queue: other users are answered meanwhile', async () => {
    const cfg = testBucketConfig();
    const store = new MemoryStore();
    const real = bucketService(cfg, store);
    // Set only once the removal below has begun, so `release()` may be called only after `started`
    // has resolved.
    let release!: () => void;
    let removing!: () => void;
    const started = new Promise<void>((r) => (removing = r));
    const built = buildApp({
      services: {
        bucket: {
          ...real,
          // Reports that the removal was reached, then holds it until the test lets go, and only
          // then deletes from the real store.
          deleteUserObjects: async (uid) => {
            removing();
            await new Promise<void>((r) => (release = r));
            await real.deleteUserObjects!(uid);
          },
        },
      },
    });
    const db = built.ctx.db;
    const [a, b] = [addUser(db), addUser(db)];
    await putPicture(cfg, store, a.uid, 'a.jpg', Buffer.from('a'));
    const post = (url: string, sid: string) => built.app.inject({ method: 'POST', url, payload: {}, headers: { sessionData: sid } });
    // Not awaited here: it can't finish before `release()`, so waiting for it now would hang the
    // test.
    const deletion = post('/users/unregisterUser', a.sid);
    await started;
    // The removal has begun but is blocked; no open transaction and no user row means the deletion
    // is already committed.
    expect(db.inTransaction).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(a.uid)).toEqual({ n: 0 });
    // If the removal held the request queue, this call would wait for it and the test would run
    // into its time limit.
    expect((await post('/documents/whoAmI', b.sid)).json().data).toEqual({ userId: b.uid });
    expect((await post('/documents/whoAmI', a.sid)).statusCode).toBe(401);
    release();
    expect((await deletion).json()).toMatchObject({ status: 0, data: true });
    // The reply came only after the removal went on, so the picture must be gone by now.
    expect(await store.get(`${userFolder(cfg, a.uid)}/a.jpg`)).toBeNull();
  });
});

describe('picture credentials', () => {
  it('end with a session left unused past its lifetime, before the session is next read', async () => {
    const s = await standIn({ settings: { sessionLifetimeMs: 600_000 } });
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3080c0' } }).jpeg().toBuffer();
    const [idle, used] = [await s.login('13800000001'), await s.login('13800000002')];
    const [idleGrant, usedGrant] = await Promise.all([idle, used].map(async (sid) => (await s.call('/documents/getSecurityToken', {}, sid)).data as StsGrant));
    s.clock.t += 400_000;
    // This call renews the second session at 400,000 ms, while the first stays unused.
    expect((await s.call('/documents/whoAmI', {}, used)).status).toBe(0);
    s.clock.t += 200_001;
    // At 600,001 ms the idle session is 1 ms past its lifetime of 600,000, the other only 200,001
    // ms from its last use. No request has read the idle session since, so the store must work out
    // its end by itself.
    expect([(await s.putPicture(idleGrant, 'a.jpg', picture)).code, (await s.putPicture(usedGrant, 'b.jpg', picture)).code]).toEqual([403, 200]);
  });


  it('end with the session that asked for them; the user\'s other sessions keep theirs', async () => {
    const s = await standIn();
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3080c0' } }).jpeg().toBuffer();
    const phone = await s.login('13800000001');
    const tablet = await s.login('13800000001');
    const [gone, kept] = await Promise.all([phone, tablet].map(async (sid) => (await s.call('/documents/getSecurityToken', {}, sid)).data as StsGrant));
    // The upload works before the logout, so the 403 below comes from the ended session and not
    // from a bad grant.
    expect((await s.putPicture(gone, 'a.jpg', picture)).code).toBe(200);
    expect(await s.call('/users/logoutUser', {}, phone)).toMatchObject({ status: 0 });
    expect((await s.putPicture(gone, 'b.jpg', picture)).code).toBe(403);
    expect((await s.putPicture(kept, 'c.jpg', picture)).code).toBe(200);
  });
});
