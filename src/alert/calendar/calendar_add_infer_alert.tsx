/*
 * Draws the dialog that infers reminders from a kind of item, an optional category, a date and a
 * term. Choosing a kind in the title menu comes first: it reveals the remaining rows and supplies
 * their category list, date names and term units. Menu answers go to the logic, which looks up the
 * matching record and resets the dependent fields, and the observer view then redraws. The term
 * and date-name controls work on controllers owned by the logic, so their values are read from
 * there when the confirm builds its request.
 */
import { IonIcon } from '../../utils/ionic_react';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { HelpEntity } from '../../bean/help_entity';
import type { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { NormalPopView } from '../../page/views/normal_pop_view';
import { NumberPeriodView, PeriodView } from '../../page/views/number_period_view';
import { NormalPopModel } from '../../page/views/view_controllers';
import { dp } from '../../utils/size';
import { PERIOD_MAX } from './calendar_add_period_logic';
import { CalendarAddInferLogic } from './calendar_add_infer_logic';
import { ConfirmIcon, FormRow, ReminderHelpIcon, ReminderPanel, ReminderTitleBar, RightArrow, RowValue, showReminderDialog, useDialogLogic } from './reminder_frame';
import type { ReminderPickers } from './reminder_pickers';
import { realPickers } from './reminder_pickers_view';

/** The category inference dialog: the inferred reminders after a successful confirm, else null. */
export function showCalendarAddInferAlert(help: HelpEntity | null, pickers: Pick<ReminderPickers, 'date'> = realPickers): Promise<MyBoxCalendarValue[] | null> {
  return showReminderDialog<MyBoxCalendarValue[]>('智能提醒', (close) => <InferView help={help} pickers={pickers} close={close} />);
}

const InferView = observer(function InferView(p: { help: HelpEntity | null; pickers: Pick<ReminderPickers, 'date'>; close: (r: MyBoxCalendarValue[] | null) => void }) {
  const logic = useDialogLogic(CalendarAddInferLogic, () => new CalendarAddInferLogic(p.help, p.pickers), p.close);
  // Copying the observable list during render makes the observer track it, so the menu fills in
  // when the kinds arrive.
  const kinds = logic.inferList.slice();
  // Until a kind is picked this is an empty InferEntity, not null, which is why its fields are
  // read with fallbacks below.
  const chosen = logic.selectedInfer;
  // The copy above is a new array on each render and would defeat the memo as a dependency, so its
  // length stands in for it. The logic loads the list once on init, and going from 0 to, say, 5
  // kinds rebuilds the models; a new choice rebuilds them to move the selected mark.
  const kindModels = useMemo(() => kinds.map((k) => new NormalPopModel<unknown>(k.inferenceName ?? '', k, k === chosen)), [kinds.length, chosen]); // eslint-disable-line react-hooks/exhaustive-deps
  const category = logic.selectedCategory;
  // The category id travels as the model's value because chooseCategory finds the record by id,
  // whereas kinds are found by name. Changing the kind replaces both dependencies, so chips of the
  // former kind don't linger.
  const categoryModels = useMemo(
    () => (chosen.inferenceCategories ?? []).map((c) => new NormalPopModel<unknown>(c.categoryName ?? '', c.categoryId, c.categoryId === category.categoryId)),
    [chosen, category],
  );
  // The logic keeps the menu controller it receives here, so it can open this menu itself shortly
  // after loading, unless the menu is already showing.
  const title = (
    <NormalPopView models={kindModels} onSelect={(s) => logic.chooseKind(s)} onController={(c) => logic.setMenuController(c)} testId="infer-kinds" label={logic.title}>
      <span data-testid="infer-title" style={{ display: 'inline-flex', alignItems: 'center', gap: dp(4), cursor: 'pointer' }}>
        {logic.title}
        <IonIcon aria-hidden="true" icon={caretDown} style={{ fontSize: dp(14) }} />
      </span>
    </NormalPopView>
  );
  // The date-name selector sits inside a row that is itself tappable, so its clicks are stopped
  // from bubbling; otherwise picking a name would open the date picker as well. With a single date
  // name there is no selector, and the name becomes part of the row's label.
  return (
    <ReminderPanel testId="calendar-add-infer" label="智能提醒" height={400}>
      <ReminderTitleBar title={title} onBack={() => logic.back()} actions={<ConfirmIcon onTap={() => void logic.submit()} disabled={logic.busy} />} />
      {logic.kindChosen && (
        <>
          <NormalPopView models={categoryModels} onSelect={(s) => logic.chooseCategory(s)} testId="infer-categories" label={`物品品类 ${logic.categoryText}`.trim()} block>
            <FormRow label="物品品类" testId="infer-category-row">
              <RowValue text={logic.categoryText} hint="请选择(用于推导期限，选填)" testId="infer-category" />
              <RightArrow />
            </FormRow>
          </NormalPopView>
          <FormRow
            label={
              <>
                {logic.showsSelector && (
                  <span onClick={(e) => e.stopPropagation()}>
                    <PeriodView keys={logic.dateNames} controller={logic.periodController} testId="infer-date-name" />
                  </span>
                )}
                <span data-testid="infer-date-label">{logic.dateLabel}</span>
              </>
            }
            testId="infer-date-row"
            onTap={() => void logic.pickDate()}
            valueName={logic.showsSelector ? `${logic.dateLabel} ${logic.dateText || '请选择(必填)'}` : undefined}
          >
            <RowValue text={logic.dateText} hint="请选择(必填)" testId="infer-date" />
            <RightArrow />
          </FormRow>
          <FormRow label={`${chosen.inferenceName ?? ''}期限`} testId="infer-term-row">
            <NumberPeriodView number={0} keys={chosen.inferenceIntervals ?? []} controller={logic.termController} min={0} max={PERIOD_MAX} enabled testId="infer-term" />
          </FormRow>
        </>
      )}
      <ReminderHelpIcon help={logic.help} />
    </ReminderPanel>
  );
});
