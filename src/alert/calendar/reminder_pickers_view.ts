/** The real pickers behind `ReminderPickers`: the name picker, the date and time pickers and the code scanner. */
import { showMyPhotoPicker } from '../../page/camera/camera_page';
import { PhotoResultType } from '../../page/camera/photo_result_type';
import { DatePicker } from '../../utils/date_picker/date_picker';
import { showCalendarTypeSheet } from './calendar_type_sheet';
import type { PickedDate, ReminderPickers } from './reminder_pickers';

/** Runs a picker whose confirm and cancel arrive as callbacks; a close of any other kind gives null. */
function picked(open: (confirm: (d: Date) => void, cancel: () => void) => Promise<unknown>): Promise<PickedDate> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (v: PickedDate) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    void open(
      (d) => answer(d),
      () => answer('cancel'),
    ).then(() => queueMicrotask(() => answer(null)));
  });
}

export const realPickers: ReminderPickers = {
  name: (current) => showCalendarTypeSheet(current),
  date: ({ current, min, max }) =>
    picked((confirm, cancel) => DatePicker.showDatePicker(confirm, { currentTime: current, minTime: min, maxTime: max, onCancel: cancel })),
  time: (current) => picked((confirm, cancel) => DatePicker.showTimePicker(current, cancel, confirm)),
  scan: async () => {
    const r = await showMyPhotoPicker([PhotoResultType.cameraCode], [], { isFirstCamera: true });
    return r?.paths ?? null;
  },
};
