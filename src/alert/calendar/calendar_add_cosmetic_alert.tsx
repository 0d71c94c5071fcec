/*
 * Provides the cosmetic and appliance dialogs and the brand sheet that both of them open. Each
 * dialog view binds its rows to a logic object obtained through `useDialogLogic`, and its promise
 * settles through the `close` callback. The function that opens the brand sheet is handed to the
 * logic, so choosing a brand stacks a second dialog whose promise carries the name back. The sheet
 * keeps its tabs and its sideways-scrolling pages on the same index, whichever of them the user
 * moves.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { HelpEntity } from '../../bean/help_entity';
import type { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { PeriodView } from '../../page/views/number_period_view';
import { argb, MyTextField } from '../../utils/my_text';
import { dp, px, sp } from '../../utils/size';
import { ScanIcon } from './calendar_add_drug_alert';
import {
  applianceBrands,
  CalendarAddApplianceLogic,
  CalendarAddCosmeticLogic,
  CalendarBrandLogic,
  CODE_KINDS,
  cosmeticBrands,
  type BrandSource,
} from './calendar_brand_logic';
import { ConfirmIcon, EmptyText, FormRow, Loading, ReminderHelpIcon, ReminderPanel, ReminderTitleBar, RightArrow, RowValue, showReminderDialog, useDialogLogic } from './reminder_frame';
import type { ReminderPickers } from './reminder_pickers';
import { realPickers } from './reminder_pickers_view';
import { pressable } from '../../utils/pressable';

/**
 * null stands for leaving without a result, which keeps it distinct from an empty string or an
 * empty list.
 */
type Close<T> = (r: T | null) => void;

/** The cosmetic dialog: the inferred reminders after a successful confirm, else null. */
export function showCalendarAddCosmeticAlert(help: HelpEntity | null): Promise<MyBoxCalendarValue[] | null> {
  return showReminderDialog<MyBoxCalendarValue[]>('化妆品', (close) => <CosmeticView help={help} close={close} />);
}

/** The cosmetic brand sheet: the chosen brand (possibly "") on confirm, null on back. */
export function showCalendarCosmeticBrandSheet(brand: string | null): Promise<string | null> {
  return showBrandSheet(brand, cosmeticBrands);
}

/** The appliance brand sheet, over the appliance brand groups and their own history. */
export function showApplianceBrandSheet(brand: string | null): Promise<string | null> {
  return showBrandSheet(brand, applianceBrands);
}

/**
 * Both brand sheets share this one view; `source` is all that differs between them, so a further
 * kind of brand needs just another source.
 */
function showBrandSheet(brand: string | null, source: BrandSource): Promise<string | null> {
  return showReminderDialog<string>('请选择品牌', (close) => <BrandSheetView brand={brand} source={source} close={close} />);
}

/** The appliance dialog: the inferred reminders after a successful confirm, else null. */
export function showCalendarAddApplianceAlert(help: HelpEntity | null, pickers: Pick<ReminderPickers, 'date' | 'scan'> = realPickers): Promise<MyBoxCalendarValue[] | null> {
  // `Pick` narrows the pickers to the two this dialog uses, so a caller that replaces them has to
  // supply no more than `date` and `scan`.
  return showReminderDialog<MyBoxCalendarValue[]>('家电', (close) => <ApplianceView help={help} pickers={pickers} close={close} />);
}

const CosmeticView = observer(function CosmeticView(p: { help: HelpEntity | null; close: Close<MyBoxCalendarValue[]> }) {
  // The sheet opener is passed in as a parameter, so the logic can be built with a different
  // chooser. `p.close` goes to the hook rather than to the constructor.
  const logic = useDialogLogic(CalendarAddCosmeticLogic, () => new CalendarAddCosmeticLogic(p.help, showCalendarCosmeticBrandSheet), p.close);
  return (
    <ReminderPanel testId="calendar-add-cosmetic" label="化妆品" height={340}>
      <ReminderTitleBar title="化妆品" onBack={() => logic.back()} actions={<ConfirmIcon onTap={() => void logic.submit()} disabled={logic.busy} />} />
      <FormRow label="化妆品品牌" testId="cosmetic-brand-row" onTap={() => void logic.chooseBrand()}>
        <RowValue text={logic.brandInput} hint="请选择(必填)" testId="cosmetic-brand" />
        <RightArrow />
      </FormRow>
      <FormRow label="化妆品批次号" testId="cosmetic-batch-row">
        <MyTextField value={logic.batchInput} onChanged={(t) => logic.setBatch(t)} hintText="请输入(必填)" maxLength={35} keyboardType="email" align="right" testId="cosmetic-batch" />
      </FormRow>
      <ReminderHelpIcon help={logic.help} />
    </ReminderPanel>
  );
});

const ApplianceView = observer(function ApplianceView(p: { help: HelpEntity | null; pickers: Pick<ReminderPickers, 'date' | 'scan'>; close: Close<MyBoxCalendarValue[]> }) {
  // Takes the appliance sheet opener plus the date and scan pickers, so every dialog this logic
  // can open is supplied from here.
  const logic = useDialogLogic(CalendarAddApplianceLogic, () => new CalendarAddApplianceLogic(p.help, showApplianceBrandSheet, p.pickers), p.close);
  return (
    <ReminderPanel testId="calendar-add-appliance" label="家电" height={360}>
      <ReminderTitleBar title="家电" onBack={() => logic.back()} actions={<ConfirmIcon onTap={() => void logic.submit()} disabled={logic.busy} />} />
      <FormRow label="选择品牌" testId="appliance-brand-row" onTap={() => void logic.chooseBrand()}>
        <RowValue text={logic.brandInput} hint="请选择(必填)" testId="appliance-brand" />
        <RightArrow />
      </FormRow>
      <FormRow label="家电" testId="appliance-code-row">
        <PeriodView keys={CODE_KINDS} controller={logic.periodController} testId="appliance-code-kind" />
        <MyTextField value={logic.codeInput} onChanged={(t) => logic.setCode(t)} hintText="请输入(必填)" maxLength={20} keyboardType="email" align="right" testId="appliance-code" />
        <ScanIcon onTap={() => void logic.scan()} testId="appliance-scan" />
      </FormRow>
      <FormRow label="购买日期" testId="appliance-date-row" onTap={() => void logic.pickDate()}>
        <RowValue text={logic.dateInput} hint="请选择(必填)" testId="appliance-date" />
        <RightArrow />
      </FormRow>
      <ReminderHelpIcon help={logic.help} honourBrowser />
    </ReminderPanel>
  );
});

/**
 * `logic.tabIndex` is the shared state between the tab row and the pages: a tap sets it and
 * scrolls the pages, a swipe scrolls the pages and sets it from their position.
 */
const BrandSheetView = observer(function BrandSheetView(p: { brand: string | null; source: BrandSource; close: Close<string> }) {
  const logic = useDialogLogic(CalendarBrandLogic, () => new CalendarBrandLogic(p.brand, p.source), p.close);
  // Null while the loading or empty view is shown, because the page strip is not rendered then.
  // Code that uses it has to allow for that.
  const pages = useRef<HTMLDivElement>(null);
  // Taken once per render, so the tabs, the pages and the effect's dependency all work from the
  // same list.
  const groups = logic.brandList.slice();
  const selectTab = (i: number) => {
    // Set before scrolling, so the tapped tab is highlighted at once rather than when the smooth
    // scroll arrives.
    logic.setTab(i);
    const el = pages.current;
    // Each page is as wide as the strip, so page 2 of a 360-pixel strip starts at 720. The second
    // `?.` covers environments without `scrollTo` on elements, such as jsdom.
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  // Follows swipes. The number of groups is a dependency because the strip is absent while there
  // are none: a run that finds no element does nothing, and going from 0 groups to 5 runs the
  // effect again.
  useEffect(() => {
    const el = pages.current;
    if (!el) return;
    const onScroll = () => {
      // Rounds to the nearest page: in a 360-pixel strip an offset of 500 gives 1.39 and page 1,
      // while 550 gives 1.53 and page 2. A strip without layout has width 0, where 0 / 0 would be
      // NaN, so it counts as page 0.
      const i = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
      // Scroll events arrive many times during one swipe; the comparison limits updates to actual
      // page changes.
      if (i !== logic.tabIndex) logic.setTab(i);
    };
    // `passive` promises that the handler will not cancel the scroll, so the browser need not wait
    // for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [groups.length, logic]);

  return (
    <ReminderPanel testId="brand-sheet" label="请选择品牌" height={520}>
      <ReminderTitleBar
        title="请选择品牌"
        backIcon="assets/systemnav_icon_back_blue_nor.png"
        onBack={() => logic.back()}
        actions={<ConfirmIcon icon="assets/v2_1/check_yes.png" onTap={() => logic.submit()} testId="brand-confirm" />}
      />
      {logic.loading ? (
        <Loading testId="brand-loading" />
      ) : groups.length === 0 ? (
        <EmptyText text="暂无品牌" testId="brand-empty" />
      ) : (
        <>
          <div role="tablist" aria-label="品牌" style={{ flex: 'none', display: 'flex', overflowX: 'auto', gap: dp(20), padding: `0 ${dp(16)}px`, borderBottom: `${px()}px solid ${argb(0x14000000)}` }}>
            {groups.map((g, i) => {
              const on = i === logic.tabIndex;
              // Takes just the key handler from `pressable`, since the role and focus order of a
              // tab are set by hand; the brand chips below spread the whole of it.
              return (
                <div key={i} role="tab" tabIndex={0} aria-selected={on} data-testid={`brand-tab-${i}`} onKeyDown={pressable().onKeyDown} onClick={() => selectTab(i)} style={{ flex: 'none', padding: `${dp(12)}px 0 ${dp(8)}px`, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <span style={{ fontSize: sp(15), fontWeight: on ? 700 : 400, color: argb(on ? 0xff000000 : 0x80000000), whiteSpace: 'nowrap' }}>{g.key ?? ''}</span>
                  <span style={{ marginTop: dp(4), height: dp(3), width: '100%', borderRadius: dp(2), background: on ? argb(0xffc89125) : 'transparent' }} />
                </div>
              );
            })}
          </div>
          <div ref={pages} data-testid="brand-pages" style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
            {groups.map((g, i) => (
              <div key={i} data-testid={`brand-page-${i}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', boxSizing: 'border-box', padding: dp(16) }}>
                <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dp(12) }}>
                  {(g.value ?? []).map((name, j) => {
                    // Compared by name, so a brand listed in several groups is marked in each of
                    // them.
                    const on = name === logic.brand;
                    // Keys and test ids use positions instead of names, so a name repeated within
                    // a group still gets its own key.
                    return (
                      <div
                        key={j}
                        {...pressable()}
                        aria-pressed={on}
                        data-testid={`brand-chip-${i}-${j}`}
                        onClick={() => logic.choose(name)}
                        style={{
                          height: dp(36),
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          border: `${px()}px solid ${argb(0x33000000)}`,
                          borderRadius: dp(5),
                          fontSize: sp(14),
                          color: argb(on ? 0xffc89125 : 0x80000000),
                          overflow: 'hidden',
                          whiteSpace: 'nowrap',
                          textOverflow: 'ellipsis',
                          padding: `0 ${dp(6)}px`,
                          cursor: 'pointer',
                        }}
                      >
                        {name}
                      </div>
                    );
                  })}
                </div>
              </div>
            ))}
          </div>
        </>
      )}
    </ReminderPanel>
  );
});
