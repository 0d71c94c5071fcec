import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createElement, type CSSProperties } from 'react';

/**
 * An ionicon (an SVG data address of `ionicons/icons`) as the plain custom element, for views of
 * the first plates: Ionic's React wrapper would bring every wrapper with it (see ionic_elements.tsx).
 * Apart from the start's elements, so the start does not load the icon element.
 */
export function IonIconElement({ icon, style }: { icon: string; style?: CSSProperties }) {
  defineCustomElement();
  return createElement('ion-icon', { icon, style, 'aria-hidden': 'true' });
}
