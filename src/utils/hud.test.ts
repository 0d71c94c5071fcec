/*
 * Drives the HUD store through its show and dismiss functions on a fake clock and reads the
 * outcome back from `hudState`. The timing cases step to one millisecond before a deadline and
 * then onto it, and check which timer survives when one HUD replaces another. The error cases
 * check the text shown for a thrown value, including a rejected code load in the add flow.
 */
import { MyException } from '../bean/base_entity';
import { NetException } from './api_net';
import { dismissHud, hudState, showHud, showHudError, showHudInfo, showHudSuccess } from './hud';

beforeEach(() => {
  vi.useFakeTimers();
  // The HUD state lives in the module, so a case that ends with a HUD showing would pass it on to
  // the next one.
  dismissHud();
});
afterEach(() => vi.useRealTimers());

const shown = () => hudState.get();

describe('HUD timer', () => {
  it('hides the busy HUD after 40 s and messages after 1500 ms', () => {
    showHud();
    vi.advanceTimersByTime(39_999);
    expect(shown()?.kind).toBe('busy');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    showHudInfo('好');
    vi.advanceTimersByTime(1499);
    expect(shown()).toEqual({ kind: 'info', text: '好' });
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  // The success message would hide at 1500 ms, but the info shown at 500 ms takes over the timer
  // and hides at 2000 ms. The extra minute shows that `complete` was dropped, not delayed.
  it("a newer HUD cancels the older one's timer and its complete", () => {
    const complete = vi.fn();
    showHudSuccess('已保存', complete);
    vi.advanceTimersByTime(500);
    showHudInfo('提示');
    vi.advanceTimersByTime(1499);
    expect(shown()?.text).toBe('提示');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(complete).not.toHaveBeenCalled();
  });

  it('calls complete after the success message hides', () => {
    const complete = vi.fn();
    showHudSuccess('成功', complete);
    vi.advanceTimersByTime(1500);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // The message's deadline of 1500 ms passes while the clock stands at 2000 ms; the busy HUD has
  // its own deadline, 40 s after it was shown.
  it('a busy HUD shown during a message is not hidden by the message timer', () => {
    showHudSuccess('成功');
    vi.advanceTimersByTime(1000);
    showHud();
    vi.advanceTimersByTime(1000);
    expect(shown()?.kind).toBe('busy');
  });

  it('dismissHud hides at once and leaves no timer', () => {
    showHud();
    vi.advanceTimersByTime(3000);
    dismissHud();
    expect(shown()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('error text', () => {
  it.each([
    ['MyException message', new MyException('token已过期或者未授权'), 'token已过期或者未授权'],
    ['transport failure', new NetException(), '哎呀，网络开小差了～'],
    ['plain text', 'a: b', 'a: b'],
    ['null', null, 'null'],
  ])('%s', (_n, e, want) => {
    showHudError(e);
    expect(shown()).toEqual({ kind: 'error', text: want });
  });
});

describe('the add flow whose code cannot be fetched', () => {
  it('shows the load-failure text, not the browser words', async () => {
    const { globalAddItem, installAddFlow } = await import('./add_flow');
    installAddFlow(async () => {
      throw new TypeError('Failed to fetch dynamically imported module: https://localhost/assets/add_flow_opener-3c1d.js');
    });
    // The await also checks that the flow handles the rejection itself: a rethrow would fail the
    // case here.
    await globalAddItem();
    expect(shown()).toEqual({ kind: 'error', text: '页面加载失败，请检查网络后重试' });
  });
});
