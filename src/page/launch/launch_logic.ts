import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isJsonMap, jsonConvert } from '../../generated/json/base/json_convert_content';
import type { AdExtra, SplashAdPlatform } from '../../platform/splash_ad';
import { isCodeLoadFailure } from '../../utils/code_load';
import { debugLog } from '../../utils/log';
import { Logic } from '../../utils/logic';
import { SessionRefusedException } from '../../utils/session_refusal';
import { SplashRoad, realTimers, type Timers } from './splash_road';

/** Device values read through the device channel; each may be none. */
export interface DeviceValues {
  metaValue(key: string): Promise<string | null>;
  uniqueDeviceId(): Promise<string | null>;
  androidId(): Promise<string | null>;
  oaid(): Promise<string | null>;
  macAddress(): Promise<string | null>;
  idfa(): Promise<string | null>;
}

/** The preferences the start-up road reads and writes. */
export interface LaunchPrefs {
  hasAccept: boolean;
  setHasAccept(): unknown;
  url: string;
  setUrl(v: string | null): unknown;
  sessionData: string;
  channelCode: string;
  setChannelCode(v: string | null): unknown;
  splashAd: string;
  setSplashAd(v: string | null): unknown;
  setRewardAd(v: string | null): unknown;
  mockMessage: boolean;
  userHasSetHome: boolean;
  setThirdLoginSwitch(v: boolean): unknown;
  setMockMessage(v: boolean): unknown;
  setJumpBrowser(v: boolean): unknown;
  setShowFamily(v: boolean): unknown;
  setShowMall(v: boolean): unknown;
  setShowMessage(v: boolean): unknown;
  setShowUser(v: boolean): unknown;
  setHomePage(v: string | null): unknown;
}

export interface LaunchDeps {
  prefs: LaunchPrefs;
  isDebug(): boolean;
  os(): 'android' | 'ios' | 'web';
  settings: {
    devServer: string;
    adAppIdAndroid: string;
    adAppIdIos: string;
    adAppKey: string;
    wechatAppId: string;
    wechatUniversalLink: string;
    oneKeyAppKey: string;
  };
  request(path: string, opts?: { data?: unknown; headers?: Record<string, string> }): Promise<{ data?: unknown }>;
  showPrivacyAlert(): Promise<boolean | null | undefined>;
  showInputAlert(initial: string): Promise<string | null | undefined>;
  exit(): void;
  splash(): Promise<SplashAdPlatform>;
  device: DeviceValues;
  appVersion(): Promise<string>;
  userAgent(): Promise<string>;
  registerWechat(appId: string, universalLink: string): Promise<unknown>;
  setupOneKey(o: { appKey: string; channel: null; useIdfa: boolean; timeout: number; wifiSwitch: boolean }): Promise<unknown>;
  requestForPlatforms(): Promise<void>;
  pushAndRemove(name: string): void;
  startLoginCenter(): Promise<unknown>;
  /** The start could not register the channel: true to try again, anything else ends the app. */
  confirmRetry(): Promise<boolean | null | undefined>;
  showHudInfo(text: string): void;
  showHudError(e: unknown): void;
  now(): number;
  /** Fetches the tab shell's code ahead of need; resolves when it is there or failed to load. */
  preloadTabShell?(): Promise<void>;
  /** Sends the tab shell's first requests ahead (logged-in starts). */
  prefetchShellData?(): void;
  /** Whether the server still takes the stored session: false only when it answered 401. */
  checkSession?(): Promise<boolean>;
  /** Forgets the refused session and everything kept for its user. */
  forgetSession?(): Promise<void>;
  /** The shared busy indicator, while the household shows before the server's word on the session. */
  showBusy?(): void;
  /** Hides the busy indicator, unless something else has taken the HUD meanwhile. */
  dismissBusy?(): void;
  timers?: Timers;
}

/** The switch preferences in the order they are stored, from a "/users/getOptions" map. */
export function switchValues(data: Record<string, unknown>): {
  thirdLoginSwitch: boolean;
  mockMessage: boolean;
  jumpBrowser: boolean;
  showFamily: boolean;
  showMall: boolean;
  showMessage: boolean;
  showUser: boolean;
  homePage: string;
} {
  const text = (k: string) => jsonConvert.convert<string>(data[k], 'String');
  return {
    thirdLoginSwitch: text('ThirdpartyVerification') === 'On',
    mockMessage: text('MockMessage') === 'On',
    jumpBrowser: text('JumpBrowser') === 'On',
    showFamily: text('ShowFamily') !== 'Off',
    showMall: text('ShowMall') !== 'Off',
    showMessage: text('ShowMessage') !== 'Off',
    showUser: text('ShowUser') !== 'Off',
    homePage: text('HomePage') ?? '',
  };
}

export const exitHint = '2秒内再试一次退出应用';

/**
 * How long a logged-in start waits for the server (advertising placements, switches, the session
 * check) before it shows the household anyway: a server that does not answer (a captive Wi-Fi, a
 * dead network) would otherwise keep the slogan up for a whole request time-out.
 */
export const START_WAIT_MS = 3000;

/**
 * A logged-in start draws its slogan only once it has waited this long: the household usually
 * shows sooner, and a slogan drawn for a moment before it only holds it up.
 */
export const SLOGAN_DELAY_MS = 400;

/** The start-up road of the launch page, run once per launch page. */
export class LaunchLogic extends Logic {
  private splashRoad: SplashRoad | null = null;
  private lastBack = 0;
  private afterAdStarted = false;
  /** The routing requests, sent early on a logged-in start. */
  private routing: Promise<void> | null = null;
  /** The server's word on the stored session, asked early on a logged-in start. */
  private sessionCheck: Promise<boolean> | null = null;
  /** Settles START_WAIT_MS after a logged-in start sent its requests. */
  private deadline: Promise<void> | null = null;
  private disposed = false;
  private started = false;

  constructor(
    private readonly deps: LaunchDeps,
    /** True when the settings page restarts the app after the hidden plates changed. */
    readonly restart = false,
  ) {
    super();
    this.accepted = deps.prefs.hasAccept;
    this.sloganShown = restart || !deps.prefs.hasAccept || deps.prefs.sessionData === '';
    makeObservable(this, { accepted: observable, loadRetry: observableRef, sloganShown: observable });
  }

  /** Whether the page draws its slogan: at once, except on a logged-in start (SLOGAN_DELAY_MS). */
  sloganShown: boolean;

  /** The privacy terms are accepted (asked on the first start only). */
  accepted: boolean;

  /** While the code of the next step could not be fetched: the retry the page offers with the load-failure text. */
  loadRetry: (() => void) | null = null;

  /** Runs a step whose code is fetched on first use; a failed fetch waits for "重试" and runs it again. */
  private async withCode<T>(step: () => Promise<T>): Promise<T> {
    for (;;) {
      try {
        return await step();
      } catch (e) {
        if (!isCodeLoadFailure(e) || this.disposed) throw e;
        debugLog('start step code failed to load');
        await new Promise<void>((resolve) =>
          runInAction(
            () =>
              (this.loadRetry = () => {
                runInAction(() => (this.loadRetry = null));
                resolve();
              }),
          ),
        );
      }
    }
  }

  private get timers(): Timers {
    return this.deps.timers ?? realTimers;
  }

  private get android(): boolean {
    return this.deps.os() === 'android';
  }

  /** Page built: pre-set the debug address and start the road right after. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { prefs } = this.deps;
    if (this.deps.isDebug() && prefs.url === '') prefs.setUrl(this.deps.settings.devServer);
    if (this.sloganShown) {
      this.timers.setTimeout(() => void this.startCheck(), 0);
      return;
    }
    // A logged-in start draws nothing it would wait for: its road goes on at once.
    this.timers.setTimeout(() => !this.disposed && runInAction(() => (this.sloganShown = true)), SLOGAN_DELAY_MS);
    void this.startCheck();
  }

  onClose(): void {
    this.disposed = true;
    this.splashRoad?.dispose();
    this.splashRoad = null;
  }

  /** System back on the launch page: a second press within 2 s ends the app. Never pops. */
  onBack(): void {
    const now = this.deps.now();
    if (now - this.lastBack < 2000) {
      this.deps.exit();
      return;
    }
    this.deps.showHudInfo(exitHint);
    this.lastBack = now;
  }

  async startCheck(): Promise<void> {
    const d = this.deps;
    void d.preloadTabShell?.();
    if (!d.prefs.hasAccept) {
      const ok = await this.withCode(() => d.showPrivacyAlert());
      if (ok !== true) {
        d.exit();
        return;
      }
      d.prefs.setHasAccept();
      runInAction(() => (this.accepted = true));
    }
    try {
      const sdk = await d.splash();
      await sdk.setLogEnabled(true);
      await sdk.setChannel(await this.channelText());
      await sdk.init(this.android ? d.settings.adAppIdAndroid : d.settings.adAppIdIos, d.settings.adAppKey);
    } catch (e) {
      debugLog('ad sdk set-up failed', String(e));
    }
    d.registerWechat(d.settings.wechatAppId, d.settings.wechatUniversalLink).catch((e: unknown) => debugLog('wechat register failed', String(e)));
    d.setupOneKey({ appKey: d.settings.oneKeyAppKey, channel: null, useIdfa: false, timeout: 10000, wifiSwitch: true }).catch((e: unknown) =>
      debugLog('one-key set-up failed', String(e)),
    );
    if (d.isDebug()) {
      const url = await this.withCode(() => d.showInputAlert(d.prefs.url));
      if (url !== null && url !== undefined) d.prefs.setUrl(url);
    }
    if (d.prefs.sessionData === '') {
      await this.getChannel();
    } else {
      // Logged in: the routing requests and the tab shell's first ones read nothing of the
      // advertising reply (nor it of theirs), so they go out beside it.
      this.routing = this.routingRequests();
      d.prefetchShellData?.();
      this.sessionCheck = d.checkSession?.() ?? null;
      this.deadline = new Promise((resolve) => this.timers.setTimeout(resolve, START_WAIT_MS));
    }
    // The placements kept from the last start serve when the reply is late; it still stores its own.
    await this.bounded(this.requestForAdConfig());
    await this.startSplashAd();
  }

  private async channelText(): Promise<string> {
    if (!this.android) return 'Apple_Store';
    return (await this.deps.device.metaValue('TH_CHANNEL')) ?? '';
  }

  async getChannel(): Promise<void> {
    const d = this.deps;
    try {
      const userAgent = await d.userAgent();
      const version = await d.appVersion();
      let channelContext: Record<string, string | null>;
      if (this.android) {
        const Imei = await d.device.uniqueDeviceId();
        const AndroidId = await d.device.androidId();
        const Oaid = await d.device.oaid();
        const Mac = await d.device.macAddress();
        channelContext = { Imei, AndroidId, Oaid, Mac, UserAgent: userAgent };
      } else {
        channelContext = { Idfa: await d.device.idfa(), UserAgent: userAgent };
      }
      const reply = await d.request('/users/adjustChannel', {
        data: {
          applicationName: 'tidyhold',
          applicationPlatform: this.android ? 'Android' : 'Ios',
          applicationVersion: version,
          channelCode: await this.channelText(),
          channelContext,
        },
      });
      const code = reply.data;
      if (code !== null && code !== undefined && typeof code !== 'string') throw new Error('渠道信息有误');
      d.prefs.setChannelCode(code ?? '');
    } catch (e) {
      d.showHudError(e);
    }
  }

  async requestForAdConfig(): Promise<void> {
    try {
      const reply = await this.deps.request('/thirdparties/topon/getToponFormats');
      const data = reply.data;
      if (!isJsonMap(data)) throw new Error('placements are not a map');
      this.deps.prefs.setRewardAd(jsonConvert.convert<string>(data.RewardedVideo, 'String') ?? '');
      this.deps.prefs.setSplashAd(jsonConvert.convert<string>(data.Splash, 'String') ?? '');
    } catch (e) {
      debugLog('ad placements failed', String(e));
    }
  }

  async startSplashAd(): Promise<void> {
    const placement = this.deps.prefs.splashAd;
    if (placement === '') {
      void this.afterAd();
      return;
    }
    let sdk: SplashAdPlatform;
    try {
      sdk = await this.deps.splash();
    } catch (e) {
      debugLog('ad sdk unavailable', String(e));
      void this.afterAd();
      return;
    }
    if (this.disposed) return;
    this.splashRoad = new SplashRoad(sdk, placement, () => void this.afterAd(), (extra) => void this.uploadAdInfo(extra), this.timers);
    this.splashRoad.start();
  }

  async uploadAdInfo(extra: AdExtra): Promise<void> {
    try {
      const data = JSON.parse(JSON.stringify(extra)) as unknown;
      await this.deps.request('/thirdparties/topon/handleToponMessage', { data: isJsonMap(data) ? data : {} });
    } catch (e) {
      debugLog('ad report failed', String(e));
    }
  }

  /** The routing decision; leaves the launch page at most once. */
  async afterAd(): Promise<void> {
    if (this.afterAdStarted) return;
    this.afterAdStarted = true;
    const d = this.deps;
    for (;;) {
      const routing = this.routing ?? this.routingRequests();
      this.routing = null;
      await this.bounded(routing);
      if (this.disposed) return;
      if (d.prefs.sessionData !== '') {
        const check = this.sessionCheck ?? d.checkSession?.() ?? Promise.resolve(true);
        this.sessionCheck = null;
        const accepted = await this.bounded(check);
        if (this.disposed) return;
        if (accepted === false) {
          // A stored session the server refuses is no login: its text once, then the logged-out road,
          // which waits for the server as long as it takes.
          this.deadline = null;
          await d.forgetSession?.();
          d.showHudError(new SessionRefusedException());
          if (this.disposed) return;
          await this.getChannel();
          if (this.disposed) return;
        } else if (accepted === undefined) {
          // No word yet: the household shows, busy, until the check ends. A refusal then ends the
          // session through the refusal road of the signed-in screens (the login center).
          d.showBusy?.();
          void check.then(() => d.dismissBusy?.());
        }
      }
      if (d.prefs.sessionData !== '') {
        // The shell shows once its code is there; a failed load shows the shell's own failure prompt.
        await d.preloadTabShell?.();
        if (this.disposed) return;
        if (this.restart) this.timers.setTimeout(() => !this.disposed && d.pushAndRemove('/tab_home_page'), 1000);
        else d.pushAndRemove('/tab_home_page');
        return;
      }
      if (d.prefs.channelCode !== '') break;
      // Without a channel there is no login: the start asks to try again instead of staying on the slogan.
      if ((await d.confirmRetry()) !== true) {
        d.exit();
        return;
      }
      if (this.disposed) return;
      await this.getChannel();
    }
    if (d.prefs.mockMessage) {
      d.pushAndRemove('/tab_home_page');
      return;
    }
    await this.withCode(() => d.startLoginCenter());
  }

  /** `work`'s result, or undefined once the deadline of a logged-in start has passed first. */
  private bounded<T>(work: Promise<T>): Promise<T | undefined> {
    return this.deadline ? Promise.race([work, this.deadline.then(() => undefined)]) : work;
  }

  /** The shop platforms and the switches: neither reads the other's reply. */
  private async routingRequests(): Promise<void> {
    await Promise.all([this.deps.requestForPlatforms(), this.requestForSwitch()]);
  }

  async requestForSwitch(): Promise<void> {
    const { prefs } = this.deps;
    try {
      const reply = await this.deps.request('/users/getOptions', { headers: { channelData: prefs.channelCode } });
      if (!isJsonMap(reply.data)) throw new Error('switches are not a map');
      const s = switchValues(reply.data);
      prefs.setThirdLoginSwitch(s.thirdLoginSwitch);
      prefs.setMockMessage(s.mockMessage);
      prefs.setJumpBrowser(s.jumpBrowser);
      prefs.setShowFamily(s.showFamily);
      prefs.setShowMall(s.showMall);
      prefs.setShowMessage(s.showMessage);
      prefs.setShowUser(s.showUser);
      if (!prefs.userHasSetHome) prefs.setHomePage(s.homePage);
    } catch (e) {
      debugLog('switches failed', String(e));
    }
  }
}
