/*
 * Runs `LaunchLogic` against scripted dependencies and fake timers, and reads the road it takes
 * from one ordered log of effects. `world` builds the doubles, `run` starts the logic and plays
 * the timers out, and the stored preferences are the real `SP` over fresh in-memory stores. The
 * cases cover consent, login, retries and time limits, then the server switches, and last the
 * splash advertisement, whose events are emitted by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { ScriptedSplashAd } from '../../platform/splash_ad';
import { SP } from '../../utils/sp';
import { LaunchLogic, SLOGAN_DELAY_MS, START_WAIT_MS, switchValues, type LaunchDeps } from './launch_logic';

/**
 * Reply by request path: an `Error` is thrown, anything else comes back as the `data` of the
 * answer.
 */
type Replies = Record<string, unknown | Error>;

/** Scripted doubles of everything the road touches; `log` is the order of observable effects. */
function world(
  opts: { replies?: Replies; debug?: boolean; os?: 'android' | 'ios'; consent?: boolean | null; input?: string | null; retry?: (log: string[]) => boolean | null } = {},
) {
  const log: string[] = [];
  const sdk = new ScriptedSplashAd();
  // The case's own replies are spread last, so it overrides single paths and keeps the other
  // defaults.
  const replies: Replies = {
    '/users/adjustChannel': 'ch-new',
    '/thirdparties/topon/getToponFormats': { RewardedVideo: 'rv', Splash: '' },
    '/users/getOptions': { MockMessage: 'Off' },
    ...opts.replies,
  };
  // Keeps the body and headers of each request, which the log, holding paths only, leaves out.
  const requests: { path: string; data?: unknown; headers?: Record<string, string> }[] = [];
  let now = 10_000;
  const deps: LaunchDeps = {
    prefs: SP,
    isDebug: () => opts.debug ?? false,
    os: () => opts.os ?? 'ios',
    settings: {
      devServer: 'http://dev.local',
      adAppIdAndroid: 'ad-a',
      adAppIdIos: 'ad-i',
      adAppKey: 'k',
      wechatAppId: 'wx',
      wechatUniversalLink: 'https://l/',
      oneKeyAppKey: 'ok',
    },
    async request(path, o) {
      requests.push({ path, ...o });
      log.push(path);
      // Looked up at each request, so a case can change `replies` while the road runs, as the
      // offline one does when the network returns.
      const r = replies[path];
      if (r instanceof Error) throw r;
      return { data: r };
    },
    async showPrivacyAlert() {
      log.push('consent');
      // Leaving `consent` out means agreement; null has to stay distinct, since it stands for a
      // refusal.
      return opts.consent === undefined ? true : opts.consent;
    },
    async showInputAlert(initial) {
      log.push(`input:${initial}`);
      return opts.input;
    },
    exit: () => log.push('exit'),
    splash: async () => {
      log.push('sdk');
      return sdk;
    },
    device: {
      metaValue: async (k) => (k === 'TH_CHANNEL' ? 'store_x' : null),
      uniqueDeviceId: async () => 'imei',
      androidId: async () => null,
      oaid: async () => 'oaid',
      macAddress: async () => null,
      idfa: async () => null,
    },
    appVersion: async () => '1.2.0',
    userAgent: async () => 'UA',
    registerWechat: async () => log.push('wechat'),
    setupOneKey: async () => log.push('onekey'),
    requestForPlatforms: async () => void log.push('platforms'),
    pushAndRemove: (name) => log.push(`go:${name}`),
    startLoginCenter: async () => log.push('login'),
    async confirmRetry() {
      log.push('retry?');
      // Without a `retry` script the prompt answers null, as if it had been left, and the road
      // ends instead of looping.
      return opts.retry ? opts.retry(log) : null;
    },
    showHudInfo: (t) => log.push(`info:${t}`),
    showHudError: (e) => log.push(`error:${String(e)}`),
    now: () => now,
  };
  return { log, sdk, requests, deps, replies, setNow: (n: number) => (now = n) };
}

/**
 * Plays out the timers and the promises between them, including timers set along the way, so the
 * log is complete when this returns.
 */
async function run(logic: LaunchLogic) {
  logic.start();
  await vi.runAllTimersAsync();
}

// `SP` is shared by the whole module, so new stores keep consent, session and channel of one case
// out of the next.
beforeEach(async () => {
  vi.useFakeTimers();
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => vi.useRealTimers());

describe('start-up road', () => {
  it('asks for consent first, then sets up the SDKs, registers the channel and opens the login center', async () => {
    const w = world();
    await run(new LaunchLogic(w.deps));
    expect(w.log).toEqual([
      'consent',
      'sdk',
      'wechat',
      'onekey',
      '/users/adjustChannel',
      '/thirdparties/topon/getToponFormats',
      'platforms',
      '/users/getOptions',
      'login',
    ]);
    expect(SP.hasAccept).toBe(true);
    expect(SP.channelCode).toBe('ch-new');
    expect(SP.rewardAd).toBe('rv');
    // The default system is iOS, hence the fixed store channel and the iOS id `ad-i`; the Android
    // case further down expects `ad-a`.
    expect(w.sdk.calls).toEqual(['log:true', 'channel:Apple_Store', 'init:ad-i']);
    // The header carries the code that `/users/adjustChannel` has just returned, so the
    // registration must finish before the switches are asked.
    expect(w.requests.find((r) => r.path === '/users/getOptions')?.headers).toEqual({ channelData: 'ch-new' });
  });

  // The last column lists the effects that must directly follow the recovered step: the SDK set-up
  // after the consent, nothing more after the login center.
  it.each([
    ['the consent dialog', 'showPrivacyAlert', 'consent', ['sdk']],
    ['the login center', 'startLoginCenter', 'login', []],
  ] as const)('%s whose code cannot be fetched offers "重试", waits for it and then goes on', async (_n, step, mark, after) => {
    const w = world();
    const real = w.deps[step] as () => Promise<never>;
    let blocked = true;
    (w.deps as unknown as Record<string, () => Promise<unknown>>)[step] = async () => {
      // Thrown before the real step runs, so its mark is missing from the log for as long as the
      // code cannot be fetched.
      if (blocked) throw new TypeError('Failed to fetch dynamically imported module: https://localhost/assets/chunk-1f.js');
      return real();
    };
    const logic = new LaunchLogic(w.deps);
    await run(logic);
    expect(logic.loadRetry).not.toBeNull();
    expect(w.log).not.toContain(mark);
    expect(w.log).not.toContain('exit');
    const before = w.log.length;
    blocked = false;
    // While the road waits, `loadRetry` holds the function that goes on; calling it repeats the
    // failed step, and the field is null again afterwards.
    logic.loadRetry!();
    await vi.runAllTimersAsync();
    expect(logic.loadRetry).toBeNull();
    // Compared from the length noted before the retry, so the step has to be the very next effect:
    // for the dialog, `consent` and then `sdk`.
    expect(w.log.slice(before, before + 1 + after.length)).toEqual([mark, ...after]);
  });

  it('ends the app when consent is refused, before any SDK call or request', async () => {
    const w = world({ consent: null });
    await run(new LaunchLogic(w.deps));
    // The whole log is compared, so any SDK call or request made before or after the refusal would
    // fail here.
    expect(w.log).toEqual(['consent', 'exit']);
    expect(SP.hasAccept).toBe(false);
  });

  it('goes straight to the tab shell when logged in, without asking again or registering a channel', async () => {
    SP.setHasAccept();
    SP.setSessionData('s');
    const w = world();
    await run(new LaunchLogic(w.deps));
    // The routing requests go out beside the advertising one; the decision still follows all three.
    expect(w.log).toEqual(['sdk', 'wechat', 'onekey', 'platforms', '/users/getOptions', '/thirdparties/topon/getToponFormats', 'go:/tab_home_page']);
  });

  // Both cases share the beginning of the log. A refused session is forgotten, reported, and then
  // followed like a logged-out start, with channel registration and login.
  it.each([
    ['refuses it', false, ['forget', 'error:token已过期或者未授权', '/users/adjustChannel', 'login']],
    ['takes it (or cannot be reached)', true, ['go:/tab_home_page']],
  ])('a stored session the server %s', async (_n, accepted, tail) => {
    SP.setHasAccept();
    SP.setSessionData('s');
    const w = world();
    // Logs the check and then answers with `accepted`, the last value of the comma expression.
    w.deps.checkSession = async () => (w.log.push('check'), accepted);
    w.deps.forgetSession = async () => {
      w.log.push('forget');
      // Really clears the stored user data, so what the road does next is decided on a store
      // without the session.
      await SP.clearUserCaches();
    };
    await run(new LaunchLogic(w.deps));
    expect(w.log).toEqual(['sdk', 'wechat', 'onekey', 'platforms', '/users/getOptions', 'check', '/thirdparties/topon/getToponFormats', ...tail]);
  });

  it.each([
    ['takes it', true, ['dismiss']],
    ['refuses it (the signed-in screens end it)', false, ['dismiss']],
  ])('a logged-in start against a server that does not answer shows the household, busy, after a few seconds; the server later %s', async (_n, accepted, tail) => {
    SP.setHasAccept();
    SP.setSessionData('s');
    const w = world();
    // Takes the resolver of the pending check, so the case can let the server answer long after
    // the road has moved on.
    let answer: (ok: boolean) => void = () => undefined;
    w.deps.request = (path) => (w.log.push(path), new Promise(() => undefined));
    w.deps.requestForPlatforms = () => new Promise(() => undefined);
    w.deps.checkSession = () => new Promise((resolve) => (answer = resolve));
    // Logged so that its absence can be seen: once the household is shown, a late refusal must not
    // make this road forget the session.
    w.deps.forgetSession = async () => void w.log.push('forget');
    w.deps.showBusy = () => w.log.push('busy');
    w.deps.dismissBusy = () => w.log.push('dismiss');
    const logic = new LaunchLogic(w.deps);
    logic.start();
    // One millisecond short of the limit the road still waits; the next one shows the indicator
    // and opens the shell, in that order.
    await vi.advanceTimersByTimeAsync(START_WAIT_MS - 1);
    expect(w.log).not.toContain('go:/tab_home_page');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log.slice(-2)).toEqual(['busy', 'go:/tab_home_page']);
    // The launch page is gone before the answer comes, yet the busy indicator it raised still has
    // to be taken down.
    logic.onClose();
    answer(accepted);
    await vi.runAllTimersAsync();
    // The slice is one longer than the tail, so `dismiss` must come right after the shell opened,
    // with nothing between, not even `forget`.
    expect(w.log.slice(-1 - tail.length)).toEqual(['go:/tab_home_page', ...tail]);
  });

  it('a logged-in start waits for the session check without the busy indicator while the server answers in time', async () => {
    SP.setHasAccept();
    SP.setSessionData('s');
    const w = world();
    // Answers 500 ms before the limit, so the road leaves by the answer and not by the timeout.
    w.deps.checkSession = () => new Promise((resolve) => setTimeout(() => resolve(true), START_WAIT_MS - 500));
    w.deps.showBusy = () => w.log.push('busy');
    await run(new LaunchLogic(w.deps));
    // The last two entries are neighbours, which leaves no room for a `busy` between them.
    expect(w.log.slice(-2)).toEqual(['/thirdparties/topon/getToponFormats', 'go:/tab_home_page']);
  });

  // The columns are: slogan at once, consent given, session, restart. Only a logged-in start that
  // is no restart holds the slogan back; the other three show it from construction on.
  it.each([
    ['a logged-in start, while the server is slow', false, true, 's', false],
    ['a restart of a logged-in app', true, true, 's', true],
    ['a logged-out start', true, true, '', false],
    ['a first start', true, false, '', false],
  ])('the slogan on %s (at once: %s)', async (_n, atOnce, accept, session, restart) => {
    if (accept) SP.setHasAccept();
    SP.setSessionData(session);
    const w = world();
    // Requests never settle, which keeps the road on the launch page while the slogan's delay
    // runs.
    w.deps.request = (path) => (w.log.push(path), new Promise(() => undefined));
    const logic = new LaunchLogic(w.deps, restart);
    expect(logic.sloganShown).toBe(atOnce);
    logic.start();
    await vi.advanceTimersByTimeAsync(SLOGAN_DELAY_MS - 1);
    expect(logic.sloganShown).toBe(atOnce);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.sloganShown).toBe(true);
  });

  it.each([
    ['a logged-in start goes on at once', 's', ['sdk']],
    ['a logged-out start after its first frame', '', []],
  ])('the road of %s', async (_n, session, first) => {
    SP.setHasAccept();
    SP.setSessionData(session);
    const w = world();
    new LaunchLogic(w.deps).start();
    // Read in the same task as `start()`: with a session the SDK is already asked for, without one
    // nothing happens until the zero timer below has run.
    expect(w.log).toEqual(first);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.log[0]).toBe('sdk');
  });

  it('waits a second after the switches on a restart', async () => {
    SP.setHasAccept();
    SP.setSessionData('s');
    const w = world();
    const logic = new LaunchLogic(w.deps, true);
    logic.start();
    // The replies come at once, so what holds the road here is the pause of a restart, which ends
    // at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.log).not.toContain('go:/tab_home_page');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log.at(-1)).toBe('go:/tab_home_page');
  });

  it('registers again on every logged-out start and enters without login when the mock switch is on', async () => {
    SP.setHasAccept();
    // A code from an earlier start is stored, yet it is asked for again and replaced by `ch-new`.
    SP.setChannelCode('ch-old');
    const w = world({ replies: { '/users/getOptions': { MockMessage: 'On' } } });
    await run(new LaunchLogic(w.deps));
    expect(SP.channelCode).toBe('ch-new');
    expect(w.log.at(-1)).toBe('go:/tab_home_page');
  });

  it('a first start offline asks to retry after the consent; once online the retry registers and opens the login', async () => {
    const offline = new Error('哎呀，网络开小差了～');
    const paths = ['/users/adjustChannel', '/thirdparties/topon/getToponFormats', '/users/getOptions'] as const;
    let asked = 0;
    const w = world({
      replies: Object.fromEntries(paths.map((p) => [p, offline])),
      // The first prompt is answered while still offline, the second once the network is back.
      retry: () => {
        // The first answer leaves the replies failing, so a second full round ends in the prompt
        // again. The second answer repairs them first, and the third round gets through.
        if (++asked === 2) {
          w.replies['/users/adjustChannel'] = 'ch-new';
          w.replies['/users/getOptions'] = { MockMessage: 'Off' };
        }
        return true;
      },
    });
    await run(new LaunchLogic(w.deps));
    // One offline round after the set-up. The advertising request is not part of it, since the log
    // below shows it in the first round only.
    const step = ['/users/adjustChannel', 'error:Error: 哎呀，网络开小差了～', 'platforms', '/users/getOptions', 'retry?'];
    // Traced: the first round with the advertising request after its error, the second round as
    // `step` whole, then a third with no error and no prompt that ends in the login.
    expect(w.log).toEqual(['consent', 'sdk', 'wechat', 'onekey', ...step.slice(0, 2), '/thirdparties/topon/getToponFormats', ...step.slice(2), ...step, '/users/adjustChannel', 'platforms', '/users/getOptions', 'login']);
    expect([SP.hasAccept, SP.channelCode]).toEqual([true, 'ch-new']);
  });

  it('leaving the retry prompt ends the app', async () => {
    SP.setHasAccept();
    const w = world({ replies: { '/users/adjustChannel': new Error('网络请求错误') } });
    await run(new LaunchLogic(w.deps));
    // The failed registration does not stop the round at once: the switches are still asked, and
    // only then does the prompt appear.
    expect(w.log.slice(-3)).toEqual(['/users/getOptions', 'retry?', 'exit']);
    expect(SP.channelCode).toBe('');
  });

  it('sends the Android channel context with the build channel', async () => {
    SP.setHasAccept();
    SP.setSessionData('');
    const w = world({ os: 'android' });
    await run(new LaunchLogic(w.deps));
    // The registration is the first request of a logged-out start. Device ids that could not be
    // read are sent as null and not left out, and `store_x` comes from the build's `TH_CHANNEL`
    // value.
    expect(w.requests[0].data).toEqual({
      applicationName: 'tidyhold',
      applicationPlatform: 'Android',
      applicationVersion: '1.2.0',
      channelCode: 'store_x',
      channelContext: { Imei: 'imei', AndroidId: null, Oaid: 'oaid', Mac: null, UserAgent: 'UA' },
    });
    expect(w.sdk.calls).toContain('init:ad-a');
  });

  // An empty text is an answer and is stored; null means no answer, so the development server
  // offered in the prompt stays in use.
  it.each([
    ['an empty answer empties the address', '', ''],
    ['a dismissed prompt keeps it', null, 'http://dev.local'],
  ])('debug build prompt: %s', async (_n, input, url) => {
    SP.setHasAccept();
    SP.setSessionData('s');
    const w = world({ debug: true, input });
    await run(new LaunchLogic(w.deps));
    expect(w.log).toContain('input:http://dev.local');
    expect(SP.url).toBe(url);
  });

  // The limit is exclusive: 1999 ms after the first press the second one exits, while at 2000 ms
  // it only gives the hint again.
  it.each([
    [1999, ['info:2秒内再试一次退出应用', 'exit']],
    [2000, ['info:2秒内再试一次退出应用', 'info:2秒内再试一次退出应用']],
  ])('two back presses %i ms apart', (gap, effects) => {
    const w = world();
    const logic = new LaunchLogic(w.deps);
    w.setNow(100_000);
    logic.onBack();
    w.setNow(100_000 + gap);
    logic.onBack();
    expect(w.log).toEqual(effects);
  });
});

describe('server switches', () => {
  // A switch leaves its default only on the exact word: `on` does not turn the mock switch on and
  // `off` does not hide the user page. The boolean false becomes the text "false", which is not
  // `Off`, so the mall stays shown.
  it.each([
    ['all absent', {}, { thirdLoginSwitch: false, mockMessage: false, jumpBrowser: false, showFamily: true, showMall: true, showMessage: true, showUser: true, homePage: '' }],
    ['exact "On"/"Off"', { ThirdpartyVerification: 'On', MockMessage: 'on', JumpBrowser: 'On', ShowMall: 'Off', ShowUser: 'off', HomePage: 'Tag' }, { thirdLoginSwitch: true, mockMessage: false, jumpBrowser: true, showFamily: true, showMall: false, showMessage: true, showUser: true, homePage: 'Tag' }],
    ['a JSON boolean is its text', { ShowMall: false, MockMessage: true }, { showMall: true, mockMessage: false }],
  ])('%s', (_n, data, expected) => {
    expect(switchValues(data)).toMatchObject(expected);
  });

  // Neither an empty reply, a bare string nor a failed request may wipe the placements, and the
  // call must not reject, since it is awaited without a catch.
  it.each([[null], ['sp9'], [new Error('网络请求错误')]])('keeps the stored placements on a reply of %j', async (data) => {
    SP.setSplashAd('sp1');
    SP.setRewardAd('rv1');
    const w = world({ replies: { '/thirdparties/topon/getToponFormats': data } });
    await new LaunchLogic(w.deps).requestForAdConfig();
    expect([SP.splashAd, SP.rewardAd]).toEqual(['sp1', 'rv1']);
  });

  it('keeps the user\'s own start plate', async () => {
    SP.setUserHasSetHome(true);
    SP.setHomePage('Calendar');
    const w = world({ replies: { '/users/getOptions': { HomePage: 'Space' } } });
    // The server names `Space`, but a plate the user has chosen outranks it.
    await new LaunchLogic(w.deps).requestForSwitch();
    expect(SP.homePage).toBe('Calendar');
  });
});

describe('splash advertisement', () => {
  // Brings a logged-in start to the point where the splash placement is loading. Advancing by 0
  // settles the promises but lets no timed wait pass, so each case begins with the whole wait
  // ahead of it.
  async function splashWorld() {
    SP.setHasAccept();
    SP.setSessionData('s');
    const w = world({ replies: { '/thirdparties/topon/getToponFormats': { Splash: 'sp1' } } });
    const logic = new LaunchLogic(w.deps);
    logic.start();
    await vi.advanceTimersByTimeAsync(0);
    // Counts the openings of the shell, so that leaving twice shows as 2.
    const leaves = () => w.log.filter((l) => l === 'go:/tab_home_page').length;
    return { w, logic, leaves };
  }

  it('goes on at once when the load fails', async () => {
    const { w, leaves } = await splashWorld();
    expect(w.sdk.calls).toEqual(expect.arrayContaining(['status:sp1', 'load:sp1']));
    w.sdk.emit({ kind: 'loadFailed', placementId: 'sp1', message: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(leaves()).toBe(1);
  });

  it('shows a ready advertisement, reports it, and goes on when it closes', async () => {
    const { w, leaves } = await splashWorld();
    w.sdk.emit({ kind: 'loaded', placementId: 'sp1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sdk.calls).toContain('show:sp1');
    w.sdk.emit({ kind: 'shown', placementId: 'sp1', extra: { message: 'No additional information' } });
    // Longer than the 4000 ms after which a silent SDK is given up, so an advertisement on screen
    // must have ended that wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(leaves()).toBe(0);
    expect(w.requests.find((r) => r.path === '/thirdparties/topon/handleToponMessage')?.data).toEqual({ message: 'No additional information' });
    w.sdk.emit({ kind: 'closed', placementId: 'sp1', extra: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(leaves()).toBe(1);
  });

  it.each([
    ['a click followed by a close', ['clicked', 'closed']],
    ['a repeated failure', ['loadFailed', 'loadFailed']],
  ] as const)('leaves the launch page once after %s', async (_n, kinds) => {
    const { w, leaves } = await splashWorld();
    // The events go out back to back with no wait between, so the second arrives before the road
    // has moved on from the first.
    for (const kind of kinds) w.sdk.emit(kind === 'loadFailed' ? { kind, placementId: 'sp1', message: '' } : { kind, placementId: 'sp1', extra: {} });
    await vi.runAllTimersAsync();
    expect(leaves()).toBe(1);
    // The switches are asked once, which shows that the second event does not run the rest of the
    // road again either.
    expect(w.log.filter((l) => l === '/users/getOptions')).toHaveLength(1);
  });

  it('goes on when a loaded advertisement is not ready', async () => {
    const { w, leaves } = await splashWorld();
    // Set before the event is emitted, so the load succeeds but the readiness asked for afterwards
    // is denied.
    w.sdk.ready = false;
    w.sdk.emit({ kind: 'loaded', placementId: 'sp1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sdk.calls).not.toContain('show:sp1');
    expect(leaves()).toBe(1);
  });

  it('goes on by itself when the SDK says nothing', async () => {
    const { leaves } = await splashWorld();
    // No event is emitted at all: only the 4000 ms limit can move the road on, and not a
    // millisecond earlier.
    await vi.advanceTimersByTimeAsync(3999);
    expect(leaves()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(leaves()).toBe(1);
  });

  it('stops listening when the page goes away', async () => {
    const { w, logic, leaves } = await splashWorld();
    logic.onClose();
    expect(w.sdk.subscribed).toBe(0);
    // Lets the 4000 ms wait run out as well: closing the page has to stop the timer's effect and
    // not just the subscription.
    await vi.runAllTimersAsync();
    expect(leaves()).toBe(0);
  });
});
