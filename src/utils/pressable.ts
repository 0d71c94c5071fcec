import type { KeyboardEvent } from 'react';

/**
 * What makes a tappable element that is not a `<button>` a button for keyboards and screen
 * readers: the role, a place in the Tab order, and Enter or Space as a tap (a click event, so the
 * element's own click handler runs). `name` labels it when its text does not.
 */
export function pressable(name?: string) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    'aria-label': name,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      e.currentTarget.click();
    },
  };
}
