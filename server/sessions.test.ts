import { describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { bucketService } from './bucket/sts.ts';
import { stmt } from './db/index.ts';
import { DAY_MS } from './db/sessions.ts';
import { issueLoginToken, registerIdentity } from './db/users_login.ts';
import { addUser, testBucketConfig } from './test_support.ts';

const T0 = 1_700_000_000_000;

function setup(settings = {}) {
  const clock = { t: T0 };
  const b = buildApp({ settings, services: { now: () => clock.t, bucket: bucketService(testBucketConfig()) } });
  const post = (url: string, sid: string, payload: object = {}, headers: Record<string, string> = {}) =>
    b.app.inject({ method: 'POST', url, payload, headers: { sessionData: sid, ...headers } });
  return { ...b, clock, post };
}

describe('account deletion and the requests queued behind it', () => {
  it('answers 401 to every request of the session after the deletion, with nothing written', async () => {
    const s = setup();
    const db = s.ctx.db;
    const uid = registerIdentity(db, { kind: 'phone', identity: '13800138000' }, T0);
    const session = stmt(db, 'INSERT INTO sessions (id, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    session.run('s-1', uid, T0, T0);
    const token = issueLoginToken(db, { kind: 'weixin', identity: 'openid-1' }, T0);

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
    for (const table of ['users', 'sessions', 'user_identities', 'app_ratings']) {
      expect(stmt(db, `SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
  });
});

describe('session lifetime', () => {
  const alive = async (s: ReturnType<typeof setup>, sid: string) => (await s.post('/documents/whoAmI', sid)).statusCode === 200;

  it('keeps a session used within the lifetime and ends one left unused longer', async () => {
    const s = setup();
    const { sid } = addUser(s.ctx.db, T0);
    // Use once a month for a year never sends the user back to the login.
    for (let day = 1; day <= 365; day += 30) {
      s.clock.t = T0 + day * DAY_MS;
      expect(await alive(s, sid)).toBe(true);
    }
    s.clock.t += 90 * DAY_MS;
    expect(await alive(s, sid)).toBe(true);
    s.clock.t += 90 * DAY_MS + 1;
    expect(await alive(s, sid)).toBe(false);
    expect(stmt(s.ctx.db, 'SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('follows the lifetime setting, and refuses a dead session on public paths that read it', async () => {
    const s = setup({ sessionLifetimeMs: DAY_MS });
    const { sid } = addUser(s.ctx.db, T0);
    s.clock.t = T0 + DAY_MS + 1;
    expect((await s.post('/users/scoreEvaluation', sid, { scoreStar: 5 })).statusCode).toBe(401);
    expect(stmt(s.ctx.db, 'SELECT COUNT(*) AS n FROM app_ratings').get()).toEqual({ n: 0 });
    // A public path that does not read the session answers as for a visitor.
    const plates = await s.post('/plates/getNavigationPlates', sid);
    expect(plates.json().status).toBe(0);
  });
});
