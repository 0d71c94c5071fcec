/*
 * Drives the login center and the double back press from outside, with the server, storage and SDK
 * doubles rebuilt before each test. A test usually changes `server` or `oneKey.available` first
 * and then opens the logic, because creating it sends the mode request at once. It then presses
 * buttons through the logic's methods and answers for the SDKs by hand. Results are read back from
 * `calls` for requests, `hud` for messages in order, `SP` for stored values and `nav` for routes.
 * Time is faked, so delays are stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyException } from '../../bean/base_entity';
import { ScriptedOneKey, setOneKeyPlatform } from '../../platform/onekey';
import { ScriptedWechat, setWechatPlatform, WX_ERR_AUTH_DENIED, WX_OK } from '../../platform/wechat';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { ScriptedExit, setExitPlatform } from '../../platform/exit';
import { hud } from '../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { findLogic, putLogic, resetLogicRegistry } from '../../utils/logic';
import { setGlobalScale } from '../../utils/size';
import { SP } from '../../utils/sp';
import { DoubleBackToExit } from './back_press';
import { LoginCenterLogic } from './login_center_logic';
import { loginTypeMap } from './login_type';

// Vitest hoists this above the imports, so the logic under test gets the recording HUD too. Its
// calls land in the shared `hud` array as texts such as "busy", "dismiss" or "info:…".
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/** The scripted server: a reply's data per path, or a thrown error. */
let server: Record<string, Handler>;
const calls: Call[] = [];

/**
 * Replies that take a first-time user through the whole exchange: `hasUser` is false, so
 * registration follows. Built anew per test, because tests replace or delete entries in place.
 */
const newUserServer = (): Record<string, Handler> => ({
  '/users/getModes': () => ['Phone', 'Sms', 'Weixin'],
  '/users/sendCode': () => true,
  '/users/verifyUser': () => 'tok-1',
  '/users/hasUser': () => false,
  '/users/registerUser': () => true,
  '/users/loginUser': () => 'sess-1',
});

let oneKey: ScriptedOneKey;
let wx: ScriptedWechat;
let nav: CustomNavigatorObserver;

beforeEach(async () => {
  vi.useFakeTimers();
  // Emptied in place rather than reassigned, because the mocked module and the request script hold
  // these same arrays.
  hud.length = 0;
  calls.length = 0;
  server = newUserServer();
  // The arrow reads `server` when it is called, so a handler changed halfway through a test can
  // serve the next request.
  scriptApiNet(() => server, calls);
  await SP.init({ plain: new MemoryKeyValueStore({ channelCode: 'ch-9' }), secure: new MemoryKeyValueStore() });
  oneKey = new ScriptedOneKey();
  oneKey.available = false;
  setOneKeyPlatform(oneKey);
  wx = new ScriptedWechat();
  setWechatPlatform(wx);
  resetLogicRegistry();
  nav = CustomNavigatorObserver.reset();
  // 375 is the design width the layout code computes with, so button positions come out as the
  // unscaled numbers.
  setGlobalScale({ width: 375, height: 812, pixelRatio: 3 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets pending promise steps run without moving the clock, so countdowns and
 * delayed notices stay where they are.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const paths = () => calls.map((c) => c.path);
const keys = (l: { type: string }[]) => l.map((t) => t.type);

/**
 * Returns once the mode reply has been handled. The start-up call itself may still be pending
 * then, as with one-key current, where it waits for the SDK's result.
 */
async function openLogin(): Promise<LoginCenterLogic> {
  const logic = putLogic(LoginCenterLogic);
  await settle();
  return logic;
}

/**
 * With "Sms" alone the form is current at once. The agreement, number and code are all valid, so a
 * test can spoil just the one it is about.
 */
async function smsReady(): Promise<LoginCenterLogic> {
  server['/users/getModes'] = () => ['Sms'];
  const logic = await openLogin();
  logic.setAgree(true);
  logic.phoneController.setText('13800000001');
  logic.codeController.setText('123456');
  return logic;
}

describe('offered modes', () => {
  // A row gives the reply, whether one-key is available, and the modes expected in order. An empty
  // or malformed reply falls back to the defaults, and "Phone" goes when unavailable: [1, "Sms"]
  // fails the text check, the defaults are taken and ["Sms", "Weixin"] remain. ["Phone"] alone
  // filters down to nothing, so "Sms" is added.
  it.each([
    ['the server list with one-key available', ['Phone', 'Sms', 'Weixin'], true, ['Phone', 'Sms', 'Weixin']],
    ['the server list without one-key', ['Phone', 'Sms', 'Weixin'], false, ['Sms', 'Weixin']],
    ['an empty list', [], true, ['Phone', 'Sms', 'Weixin']],
    ['an empty list without one-key', [], false, ['Sms', 'Weixin']],
    ['a list that is not texts', [1, 'Sms'], false, ['Sms', 'Weixin']],
    ['no list', { modes: ['Sms'] }, false, ['Sms', 'Weixin']],
    ['unknown keys, skipped', ['Qq', 'Email', 'Sms'], false, ['Qq', 'Sms']],
    ['only one-key, unavailable', ['Phone'], false, ['Sms']],
  ])('%s', async (_n, reply, available, offered) => {
    server['/users/getModes'] = () => reply;
    oneKey.available = available;
    const logic = await openLogin();
    expect(calls[0]).toMatchObject({ path: '/users/getModes', headers: { channelData: 'ch-9' } });
    expect(keys(logic.loginTypes)).toEqual(offered);
    expect(logic.currentType.type).toBe(offered[0]);
    expect(keys(logic.otherTypes)).toEqual(offered.slice(1));
  });

  it('a failed request offers the defaults silently', async () => {
    delete server['/users/getModes'];
    const logic = await openLogin();
    expect(keys(logic.loginTypes)).toEqual(['Sms', 'Weixin']);
    expect(hud).toEqual([]);
  });

  it('"Qq" uses its own pictures and runs WeChat authorisation', async () => {
    server['/users/getModes'] = () => ['Qq', 'Sms'];
    const logic = await openLogin();
    expect(logic.currentType).toBe(loginTypeMap.get('Qq'));
    expect(logic.currentType.bigIcon).toBe('assets/v2_1/login_img_qq1.png');
    logic.setAgree(true);
    // Not awaited: the promise settles only after a WeChat response, which this test does not
    // send.
    void logic.startLogin({ autoLogin: true });
    await settle();
    expect(wx.auths).toHaveLength(1);
  });

  it('only "Sms": the form is shown at once, with no other modes', async () => {
    const logic = await smsReady();
    expect(logic.isShow).toBe(true);
    expect(logic.otherTypes).toEqual([]);
    expect(oneKey.logins).toHaveLength(0);
  });

  it('with one-key current the screen stays empty while the one-key page runs', async () => {
    oneKey.available = true;
    const logic = await openLogin();
    // `_start` is still waiting for `loginAuth`, and only an outcome leads to `setShow`.
    expect(logic.isShow).toBe(false);
    expect(oneKey.logins).toEqual([{ autoDismiss: true, timeout: 10_000 }]);
  });
});

describe('login exchange', () => {
  it('a new user is verified, registered and logged in; the tab shell replaces every route', async () => {
    nav.push('/launchPage');
    const logic = await smsReady();
    await logic.loginAction();
    expect(paths().slice(1)).toEqual(['/users/verifyUser', '/users/hasUser', '/users/registerUser', '/users/loginUser']);
    const verify = calls[1].data as Record<string, unknown>;
    expect(Object.keys(verify)).toEqual(['applicationName', 'applicationPlatform', 'applicationVersion', 'tokenKey', 'tokenMode', 'tokenValue']);
    expect(verify).toMatchObject({ applicationName: 'tidyhold', applicationPlatform: 'Ios', applicationVersion: '1.0.0', tokenKey: '13800000001', tokenMode: 'Sms', tokenValue: '123456' });
    for (const c of calls.slice(2)) expect(c.headers).toEqual({ channelData: 'ch-9', tokenData: 'tok-1' });
    expect(SP.tokenData).toBe('tok-1');
    expect(SP.sessionData).toBe('sess-1');
    expect(hud).toEqual(['busy', 'success:登录成功']);
    expect(nav.stack.map((r) => r.name)).toEqual(['/tab_home_page']);
    expect(findLogic(LoginCenterLogic)).toBeUndefined();
  });

  it('a known user skips registration', async () => {
    server['/users/hasUser'] = () => true;
    const logic = await smsReady();
    await logic.loginAction();
    expect(paths()).not.toContain('/users/registerUser');
    expect(SP.sessionData).toBe('sess-1');
  });

  it('no token data stores the empty token and goes on', async () => {
    // A null token is stored as "" and the exchange continues, whereas a null session, in the
    // table further down, counts as a server data error.
    server['/users/verifyUser'] = () => null;
    const logic = await smsReady();
    await logic.loginAction();
    expect(calls.find((c) => c.path === '/users/hasUser')!.headers.tokenData).toBe('');
    expect(SP.sessionData).toBe('sess-1');
  });

  const fail = (text: string) => () => {
    throw new MyException(text);
  };
  // The first four rows let each step of the exchange refuse in turn, and the thrown text is shown
  // as it is. The others reply with the wrong type: "yes" for the user check and 42 or null for
  // the session end in the same data error.
  it.each([
    ['verification fails', '/users/verifyUser', fail('验证码错误，请重新输入'), 'error:验证码错误，请重新输入'],
    ['the user check fails', '/users/hasUser', fail('登录验证已失效，请重新登录'), 'error:登录验证已失效，请重新登录'],
    ['registration fails', '/users/registerUser', fail('注册失败'), 'error:注册失败'],
    ['login fails', '/users/loginUser', fail('用户不存在，请先注册'), 'error:用户不存在，请先注册'],
    ['the user check is not a boolean', '/users/hasUser', () => 'yes', 'error:服务器数据异常，请稍后再试'],
    ['the session is not a text', '/users/loginUser', () => 42, 'error:服务器数据异常，请稍后再试'],
    ['the session is empty', '/users/loginUser', () => null, 'error:服务器数据异常，请稍后再试'],
  ])('when %s: its text, then "登录失败"; nothing stays stored and the screen is unchanged', async (_n, path, h, shown) => {
    server[path] = h;
    nav.push('/launchPage');
    const logic = await smsReady();
    const before = nav.stack.length;
    await logic.loginAction();
    expect(hud).toEqual(['busy', shown]);
    // The second message is due 1500 ms after the failure: absent at 1499, present one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(1499);
    expect(hud).toEqual(['busy', shown]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hud).toEqual(['busy', shown, 'error:登录失败']);
    // Also holds when verification had succeeded and a later step failed, so a half-finished login
    // leaves no token behind.
    expect(SP.tokenData).toBe('');
    expect(SP.sessionData).toBe('');
    expect(nav.stack).toHaveLength(before);
    expect(findLogic(LoginCenterLogic)).toBe(logic);
    expect([logic.phoneController.text, logic.codeController.text, logic.isShow]).toEqual(['13800000001', '123456', true]);
    expect(logic.isLoggingIn).toBe(false);
  });

  it('a new attempt before "登录失败" shows drops the old notice', async () => {
    server['/users/verifyUser'] = fail('验证码错误，请重新输入');
    const logic = await smsReady();
    await logic.loginAction();
    // The old notice is due at 1500 ms. The second attempt at 1000 ms clears its timer, and the
    // 5000 ms wait then goes well past that point.
    await vi.advanceTimersByTimeAsync(1000);
    server['/users/verifyUser'] = () => 'tok-2';
    await logic.loginAction();
    await vi.advanceTimersByTimeAsync(5000);
    expect(hud).toEqual(['busy', 'error:验证码错误，请重新输入', 'busy', 'success:登录成功']);
  });

  it('a second press while the exchange runs sends nothing more', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.mocked(ApiNet.request).mockImplementationOnce(async (path, opts = {}) => {
      calls.push({ path, data: opts.data, headers: {} });
      await gate;
      return envelope('tok-1');
    });
    const logic = await smsReady();
    const first = logic.loginAction();
    // The first call runs synchronously up to the exchange's first await and has set `isLoggingIn`
    // by then, so this one returns before sending.
    await logic.loginAction();
    release();
    await first;
    expect(paths().filter((p) => p === '/users/verifyUser')).toHaveLength(1);
  });
});

describe('SMS form', () => {
  // In turn: empty, ten digits, twelve digits, a wrong leading digit and a letter. The code button
  // and the login button both refuse them with the same message, before a request goes out.
  it.each([[''], ['1380000000'], ['138000000012'], ['23800000000'], ['1380000000a']])('"%s" is not a mobile number', async (phone) => {
    const logic = await smsReady();
    logic.phoneController.setText(phone);
    await logic.startTimer();
    await logic.loginAction();
    expect(hud).toEqual(['info:请输入正确的手机号', 'info:请输入正确的手机号']);
    expect(paths()).toEqual(['/users/getModes']);
  });

  it('checks the agreement first, then the number, then the code', async () => {
    const logic = await smsReady();
    // All three inputs are bad at first, so each press reveals which check comes next; one input
    // is repaired between presses.
    logic.setAgree(false);
    logic.phoneController.setText('1');
    logic.codeController.setText('');
    await logic.loginAction();
    logic.setAgree(true);
    await logic.loginAction();
    logic.phoneController.setText('13800000001');
    await logic.loginAction();
    expect(hud).toEqual(['info:请阅读和同意服务协议和隐私政策', 'info:请输入正确的手机号', 'info:请输入验证码']);
    expect(paths()).toEqual(['/users/getModes']);
  });

  it('the countdown reads 60, then 59 … 0 a second apart, and offers a new code one tick after 0', async () => {
    const logic = await smsReady();
    await logic.startTimer();
    expect(calls[1]).toEqual({ path: '/users/sendCode', data: { key: 'Sms', value: '13800000001' }, headers: { channelData: 'ch-9' } });
    expect(hud).toEqual(['busy', 'success:发送成功']);
    const seen: number[] = [logic.seconds];
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(logic.isCounting).toBe(true);
      seen.push(logic.seconds);
      // Pressing again during the countdown, even at 0, must do nothing; the single request
      // counted below depends on it.
      await logic.startTimer();
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(paths().filter((p) => p === '/users/sendCode')).toHaveLength(1);
    // The tick at second 61 ends the count, restores 60 and clears the timer, so the button works
    // again.
    await vi.advanceTimersByTimeAsync(1000);
    expect([logic.isCounting, logic.seconds, logic.timer]).toEqual([false, 60, null]);
    await logic.startTimer();
    expect(paths().filter((p) => p === '/users/sendCode')).toHaveLength(2);
  });

  it('a refused code request shows the server text and starts no countdown', async () => {
    server['/users/sendCode'] = fail('验证码发送过于频繁，请稍后再试');
    const logic = await smsReady();
    await logic.startTimer();
    expect(hud).toEqual(['busy', 'error:验证码发送过于频繁，请稍后再试']);
    expect([logic.isCounting, logic.timer, logic.isSendingCode]).toEqual([false, null, false]);
  });

  function fail(text: string) {
    return () => {
      throw new MyException(text);
    };
  }
});

describe('WeChat', () => {
  // "Weixin" first makes it the current mode. Opening only shows the screen, because authorisation
  // needs the big button.
  async function wechatCurrent(): Promise<LoginCenterLogic> {
    server['/users/getModes'] = () => ['Weixin', 'Sms'];
    return openLogin();
  }

  it('an unticked agreement stops the big button; ticked, it starts authorisation', async () => {
    const logic = await wechatCurrent();
    expect(logic.isShow).toBe(true);
    expect(wx.auths).toHaveLength(0);
    await logic.startLogin({ autoLogin: true });
    expect(hud).toEqual(['info:请阅读并同意《用户使用协议》《用户隐私协议》']);
    expect(wx.auths).toHaveLength(0);
    logic.toggleAgree();
    void logic.startLogin({ autoLogin: true });
    await settle();
    expect(wx.auths).toEqual([{ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  });

  it('takes only the one response with its own fresh state', async () => {
    const logic = await wechatCurrent();
    logic.setAgree(true);
    const done = logic.startLogin({ autoLogin: true });
    await settle();
    const state = wx.lastState!;
    // Four responses follow: a foreign state, another kind of response, the match, and a repeat of
    // the match. Only the third may reach verification.
    wx.respond({ type: 'auth', errCode: WX_OK, code: 'forged', state: 'state' });
    wx.respond({ type: 'share', errCode: WX_OK });
    wx.respond({ type: 'auth', errCode: WX_OK, code: 'wx-code', state });
    wx.respond({ type: 'auth', errCode: WX_OK, code: 'again', state });
    await done;
    await settle();
    const verifies = calls.filter((c) => c.path === '/users/verifyUser');
    expect(verifies.map((c) => (c.data as { tokenValue: string }).tokenValue)).toEqual(['wx-code']);
    expect(verifies[0].data).toMatchObject({ tokenKey: null, tokenMode: 'Weixin' });
    expect(wx.hub.size).toBe(0);
  });

  it('a newer request replaces the pending one, and every state differs', async () => {
    const logic = await wechatCurrent();
    logic.setAgree(true);
    void logic.wechatLogin();
    await settle();
    const old = wx.lastState!;
    void logic.wechatLogin();
    await settle();
    expect(wx.lastState).not.toBe(old);
    wx.respond({ type: 'auth', errCode: WX_OK, code: 'stale', state: old });
    await settle();
    expect(paths()).not.toContain('/users/verifyUser');
    expect(wx.hub.size).toBe(1);
  });

  it.each([
    ['refused', { errCode: WX_ERR_AUTH_DENIED }],
    ['answered without a code', { errCode: WX_OK }],
  ])('authorisation %s shows "授权失败"', async (_n, r) => {
    const logic = await wechatCurrent();
    void logic.wechatLogin();
    await settle();
    // The state matches in both rows, so the failure comes only from the error code or from the
    // absent code.
    wx.respond({ type: 'auth', state: wx.lastState, ...r });
    await settle();
    expect(hud).toEqual(['dismiss', 'info:授权失败']);
    expect(paths()).not.toContain('/users/verifyUser');
  });

  it('a request WeChat does not take fails as "授权失败"', async () => {
    // No response will come, so the request has to end by itself; that is why the call below can
    // be awaited directly.
    wx.handOver = false;
    const logic = await wechatCurrent();
    await logic.wechatLogin();
    expect(hud).toContain('info:授权失败');
  });
});

describe('one-key login', () => {
  // Availability is set first because `_check` runs while opening. With "Phone" first in the
  // default server list, the one-key page starts at once.
  async function oneKeyCurrent(): Promise<LoginCenterLogic> {
    oneKey.available = true;
    return openLogin();
  }

  it('builds the page with one button per other mode, centred', async () => {
    await oneKeyCurrent();
    const page = oneKey.pages[0];
    expect(page.allowRotation).toBe(true);
    // Two buttons of 60 with a gap of 15 take 135 of the 375 width, which leaves 120 on the left;
    // the next starts 75 further, at 195.
    expect(page.buttons.map((b) => [b.id, b.left, b.top, b.width, b.height, b.image])).toEqual([
      ['Sms', 120, 490, 60, 60, 'login_img_shortmessage2'],
      ['Weixin', 195, 490, 60, 60, 'login_img_weixin2'],
    ]);
    expect(page.portrait.privacy.entries.map((e) => [e.before, e.name, e.after])).toEqual([
      ['、', '《用户使用协议》', '和'],
      ['', '《用户隐私协议》', ''],
    ]);
  });

  it('login pressed then 6000 sends the token as "Phone" without a number', async () => {
    const logic = await oneKeyCurrent();
    oneKey.fireEvent(2);
    oneKey.fireEvent(8);
    oneKey.finish(6000, 'onekey-token');
    await settle();
    expect(calls.find((c) => c.path === '/users/verifyUser')!.data).toMatchObject({ tokenKey: null, tokenMode: 'Phone', tokenValue: 'onekey-token' });
    expect(SP.sessionData).toBe('sess-1');
    expect(logic.isShow).toBe(true);
  });

  it('6000 without a login press is held back; the close event then shows the screen once', async () => {
    const logic = await oneKeyCurrent();
    oneKey.finish(6000, 'onekey-token');
    await settle();
    expect(logic.isShow).toBe(false);
    expect(logic.oneKeyCallback).not.toBeNull();
    // The first close event hands over the outcome and clears the receiver; the second finds none
    // and does nothing.
    oneKey.fireEvent(1);
    oneKey.fireEvent(1);
    expect(logic.isShow).toBe(true);
    expect(logic.oneKeyCallback).toBeNull();
    expect(paths()).not.toContain('/users/verifyUser');
    expect(hud.filter((h) => h.startsWith('info'))).toEqual([]);
  });

  // A failure shows the hint and a cancel does not, whether or not login was pressed. After a
  // press the close event delivers nothing, so the result code alone has to bring the screen up.
  it.each([
    ['a failure code', 6001, false, ['info:暂时无法使用一键登录，请使用其他登录方式']],
    ['a failure code after the login press', 6001, true, ['info:暂时无法使用一键登录，请使用其他登录方式']],
    ['a cancel', 6002, false, []],
    ['a cancel after the login press', 6002, true, []],
  ])('%s shows the screen with one-key current', async (_n, code, pressed, infos) => {
    const logic = await oneKeyCurrent();
    if (pressed) oneKey.fireEvent(8);
    oneKey.finish(code);
    if (pressed) oneKey.fireEvent(1);
    await settle();
    expect(logic.isShow).toBe(true);
    expect(logic.currentType.type).toBe('Phone');
    expect(hud.filter((h) => h.startsWith('info'))).toEqual(infos);
  });

  it('a mode picked on the page becomes current without starting; a later attempt leaves no old listeners', async () => {
    const logic = await oneKeyCurrent();
    // Taken while the first attempt's listeners are registered; an equal count after the second
    // attempt shows they were replaced, not added to.
    const listeners = oneKey.listenerCount;
    oneKey.clickButton('Weixin');
    await settle();
    expect(oneKey.dismissCalls).toBe(1);
    expect(logic.isShow).toBe(true);
    expect(logic.currentType.type).toBe('Weixin');
    expect(keys(logic.otherTypes)).toEqual(['Phone', 'Sms']);
    expect(wx.auths).toHaveLength(0);
    // The result of the dismissed page arrives late and finds no receiver, so the picked mode is
    // left alone.
    oneKey.finish(6002);
    logic.setCurrentType(loginTypeMap.get('Phone')!);
    void logic.startLogin({ autoLogin: true });
    await settle();
    expect(oneKey.logins).toHaveLength(2);
    expect(oneKey.listenerCount).toBe(listeners);
  });

  it('unavailable when pressed: the screen shows with one-key current and nothing else', async () => {
    const logic = await oneKeyCurrent();
    oneKey.finish(6002);
    await settle();
    oneKey.available = false;
    hud.length = 0;
    await logic.startLogin({ autoLogin: true });
    expect(oneKey.logins).toHaveLength(1);
    expect([logic.isShow, logic.currentType.type, hud]).toEqual([true, 'Phone', []]);
  });
});

describe('double back press', () => {
  // 1999 lies inside the window and exits; 2000 is already outside, so the second press only warns
  // and opens a new window.
  it.each([
    [1999, 1],
    [2000, 0],
  ])('a second press %i ms after the first ends the app %i times', (gap, exits) => {
    const exit = new ScriptedExit();
    setExitPlatform(exit);
    // Must be at least 2000, because `lastPopTime` starts at 0 and a smaller clock value would end
    // the app on the first press.
    let t = 1_000_000;
    const guard = new DoubleBackToExit(() => t);
    guard.press();
    t += gap;
    guard.press();
    expect(exit.exitCalls).toBe(exits);
    expect(hud).toEqual(exits ? ['info:2秒内再试一次退出应用'] : ['info:2秒内再试一次退出应用', 'info:2秒内再试一次退出应用']);
  });
});
