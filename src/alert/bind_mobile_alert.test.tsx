// @vitest-environment jsdom
import { act } from 'react';
import { MyException } from '../bean/base_entity';
import { MemoryKeyValueStore } from '../platform/preferences/key_value_store';
import { dialogStage, openDialog } from '../test_support/dialog_stage';
import { hud } from '../test_support/hud_log';
import { scriptApiNet, type Call } from '../test_support/scripted_server';
import { SP } from '../utils/sp';
import { showBindMobileAlert } from './bind_mobile_alert';
import { BindMobileAlertLogic } from './bind_mobile_alert_logic';

// Vitest hoists this call above the imports, so the logic under test gets the recording module in
// place of the real hud, and messages can be compared as an ordered list.
vi.mock('../utils/hud', () => import('../test_support/hud_log'));

/**
 * Replies keyed by request path. A test swaps one entry to script a refusal, and `beforeEach`
 * rebuilds the table so the swap does not reach the next test.
 */
let server: Record<string, () => unknown>;
const calls: Call[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  // Emptied in place because an imported binding cannot be reassigned.
  hud.length = 0;
  calls.length = 0;
  server = { '/users/sendCode': () => true, '/users/verifyUser': () => 'tok', '/users/bindAccount': () => true, '/users/unbindAccount': () => true };
  scriptApiNet(() => server, calls);
  await SP.init({ plain: new MemoryKeyValueStore({ channelCode: 'ch-1' }), secure: new MemoryKeyValueStore({ sessionData: 's' }) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets pending promises finish without moving the countdown.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function dialog(isBind = true, mobile: string | null = null) {
  const done = vi.fn();
  const l = new BindMobileAlertLogic(isBind, mobile, done);
  return { l, done };
}

describe('mobile dialog logic', () => {
  it('counts down from 59 after the first second, then offers a new code', async () => {
    const { l } = dialog();
    l.phoneController.setText('13800000009');
    await l.startTimer();
    expect(calls[0]).toEqual({ path: '/users/sendCode', data: { key: 'Sms', value: '13800000009' }, headers: { channelData: 'ch-1' } });
    expect(hud).toEqual(['busy', 'success:发送成功']);
    const texts = [l.codeButtonText];
    // Sixty-one ticks are needed: the first shows 59s, the sixtieth 0s, and one more brings the
    // original label back. With the label read before the loop, `texts` holds 62 entries.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      texts.push(l.codeButtonText);
    }
    expect(texts.slice(0, 3)).toEqual(['获取验证码', '59s', '58s']);
    expect(texts.slice(-3)).toEqual(['1s', '0s', '获取验证码']);
    // The count is back at 60 with no timer left, the state from which another code can be
    // requested.
    expect([l.isCounting, l.seconds, l.timer]).toEqual([false, 60, null]);
  });

  it('a tap while counting sends nothing', async () => {
    const { l } = dialog();
    l.phoneController.setText('13800000009');
    await l.startTimer();
    await vi.advanceTimersByTimeAsync(1000);
    // The first request has already been answered here, so it is the running countdown that
    // refuses this second tap.
    await l.startTimer();
    expect(calls).toHaveLength(1);
  });

  // The last column is the number of requests sent: 0 when the number is refused locally, 1 when
  // the server does the refusing.
  it.each([
    ['a wrong number', '2380000000', () => true, ['info:请输入正确的手机号'], 0],
    ['a failed code request', '13800000009', () => {
      throw new MyException('验证码发送过于频繁，请30秒后再试');
    }, ['busy', 'error:验证码发送过于频繁，请30秒后再试'], 1],
  ])('%s starts no countdown', async (_n, phone, reply, shown, sent) => {
    server['/users/sendCode'] = reply;
    const { l } = dialog();
    l.phoneController.setText(phone);
    await l.startTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect([l.codeButtonText, hud, calls.length]).toEqual(['获取验证码', shown, sent]);
  });

  // Each row has one bad field: the first number is ten digits long with a code present, the
  // second number is accepted but its code is empty.
  it.each([
    ['not a mobile number', '1380000000', '123456', 'info:请输入正确的手机号'],
    ['an empty code', '13800000009', '', 'info:请输入验证码'],
  ])('the action refuses %s before any request', async (_n, phone, code, shown) => {
    const { l, done } = dialog();
    l.phoneController.setText(phone);
    l.codeController.setText(code);
    await l.bindAction();
    expect([hud, calls, done.mock.calls.length]).toEqual([[shown], [], 0]);
  });

  it.each([
    [true, '/users/bindAccount', 'success:绑定成功'],
    [false, '/users/unbindAccount', 'success:解绑成功'],
  ])('isBind %s: the number and code go through the exchange; the message is hidden as the dialog closes', async (isBind, path, shown) => {
    const { l, done } = dialog(isBind, '13800000001');
    l.codeController.setText('654321');
    await l.bindAction();
    expect(calls.map((c) => c.path)).toEqual(['/users/verifyUser', path]);
    expect(calls[0].data).toMatchObject({ tokenKey: '13800000001', tokenMode: 'Sms', tokenValue: '654321' });
    // The order matters: the success message comes from the exchange, and `bindAction` dismisses
    // it just before it calls `done`.
    expect(hud).toEqual(['busy', shown, 'dismiss']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a refused exchange keeps the dialog open with the server text', async () => {
    server['/users/unbindAccount'] = () => {
      throw new MyException('验证的手机号与当前账号绑定的不一致');
    };
    const { l, done } = dialog(false, '13800000002');
    l.codeController.setText('111111');
    await l.bindAction();
    // There is no 'dismiss' entry because `bindAction` returns before `dismissHud` unless the
    // exchange gave true, so the error text stays visible.
    expect(hud).toEqual(['busy', 'error:验证的手机号与当前账号绑定的不一致']);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('mobile dialog view', () => {
  const stage = dialogStage();
  const el = <T extends HTMLElement = HTMLElement>(id: string) => stage.host.querySelector<T>(`[data-testid="${id}"]`)!;

  it.each([
    [true, null, '绑定手机', '立即绑定', ''],
    [false, '13800000001', '解绑手机', '立即解绑', '13800000001'],
  ])('isBind %s, number %s: opens as %s with the number in its field', async (isBind, mobile, title, action, field) => {
    await openDialog(() => showBindMobileAlert(isBind, { mobile }));
    expect(el('bind-mobile-alert').textContent).toContain(title);
    expect(el('bind-mobile-action').textContent).toBe(action);
    expect(el<HTMLInputElement>('bind-mobile-phone').value).toBe(field);
    expect(el('bind-mobile-code-button').textContent).toBe('获取验证码');
  });

  it('a tap outside closes it without a result and stops its countdown', async () => {
    const { answer } = await openDialog(() => showBindMobileAlert(false, { mobile: '13800000001' }));
    // The click sends the request and `settle` lets the reply arrive inside `act`, since the
    // countdown starts after the reply.
    await act(async () => {
      el('bind-mobile-code-button').click();
      await settle();
    });
    // Two ticks take the count from 60 to 58.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(el('bind-mobile-code-button').textContent).toBe('58s');
    act(() => el('dialog-backdrop').click());
    await expect(answer).resolves.toBeNull();
    // No pending fake timer means that unmounting the view disposed the logic and cleared its
    // interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
