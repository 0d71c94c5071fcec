/**
 * Ionic at the start: the start and the first plates draw Ionic's app root and spinner as plain
 * custom elements, and Ionic's code (its component runtime, config and those elements) loads
 * after the first plate, or earlier with the first screen or spinner that needs it; the elements
 * already in the document upgrade in place then. Until then the app root is laid out by Ionic's
 * `.ion-page` rule and a spinner draws nothing (a start's wait shorter than a
 * quarter second shows none). Ionic's React wrappers come in one module with
 * every wrapper any screen uses, so screens import them through `ionic_react.ts`, which loads
 * Ionic first. The app opens its dialogs on its own route stack, so the wrappers' overlay hooks
 * (which need their app root) are not used.
 */
import type { IonicConfig } from '@ionic/core/components';
import { createElement, useEffect, type CSSProperties, type ReactNode } from 'react';
import { setIonicConfig } from './ionic_config';
import { afterStartIdle } from './preload_lazy';

/** Ionic's global set-up, as its React package does it; its code loads once the start has settled. */
export function setupIonic(c: IonicConfig): void {
  setIonicConfig(c);
  // The custom-elements build has no hydration step that would reveal hidden elements.
  document.documentElement.classList.add('ion-ce');
  if (c.mode) document.documentElement.classList.add(c.mode);
  afterStartIdle(() => void loadIonic());
}

let loading: Promise<unknown> | null = null;

/** Loads Ionic's code and defines the start's elements (once). */
export function loadIonic(): Promise<unknown> {
  loading ??= import('./ionic_boot').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

export function IonAppRoot({ children }: { children?: ReactNode }) {
  return createElement('ion-app', { class: 'ion-page' }, children);
}

/** A spinner still shown after this long during the start loads Ionic's code to draw it. */
const SPINNER_LOAD_DELAY_MS = 250;

export function IonSpinnerElement({ name, color, style }: { name?: string; color?: string; style?: CSSProperties }) {
  useEffect(() => {
    const t = setTimeout(() => void loadIonic().catch(() => undefined), SPINNER_LOAD_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return createElement('ion-spinner', { name, color, style });
}
