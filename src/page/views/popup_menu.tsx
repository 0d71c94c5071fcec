import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { dp } from '../../utils/size';
import type { PopupMenuController } from './view_controllers';

export interface PopupMenuProps {
  controller: PopupMenuController;
  /** The anchor; a tap on it opens or closes the panel. */
  children: ReactNode;
  /** Panel content, rendered while open (re-rendered whenever the controller reports). */
  menu: () => ReactNode;
  testId?: string;
}

const ARROW = 10;
const SIDE_MARGIN = 10;

interface Place {
  left: number;
  top: number;
  arrowLeft: number;
  below: boolean;
}

/**
 * A white panel anchored to its child with an arrow pointing at it, over a light tint. A touch
 * outside the panel closes it and still reaches the view beneath.
 */
export function PopupMenu({ controller, children, menu, testId }: PopupMenuProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const anchorRef = useRef<HTMLSpanElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | null>(null);

  useEffect(() => controller.addListener(redraw), [controller]);

  const open = controller.isShowing;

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

  const arrow = dp(ARROW);
  return (
    <>
      <span
        ref={anchorRef}
        data-testid={testId}
        style={{ display: 'inline-flex', cursor: 'pointer' }}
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
              data-testid={testId ? `${testId}-panel` : undefined}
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
