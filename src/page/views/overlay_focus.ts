import { useEffect, useRef, type KeyboardEvent } from 'react';
import { trapTab } from '../../app/route_focus';

/**
 * Keys and focus of a small overlay drawn in the page (a menu under its button, a card), not a
 * dialog route: it takes focus on its first button when it shows, Tab goes round its controls,
 * Escape closes it alone (`onClose`), and when it goes with focus nowhere, focus goes back to what
 * opened it.
 * Spread `ref` and `onKeyDown` on the overlay's element.
 */
export function useOverlayFocus<T extends HTMLElement>(onClose: () => void) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const opener = document.activeElement;
    ref.current?.querySelector<HTMLElement>('button, [tabindex="0"]')?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      if ((now === null || now === document.body) && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Tab') {
      e.stopPropagation();
      if (trapTab(e.currentTarget, e.shiftKey)) e.preventDefault();
      return;
    }
    if (e.key !== 'Escape' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    e.stopPropagation();
    onClose();
  };
  return { ref, onKeyDown };
}
