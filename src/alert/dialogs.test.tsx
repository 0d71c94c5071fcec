// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { backdropGuard, RouteStack } from '../app/route_stack';
import { ScriptedExit, setExitPlatform } from '../platform/exit';
import { CustomNavigatorObserver } from '../utils/custom_navigator_observer';
import { showNormalAlert } from './normal_alert';
import { showNormalInputAlert } from './normal_input_alert';

// Tells React that this environment supports act; without the flag React warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // Turns off the opening delay, so a test can tap the backdrop right after the dialog appears.
  backdropGuard.ms = 0;
  setExitPlatform(new ScriptedExit());
  // The navigator is shared by the whole module, so routes left by an earlier test are dropped
  // before the stack is rendered.
  CustomNavigatorObserver.reset();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<RouteStack />));
});
afterEach(() => {
  // The guard is a shared object too: the delay and the real clock are put back here, because a
  // test may have replaced both.
  backdropGuard.ms = 200;
  backdropGuard.now = () => performance.now();
  act(() => root.unmount());
  host.remove();
});

// Opens a dialog and renders it; the answer is wrapped so that awaiting open does not await it.
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  // The async act waits for the route to render, so the dialog is in the DOM when this returns
  // although its answer is still pending.
  await act(async () => {
    answer = show();
  });
  return { answer };
}
/**
 * A missing element throws here, so a wrong button label fails the test at the click instead of
 * leaving it waiting for an answer.
 */
const click = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());
/**
 * Queried anew on each call, because the buttons exist only while a dialog is open.
 */
const buttons = () => [...host.querySelectorAll('button')];
const button = (text: string) => buttons().find((b) => b.textContent === text);
const backdrop = () => host.querySelector('[data-testid="dialog-backdrop"]')!;

describe('confirm dialog', () => {
  it.each([
    ['confirm', '确定', true],
    ['cancel', '取消', false],
  ])('%s answers %s', async (_n, label, want) => {
    const { answer } = await open(() => showNormalAlert('取消', '确定', { title: '退出登录', message: '注意：即将退出登录！请确认' }));
    expect(host.textContent).toContain('退出登录');
    click(button(label));
    await expect(answer).resolves.toBe(want);
    // The answer alone is not enough: the card must also have left the DOM.
    expect(host.querySelector('[data-testid="normal-alert"]')).toBeNull();
  });

  // Null lets a caller tell a dismissal from an explicit cancel, which answers false.
  it('without a cancel text has one button, and a backdrop tap answers null, never false', async () => {
    const { answer } = await open(() => showNormalAlert(null, '确定', { message: '确认删除该物品？' }));
    expect(buttons().map((b) => b.textContent)).toEqual(['确定']);
    click(backdrop());
    await expect(answer).resolves.toBeNull();
  });

  it('leaves out an empty title and message', async () => {
    void (await open(() => showNormalAlert('取消', '确定', { title: '', message: '' })));
    const card = host.querySelector('[data-testid="normal-alert"]')!;
    // The card's whole text is the two button labels, so neither the title nor the message
    // contributed any.
    expect(card.textContent).toBe('取消确定');
  });

  it('not dismissible: the backdrop does nothing, back still closes it', async () => {
    const { answer } = await open(() => showNormalAlert('退出', '重试', { barrierDismissible: false, message: 'x' }));
    click(backdrop());
    expect(host.querySelector('[data-testid="normal-alert"]')).not.toBeNull();
    // The back action doesn't depend on barrierDismissible. It answers null as a backdrop tap
    // would, so callers must handle null even for a dialog that can't be tapped away.
    act(() => CustomNavigatorObserver.instance.handleBack());
    await expect(answer).resolves.toBeNull();
  });
});

describe('backdrop while the dialog opens', () => {
  it('ignores taps during the 200 ms fade-in, then closes on a tap', async () => {
    let now = 1000;
    backdropGuard.ms = 200;
    // The clock is replaced before the dialog opens, so opening and taps are measured on the same
    // hand-driven time.
    backdropGuard.now = () => now;
    const { answer } = await open(() => showNormalAlert('取消', '确定', { message: '确认删除该物品？' }));
    // With opening at 1000, these taps come after 0, 60 and 199 ms, and all must be ignored.
    for (const t of [1000, 1060, 1199]) {
      now = t;
      click(backdrop());
      expect(host.querySelector('[data-testid="normal-alert"]'), `tap at +${t - 1000} ms`).not.toBeNull();
    }
    // Exactly 200 ms after opening the tap counts, so the limit itself is already outside the
    // ignored span.
    now = 1200;
    click(backdrop());
    await expect(answer).resolves.toBeNull();
  });
});

describe('input dialog', () => {
  const field = () => host.querySelector<HTMLInputElement>('[data-testid="normal-input-field"]')!;
  const type = (v: string) =>
    act(() => {
      // React tracks the value through a setter on the element itself. Calling the prototype's
      // setter bypasses that tracking, so the input event is seen as a real change; a plain
      // assignment would leave the change handler uncalled.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(field(), v);
      field().dispatchEvent(new Event('input', { bubbles: true }));
    });

  it('shows the defaults: title and hint "请输入", e-mail keyboard', async () => {
    void (await open(() => showNormalInputAlert('abc')));
    expect(host.textContent).toContain('请输入');
    expect(field().value).toBe('abc');
    expect(field().placeholder).toBe('请输入');
    expect(field().inputMode).toBe('email');
  });

  // Confirming returns the text as typed, untrimmed. An empty string is a real answer here,
  // distinct from the null of a dismissal, so callers should compare with null and not test for
  // truthiness.
  it.each([
    ['an emptied field gives the empty text', '', ''],
    ['blanks stay', '  名字 ', '  名字 '],
  ])('%s', async (_n, typed, want) => {
    const { answer } = await open(() => showNormalInputAlert('abc', { title: '修改昵称', hint: '请输入昵称', inputType: 'text' }));
    type(typed);
    click(button('确定'));
    await expect(answer).resolves.toBe(want);
  });

  // The dismissals are functions because the elements they click don't exist until the dialog has
  // been opened inside the test.
  it.each([
    ['取消', () => click(button('取消'))],
    ['a backdrop tap', () => click(backdrop())],
  ])('%s answers null', async (_n, dismiss) => {
    const { answer } = await open(() => showNormalInputAlert('abc'));
    dismiss();
    await expect(answer).resolves.toBeNull();
  });
});
