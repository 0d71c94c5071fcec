/*
 * Tests the logic of the mine tab against a scripted server, a scripted WeChat and a scripted
 * system share sheet. Each test builds the logic through mine(), which registers it and records
 * what it opens, pushes, asks and sends to the market. Registering starts three loads, so replies
 * a test depends on are set up before mine() and awaited with settle(). Messages to the user land
 * in the shared hud log, where errors and infos carry a prefix. Timers are fake throughout, and
 * beforeEach rebuilds the server, the stored settings, the registry and the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyException } from '../../bean/base_entity';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { ScriptedWechat, WX_ERR_USER_CANCEL, WX_OK, type WechatShareWebPage } from '../../platform/wechat';
import { ScriptedWebShare } from '../../platform/web_share';
import { Settings } from '../../settings';
import { hud } from '../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { deleteLogic, putLogic, resetLogicRegistry } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { signOutToLaunch } from './account_page/sign_out';
import type { LinkDeps } from './open_link';
import { NO_WECHAT_LINK_TEXT, TabMineLogic, type MineConfirm, type TabMineDeps } from './tab_mine_logic';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/**
 * Read through a function on request, so a test may change one handler or assign a whole new table
 * and have it take effect.
 */
let server: Record<string, Handler>;
const calls: Call[] = [];
let nav: CustomNavigatorObserver;

const share = { shareUrl: 'https://h.test/r.html', shareTitle: '推荐', shareContent: '好用', shareImage: 'https://h.test/r.svg' };

beforeEach(async () => {
  vi.useFakeTimers();
  hud.length = 0;
  calls.length = 0;
  server = {
    '/users/getUser': () => ({ userName: '小明', userImage: null }),
    '/users/evaluateUs': () => 'com.tidyhold',
    '/users/shareUs': () => share,
    '/users/logoutUser': () => true,
  };
  scriptApiNet(() => server, calls);
  // Known values in both stores let the tests check the request headers, and later check which
  // keys a logout empties.
  await SP.init({
    plain: new MemoryKeyValueStore({ channelCode: 'ch-1', url: 'http://h', spacePositions: '[]' }),
    secure: new MemoryKeyValueStore({ sessionData: 'sess-1', tokenData: 'tok-1' }),
  });
  // A logic left over from the previous test would keep its old dependencies and loaded fields.
  resetLogicRegistry();
  nav = CustomNavigatorObserver.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs timers that are already due and lets pending promises continue, so the
 * loads finish without real waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The logic under test together with the scripted platforms and the lists that record its outside
 * calls.
 */
interface Made {
  l: TabMineLogic;
  wx: ScriptedWechat;
  web: ScriptedWebShare;
  asked: MineConfirm[];
  opened: string[];
  pushed: [string, unknown][];
  market: (string | null)[];
}

/**
 * The extra options steer the fakes: installed, ios and jump choose a branch, and answer is the
 * reply to the logout question. Real dependencies can be given as well, and they win because they
 * are spread last.
 */
function mine(over: Partial<TabMineDeps> & { installed?: boolean; ios?: boolean; answer?: boolean | null; jump?: boolean } = {}): Made {
  const wx = new ScriptedWechat();
  if (over.installed === false) wx.isInstalled = async () => false;
  const web = new ScriptedWebShare();
  const asked: MineConfirm[] = [];
  const opened: string[] = [];
  const pushed: [string, unknown][] = [];
  const market: (string | null)[] = [];
  const link: LinkDeps = {
    jumpBrowser: () => over.jump ?? false,
    // The comma expression records the address and then resolves to true, meaning that the link
    // was opened.
    openExternal: async (u) => (opened.push(u), true),
    push: (n, a) => void pushed.push([n, a]),
    // Uses the same "error:" form as the hud log, so link errors and load errors can be compared
    // alike.
    showError: (e) => hud.push(`error:${e instanceof Error ? e.message : String(e)}`),
  };
  const l = putLogic(
    TabMineLogic,
    () =>
      new TabMineLogic({
        isIos: () => over.ios ?? false,
        startMarket: (n) => void market.push(n),
        wechat: () => wx,
        webShare: () => web,
        shareSheet: async () => 0,
        // The test is for the key, not the value: answer null must reach the logic as null, the
        // reply for a tap on the barrier. With ?? it would turn into true and confirm the logout.
        confirm: async (a) => (asked.push(a), 'answer' in over ? over.answer : true),
        signOut: signOutToLaunch,
        link,
        ...over,
      }),
  );
  return { l, wx, web, asked, opened, pushed, market };
}

describe('mine tab loads', () => {
  it('starts the three loads at once and fills each field', async () => {
    const { l } = mine();
    // Checked before settle(), so it proves that the three requests go out at once, none waiting
    // for another's reply.
    expect(calls.map((c) => c.path)).toEqual(['/users/getUser', '/users/evaluateUs', '/users/shareUs']);
    // The profile request carries the session, while the rating request sends the channel alone.
    expect(calls[0].headers).toEqual({ channelData: 'ch-1', sessionData: 'sess-1' });
    expect(calls[1].headers).toEqual({ channelData: 'ch-1' });
    expect(calls[2].data).toEqual({ sharePlatform: 'Weixin' });
    await settle();
    expect(l.user.userName).toBe('小明');
    expect(l.evaluateTarget).toBe('com.tidyhold');
    expect(l.shareEntity?.shareUrl).toBe(share.shareUrl);
    expect(hud).toEqual([]);
  });

  it('shows only a failed profile load; the other two fail silently', async () => {
    // With no handlers left, all three loads fail, yet a single message is expected.
    server = {};
    const { l } = mine();
    await settle();
    expect(hud).toEqual(['error:网络请求错误']);
    expect([l.user.userName, l.evaluateTarget, l.shareEntity]).toEqual([null, null, null]);
  });

  it('keeps the newest profile when an older reload answers last', async () => {
    const { l } = mine();
    await settle();
    // The older reload hangs until release() is called and the newer one answers at once. Counting
    // the load at start as 1, the reloads are 2 and 3; when 2 finally answers, the current number
    // is 3, so its name is dropped.
    let release!: () => void;
    const spy = vi.spyOn(ApiNet, 'request');
    spy.mockImplementationOnce(() => new Promise((r) => (release = () => r(envelope({ userName: '旧' })))));
    spy.mockImplementationOnce(async () => envelope({ userName: '新' }));
    const older = l.requestForUser();
    await l.requestForUser();
    release();
    await older;
    expect(l.user.userName).toBe('新');
  });
});

describe('rating', () => {
  // The columns after the options are the target from the server, then the expected opened
  // addresses, market calls and messages. A null target stops the iOS branch, but elsewhere it is
  // still handed to the market.
  it.each([
    ['iOS opens a web link outside', { ios: true }, 'https://apps.test/app', ['https://apps.test/app'], [], []],
    ['iOS refuses another scheme', { ios: true }, 'itms-apps://x', [], [], ['error:无法打开这个链接']],
    ['iOS without a target does nothing', { ios: true }, null, [], [], []],
    ['elsewhere the market gets the target', { ios: false }, 'com.tidyhold', [], ['com.tidyhold'], []],
    ['elsewhere the market gets nothing when absent', { ios: false }, null, [], [null], []],
  ] as const)('%s', async (_name, over, target, opened, market, shown) => {
    // Has to be set before mine(), because the target is fetched as soon as the logic is
    // registered.
    server['/users/evaluateUs'] = () => target;
    const m = mine(over);
    await settle();
    await m.l.evaluate();
    expect(m.opened).toEqual(opened);
    expect(m.market).toEqual(market);
    expect(hud).toEqual(shown);
  });

  // With jumpBrowser false the site is pushed as a page inside the app; with true it is opened
  // outside and nothing is pushed.
  it.each([
    [false, [['/normal_web', { title: '帮助中心', url: Settings.feedbackUrl }]], [Settings.feedbackUrl]],
    [true, [], [Settings.feedbackUrl]],
  ] as const)('help centre with jumpBrowser %s', async (jump, pushed, opened) => {
    const m = mine({ jump });
    await m.l.openHelpCenter();
    expect(m.pushed).toEqual(pushed);
    expect(m.opened).toEqual(jump ? opened : []);
  });
});

describe('share', () => {
  // Narrows the recorded shares to web pages, the one kind this logic sends.
  const page = (m: Made) => m.wx.shares as WechatShareWebPage[];

  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ] as const)('index %i shares the web page to %s', async (index, scene) => {
    const m = mine();
    await settle();
    await m.l.shareAction(index);
    // The whole object is compared, so an added, dropped or renamed share field fails here.
    expect(page(m)).toEqual([
      { url: share.shareUrl, title: '推荐', description: '好用', thumbnailUrl: share.shareImage, suffix: '.jpeg', compressThumbnail: true, scene },
    ]);
  });

  it('shares empty texts without an entity, and the address when the description is absent', async () => {
    server['/users/shareUs'] = () => null;
    const empty = mine();
    await settle();
    await empty.l.shareAction(0);
    expect(page(empty)[0]).toMatchObject({ url: '', title: '', description: '', thumbnailUrl: undefined });
    // Removes the first logic so that the second mine() registers a fresh one, which then loads
    // the changed reply.
    deleteLogic(TabMineLogic);
    server['/users/shareUs'] = () => ({ shareUrl: 'https://h.test/x' });
    const noText = mine();
    await settle();
    await noText.l.shareAction(1);
    // An absent title becomes empty, but an absent description falls back to the address.
    expect(page(noText)[0]).toMatchObject({ url: 'https://h.test/x', title: '', description: 'https://h.test/x' });
  });

  // Index 2 has no scene and a null from the sheet means it was dismissed. The hub size of 0 shows
  // that neither path even subscribes to responses.
  it('another index, or a dismissed sheet, shares nothing', async () => {
    const m = mine({ shareSheet: async () => null });
    await m.l.shareAction(2);
    await m.l.recommend();
    expect(m.wx.shares).toEqual([]);
    expect(m.wx.hub.size).toBe(0);
  });

  it.each([
    [WX_OK, 'info:分享成功'],
    [WX_ERR_USER_CANCEL, 'info:分享失败'],
  ])('a share response with code %i shows %s; other responses nothing', async (code, text) => {
    const m = mine();
    await m.l.shareAction(0);
    // The auth response comes first with a code of 0, so showing a message for it would put an
    // extra entry in the log.
    m.wx.respond({ type: 'auth', errCode: 0, code: 'c', state: 's' });
    m.wx.respond({ type: 'share', errCode: code });
    expect(hud).toEqual([text]);
  });

  it('keeps one subscription over two shares and cancels it when the tab goes', async () => {
    const m = mine();
    await m.l.shareAction(0);
    await m.l.shareAction(1);
    // Had the second share kept the first subscription, the size would be 2 and a single response
    // would show its message twice.
    expect(m.wx.hub.size).toBe(1);
    m.wx.respond({ type: 'share', errCode: WX_OK });
    expect(hud).toEqual(['info:分享成功']);
    // Deleting the logic must end the subscription; the response sent afterwards adds nothing to
    // the log.
    deleteLogic(TabMineLogic);
    expect(m.wx.hub.size).toBe(0);
    m.wx.respond({ type: 'share', errCode: WX_OK });
    expect(hud).toEqual(['info:分享成功']);
  });

  // The columns are whether a sheet is available, how it answers, the link it should receive and
  // the messages. A closed sheet is the user's own choice and stays silent, while an error is
  // reported. With no sheet the link is never handed over.
  it.each([
    ['the system sheet shares', true, 'shared', { url: share.shareUrl, title: '推荐', text: '好用' }, ['info:分享成功']],
    ['the system sheet is closed', true, 'cancelled', { url: share.shareUrl, title: '推荐', text: '好用' }, []],
    ['the system sheet fails', true, new Error('denied'), { url: share.shareUrl, title: '推荐', text: '好用' }, ['info:分享失败']],
    ['no sheet at all', false, 'shared', null, [`info:${NO_WECHAT_LINK_TEXT}`]],
  ] as const)('without WeChat: %s', async (_name, available, answer, link, shown) => {
    const m = mine({ installed: false });
    m.web.available = available;
    m.web.answer = answer;
    // The share content must have arrived first: with an empty address the logic skips the system
    // sheet.
    await settle();
    await m.l.shareAction(0);
    expect(m.wx.shares).toEqual([]);
    expect(m.web.links).toEqual(link ? [link] : []);
    expect(hud).toEqual(shown);
  });
});

describe('logout', () => {
  it.each([
    ['cancel', false],
    ['the barrier', null],
  ])('%s changes nothing', async (_name, answer) => {
    const m = mine({ answer });
    await settle();
    // Drops the three starting loads, so the list holds just what the logout sends.
    calls.length = 0;
    await m.l.logoutAction();
    expect(m.asked).toEqual([{ cancel: '取消', confirm: '确定', title: '退出登录', message: '注意：即将退出登录！请确认' }]);
    expect(calls).toEqual([]);
    expect(SP.sessionData).toBe('sess-1');
  });

  it.each([
    ['the server answers', () => true, []],
    ['the server is down', () => { throw new MyException('哎呀，网络开小差了～'); }, ['error:哎呀，网络开小差了～']],
  ])('after a confirm, when %s, clears the user keys and starts over at the launch page', async (_name, reply, shown) => {
    // Two pages are put on the stack so that the final check proves they were removed, not merely
    // covered.
    void nav.push('/tab_home_page');
    void nav.push('/mySetting');
    const m = mine();
    await settle();
    calls.length = 0;
    server['/users/logoutUser'] = reply;
    await m.l.logoutAction();
    // The headers still hold the session, which shows that the server is told before the keys are
    // emptied.
    expect(calls).toMatchObject([{ path: '/users/logoutUser', headers: { channelData: 'ch-1', sessionData: 'sess-1' } }]);
    expect(hud).toEqual(shown);
    expect([SP.channelCode, SP.sessionData, SP.tokenData, SP.spacePositions]).toEqual(['', '', '', '']);
    // The server address is no user key and survives the logout.
    expect(SP.url).toBe('http://h');
    expect(nav.stack.map((r) => r.name)).toEqual(['/launchPage']);
  });
});
