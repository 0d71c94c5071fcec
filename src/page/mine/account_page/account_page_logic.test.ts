/*
 * Drives AccountPageLogic, bindUser and signOutToLaunch against a scripted server, WeChat,
 * clipboard and navigator, then checks the requests sent, the messages shown and the state left
 * behind. Every test starts from the same seeded storage and a server that answers each path with
 * success; a test swaps single replies or dialogs to reach its case. The logs in calls and hud
 * record order as well as content, so many checks compare whole lists. Time is faked, so pending
 * work moves on only when a test awaits it or advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountEntity } from '../../../bean/account_entity';
import { MyException } from '../../../bean/base_entity';
import { ScriptedClipboard, setClipboardPlatform } from '../../../platform/clipboard';
import { ScriptedExit, setExitPlatform } from '../../../platform/exit';
import { MemoryKeyValueStore } from '../../../platform/preferences/key_value_store';
import { ScriptedWechat, setWechatPlatform, WX_ERR_AUTH_DENIED, WX_OK } from '../../../platform/wechat';
import { hud } from '../../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { ApiNet } from '../../../utils/api_net';
import { CustomNavigatorObserver } from '../../../utils/custom_navigator_observer';
import { findLogic, putLogic, resetLogicRegistry } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import { LabelMainLogic } from '../../space/label_main/label_main_logic';
import { AccountPageLogic, rowAction, rowTitle, UNREGISTER_DELAY_MS, type AccountPageDeps, type ConfirmArgs } from './account_page_logic';
import { bindUser } from './bind_user';
import { signOutToLaunch } from './sign_out';

// Vitest hoists this above the imports, so the logic under test gets the logging HUD too. Messages
// land in the hud array as text such as "error:…" or "success:…".
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

/** The scripted server: a reply per path (data, or a whole envelope), or a thrown error. */
let server: Record<string, Handler>;
const calls: Call[] = [];

let wx: ScriptedWechat;
let clipboard: ScriptedClipboard;
let nav: CustomNavigatorObserver;

beforeEach(async () => {
  vi.useFakeTimers();
  // Both logs are emptied in place because other modules hold the same arrays; a new array here
  // would leave them writing to the old one.
  hud.length = 0;
  calls.length = 0;
  server = {
    '/users/getAccounts': () => ({ Weixin: null, Phone: '13800000001', Identity: 'TH00000001' }),
    '/users/verifyUser': () => 'tok-2',
    '/users/bindAccount': () => true,
    '/users/unbindAccount': () => true,
    '/users/unregisterUser': () => true,
  };
  // The server is passed as a function, so replies that a test puts in later are still found.
  scriptApiNet(() => server, calls);
  // The seed values are distinct, so a header or a cleared key can be traced to its source: "ch-1"
  // for the channel, "sess-1" for the session and "tok-1" for the token that a binding replaces.
  await SP.init({
    plain: new MemoryKeyValueStore({ channelCode: 'ch-1', url: 'http://h', bgColor: '42', historyBrand: 'B', handlerName: 'H', spacePositions: '[]', messageTypes: '[]' }),
    secure: new MemoryKeyValueStore({ sessionData: 'sess-1', tokenData: 'tok-1', ossSts: '{"stsToken":"t"}' }),
  });
  wx = new ScriptedWechat();
  setWechatPlatform(wx);
  clipboard = new ScriptedClipboard();
  setClipboardPlatform(clipboard);
  setExitPlatform(new ScriptedExit());
  resetLogicRegistry();
  nav = CustomNavigatorObserver.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero milliseconds runs the waiting promise steps without moving the clock, which
 * brings a flow up to the point where it waits for WeChat.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const paths = () => calls.map((c) => c.path);

/**
 * Builds a logic whose confirm records its texts and says yes, and whose sign-out does nothing.
 * The given deps are spread last, so a test that passes its own confirm leaves asked empty.
 * showBindMobile is not replaced here; tests of the phone row supply it.
 */
function logic(deps: Partial<AccountPageDeps> = {}) {
  const asked: ConfirmArgs[] = [];
  const l = new AccountPageLogic({ confirm: async (a) => (asked.push(a), true), signOut: async () => undefined, ...deps });
  return { l, asked };
}

describe('account rows', () => {
  it.each([
    ['手机', '13800000001', '手机(13800000001)', '解绑'],
    ['手机', '', '手机()', '解绑'],
    ['微信', null, '微信', '绑定'],
    ['微信', undefined, '微信', '绑定'],
  ])('%s with %j reads %s / %s', (name, value, title, action) => {
    // An empty string is present, so it gives "手机()" and "解绑"; null and undefined give the bare
    // name and "绑定".
    expect(rowTitle(name, value)).toBe(title);
    expect(rowAction(value !== null && value !== undefined)).toBe(action);
  });

  it('the identifier row has its own action text', () => {
    expect(rowAction(true, '复制')).toBe('复制');
  });
});

describe('loading the accounts', () => {
  it('posts with the channel and session headers and keeps the reply', async () => {
    const { l } = logic();
    await l.getAccount();
    expect(calls[0]).toEqual({ path: '/users/getAccounts', data: undefined, headers: { channelData: 'ch-1', sessionData: 'sess-1' } });
    expect(l.account).toMatchObject({ Weixin: null, Phone: '13800000001', Identity: 'TH00000001' });
  });

  it.each([
    ['a failure', () => {
      throw new MyException('token已过期或者未授权');
    }, 'error:token已过期或者未授权'],
    ['data that is not an object', () => ['x'], 'error:服务器数据异常，请稍后再试'],
  ])('%s shows its text and keeps the rows', async (_n, reply, shown) => {
    const { l } = logic();
    // The first load succeeds, so there is a phone number to keep when the second one fails. An
    // array is turned down by isJsonMap before the account is replaced.
    await l.getAccount();
    server['/users/getAccounts'] = reply;
    await l.getAccount();
    expect(hud).toEqual([shown]);
    expect(l.account.Phone).toBe('13800000001');
  });

  it('drops a reply overtaken by a newer load', async () => {
    const { l } = logic();
    let release!: () => void;
    server['/users/getAccounts'] = () => ({ Phone: 'new' });
    const slow = new Promise<void>((r) => (release = r));
    const orig = server['/users/getAccounts'];
    let first = true;
    // The first request waits on slow while later ones answer at once. Load one takes generation 1
    // and hangs; load two takes generation 2 and stores "new". When release lets "old" through, 1
    // no longer equals 2 and the reply is dropped. Without that check the older answer would win
    // by arriving last.
    vi.mocked(ApiNet.request).mockImplementation(async () => {
      if (first) {
        first = false;
        await slow;
        return envelope({ Phone: 'old' });
      }
      return envelope(orig(undefined, {}));
    });
    const a = l.getAccount();
    await l.getAccount();
    release();
    await a;
    expect(l.account.Phone).toBe('new');
  });

  it('copies the identifier', async () => {
    const { l } = logic();
    // Copied before any load, the missing identifier goes out as an empty string and still reports
    // success; the copy after the load carries the real one.
    await l.copyUserId();
    await l.getAccount();
    await l.copyUserId();
    expect(clipboard.copied).toEqual(['', 'TH00000001']);
    expect(hud).toEqual(['success:已添加到粘帖板', 'success:已添加到粘帖板']);
  });
});

describe('binding exchange', () => {
  const credential = { tokenKey: '13800000009', tokenMode: 'Sms', tokenValue: '123456' };

  it('verifies, stores the token and binds with it', async () => {
    await expect(bindUser(credential, true)).resolves.toBe(true);
    expect(paths()).toEqual(['/users/verifyUser', '/users/bindAccount']);
    const body = calls[0].data as Record<string, unknown>;
    // Comparing the key list pins the order of the body's fields as well as their names.
    expect(Object.keys(body)).toEqual(['applicationName', 'applicationPlatform', 'applicationVersion', 'tokenKey', 'tokenMode', 'tokenValue']);
    expect(body).toMatchObject({ applicationName: 'tidyhold', ...credential });
    // The token from verifyUser is stored before the bind request is built, so the header already
    // reads "tok-2" and not the seeded "tok-1". The session is left as it was.
    expect(calls[1].headers).toEqual({ channelData: 'ch-1', tokenData: 'tok-2', sessionData: 'sess-1' });
    expect(SP.tokenData).toBe('tok-2');
    expect(SP.sessionData).toBe('sess-1');
  });

  it.each([
    [true, '', 'success:绑定成功'],
    [false, '', 'success:解绑成功'],
    [true, '已绑定，请关注公众号', 'success:已绑定，请关注公众号'],
    [false, '已解绑', 'success:已解绑'],
  ])('bind %s with description %j shows %s', async (isBind, description, shown) => {
    // A description sent by the server replaces the default success text; an empty one leaves
    // "绑定成功" or "解绑成功", depending on the direction.
    server[isBind ? '/users/bindAccount' : '/users/unbindAccount'] = () => envelope(true, description);
    await bindUser(credential, isBind);
    expect(paths()[1]).toBe(isBind ? '/users/bindAccount' : '/users/unbindAccount');
    expect(hud).toEqual(['busy', shown]);
  });

  it('a refused bind shows the server text and keeps the new token', async () => {
    server['/users/bindAccount'] = () => {
      throw new MyException('该微信已绑定其他账号');
    };
    // A refusal resolves to undefined instead of rejecting. Callers reload the accounts only on
    // true, so they need no catch for this case.
    await expect(bindUser(credential, true)).resolves.toBeUndefined();
    expect(hud).toEqual(['busy', 'error:该微信已绑定其他账号']);
    // The new token was saved after the verify step and is not rolled back when the bind that
    // follows is refused.
    expect(SP.tokenData).toBe('tok-2');
  });
});

describe('WeChat row', () => {
  it.each([
    ['unbound', null, '绑定微信', '绑定', '/users/bindAccount'],
    ['bound', '已绑定', '解绑微信', '解绑', '/users/unbindAccount'],
  ])('%s: asks, authorises and reloads the accounts', async (_n, weixin, title, confirm, path) => {
    const { l, asked } = logic();
    // The account is set directly instead of loaded, so calls holds nothing but the requests of
    // the binding itself.
    l.account = Object.assign(new AccountEntity(), { Weixin: weixin });
    // Not awaited yet: the flow ends only after the WeChat answer, which the test itself sends
    // further down.
    const run = l.weixinBind();
    await settle();
    expect(asked[0]).toMatchObject({ cancel: '取消', confirm, title });
    expect(wx.auths).toEqual([{ scope: 'snsapi_userinfo', state: wx.lastState }]);
    wx.respond({ type: 'auth', errCode: WX_OK, code: 'wx-code', state: wx.lastState });
    await run;
    // The reload comes last and only because the exchange returned true; it is what turns the row
    // to its new state.
    expect(paths()).toEqual(['/users/verifyUser', path, '/users/getAccounts']);
    expect(calls[0].data).toMatchObject({ tokenKey: null, tokenMode: 'Weixin', tokenValue: 'wx-code' });
  });

  it('takes only the answer carrying its own state, and a newer request replaces the pending one', async () => {
    const { l } = logic();
    const first = l._wechatBind(true);
    await settle();
    const firstState = wx.lastState;
    const second = l._wechatBind(true);
    await settle();
    // "stale" carries the state of the replaced request and "forged" a state that was not issued,
    // so neither reaches the server. Only the answer with the latest state leads to a verifyUser
    // call.
    wx.respond({ type: 'auth', errCode: WX_OK, code: 'stale', state: firstState });
    wx.respond({ type: 'auth', errCode: WX_OK, code: 'forged', state: 'other' });
    await settle();
    expect(calls).toEqual([]);
    wx.respond({ type: 'auth', errCode: WX_OK, code: 'fresh', state: wx.lastState });
    await second;
    expect(calls[0].data).toMatchObject({ tokenValue: 'fresh' });
    expect(paths().filter((p) => p === '/users/verifyUser')).toHaveLength(1);
    // The replaced request is not awaited, because the test makes no claim about how it ends.
    void first;
  });

  it('a refused authorisation shows "授权失败" and binds nothing', async () => {
    const { l } = logic();
    const run = l._wechatBind(true);
    await settle();
    // A refusal leaves no code to exchange, so the flow stops before bindUser and the server sees
    // no request.
    wx.respond({ type: 'auth', errCode: WX_ERR_AUTH_DENIED, state: wx.lastState });
    await run;
    expect(hud).toEqual(['dismiss', 'info:授权失败']);
    expect(calls).toEqual([]);
  });

  // Only a strict true goes on, so declining and closing the dialog without an answer have the
  // same effect.
  it.each([false, null])('a confirm answered %s starts nothing', async (answer) => {
    const { l } = logic({ confirm: async () => answer });
    await l.weixinBind();
    expect(wx.auths).toEqual([]);
  });

  it('closing the page stops listening', async () => {
    const { l } = logic();
    void l._wechatBind(true);
    await settle();
    // Closing cancels the pending request, so no listener is left in the hub to act for a page
    // that is gone.
    l.onClose();
    expect(wx.hub.size).toBe(0);
  });
});

describe('mobile row', () => {
  it.each([
    ['without a number: binds', null, [true, null]],
    ['with a number: unbinds it', '13800000001', [false, '13800000001']],
  ])('%s', async (_n, phone, opened) => {
    const shown: unknown[][] = [];
    // Records the two arguments and answers true. An unbound phone opens the dialog as (true,
    // null), a bound one as (false, its number).
    const { l } = logic({ showBindMobile: async (isBind, mobile) => (shown.push([isBind, mobile]), true) });
    l.account = Object.assign(new AccountEntity(), { Phone: phone });
    await l.phoneBind();
    expect(shown).toEqual([opened]);
    // The reload is the only request because the real dialog, with its own exchange, is replaced
    // here.
    expect(paths()).toEqual(['/users/getAccounts']);
  });

  it('a dialog closed without a result reloads nothing', async () => {
    const { l } = logic({ showBindMobile: async () => null });
    await l.phoneBind();
    expect(calls).toEqual([]);
  });
});

describe('a row whose dialog code cannot be fetched', () => {
  // Stands for a dynamic import that rejects: the default dialogs are fetched on the tap, so a
  // lost connection shows up at that moment.
  const blocked = async (): Promise<never> => {
    throw new TypeError('Failed to fetch dynamically imported module: http://h/assets/bind_mobile_alert-9f.js');
  };
  it.each([
    ['手机', (l: AccountPageLogic) => l.phoneBind(), { showBindMobile: blocked }],
    ['微信', (l: AccountPageLogic) => l.weixinBind(), { confirm: blocked }],
  ] as const)('%s: the tap tells the load failure in Chinese and starts nothing', async (_n, tap, deps) => {
    const { l } = logic(deps);
    // The tap must resolve, since the page drops its promise and a rejection would go unhandled.
    // phoneBind catches within its own body, weixinBind around the whole flow.
    await expect(tap(l)).resolves.toBeUndefined();
    expect(hud).toEqual(['error:页面加载失败，请检查网络后重试']);
    expect(calls).toEqual([]);
  });
});

describe('account deletion', () => {
  it('after "注销成功" waits 1500 ms on its own timer, then clears every cache and starts over at the launch page', async () => {
    // Two routes lie on the stack, so the single "/launchPage" at the end shows that the whole
    // stack was replaced.
    void nav.push('/tab_home_page');
    void nav.push('/account');
    putLogic(LabelMainLogic, () => Object.assign(Object.create(LabelMainLogic.prototype) as LabelMainLogic, { onInit() {}, onClose() {} }));
    SP.inferConfig = [{} as never];
    // Passes the real sign-out in place of the helper's empty one, because this test checks what
    // it clears.
    const { l, asked } = logic({ signOut: signOutToLaunch });
    await l.unregisterAction();
    expect(asked).toEqual([{ cancel: '取消', confirm: '确定', title: '注销', message: '确定要注销账号？' }]);
    expect(calls[0]).toMatchObject({ path: '/users/unregisterUser', headers: { channelData: 'ch-1', sessionData: 'sess-1' } });
    expect(hud).toEqual(['success:注销成功']);
    // At 1499 ms the session is still there; the one further millisecond reaches 1500 and fires
    // the timer.
    await vi.advanceTimersByTimeAsync(UNREGISTER_DELAY_MS - 1);
    expect(SP.sessionData).toBe('sess-1');
    await vi.advanceTimersByTimeAsync(1);
    for (const key of ['channelCode', 'sessionData', 'tokenData', 'spacePositions', 'messageTypes', 'historyBrand', 'handlerName'] as const) {
      expect(SP[key], key).toBe('');
    }
    expect(SP.ossSts.stsToken).toBeNull();
    expect(SP.inferConfig).toEqual([]);
    expect(findLogic(LabelMainLogic)).toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['/launchPage']);
    // Device settings stay.
    expect([SP.url, SP.bgColor]).toEqual(['http://h', 42]);
  });

  it.each([
    ['the confirm is declined', () => true, false, []],
    ['the server answers other than true', () => false, true, []],
    ['the request fails', () => {
      throw new MyException('哎呀，网络开小差了～');
    }, true, ['error:哎呀，网络开小差了～']],
  ])('nothing is cleared when %s', async (_n, reply, confirmed, shown) => {
    const signOut = vi.fn(async () => undefined);
    server['/users/unregisterUser'] = reply;
    const { l } = logic({ confirm: async () => confirmed, signOut });
    await l.unregisterAction();
    // 5000 ms is well past the 1500 ms pause, so a sign-out scheduled by mistake would have run by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(signOut).not.toHaveBeenCalled();
    expect(hud).toEqual(shown);
    expect(SP.sessionData).toBe('sess-1');
  });

  it('a second tap while the deletion runs sends nothing more', async () => {
    const { l } = logic();
    // The first call sets its running flag before its first await, so the second returns at once.
    // By the third call that flag is cleared again, and unregistered stops it instead.
    await Promise.all([l.unregisterAction(), l.unregisterAction()]);
    await l.unregisterAction();
    expect(paths()).toEqual(['/users/unregisterUser']);
  });
});
