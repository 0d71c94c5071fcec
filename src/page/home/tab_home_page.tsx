import { startTransition, useEffect, useRef, useState, type PointerEvent } from 'react';
import { QuickReveal } from '../../utils/quick_reveal';
import type { PageConfigEntity } from '../../bean/page_config_entity';
import { LoadBoundary } from '../../app/load_boundary';
import { PlateShown } from '../../utils/plate_shown';
import { afterStartSettled, startSettled } from '../../utils/preload_lazy';
import { dp } from '../../utils/size';
import { SP } from '../../utils/sp';
import { getPlatePageByType, preloadPlate } from './plate_table';
import { rememberStartPlate } from './expected_start_plate';
import { plateTabs, startPlateIndex } from './tab_home_logic';

let firstPlateReported = false;

/** Plates drawn hidden once the start has settled. */
const DRAWN_AHEAD = new Set(['Item']);

/**
 * Reports the frame in which the app's first plate is drawn: a frame callback after the plate's
 * content is in the document, as a mark and one console line "th-first-plate <ms since navigation>"
 * (read by the start-up benchmark without running code in the page).
 */
function FirstPlateMark({ type }: { type: string }) {
  useEffect(() => {
    if (firstPlateReported) return;
    firstPlateReported = true;
    rememberStartPlate(type);
    requestAnimationFrame(() => {
      const t = performance.now();
      performance.mark('th-first-plate');
      if (import.meta.env.MODE !== 'test') console.info(`th-first-plate ${t.toFixed(1)}`);
      startSettled();
    });
  }, []);
  return null;
}

/** One bottom tab: its plates as top tabs over a swipeable view; plates are kept once shown. */
export function TabHomePage({ config }: { config: PageConfigEntity }) {
  const [tabs] = useState(() => plateTabs(config));
  const [index, setIndex] = useState(() => startPlateIndex(config, SP.homePage));
  const [shown, setShown] = useState<Set<number>>(() => new Set([index]));
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // The Item plate is drawn hidden as soon as its code is in once the start has settled (its first
  // page is asked as the start settles), so a tap soon after the start mostly reveals it; the
  // drawing is interruptible work (a transition, its list's rows a transition of their own, its
  // pictures waiting for its show), so a tap meanwhile is not held up.
  useEffect(
    () =>
      afterStartSettled(() => {
        tabs.forEach((t, i) => {
          if (!DRAWN_AHEAD.has(t.plate.plateType ?? '')) return;
          void preloadPlate(t.plate).then(() => startTransition(() => setShown((s) => (s.has(i) ? s : new Set(s).add(i)))));
        });
      }),
    [tabs],
  );

  const selecting = useRef(0);
  // A plate is turned to once its code is there, so it draws at once instead of behind a held blank.
  const select = (i: number) => {
    if (i < 0 || i >= tabs.length) return;
    const round = ++selecting.current;
    void preloadPlate(tabs[i].plate).then(() => {
      if (round !== selecting.current) return;
      setIndex(i);
      setShown((s) => (s.has(i) ? s : new Set(s).add(i)));
    });
  };
  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) > dp(60) && Math.abs(dx) > 2 * Math.abs(e.clientY - start.y)) select(index + (dx < 0 ? 1 : -1));
  };

  return (
    <div data-testid="tab-home" style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
      {tabs.length <= 1 ? (
        <div style={{ height: dp(15), flex: 'none' }} />
      ) : (
        <div role="tablist" aria-label={tabs.map((t) => t.title).join('、')} style={{ height: dp(80), flex: 'none', display: 'flex', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none' }}>
          {tabs.map((t, i) => (
            <button
              key={i}
              role="tab"
              aria-selected={i === index}
              // The plate's code is asked from the touch on, not from the click that follows it.
              onPointerDown={() => void preloadPlate(t.plate)}
              onClick={() => select(i)}
              className="th-plate-tab"
            >
              {t.title}
            </button>
          ))}
        </div>
      )}
      {/* Vertical pans scroll the plate; horizontal ones stay with the page, so a finger swipes plates. */}
      <div
        style={{ flex: 1, position: 'relative', minHeight: 0, touchAction: 'pan-y pinch-zoom' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        {tabs.map((t, i) =>
          shown.has(i) ? (
            <div
              key={i}
              role="tabpanel"
              data-plate={t.plate.plateType ?? ''}
              data-plate-visible={i === index ? 'true' : 'false'}
              // A hidden plate stays laid out (invisible, out of reach of touches, focus and screen
              // readers), so turning to it draws it without laying out its page first.
              style={{ position: 'absolute', inset: 0, visibility: i === index ? 'visible' : 'hidden', overflow: 'auto', touchAction: 'pan-y pinch-zoom' }}
            >
              <PlateShown.Provider value={i === index}>
                <LoadBoundary>
                  <QuickReveal fallback={null}>
                    {getPlatePageByType(t.plate)}
                    <FirstPlateMark type={t.plate.plateType ?? ''} />
                  </QuickReveal>
                </LoadBoundary>
              </PlateShown.Provider>
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
