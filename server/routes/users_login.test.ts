/*
 * Tests the login exchange end to end: a code or credential is verified into a short-lived token,
 * and the token is checked, registered if needed and traded for a session. Requests go to an app
 * with a fake clock and a fake SMS sender, so waits, expiry and daily caps are tested to the
 * millisecond without real delay. Each setup has its own database state, clock and message list;
 * tests that need a different sender, verifier or setting pass it in.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.ts';
import type { Services, ServerSettings } from '../context.ts';
import type { SmsMessage } from '../sms/index.ts';

/**
 * Given services are spread last and replace the defaults. A test with its own "sms" therefore
 * leaves "sent" empty, and "lastCode" can't be used there.
 */
function setup(opts: { settings?: Partial<ServerSettings>; services?: Partial<Services> } = {}) {
  const clock = { t: 1_700_000_000_000 };
  const sent: SmsMessage[] = [];
  const { app, ctx } = buildApp({
    settings: opts.settings,
    services: { now: () => clock.t, sms: { send: (m) => void sent.push(m) }, ...opts.services },
  });
  const post = async (url: string, payload: object = {}, headers: Record<string, string> = {}) => {
    const res = await app.inject({ method: 'POST', url, payload, headers });
    // Parses the body whatever the HTTP code, so this helper suits paths that answer in JSON even
    // when they refuse.
    return { code: res.statusCode, ...(res.json() as { status: number; description: string; data: unknown }) };
  };
  const sendCode = (phone: string) => post('/users/sendCode', { key: 'Sms', value: phone }, { channelData: 'c1' });
  // Read afresh on each call, so it must follow an accepted send; after a refused one it still
  // gives the older code.
  const lastCode = () => sent[sent.length - 1].code;
  const verify = (tokenMode: string, tokenValue: string, tokenKey: string | null = null) =>
    post('/users/verifyUser', { applicationName: 'tidyhold', applicationPlatform: 'Ios', applicationVersion: '1.0.0', tokenKey, tokenMode, tokenValue });
  /** The whole exchange the app runs; returns the session, the token and whether registration ran. */
  const login = async (tokenMode: string, tokenValue: string, tokenKey: string | null = null) => {
    const v = await verify(tokenMode, tokenValue, tokenKey);
    expect(v).toMatchObject({ status: 0 });
    const token = v.data as string;
    // One token is carried through all three calls; only the login uses it up.
    const h = { tokenData: token, channelData: 'c1' };
    const has = await post('/users/hasUser', {}, h);
    if (has.data === false) expect(await post('/users/registerUser', {}, h)).toMatchObject({ status: 0 });
    const session = await post('/users/loginUser', {}, h);
    expect(session).toMatchObject({ status: 0 });
    // "hasUser" was asked before registration, so false there means this run created the user.
    return { session: session.data as string, token, registered: has.data === false };
  };
  const whoAmI = async (session: string) => {
    // Asks the server which user a session belongs to; null stands for any refusal.
    const res = await app.inject({ method: 'POST', url: '/documents/whoAmI', payload: {}, headers: { sessionData: session } });
    return res.statusCode === 200 ? (res.json().data.userId as number) : null;
  };
  return { app, ctx, clock, sent, post, sendCode, lastCode, verify, login, whoAmI };
}

describe('login modes', () => {
  it('offers one-key, SMS and WeChat without a session', async () => {
    const s = setup();
    // Arrays are compared by length and order, so this also fixes the order of the modes.
    expect(await s.post('/users/getModes', {}, { channelData: '' })).toMatchObject({ status: 0, data: ['Phone', 'Sms', 'Weixin'] });
  });
});

describe('SMS codes', () => {
  it('sends 6 digits, stores only a hash, and a right code logs a new user in once and a known user again', async () => {
    const s = setup();
    expect(await s.sendCode('13800000001')).toMatchObject({ status: 0 });
    expect(s.sent).toHaveLength(1);
    expect(s.lastCode()).toMatch(/^\d{6}$/);
    expect(s.sent[0].text).toContain(s.lastCode());
    // The whole table is turned into text, so the code is looked for in all columns.
    const stored = JSON.stringify(s.ctx.db.prepare('SELECT * FROM sms_codes').all());
    expect(stored).not.toContain(s.lastCode());

    const first = await s.login('Sms', s.lastCode(), '13800000001');
    expect(first.registered).toBe(true);
    const uid = await s.whoAmI(first.session);
    expect(uid).toBeGreaterThan(0);
    // The proven number is copied to the new user's row.
    expect(s.ctx.db.prepare('SELECT mobile FROM users WHERE id = ?').get(uid)).toEqual({ mobile: '13800000001' });

    // The code is used up.
    expect(await s.verify('Sms', s.lastCode(), '13800000001')).toMatchObject({ status: 1, description: '验证码已失效，请重新获取' });

    // Exactly 60 s is enough for the next code.
    s.clock.t += 60_000;
    await s.sendCode('13800000001');
    const second = await s.login('Sms', s.lastCode(), '13800000001');
    expect(second.registered).toBe(false);
    // Same user, yet a new session for each login.
    expect(await s.whoAmI(second.session)).toBe(uid);
    expect(second.session).not.toBe(first.session);
  });

  it.each([
    ['a short number', { key: 'Sms', value: '1380000000' }, '请输入正确的手机号'],
    ['a number not starting with 1', { key: 'Sms', value: '23800000000' }, '请输入正确的手机号'],
    ['a number as digits', { key: 'Sms', value: 13800000000 }, '请输入正确的手机号'],
    ['another key', { key: 'Email', value: '13800000000' }, '不支持的验证方式'],
  ])('refuses %s', async (_n, body, description) => {
    const s = setup();
    expect(await s.post('/users/sendCode', body)).toMatchObject({ status: 1, description });
    // A refused request must not reach the sender at all.
    expect(s.sent).toHaveLength(0);
  });

  it('sends at most one code per number per 60 s', async () => {
    const s = setup();
    await s.sendCode('13800000001');
    s.clock.t += 59_999;
    // One millisecond is left of the wait, and the message rounds it up to 1 second.
    expect(await s.sendCode('13800000001')).toMatchObject({ status: 1, description: '验证码发送过于频繁，请1秒后再试' });
    // The wait belongs to one number; others may ask meanwhile.
    expect(await s.sendCode('13800000002')).toMatchObject({ status: 0 });
    s.clock.t += 1;
    // At exactly 60,000 ms the send is allowed, which also shows that the refused request did not
    // restart the wait.
    expect(await s.sendCode('13800000001')).toMatchObject({ status: 0 });
    expect(s.sent.map((m) => m.phone)).toEqual(['13800000001', '13800000002', '13800000001']);
  });

  it('a newer code replaces the older one', async () => {
    const s = setup();
    await s.sendCode('13800000001');
    const old = s.lastCode();
    s.clock.t += 60_000;
    await s.sendCode('13800000001');
    // Two codes can happen to be equal; the old one would then be accepted, so the check is
    // skipped.
    if (old !== s.lastCode()) expect(await s.verify('Sms', old, '13800000001')).toMatchObject({ status: 1 });
    // The failed try with the old code leaves the newer one usable.
    expect(await s.verify('Sms', s.lastCode(), '13800000001')).toMatchObject({ status: 0 });
  });

  it('a code is valid for 5 minutes', async () => {
    const s = setup();
    await s.sendCode('13800000001');
    // The limit itself is outside: at 300,000 ms the code is refused, at 299,999 ms it is
    // accepted.
    s.clock.t += 5 * 60_000;
    expect(await s.verify('Sms', s.lastCode(), '13800000001')).toMatchObject({ status: 1, description: '验证码已失效，请重新获取' });
    // A second setup keeps the refused try above from influencing this one.
    const s2 = setup();
    await s2.sendCode('13800000001');
    s2.clock.t += 5 * 60_000 - 1;
    expect(await s2.verify('Sms', s2.lastCode(), '13800000001')).toMatchObject({ status: 0 });
  });

  it('five wrong tries end the code', async () => {
    const s = setup();
    await s.sendCode('13800000001');
    // Picks a guess that is sure to differ from the code sent.
    const wrong = s.lastCode() === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(await s.verify('Sms', wrong, '13800000001')).toMatchObject({ status: 1, description: '验证码错误，请重新输入' });
    }
    // After five misses even the right code is refused, with a message of its own.
    expect(await s.verify('Sms', s.lastCode(), '13800000001')).toMatchObject({ status: 1, description: '验证码错误次数过多，请重新获取' });
    s.clock.t += 60_000;
    await s.sendCode('13800000001');
    // A new code starts with its own five tries.
    expect(await s.verify('Sms', s.lastCode(), '13800000001')).toMatchObject({ status: 0 });
  });

  it.each([
    ['no code was sent', '13800000009', '123456', '验证码已失效，请重新获取'],
    ['the code is empty', '13800000001', '', '请输入验证码'],
    ['the number is not a mobile number', '12345', '123456', '请输入正确的手机号'],
  ])('verification fails when %s', async (_n, phone, code, description) => {
    const s = setup();
    // Only this number gets a code, so the first row fails for want of one, while the other two
    // fail on their input.
    await s.sendCode('13800000001');
    expect(await s.verify('Sms', code, phone)).toMatchObject({ status: 1, description });
  });

  it('a failed delivery lets the user ask again at once', async () => {
    const fail = { n: 1 };
    const s = setup({
      services: {
        sms: {
          send() {
            // The first call sees 1 and throws, the second sees 0 and succeeds.
            if (fail.n-- > 0) throw new Error('gateway down');
          },
        },
      },
    });
    expect(await s.sendCode('13800000001')).toMatchObject({ status: 1, description: '验证码发送失败，请稍后再试' });
    // The clock has not moved, so this passes only if a failed delivery starts no 60 s wait.
    expect(await s.sendCode('13800000001')).toMatchObject({ status: 0 });
  });

  it('in production without a provider nothing is sent or printed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Built without an SMS service, unlike the shared setup, to see what production does on its
      // own.
      const { app } = buildApp({ settings: { mode: 'production' } });
      const res = await app.inject({ method: 'POST', url: '/users/sendCode', payload: { key: 'Sms', value: '13800000001' } });
      expect(res.json()).toMatchObject({ status: 1, description: '验证码发送失败，请稍后再试' });
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      log.mockRestore();
    }
  });
});

describe('SMS caps', () => {
  const DAY = 86_400_000;
  // Rounds the start time up to a whole UTC day: 1,700,000,000,000 / 86,400,000 is about 19,675.9,
  // so day 19,676 begins at 1,700,006,400,000.
  const T_MIDNIGHT = Math.ceil(1_700_000_000_000 / DAY) * DAY;

  it('caps wrong codes per number per day over all its codes, until the next day', async () => {
    const s = setup();
    // One hour into the day, so the few minutes this test takes stay within it.
    s.clock.t = T_MIDNIGHT + 3600_000;
    const phone = '13800000001';
    let wrong = 0;
    // Four codes with five wrong tries each: 20 wrong tries, the default cap.
    for (let code = 0; code < 4; code++) {
      await s.sendCode(phone);
      const right = s.lastCode();
      for (let i = 0; i < 5; i++, wrong++) {
        // Adds 1 to 5 to the right code, so no guess can hit it. From 999999 the guesses wrap to
        // 000000 up to 000004, and the padding restores the leading zeros.
        const guess = String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0');
        expect((await s.verify('Sms', guess, phone)).status).toBe(1);
      }
      // Lets the next code be sent; each code allows just five tries, so reaching 20 takes four of
      // them.
      s.clock.t += 60_000;
    }
    expect(wrong).toBe(20);
    await s.sendCode(phone);
    // The code is fresh and right, so only the daily count can refuse it.
    expect(await s.verify('Sms', s.lastCode(), phone)).toMatchObject({ status: 1, description: '该手机号今天验证码错误次数过多，请明天再试' });
    // Another number is not affected.
    await s.sendCode('13800000002');
    expect(await s.verify('Sms', s.lastCode(), '13800000002')).toMatchObject({ status: 0 });

    // The first millisecond of the next day already clears the count.
    s.clock.t = T_MIDNIGHT + DAY;
    await s.sendCode(phone);
    expect(await s.verify('Sms', s.lastCode(), phone)).toMatchObject({ status: 0 });
  });

  it('caps sends per number per day, not counting failed deliveries', async () => {
    const down = { now: true };
    const sent: string[] = [];
    // Fails by a rejected promise, where the earlier delivery test throws directly; while up, it
    // records the code.
    const s = setup({ services: { sms: { send: (m) => (down.now ? Promise.reject(new Error('down')) : void sent.push(m.code)) } } });
    s.clock.t = T_MIDNIGHT;
    // This failed send comes first, so the ten below all pass only if it was not counted.
    expect((await s.sendCode('13800000001')).status).toBe(1);
    down.now = false;
    for (let i = 0; i < 10; i++) {
      expect(await s.sendCode('13800000001')).toMatchObject({ status: 0 });
      // Keeps the 60 s wait out of play, so the eleventh request meets the daily cap alone.
      s.clock.t += 60_000;
    }
    expect(await s.sendCode('13800000001')).toMatchObject({ status: 1, description: '该手机号今天获取验证码次数过多，请明天再试' });
    expect(sent).toHaveLength(10);
    s.clock.t = T_MIDNIGHT + DAY;
    expect(await s.sendCode('13800000001')).toMatchObject({ status: 0 });
  });

  it('caps sends per client address per hour', async () => {
    // A cap of 3 keeps the test short.
    const s = setup({ settings: { smsSendsPerAddressPerHour: 3 } });
    s.clock.t = T_MIDNIGHT;
    // Calls the app directly because the shared helper can't set the client address.
    const send = async (phone: string, remoteAddress: string) =>
      (await s.app.inject({ method: 'POST', url: '/users/sendCode', payload: { key: 'Sms', value: phone }, remoteAddress })).json();
    // Three different numbers, so neither the wait nor the daily cap of one number interferes.
    for (const phone of ['13800000001', '13800000002', '13800000003']) expect((await send(phone, '10.0.0.1')).status).toBe(0);
    expect(await send('13800000004', '10.0.0.1')).toMatchObject({ status: 1, description: '验证码发送过于频繁，请稍后再试' });
    // The number just refused passes from another address: the cap belongs to the address, and the
    // refusal put no wait on the number.
    expect((await send('13800000004', '10.0.0.2')).status).toBe(0);
    // A full hour later the first address may send again.
    s.clock.t += 3600_000;
    expect((await send('13800000005', '10.0.0.1')).status).toBe(0);
  });
});

describe('login token', () => {
  it.each([
    ['/users/hasUser'],
    ['/users/registerUser'],
    ['/users/loginUser'],
  ])('%s refuses a missing, unknown or expired token', async (path) => {
    const s = setup();
    const v = await s.verify('Weixin', 'wx-test-code');
    // Exactly ten minutes makes the token expired, as the limit itself is outside.
    s.clock.t += 10 * 60_000;
    // All three cases give the same message, so a client can't tell an expired token from an
    // unknown one.
    for (const tokenData of ['', 'nope', v.data as string]) {
      expect(await s.post(path, {}, { tokenData })).toMatchObject({ status: 1, description: '登录验证已失效，请重新登录' });
    }
  });

  it('buys one session, only for a registered identity', async () => {
    const s = setup();
    const token = (await s.verify('Weixin', 'wx-test-code')).data as string;
    expect(token.length).toBeGreaterThanOrEqual(43);
    // This refusal must not use up the token, since the steps below go on with it.
    expect(await s.post('/users/loginUser', {}, { tokenData: token })).toMatchObject({ status: 1, description: '用户不存在，请先注册' });
    expect(await s.post('/users/registerUser', {}, { tokenData: token })).toMatchObject({ status: 0 });
    // Registering twice keeps one user.
    expect(await s.post('/users/registerUser', {}, { tokenData: token })).toMatchObject({ status: 0 });
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    const session = await s.post('/users/loginUser', {}, { tokenData: token });
    expect(session.status).toBe(0);
    // The successful login has used the token up, so it can't buy a second session.
    expect(await s.post('/users/loginUser', {}, { tokenData: token })).toMatchObject({ status: 1 });
    expect(JSON.stringify(s.ctx.db.prepare('SELECT * FROM login_tokens').all())).not.toContain(token);
  });
});

describe('WeChat and one-key credentials', () => {
  it('local mode accepts the doubles\' values, one identity per value; phone identities are shared with SMS', async () => {
    const s = setup();
    const a = await s.login('Weixin', 'wx-test-code-alice');
    const b = await s.login('Weixin', 'wx-test-code-bob');
    const a2 = await s.login('Weixin', 'wx-test-code-alice');
    expect([a.registered, b.registered, a2.registered]).toEqual([true, true, false]);
    // The older session still answers here, so a second login does not end the first.
    expect(await s.whoAmI(a2.session)).toBe(await s.whoAmI(a.session));
    expect(await s.whoAmI(b.session)).not.toBe(await s.whoAmI(a.session));

    // The digits at the end of the test value become the proven number. The SMS login for that
    // number must then find this user and not register another.
    const k = await s.login('Phone', 'onekey-test-13900000000');
    await s.sendCode('13900000000');
    const m = await s.login('Sms', s.lastCode(), '13900000000');
    expect(m.registered).toBe(false);
    expect(await s.whoAmI(m.session)).toBe(await s.whoAmI(k.session));
  });

  it.each([
    ['Weixin', 'some-real-code', '微信授权验证失败，请重试'],
    ['Weixin', '', '微信授权验证失败，请重试'],
    ['Phone', 'onekey-test-123', '一键登录验证失败，请使用其他登录方式'],
    ['Qq', 'x', '不支持的登录方式'],
    ['', 'x', '不支持的登录方式'],
  ])('local mode refuses %s %j', async (mode, value, description) => {
    // The default settings run in local mode, where a value must still have the test form to be
    // accepted.
    expect(await setup().verify(mode, value)).toMatchObject({ status: 1, description });
  });

  it('production mode refuses the test values and uses the injected verifiers', async () => {
    // No verifiers are injected here, so production has nothing that could accept a credential.
    const p = setup({ settings: { mode: 'production' } });
    expect(await p.verify('Weixin', 'wx-test-code')).toMatchObject({ status: 1 });
    expect(await p.verify('Phone', 'onekey-test-13900000000')).toMatchObject({ status: 1 });
    const q = setup({
      settings: { mode: 'production' },
      services: { wechatAuth: { openIdOf: async (c) => (c === 'real' ? 'o-1' : null) }, oneKeyAuth: { phoneOf: () => '13700000000' } },
    });
    expect(await q.verify('Weixin', 'real')).toMatchObject({ status: 0 });
    // Once a verifier is injected it decides alone: it returns null for the test value, which is
    // refused.
    expect(await q.verify('Weixin', 'wx-test-code')).toMatchObject({ status: 1 });
    expect(await q.verify('Phone', 'anything')).toMatchObject({ status: 0 });
  });
});
