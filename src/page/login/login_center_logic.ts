/*
 * Decides which login modes to offer, shows the screen or opens the one-key page for the current
 * one, and ends each mode in the same exchange. On init the mode list is requested, filtered and
 * stored, then `startLogin` runs without `autoLogin`; the big button runs it with the flag set.
 * SMS, WeChat and one-key obtain a code or token differently, but all hand it to
 * `requestForLogin`, which lets one exchange run at a time. One-key outcomes come from SDK events
 * or from the call's result, so they share one receiver that is cleared on first use.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  AUTH_LOGIN_PRESSED,
  AUTH_PAGE_CLOSED,
  AUTH_PAGE_SHOWN,
  LOGIN_CANCELLED,
  LOGIN_OK,
  oneKeyLogin,
  type OneKeyAuthButton,
  type OneKeyUiConfig,
} from '../../platform/onekey';
import { ApiNet } from '../../utils/api_net';
import { pushAndRemove } from '../../utils/custom_navigator_observer';
import { dismissHud, showHud, showHudError, showHudInfo, showHudSuccess } from '../../utils/hud';
import { deleteLogic, Logic } from '../../utils/logic';
import { globalScale } from '../../utils/size';
import { MyUrl, SP } from '../../utils/sp';
import { DEFAULT_MODE_KEYS, imageName, isMobileNumber, LoginType, loginTypeMap } from './login_type';
import { requestSmsCode, SmsCodeCountdown } from './sms_code_countdown';
import { TextController } from './text_controller';
import { applicationPlatform, verifyUser } from './verify_user';
import { WechatCodeRequests } from './wechat_code';

/** What one one-key attempt ends with: the token, 1 (closed or cancelled), 2 (failed), or another mode picked on its page. */
export type OneKeyOutcome = string | 1 | 2 | LoginType;

export const ONE_KEY_TIMEOUT_MS = 10_000;
/** How long a HUD message shows; "登录失败" follows the failed step's own text after it. */
export const FAIL_NOTICE_DELAY_MS = 1500;

/** State and actions of the login center. */
export class LoginCenterLogic extends Logic {
  readonly loginTypeMap = loginTypeMap;
  /** The screen draws its content; until then the launch page shows through. */
  isShow = false;
  loginTypes: LoginType[] = [];
  currentType: LoginType = loginTypeMap.get('Sms')!;
  otherTypes: LoginType[] = [];
  /** Pending receiver of the current one-key attempt; called at most once. */
  oneKeyCallback: ((outcome: OneKeyOutcome) => void) | null = null;
  readonly wxAuth = new WechatCodeRequests();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  readonly countdown = new SmsCodeCountdown(() => this.phoneController.text, () => this.requestForCode());
  isAgree = false;
  /** A login exchange is in flight. */
  isLoggingIn = false;
  private oneKeyListeners: (() => void) | null = null;
  private failNotice: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // The lists and the current mode are observed by reference: assign a new array to notify
    // observers, since changing one in place would go unnoticed.
    makeObservable(this, {
      isShow: observable,
      loginTypes: observableRef,
      currentType: observableRef,
      otherTypes: observableRef,
      isAgree: observable,
      isLoggingIn: observable,
      setShow: action,
      setCurrentType: action,
      setAgree: action,
      toggleAgree: action,
    });
  }

  override onInit(): void {
    void this._requestForModels();
  }

  /**
   * Drops the receiver as well, so a one-key result that arrives after closing is ignored by
   * `deliver`.
   */
  override onClose(): void {
    this.countdown.dispose();
    this.cancelFailNotice();
    this.wxAuth.cancel();
    this.oneKeyListeners?.();
    this.oneKeyListeners = null;
    this.oneKeyCallback = null;
  }

  get isCounting(): boolean {
    return this.countdown.isCounting;
  }

  get seconds(): number {
    return this.countdown.seconds;
  }

  get timer(): ReturnType<typeof setInterval> | null {
    return this.countdown.timer;
  }

  /** A code request is in flight. */
  get isSendingCode(): boolean {
    return this.countdown.isSendingCode;
  }

  setShow(): void {
    this.isShow = true;
  }

  setCurrentType(t: LoginType): void {
    this.currentType = t;
  }

  setAgree(v: boolean): void {
    this.isAgree = v;
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  async _requestForModels(): Promise<void> {
    let keys: string[] | null = null;
    try {
      const reply = await ApiNet.request('/users/getModes', { headers: { channelData: SP.channelCode } });
      const data = reply.data;
      // One entry that is not a text discards the whole list, which leaves `keys` null as after a
      // failed request.
      if (Array.isArray(data) && data.every((k) => typeof k === 'string')) keys = data as string[];
    } catch {
      // Nothing shown: the default modes are offered.
    }
    await this._startLoginConfig(keys);
  }

  async _startLoginConfig(keys: string[] | null): Promise<void> {
    let list = keys && keys.length > 0 ? [...keys] : [...DEFAULT_MODE_KEYS];
    // The SDK is asked only when one-key is in the list. ["Phone", "Sms"] without one-key becomes
    // ["Sms"].
    if (list.includes('Phone') && !(await this._check())) list = list.filter((k) => k !== 'Phone');
    const types = list.map((k) => loginTypeMap.get(k)).filter((t): t is LoginType => t !== undefined);
    // Nothing the app knows is left: SMS needs no SDK.
    if (types.length === 0) types.push(loginTypeMap.get('Sms')!);
    // After an await this code runs outside any action. A single action also lets observers see
    // the three fields change together.
    runInAction(() => {
      this.loginTypes = types;
      this.currentType = types[0];
      this.otherTypes = this.othersOf(types[0]);
    });
    await this.startLogin();
  }

  private othersOf(current: LoginType): LoginType[] {
    return this.loginTypes.filter((t) => t.type !== current.type);
  }

  /** Shows or runs the current mode; `autoLogin` when its big button was pressed. */
  async startLogin({ autoLogin = false }: { autoLogin?: boolean } = {}): Promise<void> {
    if (autoLogin) this.cancelFailNotice();
    const current = this.currentType;
    if (autoLogin && current.needAgree && !this.isAgree) {
      showHudInfo('请阅读并同意《用户使用协议》《用户隐私协议》');
      return;
    }
    // On a press the other modes stay as shown; otherwise the list is rebuilt, for instance after
    // a mode was picked on the one-key page.
    if (!autoLogin) runInAction(() => (this.otherTypes = this.othersOf(current)));
    if (current.type === 'Phone') {
      // Asked again, as availability may have changed since the modes were listed. When it is gone
      // the screen just shows, with one-key still current.
      if (await this._check()) await this._start((o) => this.oneKeyReceiver(o));
      else this.setShow();
      return;
    }
    this.setShow();
    // Without a press the screen only shows. "Qq" takes the same path as "Weixin".
    if (autoLogin && (current.type === 'Weixin' || current.type === 'Qq')) await this.wechatLogin();
  }

  private oneKeyReceiver(outcome: OneKeyOutcome): void {
    // Comes first because each outcome, even a plain close, has to leave the user on a visible
    // screen. Outcome 1 needs nothing more.
    this.setShow();
    if (outcome instanceof LoginType) {
      this.setCurrentType(outcome);
      // No `autoLogin`, so the picked mode is shown with a fresh list of the others but not
      // started.
      void this.startLogin();
    } else if (outcome === 2) {
      showHudInfo('暂时无法使用一键登录，请使用其他登录方式');
    } else if (typeof outcome === 'string') {
      void this.requestForLogin(outcome, 'Phone');
    }
  }

  /**
   * An SDK that throws counts as unavailable, so callers need no handling of their own.
   */
  async _check(): Promise<boolean> {
    try {
      return await oneKeyLogin().checkVerifyEnable();
    } catch {
      return false;
    }
  }

  /** Hands the outcome to the pending receiver, once. */
  private deliver(outcome: OneKeyOutcome): void {
    const cb = this.oneKeyCallback;
    if (!cb) return;
    // Cleared before the call, so a later event, or one raised during the call, finds no receiver.
    this.oneKeyCallback = null;
    cb(outcome);
  }

  /** Buttons of the other modes on the authorisation page, centred in one row. */
  oneKeyButtons(): OneKeyAuthButton[] {
    // In a 375-wide design, n buttons of 60 with gaps of 15 are centred before scaling. Three take
    // 210, so the first starts at 82.5 and the next 75 further; `u` scales and cuts the fraction,
    // giving 82 and 157 at scale 1.
    const s = globalScale();
    const u = (v: number) => Math.trunc(v * s);
    const n = this.otherTypes.length;
    const top = applicationPlatform() === 'Ios' ? 490 : 470;
    return this.otherTypes.map((t, i) => ({
      id: t.type,
      left: u((375 - 60 * n - 15 * (n - 1)) / 2 + 75 * i),
      top: u(top),
      width: u(60),
      height: u(60),
      title: '',
      titleSize: 13,
      titleLines: 1,
      clickable: true,
      image: imageName(t.smallIcon),
    }));
  }

  /** Runs one one-key attempt; its outcome reaches `receiver` once. */
  async _start(receiver: (outcome: OneKeyOutcome) => void): Promise<void> {
    const sdk = oneKeyLogin();
    this.oneKeyCallback = receiver;
    showHud();
    const config = this._getConfig();
    const buttons = this.oneKeyButtons();
    const byId = new Map(this.otherTypes.map((t) => [t.type, t]));
    // Listeners of an earlier attempt go.
    this.oneKeyListeners?.();
    const offClick = sdk.onButtonClick((id) => {
      const t = byId.get(id);
      if (!t) return;
      void sdk.dismissLoginAuthPage();
      dismissHud();
      this.deliver(t);
    });
    // Tells a user closing the page from the page closing after the login press, when the result
    // is still to come.
    let loginPressed = false;
    const offEvent = sdk.onAuthPageEvent((e) => {
      if (e.code === AUTH_PAGE_SHOWN) dismissHud();
      else if (e.code === AUTH_LOGIN_PRESSED) loginPressed = true;
      else if (e.code === AUTH_PAGE_CLOSED && !loginPressed) this.deliver(1);
    });
    this.oneKeyListeners = () => {
      offClick();
      offEvent();
    };
    try {
      await sdk.setAuthPage({ portrait: config, landscape: config, allowRotation: true, buttons });
    } catch {
      // The SDK keeps its default page.
    }
    let result;
    try {
      result = await sdk.loginAuth({ autoDismiss: true, timeout: ONE_KEY_TIMEOUT_MS });
    } catch {
      // A thrown error gets the code -1, so it goes through the branches below like a failure
      // code.
      result = { code: -1, message: '' };
    }
    dismissHud();
    if (result.code === LOGIN_OK) {
      // Without a press the token is held back, and the receiver stays in place for the close
      // event to use.
      if (loginPressed) this.deliver(result.message);
    } else if (result.code === LOGIN_CANCELLED) {
      // Also after the login press: no token follows, and the close event then delivers nothing.
      this.deliver(1);
    } else {
      this.deliver(2);
    }
  }

  /** Settings of the one-key authorisation page. */
  _getConfig(): OneKeyUiConfig {
    const s = globalScale();
    const u = (v: number) => Math.trunc(v * s);
    // On iOS the number, slogan and button hang below one another; elsewhere each gets a fixed
    // top.
    const ios = applicationPlatform() === 'Ios';
    const user = MyUrl.user;
    const privacy = MyUrl.privacy;
    const button = 'login_img_mobilephone1';
    return {
      background: 'bg',
      navHidden: true,
      navTitle: '',
      navReturnImage: null,
      statusBar: { followNavColor: true, darkText: true, transparent: true, iosLightContent: ios },
      logo: { hidden: false, width: u(73), height: u(73), top: u(215) },
      number: { width: 200, height: 40, textSize: 18, offset: ios ? { below: 'logo', gap: u(20) } : { top: u(308) } },
      slogan: { hidden: false, textSize: 15, offset: ios ? { below: 'number', gap: u(20) } : { top: u(348) } },
      loginButton: {
        width: u(241),
        height: u(44),
        text: '',
        textSize: 14,
        images: [button, button, button, button],
        offset: ios ? { below: 'slogan', gap: u(20) } : { top: u(398) },
      },
      checkbox: { checked: false, checkedImage: 'login_icon_chosen', uncheckedImage: 'lkasdf', size: u(15), uncheckedToast: true },
      privacy: {
        offsetX: u(30),
        offsetY: u(70),
        textSize: 12,
        bookTitleMarks: true,
        entries: [
          { name: `《${user.title}》`, url: user.url, before: '、', after: '和' },
          { name: `《${privacy.title}》`, url: privacy.url, before: '', after: '' },
        ],
        pageTitles: ['《Tidyhold用户注册服务协议》', '《Tidyhold用户隐私政策》'],
        pageTitleSize: 16,
      },
      animations: true,
    };
  }

  /** WeChat authorisation, then the login exchange with its code. */
  async wechatLogin(): Promise<void> {
    const code = await this.wxAuth.request();
    if (code !== null) await this.requestForLogin(code, 'Weixin');
  }

  /** The code button: checks the number, asks for a code, starts the countdown. */
  startTimer(): Promise<void> {
    return this.countdown.start();
  }

  private cancelFailNotice(): void {
    if (this.failNotice !== null) clearTimeout(this.failNotice);
    this.failNotice = null;
  }

  requestForCode(): Promise<boolean> {
    // A new code request also silences a "登录失败" still due, so it cannot follow the request's own
    // message.
    this.cancelFailNotice();
    return requestSmsCode(this.phoneController.text);
  }

  /** The big button in SMS mode. */
  async loginAction(): Promise<void> {
    // Agreement, number and code are checked in this order; the first that fails shows its message
    // and ends the press before any request.
    if (!this.isAgree) {
      showHudInfo('请阅读和同意服务协议和隐私政策');
      return;
    }
    const phone = this.phoneController.text;
    if (!isMobileNumber(phone)) {
      showHudInfo('请输入正确的手机号');
      return;
    }
    const code = this.codeController.text;
    if (code === '') {
      showHudInfo('请输入验证码');
      return;
    }
    await this.requestForLogin(code, 'Sms', { tokenKey: phone });
  }

  /** Runs the exchange; on success the tab shell replaces every route. */
  async requestForLogin(tokenValue: string, tokenMode: string, { tokenKey }: { tokenKey?: string } = {}): Promise<void> {
    // Stands before the guard, so even a call that is then ignored leaves the screen visible.
    this.setShow();
    // Tested and set without an await in between, so two quick presses cannot both pass.
    if (this.isLoggingIn) return;
    this.cancelFailNotice();
    runInAction(() => (this.isLoggingIn = true));
    try {
      const ok = await verifyUser({ tokenKey: tokenKey ?? null, tokenMode, tokenValue });
      // Any other result takes the delayed notice. An exception instead shows its own text at
      // once, and no "登录失败" follows.
      if (ok === true) {
        showHudSuccess('登录成功');
        void pushAndRemove('/tab_home_page');
        deleteLogic(LoginCenterLogic, '', this);
      } else {
        // The failed step's text shows first, so the user learns why.
        this.failNotice = setTimeout(() => {
          this.failNotice = null;
          showHudError('登录失败');
        }, FAIL_NOTICE_DELAY_MS);
      }
    } catch (e) {
      showHudError(e);
    } finally {
      // Runs after success, failure and exceptions alike, so no ending leaves later attempts
      // blocked.
      runInAction(() => (this.isLoggingIn = false));
    }
  }
}
