/**
 * Ionic elements the start and the first plates draw (app root, launch content, spinner; the icon in ion_icon_element.tsx),
 * used as plain custom elements: Ionic's React wrappers come in one module with every wrapper any
 * screen uses, so they load with the first screen that needs one instead of with the start. The
 * app opens its dialogs on its own route stack, so the wrappers' overlay hooks (which need their
 * app root) are not used.
 */
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { createElement, type ReactNode } from 'react';

/** Ionic's global set-up, as its React package does it. */
export function setupIonic(config: IonicConfig): void {
  // The custom-elements build has no hydration step that would reveal hidden elements.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export function IonAppRoot({ children }: { children?: ReactNode }) {
  defineApp();
  return createElement('ion-app', null, children);
}

export function IonContentElement({ children }: { children?: ReactNode }) {
  defineContent();
  return createElement('ion-content', null, children);
}

export function IonSpinnerElement({ name, color }: { name?: string; color?: string }) {
  defineSpinner();
  return createElement('ion-spinner', { name, color });
}

