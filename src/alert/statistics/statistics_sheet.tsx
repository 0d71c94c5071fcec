/*
 * Shows item statistics in a bottom sheet with three tabs, each a doughnut chart over a list of
 * rows. Opening narrows the loose argument to a group or a date range, starts fetching the chart
 * code and pushes the dialog; the mounted view then hands these arguments to a StatisticsLogic,
 * which loads one list of buckets. The tabs read that same list and sort and sum it by their own
 * value, so switching tabs sends no request. The tab index and the horizontal scroll position are
 * kept in step in both directions.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState } from 'react';
import type { LabelGroup } from '../../bean/label_entity';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { preloadableLazy, preloadWhenIdle } from '../../utils/preload_lazy';
import { dp, sp } from '../../utils/size';
import { useLogic } from '../../utils/use_logic';
import { sortedBuckets, StatisticsLogic, statisticsRows, statisticsTypes, type StatisticsDate, type StatisticsType } from './statistics_logic';

// The chart library comes with the sheet, not with the app: it loads when a screen with a
// statistics button has settled, or as the sheet opens, whichever is first.
const DoughnutChart = preloadableLazy(() => import('./doughnut_chart').then((m) => m.default));

/** Fetches the chart code in an idle moment, so the sheet's first chart does not wait for it. */
export function preloadStatisticsChart(): void {
  // Both this and the opening of the sheet use the same lazy component, so code fetched early is
  // the code the sheet renders.
  preloadWhenIdle(DoughnutChart);
}

/**
 * The statistics sheet: ("label"), ("space"), ("group", the dimension) or ("calendar",
 * {startDate, endDate}). Resolves when it closes, with no value.
 */
export async function showStatisticsSheet(type: string, arg?: unknown): Promise<void> {
  // The argument is cast and not checked, so the type decides how it is read: a group for "group",
  // a date range for "calendar". With other types it is ignored.
  const group = type === 'group' ? ((arg as LabelGroup | null | undefined) ?? null) : null;
  const date = type === 'calendar' ? ((arg as StatisticsDate | null | undefined) ?? null) : null;
  // Starts the download alongside the opening animation and the data request. The empty catch
  // keeps a failed preload from surfacing as an unhandled rejection.
  void DoughnutChart.preload().catch(() => undefined);
  await showDialogRoute<void>((close) => <StatisticsAlertView type={type} group={group} date={date} close={close} />, {
    position: 'bottom',
    barrierDismissible: false,
    barrierLabel: '统计',
  });
}

/**
 * Owns the tab index and the logic; the pages receive the logic as a prop and so share one loaded
 * list.
 */
const StatisticsAlertView = observer(function StatisticsAlertView(p: {
  type: string;
  group: LabelGroup | null;
  date: StatisticsDate | null;
  close: () => void;
}) {
  const logic = useLogic(StatisticsLogic);
  // Index 1 is "物品", the tab the sheet opens on.
  const [tab, setTab] = useState(1);
  const pages = useRef<HTMLDivElement>(null);
  // The arguments must be set before start, because the delayed load builds its request from the
  // fields stored in the logic.
  useEffect(() => {
    logic.setArgs(p.type, p.group, p.date);
    logic.start();
  }, [logic, p.type, p.group, p.date]);
  // Brings the page of the selected tab into view, also on mount, where the scroller would
  // otherwise show page 0 under a selected tab 1. An element without a width has no pages to
  // scroll to and is skipped.
  useEffect(() => {
    const el = pages.current;
    if (el && el.clientWidth > 0) el.scrollTo({ left: tab * el.clientWidth });
  }, [tab]);
  // Lets a swipe select the tab, but not before the scroller rests within 2 px of a page edge.
  // With pages 375 wide, an offset of 560 rounds to page 1 but is 185 away from it, so nothing
  // changes; 749 rounds to page 2, is 1 away, and selects it. Without that limit the tab would
  // flip halfway, and the effect above would then scroll against the finger.
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== tab && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) setTab(i);
  };
  // All pages are mounted at once, each as wide as the scroller, which is why the offset divided
  // by the width gives the tab index.
  return (
    <div
      role="dialog"
      aria-label="统计"
      data-testid="statistics-sheet"
      style={{ height: dp(600), background: '#ffffff', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: dp(50), display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
        <button
          type="button"
          aria-label="返回"
          data-testid="statistics-back"
          onClick={() => p.close()}
          style={{ position: 'absolute', left: dp(10), border: 0, background: 'transparent', padding: dp(5), display: 'flex', cursor: 'pointer' }}
        >
          <AssetIcon name="assets/systemnav_icon_back_blue_nor.png" size={dp(22)} />
        </button>
        <div role="tablist" aria-label="统计类型" style={{ margin: '0 auto', display: 'flex', gap: dp(24) }}>
          {statisticsTypes.map((t, i) => (
            <button
              key={t.name}
              type="button"
              role="tab"
              aria-selected={i === tab}
              data-testid={`statistics-tab-${i}`}
              onClick={() => setTab(i)}
              style={{
                border: 0,
                background: 'transparent',
                padding: `${dp(6)}px 0`,
                fontSize: sp(16),
                fontFamily: 'inherit',
                color: i === tab ? '#000000' : 'rgba(0, 0, 0, 0.4)',
                borderBottom: `${dp(3)}px solid ${i === tab ? '#C89125' : 'transparent'}`,
                borderRadius: dp(2),
                cursor: 'pointer',
              }}
            >
              {t.name}
            </button>
          ))}
        </div>
      </div>
      <div ref={pages} onScroll={onScroll} style={{ flex: 1, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {statisticsTypes.map((t, i) => (
          <div key={t.name} role="tabpanel" tabIndex={0} aria-label={t.name} style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start', overflowY: 'auto' }}>
            <StatisticsSubView logic={logic} tab={t} index={i} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Being an observer itself, each page redraws when the logic replaces its list, without waiting
 * for the parent.
 */
const StatisticsSubView = observer(function StatisticsSubView(p: { logic: StatisticsLogic; tab: StatisticsType; index: number }) {
  const list = p.logic.dataList;
  // Row 0 is the sum, which the chart does not show; the other rows follow the same order as the
  // segments, since both come from sortedBuckets with the same type.
  const rows = statisticsRows(list, p.tab);
  // Stands in for the chart both when there are no buckets and while the chart code is loading.
  // Its box is 300 high like the chart and its 220 is twice the chart's outer radius of 110, so
  // the rows below do not jump when the chart takes over.
  const disc = (
    <div style={{ height: dp(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid={`statistics-empty-${p.index}`} style={{ width: dp(220), height: dp(220), borderRadius: '50%', background: '#EEEEEE' }} />
    </div>
  );
  return (
    <div data-testid={`statistics-page-${p.index}`}>
      {list.length === 0 ? (
        disc
      ) : (
        <Suspense fallback={disc}>
          <DoughnutChart buckets={sortedBuckets(list, p.tab.type)} type={p.tab.type} testId={`statistics-chart-${p.index}`} />
        </Suspense>
      )}
      <div style={{ padding: `0 ${dp(20)}px ${dp(20)}px` }}>
        {rows.map((r, i) => (
          <div key={i} data-testid={`statistics-row-${p.index}-${i}`} style={{ height: dp(40), display: 'flex', alignItems: 'center', fontSize: sp(14), color: '#333333' }}>
            <span style={{ width: dp(10), height: dp(10), borderRadius: '50%', background: r.color, flex: 'none' }} />
            <span style={{ marginLeft: dp(10), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{r.label}</span>
            <span style={{ width: dp(80), textAlign: 'right', color: '#999999' }}>{r.share}</span>
            <span style={{ width: dp(110), textAlign: 'right' }}>{r.valueText}</span>
          </div>
        ))}
      </div>
    </div>
  );
});
