// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNavigatorObserver } from '../custom_navigator_observer';
import { DatePicker } from './date_picker';

// Tells React that this environment uses act; without it, updates wrapped in act cause warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The wheel columns watch their visibility; jsdom has no observer for it.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

let root: Root;
let nav: CustomNavigatorObserver;
beforeEach(() => {
  // A fresh route stack for each test, so the stack lengths asserted below start from zero.
  nav = CustomNavigatorObserver.reset();
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounts inside act so that effect cleanups finish before the page is emptied for the next
  // test.
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/** Renders the top route, as the app's route stack does. */
const showTop = () => act(() => root.render(<>{nav.top?.render?.()}</>));
/**
 * The non-null assertion makes a missing button throw here. act flushes the state updates of the
 * click before the next line looks at the page.
 */
const tap = (id: string) => act(() => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click());
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);

describe('DatePicker sheet', () => {
  it('confirm hands the stepped date to onConfirm first, then resolves with the wheel date', async () => {
    const order: string[] = [];
    const p = DatePicker.showDatePicker((v) => order.push(`confirm ${v.toISOString()}`), { currentTime: d(2024, 3, 10, 9, 41) });
    showTop();
    expect(nav.stack).toHaveLength(1);
    // Two steps up and one change of unit, from Day to Week, make 14 days: 10 March becomes 24
    // March.
    tap('picker-stepper-plus');
    tap('picker-stepper-plus');
    tap('picker-stepper-unit');
    tap('picker-done');
    expect(order).toEqual([`confirm ${d(2024, 3, 24).toISOString()}`]);
    expect(nav.stack).toHaveLength(0);
    // The two results differ on purpose: the callback gets the stepped date at midnight, the
    // promise the untouched wheel date with 9:41.
    await expect(p).resolves.toEqual(d(2024, 3, 10, 9, 41));
  });

  it('cancel closes first, then calls onCancel, and resolves null', async () => {
    const order: string[] = [];
    const onConfirm = vi.fn();
    // Records the stack length at the moment of the callback; 0 shows that the route was already
    // closed.
    const p = DatePicker.showDatePicker(onConfirm, { onCancel: () => order.push(`cancel, open routes ${nav.stack.length}`) });
    showTop();
    tap('picker-cancel');
    await expect(p).resolves.toBeNull();
    expect([order, onConfirm.mock.calls.length]).toEqual([['cancel, open routes 0'], 0]);
  });

  it('the back action and taps on the dimmed page call nobody; back resolves null', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const p = DatePicker.showDatePicker(onConfirm, { onCancel });
    showTop();
    // Clicks the full-page layer around the sheet; the route must remain open.
    tap('date-picker');
    expect(nav.stack).toHaveLength(1);
    act(() => nav.handleBack());
    await expect(p).resolves.toBeNull();
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0]);
  });

  it('a month picker has no stepper and confirms the wheel date unchanged', async () => {
    const onConfirm = vi.fn();
    const p = DatePicker.showDatePicker(onConfirm, { currentTime: d(2024, 3, 10, 9, 41), showDaysColumn: false });
    showTop();
    // Hiding the days removes both the stepper and the third column, so the 10th and the time 9:41
    // pass through as given.
    expect(document.querySelector('[data-testid="picker-stepper"]')).toBeNull();
    expect(document.querySelector('[data-testid="picker-right"]')).toBeNull();
    tap('picker-done');
    expect(onConfirm).toHaveBeenCalledWith(d(2024, 3, 10, 9, 41));
    await p;
  });

  it('a time picker confirms the shown hour and ten minutes, keeping the seconds', async () => {
    const onConfirm = vi.fn();
    const p = DatePicker.showTimePicker(d(2024, 3, 10, 8, 37, 15), null, onConfirm);
    showTop();
    expect(document.querySelector('[data-testid="picker-stepper"]')).toBeNull();
    tap('picker-done');
    // Minute 37 is shown as 30, and the shown value is what counts; the 15 seconds have no column
    // but survive.
    expect(onConfirm).toHaveBeenCalledWith(d(2024, 3, 10, 8, 30, 15));
    await expect(p).resolves.toEqual(d(2024, 3, 10, 8, 30, 15));
  });
});
