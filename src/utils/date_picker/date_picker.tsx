/*
 * Shows a bottom sheet with wheel columns for a date or a time and reports the choice through both
 * a callback and a promise. A static method builds the model, and openPicker puts the sheet on a
 * dialog route and waits for it to close. On each render the sheet reads texts and indices from
 * the model, and a turned wheel writes its index back. The model is mutable and lives outside
 * React state, so each write must be followed by a forced render; otherwise the dependent columns
 * would keep their old entries.
 */
import { useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../ionic_react';
import { showDialogRoute } from '../custom_navigator_observer';
import { FieldLabel } from '../my_text';
import { endEdit } from '../size';
import { addDayOrMonth } from '../date_util';
import { NumberPeriodView } from '../views/number_period_view';
import { NumberPeriodController } from '../views/view_controllers';
import { DatePickerModel, TimePickerModel, type BasePickerModel } from './date_model';
import { i18nObjInLocale, LocaleType } from './i18n_model';
import { confirmedValue } from './picker_confirm';

/** The one look of every picker; lengths are CSS pixels, the same on every screen width. */
const DatePickerTheme = {
  cancelStyle: { color: 'rgba(0,0,0,0.54)', fontSize: 16 },
  doneStyle: { color: '#2196f3', fontSize: 16 },
  itemStyle: { color: '#000046', fontSize: 18 },
  backgroundColor: '#ffffff',
  containerHeight: 300,
  titleHeight: 44,
  itemHeight: 36,
} as const;

/**
 * The stepper starts at the first entry and its unit button moves on from Day to Week.
 */
const STEPPER_UNITS = ['Day', 'Week', 'Month', 'Year'] as const;

export interface ShowDatePickerOptions {
  /** Start date; now when absent. Brought into [minTime, maxTime]. */
  currentTime?: Date | null;
  /** Default 2049-12-31. */
  maxTime?: Date | null;
  /** Default 1970-01-01. */
  minTime?: Date | null;
  /**
   * Called for the cancel button only; leaving by the back action resolves the promise with null
   * without calling it.
   */
  onCancel?: (() => void) | null;
  showDaysColumn?: boolean;
  showMonthsColumn?: boolean;
}

type Confirm = ((value: Date) => void) | null | undefined;

/**
 * The bottom date and time picker. `onConfirm` gets the confirmed value (for full dates moved by
 * the title bar's stepper, kept inside the range); the promise resolves to the wheels' value
 * on confirm and to null on cancel or back.
 */
export class DatePicker {
  static showDatePicker(onConfirm: Confirm, opts: ShowDatePickerOptions = {}): Promise<Date | null> {
    // The locale is fixed to zh here, which gives entries such as 2024年, 3月 and 5日.
    const model = new DatePickerModel({
      currentTime: opts.currentTime,
      maxTime: opts.maxTime,
      minTime: opts.minTime,
      locale: LocaleType.zh,
      showDaysColumn: opts.showDaysColumn ?? true,
      showMonthsColumn: opts.showMonthsColumn ?? true,
    });
    return openPicker(model, onConfirm, opts.onCancel);
  }

  static showTimePicker(
    currentTime: Date | null | undefined,
    onCancel: (() => void) | null | undefined,
    onConfirm: Confirm,
  ): Promise<Date | null> {
    // Without a currentTime the model starts from now. There is no range, so no clamping takes
    // place.
    return openPicker(new TimePickerModel(currentTime), onConfirm, onCancel);
  }
}

async function openPicker(model: BasePickerModel, onConfirm: Confirm, onCancel?: (() => void) | null): Promise<Date | null> {
  // The barrier does not dismiss the route, so a tap beside the sheet leaves the picker open. The
  // sheet does its own placement and dimming, hence the position "none".
  const result = await showDialogRoute<Date>(
    (close) => <DatePickerSheet model={model} onConfirm={onConfirm} onCancel={onCancel} close={close} />,
    { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)', position: 'none', barrierLabel: '关闭' },
  );
  // Closing without a value gives undefined, which callers receive as null.
  return result ?? null;
}

interface SheetProps {
  model: BasePickerModel;
  onConfirm: Confirm;
  onCancel?: (() => void) | null;
  /**
   * Calling it without an argument means cancelled.
   */
  close: (result?: Date) => void;
}

function DatePickerSheet({ model, onConfirm, onCancel, close }: SheetProps) {
  // The counter's value is unused; a number that changes each time is what makes React render
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stepperRef = useRef<NumberPeriodController>(null);
  // Creates the controller on the first render and keeps it for the life of the sheet. A new one
  // per render would lose the steps already entered.
  stepperRef.current ??= new NumberPeriodController();
  const stepper = stepperRef.current;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first paint has the sheet below the edge; switching one frame later gives the CSS
    // transition a start position to slide from. The cleanup cancels the frame if the sheet goes
    // away first.
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);

  const zh = i18nObjInLocale(LocaleType.zh);
  // Shifting by days or weeks needs a visible day, so time pickers and pickers without a day
  // column get no stepper.
  const showStepper = model instanceof DatePickerModel && model.showDaysColumn;
  const [lw, mw, rw] = model.layoutProportions();
  // 44 + 300 = 344 pixels, to which the style below adds the bottom safe area.
  const sheetHeight = DatePickerTheme.titleHeight + DatePickerTheme.containerHeight;

  // The callback receives the value with the stepper taken into account, the promise the bare
  // wheel value. The callback runs first, while the route is still open.
  const confirm = () => {
    onConfirm?.(confirmedValue(model, stepper.type, stepper.number, (d, n, isDay) => addDayOrMonth(d, n, isDay)));
    close(model.finalTime());
  };
  const cancel = () => {
    // Closes before calling back, so onCancel finds the picker's route already gone and may open
    // another one.
    close();
    onCancel?.();
  };
  // Sits on the outer layer, so clicks inside the sheet bubble up to it as well. Those on inputs,
  // buttons and wheels are left out, because ending the edit there would interrupt the control in
  // use.
  const onLayerTap = (e: MouseEvent) => {
    const t = e.target as HTMLElement;
    if (!t.closest('input, button, [role="button"], ion-picker-column')) endEdit();
  };

  const column = (
    which: 'left' | 'middle' | 'right',
    weight: number,
    columnKey: number,
    index: number,
    text: (i: number) => string | null,
    set: (i: number) => void,
  ) => {
    // A weight of 0 leaves the column out entirely, so its texts are not even read.
    if (weight === 0) return null;
    const options: { i: number; t: string }[] = [];
    // Has no upper limit of its own; it relies on the model giving null after the last entry.
    for (let i = 0; ; i++) {
      const t = text(i);
      if (t === null) break;
      options.push({ i, t });
    }
    // The key holds the indices a column depends on. When one changes, React mounts a new wheel
    // with the new entries and position instead of adjusting the old one. With left 54 and middle
    // 5 the day column has key 554; moving to middle 6 makes it 654.
    return (
      <IonPickerColumn
        key={`${which}-${columnKey}`}
        data-testid={`picker-${which}`}
        value={index}
        style={{ flex: weight, minWidth: 0, color: DatePickerTheme.itemStyle.color, fontSize: DatePickerTheme.itemStyle.fontSize }}
        onIonChange={(e) => {
          const v = Number(e.detail.value);
          // A missing value turns into NaN and is dropped here. A value equal to the current index
          // needs no write, which also avoids a pointless render when a wheel reports the position
          // it was given.
          if (!Number.isInteger(v) || v === index) return;
          set(v);
          // Must follow the write, since it reads the lists and indices the model has just
          // updated.
          rebuild();
        }}
      >
        {options.map((o) => (
          <IonPickerColumnOption key={o.i} value={o.i}>
            {o.t}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    );
  };

  // Empty text gives no element at all, so date columns stand side by side and only the time
  // picker shows a colon.
  const divider = (t: string) =>
    t === '' ? null : (
      <div style={{ ...DatePickerTheme.itemStyle, display: 'flex', alignItems: 'center' }}>{t}</div>
    );

  // Read once per render because they serve both as wheel positions and as parts of the keys of
  // the columns further right.
  const left = model.currentLeftIndex();
  const middle = model.currentMiddleIndex();
  return (
    <div
      data-testid="date-picker"
      onClick={onLayerTap}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.1)', overflow: 'hidden' }}
    >
      {/* The route's label names its barrier ("关闭"); the sheet names itself. */}
      <div
        role="dialog"
        aria-label={model instanceof TimePickerModel ? '选择时间' : '选择日期'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: `calc(${sheetHeight}px + env(safe-area-inset-bottom, 0px))`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: DatePickerTheme.backgroundColor,
          transform: shown ? 'translateY(0)' : 'translateY(100%)',
          transition: 'transform 250ms ease-out',
        }}
      >
        <div
          style={{
            height: DatePickerTheme.titleHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: DatePickerTheme.backgroundColor,
          }}
        >
          <TitleButton text={zh.cancel} style={DatePickerTheme.cancelStyle} onTap={cancel} testId="picker-cancel" />
          {showStepper && (
            <FieldLabel.Provider value="日期偏移">
              <NumberPeriodView
                number={0}
                keys={STEPPER_UNITS}
                controller={stepper}
                min={-10000}
                max={10000}
                enabled
                testId="picker-stepper"
              />
            </FieldLabel.Provider>
          )}
          <TitleButton text={zh.done} style={DatePickerTheme.doneStyle} onTap={confirm} testId="picker-done" />
        </div>
        <IonPicker ref={fitFades} style={{ height: DatePickerTheme.containerHeight, background: DatePickerTheme.backgroundColor }}>
          {column('left', lw, left, left, (i) => model.leftStringAtIndex(i), (i) => model.setLeftIndex(i))}
          {lw > 0 && divider(model instanceof TimePickerModel ? ':' : '')}
          {column('middle', mw, left, middle, (i) => model.middleStringAtIndex(i), (i) => model.setMiddleIndex(i))}
          {mw > 0 && divider('')}
          {column('right', rw, middle * 100 + left, model.currentRightIndex(), (i) => model.rightStringAtIndex(i), (i) =>
            model.setRightIndex(i),
          )}
        </IonPicker>
      </div>
    </div>
  );
}

/** The wheel's fades are sized for its default height; stretch them to the column height. */
function fitFades(el: HTMLElement | null): void {
  // The element is null when React detaches the ref, and the optional chaining turns that into an
  // early return. Being a module-level function, the ref stays the same between renders, so the
  // style sheet is not added again each time.
  const root = el?.shadowRoot;
  if (!root || typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in root)) return;
  const band = 34;
  // (300 - 34) / 2 = 133 pixels above and below the middle band; the lower fade starts at 133 + 34
  // = 167 and ends at 300.
  const edge = (DatePickerTheme.containerHeight - band) / 2;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    `.picker-before{height:${edge}px !important}.picker-after{top:${edge + band}px !important;height:${edge}px !important}`,
  );
  // Assigns a new array that keeps the sheets already adopted and puts this one last.
  root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}

function TitleButton(p: { text: string; style: { color: string; fontSize: number }; onTap: () => void; testId: string }) {
  // Dims the text while the pointer is down. Leaving the button resets it too, since a pointer
  // lifted elsewhere may send no pointerup here.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        ...p.style,
        minHeight: 44,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        opacity: pressed ? 0.3 : 1,
        cursor: 'pointer',
      }}
    >
      {p.text}
    </button>
  );
}
