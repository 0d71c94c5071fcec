import { clampDate, DatePickerModel, type BasePickerModel } from './date_model';

/** Moves a date by n days or n calendar months, dropping its time of day. */
export type DateShift = (d: Date, n: number, isDay: boolean) => Date;

/**
 * The value handed to the confirm callback: for a full-date picker the wheel's date moved by
 * the stepper (number × unit) and brought back into the picker's range; otherwise the model's
 * final value.
 */
export function confirmedValue(
  model: BasePickerModel,
  unitKey: string | null,
  number: number | null,
  shift: DateShift,
): Date {
  if (!(model instanceof DatePickerModel)) return model.finalTime();
  const d = model.currentTime;
  const n = number ?? 0;
  let moved: Date;
  switch (unitKey) {
    case 'Year':
      moved = shift(d, n * 12, false);
      break;
    case 'Month':
      moved = shift(d, n, false);
      break;
    case 'Week':
      moved = shift(d, n * 7, true);
      break;
    case 'Day':
      moved = shift(d, n, true);
      break;
    default:
      return new Date(d);
  }
  return clampDate(moved, model.minTime, model.maxTime);
}
