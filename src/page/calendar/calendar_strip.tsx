/*
 * Draws the calendar's day grid for one week or one month and turns sideways swipes into page
 * changes. Mode, focused day and reminder keys come from the logic object, while the drag offset
 * is local to the component. A press is remembered in a ref, movement shifts the grid through
 * state, and the release either slides it back or slides it out and then asks the logic for
 * another page. A tap on a day goes straight to the logic, without passing through the drag state.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { addDayOrMonth, formatYmd, monthEnd, monthStart, weekEnd, weekStart } from '../../utils/date_util';
import { dp, sp } from '../../utils/size';
import type { CalendarMainLogic } from './calendar_main_logic';

const ACCENT = '#C89125';
/**
 * Drives both the CSS transition and the timer that turns the page, so the page changes when the
 * slide has run its time.
 */
const TURN_MS = 300;
/**
 * The order must match the Sunday-first cells below. The labels also serve as React keys, so they
 * must differ from one another.
 */
const weekdayLabels = ['日', '一', '二', '三', '四', '五', '六'];

/** The days the strip shows: the week of the focused day, or the whole weeks of its month. */
export function stripDays(mode: number, focused: Date): Date[] {
  // A mode other than 0 takes the month branch. A focused day in May 2024 gives 28 April to 1
  // June: 35 days, so five rows of seven.
  const [first, last] = mode === 0 ? [weekStart(focused), weekEnd(focused)] : [weekStart(monthStart(focused)), weekEnd(monthEnd(focused))];
  const out: Date[] = [];
  // The last day is included. Each date later becomes a button key, so a day must not occur twice.
  for (let d = first; d <= last; d = addDayOrMonth(d, 1)) out.push(d);
  return out;
}

/** Week or month strip: Sunday first, dots on days with reminders; swipes turn the page. */
export const CalendarStrip = observer(function CalendarStrip({ logic, now }: { logic: CalendarMainLogic; now: () => Date }) {
  const mode = logic.calendarMode;
  const focused = logic.focusedDay;
  const days = stripDays(mode, focused);
  const month = focused.getMonth();
  // Days are compared by their formatted keys, because two Date objects for the same day are not
  // equal under ===.
  const todayKey = formatYmd(now());
  // When the focus did not come from the strip, no day gets the black circle, though the focused
  // day still decides which week or month is shown.
  const focusedKey = logic.focusedFromStrip ? formatYmd(focused) : '';
  const marked = logic.dayIndexOfKey;
  const [drag, setDrag] = useState<{ x: number; animate: boolean }>({ x: 0, animate: false });
  // Null means that no press is being followed. A ref is enough here, since storing the press
  // needs no redraw.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const move = (e: PointerEvent) => {
    const s = start.current;
    // Skips moves without a press, such as a hovering mouse, and moves of a second finger.
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    // The grid follows only a mainly horizontal move of more than 8 pixels: 30 across and 20 down
    // shifts it by 30, while 20 across and 30 down leaves it where it was.
    if (Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.clientY - s.y)) setDrag({ x: dx, animate: false });
  };
  const up = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    // The strip keeps its swipe: the plates around it do not turn as well.
    e.stopPropagation();
    const dx = e.clientX - s.x;
    const width = box.current?.clientWidth ?? dp(375);
    // A shorter move does not turn the page. The way back is animated only if the grid had been
    // shifted, which a plain tap does not do.
    if (Math.abs(dx) < dp(50)) {
      setDrag({ x: 0, animate: drag.x !== 0 });
      return;
    }
    // Moving left gives 1 and moving right gives -1. With a width of 360 and dx of -120, dir is 1
    // and the grid slides on to -360.
    const dir = dx < 0 ? 1 : -1;
    setDrag({ x: -dir * width, animate: true });
    // The page turns after the old days have slid out. The offset then returns to 0 without a
    // transition, otherwise the new days would slide in from the old page's end position.
    setTimeout(() => {
      logic.turnPage(dir);
      setDrag({ x: 0, animate: false });
    }, TURN_MS);
  };

  return (
    <div data-testid="calendar-strip" style={{ padding: `${dp(4)}px ${dp(8)}px ${dp(8)}px`, overflow: 'hidden', touchAction: 'pan-y' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', fontSize: sp(12), color: '#999999', textAlign: 'center', marginBottom: dp(4) }}>
        {weekdayLabels.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div
        ref={box}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => ((start.current = null), setDrag({ x: 0, animate: true }))}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          rowGap: dp(4),
          transform: `translateX(${drag.x}px)`,
          transition: drag.animate ? `transform ${TURN_MS}ms ease-out` : 'none',
        }}
      >
        {days.map((d) => {
          const key = formatYmd(d);
          const isFocused = key === focusedKey;
          const isToday = key === todayKey;
          // Only month mode greys the days of neighbouring months; a week that spans two months
          // shows both alike.
          const other = mode === 1 && d.getMonth() !== month;
          const hasDot = marked.has(key);
          return (
            <button
              key={key}
              type="button"
              data-testid={`strip-day-${key}`}
              data-focused={isFocused ? 'true' : undefined}
              data-today={isToday ? 'true' : undefined}
              data-dot={hasDot ? 'true' : undefined}
              onClick={() => logic.tapStripDay(d)}
              style={{ border: 0, background: 'transparent', padding: 0, height: dp(40), display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', fontFamily: 'inherit' }}
            >
              <span
                style={{
                  width: dp(30),
                  height: dp(30),
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sp(13),
                  fontWeight: 700,
                  background: isFocused ? '#000000' : isToday ? 'rgba(0, 0, 0, 0.2)' : 'transparent',
                  color: isFocused || isToday ? '#ffffff' : other ? '#BBBBBB' : '#000000',
                  position: 'relative',
                }}
              >
                {d.getDate()}
                {hasDot ? (
                  <span
                    style={{
                      position: 'absolute',
                      bottom: dp(3),
                      width: dp(4),
                      height: dp(4),
                      borderRadius: '50%',
                      background: isFocused ? '#ffffff' : ACCENT,
                    }}
                  />
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
