// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const booted = vi.fn();
// The factory runs when `ionic_boot` is first imported, not when it is declared, so a call to
// `booted` marks the moment Ionic's code would load.
vi.mock('./ionic_boot', () => {
  booted();
  return {};
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  vi.useFakeTimers();
  // `ionic_elements` keeps its load promise in a module variable; a fresh module starts with none.
  vi.resetModules();
  booted.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function showSpinner() {
  const { IonSpinnerElement } = await import('./ionic_elements');
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(<IonSpinnerElement name="crescent" />));
  return root;
}

/** Lets the dynamic import of Ionic's code settle. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  await vi.dynamicImportSettled();
}

it("a spinner gone within a quarter second loads none of Ionic's code; one still shown loads it once", async () => {
  const brief = await showSpinner();
  // One millisecond short of the 250 ms delay. Unmounting clears the timer, so the following
  // second must not start a load.
  act(() => vi.advanceTimersByTime(249));
  act(() => brief.unmount());
  act(() => vi.advanceTimersByTime(1000));
  await settle();
  expect(booted).not.toHaveBeenCalled();

  // Both spinners come from the same module instance. Each has its own timer and both fire at 250
  // ms, but they share one load promise.
  const shown = await showSpinner();
  const again = await showSpinner();
  act(() => vi.advanceTimersByTime(250));
  await settle();
  expect(booted).toHaveBeenCalledTimes(1);
  expect(document.querySelectorAll('ion-spinner')).toHaveLength(2);
  act(() => {
    shown.unmount();
    again.unmount();
  });
});
