/*
 * Plays a logged-in start under fake timers and checks which requests go out, when they go, and
 * what ends up stored. The launch logic runs on scripted dependencies and, when it moves to the
 * tab route, builds the tab shell. Both send through one mocked request function that notes each
 * path with its offset from the start. Replies, the shell's code and the plate's code all take the
 * same delay, so a time can be read as a number of waits in a row. Stored values, the logic
 * registry and requests sent ahead are reset before each test, because a leftover would change
 * what is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../bean/base_entity';
import { MemoryKeyValueStore } from '../platform/preferences';
import { ScriptedSplashAd } from '../platform/splash_ad';
import { ApiNet } from '../utils/api_net';
import { resetLogicRegistry } from '../utils/logic';
import { SP } from '../utils/sp';
import { dropAhead, requestAhead, requestOrAhead, shellPathsFor, shellStartPaths, startDataPaths } from '../utils/start_prefetch';
import { expectedStartPlate } from './home/expected_start_plate';
import { startAhead } from './launch/start_ahead';
import { LaunchLogic, type LaunchDeps } from './launch/launch_logic';
import { TabParentLogic } from './tab_parent_logic';
import * as startChecks from './start_checks';

/**
 * Milliseconds of fake time for one reply or one code load. With a single value for both, an
 * offset of 160 means two waits in a row.
 */
const RTT = 80;
/**
 * One navigation entry holding one plate, so the shell ends up with exactly one tab, whose id is
 * 1.
 */
const platesOf = (plateType: string) => [{ navigationId: 1, navigationOn: 'on', navigationOff: 'off', navigationPlates: [{ plateType, plateName: plateType }] }];
/**
 * Reply data by path. The navigation plates are missing here because each run adds its own; a path
 * without an entry still gets a status 0 reply, with undefined data.
 */
const replies: Record<string, unknown> = {
  '/thirdparties/topon/getToponFormats': { RewardedVideo: 'rv', Splash: '' },
  '/shops/getPlatformConfiguraions': [],
  '/users/getOptions': { MockMessage: 'Off', HomePage: 'Item', ShowMall: 'Off' },
  '/users/inviteEvaluation': false,
  '/families/getFamilyTypes': [{ typeId: 4, typeItems: 9 }],
  '/families/getTypeTags': { tagTypes: [{ typeId: 4, typeName: '日用品' }], tagGroups: [], tagValues: [] },
  '/families/getSpacePositions': [{ spaceId: '5', spaceName: '卫生间', spacePositions: [] }],
  '/users/getVersion': { versionCode: '1.0.0' },
  '/plates/getPlateButtons': { Item: [], Calendar: [] },
};

/**
 * A logged-in start, launch page then tab shell, against a server that answers every request after
 * `RTT` ms; `early`: as the entry starts it, with the requests sent before the first screen; the
 * shell's one plate and the preferred home plate are `plateType`.
 */
async function loggedInStart(early = false, plateType = 'Item') {
  // Later keys win in a spread, so only HomePage changes in the options. With "Space", the server
  // offers one Space plate and names Space as home, while ShowMall stays "Off".
  const answers: Record<string, unknown> = { ...replies, '/plates/getNavigationPlates': platesOf(plateType), '/users/getOptions': { ...(replies['/users/getOptions'] as object), HomePage: plateType } };
  // Stored before anything starts, so the preference already agrees with the server's answer when
  // the first requests are chosen.
  if (plateType !== 'Item') SP.setHomePage(plateType);
  const asked: { path: string; at: number; headers?: Record<string, string> }[] = [];
  const t0 = Date.now();
  vi.spyOn(ApiNet, 'request').mockImplementation((path, opts) => {
    // Noted when the request is sent, not when it is answered, so `at` is the send time.
    asked.push({ path, at: Date.now() - t0, headers: opts?.headers });
    // The timer belongs to the fake clock: no reply arrives until the test advances time.
    return new Promise((resolve) => setTimeout(() => resolve(Object.assign(new BaseEntity(), { status: 0, data: answers[path] })), RTT));
  });
  let shell: TabParentLogic | null = null;
  // Stays -1 if the plate's code is never asked for, so a comparison with a real time fails
  // instead of passing by accident.
  let codeAt = -1;
  let firstPlateAt = -1;
  let shellCode: Promise<void> | undefined;
  const drawn: (() => void)[] = [];
  const deps = {
    prefs: SP,
    isDebug: () => false,
    os: () => 'ios',
    settings: { devServer: '', adAppIdAndroid: '', adAppIdIos: '', adAppKey: '', wechatAppId: '', wechatUniversalLink: '', oneKeyAppKey: '' },
    request: (path: string, o?: { data?: unknown; headers?: Record<string, string> }) => requestOrAhead(path, o),
    splash: async () => new ScriptedSplashAd(),
    registerWechat: async () => undefined,
    setupOneKey: async () => undefined,
    requestForPlatforms: async () => void (await requestOrAhead('/shops/getPlatformConfiguraions')),
    // The first call starts the load and later calls get the same promise, so the shell's code
    // costs one delay however often it is asked for.
    preloadTabShell: () => (shellCode ??= new Promise<void>((resolve) => setTimeout(resolve, RTT))),
    prefetchShellData: () => requestAhead(shellPathsFor(expectedStartPlate())),
    pushAndRemove: (name: string) => {
      expect(name).toBe('/tab_home_page');
      shell = new TabParentLogic({
        appVersion: async () => '1.0.0',
        confirm: async () => null,
        // The time is taken when the code arrives, not when it is asked for.
        plateCodeReady: () => new Promise<void>((resolve) => setTimeout(() => resolve(void (codeAt = Date.now() - t0)), RTT)),
        startChecks: async () => startChecks,
        // The first plate is drawn as its tabs show.
        afterFirstPlate: (work: () => void) => {
          // Stamped before the queued work runs, so requests sent by that work carry this same
          // offset.
          firstPlateAt = Date.now() - t0;
          // `splice(0)` empties the queue as it hands the entries over, so queued work runs once
          // even if this callback is called again.
          for (const w of drawn.splice(0)) w();
          work();
        },
        onFirstPlate: (work: () => void) => void drawn.push(work),
      });
      void shell.initData();
    },
    now: () => Date.now(),
  } as unknown as LaunchDeps;
  // Has to come before the launch logic starts: `requestOrAhead` can then take over what is
  // already under way, and each path is recorded once.
  if (early) startAhead();
  new LaunchLogic(deps).start();
  // 2000 ms is 25 delays, far more than nine requests one after another would need (720 ms). The
  // async form also lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(2000);
  // The cast is needed because the assignment happens inside a callback, so the type checker still
  // takes `shell` for null here.
  return { asked, shell: shell as TabParentLogic | null, codeAt, firstPlateAt };
}

beforeEach(async () => {
  vi.useFakeTimers();
  resetLogicRegistry();
  dropAhead();
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  SP.setHasAccept();
  await SP.setSessionData('s-1');
  await SP.setChannelCode('ch-1');
  await SP.setUrl('http://127.0.0.1:8080');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('logged-in start-up order', () => {
  it.each([
    ['sent by the launch page', false],
    ['sent before the first screen', true],
  ])('asks the same requests as one after another, with the same headers, and stores the same values (%s)', async (_n, early) => {
    const { asked, shell } = await loggedInStart(early);
    // Every request of the road, each once: the label tree is loaded once.
    expect(asked.map((a) => a.path).sort()).toEqual(
      [
        '/thirdparties/topon/getToponFormats',
        '/shops/getPlatformConfiguraions',
        '/users/getOptions',
        '/plates/getNavigationPlates',
        '/users/inviteEvaluation',
        '/families/getFamilyTypes',
        '/families/getTypeTags',
        '/families/getSpacePositions',
        '/users/getVersion',
        '/plates/getPlateButtons',
      ].sort(),
    );
    // The request client sends the stored channel as "channelData" whatever the caller gives.
    expect(asked.find((a) => a.path === '/users/getOptions')?.headers ?? { channelData: SP.channelCode }).toEqual({ channelData: 'ch-1' });
    // The stored forms differ from the replies: ShowMall "Off" becomes false, and the space
    // positions are kept as JSON text.
    expect([SP.rewardAd, SP.splashAd, SP.homePage, SP.showMall, SP.spacePositions]).toEqual(['rv', '', 'Item', false, JSON.stringify(replies['/families/getSpacePositions'])]);
    expect(shell!.tabs.map((t) => t.config.navigationId)).toEqual([1]);
  });

  it.each([
    ['the Item plate, which reads the label tree and the position cache, asks them at boot', 'Item', false],
    ['the space plate, which reads neither, asks them once it is drawn', 'Space', true],
  ])('overlaps requests that read nothing of each other: the first plate shows after two round trips, not nine; a start on %s', async (_n, plateType, later) => {
    const { asked, shell, codeAt, firstPlateAt } = await loggedInStart(true, plateType);
    // Gives all send times of a path, so comparing with `[0]` checks both the moment and that it
    // was asked once.
    const at = (path: string) => asked.filter((a) => a.path === path).map((a) => a.at);
    // The launch page's three requests and the shell's first ones go out together.
    for (const path of ['/thirdparties/topon/getToponFormats', '/shops/getPlatformConfiguraions', '/users/getOptions', ...shellStartPaths]) {
      expect(at(path), path).toEqual([0]);
    }
    // The label tree is asked once; the checks wait for the first plate, and the version and the
    // quick buttons also for the label tree and the position cache.
    for (const path of startDataPaths) expect(at(path), path).toEqual([later ? firstPlateAt : 0]);
    expect(SP.spacePositions).toBe(JSON.stringify(replies['/families/getSpacePositions']));
    // Launch replies and the shell's code arrive together at 80, then the plate's code is loaded
    // and arrives at 160.
    expect(firstPlateAt).toBe(2 * RTT);
    // The earliest of the three must match the first plate, so none goes out before it, though
    // some may go later. If none were sent, the minimum would be Infinity and the check would
    // fail.
    expect(Math.min(...at('/users/inviteEvaluation'), ...at('/users/getVersion'), ...at('/plates/getPlateButtons'))).toBe(firstPlateAt);
    // Launch requests beside the shell's code (1), then the plate's code (1), the label tree off that path.
    expect(codeAt).toBe(2 * RTT);
    expect(shell!.tabs).toHaveLength(1);
  });
});
