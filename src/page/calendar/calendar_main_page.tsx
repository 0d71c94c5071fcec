/*
 * Draws the reminder calendar from one shared logic object: a header for mode, date or day range,
 * and filter, above a virtualised list of day groups. Taps call the logic, which changes its
 * observable state and in many cases reloads; the observer components then redraw from its rows,
 * counts and loading flag. The list lends its scroll function to the logic, so that a day tapped
 * in the strip can bring its group to the top. Row menu actions receive a copy of the goods
 * record, because one entry can stand behind rows on several days.
 */
import { IonSpinner } from '../../utils/ionic_react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { preloadStatisticsChart, showStatisticsSheet } from '../../alert/statistics/statistics_sheet';
import type { CalendarEntity } from '../../bean/calendar_entity';
import { DatePicker } from '../../utils/date_picker/date_picker';
import { clipUrl } from '../../utils/geometry';
import { AssetIcon } from '../../utils/icons';
import { findLogic } from '../../utils/logic';
import { RectCacheNetworkImage } from '../../utils/my_image';
import { dp, sp, spaceBottom } from '../../utils/size';
import { SP } from '../../utils/sp';
import type { PlateProps } from '../home/plate_props';
import { LabelMainLogic } from '../space/label_main/label_main_logic';
import { TabParentLogic } from '../tab_parent_logic';
import { FloatingColumn, FloatingIconButton, floatingRoom, HelpButton } from '../views/floating_help_button';
import { spacePositionsRevision } from '../views/position_cache';
import { MessageView } from '../views/message_view';
import { MoreOptionsView } from '../views/more_options_view';
import { NormalPopView } from '../views/normal_pop_view';
import { PullIndicator, usePullRefresh } from '../views/pull_refresh';
import { MoreOptionModel, NormalPopModel } from '../views/view_controllers';
import { installCalendarDialogs } from './calendar_dialogs';
import { CalendarMainLogic, dayModeLabels, ensureCalendarMain, type CalendarRow } from './calendar_main_logic';
import { CalendarStrip } from './calendar_strip';
import { showCalendarTypeSearchDialog } from './calendar_type_search_dialog';
import { amountText, relativeDay, spaceNames, stockText, titleOf, weekdayOfKey } from './calendar_texts';
import { pressable } from '../../utils/pressable';

const ACCENT = '#C89125';
/**
 * Both heights are design units, passed through `dp` where used. The virtualizer places rows by
 * them and the rows draw themselves to match, so change the two sides together.
 */
const DAY_ROW = 48;
const ITEM_ROW = 100;

/**
 * Indexed by `calendarMode`: 0 week, 1 month, 2 year, 3 day range.
 */
const modeIcons = ['assets/v2_1/calendar_week.png', 'assets/v2_1/calendar_month.png', 'assets/v2_1/calendar_year.png', 'assets/v2_1/calendar_title_day.png'];

/**
 * The last argument of each model comes back as `m.index` and picks the method in `act`, so these
 * numbers must match the order of the array there.
 */
const rowMenu = [
  new MoreOptionModel('处理', 'assets/v2_1/icon_handler.png', 0),
  new MoreOptionModel('复制', 'assets/matter_tools_copy.png', 1),
  new MoreOptionModel('二维码', 'assets/matter_tools_code.png', 2),
  new MoreOptionModel('购买', 'assets/matter_tools_shop.png', 3),
  new MoreOptionModel('删除', 'assets/matter_tools_delete_on.png', 4),
];

// Runs at import, before any row can start an action: the logic's dialog getter throws when no
// dialogs were passed in or installed.
installCalendarDialogs();

/** The calendar plate: header with mode, title, filter and strip; the day list; statistics and help. */
export const CalendarMainPage = observer(function CalendarMainPage({ plate }: PlateProps) {
  // Registered once for the life of the app: the goods refresh helpers reach it from anywhere.
  const [logic] = useState(ensureCalendarMain);
  useEffect(preloadStatisticsChart, []);
  // The statistics button reads `startDate` and `endDate` inside its tap handler because they are
  // plain fields, not observables: a change to them alone would not redraw this page. At the tap
  // they hold the range of the latest request.
  return (
    <div data-testid="calendar-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <MessageView plate={plate} margin={`${dp(8)}px ${dp(12)}px 0`} />
      <CalendarHeader logic={logic} />
      <DayList logic={logic} />
      <FloatingColumn bottom={spaceBottom(true)} testId="calendar-floating">
        <FloatingIconButton
          icon="assets/v2_1/statictis_gray.png"
          label="统计"
          testId="calendar-statistics"
          onTap={() => void showStatisticsSheet('calendar', { startDate: logic.startDate, endDate: logic.endDate })}
        />
        <HelpButton document={plate.plateDocument} />
      </FloatingColumn>
    </div>
  );
});

/**
 * Kept at module level so the strip gets the same function on every render, while each call still
 * reads the current time.
 */
const now = () => new Date();

const CalendarHeader = observer(function CalendarHeader({ logic }: { logic: CalendarMainLogic }) {
  const mode = logic.calendarMode;
  // The first count is occurrences, the second distinct goods ids: one item whose reminder falls
  // on three days of the range adds 3 and 1. During a reload the old numbers stay up beside the
  // spinner.
  const counts = (
    <div style={{ fontSize: sp(12), color: '#999999', marginTop: dp(2) }} data-testid="calendar-counts">
      {logic.eventCount}个事项<span style={{ display: 'inline-block', width: dp(10) }} />
      {logic.goodsCount}种物品
      {logic.loading ? <IonSpinner name="crescent" data-testid="calendar-loading" style={{ width: dp(12), height: dp(12), marginLeft: dp(6), verticalAlign: 'middle' }} /> : null}
    </div>
  );
  const arrow = <AssetIcon name="assets/v2_1/arrow_down.png" size={dp(12)} style={{ marginLeft: dp(4) }} />;
  // This is a new function on each header render, and that matters: `DayModePicker` is memoised by
  // `observer`, and the changed prop makes it redraw with the current `counts`. Caching it without
  // that dependency would leave old counts on screen in mode 3.
  const titleBlock = (text: string) => (
    <div style={{ textAlign: 'center', cursor: 'pointer' }}>
      <div style={{ fontSize: sp(17), fontWeight: 600, color: '#333333', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="calendar-title">
        {text}
        {arrow}
      </div>
      {counts}
    </div>
  );
  // Reached in modes 0 to 2 only, as mode 3 shows the range picker instead. The choice goes
  // through `pickTitleDate`, which in week and month mode reloads only if the date lies on another
  // page of the strip.
  const pick = () =>
    void DatePicker.showDatePicker((d) => logic.pickTitleDate(d), {
      currentTime: logic.focusedDay,
      showDaysColumn: false,
      showMonthsColumn: mode !== 2,
    });
  const openFilter = async () => {
    const r = await showCalendarTypeSearchDialog(logic.filterMap);
    // Anything but an object leaves the current filter in place and starts no reload.
    if (r && typeof r === 'object') logic.setFilter(r);
  };
  // The title follows `pageDay`, not `focusedDay`, since a tap on a day within the page moves only
  // the latter. The strip appears just in modes 0 and 1, where a page is a week or a month.
  return (
    <div style={{ margin: `${dp(8)}px ${dp(12)}px`, background: '#ffffff', borderRadius: dp(10), flex: 'none' }}>
      <div style={{ height: dp(60), display: 'flex', alignItems: 'center', padding: `0 ${dp(12)}px` }}>
        <button type="button" aria-label="切换视图" data-testid="calendar-mode" data-mode={mode} onClick={() => logic.nextMode()} style={iconButton}>
          <AssetIcon name={modeIcons[mode] ?? modeIcons[3]} size={dp(26)} />
        </button>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {mode === 3 ? <DayModePicker logic={logic} block={titleBlock} /> : <div {...pressable()} onClick={pick}>{titleBlock(titleOf(mode, logic.pageDay))}</div>}
        </div>
        <button type="button" aria-label="筛选" data-testid="calendar-filter" onClick={() => void openFilter()} style={iconButton}>
          <AssetIcon name="assets/v2_1/calendar_screen.png" size={dp(24)} />
        </button>
      </div>
      {mode === 0 || mode === 1 ? <CalendarStrip logic={logic} now={now} /> : null}
    </div>
  );
});

/**
 * Chooses the range of mode 3, which runs from today rather than from the focused day. The sign
 * gives the direction: -30 makes the range end today and lists the latest day first, 30 makes it
 * start today in ascending order.
 */
const DayModePicker = observer(function DayModePicker({ logic, block }: { logic: CalendarMainLogic; block: (text: string) => ReactNode }) {
  const current = logic.dayMode;
  const models = useMemo(() => dayModeLabels.map(([name, value]) => new NormalPopModel(name, value, value === current)), [current]);
  // A stored `dayMode` that matches no entry gives an empty label; the counts under it still show
  // and the menu can still be opened.
  const label = dayModeLabels.find(([, v]) => v === current)?.[0] ?? '';
  return (
    <NormalPopView
      models={models}
      label={label}
      testId="calendar-day-mode"
      onSelect={(chosen) => {
        if (chosen.length > 0) logic.setDayMode(chosen[0].value);
      }}
    >
      {block(label)}
    </NormalPopView>
  );
});

/**
 * Declared below the header that uses it, which works because the header reads it only when
 * rendering, after the module has loaded.
 */
const iconButton = { border: 0, background: 'transparent', padding: dp(4), display: 'flex', cursor: 'pointer' } as const;

const DayList = observer(function DayList({ logic }: { logic: CalendarMainLogic }) {
  // Held in state rather than a ref, so mounting the element causes another render, in which the
  // virtualizer and the pull handler receive it instead of null.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const rows = logic.rows;
  // The callbacks below outlive the render that made them; through this ref they see the current
  // rows without being set up again.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollEl,
    // Nothing measures the drawn rows, so this estimate is their final height. For a day with two
    // open items, the header starts at 0, the items at dp(48) and dp(48) + dp(100), and the next
    // header at dp(48) + 2 × dp(100).
    estimateSize: (i) => (rowsRef.current[i]?.kind === 'day' ? dp(DAY_ROW) : dp(ITEM_ROW)),
    overscan: 6,
    initialRect: { width: dp(375), height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
  const virtualRef = useRef(virtualizer);
  virtualRef.current = virtualizer;
  useEffect(() => {
    logic.scrollController.attach((dayIndex) => {
      // A day index is not a row index. If the first day has two open items, day 1 is row 3; with
      // that day collapsed it is row 1. Hence the search at call time.
      const i = rowsRef.current.findIndex((r) => r.kind === 'day' && r.dayIndex === dayIndex);
      if (i >= 0) virtualRef.current.scrollToIndex(i, { align: 'start', behavior: 'smooth' });
    });
    // After detaching, `scrollToIndex` on the controller does nothing, so the longer-lived logic
    // never scrolls an unmounted list.
    return () => logic.scrollController.attach(null);
  }, [logic]);
  // Sizes by position change when the rows do.
  useEffect(() => reaction(() => logic.rows, () => virtualRef.current.measure()), [logic]);

  // Pull down at the top to reload, by finger or mouse; the spinner stays until the reload ends.
  const [pulled, setPulled] = useState(false);
  // `loading` turns false only when the latest request ends, so a pull overtaken by another reload
  // keeps its spinner until that one finishes.
  useEffect(() => reaction(() => logic.loading, (l) => !l && setPulled(false)), [logic]);
  const { handlers: pullHandlers, distance: pullDistance } = usePullRefresh(
    scrollEl,
    () => !logic.loading,
    () => {
      // Marks this reload as started by a pull. Mode, filter and page changes also set `loading`,
      // but show just the small spinner in the header.
      setPulled(true);
      logic.onRefresh();
    },
  );

  const places = spacePositionsRevision();
  // The revision is a dependency because the name map must be rebuilt when the stored positions
  // change, even if the rows stay the same.
  const names = useMemo(() => spaceNames(SP.spacePositions), [rows, places]);
  const labels = findLogic(LabelMainLogic);
  const refreshing = pulled && logic.loading;

  return (
    <div
      ref={setScrollEl}
      data-testid="calendar-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', touchAction: 'pan-y' }}
      {...pullHandlers}
    >
      <PullIndicator distance={pullDistance} refreshing={refreshing} />
      {rows.length === 0 ? (
        <div data-testid="calendar-empty" style={{ textAlign: 'center', color: '#999999', fontSize: sp(14), paddingTop: dp(60) }}>
          {logic.loading ? '加载中…' : '这段时间没有提醒'}
        </div>
      ) : null}
      <div style={{ height: virtualizer.getTotalSize() + floatingRoom(2), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          // An index without a row draws an empty box, since `RowView` reads `row.kind` straight
          // away.
          const row = rows[v.index];
          return (
            <div key={v.key} data-index={v.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: v.size, transform: `translateY(${v.start}px)` }}>
              {row ? <RowView logic={logic} row={row} names={names} labels={labels} /> : <div />}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Needs no `observer`: `rows` builds new plain objects whenever it is recomputed, and `DayList`
 * passes them down again. The header's top margin of 8 and height of `DAY_ROW - 8` add up to the
 * 48 that the virtualizer reserves.
 */
function RowView(p: { logic: CalendarMainLogic; row: CalendarRow; names: Map<string, string>; labels: LabelMainLogic | undefined }) {
  const r = p.row;
  if (r.kind === 'day') {
    return (
      <div
        {...pressable()}
        aria-expanded={!r.closed}
        data-testid={`day-${r.key}`}
        onClick={() => p.logic.toggleDay(r.key)}
        style={{
          margin: `${dp(8)}px ${dp(12)}px 0`,
          height: dp(DAY_ROW - 8),
          background: '#ffffff',
          borderRadius: r.closed ? dp(10) : `${dp(10)}px ${dp(10)}px 0 0`,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dp(12)}px`,
          fontSize: sp(14),
          color: '#333333',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontWeight: 600 }}>{weekdayOfKey(r.key)}</span>
        <span style={{ marginLeft: dp(8), color: '#666666' }}>{r.key}</span>
        <span style={{ flex: 1 }} />
        <span data-testid={`day-count-${r.key}`} style={{ color: '#999999' }}>
          {r.count}
        </span>
        <span style={{ marginLeft: dp(4), display: 'inline-flex', transform: r.closed ? 'none' : 'rotate(180deg)' }} data-closed={r.closed ? 'true' : 'false'}>
          <AssetIcon name="assets/v2_1/arrow_down.png" size={dp(14)} />
        </span>
      </div>
    );
  }
  return <ItemRow logic={p.logic} entry={r.entry} dayKey={r.key} n={r.n} last={r.last} names={p.names} labels={p.labels} />;
}

/**
 * One entry may appear on several days, or more than once in a day, so a row is identified by its
 * day key and its position `n` in that day.
 */
const ItemRow = observer(function ItemRow(p: {
  logic: CalendarMainLogic;
  entry: CalendarEntity;
  dayKey: string;
  n: number;
  last: boolean;
  names: Map<string, string>;
  labels: LabelMainLogic | undefined;
}) {
  // An entry pairs a reminder (`key`) with a goods record (`value`), and that record has a key and
  // value of its own, hence the double step.
  const value = p.entry.value?.value ?? null;
  const reminder = p.entry.key;
  const type = value?.itemType;
  // Null means the item has no type and leaves the badge out; a type whose label is not found
  // gives an empty string instead.
  const typeName = type === null || type === undefined ? null : (p.labels?.typeList.find((t) => t.typeId === type)?.typeName ?? '');
  const space = value?.itemSpace ? (p.names.get(String(value.itemSpace)) ?? '') : '';
  const stock = stockText(reminder?.calendarChange);
  const amount = amountText(reminder?.calendarChange);
  // Prefers the live setting of the tab logic and falls back to the saved one when that logic is
  // not registered. With `??`, a live false still wins.
  const full = findLogic(TabParentLogic)?.isImageFull ?? SP.isImageFull;
  // The array order is the menu's numbering: index 1 runs `copyAction`, 4 runs `deleteItem`, and
  // an index outside it does nothing. Methods taken off the object lose their `this`, so `call`
  // puts it back. The copy is made per tap, which lets an action change the record without
  // touching the list.
  const act = (index: number) => {
    const record = p.logic.recordOf(p.entry);
    const l = p.logic;
    void [l.handlerAction, l.copyAction, l.codeAction, l.shoppingAction, l.deleteItem][index]?.call(l, record);
  };
  const side = dp(70);
  const when = `${relativeDay(p.dayKey, now())}${reminder?.calendarName ?? ''}`;
  // Empty parts are dropped before joining, so a missing space or stock leaves no double gap in
  // the spoken name.
  const rowSpoken = [value?.itemName ?? '', space, stock, when, amount].filter((t) => t).join(' ');
  // A click anywhere on the row opens the editor. The wrapper around the menu stops propagation,
  // or choosing a menu action would open the editor as well.
  return (
    <div
      data-testid={`row-${p.dayKey}-${p.n}`}
      onClick={() => void p.logic.openEditor(p.entry)}
      style={{
        margin: `0 ${dp(12)}px`,
        height: dp(ITEM_ROW),
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(12)}px`,
        borderTop: '1px solid #F2F2F2',
        borderRadius: p.last ? `0 0 ${dp(10)}px ${dp(10)}px` : 0,
        cursor: 'pointer',
      }}
    >
      {/* The row holds its menu, so its picture is the button that names it; a tap anywhere on the row opens it. */}
      <div {...pressable(rowSpoken)} style={{ width: side, height: side, position: 'relative', flex: 'none', borderRadius: dp(6), overflow: 'hidden', background: '#F7F7F7' }}>
        <RectCacheNetworkImage url={clipUrl(value)} width={side} height={side} fit={full ? 'contain' : 'cover'} errorWidget={() => <AssetIcon name="assets/mylogo.png" size={side} />} />
        {typeName !== null ? (
          <span style={{ position: 'absolute', left: 0, bottom: 0, maxWidth: '100%', padding: `0 ${dp(4)}px`, background: 'rgba(0, 0, 0, 0.6)', color: '#ffffff', fontSize: sp(10), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {typeName}
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, height: side, marginLeft: dp(10), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...line, flex: 1, fontSize: sp(15), fontWeight: 600, color: '#333333' }} data-testid="row-name">
            {value?.itemName ?? ''}
          </span>
          <span onClick={(e) => e.stopPropagation()}>
            <MoreOptionsView models={rowMenu} onSelect={(m) => act(m.index)} testId={`row-menu-${p.dayKey}-${p.n}`} />
          </span>
        </div>
        <div style={{ display: 'flex', fontSize: sp(13), color: '#999999' }}>
          <span style={{ ...line, flex: 1 }}>{space}</span>
          <span style={{ color: ACCENT }}>{stock}</span>
        </div>
        <div style={{ display: 'flex', fontSize: sp(13), color: '#666666' }}>
          <span style={{ ...line, flex: 1 }} data-testid="row-when">
            {when}
          </span>
          <span style={{ color: ACCENT }}>{amount}</span>
        </div>
      </div>
    </div>
  );
});

/**
 * Hiding the overflow also lets a flex child shrink below the width of its text; without it a long
 * name would push the menu button out of the row.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export default CalendarMainPage;
