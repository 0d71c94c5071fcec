import { useEffect, useState, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable=""], [contenteditable="true"]';

/** The elements inside `host` that Tab reaches, in document order (hidden and inert ones left out). */
export function tabbables(host: HTMLElement): HTMLElement[] {
  return [...host.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && isShown(el));
}

function isShown(el: HTMLElement): boolean {
  // jsdom lays nothing out: there, an element counts as shown unless it or an ancestor is hidden.
  if (el.getClientRects().length > 0) return getComputedStyle(el).visibility !== 'hidden';
  return typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom') && !el.closest('[hidden]');
}

/**
 * Keeps Tab and Shift+Tab inside `host`: past its last control focus wraps to the first, before
 * the first (or from the host itself) to the last. Returns whether it moved focus.
 */
export function trapTab(host: HTMLElement, shift: boolean): boolean {
  const all = tabbables(host);
  const active = document.activeElement;
  if (all.length === 0) {
    if (active !== host) host.focus({ preventScroll: true });
    return true;
  }
  const first = all[0];
  const last = all[all.length - 1];
  const inside = active instanceof HTMLElement && host.contains(active);
  if (shift && (!inside || active === first || active === host)) {
    last.focus({ preventScroll: true });
    return true;
  }
  if (!shift && (!inside || active === last)) {
    first.focus({ preventScroll: true });
    return true;
  }
  return false;
}

/**
 * Focus of a route host: on mount focus moves into the host (unless its content already took it),
 * on unmount it goes back to the element that had it when the route opened, if that still stands
 * and is not under another route; else (the opener gone, a text field, or nothing) to the host of
 * the route now on top, so its Escape and Tab keep working. A text field gets none back: on a phone
 * that would raise the keyboard the dialog had put away. A page (`atFrame`) opened while no control
 * has focus (a start, a page replacing the one that had it) takes focus, and hands it on, at the
 * next frame instead: nothing is taken from the user meanwhile, and a focus while routes are put in
 * or taken out would make the browser style the document once more than the frame does.
 */
export function useFocusHandOff(ref: RefObject<HTMLElement | null>, atFrame = false): void {
  // Read while rendering: once committed, the route's own fields may have taken focus.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => {
    const host = ref.current;
    const stack = host?.parentElement ?? null;
    const fromNothing = atFrame && (opener === null || opener === document.body);
    const take = () => {
      if (host && !host.contains(document.activeElement)) host.focus({ preventScroll: true });
    };
    const cancelDeferred = fromNothing ? atNextFrame(take) : (take(), undefined);
    return () => {
      cancelDeferred?.();
      const restore = (): boolean => {
        const now = document.activeElement;
        // A route opened meanwhile keeps its focus.
        if (now instanceof HTMLElement && now !== document.body && now.isConnected && !host?.contains(now)) return true;
        if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected && !takesText(opener)) {
          if (opener.closest('[inert]')) return false;
          opener.focus({ preventScroll: true });
          return document.activeElement === opener;
        }
        const top = topHost(stack, host);
        if (!top) return true;
        if (top.closest('[inert]')) return false;
        top.focus({ preventScroll: true });
        return true;
      };
      const handOn = () => {
        // The route beneath may still be inert until this commit ends.
        if (!restore()) queueMicrotask(restore);
      };
      if (fromNothing) atNextFrame(handOn);
      else handOn();
    };
  }, [ref, opener]);
}

/** A route host of the route stack: a page or a dialog. */
const ROUTE_HOST = '.th-page, .th-dialog';

/** The host of the route on top of `stack` once `leaving` is gone. */
function topHost(stack: HTMLElement | null, leaving: HTMLElement | null): HTMLElement | null {
  if (!stack) return null;
  const hosts = [...stack.children].filter((el): el is HTMLElement => el instanceof HTMLElement && el !== leaving && el.matches(ROUTE_HOST));
  return hosts[hosts.length - 1] ?? null;
}

/**
 * The dialog element of a dialog host: its content's own `role="dialog"` when it has one, else the
 * host itself takes the role. Either is modal and named by `label` unless the content names it.
 */
export function markDialog(host: HTMLElement, label: string | undefined): void {
  const own = host.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  const dialog = own ?? host;
  if (own) {
    for (const a of ['role', 'aria-modal', 'aria-label']) host.removeAttribute(a);
  } else if (host.getAttribute('role') !== 'dialog') {
    host.setAttribute('role', 'dialog');
  }
  if (dialog.getAttribute('aria-modal') !== 'true') dialog.setAttribute('aria-modal', 'true');
  if (label && !dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) dialog.setAttribute('aria-label', label);
}

/**
 * Runs `fn` at the next frame, before its style and layout (which it then does no more than the
 * frame would); gives its cancel.
 */
function atNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const t = setTimeout(fn, 0);
    return () => clearTimeout(t);
  }
  const frame = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(frame);
}

const NOT_TEXT = new Set(['button', 'checkbox', 'radio', 'range', 'color', 'file', 'image', 'reset', 'submit']);

function takesText(el: HTMLElement): boolean {
  if (el instanceof HTMLInputElement) return !NOT_TEXT.has(el.type);
  return el instanceof HTMLTextAreaElement || el.isContentEditable;
}
