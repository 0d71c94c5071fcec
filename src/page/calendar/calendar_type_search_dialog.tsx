/*
 * Shows a slide-in panel in which item types and calendar names are toggled as chips. The view
 * makes one state object from the given filter and, once mounted, starts loading the calendar
 * names and obtains the label logic that supplies the types. Chips take their selected look from
 * the state and taps change it, so the observing view redraws. Confirm passes a copy of the
 * choices to the motion, which ends the panel with that answer.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CalendarConfigEntity } from '../../bean/calendar_config_entity';
import { ApiNet } from '../../utils/api_net';
import { showHudError } from '../../utils/hud';
import { readRecordList } from '../../utils/record_list';
import { ChipGrid } from '../views/chip_grid';
import { PanelHeading, showSlideInPanel, SlideInFrame } from '../views/slide_in_panel';
import type { SlideInMotion } from '../views/slide_in_motion';
import { ensureLabelMain, type LabelMainLogic } from '../space/label_main/label_main_logic';
import type { CalendarFilter } from './calendar_main_logic';

/**
 * The panel's choices. It edits copies of the given filter's lists, so a dismissed panel leaves
 * the calendar's filter as it was; confirm hands back a new filter.
 */
export class CalendarTypeSearchState {
  labelList: number[];
  calendarTypeList: string[];
  /**
   * Shallow, because the list is replaced as a whole and its records need no tracking of their
   * own.
   */
  configList: CalendarConfigEntity[] = [];
  loading = false;

  constructor(filter: CalendarFilter | null | undefined) {
    // A missing filter starts with two empty lists.
    this.labelList = [...(filter?.label ?? [])];
    this.calendarTypeList = [...(filter?.calendarType ?? [])];
    makeObservable(this, {
      labelList: observable,
      calendarTypeList: observable,
      configList: observableShallow,
      loading: observable,
      toggleLabel: action,
      toggleName: action,
      reset: action,
    });
  }

  /**
   * A removed id that is tapped again goes to the end: [3, 5] becomes [5], then [5, 3]. The order
   * is therefore that of tapping, not of display.
   */
  toggleLabel(id: number): void {
    const i = this.labelList.indexOf(id);
    if (i >= 0) this.labelList.splice(i, 1);
    else this.labelList.push(id);
  }

  /** A name listed under several categories is one choice. */
  toggleName(name: string): void {
    // Choices are matched by name alone, without the category.
    const i = this.calendarTypeList.indexOf(name);
    if (i >= 0) this.calendarTypeList.splice(i, 1);
    else this.calendarTypeList.push(name);
  }

  /**
   * Clears the choices only; the loaded categories stay, so nothing has to be requested again.
   */
  reset(): void {
    this.labelList.splice(0);
    this.calendarTypeList.splice(0);
  }

  result(): CalendarFilter {
    // Spreading gives the caller plain arrays, detached from the observable lists.
    return { label: [...this.labelList], calendarType: [...this.calendarTypeList] };
  }

  /**
   * Errors end in a message and are not passed on, so the caller need not wait or catch. A failed
   * load leaves configList as it was, and loading is cleared either way.
   */
  async requestForList(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const reply = await ApiNet.request('/families/getCalendarConfigurations');
      // A reply without data counts as an empty list.
      const list = readRecordList(reply.data ?? [], (j) => CalendarConfigEntity.fromJson(j));
      // Code after an await no longer runs inside a MobX action, so each later change needs its
      // own runInAction.
      runInAction(() => (this.configList = list));
    } catch (e) {
      showHudError(e);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}

/**
 * The calendar's filter panel. Resolves with the new filter on confirm, false after a backdrop
 * tap, undefined after the system back.
 */
export function showCalendarTypeSearchDialog(filter: CalendarFilter | null | undefined): Promise<CalendarFilter | false | undefined> {
  return showSlideInPanel<CalendarFilter | false>((motion) => <CalendarTypeSearchView motion={motion} filter={filter} />, false);
}

const CalendarTypeSearchView = observer(function CalendarTypeSearchView(p: {
  motion: SlideInMotion<CalendarFilter | false>;
  filter: CalendarFilter | null | undefined;
}) {
  // The initialiser runs once per mounted view, so redraws keep the choices made so far, and a
  // later filter prop would not replace them.
  const [state] = useState(() => new CalendarTypeSearchState(p.filter));
  const [labels, setLabels] = useState<LabelMainLogic | null>(null);
  useEffect(() => {
    void state.requestForList();
    // Until this has run, labels is null and the type grid is drawn empty.
    setLabels(ensureLabelMain());
  }, [state]);
  return (
    <SlideInFrame motion={p.motion} onReset={() => state.reset()} onConfirm={() => p.motion.finish(state.result())} testId="calendar-filter">
      <PanelHeading text="物品类型" />
      <ChipGrid
        testId="filter-type"
        columns={3}
        ratio={2.6}
        chips={(labels?.typeList ?? []).map((t) => ({ key: t.typeId ?? -1, name: t.typeName ?? '', selected: state.labelList.includes(t.typeId ?? -1) }))}
        onTap={(id) => state.toggleLabel(id)}
      />
      <PanelHeading text="日历类型" />
      {state.loading && state.configList.length === 0 ? <div style={{ color: '#999999', fontSize: 13 }}>加载中…</div> : null}
      {state.configList.map((c, i) => (
        <div key={i}>
          <PanelHeading text={c.calendarCategory ?? ''} sub />
          <ChipGrid
            testId={`filter-name-${i}`}
            columns={3}
            ratio={2.6}
            chips={(c.calendarNames ?? []).map((n) => ({ key: n, name: n, selected: state.calendarTypeList.includes(n) }))}
            onTap={(n) => state.toggleName(n)}
          />
        </div>
      ))}
    </SlideInFrame>
  );
});
