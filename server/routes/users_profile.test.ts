/*
 * Runs the profile, share and logout routes through the whole app with injected requests, so
 * session checks, validation and storage are tested together. Each test calls setup for its own
 * app with a fixed clock and two users, a and b; the second user shows that reads, pictures and
 * logout stay with their owner. Most checks write through one route and read back through getUser.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { bucketService, userFolder } from '../bucket/sts.ts';
import { createSession } from '../db/sessions.ts';
import { addUser, householdTime, testBucketConfig } from '../test_support.ts';

const cfg = testBucketConfig();
// 2024-05-10 12:00 local time.
const NOW = householdTime(2024, 5, 10);

/**
 * The clock is fixed at NOW, so "today" in the birthday checks is 2024-05-10. The bucket service
 * is needed as well: without one, setUser refuses every non-empty picture address.
 */
function setup() {
  const { app, ctx } = buildApp({ services: { now: () => NOW, bucket: bucketService(cfg) } });
  const post = async (url: string, payload: object, sessionData: string) => {
    const res = await app.inject({ method: 'POST', url, payload, headers: { sessionData, host: 'stand-in.test:8080' } });
    // Flattens the HTTP code and the answer's own status into one object. A refused input arrives
    // as HTTP 200 with status 1, while a refused session shows as code 401 with the filler status
    // -1.
    return res.statusCode === 200
      ? { code: 200, ...(res.json() as { status: number; description: string; data: unknown }) }
      : { code: res.statusCode, status: -1, description: '', data: null };
  };
  const a = addUser(ctx.db, NOW);
  const b = addUser(ctx.db, NOW);
  // Builds an address in the given user's folder. The default name of 32 letters fits the route's
  // limit of 64; the name ".." gives the file part "...jpg", which the route's name pattern
  // rejects.
  const picture = (uid: number, name = 'a'.repeat(32)) => `https://${cfg.bucket}.${cfg.endpoint}/${userFolder(cfg, uid)}/${name}.jpg`;
  return { app, ctx, post, a, b, picture };
}

const empty = { userBirthday: null, userCity: null, userCountry: null, userImage: null, userName: null, userProvince: null, userSex: null };

describe('profile paths', () => {
  it('a new user has nulls; a saved profile comes back as sent, for its own user only', async () => {
    const s = setup();
    expect((await s.post('/users/getUser', {}, s.a.sid)).data).toEqual(empty);
    // The nickname of three spaces is deliberate: the comparison with the saved profile fails if
    // the route trims text or turns blanks into null.
    const profile = {
      userBirthday: { date: '1990-02-28', type: 'Solar' },
      userCity: '杭州',
      userCountry: '中国',
      userImage: s.picture(s.a.uid),
      userName: '   ',
      userProvince: '浙江',
      userSex: 'Female',
    };
    expect(await s.post('/users/setUser', profile, s.a.sid)).toMatchObject({ status: 0, data: true });
    expect((await s.post('/users/getUser', {}, s.a.sid)).data).toEqual(profile);
    expect((await s.post('/users/getUser', {}, s.b.sid)).data).toEqual(empty);
    // Clearing goes back to nulls; "" is kept as an empty avatar.
    await s.post('/users/setUser', { ...empty, userImage: '' }, s.a.sid);
    expect((await s.post('/users/getUser', {}, s.a.sid)).data).toEqual({ ...empty, userImage: '' });
  });

  // Each row holds a label, the change to a valid profile and the expected message. Several sit
  // just past a limit: 31 characters against 30, 65 against 64, and 2024-05-11 against a clock at
  // 2024-05-10. 2023-02-29 fails because 2023 is not a leap year. "other" and "dots" are markers,
  // since their addresses depend on users that exist only once setup has run.
  it.each([
    ['a nickname over 30 characters', { userName: '一'.repeat(31) }, '昵称不能超过30个字'],
    ['an unknown sex', { userSex: 'male' }, '请求参数有误'],
    ['a day after today', { userBirthday: { date: '2024-05-11', type: 'Solar' } }, '生日无效'],
    ['a day that does not exist', { userBirthday: { date: '2023-02-29', type: 'Solar' } }, '生日无效'],
    ['another calendar', { userBirthday: { date: '1990-01-01', type: 'Lunar' } }, '生日无效'],
    ['a loose date text', { userBirthday: { date: '1990-1-1', type: 'Solar' } }, '生日无效'],
    ['a picture of another user', 'other', '头像无效'],
    ['an outside picture', { userImage: 'https://example.com/a.jpg' }, '头像无效'],
    ['a path out of the folder', 'dots', '头像无效'],
    ['a long place text', { userCity: 'x'.repeat(65) }, '请求参数有误'],
    ['a number for a text', { userCountry: 5 }, '请求参数有误'],
  ] as const)('refuses %s and writes nothing', async (_name, change, description) => {
    const s = setup();
    // A nickname is saved first, so the final read can tell an untouched profile from one that was
    // wiped to nulls.
    const before = { ...empty, userName: '小明' };
    await s.post('/users/setUser', before, s.a.sid);
    const body =
      change === 'other'
        ? { ...before, userImage: s.picture(s.b.uid) }
        : change === 'dots'
          ? { ...before, userImage: `${s.picture(s.a.uid, '..')}` }
          : { ...before, ...change };
    expect(await s.post('/users/setUser', body, s.a.sid)).toMatchObject({ status: 1, description, data: null });
    expect((await s.post('/users/getUser', {}, s.a.sid)).data).toEqual(before);
  });

  // The boundary partner of the refused 2024-05-11 above: the limit itself is allowed.
  it('accepts today as a birthday', async () => {
    const s = setup();
    const res = await s.post('/users/setUser', { ...empty, userBirthday: { date: '2024-05-10', type: 'Solar' } }, s.a.sid);
    expect(res.status).toBe(0);
  });

  it('goes with the account deletion', async () => {
    const s = setup();
    await s.post('/users/setUser', { ...empty, userName: '小明' }, s.a.sid);
    await s.post('/users/unregisterUser', {}, s.a.sid);
    // Counts the table's rows directly. Only user a saved a profile in this test, so 0 means that
    // row was removed with the account.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_profiles').get()).toEqual({ n: 0 });
  });
});

describe('share content', () => {
  it('answers WeChat with our own page and picture, which the stand-in serves', async () => {
    const s = setup();
    // The expected addresses repeat the host header that post sends, port included, because the
    // route builds its base address from that header.
    const res = await s.post('/users/shareUs', { sharePlatform: 'Weixin' }, s.a.sid);
    expect(res.data).toMatchObject({
      shareUrl: 'http://stand-in.test:8080/tidyhold/recommend.html',
      shareImage: 'http://stand-in.test:8080/tidyhold/recommend.svg',
    });
    const data = res.data as { shareTitle: string; shareContent: string };
    expect(data.shareTitle).not.toBe('');
    expect(data.shareContent).not.toBe('');
    // The contact page is not part of the share answer, but it is registered next to the other two
    // and checked with them.
    for (const path of ['/tidyhold/recommend.html', '/tidyhold/recommend.svg', '/tidyhold/contact.html']) expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
  });

  it('refuses another platform', async () => {
    const s = setup();
    expect(await s.post('/users/shareUs', { sharePlatform: 'Weibo' }, s.a.sid)).toMatchObject({ status: 1, description: '暂不支持该分享平台' });
  });
});

describe('logout', () => {
  it('ends the calling session only', async () => {
    const s = setup();
    // A second session for the same user, made directly in the database, shows that logout goes by
    // session and not by user.
    const second = createSession(s.ctx.db, s.a.uid, NOW);
    expect(await s.post('/users/logoutUser', {}, s.a.sid)).toMatchObject({ status: 0 });
    expect((await s.post('/users/getUser', {}, s.a.sid)).code).toBe(401);
    // Logging out needs a live session too, so repeating it with the ended one gives 401 instead
    // of a second success.
    expect((await s.post('/users/logoutUser', {}, s.a.sid)).code).toBe(401);
    expect((await s.post('/users/getUser', {}, second)).code).toBe(200);
    expect((await s.post('/users/getUser', {}, s.b.sid)).code).toBe(200);
  });
});
