// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext } from '../../app/route_context';
import { BaseEntity } from '../../bean/base_entity';
import { ScriptedExit, setExitPlatform } from '../../platform/exit';
import { ScriptedOneKey, setOneKeyPlatform } from '../../platform/onekey';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { ScriptedWechat, setWechatPlatform } from '../../platform/wechat';
import { hud } from '../../test_support/hud_log';
import { ApiNet } from '../../utils/api_net';
import { CustomNavigatorObserver, type RouteEntry } from '../../utils/custom_navigator_observer';
import { findLogic, resetLogicRegistry } from '../../utils/logic';
import { MyUrl, SP } from '../../utils/sp';
import { LoginCenterLogic } from './login_center_logic';
import { LoginCenterView } from './login_center_page';

// Vitest hoists this call above the imports, so the login code gets the log module from its first
// import on. Messages then land in the `hud` array as strings such as "info:…", which the cases
// compare.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

// React checks this global before it supports `act`; without it each `act` call warns that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let wx: ScriptedWechat;
let exit: ScriptedExit;
let entry: RouteEntry;

/** Renders the login center in a new root on `host` and lets its start-up requests settle. */
async function mountView() {
  root = createRoot(host);
  await act(async () => {
    root.render(
      <RouteContext.Provider value={entry}>
        <LoginCenterView />
      </RouteContext.Provider>,
    );
  });
  // Advancing by 0 ms runs the timers already due and lets pending promises continue, so the reply
  // with the modes is rendered before a case looks at the screen.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

// The order matters: the fake clock comes first so that later timers run on it, and storage,
// platforms, logic registry and `entry` must be in place before `mountView`, which renders the
// view and starts its requests.
beforeEach(async () => {
  vi.useFakeTimers();
  hud.length = 0;
  // Each request succeeds with status 0, but only "/users/getModes" carries data. Sending a code
  // still works with null data because `requestSmsCode` ignores the reply's content.
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path) => {
    const b = new BaseEntity();
    b.status = 0;
    b.data = path === '/users/getModes' ? ['Sms', 'Weixin'] : null;
    return b;
  });
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  const oneKey = new ScriptedOneKey();
  oneKey.available = false;
  setOneKeyPlatform(oneKey);
  wx = new ScriptedWechat();
  setWechatPlatform(wx);
  exit = new ScriptedExit();
  setExitPlatform(exit);
  resetLogicRegistry();
  const nav = CustomNavigatorObserver.reset();
  // The route draws nothing itself. It is there for its entry, which `mountView` hands to the view
  // as context and on which the view's back handler is then found.
  void nav.showDialogRoute(() => null);
  entry = nav.top!;
  host = document.createElement('div');
  document.body.append(host);
  await mountView();
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so that effect clean-ups clear their timers
  // on the clock that created them.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const q = (id: string) => host.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
/**
 * The event must bubble because React listens at the root container. A missing element throws here
 * instead of letting the case pass without a click.
 */
const click = (el: Element | null) => act(async () => void el!.dispatchEvent(new MouseEvent('click', { bubbles: true })));

/** Types into a controlled field the way a browser does. */
async function type(el: HTMLElement | null, text: string) {
  const input = el as HTMLInputElement;
  await act(async () => {
    // React wraps the `value` setter of the element itself to track what it last saw. A plain
    // assignment would update that record, and the input event would count as no change. The
    // prototype's setter goes around the wrapper, so the change handler runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('login center view', () => {
  it('shows the SMS form; the WeChat picture switches mode without starting WeChat', async () => {
    expect(q('login-big-button')!.dataset.mode).toBe('Sms');
    expect(q('login-phone')).not.toBeNull();
    await click(q('login-mode-Weixin'));
    expect(q('login-phone')).toBeNull();
    expect(q('login-big-button')!.dataset.mode).toBe('Weixin');
    expect(q('login-mode-Sms')).not.toBeNull();
    expect(wx.auths).toHaveLength(0);
  });

  it('the WeChat button needs the ticked agreement; a tap on the line ticks it', async () => {
    await click(q('login-mode-Weixin'));
    await click(q('login-big-button'));
    // Comparing the whole log also shows that nothing else was reported up to this tap.
    expect(hud).toEqual(['info:请阅读并同意《用户使用协议》《用户隐私协议》']);
    expect(wx.auths).toHaveLength(0);
    await click(q('login-agree'));
    expect(q('login-agree')!.getAttribute('aria-checked')).toBe('true');
    expect(q('login-agree')!.querySelector('[data-icon="assets/login_icon_chosen.png"]')).not.toBeNull();
    await click(q('login-big-button'));
    expect(wx.auths).toHaveLength(1);
  });

  it('the agreement titles open their pages and leave the box alone', async () => {
    const nav = CustomNavigatorObserver.instance;
    await click(q('login-user-agreement'));
    await click(q('login-privacy-agreement'));
    expect(nav.stack.slice(-2).map((r) => [r.name, r.arg])).toEqual([
      ['/normal_web', MyUrl.user],
      ['/normal_web', MyUrl.privacy],
    ]);
    expect(findLogic(LoginCenterLogic)!.isAgree).toBe(false);
  });

  it('a twelfth digit of the number, a seventh of the code and a letter have no effect', async () => {
    await type(q('login-phone'), '13800000001');
    // Each `type` call sets the whole text of the field, so a text one character longer stands for
    // one more key pressed at the end.
    await type(q('login-phone'), '138000000012');
    await type(q('login-code'), '123456');
    await type(q('login-code'), '1234567');
    await type(q('login-code'), '123456a');
    const logic = findLogic(LoginCenterLogic)!;
    expect([logic.phoneController.text, logic.codeController.text]).toEqual(['13800000001', '123456']);
    expect((q('login-phone') as HTMLInputElement).value).toBe('13800000001');
  });

  it('a pasted formatted number fills the field with its digits', async () => {
    // The pasted text has 13 characters, 11 of them digits. Cutting to 11 characters first would
    // leave "138-0013 80" and only nine digits, so the filter has to run before the length limit.
    await type(q('login-phone'), '138-0013 8000');
    expect(findLogic(LoginCenterLogic)!.phoneController.text).toBe('13800138000');
    expect((q('login-phone') as HTMLInputElement).value).toBe('13800138000');
  });

  it('the code button follows the countdown', async () => {
    await type(q('login-phone'), '13800000001');
    await click(q('login-code-button'));
    expect(q('login-code-button')!.textContent).toBe('60秒');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(q('login-code-button')!.textContent).toBe('59秒');
    // In `SmsCodeCountdown` the 60th tick reaches 0 and still counts; the 61st goes below 0 and
    // resets. With the second already advanced, these 60 seconds add up to exactly 61 ticks.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(q('login-code-button')!.textContent).toBe('获取验证码');
  });

  it('back presses never pop the route; two within 2000 ms end the app', () => {
    expect(entry.backHandler!()).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(entry.backHandler!()).toBe(true);
    expect(exit.exitCalls).toBe(1);
    expect(CustomNavigatorObserver.instance.stack).toContain(entry);
  });

  it('back presses follow the same rule while the one-key page keeps the screen empty', async () => {
    // The view from `beforeEach` goes first, and the new modes and one-key platform are set before
    // mounting again, since the modes are requested on mount.
    act(() => root.unmount());
    vi.mocked(ApiNet.request).mockImplementation(async () => {
      const b = new BaseEntity();
      b.status = 0;
      b.data = ['Phone', 'Sms'];
      return b;
    });
    const oneKey = new ScriptedOneKey();
    setOneKeyPlatform(oneKey);
    await mountView();
    expect(q('login-center-empty')).not.toBeNull();
    expect(oneKey.logins).toHaveLength(1);
    entry.backHandler!();
    // Exactly 2000 ms is already too late, so the second press counts as a first one again. The
    // third comes 1999 ms after the second and ends the app, which leaves two hints in the log.
    vi.advanceTimersByTime(2000);
    entry.backHandler!();
    expect(exit.exitCalls).toBe(0);
    vi.advanceTimersByTime(1999);
    entry.backHandler!();
    expect(exit.exitCalls).toBe(1);
    expect(hud.filter((h) => h.startsWith('info'))).toEqual(['info:2秒内再试一次退出应用', 'info:2秒内再试一次退出应用']);
  });
});
