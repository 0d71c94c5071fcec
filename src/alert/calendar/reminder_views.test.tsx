// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonEntity } from '../../bean/button_entity';
import { HelpEntity } from '../../bean/help_entity';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { TabParentLogic } from '../../page/tab_parent_logic';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { scriptApiNet, type Call } from '../../test_support/scripted_server';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { localDate } from '../../utils/date_util';
import { findLogic, putLogic, resetLogicRegistry } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { showCalendarAddDateAlert } from './calendar_add_date_alert';
import { showCalendarAddOverAlert } from './calendar_add_drug_alert';
import { showCalendarAddApplianceAlert } from './calendar_add_cosmetic_alert';
import { ScriptedUrlLauncher, setUrlLauncherPlatform } from '../../platform/url_launcher';
import { showCalendarContentAlert } from './calendar_content_alert';
import { CalendarContentLogic, type ContentDialogs } from './calendar_content_logic';
import { showCalendarTypeSheet } from './calendar_type_sheet';
import type { PickedDate, ReminderPickers } from './reminder_pickers';

const stage = dialogStage();
const calls: Call[] = [];

/**
 * The empty `onInit` keeps the parent's own start-up from running. The dialogs here need only its
 * `calendarButtons`.
 */
class QuietTabParent extends TabParentLogic {
  override onInit(): void {}
}

/**
 * Each id becomes part of a test id, as in `content-button-calendar_date`, so renaming one here
 * breaks the clicks below.
 */
const buttons = ['calendar_date', 'calendar_expire'].map((id) => ButtonEntity.fromJson({ buttonId: id, buttonName: id, buttonDocument: { documentTitle: '帮助', documentUrl: 'https://help.example/x' } }));

beforeEach(async () => {
  vi.useFakeTimers();
  // Must come before `putLogic`, so that no logic registered by an earlier test is found in place
  // of the new one.
  resetLogicRegistry();
  calls.length = 0;
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  // Registered under the base class, because lookups go by that key and not by the subclass.
  putLogic(TabParentLogic, () => {
    const t = new QuietTabParent();
    t.calendarButtons = buttons;
    return t;
  });
  // The order matters: `type-config-0` is 健康 and `type-config-1` is 食品, and the names are numbered
  // within their category in the same way.
  scriptApiNet(
    () => ({ '/families/getCalendarConfigurations': () => [{ calendarCategory: '健康', calendarNames: ['复查', '吃药'] }, { calendarCategory: '食品', calendarNames: ['过期'] }] }),
    calls,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives null for an absent element, so tests can assert that something is not shown. `click`
 * instead throws with the id, which makes a missing button fail by name.
 */
const q = (id: string) => stage.host.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
const click = async (id: string) => {
  const el = q(id);
  if (!el) throw new Error(`no ${id}`);
  // The async `act` lets promises started by the handler settle and React redraw before the next
  // check.
  await act(async () => el.click());
};
/**
 * Moves the fake clock inside `act`, so state changes made by timers are drawn before the test
 * goes on.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Builds a new record on each call, holding one stored reminder with key 5 and no `modifyStatus`.
 */
const record = () =>
  MyBoxEntity.fromJson({ key: { id: 1, version: 1 }, value: { itemName: '药箱', item2Calendars: [{ key: 5, value: { calendarId: 5, calendarName: '过期', calendarStart: '2026-01-01' } }] } });

/**
 * Scripted answers instead of real pickers. `dates` is used up from the front, and once it is
 * empty a date picker acts as if it had been left, which keeps the row unchanged.
 */
function pickers(dates: PickedDate[]): ReminderPickers {
  return { name: async () => '复查', date: async () => dates.shift() ?? null, time: async () => null, scan: async () => null };
}

describe('reminder dialogs on screen', () => {
  it('add a date reminder from the grid, then save the sheet with it', async () => {
    const p = pickers([localDate(2026, 2, 3)]);
    // The cast allows a partial object: this test opens no dialog but `date`, so another entry
    // would have to be added before its button is clicked.
    const dialogs = { date: (a) => showCalendarAddDateAlert(a, p) } as ContentDialogs;
    const r = record();
    const { answer } = await openDialog(() => showCalendarContentAlert(r, {}, dialogs));
    await tick(50);
    expect(q('calendar-content')!.textContent).toContain('物品日历');
    // The save button is absent until something has changed. The click on it near the end works
    // only because a reminder was added in between.
    expect(q('content-save')).toBeNull();
    expect(q('content-row-0')!.textContent).toContain('过期');

    await click('content-button-calendar_date');
    expect(q('calendar-add-date')!.textContent).toContain('添加日期');
    // A newly opened add dialog offers neither confirm nor delete. Confirm appears once the name
    // and the date have been picked.
    expect([q('reminder-confirm'), q('reminder-delete')]).toEqual([null, null]);
    await click('date-name-row');
    await click('date-date-row');
    expect(q('date-date')!.textContent).toBe('2026-02-03');
    await click('reminder-confirm');
    expect(q('calendar-add-date')).toBeNull();
    expect(q('content-row-1')!.textContent).toContain('复查');

    await click('content-save');
    const saved = await answer;
    // The untouched reminder keeps key 5 and status 0, while the added one has no key yet and
    // status 1.
    expect(saved!.value!.item2Calendars!.map((c) => [c.key, c.value!.calendarName, c.value!.modifyStatus])).toEqual([
      [5, '过期', 0],
      [null, '复查', 1],
    ]);
    // The sheet works on a copy, so the caller's record still has one reminder and the change is
    // found only in the resolved value.
    expect(r.value!.item2Calendars).toHaveLength(1);
    // Closing must also take the logic out of the registry, or the next sheet could pick up old
    // state.
    expect(findLogic(CalendarContentLogic)).toBeUndefined();
  });

  it('read-only: no grid, no save; a tap beside the sheet does not close it, back resolves null', async () => {
    const { answer } = await openDialog(() => showCalendarContentAlert(record(), { isEdit: false }));
    await tick(50);
    expect(q('content-buttons')).toBeNull();
    // The backdrop tap must leave the sheet open, so `answer` is settled only by the back button
    // below.
    await click('dialog-backdrop');
    expect(q('calendar-content')).not.toBeNull();
    await click('reminder-back');
    await expect(answer).resolves.toBeNull();
  });

  it('the help icon shows only for a document with an address and opens it in the app', async () => {
    await openDialog(() => showCalendarAddOverAlert(HelpEntity.fromJson({ documentTitle: '帮助', documentUrl: '' })));
    expect(q('reminder-help-icon')).toBeNull();
    // Closes the first dialog before the second opens, since `q` returns the first match in the
    // stage and could otherwise hit the wrong one.
    await click('reminder-back');
    await openDialog(() => showCalendarAddOverAlert(HelpEntity.fromJson({ documentTitle: '帮助', documentUrl: 'https://help.example/x' })));
    await click('reminder-help-icon');
    const top = CustomNavigatorObserver.instance.top!;
    expect([top.name, top.arg]).toEqual(['/normal_web', { title: '帮助', url: 'https://help.example/x' }]);
  });

  // With the setting on, the address goes to the launcher and the top route keeps its null name.
  // With it off, nothing is launched and the in-app page is pushed.
  it.each([
    [true, ['https://help.example/a'], null],
    [false, [], '/normal_web'],
  ])('the appliance help icon follows "jumpBrowser" (%s)', async (jump, opened, route) => {
    const launcher = new ScriptedUrlLauncher();
    // Installed before the dialog opens, so a tap on the icon is recorded and no real browser is
    // started.
    setUrlLauncherPlatform(launcher);
    await SP.setJumpBrowser(jump);
    await openDialog(() => showCalendarAddApplianceAlert(HelpEntity.fromJson({ documentTitle: '家电', documentUrl: 'https://help.example/a' })));
    await click('reminder-help-icon');
    expect(launcher.opened).toEqual(opened);
    expect(CustomNavigatorObserver.instance.top!.name).toBe(route);
  });

  it('the name picker loads after 50 ms, marks the category of the name, and confirms the chosen name', async () => {
    const { answer } = await openDialog(() => showCalendarTypeSheet('吃药'));
    expect(calls).toHaveLength(0);
    await tick(50);
    // 吃药 is the second name of 健康, hence category 0 and name 1 are the pressed ones.
    expect(q('type-config-0')!.getAttribute('aria-pressed')).toBe('true');
    expect(q('type-name-1')!.getAttribute('aria-pressed')).toBe('true');
    await click('type-config-1');
    // The whole text can be compared because 食品 has a single name.
    expect(q('type-names')!.textContent).toBe('过期');
    await click('type-name-0');
    await click('type-confirm');
    await expect(answer).resolves.toBe('过期');
  });
});
