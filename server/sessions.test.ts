/*
 * Runs the whole app through injected requests to check when a login session lives, ends and is
 * written to the database. Each test builds its own server and moves a hand-set clock, so days
 * pass without waiting. Replies show what a client sees, while direct SQL shows what is stored;
 * the two may differ for up to a minute, because last uses are held in memory first.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { bucketService } from './bucket/sts.ts';
import { openDb, stmt, type Db } from './db/index.ts';
import { DAY_MS } from './db/sessions.ts';
import { issueLoginToken, registerIdentity } from './db/users_login.ts';
import { addUser, testBucketConfig } from './test_support.ts';
import type { RouteFamily } from './context.ts';
import { routeFamilies } from './routes/index.ts';

const T0 = 1_700_000_000_000;

/**
 * The app reads the time through a closure over `clock`, so assigning `clock.t` moves the running
 * server's time. Pass `db` when the test needs a database that is opened apart from the app.
 */
function setup(settings = {}, db?: Db) {
  const clock = { t: T0 };
  const b = buildApp({ db, settings, services: { now: () => clock.t, bucket: bucketService(testBucketConfig()) } });
  const post = (url: string, sid: string, payload: object = {}, headers: Record<string, string> = {}) =>
    b.app.inject({ method: 'POST', url, payload, headers: { sessionData: sid, ...headers } });
  return { ...b, clock, post };
}

describe('account deletion and the requests queued behind it', () => {
  it('answers 401 to every request of the session after the deletion, with nothing written', async () => {
    const s = setup();
    const db = s.ctx.db;
    const uid = registerIdentity(db, { kind: 'phone', identity: '13800138000' }, T0);
    // The row is inserted by hand to give the session a known id.
    const session = stmt(db, 'INSERT INTO sessions (id, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    session.run('s-1', uid, T0, T0);
    // With a genuine token in hand, the 401 for `bindAccount` can't be put down to a bad token.
    const token = issueLoginToken(db, { kind: 'weixin', identity: 'openid-1' }, T0);

    // All seven requests are started before any reply is awaited, with the deletion first.
    // `Promise.all` keeps that order, so `replies[0]` is the deletion whichever finishes first.
    const replies = await Promise.all([
      s.post('/users/unregisterUser', 's-1'),
      s.post('/users/bindAccount', 's-1', {}, { tokenData: token }),
      s.post('/users/scoreEvaluation', 's-1', { scoreStar: 4 }),
      s.post('/documents/getSecurityToken', 's-1'),
      s.post('/users/getAccounts', 's-1'),
      s.post('/users/inviteEvaluation', 's-1'),
      s.post('/families/getTypeTags', 's-1'),
    ]);
    expect(replies[0].json()).toMatchObject({ status: 0, data: true });
    expect(replies.slice(1).map((r) => r.statusCode)).toEqual([401, 401, 401, 401, 401, 401]);
    // An empty `app_ratings` shows that the queued rating was refused before its write, and the
    // other three tables show that the account left no rows.
    for (const table of ['users', 'sessions', 'user_identities', 'app_ratings']) {
      expect(stmt(db, `SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
  });
});

describe('session lifetime', () => {
  // Asking counts as a use: each successful call restarts the session's lifetime, which the steps
  // below rely on.
  const alive = async (s: ReturnType<typeof setup>, sid: string) => (await s.post('/documents/whoAmI', sid)).statusCode === 200;

  it('keeps a session used within the lifetime and ends one left unused longer', async () => {
    const s = setup();
    const { sid } = addUser(s.ctx.db, T0);
    // Use once a month for a year never sends the user back to the login.
    for (let day = 1; day <= 365; day += 30) {
      s.clock.t = T0 + day * DAY_MS;
      expect(await alive(s, sid)).toBe(true);
    }
    // The limit is inclusive: exactly 90 days after the last use the session still answers. That
    // answer renews it, so the next step counts another 90 days from here, and the one extra
    // millisecond ends it.
    s.clock.t += 90 * DAY_MS;
    expect(await alive(s, sid)).toBe(true);
    s.clock.t += 90 * DAY_MS + 1;
    expect(await alive(s, sid)).toBe(false);
    // The expired session's row is deleted as well, not merely refused.
    expect(stmt(s.ctx.db, 'SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('follows the lifetime setting, and refuses a dead session on public paths that read it', async () => {
    const s = setup({ sessionLifetimeMs: DAY_MS });
    const { sid } = addUser(s.ctx.db, T0);
    // No request was made since `addUser`, so the lifetime runs from T0 and is over by one
    // millisecond.
    s.clock.t = T0 + DAY_MS + 1;
    expect((await s.post('/users/scoreEvaluation', sid, { scoreStar: 5 })).statusCode).toBe(401);
    expect(stmt(s.ctx.db, 'SELECT COUNT(*) AS n FROM app_ratings').get()).toEqual({ n: 0 });
    // A public path that does not read the session answers as for a visitor.
    const plates = await s.post('/plates/getNavigationPlates', sid);
    expect(plates.json().status).toBe(0);
  });
});

describe('sessions kept in memory', () => {
  // Reads the stored value straight from the table, which can lag behind the use the server holds
  // in memory; undefined once the row is gone.
  const lastUse = (s: ReturnType<typeof setup>, sid: string) =>
    (stmt(s.ctx.db, 'SELECT last_used_at AS t FROM sessions WHERE id = ?').get(sid) as { t: number } | undefined)?.t;

  // Two of the endings go through routes and two change the tables by plain SQL, so a server that
  // forgot sessions only in its own route handlers would fail the last two.
  it.each([
    ['logout', (s: ReturnType<typeof setup>, sid: string) => s.post('/users/logoutUser', sid)],
    ['account deletion', (s: ReturnType<typeof setup>, sid: string) => s.post('/users/unregisterUser', sid)],
    ['its row removed by any other road', async (s: ReturnType<typeof setup>, sid: string) => stmt(s.ctx.db, 'DELETE FROM sessions WHERE id = ?').run(sid)],
    ['its user removed', async (s: ReturnType<typeof setup>, _sid: string, uid: number) => stmt(s.ctx.db, 'DELETE FROM users WHERE id = ?').run(uid)],
  ])('drops a session the moment %s ends it', async (_n, end) => {
    const s = setup();
    const { uid, sid } = addUser(s.ctx.db, T0);
    const other = addUser(s.ctx.db, T0);
    // Both sessions are known in memory before the end.
    expect((await s.post('/documents/whoAmI', sid)).statusCode).toBe(200);
    // The second session is the control: it must survive, which rules out an ending that simply
    // empties the whole memory.
    expect((await s.post('/documents/whoAmI', other.sid)).statusCode).toBe(200);
    await end(s, sid, uid);
    expect((await s.post('/documents/whoAmI', sid)).statusCode).toBe(401);
    expect((await s.post('/documents/whoAmI', other.sid)).statusCode).toBe(200);
  });

  it('writes the last use back at most once a minute, and everything kept when the server stops', async () => {
    // The database outlives the server, as a file does.
    const s = setup({}, openDb(':memory:'));
    const { sid } = addUser(s.ctx.db, T0);
    const at = async (ms: number) => {
      s.clock.t = T0 + ms;
      expect((await s.post('/documents/whoAmI', sid)).statusCode).toBe(200);
      return lastUse(s, sid);
    };
    // The stored value starts at T0 and moves once a use comes 60,000 ms or more after it. The use
    // at 100,000 is just 40,000 past the last write, so it stays in memory until `close` stores
    // it.
    expect(await at(30_000)).toBe(T0);
    expect(await at(59_999)).toBe(T0);
    expect(await at(60_000)).toBe(T0 + 60_000);
    expect(await at(100_000)).toBe(T0 + 60_000);
    await s.app.close();
    expect(lastUse(s, sid)).toBe(T0 + 100_000);
  });

  it('loses at most a minute of use when the server is killed, and counts the lifetime from the latest use', async () => {
    const s = setup({ sessionLifetimeMs: DAY_MS });
    const { sid } = addUser(s.ctx.db, T0);
    // This use comes long after the stored T0, so it is written back at once as T0 + DAY_MS - 1.
    // The next, 59 seconds later, is under a minute on and stays in memory, where the second
    // server can't see it.
    s.clock.t = T0 + DAY_MS - 1;
    expect((await s.post('/documents/whoAmI', sid)).statusCode).toBe(200);
    s.clock.t += 59_000;
    expect((await s.post('/documents/whoAmI', sid)).statusCode).toBe(200);
    // Killed without stopping: a new server on the same database reads the stored last use.
    const again = buildApp({ db: s.ctx.db, settings: { sessionLifetimeMs: DAY_MS }, services: { now: () => s.clock.t } });
    const post = (t: number) => {
      s.clock.t = t;
      return again.app.inject({ method: 'POST', url: '/documents/whoAmI', payload: {}, headers: { sessionData: sid } });
    };
    // Exactly one day after the stored use, so still alive, and this request becomes the latest
    // use. The next comes DAY_MS + 1 later and is refused.
    expect((await post(T0 + 2 * DAY_MS - 1)).statusCode).toBe(200);
    expect((await post(T0 + 3 * DAY_MS)).statusCode).toBe(401);
  });
});

describe('sessions kept in memory, from the first request on', () => {
  it('still drops a session at logout when the first request of the server failed midway', async () => {
    const crashing: RouteFamily = (r) =>
      r.post('/users/probeCrash', (ctx) => {
        // Reading `userId` makes the handler use the session before the next line throws on the
        // absent `missing` field, so the request fails after that point and not before.
        void ctx.userId;
        (ctx.body.missing as { x: number }).x.toFixed();
      });
    const db = openDb(':memory:');
    const { sid } = addUser(db, T0);
    const b = buildApp({ db, families: [...routeFamilies, crashing], services: { now: () => T0 } });
    const post = (url: string) => b.app.inject({ method: 'POST', url, payload: {}, headers: { sessionData: sid } });
    // The crash must be the server's very first request, so nothing may be posted before it. The
    // 500 is read from the reply's body.
    expect((await post('/users/probeCrash')).json().status).toBe(500);
    expect((await post('/documents/whoAmI')).statusCode).toBe(200);
    expect((await post('/users/logoutUser')).statusCode).toBe(200);
    // The session was accepted again after the crash, so this refusal comes from the logout.
    expect((await post('/documents/whoAmI')).statusCode).toBe(401);
  });
});
