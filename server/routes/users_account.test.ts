/*
 * Exercises account binding, unbinding and deletion through HTTP requests to an app built fresh
 * for each test. A login runs as a chain: a code is sent, verified into a token, and the token
 * buys a session. Binding and unbinding then need that session plus a second token proving the
 * identity concerned. The fake clock, the list of sent messages and the in-memory picture store
 * are shared by the helpers of one setup, so tests do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import type { SmsMessage } from '../sms/index.ts';
import { MemoryStore } from '../bucket/store.ts';
import { bucketService, userFolder } from '../bucket/sts.ts';
import { testBucketConfig } from '../test_support.ts';

const bucketConfig = testBucketConfig();

function setup() {
  // The app reads the time from this object on each call, so a test moves time on by adding to
  // "t".
  const clock = { t: 1_700_000_000_000 };
  const sent: SmsMessage[] = [];
  const store = new MemoryStore();
  const { app, ctx } = buildApp({
    services: { now: () => clock.t, sms: { send: (m) => void sent.push(m) }, bucket: bucketService(bucketConfig, store) },
  });
  const post = async (url: string, payload: object = {}, headers: Record<string, string> = {}) => {
    const res = await app.inject({ method: 'POST', url, payload, headers });
    // Any other HTTP code becomes status -1, so a 401 can't pass for a business refusal, which has
    // code 200 and status 1.
    return res.statusCode === 200
      ? { code: 200, ...(res.json() as { status: number; description: string; data: unknown }) }
      : { code: res.statusCode, status: -1, description: '', data: null };
  };
  // Returns a login token, and fails the test at once if the credential is refused.
  const verify = async (tokenMode: string, tokenValue: string, tokenKey: string | null = null) => {
    const v = await post('/users/verifyUser', { applicationName: 'tidyhold', tokenKey, tokenMode, tokenValue });
    expect(v.status).toBe(0);
    return v.data as string;
  };
  const smsToken = async (phone: string) => {
    // Steps past the 60 s wait between two codes for one number; without it a second call for the
    // same number would get no new code.
    clock.t += 61_000;
    await post('/users/sendCode', { key: 'Sms', value: phone });
    return verify('Sms', sent[sent.length - 1].code, phone);
  };
  const loginSms = async (phone: string) => {
    const token = await smsToken(phone);
    const h = { tokenData: token };
    // Registers only a number without a user. The same token serves all three calls, so the login,
    // which uses it up, must come last.
    if ((await post('/users/hasUser', {}, h)).data === false) await post('/users/registerUser', {}, h);
    return (await post('/users/loginUser', {}, h)).data as string;
  };
  return { app, ctx, store, post, verify, smsToken, loginSms };
}

describe('account binding', () => {
  it('lists, binds and unbinds WeChat; an identity of another user is refused', async () => {
    const s = setup();
    const session = await s.loginSms('13800000001');
    const accounts = await s.post('/users/getAccounts', {}, { sessionData: session });
    expect(accounts.data).toMatchObject({ Weixin: null, Phone: '13800000001' });
    expect((accounts.data as { Identity: string }).Identity).toMatch(/^TH\d{8}$/);

    // Binding takes two proofs: the session says which account, the token says which identity.
    const bind = await s.post('/users/bindAccount', {}, { sessionData: session, tokenData: await s.verify('Weixin', 'wx-test-code-a') });
    expect(bind).toMatchObject({ status: 0, data: true });
    expect((await s.post('/users/getAccounts', {}, { sessionData: session })).data).toMatchObject({ Weixin: '已绑定' });

    const other = await s.loginSms('13800000002');
    // The same test code yields the same WeChat identity, here still owned by the first user. A
    // new token is needed because the bind above used up its own.
    const refused = await s.post('/users/bindAccount', {}, { sessionData: other, tokenData: await s.verify('Weixin', 'wx-test-code-a') });
    expect(refused).toMatchObject({ status: 1, description: '该微信已绑定其他账号' });

    const unbind = await s.post('/users/unbindAccount', {}, { sessionData: session, tokenData: await s.verify('Weixin', 'wx-test-code-a') });
    expect(unbind).toMatchObject({ status: 0, data: true });
    expect((await s.post('/users/getAccounts', {}, { sessionData: session })).data).toMatchObject({ Weixin: null });
  });

  it('unbinds the phone only with a code proven for the bound number, and never the last identity', async () => {
    const s = setup();
    const session = await s.loginSms('13800000001');
    // The token is valid but proves a number this account does not hold, so the ownership check
    // refuses it before identities are counted.
    const wrongNumber = await s.post('/users/unbindAccount', {}, { sessionData: session, tokenData: await s.smsToken('13800000009') });
    expect(wrongNumber.status).toBe(1);
    // The right number now passes the ownership check, but the account has one identity, and one
    // or fewer is refused.
    const last = await s.post('/users/unbindAccount', {}, { sessionData: session, tokenData: await s.smsToken('13800000001') });
    expect(last).toMatchObject({ status: 1, description: '至少需要保留一种登录方式' });
    // With WeChat bound the count is 2, so the phone can go.
    await s.post('/users/bindAccount', {}, { sessionData: session, tokenData: await s.verify('Weixin', 'wx-test-code-b') });
    const ok = await s.post('/users/unbindAccount', {}, { sessionData: session, tokenData: await s.smsToken('13800000001') });
    expect(ok).toMatchObject({ status: 0 });
    expect((await s.post('/users/getAccounts', {}, { sessionData: session })).data).toMatchObject({ Phone: null });
  });

  it('a used or missing token binds nothing', async () => {
    const s = setup();
    const session = await s.loginSms('13800000001');
    const token = await s.verify('Weixin', 'wx-test-code-c');
    await s.post('/users/bindAccount', {}, { sessionData: session, tokenData: token });
    // Unbinding first matters: were WeChat still bound, the next bind would be refused for that
    // reason and prove nothing about the used token.
    await s.post('/users/unbindAccount', {}, { sessionData: session, tokenData: await s.verify('Weixin', 'wx-test-code-c') });
    expect((await s.post('/users/bindAccount', {}, { sessionData: session, tokenData: token })).status).toBe(1);
    expect((await s.post('/users/bindAccount', {}, { sessionData: session })).status).toBe(1);
  });
});

describe('account deletion', () => {
  it('removes the user, their pictures and every session; the same number then starts a new, empty account', async () => {
    const s = setup();
    const a = await s.loginSms('13800000001');
    // The second login finds the existing user, so both sessions belong to one account.
    const b = await s.loginSms('13800000001');
    const oldId = (await s.post('/users/getAccounts', {}, { sessionData: a })).data as { Identity: string };
    // The user id is read from the session's row, as the bucket folder is named through it.
    const uid = (s.ctx.db.prepare('SELECT user_id FROM sessions WHERE id = ?').get(a) as { user_id: number }).user_id;
    const mine = `${userFolder(bucketConfig, uid)}/a.jpg`;
    // A neighbouring folder that must survive shows that the deletion stays within the user's own
    // folder.
    const theirs = `${userFolder(bucketConfig, uid + 1)}/b.jpg`;
    for (const key of [mine, theirs]) await s.store.put(key, { body: Buffer.from('x'), contentType: 'image/jpeg' });
    expect(await s.post('/users/unregisterUser', {}, { sessionData: a })).toMatchObject({ status: 0, data: true });
    // Both sessions must end, including the one that did not ask for the deletion.
    for (const sid of [a, b]) expect((await s.post('/users/getAccounts', {}, { sessionData: sid })).code).toBe(401);
    const rows = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_identities').get() as { n: number };
    // The test made one user, so the whole table must be empty.
    expect(rows.n).toBe(0);
    expect(await s.store.get(mine)).toBeNull();
    expect(await s.store.get(theirs)).not.toBeNull();
    const fresh = await s.loginSms('13800000001');
    const now = (await s.post('/users/getAccounts', {}, { sessionData: fresh })).data as { Identity: string };
    expect(now.Identity).not.toBe(oldId.Identity);
  });

  // Reads the live schema, so a table added later with a "user_id" column is checked without a
  // change here.
  it('every table of user rows goes with its user', () => {
    const { ctx } = setup();
    const tables = (ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
    // JSON.stringify puts the table name in double quotes, which SQLite reads as a quoted
    // identifier.
    const userTables = tables.filter((t) => (ctx.db.pragma(`table_info(${JSON.stringify(t)})`) as { name: string }[]).some((c) => c.name === 'user_id'));
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(userTables).toContain('sessions');
    for (const t of userTables) {
      const keys = ctx.db.pragma(`foreign_key_list(${JSON.stringify(t)})`) as { table: string; from: string; on_delete: string }[];
      // A missing foreign key gives undefined and fails too; the second argument names the table
      // in the failure message.
      expect(keys.find((k) => k.from === 'user_id' && k.table === 'users')?.on_delete, t).toBe('CASCADE');
    }
  });
});
