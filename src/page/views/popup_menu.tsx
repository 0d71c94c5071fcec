import { useEffect, useLayoutEffect, useReducer, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { trapTab } from '../../app/route_focus';
import { pressable } from '../../utils/pressable';
import { dp } from '../../utils/size';
import type { PopupMenuController } from './view_controllers';

export interface PopupMenuProps {
  controller: PopupMenuController;
  /** The anchor; a tap on it opens or closes the panel. */
  children: ReactNode;
  /** Panel content, rendered while open (re-rendered whenever the controller reports). */
  menu: () => ReactNode;
  testId?: string;
  /**
   * Names the anchor, which then is the button itself; without it the anchor's child is the
   * control (a button whose click opens the panel).
   */
  label?: string;
  /** The anchor fills its line (a form row) instead of hugging its child. */
  block?: boolean;
}

const ARROW = 10;
const SIDE_MARGIN = 10;

interface Place {
  left: number;
  top: number;
  arrowLeft: number;
  below: boolean;
}

const ITEMS = '[role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"]';

/**
 * A white panel anchored to its child with an arrow pointing at it, over a light tint. A touch
 * outside the panel closes it and still reaches the view beneath.
 * Keyboard: focus goes into the panel when it opens (the checked item, else the first), arrows
 * move between items, Enter or Space chooses, Tab goes round the panel's controls, Escape closes
 * the panel only; once it closes, focus is back where it was when it opened.
 */
export function PopupMenu({ controller, children, menu, testId, label, block }: PopupMenuProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const anchorRef = useRef<HTMLSpanElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const [place, setPlace] = useState<Place | null>(null);

  useEffect(
    () =>
      controller.addListener(() => {
        // Before the chosen item's action runs, so a dialog it opens takes the anchor as its opener.
        if (controller.isShowing) {
          if (!panelRef.current?.contains(document.activeElement)) opener.current = document.activeElement;
        } else {
          returnFocus(panelRef.current, opener.current, anchorRef.current);
        }
        redraw();
      }),
    [controller],
  );

  const open = controller.isShowing;
  const shown = open && place !== null;

  useEffect(() => {
    const panel = panelRef.current;
    if (!shown || !panel || panel.contains(document.activeElement)) return;
    const items = [...panel.querySelectorAll<HTMLElement>(ITEMS)];
    const first = items.find((el) => el.getAttribute('aria-checked') === 'true') ?? items[0] ?? panel.querySelector<HTMLElement>('button, [tabindex]');
    first?.focus({ preventScroll: true });
  }, [shown]);

  useEffect(() => {
    if (!open) return;
    const outside = (e: PointerEvent) => {
      const t = e.target as Node | null;
      if (!t) return;
      if (panelRef.current?.contains(t) || anchorRef.current?.contains(t)) return;
      controller.hideMenu();
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open, controller]);

  useLayoutEffect(() => {
    if (!open) {
      setPlace(null);
      return;
    }
    const a = anchorRef.current?.getBoundingClientRect();
    const panel = panelRef.current;
    if (!a || !panel) return;
    const w = panel.offsetWidth;
    const h = panel.offsetHeight;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const margin = dp(SIDE_MARGIN);
    const arrow = dp(ARROW);
    const centre = a.left + a.width / 2;
    const left = Math.max(margin, Math.min(centre - w / 2, vw - margin - w));
    const below = a.bottom + arrow + h <= vh || a.top - arrow - h < 0;
    const top = below ? a.bottom + arrow : a.top - arrow - h;
    const next = { left, top, arrowLeft: Math.max(arrow, Math.min(centre - left, w - arrow)), below };
    setPlace((p) =>
      p && p.left === next.left && p.top === next.top && p.arrowLeft === next.arrowLeft && p.below === next.below ? p : next,
    );
  });

  const onPanelKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // The panel lives in the body, but its keys reach the React tree it is drawn from: they end here.
    e.stopPropagation();
    const panel = e.currentTarget;
    const items = [...panel.querySelectorAll<HTMLElement>(ITEMS)];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const move = (i: number) => {
      if (items.length === 0) return;
      e.preventDefault();
      items[(i + items.length) % items.length].focus({ preventScroll: true });
    };
    if (e.key === 'Escape') {
      e.preventDefault();
      controller.hideMenu();
    } else if (e.key === 'Tab') {
      if (trapTab(panel, e.shiftKey)) e.preventDefault();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowRight') move(at + 1);
    else if (e.key === 'ArrowUp' || e.key === 'ArrowLeft') move(at < 0 ? -1 : at - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(-1);
    else if ((e.key === 'Enter' || e.key === ' ') && at >= 0) {
      e.preventDefault();
      items[at].click();
    }
  };

  const arrow = dp(ARROW);
  return (
    <>
      <span
        ref={anchorRef}
        data-testid={testId}
        {...(label !== undefined ? { ...pressable(label), 'aria-haspopup': 'menu' as const, 'aria-expanded': open } : {})}
        style={{ ...(block ? { display: 'flex', flexDirection: 'column' } : { display: 'inline-flex' }), cursor: 'pointer' }}
        onClick={() => controller.toggleMenu()}
      >
        {children}
      </span>
      {open &&
        createPortal(
          <>
            <div
              aria-hidden="true"
              style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.12)', pointerEvents: 'none', zIndex: 30000 }}
            />
            <div
              ref={panelRef}
              role="menu"
              aria-label={label}
              data-testid={testId ? `${testId}-panel` : undefined}
              onKeyDown={onPanelKey}
              style={{
                position: 'fixed',
                left: place?.left ?? 0,
                top: place?.top ?? 0,
                visibility: place ? 'visible' : 'hidden',
                zIndex: 30001,
                maxWidth: `calc(100vw - ${2 * dp(SIDE_MARGIN)}px)`,
              }}
            >
              {place && (
                <div
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    left: place.arrowLeft - arrow,
                    [place.below ? 'top' : 'bottom']: -arrow + 1,
                    width: 0,
                    height: 0,
                    borderLeft: `${arrow}px solid transparent`,
                    borderRight: `${arrow}px solid transparent`,
                    [place.below ? 'borderBottom' : 'borderTop']: `${arrow}px solid #fff`,
                  }}
                />
              )}
              {menu()}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}

/**
 * Where focus goes when a panel closes: back to what had it when the panel opened, else to the
 * anchor, but only when it was in the panel (or lost with it); a tap elsewhere keeps its own.
 */
function returnFocus(panel: HTMLElement | null, opener: Element | null, anchor: HTMLElement | null): void {
  const active = document.activeElement;
  if (!(active === null || active === document.body || panel?.contains(active))) return;
  // A panel opened by the program (focus then on the route's host, around the anchor) hands it to the anchor.
  const own = opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]') && !(anchor && opener !== anchor && opener.contains(anchor));
  const target = own
    ? opener
    : anchor?.matches('[tabindex], button')
      ? anchor
      : anchor?.querySelector<HTMLElement>('button, [tabindex]:not([tabindex="-1"])');
  target?.focus({ preventScroll: true });
}
