// @vitest-environment jsdom
import { act, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { dialogStage, openDialog } from '../test_support/dialog_stage';
import { showDialogRoute, type DialogOptions } from '../utils/custom_navigator_observer';
import { useFocusHandOff } from './route_focus';

const stage = dialogStage();
/**
 * In stack order, lowest first: with two dialogs open, `hosts()[1]` is the one on top.
 */
const hosts = () => [...stage.host.querySelectorAll<HTMLElement>('[data-testid="dialog-backdrop"]')];
const key = (el: Element, k: string, shiftKey = false) => {
  // It must bubble to reach React's handlers and the listener on the document, and be cancelable
  // or `defaultPrevented` would stay false. The returned flag thus tells whether the app took the
  // key.
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  act(() => void el.dispatchEvent(e));
  return e.defaultPrevented;
};

/** A dialog of three buttons (a, b, c); `own` gives it its own dialog element named "自己". */
function showButtons(options: DialogOptions = {}, own = false) {
  // The clicked button's letter becomes the dialog's answer; closing by Escape answers undefined.
  return showDialogRoute<string>((close) => {
    const body = ['a', 'b', 'c'].map((t) => (
      <button key={t} type="button" data-testid={`btn-${t}`} onClick={() => close(t)}>
        {t}
      </button>
    ));
    return own ? (
      <div role="dialog" aria-label="自己">
        {body}
      </div>
    ) : (
      <div>{body}</div>
    );
  }, options);
}

describe('dialog host', () => {
  it.each([
    ['names itself by its label when its content has no dialog', false, { barrierLabel: '添加物品' }, 'host', '添加物品'],
    ['marks its content\'s own dialog modal and leaves its name', true, { barrierLabel: '添加物品' }, 'own', '自己'],
  ])('%s', async (_n, own, options, which, name) => {
    await openDialog(() => showButtons(options, own));
    const host = hosts()[0];
    const dialog = which === 'host' ? host : host.querySelector('[role="dialog"]')!;
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual(['dialog', 'true', name]);
    // The host gives up its role and name here, or there would be one dialog nested in another.
    if (which === 'own') expect([host.getAttribute('role'), host.getAttribute('aria-label')]).toEqual([null, null]);
  });

  it('takes focus from its opener, keeps Tab and Shift+Tab among its controls, and gives focus back when it closes', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // Focused before the dialog opens, because the hand-off notes the active element while the
    // dialog first renders.
    opener.focus();
    const { answer } = await openDialog(() => showButtons({ barrierLabel: '选择' }));
    const host = hosts()[0];
    expect(host.contains(document.activeElement)).toBe(true);
    const focused = () => document.activeElement?.getAttribute('data-testid');
    // From the host itself Shift+Tab goes to the last control, Tab from the last back to the first.
    expect(key(host, 'Tab', true)).toBe(true);
    expect(focused()).toBe('btn-c');
    expect(key(document.activeElement!, 'Tab')).toBe(true);
    expect(focused()).toBe('btn-a');
    expect(key(document.activeElement!, 'Tab', true)).toBe(true);
    expect(focused()).toBe('btn-c');
    // Between its controls Tab is the browser's own.
    (stage.host.querySelector('[data-testid="btn-a"]') as HTMLElement).focus();
    // A dispatched Tab moves no focus in jsdom, so the test can only check that the event was left
    // alone: "a" is not the last control and Shift is not held.
    expect(key(document.activeElement!, 'Tab')).toBe(false);
    act(() => (stage.host.querySelector('[data-testid="btn-b"]') as HTMLElement).click());
    await expect(answer).resolves.toBe('b');
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it.each([
    ['a page', true, ['BODY', 'page']],
    ['a dialog', false, ['page', 'page']],
  ])('%s opened while no control has focus takes it at its first frame: %s', (_n, atFrame, expected) => {
    // The deferral applies only when the body, or nothing, had focus at the first render, so focus
    // left by an earlier test is dropped.
    (document.activeElement as HTMLElement | null)?.blur();
    vi.useFakeTimers();
    const box = document.createElement('div');
    document.body.appendChild(box);
    const root = createRoot(box);
    function Host() {
      const ref = useRef<HTMLDivElement>(null);
      useFocusHandOff(ref, atFrame);
      return <div ref={ref} tabIndex={-1} data-testid="page" />;
    }
    const focused = () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName;
    try {
      act(() => root.render(<Host />));
      // Sampled before any frame has run: the page is still waiting and focus is on the body,
      // while the dialog has taken it in its effect.
      const seen = [focused()];
      // 20 ms is longer than one frame of about 16 ms, so the deferred focus has run by the second
      // sample.
      act(() => vi.advanceTimersByTime(20));
      seen.push(focused());
      expect(seen).toEqual(expected);
    } finally {
      // Unmounting the page schedules another frame to hand focus on, so it happens while the fake
      // clock is still in place.
      act(() => root.unmount());
      box.remove();
      vi.useRealTimers();
    }
  });

  it.each([
    ['a button gets it back', 'button', true],
    ['a text field does not (that would raise the keyboard again)', 'input', false],
  ])('when a dialog closes, %s', async (_n, tag, back) => {
    // Without a type an input reports "text", so it counts as a text field; with no other route
    // open, focus then stays on no control.
    const opener = document.createElement(tag);
    document.body.appendChild(opener);
    opener.focus();
    const { answer } = await openDialog(() => showButtons({ barrierLabel: '选择' }));
    // Shows that the dialog did take focus, without which the check after closing would prove
    // nothing for the button.
    expect(document.activeElement).not.toBe(opener);
    act(() => (stage.host.querySelector('[data-testid="btn-a"]') as HTMLElement).click());
    await answer;
    expect(document.activeElement === opener).toBe(back);
    opener.remove();
  });

  it.each([
    ['focus goes back to the control of the dialog beneath that opened it', 'control', 'btn-a'],
    ['focus goes to the dialog beneath when that control is gone', 'gone', 'dialog-backdrop'],
    ['focus goes to the dialog beneath when nothing had it', 'none', 'dialog-backdrop'],
  ])('when a dialog over another closes, %s, so Escape and Tab still work there', async (_n, how, expected) => {
    await openDialog(() => showButtons({ barrierLabel: '一' }));
    const a = stage.host.querySelector<HTMLElement>('[data-testid="btn-a"]')!;
    // "btn-a" is not focused yet, as the first dialog's focus is on its host. The blur therefore
    // has to come from the active element's own state, and clicking is not needed: only focus
    // decides what the second dialog records as its opener.
    if (how === 'none') a.blur();
    else a.focus();
    const second = await openDialog(() => showButtons({ barrierLabel: '二' }));
    // Removed after the second dialog has recorded it, so the recorded opener is no longer
    // connected and the topmost remaining host is chosen.
    if (how === 'gone') act(() => a.remove());
    key(hosts()[1], 'Escape');
    // The dialog beneath may still be inert while the upper one is taken out; the hand-off then
    // tries again in a microtask, which this wait lets run.
    await second.answer;
    expect(document.activeElement?.getAttribute('data-testid')).toBe(expected);
    expect(hosts()[0].contains(document.activeElement)).toBe(true);
  });

  it('takes Tab and Escape pressed while focus is on no route (its control was removed): Tab goes into the dialog on top, Escape closes it', async () => {
    const { answer } = await openDialog(() => showButtons({ barrierLabel: '一' }));
    (document.activeElement as HTMLElement).blur();
    expect(document.activeElement).toBe(document.body);
    // The event starts at the body, outside the dialog's own key handler, so the document's
    // listener has to take it. Focus is not inside the dialog, so Tab goes to its first control.
    expect(key(document.body, 'Tab')).toBe(true);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('btn-a');
    (document.activeElement as HTMLElement).blur();
    // A single dialog is enough for Escape to act here; with only pages on the stack it would need
    // a second page.
    key(document.body, 'Escape');
    await expect(answer).resolves.toBeUndefined();
    expect(hosts()).toEqual([]);
  });

  it('closes on Escape like the system back, and only the dialog on top takes input', async () => {
    const first = await openDialog(() => showButtons({ barrierLabel: '一' }));
    const second = await openDialog(() => showButtons({ barrierLabel: '二' }));
    // A route is inert as soon as another lies over it, so the first dialog is blocked although
    // both are visible.
    expect(hosts().map((h) => h.hasAttribute('inert'))).toEqual([true, false]);
    key(hosts()[1], 'Escape');
    await expect(second.answer).resolves.toBeUndefined();
    // Inertness follows from the stack at each render, so closing the upper dialog frees the lower
    // one.
    expect(hosts().map((h) => h.hasAttribute('inert'))).toEqual([false]);
    key(hosts()[0], 'Escape');
    await expect(first.answer).resolves.toBeUndefined();
    expect(hosts()).toEqual([]);
  });
});
